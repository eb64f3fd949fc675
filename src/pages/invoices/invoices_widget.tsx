// The Invoices tab: the signed-in user's unpaid invoices (live, newest first, with the part-paid
// icon and the overdue mark) and paid invoices (loaded 15 at a time, every page one after another,
// the loaded rows following their documents), the settings icon and the "Invoice" button.
import { TsAppState, useTsAppState } from '../../app_state';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { push } from '../../tessel/nav';
import { useModel, useRebuild } from '../../tessel/tessel_model';
import { useTesselTheme } from '../../tessel/tessel_theme';
import { InvoicesModel } from './invoices_model';
import { TabTitleBar, useChooseTab } from '../../components/inner_tabs';
import { mainProfilePageBuilder, routes } from '../routes';
import { InvoiceListsTabs } from '../../components/document_list/invoice_lists';
import { NewDocumentButton } from '../../components/document_list/new_document_button';

/** The "Invoice" button: an empty draft, then the new-invoice editor. */
export async function startNewInvoice(): Promise<void> {
  TsAppState().resetDocumentDraft();
  await push(routes.newInvoice());
}

export function InvoicesWidget() {
  useTsAppState();
  const theme = useTesselTheme();
  const model = useModel(() => new InvoicesModel());
  const [, rebuild] = useRebuild();
  const chooseTab = useChooseTab(model.tabController!, rebuild);

  return (
    <div
      className="ion-page invoices-page"
      data-testid="tab-page-invoices"
      style={{ background: theme.primaryBackground, display: 'flex', flexDirection: 'column' }}
      onClick={(e) => {
        if (e.target === e.currentTarget) model.backgroundFocusNode.requestFocus();
      }}
    >
      <TabTitleBar title="Invoices" onSettings={() => void push(mainProfilePageBuilder())} />
      <InvoiceListsTabs idPrefix="invoices" model={model} parent={currentUserReference()} onChoose={chooseTab} />

      <NewDocumentButton label="Invoice" className="invoices-new-invoice" onTap={() => void startNewInvoice()} />
    </div>
  );
}

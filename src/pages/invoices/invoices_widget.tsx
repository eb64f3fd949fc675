// The Invoices tab: the signed-in user's unpaid invoices (live, newest first, with the part-paid
// icon and the overdue mark) and paid invoices (loaded 15 at a time, every page one after another,
// the loaded rows following their documents), the settings icon and the "Invoice" button.
import { useCallback } from 'react';
import { TsAppState, useTsAppState } from '../../app_state';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { push } from '../../tessel/nav';
import { useModel, useRebuild } from '../../tessel/tessel_model';
import { useTesselTheme } from '../../tessel/tessel_theme';
import { InvoicesModel } from './invoices_model';
import { InnerTabs, TabTitleBar } from '../../components/inner_tabs';
import { mainProfilePageBuilder, routes } from '../routes';
import { PaidInvoicesList, UnpaidInvoicesList } from '../../components/document_list/invoice_lists';
import { NewDocumentButton } from '../../components/document_list/new_document_button';

export const TAB_LABELS = ['NOT PAID', 'PAID'] as const;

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
  const tabController = model.tabController!;

  const chooseTab = useCallback(
    (index: number) => {
      tabController.animateTo(index);
      rebuild();
    },
    [tabController, rebuild],
  );

  const user = currentUserReference();
  const userPath = user?.path ?? '';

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
      <InnerTabs
        idPrefix="invoices"
        label="Invoices"
        labels={TAB_LABELS}
        controller={tabController}
        onChoose={chooseTab}
        onBackgroundTap={() => model.backgroundFocusNode.requestFocus()}
        renderView={(index) =>
          index === 0 ? <UnpaidInvoicesList key={`unpaid:${userPath}`} parent={user} /> : <PaidInvoicesList model={model} parent={user} />
        }
      />

      <NewDocumentButton label="Invoice" className="invoices-new-invoice" onTap={() => void startNewInvoice()} />
    </div>
  );
}

// The Invoices tab: the signed-in user's unpaid invoices (live, newest first, with the part-paid
// icon and the overdue mark) and paid invoices (loaded 15 at a time, every page one after another,
// the loaded rows following their documents), the settings icon and the "Invoice" button.
import { useCallback } from 'react';
import { TsAppState, useTsAppState } from '../../app_state';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import type { InvoicesRecord } from '../../backend/schema/invoices_record';
import { queryInvoicesRecord } from '../../backend/schema/queries';
import { now } from '../../platform/clock';
import { push } from '../../tessel/nav';
import { useModel, useRebuild } from '../../tessel/tessel_model';
import { useTesselTheme } from '../../tessel/tessel_theme';
import { INVOICE_ROW_HEIGHT, INVOICE_ROW_PADDING, InvoiceRow } from '../../components/document_list/invoice_row';
import { paidInvoicesQueryOf, unpaidInvoicesQuery } from '../../components/document_list/invoice_queries';
import { InvoicesModel } from './invoices_model';
import { InnerTabs, TabTitleBar } from '../../components/inner_tabs';
import { InvisibleProgressIndicator, PagedListView } from '../../components/document_list/paged_list';
import { invoiceDetailsPageBuilder, mainProfilePageBuilder, routes } from '../routes';
import { userInvoicePrefixFittedText, userInvoicePrefixText } from '../../components/document_list/invoice_prefix_text';
import { useLiveStream } from '../../components/document_list/use_live_stream';
import { WindowedRows } from '../../components/document_list/windowed_rows';
import { NewDocumentButton } from '../../components/document_list/new_document_button';

export const TAB_LABELS = ['NOT PAID', 'PAID'] as const;

/** The "Invoice" button: an empty draft, then the new-invoice editor. */
export async function startNewInvoice(): Promise<void> {
  TsAppState().resetDocumentDraft();
  await push(routes.newInvoice());
}

function UnpaidInvoicesList({ userPath }: { userPath: string }) {
  const theme = useTesselTheme();
  const list = useLiveStream(
    () => queryInvoicesRecord({ parent: currentUserReference(), queryBuilder: unpaidInvoicesQuery }),
    `unpaid:${userPath}`,
  );
  // The overdue marks count to the time of this build.
  const builtAt = now();
  return (
    <div
      data-testid="unpaid-invoices"
      style={{
        margin: '12px 8px 96px',
        padding: '4px 0',
        borderRadius: 5,
        background: theme.secondaryBackground,
        boxShadow: '1px 1px 2px rgba(0, 0, 0, 0.2)',
      }}
    >
      {list.status === 'pending' ? (
        <InvisibleProgressIndicator />
      ) : (
        <WindowedRows
          aria-label="NOT PAID invoices"
          count={list.data.length}
          rowHeight={INVOICE_ROW_HEIGHT}
          rowKey={(i) => list.data[i].reference.path}
          renderRow={(i) => (
            <InvoiceRow
              record={list.data[i]}
              unpaid
              now={builtAt}
              prefix={userInvoicePrefixFittedText()}
              opens={invoiceDetailsPageBuilder}
              padding={INVOICE_ROW_PADDING}
              totalAlign="end"
            />
          )}
        />
      )}
    </div>
  );
}

function PaidInvoicesList({ model }: { model: InvoicesModel }) {
  const user = currentUserReference();
  const controller = model.setListViewController2(paidInvoicesQueryOf(user), user);
  const builtAt = now();
  return (
    <div data-testid="paid-invoices" style={{ margin: '12px 8px 96px' }}>
      <PagedListView
        controller={controller}
        aria-label="PAID invoices"
        rowHeight={INVOICE_ROW_HEIGHT}
        itemKey={(record: InvoicesRecord) => record.reference.path}
        renderItem={(record: InvoicesRecord) => (
          <InvoiceRow
            record={record}
            unpaid={false}
            now={builtAt}
            prefix={userInvoicePrefixText()}
            opens={invoiceDetailsPageBuilder}
            padding={INVOICE_ROW_PADDING}
            totalAlign="end"
          />
        )}
      />
    </div>
  );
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
          index === 0 ? <UnpaidInvoicesList key={`unpaid:${userPath}`} userPath={userPath} /> : <PaidInvoicesList model={model} />
        }
      />

      <NewDocumentButton label="Invoice" className="invoices-new-invoice" onTap={() => void startNewInvoice()} />
    </div>
  );
}

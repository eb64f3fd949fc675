// The two invoice lists of one user, shared by the Invoices tab (the signed-in user's) and the
// administrator's view of one user's invoices: NOT PAID, live, with the part-paid icon and the
// overdue mark; PAID, loaded 15 at a time, every page one after another, the loaded rows following
// their documents. Both show the signed-in user's own prefix before each number.
import type { DocumentReference } from '../../backend/ports/document_store';
import type { InvoicesRecord } from '../../backend/schema/invoices_record';
import { queryInvoicesRecord } from '../../backend/schema/queries';
import { now } from '../../platform/clock';
import { useTesselTheme } from '../../tessel/tessel_theme';
import { invoiceDetailsPageBuilder } from '../../pages/routes';
import { INVOICE_ROW_HEIGHT, INVOICE_ROW_PADDING, InvoiceRow } from './invoice_row';
import { paidInvoicesQueryOf, unpaidInvoicesQuery } from './invoice_queries';
import { PagedListView } from './paged_list';
import { userInvoicePrefixFittedText, userInvoicePrefixText } from './invoice_prefix_text';
import { useLiveStream } from './use_live_stream';
import { LiveDocumentRows } from './live_document_rows';
import { InnerTabs } from '../inner_tabs';
import type { InvoiceListsModel } from './invoice_lists_model';

const TAB_LABELS = ['NOT PAID', 'PAID'] as const;

/** One prefix element for every row, so a row whose record is unchanged is not rendered again. */
const FITTED_PREFIX = userInvoicePrefixFittedText();
const PLAIN_PREFIX = userInvoicePrefixText();

/** The unpaid invoices under `parent`, live, newest first. */
function UnpaidInvoicesList({ parent }: { parent: DocumentReference | null }) {
  const theme = useTesselTheme();
  const list = useLiveStream(() => queryInvoicesRecord({ parent, queryBuilder: unpaidInvoicesQuery }), `unpaid:${parent?.path ?? ''}`);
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
      <LiveDocumentRows
        aria-label="NOT PAID invoices"
        list={list}
        row={{ unpaid: true, prefix: FITTED_PREFIX, opens: invoiceDetailsPageBuilder, padding: INVOICE_ROW_PADDING, totalAlign: 'end' }}
      />
    </div>
  );
}

/** The paid invoices under `parent`, in pages held by `model`. */
function PaidInvoicesList({ model, parent }: { model: InvoiceListsModel; parent: DocumentReference | null }) {
  const controller = model.setListViewController2(paidInvoicesQueryOf(parent), parent);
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
            prefix={PLAIN_PREFIX}
            opens={invoiceDetailsPageBuilder}
            padding={INVOICE_ROW_PADDING}
            totalAlign="end"
          />
        )}
      />
    </div>
  );
}

export interface InvoiceListsTabsProps {
  /** Prefix of the tabs' and panels' element ids. */
  idPrefix: string;
  model: InvoiceListsModel;
  /** The users document whose invoices are listed. */
  parent: DocumentReference | null;
  onChoose: (index: number) => void;
}

/** The "NOT PAID" and "PAID" tabs over `parent`'s two invoice lists. */
export function InvoiceListsTabs({ idPrefix, model, parent, onChoose }: InvoiceListsTabsProps) {
  return (
    <InnerTabs
      idPrefix={idPrefix}
      label="Invoices"
      labels={TAB_LABELS}
      controller={model.tabController!}
      onChoose={onChoose}
      onBackgroundTap={() => model.backgroundFocusNode.requestFocus()}
      renderView={(index) =>
        index === 0 ? <UnpaidInvoicesList key={`unpaid:${parent?.path ?? ''}`} parent={parent} /> : <PaidInvoicesList model={model} parent={parent} />
      }
    />
  );
}

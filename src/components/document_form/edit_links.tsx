// "Edit" on the details pages: loads the document's client, lines and dates into the draft of the
// app state (through the setters, without notifying anyone) and opens its editor.
import type { TsAppStateStore } from '../../app_state';
import { TsAppState } from '../../app_state';
import type { EstimatesRecord } from '../../backend/schema/estimates_record';
import type { InvoicesRecord } from '../../backend/schema/invoices_record';
import { push } from '../../tessel/nav';
import { useTesselTheme, THEME_FONT_STACK } from '../../tessel/tessel_theme';
import { editEstimatePageBuilder, editInvoicePageBuilder } from '../../pages/routes';

/**
 * The draft of an edit of `invoice`: its client ("ClientID", 0 when absent, and "ClientName"), a
 * copy of its line ids and its two dates. The list and the dates are stored at once; an absent
 * date removes its stored key. Nobody is notified: the editor reads the draft when it builds.
 */
export function loadInvoiceDraft(appState: TsAppStateStore, invoice: InvoicesRecord): void {
  appState.ClientID = invoice.clientID;
  appState.ItemsID = invoice.itemsListInteger;
  appState.ClientName = invoice.clientName;
  appState.docDate = invoice.invoiceDate ?? null;
  appState.dueDate = invoice.dueDate ?? null;
}

/**
 * The draft of an edit of `estimate`: as an invoice's, with its date only. The carried due date
 * and the line sheet's live total are left as they are: estimates have neither.
 */
export function loadEstimateDraft(appState: TsAppStateStore, estimate: EstimatesRecord): void {
  appState.ClientID = estimate.clientID;
  appState.ItemsID = [...estimate.itemsListInteger];
  appState.ClientName = estimate.clientName;
  appState.docDate = estimate.invoiceDate ?? null;
}

/** Loads the draft from `invoice` and pushes its editor. */
export function openEditInvoice(invoice: InvoicesRecord, appState: TsAppStateStore = TsAppState()): Promise<boolean> {
  loadInvoiceDraft(appState, invoice);
  return push(editInvoicePageBuilder(invoice.reference));
}

/** Loads the draft from `estimate` and pushes its editor. */
export function openEditEstimate(estimate: EstimatesRecord, appState: TsAppStateStore = TsAppState()): Promise<boolean> {
  loadEstimateDraft(appState, estimate);
  return push(editEstimatePageBuilder(estimate.reference));
}

/** The "Edit" text link of a details page's header (a plain link: no tap guard). */
function EditLink({ onTap }: { onTap: () => void }) {
  const theme = useTesselTheme();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        background: 'none',
        border: 'none',
        padding: '0 4px',
        fontFamily: THEME_FONT_STACK,
        fontSize: 18,
        fontWeight: 500,
        color: theme.primary,
        cursor: 'pointer',
      }}
    >
      Edit
    </button>
  );
}

export function EditInvoiceLink({ invoice }: { invoice: InvoicesRecord }) {
  return <EditLink onTap={() => void openEditInvoice(invoice)} />;
}

export function EditEstimateLink({ estimate }: { estimate: EstimatesRecord }) {
  return <EditLink onTap={() => void openEditEstimate(estimate)} />;
}

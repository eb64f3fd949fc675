// "Edit" on the invoice details page: loads the invoice's client, lines and dates into the draft of
// the app state (through the setters, without notifying anyone) and opens the edit-invoice editor.
import type { TsAppStateStore } from '../../app_state';
import { TsAppState } from '../../app_state';
import type { InvoicesRecord } from '../../backend/schema/invoices_record';
import { push } from '../../tessel/nav';
import { useTesselTheme, THEME_FONT_STACK } from '../../tessel/tessel_theme';
import { editInvoicePageBuilder } from '../../pages/routes';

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

/** Loads the draft from `invoice` and pushes its editor. */
export function openEditInvoice(invoice: InvoicesRecord, appState: TsAppStateStore = TsAppState()): Promise<void> {
  loadInvoiceDraft(appState, invoice);
  return push(editInvoicePageBuilder(invoice.reference));
}

/** The "Edit" text link of the details page's header (a plain link: no tap guard). */
export function EditInvoiceLink({ invoice }: { invoice: InvoicesRecord }) {
  const theme = useTesselTheme();
  return (
    <button
      type="button"
      onClick={() => void openEditInvoice(invoice)}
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

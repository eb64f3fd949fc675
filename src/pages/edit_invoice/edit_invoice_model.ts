// The edit-invoice editor's screen state: the number, the dates picked on this page and the totals
// block's fields. Every field starts unset and is filled from the stored invoice the first time the
// part of the page that shows it is built; from then on it holds what the user does with it, and a
// later change of the stored invoice does not fill it again. The client, the lines and the carried
// dates are not here: they are the draft in the app state.
import type { TsAppStateStore } from '../../app_state';
import type { InvoicesRecord } from '../../backend/schema/invoices_record';
import type { DocumentTotalsDefaults } from '../../components/document_totals/document_totals_block';
import { plainAmountText } from '../../components/document_details/invoice_details_texts';
import { InvoiceEditorModel } from '../../components/document_form/document_editor_model';
import { documentDateText } from '../../components/document_form/document_form';
import { storedChipSelection } from '../../components/document_form/stored_document_fields';
import type { EditInvoiceDraft, EditInvoiceForm, EditInvoiceSource } from './edit_invoice_actions';

function instant(date: Date | undefined): number | null {
  if (!date) return null;
  const ms = date.getTime();
  return Number.isNaN(ms) ? null : ms;
}

/** True when the invoice has no due date of its own: "DueDate" is "InvoiceDate" (or both are absent). */
export function storedWithoutDueDate(invoice: InvoicesRecord): boolean {
  return instant(invoice.dueDate) === instant(invoice.invoiceDate);
}

/** The starting values of the totals block's members, from the latest version of the stored invoice. */
export function editInvoiceTotalsDefaults(current: () => InvoicesRecord): DocumentTotalsDefaults {
  return {
    discountText: () => plainAmountText(current().discounts),
    chipSelection: () => storedChipSelection(current()),
    paymentStatus: () => current().paymentStatus,
    receivedText: () => plainAmountText(current().receivedPayments),
    terms: () => current().terms,
    termsText: () => current().termsText,
    notesText: () => current().notes,
  };
}

/** The text of the DATE box: the carried invoice date, "Today" when there is none. */
export function editorDateText(docDate: Date | null): string {
  return documentDateText(docDate, 'Today');
}

/**
 * The text of the DUE DATE box: "No Due Date" for an invoice stored without a due date until one
 * is picked here; otherwise the carried due date, "No Due Date" when there is none.
 */
export function editorDueDateText(invoice: InvoicesRecord, dueDate: Date | null, dueDatePicked: boolean): string {
  if (!dueDatePicked && storedWithoutDueDate(invoice)) return 'No Due Date';
  return documentDateText(dueDate, 'No Due Date');
}

export class EditInvoiceModel extends InvoiceEditorModel {
  /** The day last picked in the DUE DATE picker on this page (local midnight). */
  pickedDueDate: Date | null = null;

  /** What "Update Invoice" reads from the page's fields. */
  form(): EditInvoiceForm {
    return {
      ...this.editedFields(),
      switchPaymentValue: this.switchPaymentValue,
      receivedText: this.recievedPaymentController?.text ?? null,
    };
  }

  /** The draft at this moment, with what the page knows of the dates of `invoice`. */
  draft(appState: TsAppStateStore, invoice: InvoicesRecord): EditInvoiceDraft {
    return {
      clientId: appState.ClientID,
      clientName: appState.ClientName,
      itemsId: appState.ItemsID,
      docDate: appState.docDate,
      dueDate: appState.dueDate,
      dueDatePicked: this.pickedDueDate !== null,
      storedWithoutDueDate: storedWithoutDueDate(invoice),
    };
  }

  /** The source "Update Invoice" reads, against the latest version of the stored invoice. */
  source(appState: TsAppStateStore, current: () => InvoicesRecord): EditInvoiceSource {
    return {
      form: () => this.form(),
      lines: () => this.documentLines,
      draft: () => this.draft(appState, current()),
    };
  }
}

// The three actions of the edit-invoice editor: "Update Invoice" writes the form and the draft back
// into the stored invoice, "Cancel" leaves without writing, "Delete Invoice" deletes the invoice
// after a confirmation. Update and Cancel then set the counter to the edited number plus one (also
// when that is lower than the counter was) and empty the draft.
//
// Nothing is written unless the whole update can be finished: the discount must read as a number
// (the tax and total need it) and the number must read as an integer (the counter needs it). A
// number such as "12.5" writes nothing, rather than updating the invoice and then stopping with
// the editor open and the draft as it was. "Cancel" always empties the draft and leaves; it changes
// the counter only when the number reads as an integer (the page refuses the back gesture, so a
// Cancel that could fail would leave the user no way out).
import type { TsAppStateStore } from '../../app_state';
import type { DocumentReference, DocumentStorePort } from '../../backend/ports/document_store';
import { createInvoicesRecordData } from '../../backend/schema/invoices_record';
import type { ItensRow } from '../../backend/supabase/database/tables/itens';
import { storedDocumentValues, type DocumentLineLists } from '../../components/document_totals/document_totals';
import {
  cancelDocumentEdit,
  deleteDocument,
  INVOICE_KIND,
  updateDocument,
  type DeleteDocumentOutcome,
  type DocumentDraft,
  type DocumentUpdatePlan,
  type EditDocumentSource,
  type UpdateDocumentOutcome,
} from '../../components/document_form/document_actions';
import type { EditedDocumentFields } from '../../components/document_form/document_editor_model';
import { readStrictDouble } from '../../tessel/number_readers';

/** What the editor's fields hold when "Update Invoice" is tapped. */
export interface EditInvoiceForm extends EditedDocumentFields {
  readonly switchPaymentValue: boolean | undefined;
  /** The "Received Payment" text; null while the field has not been shown on this page. */
  readonly receivedText: string | null;
}

/** The draft of the app state as the editor leaves it, with what the page knows of its dates. */
export interface EditInvoiceDraft extends DocumentDraft {
  /** The carried invoice date (`TsAppState.docDate`); null leaves the stored date as it is. */
  readonly docDate: Date | null;
  /** The carried due date (`TsAppState.dueDate`); null leaves the stored due date as it is. */
  readonly dueDate: Date | null;
  /** True once a due date has been picked on this page. */
  readonly dueDatePicked: boolean;
  /**
   * True when the stored invoice has no due date of its own: its "DueDate" is its "InvoiceDate"
   * (the same instant, or both absent), which every page reads as "No Due Date".
   */
  readonly storedWithoutDueDate: boolean;
}

/** The dates an update stores; null leaves that key out. */
export function updatedInvoiceDates(draft: EditInvoiceDraft): { invoiceDate: Date | null; dueDate: Date | null } {
  // An invoice without a due date keeps having none when only its date is changed: its
  // "DueDate" follows the new "InvoiceDate", so it still reads as "No Due Date".
  const follows = draft.storedWithoutDueDate && !draft.dueDatePicked;
  return { invoiceDate: draft.docDate, dueDate: follows ? draft.docDate : draft.dueDate };
}

export type InvoiceUpdatePlan = DocumentUpdatePlan;

/**
 * The update map of an edited invoice, or why none can be made. Only the edited keys are in it:
 * never "created_at", "userRef" or "EmailID"; no "ReceivedPayments" unless the field was shown and
 * reads as a number; no "TermsText" unless the terms field was shown; no date that is not carried.
 */
export function planInvoiceUpdate(
  form: EditInvoiceForm,
  lines: DocumentLineLists<Pick<ItensRow, 'total'>>,
  draft: EditInvoiceDraft,
  taxRate: number,
): InvoiceUpdatePlan {
  const checked = storedDocumentValues({ ...form, lines, taxRate, receivedText: form.receivedText ?? '' });
  if (!checked.ok) return checked;
  const { discountKind: kind, totals, typedNumber } = checked;

  const dates = updatedInvoiceDates(draft);
  const data = createInvoicesRecordData({
    invoiceNumber: form.documentNumberText,
    invoiceDate: dates.invoiceDate,
    dueDate: dates.dueDate,
    subtotal: totals.subtotal,
    taxes: totals.tax,
    discounts: totals.discountValue,
    receivedPayments: form.receivedText === null ? null : readStrictDouble(form.receivedText),
    totalAmount: totals.total,
    paymentStatus: form.switchPaymentValue ?? null,
    notes: form.notesText,
    clientName: draft.clientName,
    typeOfDiscount: kind,
    terms: form.termsValue ?? null,
    termsText: form.termsText,
    tax: taxRate,
    clientID: draft.clientId,
  });
  return {
    ok: true,
    data: { ...data, ItemsListInteger: [...draft.itemsId] },
    nextNumber: typedNumber + 1,
  };
}

// ---------------------------------------------------------------------------------------------
// "Update Invoice"

/** What "Update Invoice" reads from the editor. */
export type EditInvoiceSource = EditDocumentSource<EditInvoiceForm, EditInvoiceDraft>;

export interface UpdateInvoiceDeps {
  readonly invoiceDoc: DocumentReference;
  readonly appState?: TsAppStateStore;
  /** The signed-in user's tax rate in percent (0 when absent). */
  readonly taxRate: () => number;
  readonly store?: () => Pick<DocumentStorePort, 'update'>;
  /** Pushes a new details page of the invoice above the editor. */
  readonly openDetails: (ref: DocumentReference) => Promise<unknown> | void;
}

export type UpdateInvoiceOutcome = UpdateDocumentOutcome;

/** Runs "Update Invoice" (see `updateDocument`). */
export function updateInvoice(source: EditInvoiceSource, deps: UpdateInvoiceDeps): Promise<UpdateInvoiceOutcome> {
  return updateDocument(INVOICE_KIND, planInvoiceUpdate, source, { ...deps, documentRef: deps.invoiceDoc });
}

/** "Cancel": the counter follows the number when it reads, the draft is emptied, the page closes. */
export function cancelInvoiceEdit(
  numberText: string,
  close: () => Promise<void> | void,
  appState?: TsAppStateStore,
): Promise<void> {
  return cancelDocumentEdit(INVOICE_KIND.counter, numberText, close, appState);
}

// ---------------------------------------------------------------------------------------------
// "Delete Invoice"

export const DELETE_INVOICE_TITLE = 'Delete Invoice';
export const DELETE_INVOICE_MESSAGE = 'Delete Invoice?';

export interface DeleteInvoiceDeps {
  readonly invoiceDoc: DocumentReference;
  /** The confirmation dialog; true only for its "Confirm". */
  readonly confirm: (title: string, message: string, confirmText: string) => Promise<boolean>;
  /** Closes the editor. */
  readonly closeEditor: () => Promise<void>;
  /** Closes the page beneath the editor (the details page that opened it). */
  readonly closeBelow: () => Promise<void>;
  readonly store?: () => Pick<DocumentStorePort, 'delete'>;
  /** Pushes a fresh tab page opened on "invoices". */
  readonly openInvoicesTab: () => Promise<unknown>;
}

export type DeleteInvoiceOutcome = DeleteDocumentOutcome;

/** "Delete Invoice" (see `deleteDocument`): the Invoices tab after a confirmed deletion. */
export function deleteInvoice({ invoiceDoc, openInvoicesTab, ...deps }: DeleteInvoiceDeps): Promise<DeleteInvoiceOutcome> {
  return deleteDocument({
    ...deps,
    documentRef: invoiceDoc,
    title: DELETE_INVOICE_TITLE,
    message: DELETE_INVOICE_MESSAGE,
    openTab: openInvoicesTab,
  });
}

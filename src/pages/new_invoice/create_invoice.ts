// "Create Invoice": the new-invoice editor's fields, the draft and the totals become one new
// invoice document under the signed-in user; then the counter advances, the typed terms become
// the default of the next document, the draft is emptied and the details page opens.
//
// Nothing is written unless the whole invoice can be made: the discount must read as a number
// (the tax and total need it) and the typed number must read as an integer (the counter needs
// it). A number such as "12.5" writes nothing and leaves the editor as it is: writing the invoice
// first and failing at the counter would leave the editor open, and each further tap would write
// another invoice.
//
// With no due date picked, "DueDate" is stored equal to "InvoiceDate": the details page reads
// equal dates as "No Due Date" (the same encoding the estimate conversion uses). It is the same
// instant, not a second reading of the clock, which would be a moment later and show as a date.
import type { ItensRow } from '../../backend/supabase/database/tables/itens';
import type { InvoicesRecord } from '../../backend/schema/invoices_record';
import type { BillingDocumentData } from '../../backend/schema/util/billing_document_record';
import { storedDocumentValues, type DocumentLineLists } from '../../components/document_totals/document_totals';
import {
  createDocument,
  createDocumentOnce,
  INVOICE_KIND,
  type CreateDocumentDeps,
  type CreateDocumentOutcome,
  type DocumentDraft,
  type DocumentOwner,
  type NewDocumentPlan,
  type NewDocumentSource,
} from '../../components/document_form/document_actions';
import { readLenientDouble } from '../../tessel/number_readers';
import { now } from '../../platform/clock';

/** What the editor holds when "Create Invoice" is tapped. */
export interface NewInvoiceForm {
  /** The "Invoice #" text as typed (no prefix). */
  readonly documentNumberText: string;
  readonly pickedDocumentDate: Date | null;
  readonly pickedDueDate: Date | null;
  readonly discountText: string;
  readonly choiceChipsValue: string | undefined;
  readonly switchPaymentValue: boolean | undefined;
  readonly receivedText: string;
  readonly termsValue: boolean | undefined;
  readonly termsText: string;
  readonly notesText: string;
}

/**
 * The invoice the editor's values make, or why none can be made. The clock is read for
 * "created_at" and, when no DATE was picked, again for "InvoiceDate".
 */
export function planNewInvoice(
  form: NewInvoiceForm,
  lines: DocumentLineLists<Pick<ItensRow, 'total'>>,
  draft: DocumentDraft,
  owner: DocumentOwner,
  clock: () => Date = now,
): NewDocumentPlan {
  const checked = storedDocumentValues({ ...form, lines, taxRate: owner.taxRate });
  if (!checked.ok) return checked;
  const { discountKind: kind, totals, typedNumber } = checked;

  const createdAt = clock();
  const invoiceDate = form.pickedDocumentDate ?? clock();
  const dueDate = form.pickedDueDate ?? invoiceDate;
  const values: BillingDocumentData = {
    createdAt,
    invoiceNumber: form.documentNumberText,
    invoiceDate,
    dueDate,
    subtotal: totals.subtotal,
    taxes: totals.tax,
    discounts: totals.discountValue,
    receivedPayments: readLenientDouble(form.receivedText),
    totalAmount: totals.total,
    paymentStatus: form.switchPaymentValue,
    notes: form.notesText,
    userRef: owner.userRef,
    clientName: draft.clientName,
    typeOfDiscount: kind,
    terms: form.termsValue,
    termsText: form.termsText,
    tax: owner.taxRate,
    clientID: draft.clientId,
    emailID: owner.emailId,
  };
  return {
    ok: true,
    values,
    itemsListInteger: [...draft.itemsId],
    nextNumber: typedNumber + 1,
    nextTerms: form.termsText,
  };
}

/** The invoice just created, as a record of the data written. */
export type CreatedInvoice = InvoicesRecord;

export type CreateInvoiceOutcome = CreateDocumentOutcome<CreatedInvoice>;

/** What "Create Invoice" reads from the editor. */
export type NewInvoiceSource = NewDocumentSource<NewInvoiceForm>;

export type CreateInvoiceDeps = CreateDocumentDeps;

/** Runs "Create Invoice" once (see `createDocument`). */
export function createInvoice(source: NewInvoiceSource, deps: CreateInvoiceDeps): Promise<CreateInvoiceOutcome> {
  return createDocument(INVOICE_KIND, planNewInvoice, source, deps);
}

/** `createInvoice` for one editor at a time: a second tap joins the running action. */
export function createInvoiceOnce(source: NewInvoiceSource, deps: CreateInvoiceDeps): Promise<CreateInvoiceOutcome> {
  return createDocumentOnce(INVOICE_KIND, planNewInvoice, source, deps);
}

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
import { TsAppState, type TsAppStateStore } from '../../app_state';
import { documentStore } from '../../backend/documents';
import type { DocumentReference, DocumentStorePort } from '../../backend/ports/document_store';
import type { ItensRow } from '../../backend/supabase/database/tables/itens';
import { createInvoicesRecordData, InvoicesRecord } from '../../backend/schema/invoices_record';
import type { BillingDocumentData } from '../../backend/schema/util/billing_document_record';
import { storedDocumentValues, type DocumentLineLists, type UnstorableDocument } from '../../components/document_totals/document_totals';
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

/** The draft of the app state: the document's client and its line ids (in draft order). */
export interface NewInvoiceDraft {
  readonly clientId: number;
  readonly clientName: string;
  readonly itemsId: readonly number[];
}

/** The signed-in user the invoice belongs to. */
export interface InvoiceOwner {
  readonly userRef: DocumentReference;
  readonly emailId: string;
  /** The user's tax rate in percent (0 when absent). */
  readonly taxRate: number;
}

export type NewInvoicePlan =
  | {
      readonly ok: true;
      /** The document's values, in the order of the invoice keys. */
      readonly values: BillingDocumentData;
      /** "ItemsListInteger": the draft's line ids in draft order, repeated ids kept. */
      readonly itemsListInteger: number[];
      /** The counter after this invoice: the typed number plus 1. */
      readonly nextInvoiceNumber: number;
      /** The default terms of the next document. */
      readonly nextTerms: string;
    }
  | UnstorableDocument;

/**
 * The invoice the editor's values make, or why none can be made. The clock is read for
 * "created_at" and, when no DATE was picked, again for "InvoiceDate".
 */
export function planNewInvoice(
  form: NewInvoiceForm,
  lines: DocumentLineLists<Pick<ItensRow, 'total'>>,
  draft: NewInvoiceDraft,
  owner: InvoiceOwner,
  clock: () => Date = now,
): NewInvoicePlan {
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
    nextInvoiceNumber: typedNumber + 1,
    nextTerms: form.termsText,
  };
}

/**
 * The end of a created invoice in the app state, in one notification: the counter, the emptied
 * draft and the default terms.
 */
export function finishCreatedInvoice(appState: TsAppStateStore, nextInvoiceNumber: number, nextTerms: string): void {
  appState.update(() => {
    appState.InvoiceNumber = nextInvoiceNumber;
    appState.ItemsID = [];
    appState.ClientID = 0;
    appState.itemTotalPrice = 0;
    appState.ClientName = '';
    appState.terms = nextTerms;
  });
}

/** The invoice just created, as a record of the data written. */
export type CreatedInvoice = InvoicesRecord;

export type CreateInvoiceOutcome =
  | { readonly kind: 'created'; readonly record: CreatedInvoice }
  | { readonly kind: 'unreadable-discount' | 'unreadable-number' | 'no-lines' | 'signed-out' | 'write-failed' };

/** What "Create Invoice" reads from the editor. */
export interface NewInvoiceSource {
  form(): NewInvoiceForm;
  /** The line lists of the totals block's last build; absent before it has shown. */
  lines(): DocumentLineLists<Pick<ItensRow, 'total'>> | undefined;
}

/** The world the action works in; tests replace any part of it. */
export interface CreateInvoiceDeps {
  readonly clock?: () => Date;
  readonly appState?: TsAppStateStore;
  /** The signed-in user (reference, owner key and tax rate), or null when nobody is signed in. */
  readonly owner: () => InvoiceOwner | null;
  readonly store?: () => Pick<DocumentStorePort, 'set'>;
  /** Opens the details page of the new invoice above the editor. */
  readonly openDetails: (ref: DocumentReference) => Promise<void> | void;
}

/**
 * Runs "Create Invoice" once: makes the invoice, writes it whole and waits for the write, then
 * advances the counter, empties the draft and keeps the typed terms (one notification), then opens
 * the details page. Every step that cannot be done ends the action there, with nothing shown.
 */
export async function createInvoice(source: NewInvoiceSource, deps: CreateInvoiceDeps): Promise<CreateInvoiceOutcome> {
  const appState = deps.appState ?? TsAppState();
  const lines = source.lines();
  if (!lines) return { kind: 'no-lines' };
  const owner = deps.owner();
  if (!owner) return { kind: 'signed-out' };
  const reference = InvoicesRecord.createDoc(owner.userRef);
  const draft: NewInvoiceDraft = {
    clientId: appState.ClientID,
    clientName: appState.ClientName,
    itemsId: appState.ItemsID,
  };
  const plan = planNewInvoice(source.form(), lines, draft, owner, deps.clock ?? now);
  if (!plan.ok) return { kind: plan.reason };

  const data = { ...createInvoicesRecordData(plan.values), ItemsListInteger: plan.itemsListInteger };
  try {
    await (deps.store ?? documentStore)().set(reference, data);
  } catch (error) {
    console.error('Error creating invoice:', error);
    return { kind: 'write-failed' };
  }
  const record = InvoicesRecord.getDocumentFromData(data, reference);
  finishCreatedInvoice(appState, plan.nextInvoiceNumber, plan.nextTerms);
  await deps.openDetails(reference);
  return { kind: 'created', record };
}

const running = new WeakMap<object, Promise<CreateInvoiceOutcome>>();

/**
 * `createInvoice` for one editor at a time: while an action started for `source` runs, a further
 * call (a second tap) joins it instead of writing another invoice.
 */
export function createInvoiceOnce(source: NewInvoiceSource, deps: CreateInvoiceDeps): Promise<CreateInvoiceOutcome> {
  const current = running.get(source);
  if (current) return current;
  const started = createInvoice(source, deps).finally(() => running.delete(source));
  running.set(source, started);
  return started;
}

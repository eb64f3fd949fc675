// "Create Estimate": the new-estimate editor's fields, the draft and the totals become one new
// estimate under the signed-in user; then the estimate counter advances, the typed terms become
// the default of the next document, the draft is emptied and the details page opens.
//
// An estimate counts a discount that does not read as a number as 0, on screen and stored, so it
// never stops the action. The typed number must read as an integer before anything is written
// (the counter needs it): "12.5" writes nothing and leaves the editor as it is, rather than
// writing an estimate and then failing at the counter with the editor still open.
import type { BillingDocumentData } from '../../backend/schema/util/billing_document_record';
import type { EstimatesRecord } from '../../backend/schema/estimates_record';
import { storedDocumentValues } from '../../components/document_totals/document_totals';
import {
  createDocumentOnce,
  ESTIMATE_KIND,
  type ActionLines,
  type CreateDocumentDeps,
  type CreateDocumentOutcome,
  type DocumentDraft,
  type DocumentOwner,
  type NewDocumentPlan,
  type NewDocumentSource,
} from '../../components/document_form/document_actions';
import { now } from '../../platform/clock';

/** What the editor holds when "Create Estimate" is tapped. */
export interface NewEstimateForm {
  /** The "Estimate #" text as typed (no prefix). */
  readonly documentNumberText: string;
  readonly pickedDocumentDate: Date | null;
  readonly discountText: string;
  readonly choiceChipsValue: string | undefined;
  readonly termsValue: boolean | undefined;
  readonly termsText: string;
  readonly notesText: string;
}

/**
 * The estimate the editor's values make, or why none can be made. The clock is read for
 * "created_at" and, when no DATE was picked, again for "InvoiceDate". No due date, received
 * payment or payment state: those are the invoices' own.
 */
export function planNewEstimate(
  form: NewEstimateForm,
  lines: ActionLines,
  draft: DocumentDraft,
  owner: DocumentOwner,
  clock: () => Date = now,
): NewDocumentPlan {
  const checked = storedDocumentValues({
    ...form,
    lines,
    taxRate: owner.taxRate,
    discountReading: 'lenient',
    refuseUnreadableDiscount: false,
  });
  if (!checked.ok) return checked;
  const { discountKind: kind, totals, typedNumber } = checked;

  const createdAt = clock();
  const values: BillingDocumentData = {
    createdAt,
    invoiceNumber: form.documentNumberText,
    invoiceDate: form.pickedDocumentDate ?? clock(),
    subtotal: totals.subtotal,
    taxes: totals.tax,
    discounts: totals.discountValue,
    totalAmount: totals.total,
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
  return { ok: true, values, itemsListInteger: [...draft.itemsId], nextNumber: typedNumber + 1, nextTerms: form.termsText };
}

export type NewEstimateSource = NewDocumentSource<NewEstimateForm>;
export type CreateEstimateOutcome = CreateDocumentOutcome<EstimatesRecord>;

/** Runs "Create Estimate" (see `createDocument`); a second tap joins the running action. */
export function createEstimateOnce(source: NewEstimateSource, deps: CreateDocumentDeps): Promise<CreateEstimateOutcome> {
  return createDocumentOnce(ESTIMATE_KIND, planNewEstimate, source, deps);
}

// The three actions of the edit-estimate editor: "Update Estimate" writes the form and the draft
// back into the stored estimate, "Cancel" leaves without writing, "Delete Estimate" deletes it
// after a confirmation. Update and Cancel then set the estimate counter to the edited number plus
// one (also when that is lower than the counter was) and empty the draft.
//
// The figures count a discount that does not read as a number as 0, as on the new-estimate
// editor, but "Update Estimate" writes nothing until it reads: the stored discount is never
// replaced by a 0 the user did not type. Nor does it write while the number does not read as an
// integer (the counter needs it), rather than updating the estimate and then stopping with the
// editor open. "Cancel" always empties the draft and leaves; it changes the counter only when the
// number reads (the page refuses the back gesture, so a Cancel that could fail would trap the user).
import type { TsAppStateStore } from '../../app_state';
import type { DocumentReference, DocumentStorePort } from '../../backend/ports/document_store';
import { createEstimatesRecordData } from '../../backend/schema/estimates_record';
import { storedDocumentValues } from '../../components/document_totals/document_totals';
import {
  cancelDocumentEdit,
  deleteDocument,
  ESTIMATE_KIND,
  updateDocument,
  type ActionLines,
  type DeleteDocumentDeps,
  type DeleteDocumentOutcome,
  type DocumentDraft,
  type DocumentUpdatePlan,
  type EditDocumentSource,
  type UpdateDocumentDeps,
  type UpdateDocumentOutcome,
} from '../../components/document_form/document_actions';
import type { EditedDocumentFields } from '../../components/document_form/document_editor_model';

/** What the editor's fields hold when "Update Estimate" is tapped. */
export type EditEstimateForm = EditedDocumentFields;

/** The draft of the app state as the editor leaves it. */
export interface EditEstimateDraft extends DocumentDraft {
  /** The carried estimate date (`TsAppState.docDate`); null leaves the stored date as it is. */
  readonly docDate: Date | null;
}

/**
 * The update map of an edited estimate, or why none can be made. Only the edited keys are in it:
 * never "created_at", "userRef", "EmailID", nor the invoices' "DueDate", "ReceivedPayments" and
 * "PaymentStatus"; no "TermsText" unless the terms field was shown (the stored text stays, rather
 * than being replaced by a text the user never saw); no date that is not carried.
 */
export function planEstimateUpdate(form: EditEstimateForm, lines: ActionLines, draft: EditEstimateDraft, taxRate: number): DocumentUpdatePlan {
  const checked = storedDocumentValues({ ...form, lines, taxRate, discountReading: 'lenient', refuseUnreadableDiscount: true });
  if (!checked.ok) return checked;
  const { discountKind: kind, totals, typedNumber } = checked;
  const data = createEstimatesRecordData({
    invoiceNumber: form.documentNumberText,
    invoiceDate: draft.docDate,
    subtotal: totals.subtotal,
    taxes: totals.tax,
    discounts: totals.discountValue,
    totalAmount: totals.total,
    notes: form.notesText,
    clientName: draft.clientName,
    typeOfDiscount: kind,
    terms: form.termsValue ?? null,
    termsText: form.termsText,
    tax: taxRate,
    clientID: draft.clientId,
  });
  return { ok: true, data: { ...data, ItemsListInteger: [...draft.itemsId] }, nextNumber: typedNumber + 1 };
}

export type EditEstimateSource = EditDocumentSource<EditEstimateForm, EditEstimateDraft>;

/** Runs "Update Estimate" (see `updateDocument`). */
export function updateEstimate(source: EditEstimateSource, deps: UpdateDocumentDeps): Promise<UpdateDocumentOutcome> {
  return updateDocument(ESTIMATE_KIND, planEstimateUpdate, source, deps);
}

/** "Cancel": the estimate counter follows the number when it reads, the draft is emptied, the page closes. */
export function cancelEstimateEdit(numberText: string, close: () => Promise<void> | void, appState?: TsAppStateStore): Promise<void> {
  return cancelDocumentEdit(ESTIMATE_KIND.counter, numberText, close, appState);
}

export const DELETE_ESTIMATE_TITLE = 'Delete Estimate';
export const DELETE_ESTIMATE_MESSAGE = 'Delete Estimate?';

export interface DeleteEstimateDeps extends Omit<DeleteDocumentDeps, 'documentRef' | 'title' | 'message' | 'store'> {
  readonly estimateDoc: DocumentReference;
  readonly store?: () => Pick<DocumentStorePort, 'delete'>;
}

/** "Delete Estimate" (see `deleteDocument`): a fresh Estimates tab after a confirmed deletion. */
export function deleteEstimate({ estimateDoc, ...deps }: DeleteEstimateDeps): Promise<DeleteDocumentOutcome> {
  return deleteDocument({ ...deps, documentRef: estimateDoc, title: DELETE_ESTIMATE_TITLE, message: DELETE_ESTIMATE_MESSAGE });
}

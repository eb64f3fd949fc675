// The edit-estimate editor's screen state: the number, the date picked on this page and the
// totals block's fields. Every field starts unset and is filled from the stored estimate the first
// time the part of the page that shows it is built; from then on it holds what the user does with
// it, and a later change of the stored estimate does not fill it again. The client, the lines and
// the carried date are not here: they are the draft in the app state.
import type { TsAppStateStore } from '../../app_state';
import type { EstimatesRecord } from '../../backend/schema/estimates_record';
import type { DocumentTotalsDefaults } from '../../components/document_totals/document_totals_block';
import { DocumentEditorModel } from '../../components/document_form/document_editor_model';
import { exactAmountText, storedChipSelection } from '../../components/document_form/stored_document_fields';
import type { EditEstimateDraft, EditEstimateForm, EditEstimateSource } from './edit_estimate_actions';

/**
 * The starting values of the totals block's members, from the latest version of the stored
 * estimate: the discount as exactly the stored amount, so an untouched field stores it back
 * unchanged; the "$" chip for every kind but "procent", as the details page and the arithmetic
 * read it.
 */
export function editEstimateTotalsDefaults(current: () => EstimatesRecord): DocumentTotalsDefaults {
  return {
    discountText: () => exactAmountText(current().discounts),
    chipSelection: () => storedChipSelection(current()),
    paymentStatus: () => false,
    receivedText: () => '0',
    terms: () => current().terms,
    termsText: () => current().termsText,
    notesText: () => current().notes,
  };
}

export class EditEstimateModel extends DocumentEditorModel {
  /** What "Update Estimate" reads from the page's fields. */
  form(): EditEstimateForm {
    return this.editedFields();
  }

  static draft(appState: TsAppStateStore): EditEstimateDraft {
    return { clientId: appState.ClientID, clientName: appState.ClientName, itemsId: appState.ItemsID, docDate: appState.docDate };
  }

  /** What "Update Estimate" reads. */
  source(appState: TsAppStateStore): EditEstimateSource {
    return { form: () => this.form(), lines: () => this.documentLines, draft: () => EditEstimateModel.draft(appState) };
  }
}

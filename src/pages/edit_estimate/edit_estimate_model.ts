// The edit-estimate editor's screen state: the number, the date picked on this page and the
// totals block's fields. Every field starts unset and is filled from the stored estimate the first
// time the part of the page that shows it is built; from then on it holds what the user does with
// it, and a later change of the stored estimate does not fill it again. The client, the lines and
// the carried date are not here: they are the draft in the app state.
import type { TsAppStateStore } from '../../app_state';
import type { EstimatesRecord } from '../../backend/schema/estimates_record';
import type { ItensRow } from '../../backend/supabase/database/tables/itens';
import type { DocumentLineLists } from '../../components/document_totals/document_totals';
import type {
  ChipSelectionController,
  DocumentTotalsDefaults,
  DocumentTotalsFields,
} from '../../components/document_totals/document_totals_block';
import { TextController } from '../../components/document_totals/text_controller';
import { exactAmountText, storedChipSelection, storedNumberText } from '../../components/document_form/stored_document_fields';
import { BackgroundFocusNode, TesselModel } from '../../tessel/tessel_model';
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

export class EditEstimateModel extends TesselModel implements DocumentTotalsFields {
  readonly backgroundFocusNode = new BackgroundFocusNode();
  documentNumberController?: TextController;
  /** The day last picked in the DATE picker on this page (local midnight). */
  pickedDocumentDate: Date | null = null;
  discountController?: TextController;
  choiceChipsValue?: string;
  choiceChipsValueController?: ChipSelectionController;
  termsValue?: boolean;
  termsController?: TextController;
  notesController?: TextController;
  /** The line lists of the totals block's last build. */
  documentLines?: DocumentLineLists<ItensRow>;

  /** The number field's text, made from the stored number at the first build with the estimate. */
  numberControllerFor(estimate: EstimatesRecord): TextController {
    return (this.documentNumberController ??= new TextController(storedNumberText(estimate)));
  }

  /** The chosen discount chip: the one the chips reported, else the one they were made with. */
  chosenChip(): string | undefined {
    return this.choiceChipsValue ?? this.choiceChipsValueController?.value?.[0];
  }

  form(): EditEstimateForm {
    return {
      documentNumberText: this.documentNumberController?.text ?? '',
      discountText: this.discountController?.text ?? '',
      choiceChipsValue: this.chosenChip(),
      termsValue: this.termsValue,
      termsText: this.termsController?.text ?? null,
      notesText: this.notesController?.text ?? null,
    };
  }

  static draft(appState: TsAppStateStore): EditEstimateDraft {
    return { clientId: appState.ClientID, clientName: appState.ClientName, itemsId: appState.ItemsID, docDate: appState.docDate };
  }

  /** What "Update Estimate" reads. */
  source(appState: TsAppStateStore): EditEstimateSource {
    return { form: () => this.form(), lines: () => this.documentLines, draft: () => EditEstimateModel.draft(appState) };
  }

  override dispose(): void {
    this.backgroundFocusNode.dispose();
    this.documentNumberController?.dispose();
    this.discountController?.dispose();
    this.termsController?.dispose();
    this.notesController?.dispose();
    this.choiceChipsValueController?.dispose();
  }
}

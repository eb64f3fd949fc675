// The new-estimate editor's screen state: the typed number, the picked date, the totals block's
// fields (discount, chips, TERMS, terms and notes texts) and the estimate it created. The client
// and the lines are not here: they are the draft in the app state.
import { TsAppState, type TsAppStateStore } from '../../app_state';
import type { EstimatesRecord } from '../../backend/schema/estimates_record';
import type { DocumentTotalsDefaults } from '../../components/document_totals/document_totals_block';
import { TextController } from '../../components/document_totals/text_controller';
import { DocumentEditorModel } from '../../components/document_form/document_editor_model';
import { proposedDocumentNumber } from '../../components/document_form/stored_document_fields';
import type { NewEstimateForm, NewEstimateSource } from './create_estimate';

export class NewEstimateModel extends DocumentEditorModel {
  /** Proposed from the estimate counter only; the invoice counter numbers invoices. */
  declare readonly documentNumberController: TextController;
  declare discountController: TextController;
  declare termsController: TextController;
  /** Starts empty: the default notes of the business profile are the invoices'. */
  declare notesController: TextController;
  /** The estimate just created; its reference opened the details page. */
  createdDocument?: EstimatesRecord;

  constructor(appState: TsAppStateStore = TsAppState()) {
    super();
    this.documentNumberController = new TextController(proposedDocumentNumber(appState.EstimateNumber));
    this.discountController = new TextController('');
    this.termsController = new TextController(appState.terms);
    this.notesController = new TextController('');
  }

  /** After the first frame: the discount field starts at "0". */
  afterFirstFrame(): void {
    this.discountController.text = '0';
  }

  form(): NewEstimateForm {
    return {
      documentNumberText: this.documentNumberController.text,
      pickedDocumentDate: this.pickedDocumentDate,
      discountText: this.discountController.text,
      choiceChipsValue: this.choiceChipsValue,
      termsValue: this.termsValue,
      termsText: this.termsController.text,
      notesText: this.notesController.text,
    };
  }

  /** What "Create Estimate" reads from this model. */
  source(): NewEstimateSource {
    return { form: () => this.form(), lines: () => this.documentLines };
  }
}

/** The starting values of the totals block's lazily built members on a new estimate. */
export const newEstimateTotalsDefaults: DocumentTotalsDefaults = {
  discountText: () => '0',
  chipSelection: () => ['$'],
  paymentStatus: () => false,
  receivedText: () => '0',
  terms: () => false,
  termsText: () => TsAppState().terms,
  notesText: () => '',
};

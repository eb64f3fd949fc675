// The new-invoice editor's screen state: the typed number, the picked dates, the totals block's
// fields (discount, chips, PAID, received payment, TERMS, terms and notes texts) and the invoice
// it created. The client and the lines are not here: they are the draft in the app state.
import { TsAppState, type TsAppStateStore } from '../../app_state';
import type { DocumentTotalsDefaults } from '../../components/document_totals/document_totals_block';
import { TextController } from '../../components/document_totals/text_controller';
import { InvoiceEditorModel } from '../../components/document_form/document_editor_model';
import { proposedDocumentNumber } from '../../components/document_form/stored_document_fields';
import type { CreatedInvoice, NewInvoiceForm, NewInvoiceSource } from './create_invoice';

export class NewInvoiceModel extends InvoiceEditorModel {
  declare readonly documentNumberController: TextController;
  pickedDueDate: Date | null = null;
  declare discountController: TextController;
  declare recievedPaymentController: TextController;
  declare termsController: TextController;
  declare notesController: TextController;
  /** The invoice just created; its reference opens the details page. */
  createdDocument?: CreatedInvoice;

  constructor(appState: TsAppStateStore = TsAppState()) {
    super();
    this.documentNumberController = new TextController(proposedDocumentNumber(appState.InvoiceNumber));
    this.discountController = new TextController('');
    this.recievedPaymentController = new TextController('');
    this.termsController = new TextController(appState.terms);
    this.notesController = new TextController(appState.notes);
  }

  /** After the first frame: the discount and received fields start at "0". */
  afterFirstFrame(): void {
    this.discountController.text = '0';
    this.recievedPaymentController.text = '0';
  }

  form(): NewInvoiceForm {
    return {
      documentNumberText: this.documentNumberController.text,
      pickedDocumentDate: this.pickedDocumentDate,
      pickedDueDate: this.pickedDueDate,
      discountText: this.discountController.text,
      choiceChipsValue: this.choiceChipsValue,
      switchPaymentValue: this.switchPaymentValue,
      receivedText: this.recievedPaymentController.text,
      termsValue: this.termsValue,
      termsText: this.termsController.text,
      notesText: this.notesController.text,
    };
  }

  /** What "Create Invoice" reads from this model. */
  source(): NewInvoiceSource {
    return { form: () => this.form(), lines: () => this.documentLines };
  }
}

/** The starting values of the totals block's lazily built members on a new invoice. */
export const newInvoiceTotalsDefaults: DocumentTotalsDefaults = {
  discountText: () => '0',
  chipSelection: () => ['$'],
  paymentStatus: () => false,
  receivedText: () => '0',
  terms: () => false,
  termsText: () => TsAppState().terms,
  notesText: () => TsAppState().notes,
};

// The screen state every document editor holds, new or edited, invoice or estimate: the background
// focus, the number field and the totals block's fields. A new editor makes its fields in its
// constructor; an edit editor leaves them unset until the totals block fills them from the stored
// document. The invoice editors add the PAID switch and the received payment.
import type { BillingDocumentRecord } from '../../backend/schema/util/billing_document_record';
import type { ItensRow } from '../../backend/supabase/database/tables/itens';
import { BackgroundFocusNode, TesselModel } from '../../tessel/tessel_model';
import { storedNumberText } from './stored_document_fields';
import type { DocumentLineLists } from '../document_totals/document_totals';
import type { ChipSelectionController, DocumentTotalsFields } from '../document_totals/document_totals_block';
import { TextController } from '../document_totals/text_controller';

/** What the fields of an edit editor hold, the same for invoices and estimates. */
export interface EditedDocumentFields {
  /** The number text as typed (no prefix). */
  readonly documentNumberText: string;
  readonly discountText: string;
  /** The chosen discount chip, "$" or "%". */
  readonly choiceChipsValue: string | undefined;
  readonly termsValue: boolean | undefined;
  /** The terms text; null while the terms field has not been shown on this page. */
  readonly termsText: string | null;
  readonly notesText: string | null;
}

export class DocumentEditorModel extends TesselModel implements DocumentTotalsFields {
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

  /** The number field's text, made from the stored number at the first build with the document. */
  numberControllerFor(document: BillingDocumentRecord): TextController {
    return (this.documentNumberController ??= new TextController(storedNumberText(document)));
  }

  /** The chosen discount chip: the one the chips reported, else the one they were made with. */
  chosenChip(): string | undefined {
    return this.choiceChipsValue ?? this.choiceChipsValueController?.value?.[0];
  }

  /** The fields as an edit reads them: "" for a number or discount not built yet, null for a text never shown. */
  editedFields(): EditedDocumentFields {
    return {
      documentNumberText: this.documentNumberController?.text ?? '',
      discountText: this.discountController?.text ?? '',
      choiceChipsValue: this.chosenChip(),
      termsValue: this.termsValue,
      termsText: this.termsController?.text ?? null,
      notesText: this.notesController?.text ?? null,
    };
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

/** An invoice editor's state: a document editor's with the PAID switch and the received payment. */
export class InvoiceEditorModel extends DocumentEditorModel {
  switchPaymentValue?: boolean;
  recievedPaymentController?: TextController;

  override dispose(): void {
    super.dispose();
    this.recievedPaymentController?.dispose();
  }
}

// What every details page keeps: the background focus and the read-only terms and notes texts,
// each made once, from the first version of the document that shows it.
import { BackgroundFocusNode, TesselModel } from '../../tessel/tessel_model';
import { TextController } from '../document_totals/text_controller';

export class DocumentDetailsModel extends TesselModel {
  readonly backgroundFocusNode = new BackgroundFocusNode();
  termsController: TextController | undefined = undefined;
  notesController: TextController | undefined = undefined;

  termsControllerFor(storedText: string): TextController {
    return (this.termsController ??= new TextController(storedText));
  }

  notesControllerFor(storedText: string): TextController {
    return (this.notesController ??= new TextController(storedText));
  }

  override dispose(): void {
    this.backgroundFocusNode.dispose();
    this.termsController?.dispose();
    this.notesController?.dispose();
  }
}

// The estimate details page's model: the background focus and the read-only terms and notes texts,
// each filled once, from the first version of the estimate that shows it.
import { TextController } from '../../components/document_totals/text_controller';
import { BackgroundFocusNode, TesselModel } from '../../tessel/tessel_model';

export class EstimateDetailsModel extends TesselModel {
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

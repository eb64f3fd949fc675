// The administrator users page's model: only the background focus (a tap on the page closes the keyboard).
import { BackgroundFocusNode, FocusOnlyModel } from '../../tessel/tessel_model';

export class ADMINinvoicesModel extends FocusOnlyModel {
  readonly backgroundFocusNode = new BackgroundFocusNode();
}

/*
 * Holds the focus node that the sign-in page attaches to its full-size background.
 */
import { BackgroundFocusNode, FocusOnlyModel } from '../../tessel/tessel_model';

export class LoginModel extends FocusOnlyModel {
  readonly backgroundFocusNode = new BackgroundFocusNode();
}

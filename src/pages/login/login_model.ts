import { FocusNode, TesselModel } from '../../tessel/tessel_model';

export class LoginModel extends TesselModel {
  readonly backgroundFocusNode = new FocusNode();

  override dispose(): void {
    this.backgroundFocusNode.dispose();
  }
}

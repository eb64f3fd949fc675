import { BackgroundFocusNode, FocusOnlyModel } from '../../tessel/tessel_model';

export class ReportsModel extends FocusOnlyModel {
  readonly backgroundFocusNode = new BackgroundFocusNode();
  /** The FROM day, as the local midnight that starts it; null while none is picked. */
  periodStart: Date | null = null;
  /** The TO day, as the local midnight that starts it; null while none is picked. */
  periodEnd: Date | null = null;
}

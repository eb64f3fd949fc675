// The "Tax" sheet: sets the signed-in user's tax rate, "TaxRate" of the users document. The
// document editors open it at 0.3 of the screen, the Settings page at a fixed height of 200.
//
// The field starts with the stored rate ("8.0"; "0.0" when none is stored). Opened before the
// users document has arrived, it takes the rate when the document arrives, unless the user has
// typed meanwhile; until then "Apply" writes nothing, so it cannot replace the stored rate with a
// 0 the user never saw stored. "Apply" writes a text that reads as a number (blanks around it
// allowed) and closes; any other text closes with the rate unchanged.
import { useEffect } from 'react';
import { AuthUserStreamWidget, authenticatedUserStream, currentUserDocument, currentUserReference } from '../auth';
import { documentStore } from '../backend/documents';
import type { UsersRecord } from '../backend/schema/users_record';
import { createUsersRecordData } from '../backend/schema/users_record';
import { closeCurrentRoute, useRoute, type RouteHandle } from '../tessel/nav';
import { TesselModel, useModel } from '../tessel/tessel_model';
import { useTesselTheme } from '../tessel/tessel_theme';
import { readTaxRate } from '../tessel/number_readers';
import { realToPlainText } from '../tessel/tessel_util';
import { TsButtonWidget } from '../tessel/controls/ts_button_widget';
import { TextController } from './document_totals/text_controller';
import { fullWidthButtonOptions } from './client_form';
import { LineTextField, numberInputMode } from './line_form';
import { useSheetWriteGuard, type GuardedOutcome } from './sheet_write_guard';
import './client_form.css';
import './line_form/line_form.css';

/** A stored rate as the field shows it: 8 → "8.0", 7.25 → "7.25". */
export function taxRateText(document: UsersRecord | null): string {
  return realToPlainText(document?.taxRate ?? 0);
}

export class EditTaxModel extends TesselModel {
  /** The text of the rate field. */
  readonly taxRateController: TextController;
  /** The field holds the stored rate (it was loaded when the sheet opened, or arrived since). */
  private fromDocument: boolean;
  /** The user has typed into the field. */
  private typed = false;

  constructor(document: UsersRecord | null) {
    super();
    this.taxRateController = new TextController(taxRateText(document));
    this.fromDocument = document !== null;
  }

  /** The users document as it now stands: fills the field once, if it had nothing to start from. */
  documentChanged(document: UsersRecord | null): void {
    if (this.fromDocument || this.typed || document === null) return;
    this.fromDocument = true;
    this.taxRateController.text = taxRateText(document);
  }

  userTyped(): void {
    this.typed = true;
  }

  /**
   * The rate "Apply" writes: the field's text read as a number, or null to write nothing (a text
   * that is not a number, or a field that shows neither the stored rate nor anything typed).
   */
  rateToWrite(): number | null {
    if (!this.fromDocument && !this.typed) return null;
    return readTaxRate(this.taxRateController.text);
  }

  override dispose(): void {
    this.taxRateController.dispose();
  }
}

/** "Apply": write the rate (when there is one to write), then close. */
export async function applyTaxRate(model: EditTaxModel, route: RouteHandle): Promise<GuardedOutcome> {
  const ref = currentUserReference();
  if (!ref) return 'stay';
  const rate = model.rateToWrite();
  if (rate !== null) {
    try {
      await documentStore().update(ref, createUsersRecordData({ taxRate: rate }));
    } catch (error) {
      // A failed update leaves the rate as it was and the sheet open, with no message.
      console.error('Updating the tax rate failed:', error);
      return 'stay';
    }
  }
  await closeCurrentRoute(route);
  return 'left';
}

export function EditTaxWidget() {
  const route = useRoute();
  const theme = useTesselTheme();
  const model = useModel(() => new EditTaxModel(currentUserDocument));
  const guard = useSheetWriteGuard();

  useEffect(() => {
    model.documentChanged(currentUserDocument);
    const sub = authenticatedUserStream().subscribe((document) => model.documentChanged(document));
    return () => sub.unsubscribe();
  }, [model]);

  return (
    <div className="ts-tax-sheet" style={{ background: theme.secondaryBackground }} data-testid="edit-tax-sheet">
      <div className="ts-tax-row">
        <h2 style={{ ...theme.titleMedium, margin: 0 }}>Tax</h2>
        <AuthUserStreamWidget
          builder={() => (
            <LineTextField
              className="ts-tax-field"
              ariaLabel="Tax rate"
              controller={model.taxRateController}
              inputMode={numberInputMode}
              onTyped={() => model.userTyped()}
            />
          )}
        />
      </div>
      <TsButtonWidget
        text="Apply"
        onPressed={() => guard.run(() => applyTaxRate(model, route))}
        options={{ ...fullWidthButtonOptions(theme), height: 40 }}
      />
    </div>
  );
}

// The "Edit Client" sheet, opened by tapping the client in a document editor's BILL TO block. It
// edits that client's "Clients" row (name and contacts) and can take the client off the document
// being edited, which changes only the document draft: the row stays as it is.
//
// "Done", "Update Client" and "Remove Client from Document" share one guard: while one of them runs
// (a write, or the confirmation dialog), a tap on any of them does nothing.
import { TsAppState, useTsAppState } from '../app_state';
import { ClientsTable, type ClientsRow } from '../backend/supabase/database/database';
import { closeCurrentRoute, confirmDialog, useRoute, type RouteHandle } from '../tessel/nav';
import { TesselModel, useModel } from '../tessel/tessel_model';
import { useTesselTheme } from '../tessel/tessel_theme';
import type { ButtonAction } from '../tessel/controls/tap_guard';
import { TsButtonWidget } from '../tessel/controls/ts_button_widget';
import { TextController } from './document_totals/text_controller';
import { sheetRowIdFilter } from './catalog_queries';
import { phoneMaskPattern } from './phone_mask';
import { ClientFormFields, SheetHeader, clientFormColumns, fullWidthButtonOptions } from './client_form';
import { useSheetWriteGuard, type GuardedOutcome } from './sheet_write_guard';
import './client_form.css';

/** The red of the remove button's text. */
export const removeClientTextColor = '#E21C3D';

export class EditRemoveClientModel extends TesselModel {
  readonly clientNameController = new TextController();
  readonly phoneController = new TextController();
  readonly phoneMask = phoneMaskPattern;
  readonly emailController = new TextController();
  readonly addressController = new TextController();
  private filled = false;

  /** True once the fields have taken their values from a stored row (or from none). */
  get isFilled(): boolean {
    return this.filled;
  }

  /**
   * Fills the fields from the stored row, once: the values as stored, an absent column (or no row
   * at all) as empty text. Later calls change nothing, so a row read again never overwrites what
   * the user typed.
   */
  fillFromRow(row: ClientsRow | null): void {
    if (this.filled) return;
    this.filled = true;
    this.clientNameController.text = row?.clientName ?? '';
    this.phoneController.text = row?.phone ?? '';
    this.emailController.text = row?.email ?? '';
    this.addressController.text = row?.address ?? '';
  }

  override dispose(): void {
    this.clientNameController.dispose();
    this.phoneController.dispose();
    this.emailController.dispose();
    this.addressController.dispose();
  }
}

/**
 * Writes the form back to the client's row by its id (which a sheet that loaded no row still
 * has); the owner and the catalog flag stay as they are. False when the update failed.
 */
export async function updateClientRow(model: EditRemoveClientModel, clientId: number): Promise<boolean> {
  try {
    await ClientsTable.instance.update(clientFormColumns(model), sheetRowIdFilter(clientId));
    return true;
  } catch (error) {
    // A failed update leaves everything as it was and the sheet open, with no message.
    console.error('Updating the client failed:', error);
    return false;
  }
}

/** "Done": the row only; the draft is not touched. */
export async function doneEditing(
  model: EditRemoveClientModel,
  clientRow: ClientsRow,
  route: RouteHandle,
): Promise<GuardedOutcome> {
  if (!(await updateClientRow(model, clientRow.id))) return 'stay';
  await closeCurrentRoute(route);
  return 'left';
}

/** "Update Client": the row, and the name the document shows and stores. */
export async function updateClient(
  model: EditRemoveClientModel,
  clientRow: ClientsRow,
  route: RouteHandle,
): Promise<GuardedOutcome> {
  if (!(await updateClientRow(model, clientRow.id))) return 'stay';
  const appState = TsAppState();
  model.updatePage(() => {
    appState.ClientName = model.clientNameController.text;
  });
  await closeCurrentRoute(route);
  return 'left';
}

/**
 * "Remove Client from Document": after its confirmation the draft has no client. The name goes
 * with the id, so a document saved afterwards does not carry the removed client's name with no
 * client attached. The row itself stays.
 */
export async function removeClientFromDocument(model: EditRemoveClientModel, route: RouteHandle): Promise<GuardedOutcome> {
  const confirmed = await confirmDialog('Remove from Invoice', 'Remove Client from Invoice?', 'Confirm');
  if (!confirmed) return 'stay';
  const appState = TsAppState();
  model.updatePage(() => {
    appState.ClientID = 0;
    appState.ClientName = '';
  });
  await closeCurrentRoute(route);
  return 'left';
}

export interface EditRemoveClientWidgetProps {
  /** The document's client as the editor's BILL TO block loaded it. */
  clientRow: ClientsRow;
}

export function EditRemoveClientWidget({ clientRow }: EditRemoveClientWidgetProps) {
  const route = useRoute();
  useTsAppState();
  const theme = useTesselTheme();
  // The form is filled from the row given on the first render.
  const model = useModel(() => {
    const m = new EditRemoveClientModel();
    m.fillFromRow(clientRow);
    return m;
  });
  const guard = useSheetWriteGuard();

  return (
    <div className="ts-client-sheet" style={{ background: theme.secondaryBackground }} data-testid="edit-client-sheet">
      <EditClientSheetBody
        model={model}
        onDone={() => void guard.run(() => doneEditing(model, clientRow, route))}
        onUpdate={() => guard.run(() => updateClient(model, clientRow, route))}
        secondText="Remove Client from Document"
        onSecond={() => guard.run(() => removeClientFromDocument(model, route))}
      />
    </div>
  );
}

export interface EditClientSheetBodyProps {
  model: EditRemoveClientModel;
  onDone: () => void;
  /** "Update Client". */
  onUpdate: ButtonAction;
  /** The second button, drawn in the remove colours: "Remove Client from Document" or "Delete Client". */
  secondText: string;
  onSecond: ButtonAction;
  /** The buttons' height; the full-width buttons' own when absent. */
  buttonHeight?: number;
}

/** What both client editors show inside their sheet: the header, the form, "Update Client" and the second button. */
export function EditClientSheetBody({ model, onDone, onUpdate, secondText, onSecond, buttonHeight }: EditClientSheetBodyProps) {
  const route = useRoute();
  const theme = useTesselTheme();
  const height = buttonHeight === undefined ? {} : { height: buttonHeight };
  return (
    <>
      <SheetHeader title="Edit Client" onCancel={() => void closeCurrentRoute(route)} onDone={onDone} />
      <div className="ts-client-sheet-body">
        <ClientFormFields model={model} addressCapitalize="sentences" />
        <div className="ts-sheet-actions">
          <TsButtonWidget text="Update Client" onPressed={onUpdate} options={{ ...fullWidthButtonOptions(theme), ...height }} />
          <TsButtonWidget
            text={secondText}
            onPressed={onSecond}
            options={{ ...fullWidthButtonOptions(theme, { color: theme.secondaryBackground, textColor: removeClientTextColor }), ...height }}
          />
        </div>
      </div>
    </>
  );
}

// The "New Client" sheet, opened from the client picker's "Add new client". It takes the new
// client's name and contacts, inserts a "Clients" row for the signed-in user (in the client catalog
// unless the switch is turned off), makes that row the client of the document being edited and
// closes itself together with the picker below it.
//
// "Done" and "Add Client" run the same action through one guard: while it runs, a tap on either
// does nothing, so one tap pair never writes two rows or closes more than the two sheets. Nothing
// is inserted while the owner key is still empty; the sheet then stays open, as after a failed
// insert.
import { useReducer } from 'react';
import { TsAppState, useTsAppState } from '../app_state';
import { ClientsTable, type ClientsRow } from '../backend/supabase/database/database';
import { closeCurrentRoute, useRoute, type RouteHandle } from '../tessel/nav';
import { TesselModel, useModel } from '../tessel/tessel_model';
import { useTesselTheme } from '../tessel/tessel_theme';
import { TsButtonWidget } from '../tessel/controls/ts_button_widget';
import { TextController } from './document_totals/text_controller';
import { phoneMaskPattern } from './phone_mask';
import {
  ClientFormFields,
  SheetHeader,
  SwitchRow,
  clientFormColumns,
  currentOwnerKey,
  fullWidthButtonOptions,
} from './client_form';
import { useSheetWriteGuard, type GuardedOutcome } from './sheet_write_guard';
import './client_form.css';

export class NewClientModel extends TesselModel {
  /** The row the last insert returned, one slot per control that can start it. */
  readonly insertedClientRow: { done: ClientsRow | null; addClient: ClientsRow | null } = { done: null, addClient: null };
  readonly clientNameController = new TextController();
  /** The "Save to clients catalog" switch; on until the user turns it off. */
  saveToCatalog: boolean | null = true;
  readonly phoneController = new TextController();
  readonly phoneMask = phoneMaskPattern;
  readonly emailController = new TextController();
  readonly addressController = new TextController();

  override dispose(): void {
    this.clientNameController.dispose();
    this.phoneController.dispose();
    this.emailController.dispose();
    this.addressController.dispose();
  }
}

/**
 * The create action: insert the row, choose it for the document, close this sheet and then the
 * picker below it (only a sheet is ever closed below: opened over a page, this sheet closes alone).
 */
export async function createClient(
  model: NewClientModel,
  route: RouteHandle,
  slot: keyof NewClientModel['insertedClientRow'],
): Promise<GuardedOutcome> {
  const ownerKey = currentOwnerKey();
  if (ownerKey === '') return 'stay';
  const columns = {
    ...clientFormColumns(model),
    IDemail: ownerKey,
    'Save To Clients Catalog': model.saveToCatalog ?? false,
  };
  let row: ClientsRow;
  try {
    row = await ClientsTable.instance.insert(columns);
  } catch (error) {
    // A failed insert leaves the draft as it was and both sheets open, with no message.
    console.error('Adding the client failed:', error);
    return 'stay';
  }
  model.insertedClientRow[slot] = row;
  const appState = TsAppState();
  appState.update(() => {
    appState.ClientID = row.id;
    appState.ClientName = columns['Client Name'];
  });
  await closeCurrentRoute(route);
  if (route.below && route.below.kind === 'sheet') await closeCurrentRoute(route.below);
  return 'left';
}

export function NewClientWidget() {
  const route = useRoute();
  useTsAppState();
  const theme = useTesselTheme();
  const model = useModel(() => new NewClientModel());
  const guard = useSheetWriteGuard();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const create = (slot: 'done' | 'addClient') => guard.run(() => createClient(model, route, slot));

  return (
    <div className="ts-client-sheet" style={{ background: theme.secondaryBackground }} data-testid="new-client-sheet">
      <SheetHeader title="New Client" onCancel={() => void closeCurrentRoute(route)} onDone={() => void create('done')} />
      <div className="ts-client-sheet-body">
        <ClientFormFields
          model={model}
          addressCapitalize="words"
          afterName={
            <SwitchRow
              label="Save to clients catalog"
              checked={model.saveToCatalog ?? false}
              onChange={(checked) => {
                model.saveToCatalog = checked;
                redraw();
              }}
            />
          }
        />
        <div className="ts-sheet-actions">
          <TsButtonWidget text="Add Client" onPressed={() => create('addClient')} options={fullWidthButtonOptions(theme)} />
        </div>
      </div>
    </div>
  );
}

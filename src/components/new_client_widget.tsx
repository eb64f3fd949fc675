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
import { ClientsTable, type ClientsRow, type WriteColumns } from '../backend/supabase/database/database';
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

/** The form both new-client sheets share: the four texts and the "Save to clients catalog" switch. */
export abstract class NewClientFormModel extends TesselModel {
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

export class NewClientModel extends NewClientFormModel {
  /** The row the last insert returned, one slot per control that can start it. */
  readonly insertedClientRow: { done: ClientsRow | null; addClient: ClientsRow | null } = { done: null, addClient: null };
}

/** The row a new-client sheet inserts: the form as typed, the owner and the catalog flag (false when unset). */
export function newClientColumns(model: NewClientFormModel, ownerKey: string): WriteColumns & ReturnType<typeof clientFormColumns> {
  return {
    ...clientFormColumns(model),
    IDemail: ownerKey,
    'Save To Clients Catalog': model.saveToCatalog ?? false,
  };
}

/**
 * Inserts the sheet's new client and answers the stored row; null, with nothing stored, while the
 * owner key is still empty or when the insert fails (the sheet then stays open, with no message).
 */
export async function insertNewClient(model: NewClientFormModel): Promise<ClientsRow | null> {
  const ownerKey = currentOwnerKey();
  if (ownerKey === '') return null;
  try {
    return await ClientsTable.instance.insert(newClientColumns(model, ownerKey));
  } catch (error) {
    console.error('Adding the client failed:', error);
    return null;
  }
}

/**
 * The picker's create action: insert the row, choose it for the document, close this sheet and then
 * the picker below it (only a sheet is ever closed below: opened over a page, this sheet closes alone).
 */
export async function createClient(
  model: NewClientModel,
  route: RouteHandle,
  slot: keyof NewClientModel['insertedClientRow'],
): Promise<GuardedOutcome> {
  // The draft takes the name as it was inserted, whatever is typed meanwhile.
  const name = model.clientNameController.text;
  const row = await insertNewClient(model);
  // A failed insert leaves the draft as it was and both sheets open.
  if (!row) return 'stay';
  model.insertedClientRow[slot] = row;
  const appState = TsAppState();
  appState.update(() => {
    appState.ClientID = row.id;
    appState.ClientName = name;
  });
  await closeCurrentRoute(route);
  if (route.below && route.below.kind === 'sheet') await closeCurrentRoute(route.below);
  return 'left';
}

export interface NewClientSheetProps<M extends NewClientFormModel> {
  model: M;
  /** "Done" and "Add Client": both run it through the sheet's one guard. */
  create: (control: 'done' | 'addClient') => Promise<void>;
  addressCapitalize: 'words' | 'sentences';
  /** The height of "Add Client"; the full-width buttons' own when absent. */
  buttonHeight?: number;
  'data-testid': string;
}

/** What both new-client sheets show: the header, the form with its catalog switch and "Add Client". */
export function NewClientSheet<M extends NewClientFormModel>({ model, create, addressCapitalize, buttonHeight, 'data-testid': testId }: NewClientSheetProps<M>) {
  const route = useRoute();
  useTsAppState();
  const theme = useTesselTheme();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div className="ts-client-sheet" style={{ background: theme.secondaryBackground }} data-testid={testId}>
      <SheetHeader title="New Client" onCancel={() => void closeCurrentRoute(route)} onDone={() => void create('done')} />
      <div className="ts-client-sheet-body">
        <ClientFormFields
          model={model}
          addressCapitalize={addressCapitalize}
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
          <TsButtonWidget
            text="Add Client"
            onPressed={() => create('addClient')}
            options={buttonHeight === undefined ? fullWidthButtonOptions(theme) : { ...fullWidthButtonOptions(theme), height: buttonHeight }}
          />
        </div>
      </div>
    </div>
  );
}

export function NewClientWidget() {
  const route = useRoute();
  const model = useModel(() => new NewClientModel());
  const guard = useSheetWriteGuard();
  return (
    <NewClientSheet
      model={model}
      create={(slot) => guard.run(() => createClient(model, route, slot))}
      addressCapitalize="words"
      data-testid="new-client-sheet"
    />
  );
}

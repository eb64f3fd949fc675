// The "New Item" sheet: a new line typed with its description, unit price, quantity, an optional
// discount and the taxable flag, stored as an "itens" row, put on the document being edited and,
// if the user wishes, kept in the item catalog. It is opened from the item picker (it then lies on
// the picker, and closes the picker with itself) and from the Catalogs tab (it closes alone).
//
// "Add Item" stores the document line (catalog flag false) and, with "Save to item catalog" on, a
// separate catalog entry, then starts the live total again from 0. "Done" stores one row whose
// catalog flag is the switch, so it is both the line and the catalog entry, and keeps the live
// total. Both work the row's total out from the fields at the moment of the tap, and both run
// through the sheet's one guard: while one runs, a tap on either does nothing. Nothing is inserted
// while the owner key is still empty, the quantity is not a whole number or an amount is too large
// to store; the sheet then stays open, as after a failed insert.
import { TsAppState, useTsAppState } from '../app_state';
import { ItensTable, type ItensRow, type WriteColumns } from '../backend/supabase/database/database';
import { closeCurrentRoute, useRoute, type RouteHandle } from '../tessel/nav';
import { useModel } from '../tessel/tessel_model';
import { useTesselTheme } from '../tessel/tessel_theme';
import { TsButtonWidget } from '../tessel/controls/ts_button_widget';
import { SheetHeader, SwitchRow, currentOwnerKey, fullWidthButtonOptions } from './client_form';
import {
  LineFormFields,
  LineFormModel,
  blurOnFreeAreaTap,
  isOpenItemPicker,
  newLineColumns,
  useLineFormRebuild,
} from './line_form';
import { useSheetWriteGuard, type GuardedOutcome } from './sheet_write_guard';
import './client_form.css';
import './line_form/line_form.css';

export class NewItemModel extends LineFormModel {
  /** The row the insert of "Done" returned. */
  doneRow: ItensRow | null = null;
  /** The "Save to item catalog" switch. */
  saveToCatalogValue: boolean | null = true;
  /** The document-line row the first insert of "Add Item" returned. */
  lineRow: ItensRow | null = null;

  constructor() {
    super();
    this.switchValue = false;
    this.taxableValue = true;
    this.emailAddressController2.text = '1';
    this.emailAddressController3.text = '0';
  }

  override initState(): void {
    // The sheet starts from a live total of 0 whichever screen opened it.
    TsAppState().itemTotalPrice = 0;
  }
}

/** Closes this sheet and, when it lies on the item picker, the picker too. */
async function closeNewItemSheet(route: RouteHandle): Promise<void> {
  const below = route.below;
  await closeCurrentRoute(route);
  if (isOpenItemPicker(below)) await closeCurrentRoute(below);
}

/** Inserts one row; null when the insert fails or the stored row comes back without an id. */
async function insertRow(columns: WriteColumns): Promise<{ row: ItensRow; id: number } | null> {
  try {
    const row = await ItensTable.instance.insert(columns);
    return { row, id: row.id };
  } catch (error) {
    // A failed insert leaves the draft and the live total as they were and the sheet open, with no message.
    console.error('Adding the item failed:', error);
    return null;
  }
}

/** "Add Item": the document line, then the catalog entry when the switch is on. */
export async function addItem(model: NewItemModel, route: RouteHandle): Promise<GuardedOutcome> {
  if (!(await model.writable())) return 'stay';
  const ownerKey = currentOwnerKey();
  if (ownerKey === '') return 'stay';
  model.settleLiveTotal();
  const values = model.values();
  const line = await insertRow(newLineColumns(values, ownerKey, false));
  if (!line) return 'stay';
  model.lineRow = line.row;
  if (model.saveToCatalogValue) {
    // The catalog entry is a row of its own; a failure here leaves the line stored but not on the document.
    if (!(await insertRow(newLineColumns(values, ownerKey, true)))) return 'stay';
  }
  const appState = TsAppState();
  model.updatePage(() => {
    appState.addToItemsID(line.id);
    appState.itemTotalPrice = 0;
  });
  await closeNewItemSheet(route);
  return 'left';
}

/** "Done": one row, which is the line and, with the switch on, the catalog entry at once. */
export async function doneItem(model: NewItemModel, route: RouteHandle): Promise<GuardedOutcome> {
  if (!(await model.writable())) return 'stay';
  const ownerKey = currentOwnerKey();
  if (ownerKey === '') return 'stay';
  model.settleLiveTotal();
  const done = await insertRow(newLineColumns(model.values(), ownerKey, model.saveToCatalogValue ?? false));
  if (!done) return 'stay';
  model.doneRow = done.row;
  const appState = TsAppState();
  model.updatePage(() => appState.addToItemsID(done.id));
  await closeNewItemSheet(route);
  return 'left';
}

export function NewItemWidget() {
  const route = useRoute();
  const appState = useTsAppState();
  const theme = useTesselTheme();
  const model = useModel(() => new NewItemModel());
  const guard = useSheetWriteGuard();
  const [, rebuild] = useLineFormRebuild(model);

  return (
    <div
      className="ts-client-sheet"
      style={{ background: theme.secondaryBackground }}
      data-testid="new-item-sheet"
      onPointerDown={blurOnFreeAreaTap}
    >
      <SheetHeader
        title="New Item"
        onCancel={() => void closeCurrentRoute(route)}
        onDone={() => void guard.run(() => doneItem(model, route))}
      />
      <div className="ts-client-sheet-body">
        <LineFormFields
          model={model}
          rebuild={rebuild}
          descriptionCapitalize="sentences"
          discountInputMode="text"
          total={appState.itemTotalPrice}
          afterDescription={
            <SwitchRow
              label="Save to item catalog"
              checked={model.saveToCatalogValue ?? false}
              onChange={(checked) => {
                model.saveToCatalogValue = checked;
                rebuild();
              }}
            />
          }
        />
        <div className="ts-line-actions">
          <TsButtonWidget
            text="Add Item"
            onPressed={() => guard.run(() => addItem(model, route))}
            options={{ ...fullWidthButtonOptions(theme), height: 40 }}
          />
        </div>
      </div>
    </div>
  );
}

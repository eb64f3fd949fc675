// The "Edit Item" sheet: the document editors open it for one line of the document being edited,
// given the line's row id. It changes the line's row ("Update Item") or takes the line off the
// document ("Remove Item from Document"), which changes only the draft: the row stays.
//
// The row is queried again on every build of the sheet; the form is filled from the first answer
// only, so later answers never overwrite what the user typed. The stored discount is loaded as a
// flat amount (with DISCOUNT on when it is not 0), so an update without changes keeps the line's
// total. "Update Item" and "Remove Item from Document" share one guard: while one of them runs
// (a write, or the confirmation dialog), a tap on either does nothing.
import { TsAppState, useTsAppState } from '../app_state';
import { ItensTable } from '../backend/supabase/database/database';
import { closeCurrentRoute, confirmDialog, useRoute, type RouteHandle } from '../tessel/nav';
import { useModel } from '../tessel/tessel_model';
import { useTesselTheme } from '../tessel/tessel_theme';
import { TsButtonWidget } from '../tessel/controls/ts_button_widget';
import { sameRows, useBuildQuery } from './document_totals/use_build_query';
import { sheetRowIdFilter } from './catalog_queries';
import { LoadingPlaceholder, SheetHeader, fullWidthButtonOptions } from './client_form';
import {
  LineFormFields,
  LineFormModel,
  blurOnFreeAreaTap,
  lineUpdateColumns,
  numberInputMode,
  useLineFormRebuild,
} from './line_form';
import { useSheetWriteGuard, type GuardedOutcome } from './sheet_write_guard';
import './client_form.css';
import './line_form/line_form.css';

/** The red of the remove button's text. */
export const removeItemTextColor = '#E21C3D';

/** The line sheet's model: the shared line form, filled once from the line's row. */
export class EditRemoveItemModel extends LineFormModel {
  constructor() {
    super();
    this.emailAddressController3.text = '0';
  }
}

/** "Update Item": the form, as it stands at the tap, written back to the line's row. */
export async function updateItem(model: EditRemoveItemModel, itemId: number, route: RouteHandle): Promise<GuardedOutcome> {
  model.settleLiveTotal();
  try {
    await ItensTable.instance.update(lineUpdateColumns(model.values()), sheetRowIdFilter(itemId));
  } catch (error) {
    // A failed update leaves the row and the draft as they were and the sheet open, with no message.
    console.error('Updating the item failed:', error);
    return 'stay';
  }
  await closeCurrentRoute(route);
  return 'left';
}

/** "Remove Item from Document": after its confirmation, the first occurrence of the id leaves the draft. */
export async function removeItemFromDocument(
  model: EditRemoveItemModel,
  itemId: number,
  route: RouteHandle,
): Promise<GuardedOutcome> {
  const confirmed = await confirmDialog('Remove Item?', 'Remove Item From Invoice?', 'Confirm');
  if (!confirmed) return 'stay';
  const appState = TsAppState();
  model.updatePage(() => appState.removeFromItemsID(itemId));
  await closeCurrentRoute(route);
  return 'left';
}


export interface EditRemoveItemWidgetProps {
  /** The "id" of the line's "itens" row. */
  itemId: number;
}

export function EditRemoveItemWidget({ itemId }: EditRemoveItemWidgetProps) {
  const route = useRoute();
  const appState = useTsAppState();
  const theme = useTesselTheme();
  const model = useModel(() => new EditRemoveItemModel());
  const guard = useSheetWriteGuard();
  const [tick, rebuild] = useLineFormRebuild(model);
  const answer = useBuildQuery(
    () => ItensTable.instance.querySingleRow(sheetRowIdFilter(itemId)),
    `${itemId}|${appState.version}`,
    tick,
    sameRows,
  );

  if (answer.status === 'done') model.fillFromRow(answer.data[0] ?? null);
  if (answer.status !== 'done') {
    // Until a first answer, and while the query fails, the sheet shows only the invisible spinner.
    return (
      <div className="ts-client-sheet" style={{ background: theme.secondaryBackground }} data-testid="edit-item-sheet">
        <LoadingPlaceholder />
      </div>
    );
  }

  const { total } = model.amounts();
  return (
    <div
      className="ts-client-sheet"
      style={{ background: theme.secondaryBackground }}
      data-testid="edit-item-sheet"
      onPointerDown={blurOnFreeAreaTap}
    >
      <SheetHeader title="Edit Item" onCancel={() => void closeCurrentRoute(route)} />
      <div className="ts-client-sheet-body">
        <LineFormFields
          model={model}
          rebuild={rebuild}
          descriptionCapitalize="words"
          discountInputMode={numberInputMode}
          total={total}
        />
        <div className="ts-line-actions">
          <TsButtonWidget
            text="Update Item"
            onPressed={() => guard.run(() => updateItem(model, itemId, route))}
            options={{ ...fullWidthButtonOptions(theme), height: 40 }}
          />
          <TsButtonWidget
            text="Remove Item from Document"
            onPressed={() => guard.run(() => removeItemFromDocument(model, itemId, route))}
            options={{
              ...fullWidthButtonOptions(theme, { color: theme.secondaryBackground, textColor: removeItemTextColor }),
              height: 40,
            }}
          />
        </div>
      </div>
    </div>
  );
}

// The "Edit Item" sheet: the document editors open it for one line of the document being edited,
// given the line's row id. It changes the line's row ("Update Item") or takes the line off the
// document ("Remove Item from Document"), which changes only the draft: the row stays. The catalog
// item editor is the same sheet with another second button (and its own rule for the live total).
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

/**
 * What "Update Item" does with the live total: the line sheet brings it up to date with the form
 * (`'settle'`); the catalog item editor leaves it as its last recomputation set it and drops the
 * recomputations still waiting (`'drop'`).
 */
export type LiveTotalOnUpdate = 'settle' | 'drop';

/**
 * "Update Item": the form, as it stands at the tap, written back to the line's row; nothing while
 * the quantity is not a whole number or an amount is too large to store.
 */
export async function updateItem(
  model: EditRemoveItemModel,
  itemId: number,
  route: RouteHandle,
  liveTotal: LiveTotalOnUpdate = 'settle',
): Promise<GuardedOutcome> {
  if (!(await model.writable())) return 'stay';
  if (liveTotal === 'settle') model.settleLiveTotal();
  else model.dropPendingRecomputations();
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

/** The sheet's second button: its label, the confirmation it asks first, and what "Confirm" does. */
export interface LineSheetSecondAction {
  readonly label: string;
  readonly dialogTitle: string;
  readonly dialogMessage: string;
  /** Runs after "Confirm", before the sheet closes; a failure keeps the sheet open. */
  readonly run: (model: EditRemoveItemModel, itemId: number) => Promise<void> | void;
}

/** "Remove Item from Document": the first occurrence of the id leaves the draft; the row stays. */
export const removeFromDocumentAction: LineSheetSecondAction = {
  label: 'Remove Item from Document',
  dialogTitle: 'Remove Item?',
  dialogMessage: 'Remove Item From Invoice?',
  run: (model, itemId) => {
    const appState = TsAppState();
    model.updatePage(() => appState.removeFromItemsID(itemId));
  },
};

/** The second button's action: its confirmation, then its change, then the sheet closes. */
export async function runSecondAction(
  action: LineSheetSecondAction,
  model: EditRemoveItemModel,
  itemId: number,
  route: RouteHandle,
): Promise<GuardedOutcome> {
  const confirmed = await confirmDialog(action.dialogTitle, action.dialogMessage, 'Confirm');
  if (!confirmed) return 'stay';
  try {
    await action.run(model, itemId);
  } catch (error) {
    // A failed write leaves the sheet open, with no message.
    console.error(`${action.label} failed:`, error);
    return 'stay';
  }
  await closeCurrentRoute(route);
  return 'left';
}

export interface EditRemoveItemWidgetProps {
  /** The "id" of the line's "itens" row. */
  itemId: number;
  /** The button under "Update Item"; "Remove Item from Document" when absent. */
  secondAction?: LineSheetSecondAction;
  liveTotalOnUpdate?: LiveTotalOnUpdate;
  /** Makes the sheet's model (a line sheet's own when absent). */
  createModel?: () => EditRemoveItemModel;
}

export function EditRemoveItemWidget({
  itemId,
  secondAction = removeFromDocumentAction,
  liveTotalOnUpdate = 'settle',
  createModel = () => new EditRemoveItemModel(),
}: EditRemoveItemWidgetProps) {
  const route = useRoute();
  const appState = useTsAppState();
  const theme = useTesselTheme();
  const model = useModel(createModel);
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
            onPressed={() => guard.run(() => updateItem(model, itemId, route, liveTotalOnUpdate))}
            options={{ ...fullWidthButtonOptions(theme), height: 40 }}
          />
          <TsButtonWidget
            text={secondAction.label}
            onPressed={() => guard.run(() => runSecondAction(secondAction, model, itemId, route))}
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

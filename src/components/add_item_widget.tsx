// The "Items" sheet: the document editors open it to add a line to the document being edited. It
// lists the user's item catalog under a search field with suggestions; choosing a suggestion lists
// the owner's rows with exactly that description (catalog entries and the lines copied from them)
// above "Add new item". Picking a row copies it into a new "itens" row, the document line, whose
// id goes onto the draft; "Add new item" opens the new-item sheet, which closes both sheets once it
// has stored its line.
//
// The picks share the sheet's one guard: while a copy is being stored, another tap stores nothing
// and the sheet closes once.
import { useRef } from 'react';
import { TsAppState, useTsAppState } from '../app_state';
import { ItensTable, type ItensRow, type WriteColumns } from '../backend/supabase/database/database';
import { closeCurrentRoute, openSheet, useRoute, type RouteHandle } from '../tessel/nav';
import { TesselModel, useModel, useRebuild } from '../tessel/tessel_model';
import { useTesselTheme } from '../tessel/tessel_theme';
import { TextController } from './document_totals/text_controller';
import { catalogSearchOptions } from './catalog_queries';
import { useItemCatalog, useItemDescriptionMatches } from './catalog_reads';
import { AddNewLink, CatalogSearchField, ItemListRow } from './catalog_picker_parts';
import { LoadingPlaceholder, SheetHeader, currentOwnerKey, useOwnerKey } from './client_form';
import { markItemPickerRoute } from './line_form';
import { NewItemWidget } from './new_item_widget';
import { useSheetWriteGuard, type GuardedOutcome } from './sheet_write_guard';
import './client_form.css';
import './line_form/line_form.css';

/** Which list a pick came from. */
export type PickSource = 'exactMatch' | 'catalog';

export class AddItemModel extends TesselModel {
  /** The search field's box; the suggestions take their width from it. */
  readonly itemSearchKey = { current: null as HTMLElement | null };
  /** The text of the search field. */
  readonly itemSearchController = new TextController();
  /** The description last chosen among the suggestions. */
  selectedItemDescription: string | null = null;
  /** The row the last copy insert returned, one slot per list. */
  readonly copiedItemRow: Record<PickSource, ItensRow | null> = { exactMatch: null, catalog: null };
}

/**
 * The copy of a picked row as a new document line: its values as they are (a column the row lacks
 * stays absent), the signed-in user as owner and the catalog flag false.
 */
export function copiedLineColumns(row: ItensRow, ownerKey: string): WriteColumns {
  return {
    Description: row.description ?? undefined,
    'Unit Price': row.unitPrice ?? undefined,
    'Unit Type': row.unitType ?? undefined,
    Taxable: row.taxable ?? undefined,
    Quantity: row.quantity ?? undefined,
    Total: row.total ?? undefined,
    IDemail: ownerKey,
    discount: row.discount ?? undefined,
    'Save To Catalog': false,
  };
}

/** A pick: store the copy, put its id on the draft, close the sheet. */
export async function pickItem(
  model: AddItemModel,
  row: ItensRow,
  source: PickSource,
  route: RouteHandle,
): Promise<GuardedOutcome> {
  const ownerKey = currentOwnerKey();
  if (ownerKey === '') return 'stay';
  let copy: ItensRow;
  let id: number;
  try {
    copy = await ItensTable.instance.insert(copiedLineColumns(row, ownerKey));
    id = copy.id;
  } catch (error) {
    // A failed insert appends nothing and leaves the sheet open, with no message.
    console.error('Adding the item to the document failed:', error);
    return 'stay';
  }
  model.copiedItemRow[source] = copy;
  const appState = TsAppState();
  model.updatePage(() => appState.addToItemsID(id));
  await closeCurrentRoute(route);
  return 'left';
}

export function AddItemWidget() {
  const route = useRoute();
  markItemPickerRoute(route);
  const appState = useTsAppState();
  const theme = useTesselTheme();
  const model = useModel(() => new AddItemModel());
  const guard = useSheetWriteGuard();
  const ownerKey = useOwnerKey();
  const [tick, rebuild] = useRebuild();
  const newItemOpen = useRef(false);

  // The exact-match list is queried for the suggestion chosen last, as the last build saw it.
  const selected = model.selectedItemDescription;
  const buildKey = `${ownerKey}|${appState.version}`;
  const catalog = useItemCatalog(ownerKey, buildKey, tick);
  const matches = useItemDescriptionMatches(selected, ownerKey, buildKey, tick);

  const pick = (row: ItensRow, source: PickSource) => void guard.run(() => pickItem(model, row, source, route));
  const pickExact = (row: ItensRow) => pick(row, 'exactMatch');
  const pickCatalog = (row: ItensRow) => pick(row, 'catalog');

  const addNewItem = async () => {
    if (guard.busy || newItemOpen.current) return;
    newItemOpen.current = true;
    try {
      TsAppState().itemTotalPrice = 0;
      await openSheet(<NewItemWidget />, { heightFactor: 0.9 });
    } finally {
      newItemOpen.current = false;
    }
    rebuild();
  };

  // Everything, the header included, waits for the catalog.
  if (catalog.status !== 'done') {
    return (
      <div className="ts-client-sheet" style={{ background: theme.secondaryBackground }} data-testid="add-item-sheet">
        <LoadingPlaceholder />
      </div>
    );
  }
  const rows = catalog.data;
  const exact = matches.status === 'done' ? matches.data : [];

  return (
    <div className="ts-client-sheet" style={{ background: theme.secondaryBackground }} data-testid="add-item-sheet">
      <SheetHeader title="Items" onCancel={() => void closeCurrentRoute(route)} />
      <div className="ts-client-sheet-body">
        <CatalogSearchField
          boxRef={model.itemSearchKey}
          value={model.itemSearchController.text}
          options={(text) => catalogSearchOptions(text, rows, (r) => r.description)}
          onTextChange={(text) => {
            // Typing does not re-render the sheet; the field keeps its own text meanwhile.
            model.itemSearchController.text = text;
          }}
          onSelected={(option) => {
            model.itemSearchController.text = option;
            model.selectedItemDescription = option;
            rebuild();
          }}
          data-testid="item-search"
        />
        <div role="list" aria-label="Items described exactly" data-testid="item-exact-matches">
          {exact.map((row) => (
            <div role="listitem" key={row.id}>
              <ItemListRow row={row} onTap={pickExact} />
            </div>
          ))}
        </div>
        <AddNewLink label="Add new item" onClick={() => void addNewItem()} />
        <div role="list" aria-label="Item catalog" data-testid="item-catalog">
          {rows.map((row) => (
            <div role="listitem" key={row.id}>
              <ItemListRow row={row} onTap={pickCatalog} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

// The catalog item editor: the Catalogs tab opens it for one row of the item catalog, given its
// id. It is the line sheet's form and "Update Item", with "Delete Item" in place of the removal
// from a document: after its confirmation the row leaves the catalog ("Save To Catalog" false) and
// stays in the table with all its other values. "Update Item" leaves the live total as the form's
// last recomputation set it.
import { ItensTable } from '../backend/supabase/database/database';
import { sheetRowIdFilter } from './catalog_queries';
import { EditRemoveItemModel, EditRemoveItemWidget, type LineSheetSecondAction } from './edit_remove_item_widget';

export class EditItemModel extends EditRemoveItemModel {}

/** "Delete Item": the row leaves the item catalog; nothing else of it changes. */
export const deleteFromCatalogAction: LineSheetSecondAction = {
  label: 'Delete Item',
  dialogTitle: 'Delete Item?',
  dialogMessage: 'Delete Item From Item Catalog',
  run: async (_model, itemId) => {
    await ItensTable.instance.update({ 'Save To Catalog': false }, sheetRowIdFilter(itemId));
  },
};

const createEditItemModel = () => new EditItemModel();

export interface EditItemWidgetProps {
  /** The "id" of the catalog item's "itens" row. */
  itemId: number;
}

export function EditItemWidget({ itemId }: EditItemWidgetProps) {
  return (
    <EditRemoveItemWidget
      itemId={itemId}
      secondAction={deleteFromCatalogAction}
      liveTotalOnUpdate="drop"
      createModel={createEditItemModel}
    />
  );
}

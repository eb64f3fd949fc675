// The new catalog client sheet, opened from the Catalogs tab's "Add new client": the new-client form
// inserts one "Clients" row for the signed-in user (in the catalog unless the switch is turned off)
// and closes this sheet only. The document draft is not touched: the client is chosen for nothing.
//
// "Done" and "Add Client" share the sheet's one guard, so a double tap stores one row and closes
// one sheet. Nothing is inserted while the owner key is still empty; the sheet then stays open, as
// after a failed insert, with what was typed.
import { closeCurrentRoute, useRoute, type RouteHandle } from '../tessel/nav';
import { useModel } from '../tessel/tessel_model';
import { NewClientFormModel, NewClientSheet, insertNewClient } from './new_client_widget';
import { useSheetWriteGuard, type GuardedOutcome } from './sheet_write_guard';

export class NewClientCatalogModel extends NewClientFormModel {}

/** "Done" and "Add Client": store the row, then close this sheet. */
export async function addCatalogClient(model: NewClientCatalogModel, route: RouteHandle): Promise<GuardedOutcome> {
  if (!(await insertNewClient(model))) return 'stay';
  await closeCurrentRoute(route);
  return 'left';
}

export function NewClientCatalogWidget() {
  const route = useRoute();
  const model = useModel(() => new NewClientCatalogModel());
  const guard = useSheetWriteGuard();
  return (
    <NewClientSheet
      model={model}
      create={() => guard.run(() => addCatalogClient(model, route))}
      addressCapitalize="sentences"
      buttonHeight={40}
      data-testid="new-catalog-client-sheet"
    />
  );
}

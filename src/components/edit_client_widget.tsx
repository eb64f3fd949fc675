// The catalog client editor: the client documents sheet opens it for the client it lists. It edits
// that client's "Clients" row in place. "Done" saves, writes the name into the document draft and
// returns to the documents sheet; "Update Client" saves and returns to the Catalogs tab, closing the
// documents sheet too; "Delete Client", after its confirmation, takes the client out of the client
// catalog (the row stays, with all its values) and also returns to the Catalogs tab.
//
// The row is queried again on every build; the fields are filled from the first answer only, so a
// later answer never overwrites what the user typed. "Done", "Update Client" and "Delete Client"
// share one guard: while one of them runs (a write, or the confirmation dialog), a tap on any of them
// does nothing, so a quick second tap neither writes twice nor closes a route too many.
import { TsAppState, useTsAppState } from '../app_state';
import { ClientsTable } from '../backend/supabase/database/database';
import { closeCurrentRoute, confirmDialog, useRoute, type RouteHandle } from '../tessel/nav';
import { useModel } from '../tessel/tessel_model';
import { useTesselTheme } from '../tessel/tessel_theme';
import { sameRows, useBuildQuery } from './document_totals/use_build_query';
import { sheetRowIdFilter } from './catalog_queries';
import { LoadingPlaceholder } from './client_form';
import { EditClientSheetBody, EditRemoveClientModel, updateClientRow } from './edit_remove_client_widget';
import { useSheetWriteGuard, type GuardedOutcome } from './sheet_write_guard';
import './client_form.css';

export class EditClientModel extends EditRemoveClientModel {}

const clientDocumentsRoutes = new WeakSet<RouteHandle>();

/** Called by the client documents sheet for its own route. */
export function markClientDocumentsRoute(route: RouteHandle): void {
  clientDocumentsRoutes.add(route);
}

/** Closes this sheet, then the client documents sheet below it when there is one (never a page). */
async function closeWithDocumentsSheet(route: RouteHandle): Promise<void> {
  const below = route.below;
  await closeCurrentRoute(route);
  if (below && clientDocumentsRoutes.has(below) && !below.closed) await closeCurrentRoute(below);
}

/** "Done": the row, then the draft's client name (no notification); back to the documents sheet. */
export async function doneEditingClient(model: EditClientModel, clientId: number, route: RouteHandle): Promise<GuardedOutcome> {
  if (!(await updateClientRow(model, clientId))) return 'stay';
  const appState = TsAppState();
  model.updatePage(() => {
    appState.ClientName = model.clientNameController.text;
  });
  await closeCurrentRoute(route);
  return 'left';
}

/** "Update Client": the row only, the draft untouched; back to the Catalogs tab. */
export async function updateCatalogClient(model: EditClientModel, clientId: number, route: RouteHandle): Promise<GuardedOutcome> {
  if (!(await updateClientRow(model, clientId))) return 'stay';
  await closeWithDocumentsSheet(route);
  return 'left';
}

/**
 * "Delete Client": after its confirmation only the catalog flag is written (what was typed is
 * dropped); the row, and the documents that name the client, stay. Back to the Catalogs tab.
 */
export async function deleteCatalogClient(clientId: number, route: RouteHandle): Promise<GuardedOutcome> {
  if (!(await confirmDialog('Delete Client', 'Delete Client from Catalog?', 'Confirm'))) return 'stay';
  try {
    await ClientsTable.instance.update({ 'Save To Clients Catalog': false }, sheetRowIdFilter(clientId));
  } catch (error) {
    // A failed update leaves the row as it was and the sheet open, with no message.
    console.error('Taking the client out of the catalog failed:', error);
    return 'stay';
  }
  await closeWithDocumentsSheet(route);
  return 'left';
}

export interface EditClientWidgetProps {
  /** The "id" of the client's "Clients" row. */
  clientId: number;
}

export function EditClientWidget({ clientId }: EditClientWidgetProps) {
  const route = useRoute();
  const appState = useTsAppState();
  const theme = useTesselTheme();
  const model = useModel(() => new EditClientModel());
  const guard = useSheetWriteGuard();
  const answer = useBuildQuery(
    () => ClientsTable.instance.querySingleRow(sheetRowIdFilter(clientId)),
    `${clientId}|${appState.version}`,
    0,
    sameRows,
  );

  if (answer.status === 'done') model.fillFromRow(answer.data[0] ?? null);
  if (answer.status !== 'done') {
    // Until a first answer, and while the query fails, the sheet shows only the invisible spinner.
    return (
      <div className="ts-client-sheet" style={{ background: theme.secondaryBackground }} data-testid="catalog-client-editor">
        <LoadingPlaceholder />
      </div>
    );
  }

  return (
    <div className="ts-client-sheet" style={{ background: theme.secondaryBackground }} data-testid="catalog-client-editor">
      <EditClientSheetBody
        model={model}
        onDone={() => void guard.run(() => doneEditingClient(model, clientId, route))}
        onUpdate={() => guard.run(() => updateCatalogClient(model, clientId, route))}
        secondText="Delete Client"
        onSecond={() => guard.run(() => deleteCatalogClient(clientId, route))}
        buttonHeight={40}
      />
    </div>
  );
}

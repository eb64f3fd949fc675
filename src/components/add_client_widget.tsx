// The "Clients" sheet: the document editors open it to choose the client of the document being
// edited. It lists the user's client catalog under a search field with suggestions; the rows whose
// name equals the typed text exactly (catalog or not) stand above the full list. Picking a row puts
// its id and name into the document draft and closes the sheet; "Add new client" opens the
// new-client sheet, which closes both sheets once it has made the client.
import { useRef, useState } from 'react';
import { useTsAppState } from '../app_state';
import type { ClientsRow } from '../backend/supabase/database/database';
import { closeCurrentRoute, openSheet, useRoute } from '../tessel/nav';
import { TesselModel, useModel, useRebuild } from '../tessel/tessel_model';
import { useTesselTheme } from '../tessel/tessel_theme';
import { valueOrDefault } from '../tessel/tessel_util';
import { TextController } from './document_totals/text_controller';
import { catalogSearchOptions } from './catalog_queries';
import { useClientCatalog, useClientNameMatches } from './catalog_reads';
import { AddNewLink, CatalogSearchField } from './catalog_picker_parts';
import { ClientListRow, LoadingPlaceholder, SheetHeader, useOwnerKey } from './client_form';
import { useControllerText } from './document_totals/bound_text_field';
import { NewClientWidget } from './new_client_widget';
import { useSheetWriteGuard } from './sheet_write_guard';
import './client_form.css';

/** How long the search text rests before the sheet rebuilds with it. */
export const searchDebounceMs = 1;

export class AddClientModel extends TesselModel {
  /** The search field's box; the suggestions take their width from it. */
  readonly clientSearchKey = { current: null as HTMLElement | null };
  /** The text of the search field. */
  readonly emailAddressController = new TextController();
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;

  /** Runs `then` once the search text has rested for the debounce delay. */
  debounceSearch(then: () => void): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      then();
    }, searchDebounceMs);
  }

  override dispose(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
    this.emailAddressController.dispose();
  }
}

export function AddClientWidget() {
  const route = useRoute();
  const appState = useTsAppState();
  const theme = useTesselTheme();
  const model = useModel(() => new AddClientModel());
  const guard = useSheetWriteGuard();
  const ownerKey = useOwnerKey();
  const searchText = useControllerText(model.emailAddressController);
  const [tick, rebuild] = useRebuild();
  // The search text as the last build saw it: the exact-match list is queried for it.
  const [builtText, setBuiltText] = useState('');
  const newClientOpen = useRef(false);

  const rebuildWithText = () => {
    setBuiltText(model.emailAddressController.text);
    rebuild();
  };

  const buildKey = `${ownerKey}|${appState.version}`;
  const catalog = useClientCatalog(ownerKey, buildKey, tick);
  const matches = useClientNameMatches(builtText, ownerKey, buildKey, tick);

  const pick = (row: ClientsRow) =>
    void guard.run(async () => {
      appState.update(() => {
        appState.ClientID = row.id;
        // The app always writes a name; a row without one gives the empty name.
        appState.ClientName = row.clientName ?? '';
      });
      await closeCurrentRoute(route);
      return 'left';
    });

  const addNewClient = async () => {
    if (guard.busy || newClientOpen.current) return;
    newClientOpen.current = true;
    try {
      await openSheet(<NewClientWidget />, { heightFactor: 0.85 });
    } finally {
      newClientOpen.current = false;
    }
    rebuildWithText();
  };

  const rows = catalog.status === 'done' ? catalog.data : null;
  // A failed lookup leaves the list empty.
  const exact = matches.status === 'done' ? matches.data : { text: null, rows: [] };

  return (
    <div className="ts-client-sheet" style={{ background: theme.secondaryBackground }} data-testid="add-client-sheet">
      <SheetHeader title="Clients" onCancel={() => void closeCurrentRoute(route)} />
      <div className="ts-client-sheet-body">
        {rows === null ? (
          <LoadingPlaceholder />
        ) : (
          <>
            <CatalogSearchField
              boxRef={model.clientSearchKey}
              value={searchText}
              options={(text) => catalogSearchOptions(text, rows, (r) => r.clientName)}
              onTextChange={(text) => {
                model.emailAddressController.text = text;
                model.debounceSearch(rebuildWithText);
              }}
              onSelected={(option) => {
                model.emailAddressController.text = option;
                rebuildWithText();
              }}
              data-testid="client-search"
            />
            <div
              role="list"
              aria-label="Clients named exactly"
              data-testid="client-exact-matches"
              data-answered-for={exact.text ?? undefined}
            >
              {exact.rows.map((row) => (
                <div role="listitem" key={row.id}>
                  <ClientListRow name={row.clientName ?? ''} onTap={() => pick(row)} />
                </div>
              ))}
            </div>
            <AddNewLink label="Add new client" onClick={() => void addNewClient()} />
            <div role="list" aria-label="Client catalog" data-testid="client-catalog">
              {rows.map((row) => (
                <div role="listitem" key={row.id}>
                  <ClientListRow name={valueOrDefault(row.clientName, 'Unknown client')} onTap={() => pick(row)} />
                </div>
              ))}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

// The catalog reads that the Catalogs tab and the client and item pickers make on every build:
// each catalog, and the exact-match block of its search. `buildKey` names the build (owner key and
// state version), `tick` the rebuild; the rows on screen stay until a new answer arrives.
import { ClientsTable, ItensTable, type ClientsRow, type ItensRow } from '../backend/supabase/database/database';
import { sameRows, useBuildQuery, type BuildQueryState } from './document_totals/use_build_query';
import { clientCatalogQuery, clientNameMatchQuery, itemCatalogQuery, itemDescriptionMatchQuery } from './catalog_queries';

/** The client catalog; nothing is asked while the owner key is empty. */
export function useClientCatalog(ownerKey: string, buildKey: string, tick: number): BuildQueryState<ClientsRow[]> {
  const query = clientCatalogQuery(ownerKey);
  return useBuildQuery(() => ClientsTable.instance.queryRows(query!), buildKey, tick, sameRows, query !== null);
}

/** The item catalog; nothing is asked while the owner key is empty. */
export function useItemCatalog(ownerKey: string, buildKey: string, tick: number): BuildQueryState<ItensRow[]> {
  const query = itemCatalogQuery(ownerKey);
  return useBuildQuery(() => ItensTable.instance.queryRows(query!), buildKey, tick, sameRows, query !== null);
}

/** The clients named exactly `name`, with the name they were asked for. */
export function useClientNameMatches(name: string, ownerKey: string, buildKey: string, tick: number): BuildQueryState<{ text: string; rows: ClientsRow[] }> {
  const query = clientNameMatchQuery(name, ownerKey);
  return useBuildQuery(
    async () => ({ text: name, rows: query ? await ClientsTable.instance.queryRows(query) : [] }),
    `${buildKey}|${name}`,
    tick,
    (a, b) => a.text === b.text && sameRows(a.rows, b.rows),
  );
}

/** The items described exactly `description`; none for an absent one. */
export function useItemDescriptionMatches(description: string | null, ownerKey: string, buildKey: string, tick: number): BuildQueryState<ItensRow[]> {
  const query = itemDescriptionMatchQuery(description ?? '', ownerKey);
  return useBuildQuery(() => (query ? ItensTable.instance.queryRows(query) : Promise.resolve([])), `${buildKey}|${description ?? ''}`, tick, sameRows);
}

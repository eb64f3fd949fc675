// The pieces every screen that works with the client and item catalogs shares: the two catalog
// queries, the exact-name lookups of the search blocks, the row filter a sheet edits its row by,
// and the search suggestions with their matching test.
//
// A catalog is not a table of its own: it is the rows of "Clients" or "itens" that belong to the
// signed-in user (their "IDemail" holds the owner key) and carry a true catalog flag. The queries
// are filter-and-order steps for `SupabaseTable.queryRows`, plain filter values that every tables
// backend interprets alike. None of them is made while the owner key is still empty: a query for
// the empty key would ask for rows nobody should own, so the builders answer null and the screens
// ask nothing (and show their loading place) until the key is known.
import type { QueryFunction } from '../backend/supabase/database/database';

/** The item catalog: the owner's "itens" rows saved to the catalog, by "Description" (absent last). */
export function itemCatalogQuery(ownerKey: string): QueryFunction | null {
  if (ownerKey === '') return null;
  return (q) => q.eq('IDemail', ownerKey).eq('Save To Catalog', true).order('Description', { ascending: true });
}

/** The client catalog: the owner's "Clients" rows saved to the catalog, by "Client Name" (absent last). */
export function clientCatalogQuery(ownerKey: string): QueryFunction | null {
  if (ownerKey === '') return null;
  return (q) =>
    q.eq('IDemail', ownerKey).eq('Save To Clients Catalog', true).order('Client Name', { ascending: true });
}

/**
 * The owner's "Clients" rows whose "Client Name" is exactly `name` (with case), in or out of the
 * catalog, in the backend's order. Null (ask nothing: the list is empty) for an empty name or key.
 */
export function clientNameMatchQuery(name: string, ownerKey: string): QueryFunction | null {
  return exactMatchQuery('Client Name', name, ownerKey);
}

/**
 * The owner's "itens" rows whose "Description" is exactly `description` (catalog entries and the
 * document lines copied from them), in the backend's order. Null for an empty text or key.
 */
export function itemDescriptionMatchQuery(description: string, ownerKey: string): QueryFunction | null {
  return exactMatchQuery('Description', description, ownerKey);
}

function exactMatchQuery(column: string, text: string, ownerKey: string): QueryFunction | null {
  // A text cannot both equal "" and differ from it, so the empty text finds nothing without asking.
  if (ownerKey === '' || text === '') return null;
  return (q) => q.eq(column, text).eq('IDemail', ownerKey).neq(column, '');
}

/**
 * The one row a sheet edits: "id" equals the sheet's row id. The sheet uses it for the single-row
 * query that fills its form and for the update that writes the form back.
 */
export function sheetRowIdFilter(rowId: number): QueryFunction {
  return (q) => q.eq('id', rowId);
}

/**
 * True when `option`, lower-cased, contains `typed`, lower-cased, as one contiguous piece. The typed
 * text is taken literally: it is neither trimmed nor split, and no character in it is special.
 */
export function autocompleteOptionMatches(option: string, typed: string): boolean {
  return option.toLowerCase().includes(typed.toLowerCase());
}

/**
 * The suggestions of a catalog search field: the names of the loaded catalog rows, in catalog order,
 * that match the field's text. An empty field suggests nothing (a text of blanks is searched like any
 * other); absent names are dropped; equal names of different rows each give a suggestion.
 */
export function catalogSearchOptions<Row>(
  typed: string,
  catalog: readonly Row[],
  nameOf: (row: Row) => string | null | undefined,
): string[] {
  if (typed === '') return [];
  const out: string[] = [];
  for (const row of catalog) {
    const name = nameOf(row);
    if (name == null) continue;
    if (autocompleteOptionMatches(name, typed)) out.push(name);
  }
  return out;
}

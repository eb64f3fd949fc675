// The rows of the document being edited: its client and its lines, as the draft in the app state
// names them. The document editors (invoices and estimates) query the backend tables with these
// filters on every build, and the totals sum the lines' totals.
import { TsAppState } from '../../app_state';
import type { TableQuery } from '../../backend/supabase/database/table_query';
import { ItensTable, type ItensRow } from '../../backend/supabase/database/tables/itens';
import { valueOrDefault } from '../../tessel/tessel_util';
import type { DocumentLineLists } from './document_totals';

/** `Clients` rows whose "id" is the draft's client (`TsAppState.ClientID`; 0 matches no row). */
export function draftClientFilter(q: TableQuery): TableQuery {
  return q.eq('id', TsAppState().ClientID);
}

/** `itens` rows whose "id" is one of the draft's line ids; each row once, however often listed. */
export function draftItemsFilter(q: TableQuery): TableQuery {
  return q.in('id', TsAppState().ItemsID);
}

/** The draft's lines whose "Taxable" is true. */
export function draftTaxableItemsFilter(q: TableQuery): TableQuery {
  return q.in('id', TsAppState().ItemsID).eq('Taxable', true);
}

/** The draft's lines whose "Taxable" is false; a line without the flag is in neither list. */
export function draftNonTaxableItemsFilter(q: TableQuery): TableQuery {
  return q.in('id', TsAppState().ItemsID).eq('Taxable', false);
}

/** A line row's "Total", 0 when the column is absent. */
export function itemTotalOrZero(row: ItensRow): number {
  return valueOrDefault(row.total, 0);
}

/**
 * The draft's three line lists, queried one after the other (all lines, then the taxable, then
 * the non-taxable ones) in the order the backend returns them. A failed query fails the whole.
 */
export async function queryDraftLines(): Promise<DocumentLineLists<ItensRow>> {
  const table = ItensTable.instance;
  const all = await table.queryRows(draftItemsFilter);
  const taxable = await table.queryRows(draftTaxableItemsFilter);
  const nonTaxable = await table.queryRows(draftNonTaxableItemsFilter);
  return { all, taxable, nonTaxable };
}

function sameRows(a: readonly ItensRow[], b: readonly ItensRow[]): boolean {
  return a.length === b.length && a.every((row, i) => row.equals(b[i]));
}

/** True when two answers hold equal rows in the same order (the shown answer is then kept). */
export function sameLineLists(a: DocumentLineLists<ItensRow>, b: DocumentLineLists<ItensRow>): boolean {
  return sameRows(a.all, b.all) && sameRows(a.taxable, b.taxable) && sameRows(a.nonTaxable, b.nonTaxable);
}

export { sameRows as sameItemRows };

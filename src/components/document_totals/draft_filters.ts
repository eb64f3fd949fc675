// The rows of the document being edited: its client and its lines, as the draft in the app state
// names them. The document editors (invoices and estimates) query the backend tables with these
// filters on every build, and the totals sum the lines' totals.
import { useEffect, useReducer } from 'react';
import { TsAppState } from '../../app_state';
import { authenticatedUserStream, currentUserDocument } from '../../auth/firebase_auth/auth_util';
import type { TableQuery } from '../../backend/supabase/database/table_query';
import { ItensTable, type ItensRow } from '../../backend/supabase/database/tables/itens';
import { realToPlainText, valueOrDefault } from '../../tessel/tessel_util';
import type { DocumentLineLists } from './document_totals';
import { sameRows } from './use_build_query';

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

/** The signed-in user's tax rate in percent: 0 while no users document is loaded or it has none. */
export function signedInUserTaxRate(): number {
  return valueOrDefault(currentUserDocument?.taxRate, 0);
}

/** A tax rate as the "Tax" row shows it before "%": 8 is "8.0", 8.25 is "8.25", 0 is "0.0". */
export function userTaxRateText(rate: number = signedInUserTaxRate()): string {
  const text = realToPlainText(rate);
  return text === '' ? '0' : text;
}

/**
 * The signed-in user's tax rate for a component, which re-renders on every delivery of the users
 * document (as the users-document stream element does), so the rate follows the tax sheet.
 */
export function useSignedInUserTaxRate(): number {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const sub = authenticatedUserStream().subscribe(() => rebuild());
    return () => sub.unsubscribe();
  }, []);
  return signedInUserTaxRate();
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

/** True when two answers hold equal rows in the same order (the shown answer is then kept). */
export function sameLineLists(a: DocumentLineLists<ItensRow>, b: DocumentLineLists<ItensRow>): boolean {
  return sameRows(a.all, b.all) && sameRows(a.taxable, b.taxable) && sameRows(a.nonTaxable, b.nonTaxable);
}

// The backend rows of one stored document (invoice or estimate): its client row and its line rows.
import type { QueryFunction, TableQuery } from '../../backend/supabase/database/table_query';

/** The values of a stored document the filters read ("ClientID", "ItemsListInteger"). */
export interface DocumentRowKeys {
  readonly clientID: number;
  readonly itemsListInteger: readonly number[];
}

/** `Clients` row whose "id" is the document's "ClientID" (0, no client, matches no row). */
export function invoiceClientFilter(invoice: Pick<DocumentRowKeys, 'clientID'>): QueryFunction {
  const id = invoice.clientID;
  return (q: TableQuery) => q.eq('id', id);
}

/** `itens` rows listed in the document's "ItemsListInteger", ordered by "Description". */
export function invoiceLinesFilter(invoice: Pick<DocumentRowKeys, 'itemsListInteger'>): QueryFunction {
  const ids = [...invoice.itemsListInteger];
  return (q: TableQuery) => q.in('id', ids).order('Description', { ascending: true });
}

// The backend rows a details page shows of its document: the client row and the line rows, each
// queried again on every build of the page (a new `buildKey`) and not at all while no document is
// shown.
import { ClientsTable } from '../../backend/supabase/database/tables/clients';
import { ItensTable } from '../../backend/supabase/database/tables/itens';
import { sameRows, useBuildQuery } from '../document_totals/use_build_query';
import { invoiceClientFilter, invoiceLinesFilter, type DocumentRowKeys } from './document_row_filters';

export function useDocumentRows(record: DocumentRowKeys | null, buildKey: string) {
  const rowsKey = record ? `${record.clientID}|${record.itemsListInteger.join(',')}|${buildKey}` : 'none';
  const clientFilter = record ? invoiceClientFilter(record) : null;
  const linesFilter = record ? invoiceLinesFilter(record) : null;
  const contacts = useBuildQuery(() => ClientsTable.instance.querySingleRow(clientFilter!), `contacts:${rowsKey}`, 0, sameRows, record !== null);
  const lines = useBuildQuery(() => ItensTable.instance.queryRows(linesFilter!), `lines:${rowsKey}`, 0, sameRows, record !== null);
  return { contacts, lines };
}

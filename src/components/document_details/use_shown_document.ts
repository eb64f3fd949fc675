// The stored document a details page shows, followed live, with the backend rows it shows of it:
// the client row and the line rows. A deleted or unreadable document leaves the blank page, not
// its last version; only a shown document holds the user on the page, so the blank page can be
// left with the system back. The rows are queried again on every build of the page (a
// notification of the app state, a new version of the document, the page's own `tick`) and not
// at all while no document is shown.
import { useTsAppState } from '../../app_state';
import type { LiveStream } from '../../backend/schema/util/live_stream';
import { ClientsTable } from '../../backend/supabase/database/tables/clients';
import { ItensTable } from '../../backend/supabase/database/tables/itens';
import { useRefuseSystemBack } from '../../tessel/nav';
import { useLiveStream } from '../document_list/use_live_stream';
import { sameRows, useBuildQuery } from '../document_totals/use_build_query';
import { invoiceClientFilter, invoiceLinesFilter, type DocumentRowKeys } from './document_row_filters';

export function useShownDocument<R extends DocumentRowKeys>(open: () => LiveStream<R>, path: string, tick: number) {
  const appState = useTsAppState();
  const live = useLiveStream(open, path, { clearOnError: true });
  const record = live.status === 'done' ? live.data : null;
  useRefuseSystemBack(record !== null);

  const buildKey = `${appState.version}:${live.status === 'done' ? live.version : 0}:${tick}`;
  const rowsKey = record ? `${record.clientID}|${record.itemsListInteger.join(',')}|${buildKey}` : 'none';
  const clientFilter = record ? invoiceClientFilter(record) : null;
  const linesFilter = record ? invoiceLinesFilter(record) : null;
  const contacts = useBuildQuery(() => ClientsTable.instance.querySingleRow(clientFilter!), `contacts:${rowsKey}`, 0, sameRows, record !== null);
  const lines = useBuildQuery(() => ItensTable.instance.queryRows(linesFilter!), `lines:${rowsKey}`, 0, sameRows, record !== null);
  return { record, contacts, lines };
}

// Start-up's choice of the tables backend and the accessor every table goes through. With cloud
// settings (`useCloudBackend`) it is Supabase, reached with the signed-in user's Firebase ID token
// (the auth adapter installs the provider with `setIdTokenProvider`); otherwise the embedded
// engine, which enforces the same row rules for the current identity. Either one is its own chunk,
// fetched while start-up opens it: the first screen runs no table query.
import { supabaseAnonKey, supabaseUrl, useCloudBackend } from '../config';
import { registerTestHook } from '../test_hooks';
import { currentIdentity } from './identity';
import type { LocalTableEngine, TableOperation } from './local/tables/local_table_engine';
import type { ColumnMap, TablePort } from './ports/table_port';

export type IdTokenProvider = () => Promise<string | null>;

// The embedded engine's chunk is asked for as soon as this module runs, before start-up opens the
// tables, so its download overlaps the steps before.
const localEngineModule = useCloudBackend ? null : import('./local/tables/local_table_engine');

let port: TablePort | null = null;
let starting: Promise<TablePort> | null = null;
let idTokenProvider: IdTokenProvider = async () => null;

/** The auth adapter's source of the current Firebase ID token (null when signed out). */
export function setIdTokenProvider(provider: IdTokenProvider): void {
  idTokenProvider = provider;
}

/** Opens the tables backend once; later calls return the same port. */
export function initTables(): Promise<TablePort> {
  if (port) return Promise.resolve(port);
  starting ??= (async () => {
    let opened: TablePort;
    if (useCloudBackend) {
      const { createSupabaseTablePort } = await import('./supabase/supabase_table_port');
      opened = createSupabaseTablePort({ url: supabaseUrl, anonKey: supabaseAnonKey, idToken: () => idTokenProvider() });
    } else {
      const { LocalTableEngine } = await (localEngineModule ?? import('./local/tables/local_table_engine'));
      opened = await LocalTableEngine.open({ identity: currentIdentity });
    }
    port = opened;
    return opened;
  })();
  starting.catch(() => {
    starting = null;
  });
  return starting;
}

/** The port start-up opened; using the tables before `initTables` finished is an error. */
export function tablePort(): TablePort {
  if (!port) throw new Error('The tables are used before initTables() has opened them.');
  return port;
}

/** Tests: use `replacement` as the tables backend (null forgets it, so initTables opens anew). */
export function installTablePort(replacement: TablePort | null): void {
  port = replacement;
  starting = null;
}

// Flows (e2e build only): rows for any owner, past the rules, and injected backend failures.
async function engineForFlows(): Promise<LocalTableEngine> {
  const [opened, { LocalTableEngine }] = await Promise.all([initTables(), import('./local/tables/local_table_engine')]);
  if (!(opened instanceof LocalTableEngine)) throw new Error('The table test hooks need the embedded engine.');
  return opened;
}

async function checkedTable(table: string) {
  const { isTableName } = await import('./local/tables/table_schema');
  if (!isTableName(table)) throw new Error(`No table "${table}".`);
  return table;
}

registerTestHook('seedTableRows', async (table: string, rows: ColumnMap[]) =>
  (await engineForFlows()).seed(await checkedTable(table), rows),
);
registerTestHook('readTableRows', async (table: string) => (await engineForFlows()).allRows(await checkedTable(table)));
registerTestHook('failTableRequests', async (operation: TableOperation, times = 1) =>
  (await engineForFlows()).failNext(operation, times),
);
registerTestHook('clearTableFailures', async () => (await engineForFlows()).clearFailures());

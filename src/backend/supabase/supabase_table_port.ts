// The tables port over Supabase's REST table interface (PostgREST), through supabase-js. Loaded
// only with cloud settings (tables.ts imports it dynamically). Every request carries the signed-in
// user's Firebase ID token as its access token (Supabase's third-party auth for Firebase), so
// row-level security knows who asks; signed out, supabase-js sends the anonymous key, which sees
// nothing. Failures are not retried: a failed request rejects with a TableError.
import { createClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import {
  TableError,
  type ColumnMap,
  type TableFilter,
  type TableName,
  type TablePort,
  type TableSelect,
} from '../ports/table_port';

interface PostgrestErrorLike {
  message: string;
  code?: string;
  details?: string | null;
  hint?: string | null;
}

interface PostgrestAnswer {
  data: unknown;
  error: PostgrestErrorLike | null;
  status: number;
}

// The part of postgrest-js's builders this adapter uses.
interface Request extends PromiseLike<PostgrestAnswer> {
  select(columns: string): Request;
  eq(column: string, value: unknown): Request;
  neq(column: string, value: unknown): Request;
  filter(column: string, operator: string, value: string): Request;
  order(column: string, options: { ascending: boolean; nullsFirst: boolean }): Request;
  limit(count: number): Request;
  maybeSingle(): Request;
  single(): Request;
  retry(enabled: boolean): Request;
}

interface TableClient {
  from(table: string): {
    select(columns: string): unknown;
    insert(values: ColumnMap): unknown;
    update(values: ColumnMap): unknown;
  };
}

export interface SupabaseTablePortOptions {
  url: string;
  anonKey: string;
  /** The signed-in user's current Firebase ID token, or null when signed out. */
  idToken: () => Promise<string | null>;
  /** The fetch supabase-js uses (tests inject one). */
  fetch?: typeof fetch;
  /** Realtime options; Node test runs without a global WebSocket pass a transport. */
  realtime?: SupabaseClientOptions<'public'>['realtime'];
}

export function createSupabaseTablePort(options: SupabaseTablePortOptions): SupabaseTablePort {
  const client = createClient(options.url, options.anonKey, {
    accessToken: async () => (await options.idToken()) ?? null,
    global: options.fetch ? { fetch: options.fetch } : {},
    realtime: options.realtime,
  });
  return new SupabaseTablePort(client as unknown as TableClient);
}

/** A PostgREST in-list: numbers as they are, texts quoted with `"` and `\` escaped. */
export function postgrestInList(values: readonly (string | number)[]): string {
  const items = values.map((v) => (typeof v === 'number' ? String(v) : `"${v.replace(/[\\"]/g, (c) => `\\${c}`)}"`));
  return `(${items.join(',')})`;
}

function hasEmptyIn(filters: readonly TableFilter[]): boolean {
  return filters.some((f) => f.kind === 'in' && f.values.length === 0);
}

function withFilters(request: Request, filters: readonly TableFilter[]): Request {
  let r = request;
  for (const f of filters) {
    if (f.kind === 'eq') r = r.eq(f.column, f.value);
    else if (f.kind === 'neq') r = r.neq(f.column, f.value);
    else r = r.filter(f.column, 'in', postgrestInList(f.values));
  }
  return r;
}

async function answer(request: Request): Promise<unknown> {
  const { data, error, status } = await request.retry(false);
  if (error) {
    const code = error.code || (status === 0 ? 'network' : String(status));
    throw new TableError(error.message, code, status, error.details ?? null, error.hint ?? null);
  }
  return data;
}

export class SupabaseTablePort implements TablePort {
  constructor(private readonly client: TableClient) {}

  private selectRequest(table: TableName, query: TableSelect): Request {
    let r = withFilters(this.client.from(table).select('*') as Request, query.filters);
    for (const term of query.order) r = r.order(term.column, { ascending: term.ascending, nullsFirst: false });
    return r;
  }

  async select(table: TableName, query: TableSelect): Promise<ColumnMap[]> {
    // An empty "in" list matches no row: answer without asking.
    if (hasEmptyIn(query.filters)) return [];
    return ((await answer(this.selectRequest(table, query))) ?? []) as ColumnMap[];
  }

  async selectSingle(table: TableName, query: TableSelect): Promise<ColumnMap | null> {
    if (hasEmptyIn(query.filters)) return null;
    return ((await answer(this.selectRequest(table, query).limit(1).maybeSingle())) ?? null) as ColumnMap | null;
  }

  async insert(table: TableName, values: ColumnMap): Promise<ColumnMap> {
    const request = (this.client.from(table).insert(values) as Request).select('*').single();
    const row = await answer(request);
    if (row === null || typeof row !== 'object') {
      throw new TableError(`The insert into "${table}" returned no row.`, 'PGRST116', 406);
    }
    return row as ColumnMap;
  }

  async update(table: TableName, values: ColumnMap, filters: readonly TableFilter[]): Promise<void> {
    if (hasEmptyIn(filters)) return;
    await answer(withFilters(this.client.from(table).update(values) as Request, filters));
  }
}

// Test support: a fetch that answers the PostgREST requests supabase-js makes for this app, by
// running them on PGlite (a real Postgres in WebAssembly) with the shipped migrations applied.
// Each request runs in its own transaction under the role PostgREST would pick (the token's
// "role" claim, else anon) with the token's claims in request.jwt.claims, so row-level security
// decides exactly as it does on Supabase. Tokens are not verified here: that is the job of
// Supabase's third-party auth in front of PostgREST.
//
// Supported: GET with select=*, filters eq./neq./in.(…), order=col.asc|desc[.nullsfirst|.nullslast],
// limit; POST of one object or an array (Prefer: return=representation; Accept:
// application/vnd.pgrst.object+json for a single object); PATCH with filters; DELETE with filters.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';

/**
 * Goes into the migrations and into the issuer and audience of the tokens. Both sides default to
 * it, so a test that changes one must change the other to keep them matching.
 */
export const testFirebaseProjectId = 'corvanta-test';
/**
 * The shim looks only at a request's path and query, so nothing has to listen on this host.
 */
export const testSupabaseUrl = 'http://supabase.test';

// Tests run from the repository root.
const migrationsDir = join(process.cwd(), 'supabase', 'migrations');

/** The shipped migrations in order, with the Firebase project id filled in. */
export function migrationSql(projectId = testFirebaseProjectId): string {
  // The order is a plain string sort of the file names: `10_b.sql` would run before `2_a.sql`, so
  // prefixes need equal width.
  return readdirSync(migrationsDir)
    .filter((f) => f.endsWith('.sql'))
    .sort()
    .map((f) => readFileSync(join(migrationsDir, f), 'utf8').replaceAll('YOUR-FIREBASE-PROJECT-ID', projectId))
    .join('\n');
}

// What a Supabase database has before any migration: the API roles, and default privileges that
// give them everything on new tables of "public" (the migration must take back what it does not want).
const supabasePrelude = `
  create role anon nologin noinherit;
  create role authenticated nologin noinherit;
  grant usage on schema public to anon, authenticated;
  alter default privileges in schema public grant all on tables to anon, authenticated;
  alter default privileges in schema public grant all on sequences to anon, authenticated;
`;

function base64url(value: string): string {
  return Buffer.from(value, 'utf8').toString('base64url');
}

/** An (unsigned) JWT carrying `claims`. */
export function jwt(claims: Record<string, unknown>): string {
  // The last part is a fixed word, which is enough here because claimsOf decodes only the middle
  // part.
  return `${base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}.signature`;
}

/** A Firebase ID token's claims for `uid` (anonymous accounts carry no "role" claim). */
export function firebaseToken(
  uid: string,
  options: { admin?: boolean; projectId?: string; role?: string; email?: string } = {},
): string {
  // Issuer and audience both follow this id, so passing another `projectId` yields a token of a
  // foreign project.
  const projectId = options.projectId ?? testFirebaseProjectId;
  const claims: Record<string, unknown> = {
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    sub: uid,
    user_id: uid,
    auth_time: 1_700_000_000,
    iat: 1_700_000_000,
    exp: 4_000_000_000,
    firebase: { identities: {}, sign_in_provider: 'anonymous' },
  };
  // An option left undefined leaves its claim out altogether, while `admin: false` writes an
  // explicit false; policies can tell the two apart.
  if (options.admin !== undefined) claims.admin = options.admin;
  if (options.role !== undefined) claims.role = options.role;
  if (options.email !== undefined) claims.email = options.email;
  return jwt(claims);
}

/** A project's anonymous key: a Supabase-issued token with the anon role. */
export const testAnonKey = jwt({ iss: 'supabase', ref: 'corvanta', role: 'anon', iat: 1_700_000_000, exp: 4_000_000_000 });

/**
 * The error body in PostgREST's shape, from which supabase-js fills the `error` it returns.
 */
interface PostgrestError {
  code: string;
  message: string;
  details: string | null;
  hint: string | null;
}

/**
 * Carries a finished HTTP answer up through a throw. The fetch shim turns it into a response, and
 * asCaller into an ordinary Error with a `code`.
 */
class RequestError extends Error {
  constructor(
    readonly status: number,
    readonly body: PostgrestError,
  ) {
    super(body.message);
  }
}

/**
 * HTTP status by SQLSTATE; a code not listed becomes 400. A refusal, 42501, is missing on purpose:
 * its status depends on the role, so asRole decides it.
 */
const statusOfCode: Record<string, number> = {
  '23505': 409,
  '23503': 409,
  '22P02': 400,
  '22007': 400,
  '42703': 400,
  '428C9': 400,
  '42P01': 404,
  PGRST116: 406,
};

/**
 * Identifiers cannot be bound as parameters, so names enter the SQL text quoted, with inner quotes
 * doubled: `a"b` becomes `"a""b"`. Quoting also keeps capitals and spaces in names.
 */
function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** Splits a PostgREST in-list "(a,"b,c",3)" into its values. */
function parseInList(text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) throw badRequest(`"${text}" is not a list`);
  const inner = text.slice(1, -1);
  const values: string[] = [];
  // `()` means no values, and the filter then matches no row. Without this return the loop would
  // yield one empty string.
  if (inner === '') return values;
  let i = 0;
  // `<=` gives the loop one more turn after a trailing comma, so `(a,)` becomes `a` and an empty
  // string.
  while (i <= inner.length) {
    let value = '';
    if (inner[i] === '"') {
      i++;
      while (i < inner.length && inner[i] !== '"') {
        // A backslash makes the next character literal, so `"a\"b"` reads as `a"b` and the inner
        // quote does not end the value.
        if (inner[i] === '\\' && i + 1 < inner.length) i++;
        value += inner[i++];
      }
      i++;
    } else {
      while (i < inner.length && inner[i] !== ',') value += inner[i++];
    }
    values.push(value);
    if (i >= inner.length) break;
    // Reached with another character only after a closing quote, as in `("a"b)`.
    if (inner[i] !== ',') throw badRequest(`unexpected "${inner[i]}" in list`);
    i++;
  }
  return values;
}

function badRequest(message: string): RequestError {
  return new RequestError(400, { code: 'PGRST100', message, details: null, hint: null });
}

/**
 * One condition from the query string. `value` is an array exactly when `op` is `in`; values stay
 * text until Postgres casts them to the column's type.
 */
interface Filter {
  column: string;
  op: 'eq' | 'neq' | 'in';
  value: string | string[];
}

/**
 * One database seen from two sides: `fetch` takes the requests of supabase-js, while `sql` and
 * `asCaller` let a test prepare and inspect the same rows directly.
 */
export interface PglitePostgrest {
  readonly db: PGlite;
  readonly fetch: typeof fetch;
  /** Empties the three tables and restarts their ids at 1. */
  reset(): Promise<void>;
  /** Runs SQL as the database owner (past row-level security). */
  sql<T = Record<string, unknown>>(query: string, params?: unknown[]): Promise<T[]>;
  /** Runs one statement as an API caller would: under `token`'s role with its claims. */
  asCaller<T = Record<string, unknown>>(token: string, query: string, params?: unknown[]): Promise<T[]>;
  close(): Promise<void>;
}

/**
 * Each call creates a database of its own, and the functions below share it and its column cache
 * through the closure.
 */
export async function startPglitePostgrest(projectId = testFirebaseProjectId): Promise<PglitePostgrest> {
  const db = await PGlite.create();
  // Must precede the migrations: default privileges reach only tables created afterwards, and the
  // roles have to exist before a grant or policy can name them.
  await db.exec(supabasePrelude);
  await db.exec(migrationSql(projectId));

  // Column types by table, kept for the life of the database. This relies on the schema staying
  // fixed after the migrations; a column added later through `sql` would go unseen for a table
  // already looked up.
  const columnTypes = new Map<string, Map<string, string>>();
  // Gives each column's full SQL type, which whereClause uses for its casts. It queries outside
  // asRole, as the owner, so the lookup does not depend on the caller's rights.
  async function columnsOf(table: string): Promise<Map<string, string>> {
    let columns = columnTypes.get(table);
    if (columns) return columns;
    const rows = (
      await db.query<{ name: string; type: string }>(
        `select a.attname as name, format_type(a.atttypid, a.atttypmod) as type
           from pg_attribute a
          where a.attrelid = to_regclass($1) and a.attnum > 0 and not a.attisdropped
          order by a.attnum`,
        [`public.${quoteIdent(table)}`],
      )
    ).rows;
    // to_regclass gives null for an unknown table, so the query finds no columns. The failure is
    // not cached.
    if (rows.length === 0) {
      throw new RequestError(404, {
        code: '42P01',
        message: `relation "public.${table}" does not exist`,
        details: null,
        hint: null,
      });
    }
    columns = new Map(rows.map((r) => [r.name, r.type]));
    columnTypes.set(table, columns);
    return columns;
  }

  // Takes the claims from the middle part of the bearer token. A missing header, undecodable text
  // and a payload that is not a plain object, such as an array, all end in 401.
  function claimsOf(authorization: string | null): Record<string, unknown> {
    const token = authorization?.match(/^Bearer (.+)$/)?.[1];
    if (!token) throw new RequestError(401, { code: 'PGRST301', message: 'No suitable key or wrong key type', details: null, hint: null });
    try {
      const payload = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as unknown;
      if (payload && typeof payload === 'object' && !Array.isArray(payload)) return payload as Record<string, unknown>;
    } catch {
      // answered below
    }
    throw new RequestError(401, { code: 'PGRST301', message: 'JWT could not be decoded', details: null, hint: null });
  }

  // Runs `run` in a transaction as the caller. Database errors come out as RequestError with a
  // status, so callers handle a single error type.
  async function asRole<T>(claims: Record<string, unknown>, run: (tx: Transaction) => Promise<T>): Promise<T> {
    // A token without a "role" claim, as firebaseToken makes by default, runs as anon.
    const role = typeof claims.role === 'string' ? claims.role : 'anon';
    if (role !== 'anon' && role !== 'authenticated') {
      throw new RequestError(401, { code: '22023', message: `role "${role}" does not exist`, details: null, hint: null });
    }
    try {
      return await db.transaction(async (tx) => {
        // The third argument, true, limits each setting to this transaction, so the next query
        // outside it is the owner's again. The policies read the claims from here, and UTC makes
        // timestamps print alike on every machine.
        await tx.query(`select set_config('request.jwt.claims', $1, true), set_config('role', $2, true), set_config('timezone', 'UTC', true)`, [
          JSON.stringify(claims),
          role,
        ]);
        return run(tx);
      });
    } catch (error) {
      // Already carries its status, so it must not be wrapped a second time.
      if (error instanceof RequestError) throw error;
      const e = error as { code?: string; message?: string; detail?: string; hint?: string };
      const code = e.code ?? 'XX000';
      // 42501 is a denied privilege or a row that a policy rejects on write: 401 for anon, who
      // could still sign in, and 403 for authenticated. Others use the table, so a duplicate key,
      // 23505, gives 409.
      const status = code === '42501' ? (role === 'anon' ? 401 : 403) : (statusOfCode[code] ?? 400);
      throw new RequestError(status, { code, message: e.message ?? String(error), details: e.detail ?? null, hint: e.hint ?? null });
    }
  }

  // Derived from the callback of PGlite's own transaction method, so it follows the library's
  // type.
  type Transaction = Parameters<Parameters<PGlite['transaction']>[0]>[0];

  // Builds the condition and appends its values to `params`. Placeholders are numbered by the
  // array's length, so whatever the statement binds first must be pushed before this call.
  function whereClause(
    table: string,
    filters: Filter[],
    columns: Map<string, string>,
    params: unknown[],
  ): string {
    const parts = filters.map((f) => {
      const type = columns.get(f.column);
      if (!type) throw new RequestError(400, { code: '42703', message: `column ${table}.${f.column} does not exist`, details: null, hint: null });
      // Qualified with the table because a PATCH also has `src` in scope, with the same column
      // names; a bare name would be ambiguous.
      const column = `${quoteIdent(table)}.${quoteIdent(f.column)}`;
      params.push(f.value);
      const p = `$${params.length}`;
      if (f.op === 'in') return `${column} = any(${p}::text[]::${type}[])`;
      // Values are bound as text and cast by Postgres, so `eq.7` on a bigint column compares
      // numbers, and `eq.x` fails there with 22P02, a 400. Rows holding null match neither `=` nor
      // `<>`.
      return `${column} ${f.op === 'eq' ? '=' : '<>'} ${p}::text::${type}`;
    });
    // Without filters the statement covers the whole table, cut down only by row-level security.
    return parts.length ? ` where ${parts.join(' and ')}` : '';
  }

  // Any key that is not a reserved word is taken as a column filter. A key given twice yields two
  // filters, joined with "and"; a repeated order or limit keeps the last one.
  function parseQuery(url: URL): { filters: Filter[]; order: string[]; limit: number | null; select: string | null } {
    const filters: Filter[] = [];
    let order: string[] = [];
    let limit: number | null = null;
    let select: string | null = null;
    for (const [key, value] of url.searchParams) {
      if (key === 'select') select = value;
      else if (key === 'columns') continue;
      else if (key === 'limit') {
        // The limit is put into the SQL text and not bound, so nothing but digits may pass.
        if (!/^\d+$/.test(value)) throw badRequest(`bad limit "${value}"`);
        limit = Number(value);
      } else if (key === 'order') order = value.split(',');
      else {
        // Only the first dot separates, so `eq.a.b` compares with `a.b`; the `s` flag lets a value
        // contain line breaks.
        const m = /^(eq|neq|in)\.(.*)$/s.exec(value);
        if (!m) throw badRequest(`unsupported filter "${value}" on "${key}"`);
        const op = m[1] as Filter['op'];
        filters.push({ column: key, op, value: op === 'in' ? parseInList(m[2]) : m[2] });
      }
    }
    if (select !== null && select !== '*') throw badRequest(`only select=* is supported, not "${select}"`);
    return { filters, order, limit, select };
  }

  function orderClause(table: string, terms: string[], columns: Map<string, string>): string {
    if (terms.length === 0) return '';
    const parts = terms.map((term) => {
      const pieces = term.split('.');
      const modifiers: string[] = [];
      // Modifiers are taken off the end, so dots in a column name survive: `a.b.desc.nullslast`
      // sorts by `a.b`. The length check leaves one piece, so a column called `asc` can still be
      // sorted by.
      while (pieces.length > 1 && ['asc', 'desc', 'nullsfirst', 'nullslast'].includes(pieces[pieces.length - 1])) {
        modifiers.unshift(pieces.pop()!);
      }
      const column = pieces.join('.');
      if (!columns.has(column)) throw new RequestError(400, { code: '42703', message: `column ${table}.${column} does not exist`, details: null, hint: null });
      const direction = modifiers.includes('desc') ? ' desc' : modifiers.includes('asc') ? ' asc' : '';
      const nulls = modifiers.includes('nullsfirst') ? ' nulls first' : modifiers.includes('nullslast') ? ' nulls last' : '';
      return `${quoteIdent(table)}.${quoteIdent(column)}${direction}${nulls}`;
    });
    return ` order by ${parts.join(', ')}`;
  }

  // Collects the keys of all rows, each once. In an insert, a row lacking a key that another row
  // has gets null there, not the column's default; columns that no row names keep their defaults.
  function bodyColumns(table: string, body: Record<string, unknown>[], columns: Map<string, string>): string[] {
    const names = [...new Set(body.flatMap((row) => Object.keys(row)))];
    for (const name of names) {
      if (!columns.has(name)) {
        throw new RequestError(400, {
          code: 'PGRST204',
          message: `Could not find the '${name}' column of '${table}' in the schema cache`,
          details: null,
          hint: null,
        });
      }
    }
    return names;
  }

  // Checks run in a fixed order: path, token, table, then query. A bad token therefore gets 401
  // even when the table does not exist.
  async function handle(request: Request): Promise<Response> {
    const url = new URL(request.url);
    const match = /^\/rest\/v1\/([^/]+)$/.exec(url.pathname);
    if (!match) throw new RequestError(404, { code: 'PGRST125', message: `Invalid path ${url.pathname}`, details: null, hint: null });
    const table = decodeURIComponent(match[1]);
    const claims = claimsOf(request.headers.get('authorization'));
    const columns = await columnsOf(table);
    const query = parseQuery(url);
    const objectWanted = (request.headers.get('accept') ?? '').startsWith('application/vnd.pgrst.object+json');
    const representation = (request.headers.get('prefer') ?? '').includes('return=representation');
    // Shared by the statement and its where clause; the order of pushes decides the placeholder
    // numbers.
    const params: unknown[] = [];
    const t = quoteIdent(table);

    let rows: unknown[];
    if (request.method === 'GET') {
      // Postgres builds the JSON itself, so dates and numbers arrive in its own format and not as
      // values parsed by PGlite. json_agg over no rows is null, hence the coalesce to an empty
      // list.
      const sql =
        `select coalesce(json_agg(r), '[]'::json) as body from (select * from public.${t}` +
        whereClause(table, query.filters, columns, params) +
        orderClause(table, query.order, columns) +
        (query.limit !== null ? ` limit ${query.limit}` : '') +
        `) r`;
      rows = await asRole(claims, async (tx) => ((await tx.query<{ body: unknown[] }>(sql, params)).rows[0]?.body ?? []));
    } else if (request.method === 'POST') {
      const parsed = JSON.parse(await request.text()) as unknown;
      // A single object is treated as a list of one, so both forms share a statement.
      const body = (Array.isArray(parsed) ? parsed : [parsed]) as Record<string, unknown>[];
      const names = bodyColumns(table, body, columns);
      const list = names.map(quoteIdent).join(', ');
      params.push(JSON.stringify(body));
      const sql =
        names.length === 0
          ? `with s as (insert into public.${t} default values returning *) select coalesce(json_agg(s), '[]'::json) as body from s`
          : `with s as (insert into public.${t} (${list}) select ${list} from json_populate_recordset(null::public.${t}, $1::json) returning *)
             select coalesce(json_agg(s), '[]'::json) as body from s`;
      // With no named columns the statement has no `$1`, so the body must not be bound.
      const inserted = await asRole(claims, async (tx) => ((await tx.query<{ body: unknown[] }>(sql, names.length ? params : [])).rows[0]?.body ?? []));
      if (!representation) return new Response(null, { status: 201 });
      rows = inserted;
    } else if (request.method === 'PATCH') {
      const body = JSON.parse(await request.text()) as Record<string, unknown>;
      const names = bodyColumns(table, [body], columns);
      // An empty patch would leave `set` without assignments, which is not valid SQL.
      if (names.length === 0) return new Response(null, { status: 204 });
      // Pushed before whereClause runs, so the body is `$1` and the filters start at `$2`.
      params.push(JSON.stringify(body));
      // Assigns only the columns the body names; `src` holds null for the rest, and copying those
      // would wipe stored values.
      const set = names.map((n) => `${quoteIdent(n)} = src.${quoteIdent(n)}`).join(', ');
      const sql =
        `with s as (update public.${t} set ${set} from json_populate_record(null::public.${t}, $1::json) as src` +
        whereClause(table, query.filters, columns, params) +
        ` returning public.${t}.*) select coalesce(json_agg(s), '[]'::json) as body from s`;
      const updated = await asRole(claims, async (tx) => ((await tx.query<{ body: unknown[] }>(sql, params)).rows[0]?.body ?? []));
      if (!representation) return new Response(null, { status: 204 });
      rows = updated;
    } else if (request.method === 'DELETE') {
      const sql = `delete from public.${t}` + whereClause(table, query.filters, columns, params);
      // Rows the policies hide from the caller stay in place without an error, so the 204 does not
      // prove that anything was deleted.
      await asRole(claims, async (tx) => tx.query(sql, params));
      return new Response(null, { status: 204 });
    } else {
      throw new RequestError(405, { code: 'PGRST117', message: `Unsupported HTTP method: ${request.method}`, details: null, hint: null });
    }

    if (objectWanted) {
      // Both no row and two rows give 406 when a single object was asked for; the details tell the
      // count.
      if (rows.length !== 1) {
        throw new RequestError(406, {
          code: 'PGRST116',
          message: 'Cannot coerce the result to a single JSON object',
          details: `The result contains ${rows.length} rows`,
          hint: null,
        });
      }
      return json(request.method === 'POST' ? 201 : 200, rows[0]);
    }
    return json(request.method === 'POST' ? 201 : 200, rows);
  }

  const fetchShim = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // Merges the two arguments, so handle sees one form whether it was given a URL or a Request.
    const request = new Request(input, init);
    try {
      return await handle(request);
    } catch (error) {
      // Only prepared errors become responses. Anything else, such as a body that is not JSON,
      // rejects the fetch and surfaces in the test.
      if (error instanceof RequestError) return json(error.status, error.body);
      throw error;
    }
  }) as typeof fetch;

  return {
    db,
    fetch: fetchShim,
    async reset() {
      // The tables are listed by name, so one added by a later migration keeps its rows until it
      // is added here.
      await db.exec(`truncate public."Clients", public."itens", public."support" restart identity`);
    },
    async sql<T>(query: string, params: unknown[] = []) {
      return (await db.query<T>(query, params)).rows;
    },
    async asCaller<T>(token: string, query: string, params: unknown[] = []) {
      try {
        // claimsOf expects a header value, so the bare token gets its prefix here.
        return await asRole(claimsOf(`Bearer ${token}`), async (tx) => (await tx.query<T>(query, params)).rows);
      } catch (error) {
        // Hands the test a plain Error whose `code` is the SQLSTATE, for example 42501 for a
        // refusal, instead of an HTTP status.
        if (error instanceof RequestError) throw Object.assign(new Error(error.body.message), { code: error.body.code });
        throw error;
      }
    },
    async close() {
      await db.close();
    },
  };
}

/**
 * Builds the answers that carry a body; the empty 201 and 204 replies are made directly in handle.
 */
function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

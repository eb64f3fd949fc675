// The Supabase adapter against a real Postgres: supabase-js talks, through a fetch shim, to PGlite
// running the shipped migrations, with row-level security deciding per request from the caller's
// token claims. One database for the whole file.
import { afterAll, describe, expect, it } from 'vitest';
import type { TableIdentity } from '../access_policy_tables';
import {
  firebaseToken,
  jwt,
  startPglitePostgrest,
  testAnonKey,
  testSupabaseUrl,
  type PglitePostgrest,
} from '../../../tests/support/pglite_postgrest';
import { administrator, alice, bob, supportRow, tablePortContract } from '../../../tests/support/table_port_contract';
import { actorUid, rowsOfA, runAccessCases, tableAccessAttempts, type Actor } from '../../../tests/support/access_cases';
import { tableNames, tableSchemas } from '../local/tables/table_schema';
import { nodeRealtime } from '../../../tests/support/node_realtime';
import { createSupabaseTablePort } from './supabase_table_port';

/**
 * Started by the first call to database() and then shared by the suites below. Rows written by one
 * test stay until reset() runs, so a test that counts on an exact table content has to reset
 * first.
 */
let server: PglitePostgrest | null = null;
/**
 * The bearer for the contract suite and the "created_at" test. Their ports read it through
 * `idToken` when a request is made, so assigning it changes who the next request runs as; null
 * means signed out.
 */
let token: string | null = null;

/**
 * `server` is set once the start has finished, so the first call must complete before another
 * begins. Tests of one file run one after another by default, which keeps this to one database.
 */
async function database(): Promise<PglitePostgrest> {
  server ??= await startPglitePostgrest();
  return server;
}

// When no test reached database(), `server` is still null and the optional call has nothing to
// close.
afterAll(async () => {
  await server?.close();
});

/**
 * A user who is not an administrator gets a token with no "admin" claim at all, rather than one
 * set to false.
 */
function tokenOf(identity: TableIdentity | null): string | null {
  return identity === null ? null : firebaseToken(identity.uid, identity.admin ? { admin: true } : {});
}

tablePortContract('Supabase adapter on Postgres with row-level security', async () => {
  const db = await database();
  const port = createSupabaseTablePort({
    url: testSupabaseUrl,
    anonKey: testAnonKey,
    // A function instead of a value: signIn below can replace the token while the port stays the
    // same.
    idToken: async () => token,
    fetch: db.fetch,
    realtime: nodeRealtime,
  });
  return {
    port,
    signIn: (identity) => {
      token = tokenOf(identity);
    },
    reset: () => db.reset(),
  };
});

describe('the shipped migration', () => {
  const pgType = { int: 'bigint', double: 'double precision', text: 'text', bool: 'boolean', timestamptz: 'timestamp with time zone' };

  it('defines exactly the columns and types the embedded engine knows, texts in the "C" collation', async () => {
    const db = await database();
    for (const table of tableNames) {
      // Ordering by ordinal_position gives the columns in the order the table declares them. The
      // comparison below is between ordered lists, so a column declared in another position than
      // in `tableSchemas` fails it too.
      const rows = await db.sql<{ column_name: string; data_type: string; collation_name: string | null }>(
        `select column_name, data_type, collation_name from information_schema.columns
          where table_schema = 'public' and table_name = $1 order by ordinal_position`,
        [table],
      );
      // Only text columns have a collation to report. A text column expects "text" with "C", while
      // an int column expects "bigint" with null.
      const expected = [...tableSchemas[table].columns].map(([name, type]) => ({
        column_name: name,
        data_type: pgType[type],
        collation_name: type === 'text' ? 'C' : null,
      }));
      expect(rows).toEqual(expected);
    }
  });

  it('lets nobody delete, not even the administrator', async () => {
    const db = await database();
    await db.reset();
    // One row is stored so that the last check can show it survived. That check expects id 1, so
    // it also depends on reset() restarting the id numbering.
    await db.asCaller(firebaseToken(alice.uid), `insert into public."Clients" ("Client Name", "IDemail") values ('Ann', $1)`, [alice.uid]);
    for (const caller of [firebaseToken(alice.uid), firebaseToken(administrator.uid, { admin: true }), firebaseToken(alice.uid, { role: 'authenticated' })]) {
      for (const table of ['"Clients"', '"itens"', '"support"']) {
        // 42501 is Postgres's "insufficient privilege" error. It shows the statement itself was
        // refused; a policy that merely hid the rows would let the delete succeed with zero rows
        // removed.
        await expect(db.asCaller(caller, `delete from public.${table}`)).rejects.toMatchObject({ code: '42501' });
      }
    }
    const response = await db.fetch(`${testSupabaseUrl}/rest/v1/Clients?id=eq.1`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${firebaseToken(alice.uid)}` },
    });
    // PostgREST answers 42501 with 401 for a request that runs as anon, as this one does because
    // its token has no "role" claim.
    expect(response.status).toBe(401);
    expect(await db.sql(`select id from public."Clients"`)).toEqual([{ id: 1 }]);
  });

  // Who sees what, by the claims of the token (requests without a "role" claim run as anon).
  const supabaseUserToken = jwt({ iss: 'https://corvanta.supabase.co/auth/v1', aud: 'authenticated', sub: alice.uid, role: 'authenticated' });
  // Each case gives a title, the caller's token and the names that caller should read. An empty
  // list means the query succeeds and returns no rows, not that it fails.
  it.each<[string, string, string[]]>([
    ['the owner, anonymous Firebase account', firebaseToken(alice.uid), ['alice']],
    ['the owner, token with the authenticated role', firebaseToken(alice.uid, { role: 'authenticated' }), ['alice']],
    ['another user', firebaseToken(bob.uid), ['bob']],
    ['the administrator', firebaseToken(administrator.uid, { admin: true }), ['alice', 'bob']],
    ['a forged account: "email" claim equal to the administrator\'s uid, no admin claim', firebaseToken('forged-uid', { email: administrator.uid }), []],
    ['"admin" given as text, not true', firebaseToken(administrator.uid, { admin: 'true' as unknown as boolean }), []],
    ['the owner’s uid from another Firebase project', firebaseToken(alice.uid, { projectId: 'someone-else' }), []],
    ['an administrator of another Firebase project', firebaseToken(administrator.uid, { projectId: 'someone-else', admin: true }), []],
    ['the anonymous key alone', testAnonKey, []],
    ['a Supabase-issued user token with the owner’s uid', supabaseUserToken, []],
  ])('%s sees the rows it should', async (_case, caller, owners) => {
    const db = await database();
    await db.reset();
    for (const [uid, name] of [
      [alice.uid, 'alice'],
      [bob.uid, 'bob'],
    ]) {
      // Seeding goes through db.sql, which takes no caller, so both owners' rows exist whichever
      // token the case tests.
      await db.sql(`insert into public."Clients" ("Client Name", "IDemail") values ($1, $2)`, [name, uid]);
      await db.sql(`insert into public."support" ("message", "userEmail") values ($1, $2)`, [name, uid]);
    }
    for (const table of ['Clients', 'support']) {
      const column = table === 'Clients' ? '"Client Name"' : '"message"';
      // The alias lets one expectation serve both tables, and "order by 1" sorts by that name, so
      // the administrator gets "alice" before "bob" as the case lists them.
      const rows = await db.asCaller<{ name: string }>(caller, `select ${column} as name from public."${table}" order by 1`);
      expect(rows.map((r) => r.name)).toEqual(owners);
    }
  });
});

describe('the adapter on Postgres', () => {
  it('reads "created_at" as the UTC instant Postgres stored', async () => {
    const db = await database();
    await db.reset();
    token = firebaseToken(alice.uid);
    const port = createSupabaseTablePort({ url: testSupabaseUrl, anonKey: testAnonKey, idToken: async () => token, fetch: db.fetch, realtime: nodeRealtime });
    const row = await port.insert('support', supportRow(alice.uid, 'hi'));
    const stored = await db.sql<{ ms: number }>(`select (extract(epoch from created_at) * 1000)::float8 as ms from public.support`);
    // Postgres keeps microseconds while Date.parse gives whole milliseconds, so the stored value
    // is rounded down: 1700000000123.456 is compared as 1700000000123.
    expect(Date.parse(row.created_at as string)).toBe(Math.floor(stored[0].ms));
  });
});

// The table rows of the access cases of one user's data, through the adapter, on row-level security.
let caller: string | null = null;
/**
 * Made on first read of `port`, because `server` is still null while this module is being
 * evaluated.
 */
let adapter: ReturnType<typeof createSupabaseTablePort> | null = null;
runAccessCases('row-level security on Postgres, through the Supabase adapter', {
  ...tableAccessAttempts({
    get port() {
      // `server!` needs database() to have run already. resetWithRowsOfA does that, so it has to
      // come before the first read of `port`.
      adapter ??= createSupabaseTablePort({ url: testSupabaseUrl, anonKey: testAnonKey, idToken: async () => caller, fetch: server!.fetch, realtime: nodeRealtime });
      return adapter;
    },
    // Changes only `caller`. The kept adapter asks for it on its next request, so switching actors
    // needs no new adapter.
    signIn: (actor: Actor) => {
      // The forged account's token carries the administrator's uid as its "email", not the claim.
      caller = firebaseToken(actorUid[actor], actor === 'admin' ? { admin: true } : actor === 'F' ? { email: actorUid.admin } : {});
    },
    resetWithRowsOfA: async () => {
      const db = await database();
      await db.reset();
      await db.sql(
        `insert into public."support" ("message", "userEmail", "FullName", "companyName", "category") values ($1, $2, $3, $4, $5)`,
        [rowsOfA.support.message, rowsOfA.support.userEmail, rowsOfA.support.FullName, rowsOfA.support.companyName, rowsOfA.support.category],
      );
      await db.sql(`insert into public."Clients" ("Client Name", "Phone", "IDemail") values ($1, $2, $3)`, [
        rowsOfA.Clients['Client Name'],
        rowsOfA.Clients.Phone,
        rowsOfA.Clients.IDemail,
      ]);
    },
    // Read through db.sql and not as the caller, so the answer is what the table holds rather than
    // what the actor may see.
    stored: async (table) => (await database()).sql(`select * from public."${table}"`),
    // Reports whether rows really went away, so a refused delete is swallowed and the row counts
    // decide: 1 before and 1 after gives false. signIn must have set `caller` first.
    deleted: async (_actor, table) => {
      const db = await database();
      const before = (await db.sql(`select id from public."${table}"`)).length;
      await db.asCaller(caller!, `delete from public."${table}"`).catch(() => {});
      return (await db.sql(`select id from public."${table}"`)).length < before;
    },
  }),
});

// The access cases of one user's data (user A's), as one table that every layer runs: the
// access-policy modules, the embedded engines through the ports, and row-level security on a real
// Postgres. Who acts: A, another user B, the administrator (the operator's claim), and a forged
// account F (its own uid, its users "email" set to the administrator's value, no claim).
import { describe, expect, it } from 'vitest';
import type { ColumnMap, TableName, TablePort, TableSelect } from '../../src/backend/ports/table_port';

export type Actor = 'A' | 'B' | 'admin' | 'F';
export const ACTORS: readonly Actor[] = ['A', 'B', 'admin', 'F'];

/** The uids of the four actors; the administrator's uid is also the administrator setting. */
export const actorUid: Readonly<Record<Actor, string>> = { A: 'uid-a', B: 'uid-b', admin: 'uid-admin', F: 'uid-f' };
export const ADMINISTRATOR_EMAIL = actorUid.admin;
export const actorIsAdmin = (actor: Actor): boolean => actor === 'admin';

export const ACCESS_CASES = [
  { name: 'users/A: get', allowed: ['A', 'admin'] },
  { name: 'users: list by "created_time"', allowed: ['admin'] },
  { name: 'users/A "email" := administratorEmail', allowed: [] },
  { name: "A's invoices: live, page, count, once", allowed: ['A', 'admin'] },
  { name: 'an invoice of A: update "PaymentStatus"', allowed: ['A', 'admin'] },
  { name: "A's Estimates: list, count", allowed: ['A', 'admin'] },
  { name: 'collection groups invoices, Estimates', allowed: ['admin'] },
  { name: 'support rows sent by A: select', allowed: ['A', 'admin'] },
  { name: 'support row naming A as sender: insert', allowed: ['A'] },
  { name: "A's Clients rows: select, update", allowed: ['A', 'admin'] },
  { name: 'Clients row with "IDemail" A: insert', allowed: ['A', 'admin'] },
  { name: 'any table: delete; support: update', allowed: [] },
] as const satisfies ReadonlyArray<{ name: string; allowed: readonly Actor[] }>;

export type AccessCaseName = (typeof ACCESS_CASES)[number]['name'];

/** Whether `actor` got what the case asks; every part of a case must agree (all granted or all refused). */
export type Attempt = (actor: Actor) => Promise<boolean> | boolean;

/** Each part's answer; a case whose parts disagree is a fault of its own. */
export function allOrNothing(parts: readonly boolean[]): boolean {
  if (parts.every(Boolean)) return true;
  if (parts.every((p) => !p)) return false;
  throw new Error(`only some parts granted: ${JSON.stringify(parts)}`);
}

/**
 * Runs the rows of the table that `attempts` covers (a layer may not hold every kind of data);
 * `before` prepares fresh data before each row.
 */
export function runAccessCases(layer: string, attempts: Partial<Record<AccessCaseName, Attempt>>, before?: () => Promise<void>): void {
  const rows = ACCESS_CASES.filter((c) => attempts[c.name] !== undefined);
  describe(`access cases: ${layer}`, () => {
    it.each(rows.map((c) => [c.name, c.allowed] as const))('%s', async (name, allowed) => {
      const got: Record<string, boolean> = {};
      for (const actor of ACTORS) {
        await before?.();
        got[actor] = await attempts[name]!(actor);
      }
      expect(got).toEqual(Object.fromEntries(ACTORS.map((a) => [a, (allowed as readonly Actor[]).includes(a)])));
    });
  });
}

/** A tables backend the table rows of the cases run on. */
export interface TableLayer {
  readonly port: TablePort;
  /** Makes the following requests come from `actor`. */
  signIn(actor: Actor): void;
  /** Empties the tables and stores A's rows past the rules: one support message and one client. */
  resetWithRowsOfA(): Promise<void>;
  /** The rows of `table` as stored, past the rules. */
  stored(table: TableName): Promise<ColumnMap[]>;
  /** Whether a delete from `table` by `actor` removed anything (a layer without deletes: none). */
  deleted?(actor: Actor, table: TableName): Promise<boolean>;
}

export const rowsOfA = {
  support: { message: 'My invoice will not print', userEmail: actorUid.A, FullName: 'Ann Lee', companyName: "Ann's Bakery", category: 'Report An Issue' },
  Clients: { 'Client Name': 'Bob Ray', Phone: '(555) 010-0001', Email: 'bob@example.com', Address: '1 Main St', IDemail: actorUid.A, 'Save To Clients Catalog': true },
} satisfies Record<string, ColumnMap>;

const refused = async (work: () => Promise<unknown>): Promise<boolean> => {
  try {
    await work();
    return true;
  } catch {
    return false;
  }
};

/** The table rows of the cases, on `layer`. */
export function tableAccessAttempts(layer: TableLayer): Partial<Record<AccessCaseName, Attempt>> {
  const as = async (actor: Actor) => {
    await layer.resetWithRowsOfA();
    layer.signIn(actor);
  };
  const none: TableSelect = { filters: [], order: [] };
  return {
    'support rows sent by A: select': async (actor) => {
      await as(actor);
      const rows = await layer.port.select('support', none).catch(() => []);
      return rows.some((r) => r.userEmail === actorUid.A);
    },
    'support row naming A as sender: insert': async (actor) => {
      await as(actor);
      return refused(() => layer.port.insert('support', { message: 'Hello', userEmail: actorUid.A, category: 'Other' }));
    },
    "A's Clients rows: select, update": async (actor) => {
      await as(actor);
      const seen = (await layer.port.select('Clients', none).catch(() => [])).some((r) => r.IDemail === actorUid.A);
      await layer.port.update('Clients', { Phone: '(555) 999-9999' }, [{ kind: 'eq', column: 'IDemail', value: actorUid.A }]).catch(() => {});
      const changed = (await layer.stored('Clients')).some((r) => r.Phone === '(555) 999-9999');
      return allOrNothing([seen, changed]);
    },
    'Clients row with "IDemail" A: insert': async (actor) => {
      await as(actor);
      return refused(() => layer.port.insert('Clients', { 'Client Name': 'Cy', IDemail: actorUid.A, 'Save To Clients Catalog': true }));
    },
    'any table: delete; support: update': async (actor) => {
      await as(actor);
      let any = false;
      for (const table of ['Clients', 'itens', 'support'] as const) if (await layer.deleted?.(actor, table)) any = true;
      await as(actor);
      await layer.port.update('support', { message: 'changed' }, [{ kind: 'eq', column: 'userEmail', value: actorUid.A }]).catch(() => {});
      return any || (await layer.stored('support')).some((r) => r.message === 'changed');
    },
  };
}

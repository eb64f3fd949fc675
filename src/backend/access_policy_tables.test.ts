/*
 * Checks the row, action and column rules of the tables policy as plain function calls, with no
 * engine or database behind them. Three fixed identities and a helper that builds one-column rows
 * feed a table of cases through `tableRowAllowed`; two further tests cover `tableActionGranted`
 * and `tableInsertColumnGranted`. The cases share no mutable state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import {
  tableActionGranted,
  tableInsertColumnGranted,
  tableRowAllowed,
  type TableAction,
  type TableIdentity,
} from './access_policy_tables';
import type { TableName } from './ports/table_port';

const alice: TableIdentity = { uid: 'alice', admin: false };
const admin: TableIdentity = { uid: 'root', admin: true };
/**
 * Claims admin on purpose: the empty uid must be refused before the admin claim counts, and a row
 * whose owner is '' must not pass as its own.
 */
const emptyUid: TableIdentity = { uid: '', admin: true };

/**
 * Puts the owner in the column the policy reads for that table. In the other column the lookup
 * would yield undefined, which equals no uid, and the cases that rest on ownership would fail.
 */
const owned = (table: TableName, owner: unknown) => (table === 'support' ? { userEmail: owner } : { IDemail: owner });

describe('table row rules', () => {
  // [table, action, who, row owner, allowed]
  it.each<[TableName, TableAction, TableIdentity | null, unknown, boolean]>([
    ['Clients', 'select', alice, 'alice', true],
    ['Clients', 'select', alice, 'bob', false],
    ['Clients', 'select', alice, 'Alice', false],
    ['Clients', 'select', alice, null, false],
    ['Clients', 'insert', alice, 'alice', true],
    ['Clients', 'insert', alice, '', false],
    ['Clients', 'update', alice, 'bob', false],
    ['Clients', 'select', admin, 'bob', true],
    ['Clients', 'insert', admin, 'bob', true],
    ['itens', 'update', admin, 'bob', true],
    ['itens', 'update', alice, 'alice', true],
    ['itens', 'delete', alice, 'alice', false],
    ['itens', 'delete', admin, 'bob', false],
    ['support', 'insert', alice, 'alice', true],
    ['support', 'insert', alice, 'bob', false],
    ['support', 'insert', admin, 'bob', false],
    ['support', 'select', alice, 'alice', true],
    ['support', 'select', alice, 'bob', false],
    ['support', 'select', admin, 'bob', true],
    ['support', 'update', alice, 'alice', false],
    ['support', 'update', admin, 'bob', false],
    ['Clients', 'select', null, 'alice', false],
    ['support', 'insert', null, '', false],
    ['Clients', 'select', emptyUid, '', false],
  ])('%s %s by %o of a row owned by %j: %s', (table, action, who, owner, allowed) => {
    expect(tableRowAllowed(who, table, action, owned(table, owner))).toBe(allowed);
  });

  it('grants no delete anywhere and no update of support messages', () => {
    // The array literal is inferred as string[], hence the cast back to TableName.
    expect(['Clients', 'itens', 'support'].map((t) => tableActionGranted(t as TableName, 'delete'))).toEqual([false, false, false]);
    expect(tableActionGranted('support', 'update')).toBe(false);
    expect(tableActionGranted('itens', 'update')).toBe(true);
  });

  it.each<[TableName, string, boolean]>([
    ['support', 'created_at', false],
    ['support', 'message', true],
    ['support', 'userEmail', true],
    ['Clients', 'IDemail', true],
    ['itens', 'Total', true],
  ])('lets a caller give %s.%s on insert: %s', (table, column, granted) => {
    expect(tableInsertColumnGranted(table, column)).toBe(granted);
  });
});

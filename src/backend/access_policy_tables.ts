// Who may read and write which table rows. The embedded tables engine asks this module for every
// row it returns or writes; supabase/migrations/ states the same rules as row-level security on
// the token's claims ("sub" is the uid, "admin" the administrator claim), so the app never relies
// on access the hosted database would refuse.
//
// - "Clients" and "itens": a row is selected, inserted and updated only by its owner ("IDemail"
//   equals the uid) or by the administrator;
// - "support": a row is inserted by its sender ("userEmail" equals the uid) and read by the sender
//   and the administrator; nobody updates it; its "created_at" is the table's own (see below);
// - signed out (or an empty uid): nothing at all;
// - nobody deletes anything.
import type { TableName } from './ports/table_port';

export type TableAction = 'select' | 'insert' | 'update' | 'delete';

/** The signed-in user as the rules see it (the same shape as the app's identity). */
export interface TableIdentity {
  readonly uid: string;
  readonly admin: boolean;
}

/** The column holding the uid of the row's owner. */
export const tableOwnerColumn: Readonly<Record<TableName, string>> = {
  Clients: 'IDemail',
  itens: 'IDemail',
  support: 'userEmail',
};

/**
 * Whether `action` is granted on `table` at all (to anybody): no table can be deleted from, and
 * "support" rows cannot be updated. A request for an action not granted is refused outright, even
 * when it would match no row.
 */
export function tableActionGranted(table: TableName, action: TableAction): boolean {
  if (action === 'delete') return false;
  return !(table === 'support' && action === 'update');
}

/**
 * Columns the table fills itself and no caller may write, not even the administrator: "created_at"
 * of a support message orders the administrator's list, so a sender giving it could back-date or
 * pin a message there.
 */
const tableOwnColumns: Readonly<Record<TableName, readonly string[]>> = {
  Clients: [],
  itens: [],
  support: ['created_at'],
};

/** Whether a caller may give `column` a value when inserting into `table`. */
export function tableInsertColumnGranted(table: TableName, column: string): boolean {
  return !tableOwnColumns[table].includes(column);
}

/**
 * Whether `identity` may apply `action` to `row`. For an update the rule is asked twice: for the
 * row as stored (may it be changed at all?) and for the row as it would be after the change (may
 * it be left that way?).
 */
export function tableRowAllowed(
  identity: TableIdentity | null,
  table: TableName,
  action: TableAction,
  row: Readonly<Record<string, unknown>>,
): boolean {
  if (identity === null || identity.uid === '' || action === 'delete') return false;
  const owns = row[tableOwnerColumn[table]] === identity.uid;
  if (table === 'support') {
    if (action === 'select') return owns || identity.admin;
    if (action === 'insert') return owns;
    return false;
  }
  return owns || identity.admin;
}

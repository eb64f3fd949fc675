// The access cases of one user's data on the access-policy modules, which the embedded engines
// enforce and firestore.rules and the migrations mirror.
import { actorIsAdmin, actorUid, allOrNothing, ADMINISTRATOR_EMAIL, runAccessCases, type Actor } from '../../tests/support/access_cases';
import { documentAccessAllowed, type DocumentAccessRequest } from './access_policy';
import { tableActionGranted, tableInsertColumnGranted, tableRowAllowed, type TableAction } from './access_policy_tables';
import type { TableName } from './ports/table_port';

/**
 * The policy gets only a uid and the admin claim, so the forged account's "email" value has no way
 * to influence a document decision.
 */
const identity = (actor: Actor) => ({ uid: actorUid[actor], admin: actorIsAdmin(actor) });
const A = actorUid.A;
/**
 * Asks the policy directly: no store is involved, and the stored and resulting documents are
 * written out by hand in each request.
 */
const may = (actor: Actor, request: DocumentAccessRequest) => documentAccessAllowed(identity(actor), request);
/**
 * The owner's column differs by table: "userEmail" in support, "IDemail" otherwise. "itens" gets
 * the Clients shape too.
 */
const row = (table: TableName, owner: string) => (table === 'support' ? { userEmail: owner, message: 'hi' } : { IDemail: owner, 'Client Name': 'Ann' });
/**
 * Two checks must both pass: the action has to be granted on the table at all, and the row has to
 * be allowed for this identity.
 */
const mayRow = (actor: Actor, table: TableName, action: TableAction, r = row(table, A)) =>
  tableActionGranted(table, action) && tableRowAllowed(identity(actor), table, action, r);

// Where a case covers several operations, it is reduced to the requests behind them: live, page,
// count and once become a list and a get. In the "email" case A owns the document but may only
// keep the value or set the own uid, while the administrator fails for not being the owner. The
// delete case uses `some`, so a grant on a single table would already show.
runAccessCases('access-policy modules', {
  'users/A: get': (actor) => may(actor, { action: 'get', path: `users/${A}` }),
  'users: list by "created_time"': (actor) => may(actor, { action: 'list', path: 'users' }),
  'users/A "email" := administratorEmail': (actor) =>
    may(actor, { action: 'update', path: `users/${A}`, before: { email: A }, after: { email: ADMINISTRATOR_EMAIL } }),
  "A's invoices: live, page, count, once": (actor) =>
    allOrNothing([may(actor, { action: 'list', path: `users/${A}/invoices` }), may(actor, { action: 'get', path: `users/${A}/invoices/i1` })]),
  'an invoice of A: update "PaymentStatus"': (actor) =>
    may(actor, { action: 'update', path: `users/${A}/invoices/i1`, before: { PaymentStatus: false }, after: { PaymentStatus: true } }),
  "A's Estimates: list, count": (actor) => may(actor, { action: 'list', path: `users/${A}/Estimates` }),
  'collection groups invoices, Estimates': (actor) =>
    allOrNothing(['invoices', 'Estimates'].map((g) => may(actor, { action: 'list', collectionGroup: g }))),
  'support rows sent by A: select': (actor) => mayRow(actor, 'support', 'select'),
  'support row naming A as sender: insert': (actor) =>
    mayRow(actor, 'support', 'insert') && ['message', 'userEmail', 'category'].every((c) => tableInsertColumnGranted('support', c)),
  "A's Clients rows: select, update": (actor) =>
    allOrNothing([mayRow(actor, 'Clients', 'select'), mayRow(actor, 'Clients', 'update')]),
  'Clients row with "IDemail" A: insert': (actor) => mayRow(actor, 'Clients', 'insert'),
  'any table: delete; support: update': (actor) =>
    (['Clients', 'itens', 'support'] as const).some((t) => mayRow(actor, t, 'delete')) || mayRow(actor, 'support', 'update'),
});

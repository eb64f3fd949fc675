// The access cases of one user's data on the embedded engines, through the ports and the queries
// the screens use: the document engine for users, invoices and estimates, the tables engine for
// support messages and clients (it has no delete at all).
import { afterAll, beforeAll, vi } from 'vitest';
import {
  actorIsAdmin,
  actorUid,
  allOrNothing,
  ADMINISTRATOR_EMAIL,
  rowsOfA,
  runAccessCases,
  tableAccessAttempts,
  type Actor,
} from '../../tests/support/access_cases';
import { setDocumentStoreForTests } from './documents';
import type { Identity } from './identity';
import { LocalDocumentStore } from './local/documents/local_document_store';
import { LocalTableEngine } from './local/tables/local_table_engine';
import { collectionGroup, doc, query, type DocumentSnapshot, type Query } from './ports/document_store';
import { TsPagingController } from './schema/paging_controller';
import type { InvoicesRecord } from './schema/invoices_record';
import {
  queryEstimatesRecordCount,
  queryEstimatesRecordOnce,
  queryInvoicesRecordCount,
  queryInvoicesRecordOnce,
  queryInvoicesRecordPage,
  queryUsersRecord,
} from './schema/queries';
import { UsersRecord } from './schema/users_record';

/**
 * Both engines read this variable through a closure, so signing in another actor takes effect
 * without opening them again.
 */
let identity: Identity | null = null;
const signIn = (actor: Actor) => {
  identity = { uid: actorUid[actor], admin: actorIsAdmin(actor) };
};
const A = actorUid.A;

let store: LocalDocumentStore;
let tables: LocalTableEngine;

beforeAll(async () => {
  // Refused queries print their error; these tests expect them.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // `subscribeIdentity` never reports a change, so the store learns of a new actor only by calling
  // `identity`. Each attempt therefore signs in before it opens a query or listener.
  store = await LocalDocumentStore.open({ databaseName: null, identity: () => identity, subscribeIdentity: () => () => {} });
  tables = await LocalTableEngine.open({ databaseName: null, identity: () => identity });
  // The record queries take no store as an argument; this makes them use the embedded one until
  // `afterAll` resets it.
  setDocumentStoreForTests(store);
  // Months count from 0, so 5 is June: `at(20)` is 20 June 2024, 12:00 UTC.
  const at = (day: number) => new Date(Date.UTC(2024, 5, day, 12));
  // Seeding runs while `identity` is still null, for which the policy refuses every request, so it
  // does not depend on an actor's rights.
  await store.seed([
    { path: `users/${A}`, data: { email: A, display_name: 'Ann', created_time: at(20) } },
    { path: `users/${actorUid.B}`, data: { email: actorUid.B, created_time: at(21) } },
    { path: `users/${actorUid.admin}`, data: { email: ADMINISTRATOR_EMAIL, created_time: at(1) } },
    // The forged account: the administrator's value in its "email", but no claim.
    { path: `users/${actorUid.F}`, data: { email: ADMINISTRATOR_EMAIL, created_time: at(2) } },
    { path: `users/${A}/invoices/i1`, data: { PaymentStatus: false, InvoiceDate: at(1), ClientName: 'Bob Ray' } },
    { path: `users/${A}/invoices/i2`, data: { PaymentStatus: true, InvoiceDate: at(2), ClientName: 'Bob Ray' } },
    { path: `users/${A}/Estimates/e1`, data: { InvoiceDate: at(3), ClientName: 'Bob Ray' } },
  ]);
});

afterAll(async () => {
  setDocumentStoreForTests(null);
  await store.close();
  vi.restoreAllMocks();
});

/**
 * Turns an attempt into a yes or no: a fulfilled promise is a grant, and a rejection of whatever
 * kind is a refusal.
 */
const granted = (work: () => Promise<unknown>) => work().then(
  () => true,
  () => false,
);

/** The first delivery of a live query: granted when it delivers, refused when it ends in an error. */
const liveGranted = (q: Query) =>
  new Promise<boolean>((resolve) => {
    // The delivery callback uses `stop`, so it must not run before `onQuery` has returned.
    // Stopping at the first delivery keeps the listener from living on under the next actor.
    const stop = store.onQuery(
      q,
      () => (stop(), resolve(true)),
      () => resolve(false),
    );
  });

const userOfA = UsersRecord.collection.doc(A);
const invoicesOfA = query(UsersRecord.collection.doc(A).collection('invoices'));

runAccessCases('embedded engines through the ports', {
  'users/A: get': async (actor) => {
    signIn(actor);
    return granted(() => UsersRecord.getDocumentOnce(userOfA));
  },
  'users: list by "created_time"': async (actor) => {
    signIn(actor);
    // The administrator's users page: the live list of every users document, newest first.
    const first = await new Promise<UsersRecord[] | null>((resolve) => {
      const sub = queryUsersRecord((q) => q.orderBy('created_time', 'desc')).listen((users) => (sub.cancel(), resolve(users)));
      // A list that never delivers would leave the promise pending, so after 300 ms the answer is
      // null. When the list came first, this later `resolve` has no effect.
      setTimeout(() => (sub.cancel(), resolve(null)), 300);
    });
    // Four is the number of seeded users documents: A, B, the administrator and the forged
    // account. A shorter list does not count as a grant.
    return first !== null && first.length === 4;
  },
  'users/A "email" := administratorEmail': async (actor) => {
    signIn(actor);
    const wrote = await granted(() => store.update(doc(`users/${A}`), { email: ADMINISTRATOR_EMAIL }));
    // A write that went through is undone, so the next actor again finds A's own value in "email".
    if (wrote) await store.seed([{ path: `users/${A}`, data: { email: A } }]);
    return wrote;
  },
  "A's invoices: live, page, count, once": async (actor) => {
    signIn(actor);
    const controller = new TsPagingController<DocumentSnapshot, InvoicesRecord>();
    const streamSubscriptions: Array<{ cancel(): void } | null> = [];
    // The four ways of reading run one after another and are judged as one answer. The page query
    // also needs a controller and a list in which to leave its subscriptions.
    const parts = [
      await liveGranted(invoicesOfA.orderBy('InvoiceDate', 'desc')),
      await granted(() => queryInvoicesRecordPage({ parent: userOfA, nextPageMarker: null, controller, streamSubscriptions })),
      await granted(() => queryInvoicesRecordCount({ parent: userOfA })),
      await granted(() => queryInvoicesRecordOnce({ parent: userOfA })),
    ];
    // Page subscriptions left open would still be listening when the next actor signs in.
    for (const s of streamSubscriptions) s?.cancel();
    return allOrNothing(parts);
  },
  'an invoice of A: update "PaymentStatus"': async (actor) => {
    signIn(actor);
    // Writes the value i1 was seeded with, so a granted update leaves the data as it was for later
    // cases.
    return granted(() => store.update(doc(`users/${A}/invoices/i1`), { PaymentStatus: false }));
  },
  "A's Estimates: list, count": async (actor) => {
    signIn(actor);
    return allOrNothing([
      await granted(() => queryEstimatesRecordOnce({ parent: userOfA })),
      await granted(() => queryEstimatesRecordCount({ parent: userOfA })),
    ]);
  },
  'collection groups invoices, Estimates': async (actor) => {
    signIn(actor);
    // One group is read once and the other live, so both ways of reading a collection group are
    // covered.
    return allOrNothing([
      await granted(() => store.getQuery(query(collectionGroup('invoices')))),
      await liveGranted(query(collectionGroup('Estimates'))),
    ]);
  },
  ...tableAccessAttempts({
    port: {
      // The arrow functions look up `tables` when called. This object is built while the tests are
      // being collected, before `beforeAll` has opened the engine, so passing the methods directly
      // would fail.
      select: (t, q) => tables.select(t, q),
      selectSingle: (t, q) => tables.selectSingle(t, q),
      insert: (t, v) => tables.insert(t, v),
      update: (t, v, f) => tables.update(t, v, f),
    },
    signIn,
    // Clears first, because attempts insert and change rows; afterwards each table holds just its
    // one row of A.
    resetWithRowsOfA: async () => {
      await tables.clearAll();
      await tables.seed('support', [rowsOfA.support]);
      await tables.seed('Clients', [rowsOfA.Clients]);
    },
    stored: async (table) => tables.allRows(table),
  }),
});

/*
 * Runs the shared store contract against the embedded engine, then checks what is particular to
 * it: reloading from disk, kept query results, frozen data, the access policy, injected failures
 * and listeners that throw. The engine reads its identity through a callback, so a test opens a
 * store, seeds it past the policy, and then signs somebody in to see what that identity may do.
 * Stores without a database name live in memory only. Tracked stores are closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Identity } from '../../identity';
import {
  DocumentStoreError,
  collection,
  collectionGroup,
  doc,
  query,
  type DocumentSnapshot,
  type QuerySnapshot,
} from '../../ports/document_store';
import { LocalDocumentStore } from './local_document_store';
import { Recorder, ids, runDocumentStoreContract } from './store_contract';

let dbCounter = 0;
/**
 * The counter keeps two names made in the same millisecond apart; a shared name would let one test
 * load the documents of another.
 */
const freshName = () => `contract-${Date.now()}-${++dbCounter}`;

runDocumentStoreContract({
  name: 'embedded engine',
  async create() {
    const store = await LocalDocumentStore.open({
      databaseName: freshName(),
      identity: () => ({ uid: 'u1', admin: true }),
      // The identity stays the same here, so there is never a change to announce.
      subscribeIdentity: () => () => {},
    });
    return { store, dispose: () => store.close() };
  },
});

/** An engine whose signed-in identity the test sets. */
function withIdentity(databaseName: string | null = null) {
  // Nobody is signed in until signIn is called. Store and test share this variable through the
  // closures below, so a change shows in the next policy check.
  let identity: Identity | null = null;
  const listeners = new Set<(i: Identity | null) => void>();
  // A function rather than a store, so that a test can open the same database twice, as a reload
  // would.
  const open = () =>
    LocalDocumentStore.open({
      databaseName,
      identity: () => identity,
      subscribeIdentity: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    });
  const signIn = (next: Identity | null) => {
    // Set before the listeners are told: the store answers a notification by calling identity()
    // again, and would otherwise recheck against the old one.
    identity = next;
    for (const l of listeners) l(next);
  };
  return { open, signIn };
}

describe('embedded engine', () => {
  const opened: LocalDocumentStore[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its stores, so the next test starts with none.
    await Promise.all(opened.splice(0).map((s) => s.close()));
  });
  const track = (s: LocalDocumentStore) => (opened.push(s), s);

  it('keeps documents across a reload, with every kind of value', async () => {
    const name = freshName();
    const ctl = withIdentity(name);
    ctl.signIn({ uid: 'u1', admin: false });
    const first = await ctl.open();
    // Months count from 0, so this is 2 February 2023. The 6 milliseconds show that the part below
    // a second survives the disk.
    const when = new Date(Date.UTC(2023, 1, 2, 3, 4, 5, 6));
    // The two $t keys, one at the top and one inside a list, collide with the codec's own tag and
    // must come back as plain data.
    await first.set(doc('users/u1'), { uid: 'u1', created_time: when, self: doc('users/u1'), $t: 'tag-like key', list: [{ $t: 1 }] });
    await first.set(doc('users/u1/invoices/a'), { n: 1 });
    await first.set(doc('users/u1/invoices/b'), { n: 2 });
    // The removal has to reach the disk as well, or b would return when the second store loads.
    await first.delete(doc('users/u1/invoices/b'));
    // close waits for the pending disk writes, so the next open finds all of them.
    await first.close();

    const second = track(await ctl.open());
    const data = (await second.get(doc('users/u1'))).data()!;
    expect(data.uid).toBe('u1');
    expect((data.created_time as { toMillis(): number }).toMillis()).toBe(when.getTime());
    expect((data.self as { path: string }).path).toBe('users/u1');
    expect(data.$t).toBe('tag-like key');
    expect(data.list).toEqual([{ $t: 1 }]);
    expect(ids(await second.getQuery(query(collection('users/u1/invoices'))))).toEqual(['a']);
  });

  it('pages of one query, read again after writes, show every write (in the collection and in its group)', async () => {
    const ctl = withIdentity();
    ctl.signIn({ uid: 'admin', admin: true });
    const store = track(await ctl.open());
    await store.seed(['a', 'b', 'c', 'd', 'e', 'f'].map((id, i) => ({ path: `users/u1/invoices/${id}`, data: { paid: true, n: i + 1 } })));
    const paid = query(collection('users/u1/invoices')).where('paid', '==', true).orderBy('n', 'desc').limit(2);
    const pages = async () => {
      const out: string[][] = [];
      let q = paid;
      for (;;) {
        const page = await store.getQuery(q);
        // An empty page ends the loop: six matches give three full pages, and a fourth query finds
        // nothing.
        if (page.size === 0) return out;
        out.push(ids(page));
        // Each cursor is put on the original query, so filters, order and limit stay the same from
        // page to page.
        q = paid.startAfter(page.docs[page.size - 1]);
      }
    };
    const byN = query(collectionGroup('invoices')).orderBy('n');
    // Reading before the writes matters: it makes the store keep the ordered results of both
    // sources, which the writes below must then drop.
    expect(await pages()).toEqual([['f', 'e'], ['d', 'c'], ['b', 'a']]);
    expect(ids(await store.getQuery(byN))).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);

    // Afterwards c leads with 10, a no longer passes the filter and g comes last with 0. h belongs
    // to another user, so it shows up only in the group, at 3.5 between b and d.
    await store.update(doc('users/u1/invoices/c'), { n: 10 });
    await store.update(doc('users/u1/invoices/a'), { paid: false });
    await store.set(doc('users/u1/invoices/g'), { paid: true, n: 0 });
    await store.set(doc('users/u2/invoices/h'), { paid: true, n: 3.5 });
    expect(await pages()).toEqual([['c', 'f'], ['e', 'd'], ['b', 'g']]);
    // The cursor is f, the second document. Four matches follow it (e, d, b, g), but count keeps
    // to the query's limit of 2.
    expect(await store.count(paid.startAfter((await store.getQuery(paid)).docs[1]))).toBe(2);
    expect(ids(await store.getQuery(byN))).toEqual(['g', 'a', 'b', 'h', 'd', 'e', 'f', 'c']);
    await store.delete(doc('users/u1/invoices/f'));
    expect(await pages()).toEqual([['c', 'e'], ['d', 'b'], ['g']]);
  });

  it('stored data cannot be changed through a snapshot or the written map', async () => {
    const ctl = withIdentity();
    ctl.signIn({ uid: 'u1', admin: false });
    const store = track(await ctl.open());
    const written = { a: 1, nested: { b: 2 } };
    await store.set(doc('users/u1'), written);
    // Changed after the write, at the nested level, so a shallow copy in the store would show 3.
    written.nested.b = 3;
    const snap = await store.get(doc('users/u1'));
    expect(snap.data()).toEqual({ a: 1, nested: { b: 2 } });
    // Module code runs in strict mode, where assigning to a frozen object throws instead of being
    // ignored.
    expect(() => {
      (snap.data() as Record<string, unknown>).a = 5;
    }).toThrow(TypeError);
  });

  describe('access policy', () => {
    it.each([
      ['get another user\'s document', () => doc('users/u2'), 'get'],
      ['write another user\'s invoice', () => doc('users/u2/invoices/x'), 'set'],
      ['update another user\'s document', () => doc('users/u2'), 'update'],
      ['delete another user\'s estimate', () => doc('users/u2/Estimates/x'), 'delete'],
    ] as const)('refuses to %s with permission-denied', async (_name, target, op) => {
      const ctl = withIdentity();
      const store = track(await ctl.open());
      // seed skips the policy, so it works while nobody is signed in.
      await store.seed([{ path: 'users/u2', data: { uid: 'u2' } }]);
      ctl.signIn({ uid: 'u1', admin: false });
      const call = op === 'get' ? store.get(target()) : op === 'set' ? store.set(target(), { a: 1 }) : op === 'update' ? store.update(target(), { a: 1 }) : store.delete(target());
      await expect(call).rejects.toMatchObject({ code: 'permission-denied', message: 'Missing or insufficient permissions.' });
      // The prefix also covers the subcollections of users/u2, so this proves that no invoice was
      // written either.
      expect(store.dump('users/u2')).toEqual([{ path: 'users/u2', data: { uid: 'u2' } }]);
    });

    it('refuses queries and listeners it may not serve, and ends listeners on sign-out', async () => {
      const ctl = withIdentity();
      const store = track(await ctl.open());
      await store.seed([
        { path: 'users/u1/invoices/a', data: { PaymentStatus: true } },
        { path: 'users/u2/invoices/b', data: { PaymentStatus: true } },
      ]);
      ctl.signIn({ uid: 'u1', admin: false });
      await expect(store.getQuery(query(collectionGroup('invoices')))).rejects.toMatchObject({ code: 'permission-denied' });
      await expect(store.count(query(collection('users/u2/invoices')))).rejects.toMatchObject({ code: 'permission-denied' });
      await expect(store.getQuery(query(collection('users')))).rejects.toMatchObject({ code: 'permission-denied' });

      const refused = new Recorder<QuerySnapshot>();
      // A refused listener does not throw at the call; the refusal arrives later through its error
      // callback.
      store.onQuery(query(collection('users/u2/invoices')), refused.next, refused.error);
      await refused.waitFor(1);
      expect(refused.events).toEqual([]);
      expect((refused.errors[0] as DocumentStoreError).code).toBe('permission-denied');

      const own = new Recorder<QuerySnapshot>();
      const ownDoc = new Recorder<DocumentSnapshot>();
      store.onQuery(query(collection('users/u1/invoices')), own.next, own.error);
      store.onDocument(doc('users/u1'), ownDoc.next, ownDoc.error);
      await own.waitFor(1);
      // users/u1 itself was not seeded, so this first snapshot is of a document that does not
      // exist.
      await ownDoc.waitFor(1);
      expect(ids(own.last)).toEqual(['a']);
      // Signing out makes the store check its live listeners again; the second thing each recorder
      // gets is the refusal.
      ctl.signIn(null);
      await own.waitFor(2);
      await ownDoc.waitFor(2);
      expect((own.errors[0] as DocumentStoreError).code).toBe('permission-denied');
      expect((ownDoc.errors[0] as DocumentStoreError).code).toBe('permission-denied');
      // A commit waits for the listeners it touches, so an event sent to the ended listener would
      // be recorded by the time this resolves.
      await store.seed([{ path: 'users/u1/invoices/c', data: { PaymentStatus: true } }]);
      expect(own.events).toHaveLength(1);
    });

    it('lets the administrator read every user and group, and write every user\'s invoices', async () => {
      const ctl = withIdentity();
      const store = track(await ctl.open());
      await store.seed([
        { path: 'users/u2', data: { uid: 'u2' } },
        { path: 'users/u2/invoices/b', data: { PaymentStatus: false } },
      ]);
      ctl.signIn({ uid: 'boss', admin: true });
      expect(ids(await store.getQuery(query(collection('users'))))).toEqual(['u2']);
      expect(ids(await store.getQuery(query(collectionGroup('invoices'))))).toEqual(['b']);
      await store.update(doc('users/u2/invoices/b'), { PaymentStatus: true });
      // Administrator rights have a bound: this change to another user's own document is refused,
      // while the invoice update above passes.
      await expect(store.update(doc('users/u2'), { prefix: 'X' })).rejects.toMatchObject({ code: 'permission-denied' });
    });

    it('lets a user set "email" only to their own uid', async () => {
      const ctl = withIdentity();
      const store = track(await ctl.open());
      ctl.signIn({ uid: 'u1', admin: false });
      await store.set(doc('users/u1'), { uid: 'u1', created_time: new Date() });
      await store.update(doc('users/u1'), { email: 'u1', prefix: 'INV' });
      await expect(store.update(doc('users/u1'), { email: 'boss' })).rejects.toMatchObject({ code: 'permission-denied' });
      // The policy is given the merged document, and an email equal to the uid passes again when
      // it is already stored.
      await store.update(doc('users/u1'), { email: 'u1', TaxRate: 8 });
      expect((await store.get(doc('users/u1'))).data()!.email).toBe('u1');
    });
  });

  it('injected failures fail the next matching operations only', async () => {
    const ctl = withIdentity();
    ctl.signIn({ uid: 'u1', admin: false });
    const store = track(await ctl.open());
    store.injectFailure('set', new DocumentStoreError('unavailable', 'offline'), 1);
    await expect(store.set(doc('users/u1'), { a: 1 })).rejects.toMatchObject({ code: 'unavailable' });
    // The failure is raised before anything is stored. It is then used up, so the same set
    // succeeds on the next line.
    expect((await store.get(doc('users/u1'))).exists).toBe(false);
    await store.set(doc('users/u1'), { a: 1 });
    store.injectFailure('listen', new DocumentStoreError('unavailable', 'offline'));
    const rec = new Recorder<DocumentSnapshot>();
    store.onDocument(doc('users/u1'), rec.next, rec.error);
    await rec.waitFor(1);
    expect((rec.errors[0] as DocumentStoreError).code).toBe('unavailable');
  });

  it('a listener that throws does not stop the others', async () => {
    const ctl = withIdentity();
    ctl.signIn({ uid: 'u1', admin: false });
    const store = track(await ctl.open());
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      // Registered first, so it also runs first in each flush; the recorder gets its snapshot only
      // if the error is caught.
      store.onDocument(doc('users/u1'), () => {
        throw new Error('boom');
      });
      const rec = new Recorder<DocumentSnapshot>();
      store.onDocument(doc('users/u1'), rec.next);
      await rec.waitFor(1);
      await store.set(doc('users/u1'), { a: 1 });
      // One snapshot from registering and one from the write. No second wait is needed, because
      // set resolves after its listeners have been called.
      expect(rec.events).toHaveLength(2);
      expect(errors.length).toBeGreaterThan(0);
    } finally {
      // Restored even when an expectation fails, so that later tests log normally.
      console.error = original;
    }
  });
});

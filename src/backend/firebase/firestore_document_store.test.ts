// The document store contract on the real Firestore SDK, offline (see offline_firestore_document_store.ts).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { collection, query, type QuerySnapshot } from '../ports/document_store';
import { Recorder, runDocumentStoreContract } from '../local/documents/store_contract';
import { openOfflineFirestore, type OfflineFirestore, type OfflineFirestoreDocumentStore } from './offline_firestore_document_store';

runDocumentStoreContract({
  name: 'Firestore SDK, offline',
  create: openOfflineFirestore,
  skip: {
    'update of a missing document fails with not-found':
      'offline, the SDK queues the update for the server, which is the one to refuse it; the promise never settles',
  },
});

describe('query listener deliveries on the Firestore SDK', () => {
  let opened: OfflineFirestore;
  let store: OfflineFirestoreDocumentStore;
  beforeEach(async () => {
    // Each test gets its own app and in-memory cache, so documents written by one never show up in
    // another.
    opened = await openOfflineFirestore();
    store = opened.store;
  });
  afterEach(() => opened.dispose());

  const invoices = collection('users/u1/invoices');
  // `Date.UTC` rolls over days outside the month: day(0) is 31 December 2023 and day(40) is 9
  // February 2024, so both sort outside the seeded days 10 to 19.
  const day = (n: number) => new Date(Date.UTC(2024, 0, n));
  const unpaid = query(invoices).where('PaymentStatus', '==', false).orderBy('InvoiceDate', 'desc');
  const content = (s: QuerySnapshot) => s.docs.map((d) => [d.ref.path, d.data()]);

  /** Writes, each awaited; a list is written all at once and may reach the listener as one delivery. */
  const steps: [string, () => Promise<unknown>][] = [
    ['a document enters at the top', () => store.set(invoices.doc('new'), { PaymentStatus: false, InvoiceDate: day(40), Total: 1 })],
    ['a field changes in place', () => store.update(invoices.doc('i05'), { Total: 99 })],
    ['a document moves down', () => store.update(invoices.doc('i01'), { InvoiceDate: day(0) })],
    ['a document leaves', () => store.update(invoices.doc('i07'), { PaymentStatus: true })],
    ['a document is deleted', () => store.delete(invoices.doc('i03'))],
    ['several writes at once', () => Promise.all([
      store.update(invoices.doc('i09'), { InvoiceDate: day(50) }),
      store.delete(invoices.doc('new')),
      store.set(invoices.doc('mid'), { PaymentStatus: false, InvoiceDate: day(6), Total: 2 }),
      store.update(invoices.doc('i02'), { Total: 7 }),
    ])],
  ];

  it('delivers after every write what a full mapping of the result gives, and keeps the wrappers of unchanged documents', async () => {
    // Documents i00 to i09 get days 10 to 19 and i04 alone is paid, so the first delivery holds
    // nine documents, i09 first.
    for (let i = 0; i < 10; i++) {
      await store.set(invoices.doc(`i${String(i).padStart(2, '0')}`), { PaymentStatus: i === 4, InvoiceDate: day(10 + i), Total: i });
    }
    const rec = new Recorder<QuerySnapshot>();
    const stop = store.onQuery(unpaid, rec.next, rec.error);
    await rec.waitFor(1);
    // `getQuery` wraps every document afresh, which makes it the reference for the snapshots the
    // listener builds step by step.
    expect(content(rec.last)).toEqual(content(await store.getQuery(unpaid)));

    // The steps build on one another and must keep their order: the last one deletes `new`, which
    // the first created.
    for (const [step, write] of steps) {
      const before = rec.last;
      await write();
      // The offline store settles a write only after its listeners have run, so `rec.last` is
      // already the new delivery and no further wait is needed.
      const after = rec.last;
      expect(after, step).not.toBe(before);
      expect(content(after), step).toEqual(content(await store.getQuery(unpaid)));
      expect(after.size, step).toBe(after.docs.length);
      // A document whose stored fields did not change keeps the wrapper it was delivered in before.
      const earlier = new Map(before.docs.map((d) => [d.ref.path, d]));
      const changed = new Set<string>();
      for (const d of after.docs) {
        const old = earlier.get(d.ref.path);
        // JSON text serves as the deep comparison of the fields; `toBe` then demands the very same
        // wrapper object, not merely an equal one.
        if (!old || JSON.stringify(old.data()) !== JSON.stringify(d.data())) changed.add(d.ref.path);
        else expect(d, `${step}: ${d.ref.path}`).toBe(old);
      }
      // The last step sets the bound: i09 and i02 change and `mid` enters, which makes three,
      // while `new` has left and is not among `after.docs`.
      expect(changed.size, step).toBeLessThanOrEqual(3);
    }
    expect(rec.errors).toEqual([]);
    stop();
  });

  it('follows a limited window as a full mapping does', async () => {
    const q = query(invoices).orderBy('InvoiceDate', 'desc').limit(3);
    for (let i = 0; i < 5; i++) await store.set(invoices.doc(`w${i}`), { InvoiceDate: day(i) });
    const rec = new Recorder<QuerySnapshot>();
    const stop = store.onQuery(q, rec.next, rec.error);
    await rec.waitFor(1);
    // The window starts as w4, w3, w2. Adding `top` pushes w2 out, deleting w4 lets it back in,
    // and moving w0 to day 8 pushes it out again, so documents cross the limit in both directions.
    for (const write of [
      () => store.set(invoices.doc('top'), { InvoiceDate: day(9) }),
      () => store.delete(invoices.doc('w4')),
      () => store.update(invoices.doc('w0'), { InvoiceDate: day(8) }),
    ]) {
      await write();
      expect(content(rec.last)).toEqual(content(await store.getQuery(q)));
    }
    stop();
  });
});

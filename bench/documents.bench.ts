// The embedded document engine under the Invoices tab's load: 5,000 invoices of one user.
// Targets: redelivery after one write under 10 ms (median); ready after a reload under 300 ms.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { setDocumentStoreForTests } from '../src/backend/documents';
import { LocalDocumentStore } from '../src/backend/local/documents/local_document_store';
import { doc, query, type DocumentSnapshot, type Query, type QuerySnapshot } from '../src/backend/ports/document_store';
import { InvoicesRecord } from '../src/backend/schema/invoices_record';
import { queryCollection, queryCollectionPage, queryInvoicesRecord, queryInvoicesRecordCount } from '../src/backend/schema/queries';

const COUNT = 5000;
const user = doc('users/u1');
const invoices = InvoicesRecord.collection(user);
/**
 * The test data never gives two invoices the same date, so this order has no ties.
 */
const unpaid = (q: Query) => q.where('PaymentStatus', '==', false).orderBy('InvoiceDate', 'desc');
/**
 * Despite the name, n counts hours from 1 January 2020 UTC: day(24) is 2 January, and day(4999),
 * the last invoice's date, falls on 27 July.
 */
const day = (n: number) => new Date(Date.UTC(2020, 0, 1) + n * 3_600_000);
/**
 * A signed-in user who never changes: subscribing registers nothing, and the unsubscribe it
 * returns does nothing.
 */
const identity = { identity: () => ({ uid: 'u1', admin: false }), subscribeIdentity: () => () => {} };

/**
 * Even numbers are paid and odd ones unpaid, so 5,000 invoices split into 2,500 of each. The due
 * date adds 24 * 30 hours, which is 30 days.
 */
function invoice(i: number) {
  return {
    path: `users/u1/invoices/inv${String(i).padStart(5, '0')}`,
    data: {
      created_at: day(i),
      InvoiceNumber: String(i).padStart(4, '0'),
      InvoiceDate: day(i),
      DueDate: day(i + 24 * 30),
      Subtotal: i,
      Taxes: i * 0.08,
      Discounts: 0,
      ReceivedPayments: 0,
      TotalAmount: i * 1.08,
      PaymentStatus: i % 2 === 0,
      Notes: 'Thank you for your business',
      userRef: user,
      ClientName: `Client ${i % 40}`,
      TypeOfDiscount: 'flat',
      Terms: true,
      TermsText: 'Net 30',
      Tax: 8,
      ClientID: i % 40,
      EmailID: 'u1',
      ItemsListInteger: [i, i + 1, i + 2],
    },
  };
}

/**
 * The reload benchmark opens this same name again, which is how it finds the invoices seeded here.
 */
const DB = 'bench-documents';
let store: LocalDocumentStore;

beforeAll(async () => {
  store = await LocalDocumentStore.open({ databaseName: DB, ...identity });
  await store.seed(Array.from({ length: COUNT }, (_, i) => invoice(i)));
  setDocumentStoreForTests(store);
});

afterAll(async () => {
  setDocumentStoreForTests(null);
  await store.close();
});

/** Resolves with the next delivery of an open listener. */
function nextDelivery<T>(subscribe: (deliver: (value: T) => void) => () => void): { next: () => Promise<T>; stop: () => void } {
  // There is one slot for a waiter. A delivery that comes while it is empty is dropped, and a
  // second `next()` before a delivery replaces the first, whose promise then never settles.
  let waiting: ((value: T) => void) | null = null;
  const stop = subscribe((value) => {
    const w = waiting;
    waiting = null;
    w?.(value);
  });
  return { next: () => new Promise<T>((resolve) => (waiting = resolve)), stop };
}

describe('live query over 5,000 invoices (equality filter, order by date)', () => {
  bench('first delivery (store snapshots)', async () => {
    await new Promise<void>((resolve) => {
      // The callback uses `stop`, so it relies on the first delivery coming after `onQuery` has
      // returned.
      const stop = store.onQuery(unpaid(query(invoices)), () => {
        stop();
        resolve();
      });
    });
  });

  bench('first delivery (invoice records, none built before)', async () => {
    // A new record builder each time, so no record built by an earlier round is reused.
    const build = (s: DocumentSnapshot) => InvoicesRecord.fromSnapshot(s);
    await new Promise<void>((resolve) => {
      const sub = queryCollection(invoices, build, unpaid).listen(() => {
        sub.cancel();
        resolve();
      });
    });
  });

  // Shared by both redelivery benchmarks and raised before each write, so every update stores a
  // new amount.
  let flip = 0;
  let rawListener: ReturnType<typeof nextDelivery<QuerySnapshot>> | null = null;
  bench(
    'redelivery after one write (store snapshots)',
    async () => {
      // Waiting starts before the write, or a quick delivery could be missed. Invoice 1 is odd,
      // hence unpaid and in the query, and a new TotalAmount changes neither its membership nor
      // its place in the order.
      const delivered = rawListener!.next();
      void store.update(doc('users/u1/invoices/inv00001'), { TotalAmount: ++flip });
      await delivered;
    },
    {
      setup: async () => {
        rawListener = nextDelivery<QuerySnapshot>((d) => store.onQuery(unpaid(query(invoices)), d));
        // Takes the initial delivery here, so the timed rounds see only those caused by writes.
        await rawListener.next();
      },
      teardown: () => rawListener?.stop(),
    },
  );

  let recordListener: ReturnType<typeof nextDelivery<InvoicesRecord[]>> | null = null;
  bench(
    'redelivery after one write (invoice records)',
    async () => {
      const delivered = recordListener!.next();
      void store.update(doc('users/u1/invoices/inv00003'), { TotalAmount: ++flip });
      await delivered;
    },
    {
      setup: async () => {
        recordListener = nextDelivery<InvoicesRecord[]>((d) => {
          const sub = queryInvoicesRecord({ parent: user, queryBuilder: unpaid }).listen(d);
          return () => sub.cancel();
        });
        await recordListener.next();
      },
      teardown: () => recordListener?.stop(),
    },
  );
});

describe('pages and counts over 5,000 invoices', () => {
  let marker: DocumentSnapshot | null = null;
  bench(
    'a page of 15 after a cursor',
    async () => {
      await queryCollectionPage(invoices, InvoicesRecord.fromSnapshot, (q) => q.where('PaymentStatus', '==', true).orderBy('InvoiceDate', 'desc'), marker);
    },
    {
      setup: async () => {
        // Paid invoices run 4998, 4996 and so on downwards, so the 1,200th is 4998 - 2 * 1199 =
        // 2600, and the page after this marker starts at invoice 2598.
        const snapshot = await store.getQuery(query(invoices).where('PaymentStatus', '==', true).orderBy('InvoiceDate', 'desc').limit(1200));
        marker = snapshot.docs[snapshot.size - 1];
      },
    },
  );

  bench('a count over a date range', async () => {
    // Both bounds are inclusive: invoices 1000 to 4000 are 3,001, of which the 1,501 even ones are
    // paid.
    await queryInvoicesRecordCount({
      parent: user,
      queryBuilder: (q) => q.where('InvoiceDate', '>=', day(1000)).where('InvoiceDate', '<=', day(4000)).where('PaymentStatus', '==', true),
    });
  });
});

describe('reload', () => {
  // With `time` at 0 the iteration count alone decides, giving ten measured rounds. Each includes
  // the close, and the store from `beforeAll` stays open meanwhile.
  bench(
    'open the store after a reload with 5,000 invoices',
    async () => {
      const reopened = await LocalDocumentStore.open({ databaseName: DB, ...identity });
      await reopened.close();
    },
    { iterations: 10, time: 0 },
  );
});

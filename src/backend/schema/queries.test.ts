/*
 * Runs the record queries and maybeCreateUser against a test store that is installed again before
 * each test, with u1 signed in as a non-admin. A test seeds documents, runs a query, often changes
 * documents afterwards, and then checks what the live streams, one-time reads, counts or paging
 * controller hold. Console errors are captured in `errors`, because the printed lines are part of
 * the behaviour under test. Tests that must see past u1's own documents sign in as an admin first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collection, doc, type DocumentSnapshot, type Query } from '../ports/document_store';
import { setFixedNow } from '../../platform/clock';
import { EstimatesRecord } from './estimates_record';
import { InvoicesRecord } from './invoices_record';
import { TsPagingController } from './paging_controller';
import {
  maybeCreateUser,
  queryCollection,
  queryCollectionOnce,
  queryEstimatesRecord,
  queryEstimatesRecordCount,
  queryInvoicesRecord,
  queryInvoicesRecordCount,
  queryInvoicesRecordOnce,
  queryInvoicesRecordPage,
  queryUsersRecord,
  type StreamSubscriptions,
} from './queries';
import { installTestStore, type TestStore } from './schema_test_support';
import { setCurrentUserDocumentSink } from './user_document_seam';
import type { UsersRecord } from './users_record';
import { DocumentStoreError } from '../ports/document_store';

const user = doc('users/u1');
/**
 * Newest first, so with seeded dates that grow with the number, the highest invoice number leads
 * the list.
 */
const paid = (q: Query) => q.where('PaymentStatus', '==', true).orderBy('InvoiceDate', 'desc');
/**
 * Midnight UTC, n days after 1 January 2024; a day has 86,400,000 ms. A negative n goes back:
 * day(-5) is 27 December 2023.
 */
const day = (n: number) => new Date(Date.UTC(2024, 0, 1) + n * 86_400_000);

/** Collects a live stream's deliveries and lets the test wait for the n-th. */
function collect<T>(listen: (onData: (v: T) => void) => { cancel(): void }) {
  const values: T[] = [];
  // Pairs of a wanted delivery count and the resolver waiting for it. Entries stay after they are
  // met, which is harmless because resolving a settled promise again does nothing.
  const waiters: Array<[number, () => void]> = [];
  const sub = listen((v) => {
    // The value is stored before the waiters are checked, so a test that resumes from waitFor(n)
    // finds the n-th value in place.
    values.push(v);
    for (const [n, resolve] of waiters) if (values.length >= n) resolve();
  });
  return {
    values,
    cancel: () => sub.cancel(),
    // n counts from the start of listening, not from this call, so waitFor(1) resolves at once if
    // something has already arrived. It never rejects: a delivery that doesn't come shows up as a
    // test timeout.
    waitFor: (n: number) => (values.length >= n ? Promise.resolve() : new Promise<void>((r) => waiters.push([n, r]))),
  };
}

let t: TestStore;
let errors: string[];
beforeEach(async () => {
  t = await installTestStore({ uid: 'u1', admin: false });
  errors = [];
  // One entry per console.error call, with its arguments joined by spaces, so the length of
  // `errors` is the number of calls.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args.map(String).join(' '));
  });
});
// The fixed clock and the document sink live outside the test store, so they are reset here or
// they would carry over into the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  setFixedNow(null);
  setCurrentUserDocumentSink(null);
  await t.close();
});

/**
 * Writes inv00, inv01 and so on for u1 in a single seed call, one day apart, with TotalAmount
 * equal to the number. `extra` is spread last, so it can override the defaults, for example to
 * make one invoice unpaid.
 */
async function seedInvoices(count: number, extra: (i: number) => Record<string, unknown> = () => ({})) {
  await t.store.seed(
    Array.from({ length: count }, (_, i) => ({
      path: `users/u1/invoices/inv${String(i).padStart(2, '0')}`,
      data: { PaymentStatus: true, InvoiceDate: day(i), TotalAmount: i, ...extra(i) } as never,
    })),
  );
}

describe('live and one-time lists', () => {
  it('leave out unreadable documents, printing one line per delivery', async () => {
    t.signIn({ uid: 'boss', admin: true });
    await t.store.seed([
      { path: 'users/a', data: { TaxRate: 1 } },
      { path: 'users/b', data: { TaxRate: 'eight' } },
      { path: 'users/c', data: { TaxRate: 3 } },
    ]);
    // users/b holds the text 'eight' where the record needs a number, so its conversion fails
    // while its neighbours still come through.
    const live = collect<UsersRecord[]>((f) => queryUsersRecord((q) => q.orderBy('TaxRate')).listen(f));
    await live.waitFor(1);
    expect(live.values[0].map((r) => r.reference.id)).toEqual(['a', 'c']);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^Error serializing doc users\/b:\n/);
    await t.store.seed([{ path: 'users/d', data: { TaxRate: 4 } }]);
    await live.waitFor(2);
    expect(live.values[1].map((r) => r.reference.id)).toEqual(['a', 'c', 'd']);
    // The second delivery converts the whole list again, so users/b is reported once more although
    // only users/d was added.
    expect(errors.filter((e) => e.startsWith('Error serializing doc users/b:\n'))).toHaveLength(2);
    live.cancel();
    // This builder reads only the id and never touches the fields, so users/b counts as readable
    // here.
    const once = await queryCollectionOnce(collection('users'), (s) => s.id);
    expect(once).toEqual(['a', 'b', 'c', 'd']);
  });

  it('print a refused live query and deliver nothing; a refused one-time read rejects silently; a count prints and rejects', async () => {
    const live = collect<InvoicesRecord[]>((f) => queryInvoicesRecord({ parent: doc('users/other') }).listen(f));
    // The refusal arrives asynchronously and delivers no value to wait for, so the test polls for
    // the printed line instead.
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(errors[0]).toBe('Error querying users/other/invoices: [permission-denied] Missing or insufficient permissions.');
    expect(live.values).toEqual([]);
    live.cancel();

    await expect(queryInvoicesRecordOnce({ parent: doc('users/other') })).rejects.toMatchObject({ code: 'permission-denied' });
    // Still the one line from the live query: the one-time read tells its caller through the
    // rejection alone.
    expect(errors).toHaveLength(1);

    t.store.injectFailure('count', new DocumentStoreError('unavailable', 'offline'));
    await expect(queryEstimatesRecordCount({ parent: user })).rejects.toMatchObject({ code: 'unavailable' });
    expect(errors[1]).toBe('Error querying users/u1/Estimates: [unavailable] offline');
  });

  it('count what the builder selects under the given user', async () => {
    await seedInvoices(5, (i) => ({ PaymentStatus: i % 2 === 0 }));
    await t.store.seed([{ path: 'users/u2/invoices/x', data: { PaymentStatus: true } }]);
    // As an admin the caller may read u2's invoice too, so only the parent keeps it out. The paid
    // ones under u1 are 0, 2 and 4, hence 3 and not 4.
    t.signIn({ uid: 'u1', admin: true });
    expect(await queryInvoicesRecordCount({ parent: user, queryBuilder: (q) => q.where('PaymentStatus', '==', true) })).toBe(3);
    // Both bounds are inclusive: days 1, 2 and 3 match, whether paid or not.
    expect(await queryInvoicesRecordCount({ parent: user, queryBuilder: (q) => q.where('InvoiceDate', '>=', day(1)).where('InvoiceDate', '<=', day(3)) })).toBe(3);
  });
});

describe('with nobody signed in (no users document reference)', () => {
  it('every typed query is empty and never reads other users\' documents', async () => {
    // An admin could read every document, so an empty result here comes from the absent parent and
    // not from a refusal.
    t.signIn({ uid: 'boss', admin: true });
    await seedInvoices(3);
    await t.store.seed([{ path: 'users/u2/Estimates/e', data: { InvoiceDate: day(1) } }]);
    const store = t.store;
    // The spies let calls through to the store and only record them, so a query that did read
    // would return real documents and fail the checks below as well.
    const reads = [vi.spyOn(store, 'onQuery'), vi.spyOn(store, 'getQuery'), vi.spyOn(store, 'count')];

    for (const parent of [null, undefined]) {
      const inv = collect<InvoicesRecord[]>((f) => queryInvoicesRecord({ parent, queryBuilder: paid }).listen(f));
      const est = collect<EstimatesRecord[]>((f) => queryEstimatesRecord({ parent }).listen(f));
      await inv.waitFor(1);
      await est.waitFor(1);
      // Each stream made exactly one delivery, and that delivery is an empty list.
      expect([inv.values, est.values]).toEqual([[[]], [[]]]);
      expect(await queryInvoicesRecordOnce({ parent })).toEqual([]);
      expect(await queryInvoicesRecordCount({ parent })).toBe(0);
      const controller = new TsPagingController<DocumentSnapshot, InvoicesRecord>();
      const page = await queryInvoicesRecordPage({ parent, queryBuilder: paid, nextPageMarker: null, controller, streamSubscriptions: [] });
      // The empty page is still appended to the controller; otherwise its status would stay
      // 'loadingFirstPage' and the list would appear to load forever.
      expect([page.data, page.nextPageMarker, controller.itemList, controller.status]).toEqual([[], null, [], 'noItemsFound']);
    }
    // This has to come before the query over every user, which does read from the store.
    for (const spy of reads) expect(spy).not.toHaveBeenCalled();

    // The collection group itself is still there for a deliberate query over every user.
    const everyone = await queryCollectionOnce(InvoicesRecord.collection(), InvoicesRecord.fromSnapshot);
    expect(everyone).toHaveLength(3);
  });
});

describe('paged invoices', () => {
  // Loads page after page, handing each page's marker to the next call until one comes back null,
  // and returns the page sizes. The live subscriptions gather in `subs`, which the caller cancels.
  async function loadAll(controller: TsPagingController<DocumentSnapshot, InvoicesRecord>, subs: StreamSubscriptions, builder = paid) {
    const sizes: number[] = [];
    let marker: DocumentSnapshot | null = null;
    // The limit of ten rounds keeps a marker that never becomes null from looping endlessly.
    for (let round = 0; round < 10; round++) {
      const page = await queryInvoicesRecordPage({ parent: user, queryBuilder: builder, nextPageMarker: marker, controller, streamSubscriptions: subs });
      sizes.push(page.data.length);
      marker = page.nextPageMarker;
      if (!marker) break;
    }
    return sizes;
  }

  it('30 documents load as 15, 15 and an empty page that ends the list', async () => {
    await seedInvoices(30);
    const controller = new TsPagingController<DocumentSnapshot, InvoicesRecord>();
    const subs: StreamSubscriptions = [];
    // A page that holds documents returns a marker even when nothing follows it, so the end is
    // only found by the third, empty page.
    expect(await loadAll(controller, subs)).toEqual([15, 15, 0]);
    expect(controller.itemList!.map((r) => r.totalAmount)).toEqual(Array.from({ length: 30 }, (_, i) => 29 - i));
    expect(controller.status).toBe('completed');
    // The empty last page has a subscription too.
    expect(subs).toHaveLength(3);
    subs.forEach((s) => s?.cancel());
  });

  it('no documents: an empty first page without a marker finishes an empty list', async () => {
    const controller = new TsPagingController<DocumentSnapshot, InvoicesRecord>();
    expect(await loadAll(controller, [])).toEqual([0]);
    expect(controller.status).toBe('noItemsFound');
  });

  it('loaded rows follow their documents; documents entering or leaving the query wait for a reload', async () => {
    await seedInvoices(20, (i) => ({ PaymentStatus: i !== 19 })); // inv19, the newest, is unpaid
    const controller = new TsPagingController<DocumentSnapshot, InvoicesRecord>();
    const subs: StreamSubscriptions = [];
    // The first page now holds inv18 to inv04 and the second inv03 to inv00.
    await loadAll(controller, subs);
    const idsNow = () => controller.itemList!.map((r) => r.reference.id);
    const first = idsNow();
    expect(first).toHaveLength(19);
    expect(first[0]).toBe('inv18');

    await t.store.update(doc('users/u1/invoices/inv10'), { TotalAmount: 1000 });
    expect(idsNow()).toEqual(first);
    expect(controller.itemList!.find((r) => r.reference.id === 'inv10')!.totalAmount).toBe(1000);

    await t.store.update(doc('users/u1/invoices/inv19'), { PaymentStatus: true }); // newly paid: not added
    expect(idsNow()).toEqual(first);

    await t.store.update(doc('users/u1/invoices/inv12'), { PaymentStatus: false }); // no longer paid: stays
    expect(idsNow()).toEqual(first);
    // The row keeps the last value its page delivered, so it still reads as paid although the
    // stored document no longer is.
    expect(controller.itemList!.find((r) => r.reference.id === 'inv12')!.paymentStatus).toBe(true);

    // A document that moves from the second page into the first shows once, where it was first.
    await t.store.update(doc('users/u1/invoices/inv01'), { InvoiceDate: day(100), TotalAmount: -1 });
    // The new date would put inv01 at the top of the first page, but it keeps its old place and
    // only takes the new amount.
    expect(idsNow()).toEqual(first);
    expect(controller.itemList!.filter((r) => r.reference.id === 'inv01').map((r) => r.totalAmount)).toEqual([-1]);

    // While the list loads again it takes no updates; afterwards the old pages' updates apply by id.
    controller.refresh();
    await t.store.update(doc('users/u1/invoices/inv02'), { TotalAmount: 2000 });
    expect(controller.itemList).toBeNull();
    const reloaded = await loadAll(controller, subs);
    // 20 invoices without the unpaid inv12 leave 19, so the pages are 15, 4 and the empty one.
    expect(reloaded).toEqual([15, 4, 0]);
    expect(idsNow()[0]).toBe('inv01');
    expect(idsNow()).toContain('inv19');
    expect(idsNow()).not.toContain('inv12');
    // `subs` still holds the streams opened before the refresh, so one update can arrive through
    // an old page and a new one. The rows must stay unique all the same.
    await t.store.update(doc('users/u1/invoices/inv05'), { TotalAmount: 5000 });
    expect(controller.itemList!.find((r) => r.reference.id === 'inv05')!.totalAmount).toBe(5000);
    expect(new Set(idsNow()).size).toBe(idsNow().length);
    subs.forEach((s) => s?.cancel());
  });

  it('a page\'s first live delivery changes nothing; a later one replaces the rows it brings in one change', async () => {
    await seedInvoices(30);
    const controller = new TsPagingController<DocumentSnapshot, InvoicesRecord>();
    const subs: StreamSubscriptions = [];
    await loadAll(controller, subs);
    // Lets pending first deliveries arrive before the version is read; without the pause, a change
    // they caused could be missed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One change for each page added; the pages' first deliveries hold the rows already shown.
    expect(controller.getVersion()).toBe(3);
    const before = controller.itemList!;

    // Two documents of the second page change in one delivery.
    await t.store.seed([
      { path: 'users/u1/invoices/inv03', data: { PaymentStatus: true, InvoiceDate: day(3), TotalAmount: 300 } },
      { path: 'users/u1/invoices/inv05', data: { PaymentStatus: true, InvoiceDate: day(5), TotalAmount: 500 } },
    ]);
    expect(controller.getVersion()).toBe(4);
    const after = controller.itemList!;
    expect(after.map((r) => r.reference.id)).toEqual(before.map((r) => r.reference.id));
    // Compares record objects by identity, so the 28 untouched rows must be the very same objects
    // as before and only two may be new.
    expect(after.filter((r, i) => r !== before[i]).map((r) => [r.reference.id, r.totalAmount])).toEqual([
      ['inv05', 500],
      ['inv03', 300],
    ]);
    subs.forEach((s) => s?.cancel());
  });

  it('a document that two loaded pages hold is kept once, at its first position, with its latest value', async () => {
    await seedInvoices(20);
    const controller = new TsPagingController<DocumentSnapshot, InvoicesRecord>();
    const subs: StreamSubscriptions = [];
    const first = await queryInvoicesRecordPage({ parent: user, queryBuilder: paid, nextPageMarker: null, controller, streamSubscriptions: subs });
    // inv10 (on the first page) moves behind the marker before the second page loads, so the second page brings it again.
    await t.store.update(doc('users/u1/invoices/inv10'), { InvoiceDate: day(-5) });
    // The first page held inv19 to inv05, with inv10 at index 9. This one brings inv04 to inv00
    // and inv10 again, so 15 + 6 = 21 entries must shrink to 20.
    await queryInvoicesRecordPage({ parent: user, queryBuilder: paid, nextPageMarker: first.nextPageMarker, controller, streamSubscriptions: subs });
    // Returns every index at which inv10 occurs, so a duplicate shows up as a second number.
    const positions = () => controller.itemList!.flatMap((r, i) => (r.reference.id === 'inv10' ? [i] : []));
    // The second page's first live delivery already folds the two entries into the first one.
    await vi.waitFor(() => expect(positions()).toEqual([9]));
    expect(controller.itemList).toHaveLength(20);
    // The row shows the new date yet stays at index 9, so the list is not sorted again.
    expect(controller.itemList![9].invoiceDate).toEqual(day(-5));
    await t.store.update(doc('users/u1/invoices/inv10'), { TotalAmount: 777 });
    expect(positions()).toEqual([9]);
    expect(controller.itemList![9].totalAmount).toBe(777);
    subs.forEach((s) => s?.cancel());
  });

  it('a first read that fails rejects and leaves the controller untouched', async () => {
    const controller = new TsPagingController<DocumentSnapshot, InvoicesRecord>();
    t.store.injectFailure('listen', new DocumentStoreError('unavailable', 'offline'));
    const subs: StreamSubscriptions = [];
    await expect(queryInvoicesRecordPage({ parent: user, queryBuilder: paid, nextPageMarker: null, controller, streamSubscriptions: subs })).rejects.toMatchObject({ code: 'unavailable' });
    // `subs` stays empty as well, so a failed page leaves the caller nothing to cancel.
    expect([controller.itemList, controller.status, subs]).toEqual([null, 'loadingFirstPage', []]);
  });
});

describe('maybeCreateUser', () => {
  it('writes exactly "created_time" and "uid" for an anonymous account without a users document', async () => {
    // Months count from zero, so this is 1 June 2024, 09:30 UTC. Fixing the clock lets
    // created_time be compared exactly.
    setFixedNow(Date.UTC(2024, 5, 1, 9, 30));
    const published: Array<UsersRecord | null> = [];
    setCurrentUserDocumentSink((d) => published.push(d));
    await maybeCreateUser({ uid: 'u1', email: null, displayName: null, photoUrl: null, phoneNumber: null, isAnonymous: true });
    const stored = t.store.dump('users/u1');
    expect(stored).toHaveLength(1);
    // The null profile values leave no keys behind, and the comparison covers the order of the
    // keys too.
    expect(Object.keys(stored[0].data)).toEqual(['created_time', 'uid']);
    expect((stored[0].data.created_time as { toMillis(): number }).toMillis()).toBe(Date.UTC(2024, 5, 1, 9, 30));
    expect(published).toHaveLength(1);
    expect([published[0]!.uid, published[0]!.createdTime, published[0]!.email]).toEqual(['u1', new Date(Date.UTC(2024, 5, 1, 9, 30)), '']);
  });

  it('reads an existing document and writes nothing', async () => {
    await t.store.seed([{ path: 'users/u1', data: { uid: 'u1', email: 'u1', prefix: 'INV' } }]);
    // The spies are set after the seeding, so they see only what maybeCreateUser does.
    const writes = [vi.spyOn(t.store, 'set'), vi.spyOn(t.store, 'update')];
    const published: Array<UsersRecord | null> = [];
    setCurrentUserDocumentSink((d) => published.push(d));
    // The account's email and name differ from the stored document on purpose: an existing
    // document is not brought up to date from them.
    await maybeCreateUser({ uid: 'u1', email: 'someone@example.com', displayName: 'Ann' });
    for (const w of writes) expect(w).not.toHaveBeenCalled();
    // The prefix exists only in the seeded document, which shows that the published record was
    // read from the store.
    expect(published.map((d) => d?.prefix)).toEqual(['INV']);
  });

  it('passes on a failed write and publishes nothing', async () => {
    const published: unknown[] = [];
    setCurrentUserDocumentSink((d) => published.push(d));
    // No users document is seeded, so the call gets as far as creating one, and that write is what
    // fails.
    t.store.injectFailure('set', new DocumentStoreError('unavailable', 'offline'));
    await expect(maybeCreateUser({ uid: 'u1' })).rejects.toMatchObject({ code: 'unavailable' });
    expect(published).toEqual([]);
  });
});

describe('queryCollection', () => {
  it('delivers the whole list again after each change, until cancelled', async () => {
    const live = collect<string[]>((f) => queryCollection(collection('users/u1/invoices'), (s) => s.id, paid).listen(f));
    // Waiting for the empty first list keeps it a separate delivery from the seeding that follows.
    await live.waitFor(1);
    await seedInvoices(2);
    await t.store.delete(doc('users/u1/invoices/inv00'));
    // The two seeded invoices arrive together as one delivery, and the delete makes another. The
    // test relies on deliveries having arrived once the awaited store calls return.
    expect(live.values).toEqual([[], ['inv01', 'inv00'], ['inv01']]);
    live.cancel();
    await seedInvoices(3);
    expect(live.values).toHaveLength(3);
  });
});

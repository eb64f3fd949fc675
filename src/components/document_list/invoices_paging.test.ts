/*
 * Runs the paging model against a test store and checks the chain of page loads, the live updates
 * of loaded rows, restarts, disposal and failure. A typical test seeds invoices, hands a query to
 * the model, asks for the first page once and waits until `hasNextPage` is false, because the
 * model requests the later pages itself. The store and the list of captured console errors are
 * shared variables made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, DocumentStoreError } from '../../backend/ports/document_store';
import { installTestStore, type TestStore } from '../../backend/schema/schema_test_support';
import { InvoicesPaging } from './invoices_paging';
import { clientInvoicesQueryOf, paidInvoicesQueryOf } from './invoice_queries';

const u1 = doc('users/u1');
const u2 = doc('users/u2');
const day = (n: number) => new Date(Date.UTC(2024, 0, 1) + n * 86_400_000);

let t: TestStore;
let errors: string[];

/**
 * The day grows with the number in the id, so newest first means descending ids. `first` shifts
 * the range, which lets a later call add newer invoices without overwriting earlier ones.
 */
async function seedPaid(user: string, count: number, first = 0) {
  await t.store.seed(
    Array.from({ length: count }, (_, k) => {
      const i = first + k;
      return {
        path: `users/${user}/invoices/inv${String(i).padStart(3, '0')}`,
        data: { PaymentStatus: true, InvoiceDate: day(i), TotalAmount: i, ClientName: `c${i}` } as never,
      };
    }),
  );
}

/**
 * Gives null rather than an empty list while no page has been added, so the two states stay
 * distinct.
 */
const ids = (paging: InvoicesPaging) => paging.pagingController?.itemList?.map((r) => r.reference.id) ?? null;

beforeEach(async () => {
  t = await installTestStore({ uid: 'u1', admin: true });
  errors = [];
  // Keeps the expected failure out of the test output and records it as text; the failing page
  // test waits for that text.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args.map(String).join(' '));
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await t.close();
});

describe('the PAID list', () => {
  // The end is known only from an empty page, so the sizes finish with 0: 20 invoices give 15, 5,
  // 0, and even a full last page, as with 30, is followed by one more read.
  it.each([
    [20, [15, 5, 0]],
    [30, [15, 15, 0]],
    [15, [15, 0]],
    [0, [0]],
  ])('with %s paid invoices loads pages of %j one after another, newest first, once asked for the first', async (count, sizes) => {
    await seedPaid('u1', count);
    const onQuery = vi.spyOn(t.store, 'onQuery');
    const paging = new InvoicesPaging();
    const controller = paging.setListViewController(paidInvoicesQueryOf(u1), u1);
    // Nothing is loaded until the list asks for its first page.
    await Promise.resolve();
    expect(onQuery).not.toHaveBeenCalled();

    // This single request starts the whole chain; each loaded page then asks for the next until
    // one is empty.
    controller.requestNextPage();
    await vi.waitFor(() => expect(controller.hasNextPage).toBe(false));
    // The empty last page holds a subscription too, so the count equals the number of pages read,
    // not the number of pages with rows.
    expect(paging.streamSubscriptions).toHaveLength(sizes.length);
    expect(controller.itemList).toHaveLength(count);
    expect(controller.status).toBe(count === 0 ? 'noItemsFound' : 'completed');
    // For 20 invoices this runs from inv019 down to inv000.
    const expected = Array.from({ length: count }, (_, i) => `inv${String(count - 1 - i).padStart(3, '0')}`);
    expect(ids(paging)).toEqual(expected);
    paging.dispose();
  });

  it('keeps loaded rows live, but neither adds newly paid invoices nor drops unpaid ones until reloaded', async () => {
    await seedPaid('u1', 20);
    const model = new InvoicesPaging();
    const controller = model.setListViewController(paidInvoicesQueryOf(u1), u1);
    controller.requestNextPage();
    await vi.waitFor(() => expect(controller.hasNextPage).toBe(false));

    await t.store.update(doc('users/u1/invoices/inv003'), { TotalAmount: 999 });
    await vi.waitFor(() => expect(controller.itemList!.find((r) => r.reference.id === 'inv003')!.totalAmount).toBe(999));
    // Of 20 rows sorted newest first, inv003 stands at index 19 - 3 = 16; a changed total must not
    // move it.
    expect(controller.itemList!.map((r) => r.reference.id).indexOf('inv003')).toBe(16);

    // After this change inv010 no longer matches the PAID query, and the invoice seeded next,
    // inv050, matches it with the newest date. The loaded list is expected to show neither effect.
    await t.store.update(doc('users/u1/invoices/inv010'), { PaymentStatus: false });
    await seedPaid('u1', 1, 50);
    // Give the live pages time to deliver both changes.
    await t.store.update(doc('users/u1/invoices/inv004'), { TotalAmount: 444 });
    await vi.waitFor(() => expect(controller.itemList!.find((r) => r.reference.id === 'inv004')!.totalAmount).toBe(444));
    const shown = controller.itemList!.map((r) => r.reference.id);
    expect(shown).toHaveLength(20);
    expect(shown).toContain('inv010');
    expect(shown).not.toContain('inv050');
    // Guards against a live update adding a row a second time instead of replacing it.
    expect(new Set(shown).size).toBe(20);

    // An equal query keeps the list; a fresh model loads the changes.
    expect(model.setListViewController(paidInvoicesQueryOf(u1), u1)).toBe(controller);
    expect(controller.itemList).toHaveLength(20);
    model.dispose();

    // A new model has no stored query, so it reads from the first page and sees the store as it
    // now is.
    const fresh = new InvoicesPaging();
    const again = fresh.setListViewController(paidInvoicesQueryOf(u1), u1);
    again.requestNextPage();
    await vi.waitFor(() => expect(again.hasNextPage).toBe(false));
    const reloaded = again.itemList!.map((r) => r.reference.id);
    expect(reloaded[0]).toBe('inv050');
    expect(reloaded).not.toContain('inv010');
    fresh.dispose();
  });

  it('reloads for another query, and a page asked for under the old one never lands in the new list', async () => {
    await seedPaid('u1', 3);
    await seedPaid('u2', 2, 100);
    const paging = new InvoicesPaging();
    const controller = paging.setListViewController(paidInvoicesQueryOf(u1), u1);
    // Nothing is awaited between this request and the switch, so the page is still on its way. It
    // carries generation 1, the switch raises the counter to 2, and the late page is dropped on
    // arrival.
    controller.requestNextPage();
    // Before u1's first page has arrived, the list is switched to u2's invoices.
    const same = paging.setListViewController(paidInvoicesQueryOf(u2), u2);
    // A restart refreshes the existing controller instead of making another, so a list holding it
    // stays attached.
    expect(same).toBe(controller);
    expect(controller.itemList).toBeNull();
    controller.requestNextPage();
    await vi.waitFor(() => expect(controller.hasNextPage).toBe(false));
    // Let any late page of the old query arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Rows of u1 would have ids inv000 to inv002, so a stale page would show up here at once.
    expect(ids(paging)).toEqual(['inv101', 'inv100']);
    paging.dispose();
  });

  it('stops following the pages once disposed', async () => {
    await seedPaid('u1', 2);
    const paging = new InvoicesPaging();
    const controller = paging.setListViewController(paidInvoicesQueryOf(u1), u1);
    controller.requestNextPage();
    await vi.waitFor(() => expect(controller.hasNextPage).toBe(false));
    // A copy is needed because `dispose` empties the model's own array after cancelling.
    const subscriptions = [...paging.streamSubscriptions];
    const cancels = subscriptions.map((s) => vi.spyOn(s!, 'cancel'));
    paging.dispose();
    for (const cancel of cancels) expect(cancel).toHaveBeenCalledTimes(1);
    expect(paging.streamSubscriptions).toEqual([]);
  });

  it('stays in its loading state when a page fails, and asks for it no more', async () => {
    await seedPaid('u1', 3);
    t.store.injectFailure('any', new DocumentStoreError('unavailable', 'offline'));
    const paging = new InvoicesPaging();
    const controller = paging.setListViewController(paidInvoicesQueryOf(u1), u1);
    controller.requestNextPage();
    // The failed load changes nothing in the controller, so the printed error is the sign that it
    // has happened.
    await vi.waitFor(() => expect(errors.some((e) => e.includes('offline'))).toBe(true));
    controller.requestNextPage();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Null, not an empty list: the list must not claim that there are no invoices when the read
    // failed.
    expect(controller.itemList).toBeNull();
    expect(controller.status).toBe('loadingFirstPage');
    paging.dispose();
  });
});

describe('one client\'s invoices', () => {
  // PaymentStatus alternates between true and false, so a full result also shows that the client
  // query doesn't filter by it. The client number in the id keeps the clients' documents apart.
  async function seedClient(clientId: number, count: number, first = 0) {
    await t.store.seed(
      Array.from({ length: count }, (_, k) => ({
        path: `users/u1/invoices/c${clientId}-${String(first + k).padStart(3, '0')}`,
        data: { ClientID: clientId, InvoiceDate: day(first + k), PaymentStatus: (first + k) % 2 === 0 } as never,
      })),
    );
  }

  it('reads 40 invoices as pages of 15, 15, 10 and an empty one, newest first, leaving out other clients and undated ones', async () => {
    await seedClient(7, 40);
    await seedClient(8, 3);
    // This invoice belongs to client 7 but has no InvoiceDate, and ordering by that field leaves
    // out documents that lack it.
    await t.store.seed([{ path: 'users/u1/invoices/undated', data: { ClientID: 7 } as never }]);
    const paging = new InvoicesPaging();
    const controller = paging.setListViewController(clientInvoicesQueryOf(u1, 7), u1);
    // The spy must be in place before the first request to record every page; the model calls
    // `appendPage` on this same controller object.
    const append = vi.spyOn(controller, 'appendPage');
    controller.requestNextPage();
    await vi.waitFor(() => expect(controller.hasNextPage).toBe(false));
    const ids = controller.itemList!.map((r) => r.reference.id);
    expect(ids).toEqual(Array.from({ length: 40 }, (_, i) => `c7-${String(39 - i).padStart(3, '0')}`));
    expect(append.mock.calls.map(([items]) => items.length)).toEqual([15, 15, 10, 0]);
    expect(paging.streamSubscriptions).toHaveLength(4);
    paging.dispose();
  });

  it.each([
    ['the same query built again', 7, false],
    ['another "ClientID"', 8, true],
  ])('%s: restarts %s', async (_case, nextClient, restarts) => {
    await seedClient(7, 3);
    await seedClient(8, 2, 10);
    const paging = new InvoicesPaging();
    const controller = paging.setListViewController(clientInvoicesQueryOf(u1, 7), u1);
    controller.requestNextPage();
    await vi.waitFor(() => expect(controller.hasNextPage).toBe(false));
    // Set up after the first load has finished, so it counts only the reads caused by the second
    // call.
    const onQuery = vi.spyOn(t.store, 'onQuery');

    expect(paging.setListViewController(clientInvoicesQueryOf(u1, nextClient), u1)).toBe(controller);
    if (!restarts) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(onQuery).not.toHaveBeenCalled();
      // A restart would have reset the list to null, so three rows show that the equal query left
      // it alone.
      expect(controller.itemList).toHaveLength(3);
    } else {
      expect(controller.itemList).toBeNull();
      controller.requestNextPage();
      await vi.waitFor(() => expect(controller.hasNextPage).toBe(false));
      // Client 8 was seeded from 10 on, so its two invoices are c8-010 and c8-011, and none of
      // client 7's rows remain.
      expect(ids(paging)).toEqual(['c8-011', 'c8-010']);
    }
    paging.dispose();
  });
});

/*
 * Runs the administrator's invoices model against a seeded test store, from its first state
 * through paging to disposal. One test follows the whole life in order, because the disposal part
 * needs the controller and the page subscriptions that the paging part leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc } from '../../backend/ports/document_store';
import { installTestStore, type TestStore } from '../../backend/schema/schema_test_support';
import { createModel } from '../../tessel/tessel_model';
import { paidInvoicesQueryOf } from '../../components/document_list/invoice_queries';
import { InvoicesAdminModel } from './invoices_admin_model';

const inspected = doc('users/ann');
let t: TestStore;

beforeEach(async () => {
  // Signed in as the administrator, reading another user's invoices.
  t = await installTestStore({ uid: 'boss', admin: true });
  // Twenty paid invoices, p00 to p19, dated 1 to 20 January 2024 in UTC. The padded numbers make
  // path order agree with date order.
  await t.store.seed(
    Array.from({ length: 20 }, (_, i) => ({
      path: `users/ann/invoices/p${String(i).padStart(2, '0')}`,
      data: { PaymentStatus: true, InvoiceDate: new Date(Date.UTC(2024, 0, 1 + i)), ClientName: `c${i}` } as never,
    })),
  );
});
afterEach(async () => {
  vi.restoreAllMocks();
  await t.close();
});

describe('the model of one user\'s invoices', () => {
  it('pages the inspected user\'s paid invoices, keeps its controller for an equal query, and disposes in order', async () => {
    const model = createModel(() => new InvoicesAdminModel());
    expect(model.tabController!.index).toBe(0);
    expect(model.paidPagingController).toBeNull();

    const controller = model.setListViewController2(paidInvoicesQueryOf(inspected), inspected);
    // The widget hands over its query on every build, so an equal query has to give back the very
    // same controller; a new one would drop the pages already loaded.
    expect(model.setListViewController2(paidInvoicesQueryOf(inspected), inspected)).toBe(controller);
    expect(model.paidQuery!.isEqual(paidInvoicesQueryOf(inspected))).toBe(true);
    controller.requestNextPage();
    await vi.waitFor(() => expect(controller.hasNextPage).toBe(false));
    expect(controller.itemList).toHaveLength(20);
    expect(controller.itemList!.every((r) => r.reference.path.startsWith('users/ann/invoices/'))).toBe(true);
    expect(model.streamSubscriptions).toHaveLength(3);

    // Each spy replaces the real method and only notes its name, so the array holds the order in
    // which dispose reaches them.
    const order: string[] = [];
    vi.spyOn(model.backgroundFocusNode, 'dispose').mockImplementation(() => void order.push('focus'));
    vi.spyOn(model.tabController!, 'dispose').mockImplementation(() => void order.push('tabs'));
    model.streamSubscriptions.forEach((s, i) => vi.spyOn(s!, 'cancel').mockImplementation(() => void order.push(`page ${i}`)));
    vi.spyOn(controller, 'dispose').mockImplementation(() => void order.push('paging'));
    model.dispose();
    // The page subscriptions are cancelled before the paging controller is disposed, so no page
    // can arrive at a controller that is already gone.
    expect(order).toEqual(['focus', 'tabs', 'page 0', 'page 1', 'page 2', 'paging']);
  });
});

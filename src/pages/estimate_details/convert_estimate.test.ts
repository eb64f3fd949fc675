/*
 * Checks the conversion of an estimate into an invoice at two levels: first the pure mapping of
 * stored values, then the whole run with its outcomes. The run gets a fake store and a fake
 * navigation that log what they complete into one shared list, so a test can assert both what
 * happened and in which order. The app state is reset before each test with the counter at 7, and
 * a test chooses the failing step by setting one variable before it starts the run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetTsAppStateForTests, type TsAppStateStore } from '../../app_state';
import { doc, type DocumentReference, type WriteData } from '../../backend/ports/document_store';
import { EstimatesRecord } from '../../backend/schema/estimates_record';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { keysWithout, STORED_INVOICE_KEYS } from '../../components/document_form/document_test_fixture';

// Bare mocks are enough: wherever a run here reaches the dialog or the navigation, the test passes
// its own function for it.
vi.mock('../../tessel/nav', () => ({ confirmDialog: vi.fn(), pushAndRemoveAll: vi.fn() }));
vi.mock('../routes', () => ({ invoicesTabPageBuilder: vi.fn() }));
// Must return a promise, as the conversion awaits the notification before it returns its outcome.
vi.mock('../../components/amount_too_large', () => ({ notifyAmountTooLarge: vi.fn(async () => {}) }));
const { notifyAmountTooLarge } = await import('../../components/amount_too_large');

/**
 * Imported after the mocks are registered, so its own imports of navigation, routes and
 * notification resolve to them.
 */
const { convertEstimateToInvoice, convertedInvoiceData } = await import('./convert_estimate');

const userRef = doc('users/u1');
const estimateRef = doc('users/u1/Estimates/e3');
/**
 * Months count from 0, so 5 is June. The day differs from `createdAt`, so swapping the two dates
 * in the mapping would fail the test.
 */
const june28 = new Date(Date.UTC(2024, 5, 28, 16));
const createdAt = new Date(Date.UTC(2024, 5, 30, 16));
const clock = () => createdAt;

/**
 * The line ids are deliberately unsorted, which shows that their order is kept. A plain copy of
 * the record would carry over 50 received and the paid flag, where the invoice must hold 0 and
 * false.
 */
const fullEstimate = {
  InvoiceNumber: '0003',
  InvoiceDate: june28,
  Subtotal: 150,
  Taxes: 9,
  Discounts: 10,
  TotalAmount: 144,
  Notes: 'Call first',
  ClientName: 'Acme Ltd',
  TypeOfDiscount: 'procent',
  Terms: true,
  TermsText: 'Valid 30 days',
  Tax: 10,
  ClientID: 4,
  ItemsListInteger: [2, 1],
  // Values the invoice does not take over.
  EmailID: 'someone',
  ReceivedPayments: 50,
  PaymentStatus: true,
};

const estimateOf = (data: Record<string, unknown>) => EstimatesRecord.getDocumentFromData(data, estimateRef);

describe('convertedInvoiceData', () => {
  it('copies the estimate as stored, unpaid, dated and due on its date, under the invoice keys in order', () => {
    const data = convertedInvoiceData(estimateOf(fullEstimate), 7, userRef, clock);
    // Comparing the key arrays checks order as well as presence; `toMatchObject` below would
    // overlook an extra key.
    expect(Object.keys(data)).toEqual(keysWithout(STORED_INVOICE_KEYS, 'EmailID'));
    expect(data).toMatchObject({
      created_at: createdAt,
      InvoiceNumber: '0007',
      InvoiceDate: june28,
      DueDate: june28,
      Subtotal: 150,
      Taxes: 9,
      Discounts: 10,
      ReceivedPayments: 0,
      TotalAmount: 144,
      PaymentStatus: false,
      Notes: 'Call first',
      ClientName: 'Acme Ltd',
      TypeOfDiscount: 'procent',
      Terms: true,
      TermsText: 'Valid 30 days',
      Tax: 10,
      ClientID: 4,
      ItemsListInteger: [2, 1],
    });
    expect((data.userRef as DocumentReference).path).toBe('users/u1');
  });

  it('leaves both dates out for an estimate without a date, and gives absent values their defaults', () => {
    // Five digits exceed the "0000" pattern and must come through uncut, while 7 is padded to
    // "0007".
    const data = convertedInvoiceData(estimateOf({}), 12345, userRef, clock);
    expect(data).not.toHaveProperty('InvoiceDate');
    expect(data).not.toHaveProperty('DueDate');
    expect(data).not.toHaveProperty('EmailID');
    expect(data).toMatchObject({
      InvoiceNumber: '12345',
      Subtotal: 0,
      Taxes: 0,
      Discounts: 0,
      TotalAmount: 0,
      Notes: '',
      ClientName: '',
      TypeOfDiscount: '',
      Terms: false,
      TermsText: '',
      Tax: 0,
      ClientID: 0,
      ItemsListInteger: [],
    });
  });
});

describe('convertEstimateToInvoice', () => {
  let appState: TsAppStateStore;
  let events: string[];
  let failing: 'set' | 'delete' | null;
  const store = () => ({
    set: async (ref: DocumentReference, data: WriteData) => {
      // Finishes the write a microtask later, so a conversion that did not wait for it would log
      // "open invoices" first.
      await Promise.resolve();
      // Thrown before the push, so a refused write leaves no event.
      if (failing === 'set') throw new Error('write refused');
      // Logs the collection path, because the new invoice's own id is not known to the test.
      events.push(`set ${ref.parent.path} ${String(data.InvoiceNumber)}`);
    },
    delete: async (ref: DocumentReference) => {
      await Promise.resolve();
      if (failing === 'delete') throw new Error('delete refused');
      events.push(`delete ${ref.path}`);
    },
  });
  const run = (answer: boolean, user: DocumentReference | null = userRef) =>
    convertEstimateToInvoice(estimateOf(fullEstimate), {
      confirm: async () => answer,
      userRef: () => user,
      store,
      appState,
      clock,
      openInvoices: async () => {
        events.push('open invoices');
      },
    });

  beforeEach(() => {
    setPreferenceStore(new MemoryPreferenceStore());
    appState = resetTsAppStateForTests();
    appState.InvoiceNumber = 7;
    events = [];
    failing = null;
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('writes the invoice, moves the counter past its number, opens the Invoices tab, then deletes the estimate', async () => {
    expect(await run(true)).toBe('converted');
    expect(events).toEqual(['set users/u1/invoices 0007', 'open invoices', 'delete users/u1/Estimates/e3']);
    expect(appState.InvoiceNumber).toBe(8);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['"Cancel"', () => run(false), 'cancelled'],
    ['no signed-in user', () => run(true, null), 'signed-out'],
    [
      'a failed write',
      () => {
        // Set inside the function, which runs after `beforeEach` has put `failing` back to null.
        failing = 'set';
        return run(true);
      },
      'write-failed',
    ],
  ])('%s writes, opens and deletes nothing and keeps the counter', async (_name, act, outcome) => {
    expect(await act()).toBe(outcome);
    expect(events).toEqual([]);
    expect(appState.InvoiceNumber).toBe(7);
  });

  it.each([
    ['Subtotal', Infinity],
    ['Taxes', NaN],
    ['Discounts', -Infinity],
    ['TotalAmount', NaN],
    ['Tax', Infinity],
  ])('an estimate stored with %s %s asks, writes and deletes nothing and says "Amount too large"', async (key, value) => {
    // The mock is shared by the five rows, so earlier calls are cleared before counting this row's
    // single one.
    vi.mocked(notifyAmountTooLarge).mockClear();
    const confirm = vi.fn(async () => true);
    const outcome = await convertEstimateToInvoice(estimateOf({ ...fullEstimate, [key]: value }), { confirm, userRef: () => userRef, store, appState, clock });
    // Zero calls of `confirm` shows that the amounts are checked before the user is asked.
    expect([outcome, events, confirm.mock.calls.length, appState.InvoiceNumber]).toEqual(['amount-too-large', [], 0, 7]);
    expect(notifyAmountTooLarge).toHaveBeenCalledTimes(1);
  });

  it('a failed delete leaves the invoice written, the Invoices tab open and the counter moved', async () => {
    failing = 'delete';
    expect(await run(true)).toBe('delete-failed');
    expect(events).toEqual(['set users/u1/invoices 0007', 'open invoices']);
    // The counter moves although the run failed, since 7 is already used by the stored invoice.
    expect(appState.InvoiceNumber).toBe(8);
  });

  it('does not wait for the navigation before deleting', async () => {
    // Never settles, so a conversion that awaited the navigation would hang here until the test
    // timed out.
    const never = new Promise<void>(() => {});
    const outcome = await convertEstimateToInvoice(estimateOf(fullEstimate), {
      confirm: async () => true,
      userRef: () => userRef,
      store,
      appState,
      clock,
      openInvoices: () => never,
    });
    expect(outcome).toBe('converted');
    expect(events.at(-1)).toBe('delete users/u1/Estimates/e3');
  });
});

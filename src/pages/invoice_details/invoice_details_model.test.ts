/*
 * Drives `InvoiceDetailsModel` against a fake document store and fake timers. Each change the
 * model saves lands in `updates` as a path and its data, so the tests can tell a write from no
 * write. `failWrites` turns every update into a rejection, to show that the model absorbs it. The
 * hooks rebuild this shared state around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDocumentStoreForTests } from '../../backend/documents';
import { doc, type DocumentStorePort, type WriteData } from '../../backend/ports/document_store';
import { InvoiceDetailsModel, RECEIVED_PAYMENT_DEBOUNCE_MS } from './invoice_details_model';

const invoiceDoc = doc('users/u1/invoices/i1');
let updates: Array<{ path: string; data: WriteData }>;
let failWrites: boolean;

beforeEach(() => {
  updates = [];
  failWrites = false;
  setDocumentStoreForTests({
    // Only `update` is provided, as it is the one store method the model calls; the casts let the
    // partial object stand in for the whole port.
    update: async (ref, data) => {
      if (failWrites) throw new Error('offline');
      updates.push({ path: ref.path, data });
    },
  } as Partial<DocumentStorePort> as DocumentStorePort);
  // Only these two are faked, so promises still settle by themselves while the debounce waits for
  // the test to move the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Keeps the expected error reports out of the output and lets a test check that one was made.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setDocumentStoreForTests(null);
});

/**
 * The controller gets its text before the model subscribes to it, so filling in `stored` schedules
 * no save.
 */
function modelWithPayment(stored: number): InvoiceDetailsModel {
  const model = new InvoiceDetailsModel(invoiceDoc);
  model._init();
  model.receivedPaymentControllerFor(stored);
  return model;
}

describe('the received payment', () => {
  it('fills its field once, from the first stored amount', () => {
    const model = modelWithPayment(1500);
    expect(model.recievedPaymentController!.text).toBe('1500');
    expect(model.receivedPaymentControllerFor(20).text).toBe('1500');
    expect(updates).toEqual([]);
    model.dispose();
  });

  it('saves only the last change of a quick burst, 10 ms after it', async () => {
    const model = modelWithPayment(0);
    const field = model.recievedPaymentController!;
    for (const text of ['1', '15', '150', '1500']) {
      field.text = text;
      // Each pause is 9 ms, one short of the debounce, so the next change restarts the timer.
      // After four changes 36 ms have passed without a write, and one more millisecond completes
      // the 10 ms after "1500".
      await vi.advanceTimersByTimeAsync(RECEIVED_PAYMENT_DEBOUNCE_MS - 1);
    }
    expect(updates).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(updates).toEqual([{ path: 'users/u1/invoices/i1', data: { ReceivedPayments: 1500 } }]);
    model.dispose();
  });

  // A `null` here means that no write happens at all, so the stored 7 stays. Spaces around a
  // number are accepted, but "12a" is refused as a whole and not cut to 12.
  it.each([
    ['1500', 1500],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['abc', null],
    ['1,500', null],
    ['', null],
    ['12a', null],
  ])('typed "%s" stores %s', async (text, stored) => {
    const model = modelWithPayment(7);
    model.recievedPaymentController!.text = text;
    await vi.advanceTimersByTimeAsync(RECEIVED_PAYMENT_DEBOUNCE_MS);
    expect(updates).toEqual(stored === null ? [] : [{ path: invoiceDoc.path, data: { ReceivedPayments: stored } }]);
    model.dispose();
  });

  it('saves a change still waiting when the page closes, and nothing after', async () => {
    const model = modelWithPayment(0);
    model.recievedPaymentController!.text = '250';
    model.dispose();
    // No time passes here, so the write comes from `dispose` itself. The 100 ms that follow show
    // that the waiting timer was cancelled and does not save a second time.
    await vi.advanceTimersByTimeAsync(0);
    expect(updates).toEqual([{ path: invoiceDoc.path, data: { ReceivedPayments: 250 } }]);
    await vi.advanceTimersByTimeAsync(100);
    expect(updates).toHaveLength(1);
  });

  it('swallows a failed save', async () => {
    failWrites = true;
    const model = modelWithPayment(0);
    model.recievedPaymentController!.text = '9';
    await vi.advanceTimersByTimeAsync(RECEIVED_PAYMENT_DEBOUNCE_MS);
    expect(console.error).toHaveBeenCalled();
    model.dispose();
  });
});

describe('the PAID switch', () => {
  it('takes the stored status once, then only the switch changes it', async () => {
    const model = new InvoiceDetailsModel(invoiceDoc);
    expect(model.switchValueFor(false)).toBe(false);
    // The second stored status is ignored, because `switchValue` is no longer undefined.
    expect(model.switchValueFor(true)).toBe(false);
    await model.setPaid(true);
    expect(model.switchValueFor(false)).toBe(true);
    expect(updates).toEqual([{ path: invoiceDoc.path, data: { PaymentStatus: true } }]);
  });

  it('keeps its new position when the write fails', async () => {
    failWrites = true;
    const model = new InvoiceDetailsModel(invoiceDoc);
    model.switchValueFor(false);
    // `setPaid` sets the value before it writes and catches the rejection, so there is neither an
    // error for the caller nor a step back.
    await expect(model.setPaid(true)).resolves.toBeUndefined();
    expect(model.switchValue).toBe(true);
  });
});

it('fills the terms and notes once', () => {
  const model = new InvoiceDetailsModel(invoiceDoc);
  expect(model.termsControllerFor('Net 30').text).toBe('Net 30');
  expect(model.termsControllerFor('Net 60').text).toBe('Net 30');
  expect(model.notesControllerFor('Thanks').text).toBe('Thanks');
  expect(model.notesControllerFor('Other').text).toBe('Thanks');
});

/*
 * Checks the new-invoice action at three depths: the pure plan made from the form, the app-state
 * step that follows a write, and the whole run against a test store. The plan tests pass lines,
 * draft, owner and a stepping clock straight in, so each figure and date can be worked out by
 * hand. The run tests go through `createInvoiceOnce`, which is given its clock, app state, owner
 * and navigation by `deps`, and then compare stored documents, counter, draft and opened pages.
 * Their setup must install the preference store and the test store and seed the app state before
 * each run, since a successful run changes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetTsAppStateForTests, type TsAppStateStore } from '../../app_state';
import { setPreferenceStore, MemoryPreferenceStore } from '../../platform/preferences';
import { doc, query, Timestamp, type DocumentReference } from '../../backend/ports/document_store';
import { installTestStore, type TestStore } from '../../backend/schema/schema_test_support';
import { finishCreatedDocument } from '../../components/document_form/document_actions';
import { PLANNED_INVOICE_FIELDS, steppingClock, STORED_INVOICE_KEYS, testLines as lines } from '../../components/document_form/document_test_fixture';
import { notifyAmountTooLarge } from '../../components/amount_too_large';
import {
  createInvoiceOnce,
  planNewInvoice,
  type CreateInvoiceDeps,
  type NewInvoiceForm,
  type NewInvoiceSource,
} from './create_invoice';

// Vitest hoists this call above the imports, so the `notifyAmountTooLarge` imported here is the
// same mock that the action calls. The fake is async, so a caller that awaits it still gets a
// promise.
vi.mock('../../components/amount_too_large', () => ({ notifyAmountTooLarge: vi.fn(async () => {}) }));

/**
 * The rate is a percentage: 10 means a tenth of the taxed amount.
 */
const owner = { userRef: doc('users/u1'), emailId: 'u1', taxRate: 10 };
/**
 * Id 3 appears twice on purpose: the list must reach the document with its order and its
 * duplicates intact.
 */
const draft = { clientId: 7, clientName: 'Acme', itemsId: [3, 4, 3] };

/**
 * Each test names just the fields it changes. With the defaults, a flat discount of 10 on lines of
 * 150, of which 100 are taxable, gives a tax of (100 - 10) × 10% = 9 and a total of 150 - 10 + 9 =
 * 149. The received 20 is stored beside the total and not taken off it.
 */
function form(change: Partial<NewInvoiceForm> = {}): NewInvoiceForm {
  return {
    documentNumberText: '0007',
    pickedDocumentDate: null,
    pickedDueDate: null,
    discountText: '10',
    choiceChipsValue: '$',
    switchPaymentValue: false,
    receivedText: '20',
    termsValue: false,
    termsText: 'Pay in 30 days',
    notesText: 'Thanks',
    ...change,
  };
}

describe('planNewInvoice', () => {
  it('gives every key its value, in the order of the invoice keys', () => {
    const { clock } = steppingClock(Date.UTC(2024, 4, 1, 12));
    const plan = planNewInvoice(form(), lines, draft, owner, clock);
    if (!plan.ok) throw new Error(plan.reason);
    // `toMatchObject` below ignores keys it isn't given, so this comparison is what catches an
    // added, missing or reordered field.
    expect(Object.keys(plan.values)).toEqual(PLANNED_INVOICE_FIELDS);
    expect(plan.values).toMatchObject({
      invoiceNumber: '0007',
      subtotal: 150,
      taxes: 9,
      discounts: 10,
      receivedPayments: 20,
      totalAmount: 149,
      paymentStatus: false,
      notes: 'Thanks',
      clientName: 'Acme',
      typeOfDiscount: 'flat',
      terms: false,
      termsText: 'Pay in 30 days',
      tax: 10,
      clientID: 7,
      emailID: 'u1',
    });
    expect(plan.values.userRef?.path).toBe('users/u1');
    expect(plan.itemsListInteger).toEqual([3, 4, 3]);
    // "0007" reads as 7, so the next number is 8, while the document keeps the typed text with its
    // zeros.
    expect(plan.nextNumber).toBe(8);
    expect(plan.nextTerms).toBe('Pay in 30 days');
  });

  it('stores the due date equal to the invoice date when none was picked', () => {
    const { clock, readings } = steppingClock(Date.UTC(2024, 4, 1, 12));
    const plan = planNewInvoice(form(), lines, draft, owner, clock);
    if (!plan.ok) throw new Error(plan.reason);
    // One reading is for `createdAt` and one for the invoice date. A third would mean the due date
    // had been read from the clock too, and it would then differ from the invoice date.
    expect(readings).toHaveLength(2);
    expect(plan.values.createdAt?.getTime()).toBe(readings[0]);
    expect(plan.values.invoiceDate?.getTime()).toBe(readings[1]);
    expect(plan.values.dueDate?.getTime()).toBe(plan.values.invoiceDate?.getTime());
  });

  // In the second row the missing due date falls back to the picked DATE, not to the clock. Months
  // count from 0, so `new Date(2024, 5, 3)` is 3 June.
  it.each([
    ['both dates picked', new Date(2024, 5, 3), new Date(2024, 6, 3), new Date(2024, 5, 3), new Date(2024, 6, 3)],
    ['only DATE picked', new Date(2024, 5, 3), null, new Date(2024, 5, 3), new Date(2024, 5, 3)],
  ])('%s: the picked days are stored', (_name, picked, pickedDue, date, due) => {
    const { clock } = steppingClock(0);
    const plan = planNewInvoice(form({ pickedDocumentDate: picked, pickedDueDate: pickedDue }), lines, draft, owner, clock);
    if (!plan.ok) throw new Error(plan.reason);
    expect(plan.values.invoiceDate?.getTime()).toBe(date.getTime());
    expect(plan.values.dueDate?.getTime()).toBe(due.getTime());
  });

  it('keeps only DUE DATE when only it was picked, and the clock for the invoice date', () => {
    const { clock, readings } = steppingClock(5000);
    const due = new Date(2030, 0, 2);
    const plan = planNewInvoice(form({ pickedDueDate: due }), lines, draft, owner, clock);
    if (!plan.ok) throw new Error(plan.reason);
    // `readings[0]` went to `createdAt`, which is read even when dates are picked, so the invoice
    // date is the second reading.
    expect(plan.values.invoiceDate?.getTime()).toBe(readings[1]);
    expect(plan.values.dueDate).toBe(due);
  });

  // Worked from lines of 150 with 100 taxable. At 10% the stored discount stays the typed 10, not
  // the 15 it takes off: tax (100 - 10) × 10% = 9, total 150 - 15 + 9 = 144. A flat 200 isn't
  // capped: tax (100 - 200) × 10% = -10, total 150 - 200 - 10 = -60. An unreadable received
  // payment becomes 0, unlike an unreadable discount, which refuses the plan.
  it.each([
    ['a percentage', { discountText: '10', choiceChipsValue: '%' }, { discounts: 10, typeOfDiscount: 'procent', taxes: 9, totalAmount: 144 }],
    ['paid with a received payment', { switchPaymentValue: true }, { paymentStatus: true, receivedPayments: 20 }],
    ['an unreadable received payment', { receivedText: 'abc' }, { receivedPayments: 0, totalAmount: 149 }],
    ['TERMS ticked', { termsValue: true }, { terms: true, termsText: 'Pay in 30 days' }],
    ['a flat discount larger than the lines', { discountText: '200' }, { taxes: -10, totalAmount: -60 }],
  ])('%s', (_name, change, expected) => {
    const plan = planNewInvoice(form(change), lines, draft, owner, steppingClock(0).clock);
    if (!plan.ok) throw new Error(plan.reason);
    expect(plan.values).toMatchObject(expected);
  });

  it('stores no client as "" and 0', () => {
    const plan = planNewInvoice(form(), lines, { clientId: 0, clientName: '', itemsId: [1] }, owner, steppingClock(0).clock);
    if (!plan.ok) throw new Error(plan.reason);
    expect(plan.values).toMatchObject({ clientName: '', clientID: 0 });
  });

  // Surrounding spaces, a sign and hexadecimal are accepted: "0x10" is 16, so the counter goes to
  // 17, and "-3" leads to -2. The reading affects just the counter; the stored number is the text
  // exactly as typed, spaces included.
  it.each([
    ['0007', 8],
    [' 12 ', 13],
    ['+4', 5],
    ['-3', -2],
    ['0x10', 17],
    ['10000', 10001],
  ])('the number %j advances the counter to %i', (typed, next) => {
    const plan = planNewInvoice(form({ documentNumberText: typed }), lines, draft, owner, steppingClock(0).clock);
    if (!plan.ok) throw new Error(plan.reason);
    expect(plan.nextNumber).toBe(next);
    expect(plan.values.invoiceNumber).toBe(typed);
  });

  // "1e3" is refused although JavaScript's `Number` would read it as 1000.
  it.each([
    ['', 'unreadable-number'],
    ['12.5', 'unreadable-number'],
    ['INV1', 'unreadable-number'],
    ['1e3', 'unreadable-number'],
  ])('refuses the number %j before reading the clock', (typed, reason) => {
    const { clock, readings } = steppingClock(0);
    expect(planNewInvoice(form({ documentNumberText: typed }), lines, draft, owner, clock)).toEqual({ ok: false, reason });
    // The number is checked before `createdAt` is taken, so a refused plan leaves the clock
    // unread.
    expect(readings).toEqual([]);
  });

  // An emptied field is refused as well, not counted as 0, and so is a decimal comma.
  it.each([[''], ['abc'], ['1,5']])('refuses the discount %j', (discountText) => {
    expect(planNewInvoice(form({ discountText }), lines, draft, owner, steppingClock(0).clock)).toEqual({
      ok: false,
      reason: 'unreadable-discount',
    });
  });

  // Amounts come from the line lists and ids from the draft. The lists hold the line once, so the
  // subtotal is 40 and not 80, while the draft's `[9, 9]` is copied as it stands.
  it('counts a line listed twice once, and keeps it twice in the stored list', () => {
    const line = { total: 40 };
    const twice = { all: [line], taxable: [line], nonTaxable: [] };
    const plan = planNewInvoice(form({ discountText: '0' }), twice, { clientId: 0, clientName: '', itemsId: [9, 9] }, owner, steppingClock(0).clock);
    if (!plan.ok) throw new Error(plan.reason);
    expect(plan.values.subtotal).toBe(40);
    expect(plan.itemsListInteger).toEqual([9, 9]);
  });
});

describe('finishCreatedDocument', () => {
  beforeEach(() => setPreferenceStore(new MemoryPreferenceStore()));

  it('advances the counter, empties the draft and keeps the terms, in one notification', async () => {
    const state = resetTsAppStateForTests();
    state.update(() => {
      state.ItemsID = [3, 4];
      state.ClientID = 7;
      state.ClientName = 'Acme';
      state.itemTotalPrice = 12;
    });
    let notified = 0;
    // Subscribing after the seeding update keeps that update out of the count, so the 1 below
    // belongs to `finishCreatedDocument` alone. Separate updates for counter, draft and terms
    // would raise it.
    state.subscribe(() => notified++);
    finishCreatedDocument(state, 'InvoiceNumber', 8, 'New terms');
    expect(notified).toBe(1);
    expect(state.InvoiceNumber).toBe(8);
    expect(state.ItemsID).toEqual([]);
    expect(state.ClientID).toBe(0);
    expect(state.ClientName).toBe('');
    expect(state.itemTotalPrice).toBe(0);
    expect(state.terms).toBe('New terms');
  });
});

describe('createInvoice', () => {
  let test: TestStore;
  let state: TsAppStateStore;
  let opened: DocumentReference[];
  let left: number;
  const start = Date.UTC(2024, 4, 1, 12, 0, 0);

  beforeEach(async () => {
    setPreferenceStore(new MemoryPreferenceStore());
    test = await installTestStore({ uid: 'u1', admin: false });
    state = resetTsAppStateForTests();
    state.update(() => {
      state.InvoiceNumber = 7;
      state.ItemsID = [3, 4, 3];
      state.ClientID = 7;
      state.ClientName = 'Acme';
    });
    opened = [];
    left = 0;
  });
  afterEach(async () => test.close());

  // `change` is spread last so that a test can replace one dependency, such as the store or the
  // owner. Each call builds a new clock starting at `start`.
  function deps(change: Partial<CreateInvoiceDeps> = {}): CreateInvoiceDeps {
    return {
      clock: steppingClock(start).clock,
      appState: state,
      owner: () => owner,
      openDetails: (ref) => {
        opened.push(ref);
      },
      leaveEditor: () => {
        left++;
      },
      ...change,
    };
  }
  // Each call makes a new source object, standing for a separate editor; a test of repeated taps
  // must hold on to one.
  const source = (change: Partial<NewInvoiceForm> = {}, lineLists = lines): NewInvoiceSource => ({ form: () => form(change), lines: () => lineLists });
  /** "Big A" and "Big B": two taxable lines of 1e308 each, whose sum is beyond the doubles' range. */
  const big = { total: 1e308 };
  // 1e308 + 1e308 overflows to Infinity, though each line alone is a finite number.
  const bigLines = { all: [big, big], taxable: [big, big], nonTaxable: [] };
  const stored = async () => (await test.store.getQuery(query(doc('users/u1').collection('invoices')))).docs;

  it('writes the whole invoice, then advances the counter, empties the draft and opens the details page', async () => {
    const outcome = await createInvoiceOnce(source(), deps());
    expect(outcome.kind).toBe('created');
    const docs = await stored();
    expect(docs).toHaveLength(1);
    const data = docs[0].data()!;
    expect(Object.keys(data)).toEqual(STORED_INVOICE_KEYS);
    expect(data).toMatchObject({
      InvoiceNumber: '0007',
      Subtotal: 150,
      Taxes: 9,
      Discounts: 10,
      ReceivedPayments: 20,
      TotalAmount: 149,
      PaymentStatus: false,
      Notes: 'Thanks',
      ClientName: 'Acme',
      TypeOfDiscount: 'flat',
      Terms: false,
      TermsText: 'Pay in 30 days',
      Tax: 10,
      ClientID: 7,
      EmailID: 'u1',
      ItemsListInteger: [3, 4, 3],
    });
    const millis = (key: string) => (data[key] as Timestamp).toMillis();
    expect(millis('created_at')).toBe(start);
    // The clock steps by one millisecond per reading: `created_at` takes `start`, the invoice date
    // `start + 1`, and the due date repeats that same instant.
    expect(millis('InvoiceDate')).toBe(start + 1);
    expect(millis('DueDate')).toBe(start + 1);
    expect(String(data.userRef)).toContain('users/u1');

    expect(state.InvoiceNumber).toBe(8);
    expect(state.ItemsID).toEqual([]);
    expect(state.ClientID).toBe(0);
    expect(state.ClientName).toBe('');
    expect(state.terms).toBe('Pay in 30 days');
    expect(opened.map((r) => r.path)).toEqual([docs[0].ref.path]);
    if (outcome.kind === 'created') expect(outcome.record.reference.path).toBe(docs[0].ref.path);
  });

  // `openDetails` resolving to false means the page wasn't shown, and the editor is then closed
  // once. The invoice, the advanced counter and the emptied draft stay in both cases, so the
  // failed opening doesn't undo the write.
  it.each([
    ['opens', true, 0],
    ['cannot be opened', false, 1],
  ])('after the write, when the details page %s, the editor stays below it or closes', async (_case, shown, closes) => {
    const outcome = await createInvoiceOnce(source(), deps({ openDetails: () => Promise.resolve(shown) }));
    expect(outcome.kind).toBe('created');
    expect(await stored()).toHaveLength(1);
    expect(state.InvoiceNumber).toBe(8);
    expect(state.ItemsID).toEqual([]);
    expect(left).toBe(closes);
  });

  it('creates one invoice for a double tap', async () => {
    // Both taps share this source but get separate `deps`, so joining them can't depend on the
    // deps object. `toBe` then shows that both promises gave the very same outcome object, not two
    // equal ones.
    const editor = source();
    const [first, second] = await Promise.all([createInvoiceOnce(editor, deps()), createInvoiceOnce(editor, deps())]);
    expect(first).toBe(second);
    expect(await stored()).toHaveLength(1);
    expect(state.InvoiceNumber).toBe(8);
    expect(opened).toHaveLength(1);
  });

  // The last two rows differ in how the overflow shows: at a rate of 10 the tax is computed from
  // Infinity, while at 0 it is Infinity × 0, which is NaN. Both must be refused as too large.
  it.each([
    // case, form change, lines, tax rate, outcome
    ['a number that is not an integer', { documentNumberText: '12.5' }, lines, 10, 'unreadable-number'],
    ['an empty number', { documentNumberText: '' }, lines, 10, 'unreadable-number'],
    ['an unreadable discount', { discountText: 'abc' }, lines, 10, 'unreadable-discount'],
    ['lines whose sum is infinite', {}, bigLines, 10, 'amount-too-large'],
    ['lines whose sum is infinite, at a rate of 0 (tax NaN)', {}, bigLines, 0, 'amount-too-large'],
  ])('writes nothing and changes nothing for %s', async (_name, change, lineLists, taxRate, kind) => {
    // The mock is shared by the whole module, so without clearing it the second overflow row would
    // also count the first row's notification.
    vi.mocked(notifyAmountTooLarge).mockClear();
    let notified = 0;
    state.subscribe(() => notified++);
    expect((await createInvoiceOnce(source(change, lineLists), deps({ owner: () => ({ ...owner, taxRate }) }))).kind).toBe(kind);
    expect(await stored()).toHaveLength(0);
    expect(notified).toBe(0);
    expect(state.InvoiceNumber).toBe(7);
    expect(state.ItemsID).toEqual([3, 4, 3]);
    expect(state.ClientName).toBe('Acme');
    expect(opened).toEqual([]);
    // Only a figure too large to store is said, with the app's notification.
    expect(vi.mocked(notifyAmountTooLarge).mock.calls.length).toBe(kind === 'amount-too-large' ? 1 : 0);
  });

  it('stops after a failed write with the counter and the draft as they were', async () => {
    // A store whose `set` rejects takes the place of the test store. Counter and draft must change
    // after the write succeeds, not before, or this failure would lose the user's lines.
    const failing = { set: () => Promise.reject(new Error('offline')) };
    const quiet = console.error;
    console.error = () => {};
    try {
      expect((await createInvoiceOnce(source(), deps({ store: () => failing }))).kind).toBe('write-failed');
    } finally {
      // Restored in `finally`, so a failed expectation can't leave later tests without their error
      // output.
      console.error = quiet;
    }
    expect(state.InvoiceNumber).toBe(7);
    expect(state.ItemsID).toEqual([3, 4, 3]);
    expect(opened).toEqual([]);
  });

  it('writes nothing while nobody is signed in', async () => {
    expect((await createInvoiceOnce(source(), deps({ owner: () => null }))).kind).toBe('signed-out');
    expect(await stored()).toHaveLength(0);
    expect(state.InvoiceNumber).toBe(7);
  });
});

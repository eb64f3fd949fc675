/*
 * Checks how edits of a stored invoice are planned, saved, abandoned and deleted. The first suite
 * passes form and draft values straight to the planner and inspects the resulting map, refusal
 * reason or next counter, without a store. The second runs the actions against a seeded test store
 * and a freshly reset app state, then compares the stored invoice, the counter, the draft and the
 * recorded navigation. Shared builders supply a valid form and draft, so a case states just the
 * fields it changes. The set-up before each test must finish first, because the later assertions
 * rely on its seeded values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetTsAppStateForTests, type TsAppStateStore } from '../../app_state';
import { doc, Timestamp, type DocumentReference } from '../../backend/ports/document_store';
import { installTestStore, type TestStore } from '../../backend/schema/schema_test_support';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { CREATION_KEYS, keysWithout, STORED_INVOICE_KEYS, testLines as lines } from '../../components/document_form/document_test_fixture';
import {
  cancelInvoiceEdit,
  deleteInvoice,
  planInvoiceUpdate,
  updateInvoice,
  type DeleteInvoiceDeps,
  type EditInvoiceDraft,
  type EditInvoiceForm,
  type EditInvoiceSource,
} from './edit_invoice_actions';


/**
 * Months count from zero in this constructor, so 4 is May and 5 is June. The order matters to the
 * date cases: JUNE_2 lies after both May days, so a due date left at MAY_1 would fall before a new
 * invoice date.
 */
const MAY_1 = new Date(2024, 4, 1);
const MAY_9 = new Date(2024, 4, 9);
const JUNE_2 = new Date(2024, 5, 2);

/**
 * The defaults form a valid plan: number 12, a flat discount of 10 and 20 received on an unpaid
 * invoice. Text fields hold raw text as typed, and null in receivedText or termsText means that
 * the field was never shown, which differs from an empty text.
 */
function form(change: Partial<EditInvoiceForm> = {}): EditInvoiceForm {
  return {
    documentNumberText: '0012',
    discountText: '10',
    choiceChipsValue: '$',
    switchPaymentValue: false,
    receivedText: '20',
    termsValue: true,
    termsText: 'Pay in 30 days',
    notesText: 'Thanks',
    ...change,
  };
}

/**
 * The repeated 3 in itemsId is deliberate: the stored list has to keep both order and duplicates.
 * The amounts come from the separate lines fixture, so changing these ids does not change the
 * totals.
 */
function draft(change: Partial<EditInvoiceDraft> = {}): EditInvoiceDraft {
  return {
    clientId: 7,
    clientName: 'Acme',
    itemsId: [3, 4, 3],
    docDate: MAY_1,
    dueDate: MAY_9,
    dueDatePicked: false,
    storedWithoutDueDate: false,
    ...change,
  };
}

function planned(f: EditInvoiceForm = form(), d: EditInvoiceDraft = draft(), rate = 10) {
  const plan = planInvoiceUpdate(f, lines, d, rate);
  // Throwing here narrows the result to a successful plan and makes an unexpected refusal fail
  // with its reason. Cases that expect a refusal therefore call planInvoiceUpdate directly.
  if (!plan.ok) throw new Error(plan.reason);
  return plan;
}

/**
 * Plan dates may be Date or Timestamp values, so both are reduced to milliseconds before
 * comparison. Null and undefined are not handled, so callers must rule out a missing date first.
 */
const millis = (value: unknown) => (value instanceof Date ? value.getTime() : (value as Timestamp).toMillis());

describe('the update map', () => {
  it('holds exactly the edited keys, with the recomputed totals and the draft', () => {
    const { data, nextNumber } = planned();
    // Array equality also compares order, so adding, dropping or reordering a key in the plan
    // fails here. For the amounts below, 100 of the 150 subtotal is taxed: the flat 10 comes off
    // first, 10% of 90 gives 9 tax, and 150 + 9 - 10 gives 149.
    expect(Object.keys(data)).toEqual(keysWithout(STORED_INVOICE_KEYS, CREATION_KEYS));
    expect(data).toMatchObject({
      InvoiceNumber: '0012',
      Subtotal: 150,
      Taxes: 9,
      Discounts: 10,
      ReceivedPayments: 20,
      TotalAmount: 149,
      PaymentStatus: false,
      Notes: 'Thanks',
      ClientName: 'Acme',
      TypeOfDiscount: 'flat',
      Terms: true,
      TermsText: 'Pay in 30 days',
      Tax: 10,
      ClientID: 7,
      ItemsListInteger: [3, 4, 3],
    });
    expect(millis(data.InvoiceDate)).toBe(MAY_1.getTime());
    expect(millis(data.DueDate)).toBe(MAY_9.getTime());
    expect(nextNumber).toBe(13);
  });

  it('computes a percentage with the new tax rate, unrounded', () => {
    // The percentage is applied twice to different bases: to the taxed 100 for the tax, and to the
    // whole 150 for the total. Discounts keeps the typed 2.346, not the amount it takes off.
    const { data } = planned(form({ choiceChipsValue: '%', discountText: '2.346' }), draft(), 8.25);
    // Taxes = 8.25% of (100 - 2.346%); total = 100 + Taxes - 2.346% of 150 + 50.
    const taxes = (100 - 100 * (2.346 / 100)) * (8.25 / 100);
    expect(data).toMatchObject({ TypeOfDiscount: 'procent', Discounts: 2.346, Tax: 8.25, Taxes: taxes });
    expect(data.TotalAmount).toBe(100 + taxes - 150 * (2.346 / 100) + 50);
  });

  // A received amount that cannot be read leaves its key out of the map, so an update keeps the
  // stored amount instead of replacing it with 0. "1,500" counts as unreadable because of its
  // comma. The payment switch is still written.
  it.each([
    ['a paid invoice whose field was never shown', null],
    ['an emptied field', ''],
    ['letters', 'abc'],
    ['a grouped amount', '1,500'],
  ])('leaves "ReceivedPayments" untouched for %s', (_name, receivedText) => {
    const { data } = planned(form({ switchPaymentValue: true, receivedText }));
    expect(data).not.toHaveProperty('ReceivedPayments');
    expect(data).toMatchObject({ PaymentStatus: true });
  });

  it('writes "TermsText" only once its field was shown', () => {
    expect(planned(form({ termsValue: false, termsText: null })).data).not.toHaveProperty('TermsText');
    // Shown and then hidden again: the text is written as it stands, the empty text too.
    expect(planned(form({ termsValue: false, termsText: '' })).data).toMatchObject({ Terms: false, TermsText: '' });
  });

  it('never writes the keys kept from the invoice\'s creation', () => {
    const { data } = planned();
    for (const key of CREATION_KEYS) expect(data).not.toHaveProperty(key);
  });

  it.each([
    ['a carried date and due date', draft(), MAY_1, MAY_9],
    ['no carried date', draft({ docDate: null }), null, MAY_9],
    ['no carried due date', draft({ dueDate: null }), MAY_1, null],
    // Stored without a due date (equal dates) and only DATE changed: the due date follows it.
    ['no due date stored, a new date', draft({ docDate: JUNE_2, dueDate: MAY_1, storedWithoutDueDate: true }), JUNE_2, JUNE_2],
    ['no due date stored, a due date picked', draft({ docDate: JUNE_2, dueDate: MAY_9, storedWithoutDueDate: true, dueDatePicked: true }), JUNE_2, MAY_9],
    ['no due date stored, no date carried', draft({ docDate: null, dueDate: null, storedWithoutDueDate: true }), null, null],
  ])('stores the dates for %s', (_name, d, invoiceDate, dueDate) => {
    const { data } = planned(form(), d);
    // An absent key is turned into null to match the table. A key present with the value null
    // would instead make millis throw, so the cases without a date also prove that the key is
    // omitted.
    expect(data.InvoiceDate === undefined ? null : millis(data.InvoiceDate)).toBe(invoiceDate?.getTime() ?? null);
    expect(data.DueDate === undefined ? null : millis(data.DueDate)).toBe(dueDate?.getTime() ?? null);
  });

  it.each([
    ['an empty discount', { discountText: '' }, 'unreadable-discount'],
    ['a discount of letters', { discountText: 'ten' }, 'unreadable-discount'],
    ['a number with a decimal point', { documentNumberText: '12.5' }, 'unreadable-number'],
    ['an empty number', { documentNumberText: '' }, 'unreadable-number'],
  ])('makes no update for %s', (_name, change, reason) => {
    expect(planInvoiceUpdate(form(change), lines, draft(), 10)).toEqual({ ok: false, reason });
  });

  // The next counter is the parsed number plus one. Leading zeros and surrounding spaces are
  // accepted, and "0x10" is read as hexadecimal 16, giving 17.
  it.each([
    ['0012', 13],
    ['0003', 4],
    [' 41 ', 42],
    ['0x10', 17],
  ])('sets the counter after the number %j to %i', (documentNumberText, next) => {
    expect(planned(form({ documentNumberText })).nextNumber).toBe(next);
  });
});

describe('Update Invoice and Cancel over the document store', () => {
  let store: TestStore;
  let state: TsAppStateStore;
  let prefs: MemoryPreferenceStore;
  let ref: DocumentReference;
  let opened: string[];
  const created = Timestamp.fromMillis(Date.UTC(2024, 0, 2));

  beforeEach(async () => {
    prefs = new MemoryPreferenceStore();
    setPreferenceStore(prefs);
    state = resetTsAppStateForTests();
    store = await installTestStore({ uid: 'u1', admin: false });
    ref = doc('users/u1/invoices/inv1');
    // The seed mixes edited keys, creation keys and an unrelated Extra key to tell a partial
    // update from a full replacement. It has no TotalAmount, so the appearance of that key reveals
    // a write.
    await store.store.seed([
      {
        path: ref.path,
        data: {
          created_at: created,
          InvoiceNumber: '0005',
          ReceivedPayments: 75,
          PaymentStatus: true,
          TermsText: 'Old terms',
          userRef: doc('users/u1'),
          EmailID: 'u1',
          Extra: 'kept',
        },
      },
    ]);
    // The counter starts above the edited number 12, so a result of 13 shows that it is set from
    // the number even when that lowers it.
    state.InvoiceNumber = 20;
    state.ItemsID = [3, 4, 3];
    state.ClientID = 7;
    state.ClientName = 'Acme';
    state.docDate = MAY_1;
    state.dueDate = MAY_9;
    state.terms = 'Default terms';
    opened = [];
  });

  afterEach(async () => {
    await store.close();
  });

  function source(f: Partial<EditInvoiceForm> = {}): EditInvoiceSource {
    return { form: () => form(f), lines: () => lines, draft: () => draft() };
  }

  const deps = (change: Partial<Parameters<typeof updateInvoice>[1]> = {}) => ({
    invoiceDoc: ref,
    appState: state,
    taxRate: () => 10,
    openDetails: (r: DocumentReference) => {
      opened.push(r.path);
    },
    ...change,
  });

  const storedData = async () => (await store.store.get(ref)).data()!;

  it('replaces the edited keys, keeps the others, then sets the counter, empties the draft and opens the details', async () => {
    let notified = 0;
    state.subscribe(() => notified++);
    // Null for the received and terms texts stands for fields never shown, so the seeded 75 and
    // "Old terms" must survive the write.
    const outcome = await updateInvoice(source({ switchPaymentValue: true, receivedText: null, termsText: null }), deps());
    expect(outcome.kind).toBe('updated');
    const data = await storedData();
    expect(data).toMatchObject({
      InvoiceNumber: '0012',
      TotalAmount: 149,
      PaymentStatus: true,
      ReceivedPayments: 75,
      TermsText: 'Old terms',
      EmailID: 'u1',
      Extra: 'kept',
      ItemsListInteger: [3, 4, 3],
    });
    expect((data.created_at as Timestamp).isEqual(created)).toBe(true);
    expect(String(data.userRef)).toContain('users/u1');

    // Counter and draft change in a single notification, so subscribers never see one without the
    // other.
    expect(notified).toBe(1);
    expect(state.InvoiceNumber).toBe(13);
    expect(state).toMatchObject({ ItemsID: [], ClientID: 0, ClientName: '', itemTotalPrice: 0, terms: 'Default terms' });
    expect(state.docDate).toEqual(MAY_1);
    expect(state.dueDate).toEqual(MAY_9);
    expect(opened).toEqual([ref.path]);
  });

  it.each([
    ['a number that is not an integer', { documentNumberText: '12.5' }, 'unreadable-number'],
    ['an unreadable discount', { discountText: '' }, 'unreadable-discount'],
  ])('writes nothing and changes nothing for %s', async (_name, change, kind) => {
    let notified = 0;
    state.subscribe(() => notified++);
    expect((await updateInvoice(source(change), deps())).kind).toBe(kind);
    expect(await storedData()).toMatchObject({ InvoiceNumber: '0005', ReceivedPayments: 75 });
    expect(await storedData()).not.toHaveProperty('TotalAmount');
    expect(notified).toBe(0);
    expect(state).toMatchObject({ InvoiceNumber: 20, ItemsID: [3, 4, 3], ClientName: 'Acme' });
    expect(opened).toEqual([]);
  });

  it('keeps the counter and the draft when the write fails', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The store dependency is a function returning the object to write through, which lets a test
    // substitute a rejecting update while the seeded store stays usable.
    const failing = { update: () => Promise.reject(new Error('offline')) };
    expect((await updateInvoice(source(), deps({ store: () => failing }))).kind).toBe('write-failed');
    quiet.mockRestore();
    expect(state).toMatchObject({ InvoiceNumber: 20, ItemsID: [3, 4, 3], ClientID: 7 });
    expect(opened).toEqual([]);
  });

  it('fails the write of an invoice deleted meanwhile without touching the draft', async () => {
    await store.store.delete(ref);
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect((await updateInvoice(source(), deps())).kind).toBe('write-failed');
    quiet.mockRestore();
    // Updating a missing document must fail rather than create it again from the edited keys.
    expect((await store.store.get(ref)).exists).toBe(false);
    expect(state.ItemsID).toEqual([3, 4, 3]);
  });

  // An unreadable number leaves the counter at its seeded 20 but still empties the draft and
  // closes the page once.
  it.each([
    ['0012', 13],
    ['0003', 4],
    ['12.5', 20],
    ['', 20],
  ])('Cancel with the number %j leaves with the counter at %i and the draft emptied', async (numberText, counter) => {
    const close = vi.fn();
    let notified = 0;
    state.subscribe(() => notified++);
    await cancelInvoiceEdit(numberText, close, state);
    expect(close).toHaveBeenCalledTimes(1);
    expect(notified).toBe(1);
    expect(state).toMatchObject({ InvoiceNumber: counter, ItemsID: [], ClientID: 0, ClientName: '', terms: 'Default terms' });
    expect(state.docDate).toEqual(MAY_1);
    expect(state.dueDate).toEqual(MAY_9);
    expect(await storedData()).toMatchObject({ InvoiceNumber: '0005' });
    expect(await prefs.get('ts_InvoiceNumber')).toBe(String(counter));
  });

  describe('Delete Invoice', () => {
    // The callbacks log into one list, so the order across dialog, page closing and tab opening
    // can be compared. Two of them also look the invoice up at that moment, which places the
    // deletion between them.
    function deleteDeps(answer: boolean, calls: string[], change: Partial<DeleteInvoiceDeps> = {}): DeleteInvoiceDeps {
      return {
        invoiceDoc: ref,
        confirm: async (title, message, confirmText) => {
          calls.push(`ask ${title} | ${message} | ${confirmText}`);
          return answer;
        },
        closeEditor: async () => {
          calls.push('close editor');
        },
        closeBelow: async () => {
          calls.push(`close details (stored: ${(await store.store.get(ref)).exists})`);
        },
        openInvoicesTab: async () => {
          calls.push(`open tab (stored: ${(await store.store.get(ref)).exists})`);
        },
        ...change,
      };
    }

    it('keeps the invoice when the dialog gives no confirmation', async () => {
      const calls: string[] = [];
      expect((await deleteInvoice(deleteDeps(false, calls))).kind).toBe('kept');
      expect(calls).toEqual(['ask Delete Invoice | Delete Invoice? | Confirm']);
      expect((await store.store.get(ref)).exists).toBe(true);
    });

    it('on Confirm closes both pages, deletes the invoice, then opens the Invoices tab; the draft stays', async () => {
      const calls: string[] = [];
      expect((await deleteInvoice(deleteDeps(true, calls))).kind).toBe('deleted');
      expect(calls).toEqual([
        'ask Delete Invoice | Delete Invoice? | Confirm',
        'close editor',
        'close details (stored: true)',
        'open tab (stored: false)',
      ]);
      expect(state).toMatchObject({ ItemsID: [3, 4, 3], ClientID: 7, InvoiceNumber: 20 });
    });

    it('opens no tab when the deletion fails', async () => {
      const calls: string[] = [];
      const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
      const failing = { delete: () => Promise.reject(new Error('offline')) };
      expect((await deleteInvoice(deleteDeps(true, calls, { store: () => failing }))).kind).toBe('delete-failed');
      quiet.mockRestore();
      // Both pages are already closed when the deletion is tried, so a failure ends the sequence
      // there, with no tab opened.
      expect(calls.at(-1)).toBe('close details (stored: true)');
    });
  });
});

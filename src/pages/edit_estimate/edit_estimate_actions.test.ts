/*
 * Tests the edit-estimate actions in two stages: first as plain functions from form, lines and
 * draft to an update map, then end to end against a test document store and the app state. The
 * shared builders describe one estimate, number 0007 with a 10 percent discount and a 10 percent
 * tax rate, and each case overrides just the fields it is about. The store tests seed a document
 * and a filled draft before each case, run an action, then check the stored data, the counters,
 * the draft and the pages opened. The cases that must change nothing rely on the seeded values
 * differing from what a successful run would leave.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetTsAppStateForTests, TsAppState, type TsAppStateStore } from '../../app_state';
import { doc, Timestamp } from '../../backend/ports/document_store';
import { EstimatesRecord } from '../../backend/schema/estimates_record';
import { installTestStore, type TestStore } from '../../backend/schema/schema_test_support';
import { loadEstimateDraft } from '../../components/document_form/edit_links';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { CREATION_KEYS, INVOICE_ONLY_KEYS, keysWithout, STORED_ESTIMATE_KEYS, testLines as lines } from '../../components/document_form/document_test_fixture';
import type { UpdateDocumentDeps } from '../../components/document_form/document_actions';
import {
  cancelEstimateEdit,
  deleteEstimate,
  planEstimateUpdate,
  updateEstimate,
  type DeleteEstimateDeps,
  type EditEstimateDraft,
  type EditEstimateForm,
  type EditEstimateSource,
} from './edit_estimate_actions';
import { editEstimateTotalsDefaults, EditEstimateModel } from './edit_estimate_model';
import { notifyAmountTooLarge } from '../../components/amount_too_large';

// Vitest hoists this call above the imports, so the actions under test receive the mock as well
// and the cases below can count its calls.
vi.mock('../../components/amount_too_large', () => ({ notifyAmountTooLarge: vi.fn(async () => {}) }));

/**
 * Months count from 0 in the Date constructor, so 4 is May; both dates are midnight in local time.
 */
const MAY_1 = new Date(2024, 4, 1);
const MAY_9 = new Date(2024, 4, 9);
/**
 * One reference serves the seeded document, the built records and the action dependencies, so a
 * write and the later read meet at the same path.
 */
const ref = doc('users/u1/Estimates/e1');
const estimate = (data: Record<string, unknown>) => EstimatesRecord.getDocumentFromData(data, ref);

/**
 * The spread comes last, so an explicit null or empty text in `change` replaces the default, which
 * is how a field not yet shown is expressed.
 */
function form(change: Partial<EditEstimateForm> = {}): EditEstimateForm {
  return {
    documentNumberText: '0007',
    discountText: '10',
    choiceChipsValue: '%',
    termsValue: true,
    termsText: 'Net 30',
    notesText: 'Thanks',
    ...change,
  };
}

/**
 * Item 3 appears twice on purpose: order and duplicates have to survive into ItemsListInteger.
 */
const draft = (change: Partial<EditEstimateDraft> = {}): EditEstimateDraft => ({
  clientId: 7,
  clientName: 'Acme',
  itemsId: [3, 4, 3],
  docDate: MAY_1,
  ...change,
});

/**
 * Throws with the refusal reason when no plan is made, which also narrows the union so callers can
 * read `data` and `nextNumber` directly.
 */
function planned(f = form(), d = draft(), rate = 10) {
  const plan = planEstimateUpdate(f, lines, d, rate);
  if (!plan.ok) throw new Error(plan.reason);
  return plan;
}

describe('the update map', () => {
  it('holds exactly the edited keys, with the recomputed totals and the draft', () => {
    const { data, nextNumber } = planned();
    // Comparing the full sorted key lists catches an extra key as well as a missing one; the
    // toMatchObject check that follows ignores extra keys.
    expect(Object.keys(data).sort()).toEqual(keysWithout(STORED_ESTIMATE_KEYS, CREATION_KEYS).sort());
    // Discounts keeps the typed 10, with its unit in TypeOfDiscount, and not the amount taken off.
    // Ten percent of 150 is 15, and 150 - 15 + 9 tax gives the total of 144.
    expect(data).toMatchObject({
      InvoiceNumber: '0007',
      Subtotal: 150,
      Taxes: 9,
      Discounts: 10,
      TotalAmount: 144,
      TypeOfDiscount: 'procent',
      Notes: 'Thanks',
      Terms: true,
      TermsText: 'Net 30',
      Tax: 10,
      ClientName: 'Acme',
      ClientID: 7,
      ItemsListInteger: [3, 4, 3],
    });
    expect(data.InvoiceDate).toEqual(MAY_1);
    expect(nextNumber).toBe(8);
  });

  it('leaves out the date when none is carried, and the terms text while its field was never shown', () => {
    // A null date or terms text drops its key, so the stored value would stay; `termsValue: false`
    // is a real value, passes through `?? null` unchanged and is written.
    const { data } = planned(form({ termsValue: false, termsText: null }), draft({ docDate: null }));
    expect(data).not.toHaveProperty('InvoiceDate');
    expect(data).not.toHaveProperty('TermsText');
    expect(data).toMatchObject({ Terms: false });
  });

  it('stores an untouched stored discount back exactly', () => {
    // The text goes from record to field and back through the plan. Five decimals would expose any
    // rounding on the way, such as 2.35 for 2.34567.
    const text = editEstimateTotalsDefaults(() => estimate({ Discounts: 2.34567 })).discountText();
    expect(planned(form({ discountText: text, choiceChipsValue: '$' })).data).toMatchObject({ Discounts: 2.34567, TypeOfDiscount: 'flat' });
  });

  it.each([
    ['an empty discount', { discountText: '' }, 'unreadable-discount'],
    ['a grouped discount', { discountText: '1,000' }, 'unreadable-discount'],
    ['a number with a decimal point', { documentNumberText: '12.5' }, 'unreadable-number'],
    ['an empty number', { documentNumberText: '' }, 'unreadable-number'],
  ])('makes no update for %s', (_name, change, reason) => {
    // Calls the planner directly because `planned` would throw on a refusal. The exact match also
    // shows that a refused plan carries no partial data.
    expect(planEstimateUpdate(form(change), lines, draft(), 10)).toEqual({ ok: false, reason });
  });

  // The counter is the number as read plus one: leading zeros do not matter, and 0x10 reads as
  // hexadecimal 16, giving 17.
  it.each([
    ['0007', 8],
    ['0003', 4],
    ['0x10', 17],
  ])('sets the counter after the number %j to %i', (documentNumberText, next) => {
    expect(planned(form({ documentNumberText })).nextNumber).toBe(next);
  });
});

describe('what an edit opens with', () => {
  it('fills the members from the stored estimate, the discount as exactly the stored amount', () => {
    // 1500 has to open without a thousands separator, since a grouped text such as 1,000 is
    // refused as unreadable when the update is planned.
    const defaults = editEstimateTotalsDefaults(() =>
      estimate({ Discounts: 1500, TypeOfDiscount: 'flat', Terms: true, TermsText: 'Net 30', Notes: 'Thanks' }),
    );
    expect([defaults.discountText(), defaults.chipSelection(), defaults.terms(), defaults.termsText(), defaults.notesText()]).toEqual([
      '1500',
      ['$'],
      true,
      'Net 30',
      'Thanks',
    ]);
  });

  it.each([
    [{}, '0', ['$'], false],
    [{ Discounts: 12.5, TypeOfDiscount: 'procent' }, '12.5', ['%'], false],
    [{ Discounts: 10, TypeOfDiscount: '' }, '10', ['$'], false],
  ])('%j opens with the discount %j on %j', (data, text, chips, terms) => {
    const defaults = editEstimateTotalsDefaults(() => estimate(data));
    expect([defaults.discountText(), defaults.chipSelection(), defaults.terms()]).toEqual([text, chips, terms]);
  });

  it('reads the terms as unshown until their field exists', () => {
    // Creating the number controller fills just that field. Terms and notes stay null, which the
    // planner takes as "leave the stored text alone"; a record without a number opens as 0001.
    const model = new EditEstimateModel();
    model.numberControllerFor(estimate({}));
    expect(model.form()).toMatchObject({ documentNumberText: '0001', termsText: null, notesText: null });
  });
});

describe('"Edit" on the details page', () => {
  let prefs: MemoryPreferenceStore;
  // A new preference store for each case keeps a date persisted by one test from reaching the
  // next.
  beforeEach(() => {
    prefs = new MemoryPreferenceStore();
    setPreferenceStore(prefs);
    resetTsAppStateForTests();
  });

  it('loads the client, a copy of the lines and the date without notifying; the due date and the line total stay', async () => {
    const state = TsAppState();
    // The due date and line total are set beforehand to values the record does not hold, so a load
    // that touched them would show.
    state.dueDate = MAY_9;
    state.itemTotalPrice = 12;
    let notified = 0;
    state.subscribe(() => notified++);
    const record = estimate({ ClientID: 7, ClientName: 'Acme', ItemsListInteger: [3, 4, 3], InvoiceDate: Timestamp.fromMillis(MAY_1.getTime()) });
    loadEstimateDraft(state, record);
    expect(notified).toBe(0);
    expect(state).toMatchObject({ ClientID: 7, ClientName: 'Acme', ItemsID: [3, 4, 3], itemTotalPrice: 12 });
    expect(state.docDate?.getTime()).toBe(MAY_1.getTime());
    expect(state.dueDate).toEqual(MAY_9);
    // Adding to the draft must not reach the record's own list; with a shared array the record
    // would now end in 9.
    state.addToItemsID(9);
    expect(record.itemsListInteger).toEqual([3, 4, 3]);
    // The date is persisted as its milliseconds in text form.
    expect(await prefs.get('ts_docDate')).toBe(String(MAY_1.getTime()));

    // Loading an empty record over a filled draft must clear each field and remove the persisted
    // date, or the previous estimate's client and lines would carry over.
    loadEstimateDraft(state, estimate({}));
    expect(state).toMatchObject({ ClientID: 0, ClientName: '', ItemsID: [], docDate: null });
    expect(await prefs.get('ts_docDate')).toBeNull();
  });
});

describe('Update Estimate, Cancel and Delete Estimate over the document store', () => {
  let store: TestStore;
  let state: TsAppStateStore;
  let opened: string[];
  const created = Timestamp.fromMillis(Date.UTC(2024, 0, 2));

  beforeEach(async () => {
    setPreferenceStore(new MemoryPreferenceStore());
    state = resetTsAppStateForTests();
    store = await installTestStore({ uid: 'u1', admin: false });
    // The document starts without TotalAmount, so its absence later proves that nothing was
    // written, while Extra is a key the update map does not know and must survive.
    await store.store.seed([
      {
        path: ref.path,
        data: { created_at: created, InvoiceNumber: '0001', TermsText: 'Old terms', userRef: doc('users/u1'), EmailID: 'u1', Extra: 'kept' },
      },
    ]);
    // The estimate counter starts at 20, above the edited 7, so a move down to 8 is visible; the
    // invoice counter at 5 must stay put.
    state.update(() => {
      state.EstimateNumber = 20;
      state.InvoiceNumber = 5;
      state.ItemsID = [3, 4, 3];
      state.ClientID = 7;
      state.ClientName = 'Acme';
      state.docDate = MAY_1;
      state.terms = 'Default terms';
    });
    opened = [];
  });
  afterEach(async () => store.close());

  const source = (f: Partial<EditEstimateForm> = {}, lineLists = lines): EditEstimateSource => ({
    form: () => form(f),
    lines: () => lineLists,
    draft: () => draft(),
  });
  // Two of these lines add up to 2e308, past the largest double of about 1.8e308, so their sum is
  // Infinity although each line is finite.
  const big = { total: 1e308 };
  const deps = (change: Partial<UpdateDocumentDeps> = {}): UpdateDocumentDeps => ({
    documentRef: ref,
    appState: state,
    taxRate: () => 10,
    openDetails: (r) => {
      opened.push(r.path);
    },
    ...change,
  });
  const storedData = async () => (await store.store.get(ref)).data()!;

  it('replaces the edited keys, keeps the others, then sets the estimate counter and empties the draft, in one notification', async () => {
    let notified = 0;
    state.subscribe(() => notified++);
    expect((await updateEstimate(source({ termsValue: false, termsText: null }), deps())).kind).toBe('updated');
    const data = await storedData();
    expect(data).toMatchObject({ InvoiceNumber: '0007', TotalAmount: 144, TermsText: 'Old terms', Terms: false, EmailID: 'u1', Extra: 'kept' });
    expect((data.created_at as Timestamp).isEqual(created)).toBe(true);
    for (const key of INVOICE_ONLY_KEYS) expect(data).not.toHaveProperty(key);
    // With a single notification, subscribers do not get a separate one between the counter change
    // and the emptying of the draft.
    expect(notified).toBe(1);
    expect(state).toMatchObject({ EstimateNumber: 8, InvoiceNumber: 5, ItemsID: [], ClientID: 0, ClientName: '', terms: 'Default terms' });
    // Emptying the draft clears client and lines but keeps the carried date.
    expect(state.docDate).toEqual(MAY_1);
    expect(opened).toEqual([ref.path]);
  });

  it.each([
    ['a number that is not an integer', { documentNumberText: '12.5' }, lines, 'unreadable-number'],
    ['an empty discount', { discountText: '' }, lines, 'unreadable-discount'],
    ['lines whose sum is infinite', {}, { all: [big, big], taxable: [big, big], nonTaxable: [] }, 'amount-too-large'],
    ['a stored line total of NaN', {}, { all: [{ total: NaN }], taxable: [], nonTaxable: [{ total: NaN }] }, 'amount-too-large'],
  ])('writes and changes nothing for %s', async (_name, change, lineLists, kind) => {
    // The mock is shared by the whole module, so earlier calls are cleared before this row counts
    // its own.
    vi.mocked(notifyAmountTooLarge).mockClear();
    expect((await updateEstimate(source(change, lineLists), deps())).kind).toBe(kind);
    expect(await storedData()).not.toHaveProperty('TotalAmount');
    expect(state).toMatchObject({ EstimateNumber: 20, ItemsID: [3, 4, 3], ClientName: 'Acme' });
    expect(opened).toEqual([]);
    // Only a figure too large to store is said, with the app's notification.
    expect(vi.mocked(notifyAmountTooLarge).mock.calls.length).toBe(kind === 'amount-too-large' ? 1 : 0);
  });

  it('changes nothing when the write fails', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The dependency needs just the `update` method, so a bare object that rejects is enough to
    // simulate a failed write.
    const failing = { update: () => Promise.reject(new Error('offline')) };
    expect((await updateEstimate(source(), deps({ store: () => failing }))).kind).toBe('write-failed');
    quiet.mockRestore();
    expect(state).toMatchObject({ EstimateNumber: 20, ItemsID: [3, 4, 3], ClientID: 7 });
    expect(opened).toEqual([]);
  });

  // 12.5 and an empty text do not read as integers, so the counter keeps its 20, yet the page
  // still closes and the draft is still emptied.
  it.each([
    ['0007', 8],
    ['0003', 4],
    ['12.5', 20],
    ['', 20],
  ])('Cancel with the number %j leaves with the estimate counter at %i and the draft emptied', async (numberText, counter) => {
    const close = vi.fn();
    await cancelEstimateEdit(numberText, close, state);
    expect(close).toHaveBeenCalledTimes(1);
    expect(state).toMatchObject({ EstimateNumber: counter, InvoiceNumber: 5, ItemsID: [], ClientID: 0, terms: 'Default terms' });
    expect(await storedData()).toMatchObject({ InvoiceNumber: '0001' });
  });

  // Each callback appends to `calls`, so one array comparison checks which steps ran, their order
  // and the dialog's wording.
  function deleteDeps(answer: boolean, calls: string[], change: Partial<DeleteEstimateDeps> = {}): DeleteEstimateDeps {
    return {
      estimateDoc: ref,
      confirm: async (title, message, confirmText) => {
        calls.push(`ask ${title} | ${message} | ${confirmText}`);
        return answer;
      },
      closeEditor: async () => {
        calls.push('close editor');
      },
      closeBelow: async () => {
        calls.push('close details');
      },
      openTab: async () => {
        // Reads the store at the moment the tab opens, so "stored: false" proves the deletion had
        // finished by then.
        calls.push(`open tab (stored: ${(await store.store.get(ref)).exists})`);
      },
      ...change,
    };
  }

  it('Delete: "Cancel" keeps; "Confirm" closes both pages, deletes, then opens the tab; the draft stays', async () => {
    const calls: string[] = [];
    expect((await deleteEstimate(deleteDeps(false, calls))).kind).toBe('kept');
    expect(calls).toEqual(['ask Delete Estimate | Delete Estimate? | Confirm']);
    expect((await store.store.get(ref)).exists).toBe(true);

    // Emptied in place, so the second run's log starts from nothing.
    calls.length = 0;
    expect((await deleteEstimate(deleteDeps(true, calls))).kind).toBe('deleted');
    expect(calls).toEqual(['ask Delete Estimate | Delete Estimate? | Confirm', 'close editor', 'close details', 'open tab (stored: false)']);
    expect(state).toMatchObject({ ItemsID: [3, 4, 3], ClientID: 7, EstimateNumber: 20 });
  });

  it('Delete: a failed deletion leaves both pages closed and opens no tab', async () => {
    const calls: string[] = [];
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = { delete: () => Promise.reject(new Error('offline')) };
    expect((await deleteEstimate(deleteDeps(true, calls, { store: () => failing }))).kind).toBe('delete-failed');
    quiet.mockRestore();
    // Both pages close before the deletion is attempted, so its failure cannot bring them back; it
    // just stops the tab from opening.
    expect(calls).toEqual(['ask Delete Estimate | Delete Estimate? | Confirm', 'close editor', 'close details']);
  });
});

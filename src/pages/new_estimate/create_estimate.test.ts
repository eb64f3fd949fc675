/*
 * Pins down how the estimate editor's form becomes a stored estimate, in two layers. Planning is
 * checked alone, on fixed lines, draft and owner, for its values, its refusals and the next
 * counter. Creation then runs against a test store and a real app state, to check what is written,
 * what changes afterwards and what stays untouched when it stops early. Both layers take a
 * stepping clock, whose recorded readings show which moment went where. The draft constants and
 * the state set before each creation test carry the same items and client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetTsAppStateForTests, type TsAppStateStore } from '../../app_state';
import { setPreferenceStore, MemoryPreferenceStore } from '../../platform/preferences';
import { doc, query, Timestamp, type DocumentReference } from '../../backend/ports/document_store';
import { installTestStore, type TestStore } from '../../backend/schema/schema_test_support';
import type { CreateDocumentDeps } from '../../components/document_form/document_actions';
import { PLANNED_ESTIMATE_FIELDS, steppingClock, STORED_ESTIMATE_KEYS, testLines as lines } from '../../components/document_form/document_test_fixture';
import { createEstimateOnce, planNewEstimate, type NewEstimateForm, type NewEstimateSource } from './create_estimate';

/**
 * At rate 10 the fixture lines give a subtotal of 150 and, with no discount, a tax of 10, so 100
 * of the 150 is taxable. The sums expected below rest on this.
 */
const owner = { userRef: doc('users/u1'), emailId: 'u1', taxRate: 10 };
/**
 * Item 3 appears twice on purpose: the stored list must keep duplicates and order.
 */
const draft = { clientId: 7, clientName: 'Acme', itemsId: [3, 4, 3] };

function form(change: Partial<NewEstimateForm> = {}): NewEstimateForm {
  return {
    documentNumberText: '0007',
    pickedDocumentDate: null,
    discountText: '10',
    choiceChipsValue: '$',
    termsValue: false,
    termsText: 'Pay in 30 days',
    notesText: 'Thanks',
    ...change,
  };
}

const plan = (change: Partial<NewEstimateForm> = {}, clock = steppingClock(0).clock) => {
  // A refused plan throws with its reason, so tests using this helper can read the values without
  // checking `ok`. The default clock is made anew for each call, so no readings carry over.
  const p = planNewEstimate(form(change), lines, draft, owner, clock);
  if (!p.ok) throw new Error(p.reason);
  return p;
};

describe('planNewEstimate', () => {
  it('gives the estimate keys their values, with no due date, received payment or payment state', () => {
    const { clock, readings } = steppingClock(Date.UTC(2024, 4, 1, 12));
    const p = plan({}, clock);
    // Comparing the key arrays checks the order of the fields as well as their presence; an extra
    // key such as a due date would fail here.
    expect(Object.keys(p.values)).toEqual(PLANNED_ESTIMATE_FIELDS);
    // The flat 10 comes off the taxable 100 before tax: 90 at 10 percent is 9, and 150 - 10 + 9 =
    // 149.
    expect(p.values).toMatchObject({
      invoiceNumber: '0007',
      subtotal: 150,
      taxes: 9,
      discounts: 10,
      totalAmount: 149,
      notes: 'Thanks',
      clientName: 'Acme',
      typeOfDiscount: 'flat',
      terms: false,
      termsText: 'Pay in 30 days',
      tax: 10,
      clientID: 7,
      emailID: 'u1',
    });
    // No date picked: "InvoiceDate" is the moment of the step after "created_at".
    expect(p.values.createdAt?.getTime()).toBe(readings[0]);
    expect(p.values.invoiceDate?.getTime()).toBe(readings[1]);
    expect(p.itemsListInteger).toEqual([3, 4, 3]);
    expect(p.nextNumber).toBe(8);
    // The typed terms become the next default even though this form has `termsValue` false.
    expect(p.nextTerms).toBe('Pay in 30 days');
  });

  it('stores a picked day as picked', () => {
    const day = new Date(2024, 5, 3);
    // `toBe` compares identity, so the plan must pass on the very Date object it was given, not a
    // copy or a day cut to midnight.
    expect(plan({ pickedDocumentDate: day }).values.invoiceDate).toBe(day);
  });

  // With "%", 10 is stored as the percentage, not as the 15 it takes off: the tax is 10 percent of
  // 90, and 150 - 15 + 9 = 144. Text that does not read as a number, "1,000" included, counts as
  // no discount, so the total is 150 + 10 = 160.
  it.each([
    // discount, chip: stored discount, kind, taxes, total
    ['10', '%', 10, 'procent', 9, 144],
    ['', '$', 0, 'flat', 10, 160],
    ['1,000', '$', 0, 'flat', 10, 160],
    ['abc', '%', 0, 'procent', 10, 160],
  ])('the discount %j with %s stores %d %s, taxes %d, total %d', (discountText, chip, discounts, kind, taxes, total) => {
    expect(plan({ discountText, choiceChipsValue: chip }).values).toMatchObject({ discounts, typeOfDiscount: kind, taxes, totalAmount: total });
  });

  it('stores the unrounded tax of a flat 5 on 100 at 8', () => {
    // One line serves as both the whole list and the taxable part. The tax is 8 percent of 95, and
    // the exact floating-point result is expected, so rounding inside the plan would fail this
    // test.
    const a = { total: 100 };
    const p = planNewEstimate(form({ discountText: '5' }), { all: [a], taxable: [a], nonTaxable: [] }, draft, { ...owner, taxRate: 8 }, steppingClock(0).clock);
    expect(p.ok && p.values.taxes).toBe(7.6000000000000005);
  });

  // Leading zeros stay decimal, surrounding spaces are ignored, and a hexadecimal text is read as
  // such: "0x10" is 16, so the next number is 17.
  it.each([
    ['0007', 8],
    ['0042', 43],
    ['0x10', 17],
    [' 12 ', 13],
  ])('the number %j advances the estimate counter to %i', (documentNumberText, next) => {
    expect(plan({ documentNumberText }).nextNumber).toBe(next);
  });

  it.each(['', '12.5', 'EST1'])('refuses the number %j before reading the clock', (documentNumberText) => {
    const { clock, readings } = steppingClock(0);
    expect(planNewEstimate(form({ documentNumberText }), lines, draft, owner, clock)).toEqual({ ok: false, reason: 'unreadable-number' });
    // No readings means that the number is checked before any moment is taken.
    expect(readings).toEqual([]);
  });
});

describe('createEstimateOnce', () => {
  let test: TestStore;
  let state: TsAppStateStore;
  let opened: DocumentReference[];
  let left: number;
  // Months count from zero, so this is noon UTC on 1 May 2024.
  const start = Date.UTC(2024, 4, 1, 12);

  beforeEach(async () => {
    setPreferenceStore(new MemoryPreferenceStore());
    test = await installTestStore({ uid: 'u1', admin: false });
    state = resetTsAppStateForTests();
    state.update(() => {
      state.InvoiceNumber = 5;
      // The two counters start at different values, so advancing the wrong one cannot go
      // unnoticed.
      state.EstimateNumber = 7;
      state.ItemsID = [3, 4, 3];
      state.ClientID = 7;
      state.ClientName = 'Acme';
      state.terms = 'Default terms';
    });
    opened = [];
    left = 0;
  });
  afterEach(async () => test.close());

  // Each call builds a fresh clock, while `opened`, `left` and the app state are shared with the
  // running test. This `openDetails` returns nothing, which counts as opened; returning false
  // reports that the page could not be opened.
  const deps = (change: Partial<CreateDocumentDeps> = {}): CreateDocumentDeps => ({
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
  });
  const source = (change: Partial<NewEstimateForm> = {}): NewEstimateSource => ({ form: () => form(change), lines: () => lines });
  const stored = async () => (await test.store.getQuery(query(doc('users/u1').collection('Estimates')))).docs;

  it('sets one whole estimate, then advances the estimate counter only, in one notification, then opens its details', async () => {
    let notified = 0;
    // Subscribed after the setup's own update, so the count covers the creation alone: counter,
    // emptied draft and new default terms must arrive together.
    state.subscribe(() => notified++);
    const outcome = await createEstimateOnce(source(), deps());
    expect(outcome.kind).toBe('created');
    const docs = await stored();
    expect(docs).toHaveLength(1);
    const data = docs[0].data()!;
    expect(Object.keys(data)).toEqual(STORED_ESTIMATE_KEYS);
    expect(data).toMatchObject({ InvoiceNumber: '0007', Discounts: 10, TypeOfDiscount: 'flat', Taxes: 9, TotalAmount: 149, ItemsListInteger: [3, 4, 3] });
    expect((data.created_at as Timestamp).toMillis()).toBe(start);
    expect(notified).toBe(1);
    expect(state).toMatchObject({ EstimateNumber: 8, InvoiceNumber: 5, ItemsID: [], ClientID: 0, ClientName: '', itemTotalPrice: 0, terms: 'Pay in 30 days' });
    expect(opened.map((r) => r.path)).toEqual([docs[0].ref.path]);
    // The condition only narrows the type; the check of `kind` above already ensures that this
    // line runs.
    if (outcome.kind === 'created') expect(outcome.record.reference.path).toBe(docs[0].ref.path);
  });

  it('closes the editor after the write when the details page cannot be opened, the counter advanced', async () => {
    expect((await createEstimateOnce(source(), deps({ openDetails: () => false }))).kind).toBe('created');
    expect(await stored()).toHaveLength(1);
    expect(state).toMatchObject({ EstimateNumber: 8, ItemsID: [] });
    // Leaving the editor is the fallback when the details do not open, and it must happen exactly
    // once.
    expect(left).toBe(1);
  });

  it('creates one estimate for a double tap', async () => {
    const editor = source();
    // Both calls start before either is awaited and share one source object, though their deps
    // differ. The second must receive the first one's outcome object itself, and the counter moves
    // from 7 to 8, not 9.
    const [first, second] = await Promise.all([createEstimateOnce(editor, deps()), createEstimateOnce(editor, deps())]);
    expect(first).toBe(second);
    expect(await stored()).toHaveLength(1);
    expect(state.EstimateNumber).toBe(8);
  });

  it('writes nothing and changes nothing for a number that is not an integer', async () => {
    expect((await createEstimateOnce(source({ documentNumberText: '12.5' }), deps())).kind).toBe('unreadable-number');
    expect(await stored()).toHaveLength(0);
    expect(state).toMatchObject({ EstimateNumber: 7, ItemsID: [3, 4, 3], terms: 'Default terms' });
    expect(opened).toEqual([]);
  });

  it('leaves the draft, the counter and the default terms after a failed write', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A store whose only method rejects is enough here. The failure must come back as an outcome,
    // not as a rejected promise.
    const failing = { set: () => Promise.reject(new Error('offline')) };
    expect((await createEstimateOnce(source(), deps({ store: () => failing }))).kind).toBe('write-failed');
    quiet.mockRestore();
    // The counter, draft and terms may change only after a successful write, so the user's entries
    // survive a failed one.
    expect(state).toMatchObject({ EstimateNumber: 7, ItemsID: [3, 4, 3], ClientID: 7, ClientName: 'Acme', terms: 'Default terms' });
    expect(opened).toEqual([]);
  });
});

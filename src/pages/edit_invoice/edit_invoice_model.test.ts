/*
 * Checks what the invoice editor's model opens with, how the due date box reads and what the model
 * hands to the update, then how "Edit" on the details page fills the draft in the app state.
 * Records are made from plain key maps, so a case is set up by giving or leaving out keys. Tests
 * that use the app state reset it first, and the last group also installs its own preference store
 * to read back what was written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetTsAppStateForTests, TsAppState } from '../../app_state';
import { doc, Timestamp } from '../../backend/ports/document_store';
import { InvoicesRecord } from '../../backend/schema/invoices_record';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { FormFieldController } from '../../tessel/controls/form_field_controller';
import { loadInvoiceDraft } from '../../components/document_form/edit_links';
import {
  editInvoiceTotalsDefaults,
  editorDueDateText,
  EditInvoiceModel,
} from './edit_invoice_model';

const ref = doc('users/u1/invoices/inv1');
const invoice = (data: Record<string, unknown>) => InvoicesRecord.getDocumentFromData(data, ref);
/**
 * Months count from zero in Date.UTC, so 4 is May. Noon UTC falls on the same calendar day at
 * offsets from UTC-12 up to just under UTC+12, which keeps the expected "May 9, 2024" stable
 * across those time zones.
 */
const MAY_1 = Date.UTC(2024, 4, 1, 12);
const MAY_9 = Date.UTC(2024, 4, 9, 12);
const at = (ms: number) => Timestamp.fromMillis(ms);

describe('what an edit opens with', () => {
  it('fills the totals members from the stored invoice, as plain decimal text', () => {
    const defaults = editInvoiceTotalsDefaults(() =>
      invoice({
        Discounts: 2.34567,
        ReceivedPayments: 1234.5,
        PaymentStatus: true,
        Terms: true,
        TermsText: 'Net 30',
        Notes: 'Thanks',
        TypeOfDiscount: 'flat',
      }),
    );
    // 2.34567 comes out rounded to three decimals, 1234.5 gets no thousands separator, and the
    // stored type "flat" selects the "$" chip.
    expect({
      discount: defaults.discountText(),
      chips: defaults.chipSelection(),
      paid: defaults.paymentStatus(),
      received: defaults.receivedText(),
      terms: defaults.terms(),
      termsText: defaults.termsText(),
      notes: defaults.notesText(),
    }).toEqual({ discount: '2.346', chips: ['$'], paid: true, received: '1234.5', terms: true, termsText: 'Net 30', notes: 'Thanks' });
  });

  it('fills absent keys with "0", false and empty texts', () => {
    const defaults = editInvoiceTotalsDefaults(() => invoice({}));
    expect([defaults.discountText(), defaults.receivedText(), defaults.paymentStatus(), defaults.terms(), defaults.termsText(), defaults.notesText()]).toEqual([
      '0',
      '0',
      false,
      false,
      '',
      '',
    ]);
    // The sign survives both steps: the record keeps -12 and the text shows it, with no clamping
    // to zero.
    expect(invoice({ Discounts: -12 }).discounts).toBe(-12);
    expect(editInvoiceTotalsDefaults(() => invoice({ Discounts: -12 })).discountText()).toBe('-12');
  });

  it('reads the invoice at the moment a member is first built, not when the page opened', () => {
    let current = invoice({ Discounts: 5 });
    const defaults = editInvoiceTotalsDefaults(() => current);
    // Replaced after the defaults were made but before any member is called: a version that
    // captured the record up front would answer "5".
    current = invoice({ Discounts: 7 });
    expect(defaults.discountText()).toBe('7');
  });

  // Leading zeros are kept because the number is handled as text, and an empty stored number opens
  // as "0001".
  it.each([
    ['0042', '0042'],
    ['', '0001'],
  ])('the number %j opens as %j, once', (stored, shown) => {
    const model = new EditInvoiceModel();
    const controller = model.numberControllerFor(invoice({ InvoiceNumber: stored }));
    expect(controller.text).toBe(shown);
    // The page asks for this controller on every render with a record, so a refill would wipe out
    // the user's typing at the next rebuild.
    controller.text = '0099';
    // A later version of the invoice does not fill the field again.
    expect(model.numberControllerFor(invoice({ InvoiceNumber: '0100' })).text).toBe('0099');
  });
});

describe('the DUE DATE box', () => {
  const dated = invoice({ InvoiceDate: at(MAY_1), DueDate: at(MAY_9) });
  const equal = invoice({ InvoiceDate: at(MAY_1), DueDate: at(MAY_1) });
  const undated = invoice({});

  // Each row gives the record, the carried due date, whether one was picked here, and the text.
  // The second row passes the stored-dates check and falls back because nothing is carried. The
  // last row shows that instants are compared, not calendar days: 1 ms apart counts as a due date
  // of its own, even though both fall on May 1.
  it.each([
    ['a stored due date', dated, new Date(MAY_9), false, 'May 9, 2024'],
    ['no carried due date', dated, null, false, 'No Due Date'],
    ['equal stored dates', equal, new Date(MAY_1), false, 'No Due Date'],
    ['no stored dates', undated, null, false, 'No Due Date'],
    // A due date picked here shows, even on an invoice stored without one.
    ['equal stored dates and a picked due date', equal, new Date(MAY_9), true, 'May 9, 2024'],
    ['a stored due date 1 ms after the date', invoice({ InvoiceDate: at(MAY_1), DueDate: at(MAY_1 + 1) }), new Date(MAY_1 + 1), false, 'May 1, 2024'],
  ])('shows %s as %j', (_name, record, dueDate, picked, text) => {
    expect(editorDueDateText(record, dueDate, picked)).toBe(text);
  });
});

describe('what Update Invoice reads from the model', () => {
  it('marks the received payment and the terms unshown until their fields exist, and falls back to the chips\' own choice', () => {
    const model = new EditInvoiceModel();
    model.numberControllerFor(invoice({ InvoiceNumber: '0012' }));
    // Gives the chips a selection while `choiceChipsValue` is still unset, so the "$" in the form
    // can only come from this controller. Once the member is set to "%" below, it wins over the
    // controller.
    model.choiceChipsValueController = new FormFieldController<readonly string[] | null | undefined>(['$']);
    expect(model.form()).toMatchObject({ documentNumberText: '0012', receivedText: null, termsText: null, choiceChipsValue: '$' });
    model.choiceChipsValue = '%';
    expect(model.form().choiceChipsValue).toBe('%');
  });

  it('knows an invoice stored without a due date and whether one was picked', () => {
    resetTsAppStateForTests();
    const model = new EditInvoiceModel();
    const equal = invoice({ InvoiceDate: at(MAY_1), DueDate: at(MAY_1) });
    expect(model.draft(TsAppState(), equal)).toMatchObject({ storedWithoutDueDate: true, dueDatePicked: false });
    // Only the flag depends on this member. The draft's own `dueDate` is taken from the app state,
    // which the page sets together with this field.
    model.pickedDueDate = new Date(MAY_9);
    expect(model.draft(TsAppState(), equal).dueDatePicked).toBe(true);
  });
});

describe('"Edit" on the details page', () => {
  let prefs: MemoryPreferenceStore;
  beforeEach(() => {
    // A new store for each test keeps one test's saved keys out of the next, and holding on to it
    // lets the assertions read the raw stored text.
    prefs = new MemoryPreferenceStore();
    setPreferenceStore(prefs);
    resetTsAppStateForTests();
  });

  it('loads the client, a copy of the lines and the dates, stored at once and without notifying', async () => {
    const state = TsAppState();
    let notified = 0;
    // Subscribed before the load, so a notification sent during it would be counted.
    state.subscribe(() => notified++);
    // Item 3 appears twice on purpose: repeated ids and their order must come through the load
    // unchanged.
    const record = invoice({ ClientID: 7, ClientName: 'Acme', ItemsListInteger: [3, 4, 3], InvoiceDate: at(MAY_1), DueDate: at(MAY_9) });
    loadInvoiceDraft(state, record);
    expect(notified).toBe(0);
    expect(state).toMatchObject({ ClientID: 7, ClientName: 'Acme', ItemsID: [3, 4, 3] });
    expect(state.docDate?.getTime()).toBe(MAY_1);
    expect(state.dueDate?.getTime()).toBe(MAY_9);
    // Changing the draft's list must leave the record's list alone; a shared array would put the 9
    // into both. The addition is saved as well, which is why the stored list below has four
    // entries, with the ids written as strings.
    state.addToItemsID(9);
    expect(record.itemsListInteger).toEqual([3, 4, 3]);
    expect(await prefs.get('ts_ItemsID')).toBe('["3","4","3","9"]');
    expect(await prefs.get('ts_docDate')).toBe(String(MAY_1));
    expect(await prefs.get('ts_dueDate')).toBe(String(MAY_9));
  });

  it('removes the stored dates of an invoice without dates and empties the rest', async () => {
    const state = TsAppState();
    // Fills the draft first, so the second load has old values to clear. Null dates remove their
    // keys, while an empty list is still stored, as "[]".
    loadInvoiceDraft(state, invoice({ InvoiceDate: at(MAY_1), DueDate: at(MAY_9), ClientID: 2, ItemsListInteger: [1] }));
    loadInvoiceDraft(state, invoice({}));
    expect(state).toMatchObject({ ClientID: 0, ClientName: '', ItemsID: [], docDate: null, dueDate: null });
    expect(await prefs.get('ts_docDate')).toBeNull();
    expect(await prefs.get('ts_dueDate')).toBeNull();
    expect(await prefs.get('ts_ItemsID')).toBe('[]');
  });
});

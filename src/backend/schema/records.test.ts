/*
 * Checks how user, invoice and estimate records are built from stored maps, how the maps to write
 * are built, and how both behave against a store. The first two groups need no store: `snap` makes
 * a snapshot by hand and the builders are called directly. The last group installs a fresh
 * in-memory store for each test, writes through it and reads back once or through a live stream.
 * Conversion happens while a record is being constructed, so bad data shows up as a throw from the
 * build call or, on a stream, as an error event.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocumentReference, Timestamp, doc, type DocumentSnapshot, type StoredMap } from '../ports/document_store';
import { realToPlainText } from '../../tessel/tessel_util';
import { EstimatesRecord, createEstimatesRecordData } from './estimates_record';
import { InvoicesRecord, createInvoicesRecordData } from './invoices_record';
import { UsersRecord, createUsersRecordData } from './users_record';
import { installTestStore, type TestStore } from './schema_test_support';

/**
 * `undefined` data stands for a missing document, while `{}` is an existing document without
 * fields. The two must stay apart: the first makes a build throw, the second gives a record full
 * of defaults.
 */
const snap = (path: string, data: StoredMap | undefined): DocumentSnapshot => ({
  ref: doc(path),
  id: doc(path).id,
  exists: data !== undefined,
  data: () => data,
});

describe('reading records', () => {
  it('gives defaults for absent keys and no value for absent dates and references', () => {
    const u = UsersRecord.fromSnapshot(snap('users/u1', {}));
    // Getters for text and numbers fall back to '' and 0, but a date has no neutral value, so
    // callers must handle `undefined`.
    expect([u.email, u.phoneNumber, u.taxRate, u.prefix, u.createdTime]).toEqual(['', '', 0, '', undefined]);
    const i = InvoicesRecord.fromSnapshot(snap('users/u1/invoices/i1', {}));
    expect([i.paymentStatus, i.clientID, i.totalAmount, i.itemsListInteger, i.invoiceDate, i.userRef]).toEqual([false, 0, 0, [], undefined, undefined]);
  });

  // 8 and 8.0 are the same number in JavaScript, so the first row compares the text form instead
  // of the value.
  it.each([
    ['integer "TaxRate" 8 reads as the real 8.0', { TaxRate: 8 }, (r: UsersRecord) => realToPlainText(r.taxRate), '8.0'],
    ['"TaxRate" 8.25', { TaxRate: 8.25 }, (r: UsersRecord) => r.taxRate, 8.25],
    ['"created_time" reads as a date', { created_time: Timestamp.fromMillis(1000) }, (r: UsersRecord) => r.createdTime, new Date(1000)],
  ])('users: %s', (_name, data, read, expected) => {
    expect(read(UsersRecord.fromSnapshot(snap('users/u1', data)))).toEqual(expected);
  });

  // A value that is not a list at all reads as empty, whereas a list holding a null element makes
  // the build fail, as the next table shows.
  it.each([
    ['"ClientID" 3.0 reads 3', { ClientID: 3.0 }, (r: InvoicesRecord) => r.clientID, 3],
    ['no "ItemsListInteger" reads an empty list', {}, (r: InvoicesRecord) => r.itemsListInteger, []],
    ['"ItemsListInteger" that is not a list reads an empty list', { ItemsListInteger: 'x' }, (r: InvoicesRecord) => r.itemsListInteger, []],
    ['"ItemsListInteger" of whole reals reads integers', { ItemsListInteger: [4, 5.0] }, (r: InvoicesRecord) => r.itemsListInteger, [4, 5]],
    ['"userRef" reads as a reference', { userRef: doc('users/u1') }, (r: InvoicesRecord) => r.userRef?.path, 'users/u1'],
    ['stored null counts as absent', { ClientName: null, PaymentStatus: null }, (r: InvoicesRecord) => [r.clientName, r.paymentStatus], ['', false]],
  ])('invoices: %s', (_name, data, read, expected) => {
    expect(read(InvoicesRecord.fromSnapshot(snap('users/u1/invoices/i1', data)))).toEqual(expected);
  });

  // A wrong type is not converted or replaced by a default: '8' does not become 8. The throw is
  // what lets `readRecords` leave such a document out of a list.
  it.each([
    ['text under "TaxRate"', 'users/u1', { TaxRate: '8' }, UsersRecord.fromSnapshot],
    ['a number under "email"', 'users/u1', { email: 5 }, UsersRecord.fromSnapshot],
    ['a fractional "ClientID"', 'users/u1/invoices/i1', { ClientID: 3.5 }, InvoicesRecord.fromSnapshot],
    ['an absent element in "ItemsListInteger"', 'users/u1/invoices/i1', { ItemsListInteger: [1, null] }, InvoicesRecord.fromSnapshot],
    ['text under "PaymentStatus"', 'users/u1/Estimates/e1', { PaymentStatus: 'true' }, EstimatesRecord.fromSnapshot],
    ['a text under "InvoiceDate"', 'users/u1/Estimates/e1', { InvoiceDate: '2024-01-01' }, EstimatesRecord.fromSnapshot],
    ['a missing document', 'users/u1/invoices/gone', undefined, InvoicesRecord.fromSnapshot],
  ] as const)('fails to build from %s', (_name, path, data, build) => {
    // The call is wrapped so that `expect` can catch the throw. The cast drops the readonly types
    // that `as const` gives the rows.
    expect(() => build(snap(path, data as StoredMap | undefined))).toThrow();
  });

  it('text form names the class, the path and the data', () => {
    const r = InvoicesRecord.fromSnapshot(snap('users/u1/invoices/i1', { InvoiceNumber: '0001', Tax: 8, Paid: [1, 2], Meta: { a: true } }));
    // "Paid" and "Meta" have no getter on the record, yet they are printed: the text comes from
    // the whole stored map, not from the fields read out of it. Texts appear without quotes.
    expect(r.toString()).toBe('InvoicesRecord(reference: users/u1/invoices/i1, data: {InvoiceNumber: 0001, Tax: 8, Paid: [1, 2], Meta: {a: true}})');
    expect(UsersRecord.fromSnapshot(snap('users/u1', {})).toString()).toBe('UsersRecord(reference: users/u1, data: {})');
  });

  it('records of the same document are equal, of another class or document never', () => {
    const a = InvoicesRecord.fromSnapshot(snap('users/u1/invoices/i1', { TotalAmount: 1 }));
    const b = InvoicesRecord.fromSnapshot(snap('users/u1/invoices/i1', { TotalAmount: 2 }));
    const other = InvoicesRecord.fromSnapshot(snap('users/u1/invoices/i2', { TotalAmount: 1 }));
    // The estimate gets the invoice's own path, so only the class can make the two differ.
    const estimate = EstimatesRecord.getDocumentFromData({}, doc('users/u1/invoices/i1'));
    expect(a.equals(b)).toBe(true);
    // Equal records must share a hash code, so the differing "TotalAmount" (1 and 2) must not
    // enter into it.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(other)).toBe(false);
    expect(a.equals(estimate)).toBe(false);
    expect(estimate.equals(a)).toBe(false);
  });
});

describe('create-data builders', () => {
  it('keep only the given values, in the schema order, empty texts, 0 and false included', () => {
    expect(createInvoicesRecordData({ paymentStatus: false })).toEqual({ PaymentStatus: false });
    expect(createInvoicesRecordData()).toEqual({});
    // `toEqual` on objects ignores key order, so the order is checked on the key list. The values
    // are given in a different order from the one expected.
    expect(Object.keys(createUsersRecordData({ businessEmail: '', uid: 'u', email: 'e', taxRate: 0 }))).toEqual(['email', 'TaxRate', 'uid', 'BusinessEmail']);
    // The values are passed in exactly the reverse of the expected order, so the result cannot
    // simply follow the argument's order.
    const all = createInvoicesRecordData({
      emailID: 'e', clientID: 1, tax: 2, termsText: 't', terms: true, typeOfDiscount: 'flat', clientName: 'c', userRef: doc('users/u'),
      notes: '', paymentStatus: false, totalAmount: 0, receivedPayments: 0, discounts: 0, taxes: 0, subtotal: 0,
      dueDate: new Date(2), invoiceDate: new Date(1), invoiceNumber: '0001', createdAt: new Date(0),
    });
    expect(Object.keys(all)).toEqual([
      'created_at', 'InvoiceNumber', 'InvoiceDate', 'DueDate', 'Subtotal', 'Taxes', 'Discounts', 'ReceivedPayments', 'TotalAmount',
      'PaymentStatus', 'Notes', 'userRef', 'ClientName', 'TypeOfDiscount', 'Terms', 'TermsText', 'Tax', 'ClientID', 'EmailID',
    ]);
  });

  it('an estimate built as the estimate screens build it has no invoice-only keys', () => {
    const data = createEstimatesRecordData({ invoiceNumber: '0003', invoiceDate: new Date(1), totalAmount: 10, clientID: 2, terms: false });
    expect(Object.keys(data).filter((k) => ['DueDate', 'ReceivedPayments', 'PaymentStatus'].includes(k))).toEqual([]);
  });
});

describe('records through the store', () => {
  let t: TestStore;
  beforeEach(async () => {
    t = await installTestStore({ uid: 'u1', admin: false });
  });
  // Closing also takes the store out of its place as the app's document store, so nothing carries
  // over to the next test.
  afterEach(() => t.close());

  it('a written invoice reads back as the record made from its data', async () => {
    const userRef = doc('users/u1');
    const ref = InvoicesRecord.createDoc(userRef);
    expect(ref.parent.path).toBe('users/u1/invoices');
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    // Months count from 0 in `Date.UTC`, so this is 3 February 2024. The item list is added by
    // hand because `BillingDocumentData` has no value for it.
    const data = { ...createInvoicesRecordData({ invoiceDate: new Date(Date.UTC(2024, 1, 3)), userRef, clientID: 4, totalAmount: 12.5 }), ItemsListInteger: [7, 8] };
    await t.store.set(ref, data);
    const fromData = InvoicesRecord.getDocumentFromData(data, ref);
    const read = await InvoicesRecord.getDocumentOnce(ref);
    // Equality covers only class and document, so the loop below compares the fields of both
    // records.
    expect(read.equals(fromData)).toBe(true);
    for (const r of [read, fromData]) {
      expect(r.invoiceDate).toEqual(new Date(Date.UTC(2024, 1, 3)));
      expect(r.userRef).toBeInstanceOf(DocumentReference);
      expect([r.clientID, r.totalAmount, r.itemsListInteger]).toEqual([4, 12.5, [7, 8]]);
    }
  });

  it('a document stream reports a missing document as an error and goes on when it appears', async () => {
    const ref = doc('users/u1/Estimates/e1');
    const events: Array<string> = [];
    // Does nothing until `next` puts a promise's resolver here. An event that comes before `next`
    // is called wakes nobody, so no other wait may be placed between `listen` and the first
    // `next`.
    let wake: () => void = () => {};
    const sub = EstimatesRecord.getDocument(ref).listen(
      (r) => (events.push(`record ${r.invoiceNumber}`), wake()),
      () => (events.push('error'), wake()),
    );
    const next = () => new Promise<void>((r) => (wake = r));
    await next();
    await t.store.set(ref, createEstimatesRecordData({ invoiceNumber: '0007' }));
    // A number under a text key makes the document unreadable. The stream reports that and must
    // stay subscribed, since the deletion after it is expected to give one more event.
    await t.store.set(ref, { InvoiceNumber: 7 });
    await t.store.delete(ref);
    // In order: missing at first, readable with '0007', unreadable with 7, then deleted. Only the
    // first event is waited for; the others must have arrived by the time the writes resolve.
    expect(events).toEqual(['error', 'record 0007', 'error', 'error']);
    sub.cancel();
    await t.store.set(ref, { InvoiceNumber: '0008' });
    // The last write is readable and would have added a fifth event if the subscription were still
    // live.
    expect(events).toHaveLength(4);
  });
});

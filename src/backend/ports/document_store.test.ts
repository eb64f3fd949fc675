/*
 * Checks the pure value side of the document store: paths, timestamps and queries are built in
 * memory and compared, with no store behind them. Refusals surface as a `DocumentStoreError`
 * thrown while the value is being built. Query equality rests on the text `key`, so the query
 * cases build the same or slightly different chains and compare the results. The collection and
 * the snapshot builder declared at the top are shared by the query cases and hold no changing
 * state.
 */
import { describe, expect, it } from 'vitest';
import {
  DocumentStoreError,
  Timestamp,
  autoId,
  collection,
  collectionGroup,
  doc,
  normalizedOrders,
  queriesEqual,
  query,
  type DocumentSnapshot,
  type Query,
} from './document_store';

const invoices = collection('users/u1/invoices');
const snapshot = (id: string, data: Record<string, unknown>): DocumentSnapshot => ({
  ref: invoices.doc(id),
  id,
  exists: true,
  // The cast lets a case pass plain JavaScript values, such as a `Date`, that `StoredMap` does not
  // admit.
  data: () => data as never,
});

describe('references', () => {
  it('know their path, id and parents', () => {
    const ref = doc('users/u1/invoices/i1');
    expect([ref.id, ref.parent.path, ref.parent.id, ref.parent.parent?.path, collection('users').parent]).toEqual(['i1', 'users/u1/invoices', 'invoices', 'users/u1', null]);
    expect(doc('users/u1').collection('Estimates').doc('e').path).toBe('users/u1/Estimates/e');
    expect(ref.isEqual(doc('users/u1/invoices/i1'))).toBe(true);
  });

  // "users" and "users/u1/invoices" have one and three segments, and a document needs an even
  // number. The other three contain an empty segment: a leading slash, for instance, splits into
  // "", "users", "u1".
  it.each(['users', 'users/u1/invoices', '', 'users//x', '/users/u1'])('refuses "%s" as a document path', (path) => {
    expect(() => doc(path)).toThrow(DocumentStoreError);
  });

  it('makes 20-character automatic ids of letters and digits', () => {
    const ids = new Set(Array.from({ length: 200 }, () => autoId()));
    expect(ids.size).toBe(200);
    // No slash can occur in such an id, so appending it to a collection path adds exactly one
    // segment.
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(invoices.doc().id).toHaveLength(20);
  });
});

describe('timestamps', () => {
  // Seconds are rounded down, so instants before 1970 keep nanoseconds in range: -1 ms becomes -1
  // s plus 999,000,000 ns, and reads back as -1000 + 999.
  it.each([0, 1, -1, 1_700_000_000_123, -62_135_596_800_000])('keep the instant %d ms', (ms) => {
    const t = Timestamp.fromMillis(ms);
    expect(t.toMillis()).toBe(ms);
    expect(t.nanoseconds).toBeGreaterThanOrEqual(0);
    expect(Timestamp.fromDate(new Date(ms)).isEqual(t)).toBe(true);
  });

  it('refuses an invalid date', () => {
    expect(() => Timestamp.fromDate(new Date(NaN))).toThrow(DocumentStoreError);
  });
});

describe('queries as values', () => {
  const paid = (q: Query) => q.where('PaymentStatus', '==', true).orderBy('InvoiceDate', 'desc');

  it('two queries built the same way are equal', () => {
    expect(paid(query(invoices)).isEqual(paid(query(collection('users/u1/invoices'))))).toBe(true);
    expect(queriesEqual(paid(query(invoices)), paid(query(invoices)))).toBe(true);
    const after = (q: Query) => q.startAfter(snapshot('a', { PaymentStatus: true, InvoiceDate: new Date(5) }) as never);
    expect(after(paid(query(invoices))).key).toBe(after(paid(query(invoices))).key);
    const range = (d: Date) => query(invoices).where('InvoiceDate', '>=', d);
    // Two distinct `Date` objects match because `where` turns each into a `Timestamp`, which
    // enters the key as its seconds and nanoseconds.
    expect(range(new Date(10)).isEqual(range(new Date(10)))).toBe(true);
    // Map keys are sorted when the key text is made, so insertion order has no effect.
    expect(query(invoices).where('m', '==', { a: 1, b: 2 }).isEqual(query(invoices).where('m', '==', { b: 2, a: 1 }))).toBe(true);
    // Filters and orders are kept apart, so the order of the calls between them does not matter.
    expect(query(invoices).orderBy('InvoiceDate', 'desc').where('PaymentStatus', '==', true).isEqual(paid(query(invoices)))).toBe(true);
  });

  // Each row departs from the `paid` query in one part of the key; the text "true" stays apart
  // from the boolean because JSON quotes it.
  it.each<[string, Query]>([
    ['another user', paid(query(collection('users/u2/invoices')))],
    ['the collection group', paid(query(collectionGroup('invoices')))],
    ['a text instead of a boolean', query(invoices).where('PaymentStatus', '==', 'true').orderBy('InvoiceDate', 'desc')],
    ['the other direction', query(invoices).where('PaymentStatus', '==', true).orderBy('InvoiceDate')],
    ['a limit', paid(query(invoices)).limit(15)],
    ['another value', query(invoices).where('PaymentStatus', '==', false).orderBy('InvoiceDate', 'desc')],
  ])('a query differs with %s', (_name, other) => {
    expect(paid(query(invoices)).isEqual(other)).toBe(false);
    expect(queriesEqual(paid(query(invoices)), other)).toBe(false);
  });

  it('sort by their orders, then range fields, then the path in the last direction', () => {
    // The range fields b and a are added in name order after d and inherit its "desc"; c is only
    // tested for equality, so it adds no order.
    const q = query(invoices).where('b', '>=', 1).where('a', '<=', 2).where('c', '==', 3).orderBy('d', 'desc');
    expect(normalizedOrders(q)).toEqual([
      { field: 'd', direction: 'desc' },
      { field: 'a', direction: 'desc' },
      { field: 'b', direction: 'desc' },
      { field: '__name__', direction: 'desc' },
    ]);
    expect(normalizedOrders(query(invoices))).toEqual([{ field: '__name__', direction: 'asc' }]);
  });

  // Each row wraps its query in a function because the builders throw at once, which would
  // otherwise happen while the table itself is evaluated.
  it.each<[string, () => unknown]>([
    ['a range on null', () => query(invoices).where('a', '>=', null)],
    ['an undefined value', () => query(invoices).where('a', '==', undefined as never)],
    ['a zero limit', () => query(invoices).limit(0)],
    ['an empty field', () => query(invoices).orderBy('')],
    ['starting after a document without the order field', () => query(invoices).orderBy('InvoiceDate').startAfter(snapshot('a', {}))],
    ['starting after a missing document', () => query(invoices).startAfter({ ...snapshot('a', {}), exists: false, data: () => undefined })],
  ])('refuse %s', (_name, build) => {
    expect(build).toThrow(DocumentStoreError);
  });
});

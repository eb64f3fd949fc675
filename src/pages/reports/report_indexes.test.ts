// The shipped composite indexes serve the queries that need one: an equality on one field with a
// range on another. Firestore orders such a query by its range field, ascending, so it needs an
// index of the equality fields followed by that field ascending.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { doc, query, type Query } from '../../backend/ports/document_store';
import { InvoicesRecord } from '../../backend/schema/invoices_record';
import { paymentPeriodFilter } from './report_period';

interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
}
interface Index {
  collectionGroup: string;
  queryScope: string;
  fields: IndexField[];
}

const shipped: Index[] = JSON.parse(readFileSync('firestore.indexes.json', 'utf8')).indexes;

/** Whether a shipped index serves `q` (equalities on some fields, a range on at most one, no order). */
function served(collectionGroup: string, q: Query): boolean {
  const equalities = [...new Set(q.filters.filter((f) => f.op === '==').map((f) => f.field))];
  const ranges = [...new Set(q.filters.filter((f) => f.op !== '==').map((f) => f.field))];
  if (ranges.length === 0 || equalities.length === 0) return true; // single-field indexes suffice
  const wanted = [...equalities.sort(), `${ranges[0]}:ASCENDING`];
  return shipped.some(
    (index) =>
      index.collectionGroup === collectionGroup &&
      index.queryScope === 'COLLECTION' &&
      index.fields.length === wanted.length &&
      [...index.fields.slice(0, -1).map((f) => f.fieldPath).sort(), `${index.fields.at(-1)!.fieldPath}:${index.fields.at(-1)!.order}`].join() === wanted.join(),
  );
}

describe('the shipped composite indexes', () => {
  const invoices = () => query(InvoicesRecord.collection(doc('users/u1')));
  const june = { start: new Date(2024, 5, 3), end: new Date(2024, 5, 4) };

  it.each([
    ['unpaid', false, june],
    ['paid', true, june],
    ['unpaid from a day on', false, { start: june.start, end: null }],
    ['paid up to a day', true, { start: null, end: june.end }],
  ])('serve the report\'s %s invoices of a period', (_case, paid, period) => {
    expect(served('invoices', paymentPeriodFilter(period, paid)(invoices()))).toBe(true);
  });

  it('would not serve them with the range field descending only', () => {
    const q = paymentPeriodFilter(june, false)(invoices());
    const withoutAscending = shipped.filter((i) => !(i.fields.at(-1)?.fieldPath === 'InvoiceDate' && i.fields.at(-1)?.order === 'ASCENDING'));
    shipped.splice(0, shipped.length, ...withoutAscending);
    expect(served('invoices', q)).toBe(false);
  });
});

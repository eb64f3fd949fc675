// The period's bounds are the device's local days; these cases are New York's, with its two clock
// changes of 2024 (the test runner gives files named *.new_york.test.ts that zone).
import { describe, expect, it } from 'vitest';
import { Timestamp, doc, query, type Query } from '../../backend/ports/document_store';
import { InvoicesRecord } from '../../backend/schema/invoices_record';
import { endOfLocalDay, invoiceTotals, paymentPeriodFilter, periodFilter, startOfLocalDay, sumOfTotals } from './report_period';


/** A New York wall-clock time as an instant ("2024-03-11T00:30" with the zone's offset then). */
const ny = (text: string, offset: string) => new Date(`${text}${offset}`).getTime();

/** Whether an invoice dated at `ms` falls in the period ending on the picked TO day. */
const inTo = (to: Date, ms: number) => ms <= endOfLocalDay(to).getTime();

describe('the period bounds in New York', () => {
  // Months count from 0 in the Date constructor, so 5, 2 and 10 are June, March and November. Each
  // instant carries the offset in force at that moment: 23:30 on 10 March is already at -04:00
  // because the clocks went forward that morning, and 23:30 on 3 November is at -05:00 because
  // they had gone back.
  it.each([
    // TO day, dated at, in?
    ['an ordinary day: its last minute is in', new Date(2024, 5, 4), ny('2024-06-04T23:59:59.999', '-04:00'), true],
    ['an ordinary day: the next midnight is out', new Date(2024, 5, 4), ny('2024-06-05T00:00', '-04:00'), false],
    ['the spring change (23 hours): 23:30 is in', new Date(2024, 2, 10), ny('2024-03-10T23:30', '-04:00'), true],
    ['the spring change: 00:30 the next day is out', new Date(2024, 2, 10), ny('2024-03-11T00:30', '-04:00'), false],
    ['the autumn change (25 hours): 23:30 is in', new Date(2024, 10, 3), ny('2024-11-03T23:30', '-05:00'), true],
    ['the autumn change: the next midnight is out', new Date(2024, 10, 3), ny('2024-11-04T00:00', '-05:00'), false],
  ])('TO %s', (_case, to, dated, inside) => {
    // The comparison includes the bound itself, like the '<=' that periodFilter puts on the query,
    // so 23:59:59.999 counts as inside and the midnight one millisecond later does not.
    expect(inTo(to, dated)).toBe(inside);
  });

  it('TO ends one millisecond before the local midnight that ends the day, whatever its length', () => {
    expect(endOfLocalDay(new Date(2024, 5, 4)).getTime()).toBe(ny('2024-06-05T00:00', '-04:00') - 1);
    // Adding a fixed 24 hours to the midnight of 10 March would reach 01:00 on the 11th and take
    // in a document of 00:30 that day; the expected span is 23 hours less a millisecond.
    expect(endOfLocalDay(new Date(2024, 2, 10)).getTime() - startOfLocalDay(new Date(2024, 2, 10)).getTime()).toBe(23 * 3_600_000 - 1);
    // Here a fixed 24 hours would stop at 23:00 on 3 November and lose the day's last hour, so the
    // span has to be 25 hours less a millisecond.
    expect(endOfLocalDay(new Date(2024, 10, 3)).getTime() - startOfLocalDay(new Date(2024, 10, 3)).getTime()).toBe(25 * 3_600_000 - 1);
  });

  it('FROM starts at the local midnight of its day, also when given a later time of it', () => {
    expect(startOfLocalDay(new Date(2024, 5, 3, 15, 20)).getTime()).toBe(ny('2024-06-03T00:00', '-04:00'));
    // The offset changes within this day: 23:30 is at -05:00 but its midnight was at -04:00. Going
    // back 23.5 elapsed hours would land on 01:00, so the start has to be built from the calendar
    // fields.
    expect(startOfLocalDay(new Date(2024, 10, 3, 23, 30)).getTime()).toBe(ny('2024-11-03T00:00', '-04:00'));
  });
});

describe('the period filters', () => {
  const q = () => query(InvoicesRecord.collection(doc('users/u1')));
  // Timestamps are turned into milliseconds so that toEqual compares plain numbers with the
  // instants ny() gives; other values, such as the paid flag, pass through unchanged.
  const filtersOf = (query: Query) => query.filters.map((f) => [f.field, f.op, f.value instanceof Timestamp ? f.value.toMillis() : f.value]);

  it('add nothing without bounds, and each bound alone', () => {
    expect(filtersOf(periodFilter({ start: null, end: null })(q()))).toEqual([]);
    expect(filtersOf(periodFilter({ start: new Date(2024, 5, 3), end: null })(q()))).toEqual([['InvoiceDate', '>=', ny('2024-06-03T00:00', '-04:00')]]);
    expect(filtersOf(periodFilter({ start: null, end: new Date(2024, 5, 4) })(q()))).toEqual([['InvoiceDate', '<=', ny('2024-06-05T00:00', '-04:00') - 1]]);
  });

  it.each([false, true])('the payment variant (paid %s) adds its condition after the two bounds', (paid) => {
    const period = { start: new Date(2024, 5, 3), end: new Date(2024, 5, 4) };
    expect(filtersOf(paymentPeriodFilter(period, paid)(q())).map(([field, op]) => `${field} ${op}`)).toEqual([
      'InvoiceDate >=',
      'InvoiceDate <=',
      'PaymentStatus ==',
    ]);
    // The first index takes the third filter, the payment condition, and the second takes its
    // value.
    expect(filtersOf(paymentPeriodFilter(period, paid)(q()))[2][2]).toBe(paid);
  });
});

describe('the invoice totals of one read', () => {
  it('sum unpaid, paid and all; an invoice without "PaymentStatus" counts only in all', () => {
    const invoices = [
      { totalAmount: 100, storedPaymentStatus: false },
      { totalAmount: 10, storedPaymentStatus: undefined },
      { totalAmount: 50.5, storedPaymentStatus: false },
      { totalAmount: 200, storedPaymentStatus: true },
    ];
    // Unpaid is 100 + 50.5 = 150.5 and paid is 200; all adds the 10 of the invoice without a
    // status, giving 360.5 rather than 350.5.
    expect(invoiceTotals(invoices)).toEqual({ unpaid: 150.5, paid: 200, all: 360.5 });
    expect(invoiceTotals([])).toEqual({ unpaid: 0, paid: 0, all: 0 });
  });

  it('leave out stored totals that are not finite, so the rest of the period still sums', () => {
    const invoices = [
      { totalAmount: NaN, storedPaymentStatus: false },
      { totalAmount: 100, storedPaymentStatus: false },
      { totalAmount: Infinity, storedPaymentStatus: true },
      { totalAmount: -Infinity, storedPaymentStatus: undefined },
      { totalAmount: 200, storedPaymentStatus: true },
    ];
    // Unfiltered, the NaN alone would turn both the unpaid sum and the overall sum into NaN, and
    // Infinity plus -Infinity would do the same to the overall one.
    expect(invoiceTotals(invoices)).toEqual({ unpaid: 100, paid: 200, all: 300 });
    expect(sumOfTotals([{ totalAmount: NaN }, { totalAmount: 12.5 }])).toBe(12.5);
  });
});

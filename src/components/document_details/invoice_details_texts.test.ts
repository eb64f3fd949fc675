/*
 * Pins the exact strings the invoice details page shows for dates, plain amounts, line rows,
 * totals rows and the amount still due. Each case hands plain values straight to the text
 * functions and compares the result, so nothing is rendered or queried. Plain amounts are also
 * read back through the strict number reader, which ties the written format to one the app can
 * parse.
 */
import { describe, expect, it } from 'vitest';
import { readStrictDouble } from '../../tessel/number_readers';
import {
  detailsLineTexts,
  detailsTotalsTexts,
  dueDateText,
  invoiceDateText,
  plainAmountText,
  totalDueText,
} from './invoice_details_texts';

/**
 * Has a time of day down to the milliseconds because due dates are compared as instants, not
 * calendar days: 3 ms more already counts as a due date of its own.
 */
const issued = new Date(2024, 2, 10, 15, 45, 12, 300);

describe('dates', () => {
  // Two absent dates both become null and compare equal, hence "No Due Date"; with one absent,
  // null differs from a number and the missing side shows "0".
  it.each([
    ['the same instant as the invoice date', issued, new Date(issued.getTime()), 'Mar 10, 2024', 'No Due Date'],
    ['both absent', null, null, '0', 'No Due Date'],
    ['only the due date absent', issued, null, 'Mar 10, 2024', '0'],
    ['only the invoice date absent', null, new Date(2024, 3, 1), '0', 'Apr 1, 2024'],
    ['a few milliseconds later, the same day', issued, new Date(issued.getTime() + 3), 'Mar 10, 2024', 'Mar 10, 2024'],
    ['a later day', issued, new Date(2024, 3, 9, 15, 45), 'Mar 10, 2024', 'Apr 9, 2024'],
  ])('%s', (_name, invoiceDate, dueDate, date, due) => {
    expect(invoiceDateText(invoiceDate)).toBe(date);
    expect(dueDateText(invoiceDate, dueDate)).toBe(due);
  });
});

describe('plainAmountText', () => {
  // 0.1 + 0.2 is 0.30000000000000004 in floating point; rounding to three decimals drops the tail.
  it.each([
    [1500, '1500'],
    [12.5, '12.5'],
    [2.34567, '2.346'],
    [-12.5, '-12.5'],
    [0, '0'],
    [1234567.891, '1234567.891'],
    [0.1 + 0.2, '0.3'],
    [NaN, ''],
    [Infinity, ''],
  ])('%s -> %s', (value, text) => {
    expect(plainAmountText(value)).toBe(text);
  });

  it('reads back as the stored amount when it has at most three decimals', () => {
    // `toBe` allows no tolerance, so a value such as 2.34567 would fail here: it comes back as
    // 2.346.
    for (const v of [1500, 12.5, 0.125, -3.75, 99999.999]) expect(readStrictDouble(plainAmountText(v))).toBe(v);
  });
});

describe('detailsLineTexts', () => {
  // An infinite discount still passes the "above 0" check, so its " - " stays with an empty number
  // behind it.
  it.each([
    [
      'a discounted line',
      { description: 'Paint', quantity: 2, unitPrice: 12.5, total: 20, discount: 5 },
      { description: 'Paint', total: '$20', quantityAndPrice: '2 x $12.5', discount: ' - 5' },
    ],
    [
      'grouped amounts',
      { description: 'Roof', quantity: 1, unitPrice: 1234.5, total: 1234.5, discount: 1000.25 },
      { total: '$1,234.5', quantityAndPrice: '1 x $1,234.5', discount: ' - 1,000.25' },
    ],
    [
      'no discount',
      { description: 'Labour', quantity: 3, unitPrice: 40, total: 120, discount: 0 },
      { quantityAndPrice: '3 x $40', discount: null },
    ],
    [
      'absent values',
      { description: null, quantity: null, unitPrice: null, total: null, discount: null },
      { description: '', total: '0', quantityAndPrice: '0 x 0', discount: null },
    ],
    [
      'stored zeros, unlike absent values, keep the currency sign',
      { description: 'Labour', quantity: 0, unitPrice: 0, total: 0, discount: 0 },
      { total: '$0', quantityAndPrice: '0 x $0', discount: null },
    ],
    [
      'stored amounts that are not finite show as ""',
      { description: 'Big A', quantity: 1, unitPrice: Infinity, total: NaN, discount: Infinity },
      { total: '', quantityAndPrice: '1 x ', discount: ' - ' },
    ],
  ])('%s', (_name, line, expected) => {
    // Compares just the keys a case lists; a key left out is not checked.
    expect(detailsLineTexts(line)).toMatchObject(expected);
  });
});

describe('detailsTotalsTexts', () => {
  // `taxes` is the amount that decides whether the tax row shows, `tax` the percentage printed in
  // it: 8 beside an amount of 0 gives no row.
  const base = { subtotal: 1200, discounts: 0, typeOfDiscount: 'flat', taxes: 0, tax: 8, totalAmount: 1200 };

  it('hides the discount and tax rows at 0 and below', () => {
    expect(detailsTotalsTexts(base)).toEqual({ subtotal: '$1,200', discount: null, tax: null, total: '$1200.00' });
    expect(detailsTotalsTexts({ ...base, discounts: -1, taxes: -2 })).toMatchObject({ discount: null, tax: null });
  });

  // On the subtotal of 1200, "procent" takes 1200 × 10 / 100 = 120, while "flat" and the empty
  // type take the 10 itself.
  it.each([
    ['procent', 10, '$120'],
    ['flat', 10, '$10'],
    ['', 10, '$10'],
  ])('a %s discount of %s takes %s', (typeOfDiscount, discounts, amount) => {
    expect(detailsTotalsTexts({ ...base, discounts, typeOfDiscount }).discount).toEqual({
      value: '10',
      kind: `(${typeOfDiscount})`,
      amount,
    });
  });

  it('shows a stored amount that is not finite as "", and the others as they are', () => {
    // Ten percent of an infinite subtotal is infinite too, so the discount row keeps its value and
    // kind but loses its amount.
    const stored = { ...base, subtotal: Infinity, discounts: 10, typeOfDiscount: 'procent', taxes: Infinity, totalAmount: NaN };
    expect(detailsTotalsTexts(stored)).toEqual({
      subtotal: '',
      discount: { value: '10', kind: '(procent)', amount: '' },
      tax: { rate: '8.0%', amount: '' },
      total: '',
    });
    // A NaN is not above 0: its rows stay hidden, as for 0.
    expect(detailsTotalsTexts({ ...base, discounts: NaN, taxes: NaN })).toMatchObject({ discount: null, tax: null });
    expect(totalDueText(NaN, '20')).toBe('');
    expect(totalDueText(Infinity, '')).toBe('');
  });

  it('shows the tax rate as a real number and the amount with two decimals', () => {
    expect(detailsTotalsTexts({ ...base, taxes: 86.4, tax: 8 }).tax).toEqual({ rate: '8.0%', amount: '$86.40' });
    // The rate is not checked against the amount: 7.25% of 1200 would be 87, yet the stored 1 is
    // shown.
    expect(detailsTotalsTexts({ ...base, taxes: 1, tax: 7.25 }).tax).toEqual({ rate: '7.25%', amount: '$1.00' });
  });
});

describe('totalDueText', () => {
  // A grouped "1,500" does not read as a number, so it counts as 0 and the full 2000 stays due.
  // Overpayment is not clamped: 10 - 15 gives -5, with the sign after the "$".
  it.each([
    [2000, '1500', '$500.00'],
    [2000, ' 1500 ', '$500.00'],
    [2000, '1,500', '$2000.00'],
    [2000, 'abc', '$2000.00'],
    [2000, '', '$2000.00'],
    [10, '15', '$-5.00'],
  ])('total %s, received "%s" -> %s', (total, text, due) => {
    expect(totalDueText(total, text)).toBe(due);
  });
});

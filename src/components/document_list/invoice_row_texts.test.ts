/*
 * Checks the texts and marks of a document row as plain values, with nothing rendered. The tables
 * feed stored values through `invoiceRowTexts` and due dates through `overdueMarkText`, measured
 * against one fixed `now`, so the day counts do not depend on when the tests run. Most cases
 * spread a shared complete invoice and override the one or two fields they are about.
 */
import { describe, expect, it } from 'vitest';
import { invoiceRowTexts, overdueMarkText, type InvoiceRowValues } from './invoice_row_texts';

const DAY = 86_400_000;
const MINUTE = 60_000;
const now = new Date(2024, 5, 30, 12, 0, 0);
/**
 * A negative argument gives a time after `now`: `ago(-30 * DAY)` is a due date 30 days ahead.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);

describe('invoiceRowTexts', () => {
  // Due 177 days before `now`, so a case that is about the overdue mark sets its own `dueDate`.
  const full: InvoiceRowValues = {
    clientName: 'Acme Ltd',
    invoiceDate: new Date(2024, 0, 5, 9, 30),
    invoiceNumber: '0007',
    totalAmount: 1234.5,
    receivedPayments: 0,
    dueDate: new Date(2024, 0, 5, 9, 30),
  };

  it.each([
    ['a full unpaid invoice', full, true, { clientName: 'Acme Ltd', unknownClient: false, date: 'Jan 5, 2024', number: '0007', total: '$1234.50' }],
    ['an empty client name', { ...full, clientName: '' }, true, { clientName: 'Unknown client', unknownClient: true }],
    ['an absent client name', { ...full, clientName: null }, false, { clientName: 'Unknown client', unknownClient: true }],
    ['no invoice date', { ...full, invoiceDate: null }, false, { date: '0' }],
    ['no number', { ...full, invoiceNumber: undefined }, false, { number: '' }],
    ['no total', { ...full, totalAmount: undefined }, true, { total: '$0.00' }],
    ['a negative total', { ...full, totalAmount: -12.5 }, false, { total: '$-12.50' }],
    ['a total with more decimals', { ...full, totalAmount: 10.005 }, false, { total: '$10.01' }],
    ['a stored total of NaN', { ...full, totalAmount: NaN }, true, { total: '' }],
    ['a stored total of Infinity', { ...full, totalAmount: Infinity }, false, { total: '' }],
  ])('%s', (_name, values, unpaid, expected) => {
    // `toMatchObject` compares just the fields a case lists, so the overdue mark that the unpaid
    // cases also get is not checked here. An absent total falls back to 0 and gives "$0.00", while
    // NaN and Infinity pass through `??` and end as an empty text.
    expect(invoiceRowTexts(values, { unpaid, now })).toMatchObject(expected);
  });

  // The client documents sheet's rows: the not-unpaid form with the line under the total.
  it.each([
    ['a paid invoice', { ...full, paymentStatus: true }, 'payment', { status: 'PAID', date: 'Jan 5, 2024', overdue: null, partPaid: false }],
    ['an unpaid invoice', { ...full, paymentStatus: false, receivedPayments: 5 }, 'payment', { status: 'NOT PAID', overdue: null, partPaid: false }],
    ['an invoice without "PaymentStatus"', { ...full, paymentStatus: null }, 'payment', { status: 'NOT PAID' }],
    ['an estimate', { ...full, paymentStatus: true }, 'estimate', { status: 'Estimate' }],
    ['an estimate without date, name or total', { invoiceNumber: '0002' }, 'estimate', { status: 'Estimate', date: '0', clientName: 'Unknown client', unknownClient: true, total: '$0.00', number: '0002' }],
    ['an invoice without date, name or total', { paymentStatus: true }, 'payment', { status: 'PAID', date: '0', clientName: 'Unknown client', total: '$0.00', number: '' }],
    ['a list without the line', full, undefined, { status: null }],
  ] as const)('%s', (_name, values, statusLine, expected) => {
    // With `unpaid: false` the payments of 5 and the long-past due date leave no mark. The status
    // line follows `statusLine` first: an estimate reads "Estimate" even with `paymentStatus:
    // true`, and a null payment state counts as "NOT PAID".
    expect(invoiceRowTexts(values, { unpaid: false, now, statusLine })).toMatchObject(expected);
  });

  it.each([
    [0.01, true, true],
    [0, true, false],
    [null, true, false],
    [-5, true, false],
    [500, false, false],
  ])('received %s on an unpaid=%s row shows the part-paid icon: %s', (receivedPayments, unpaid, partPaid) => {
    // The icon needs both an unpaid row and an amount strictly above zero: 0.01 is enough, 500 on
    // a row that is not unpaid is not.
    expect(invoiceRowTexts({ ...full, receivedPayments }, { unpaid, now }).partPaid).toBe(partPaid);
  });

  it('marks overdue only unpaid rows', () => {
    const late = { ...full, dueDate: ago(20 * DAY) };
    expect(invoiceRowTexts(late, { unpaid: true, now }).overdue).toBe('overdue 20d');
    expect(invoiceRowTexts(late, { unpaid: false, now }).overdue).toBeNull();
  });
});

describe('overdueMarkText', () => {
  // The mark counts whole days and needs more than 14. At 14 days and 23 hours the count is still
  // 14, so there is no mark; at exactly 15 days it appears, and the extra minute in the first case
  // does not raise the number.
  it.each([
    ['15 days and 1 minute ago', ago(15 * DAY + MINUTE), 'overdue 15d'],
    ['exactly 15 days ago', ago(15 * DAY), 'overdue 15d'],
    ['14 days and 23 hours ago', ago(15 * DAY - 60 * MINUTE), null],
    ['exactly 14 days ago', ago(14 * DAY), null],
    ['20 days ago', ago(20 * DAY), 'overdue 20d'],
    ['400 days ago', ago(400 * DAY), 'overdue 400d'],
    ['10 days ago', ago(10 * DAY), null],
    ['30 days ahead', ago(-30 * DAY), null],
    ['no due date', null, null],
    ['an invalid date', new Date(Number.NaN), null],
  ])('due %s', (_name, due, expected) => {
    expect(overdueMarkText(due, now)).toBe(expected);
  });
});

/*
 * Checks when two sets of row props count as the same row, which is what lets the memoized row
 * skip a render. Each case lays two partial sets over one unpaid base row due 20 days before NOW,
 * so the pair differs just where the case says, and then names the expected answer.
 */
import { describe, expect, it } from 'vitest';
import type { BillingDocumentRecord } from '../../backend/schema/util/billing_document_record';
import { sameInvoiceRow, type InvoiceRowProps } from './invoice_row';
import { userInvoicePrefixText } from './invoice_prefix_text';

const DAY = 86_400_000;
const NOW = Date.parse('2024-06-30T12:00:00Z');
const record = (due: number) => ({ dueDate: new Date(due) }) as unknown as BillingDocumentRecord;
const due20 = record(NOW - 20 * DAY);
const due10 = record(NOW - 10 * DAY);
const prefix = userInvoicePrefixText();
const opens = () => {
  throw new Error('not opened here');
};
/**
 * Each call makes a new Date for `now`, so equal times are still different objects and the
 * comparison has to go by the overdue mark.
 */
const props = (over: Partial<InvoiceRowProps>): InvoiceRowProps => ({
  record: due20,
  unpaid: true,
  now: new Date(NOW),
  prefix,
  opens,
  padding: '0 8px',
  totalAlign: 'end',
  ...over,
});

describe('sameInvoiceRow', () => {
  // One day later "overdue 20d" becomes "overdue 21d"; the row due 10 days ago goes from no mark
  // to "overdue 15d".
  it.each([
    ['the same props, another now of the same day', {}, { now: new Date(NOW + 60_000) }, true],
    ['a now that moves the overdue mark on by a day', {}, { now: new Date(NOW + DAY) }, false],
    ['a now that brings the mark on a row that had none', { record: due10 }, { record: due10, now: new Date(NOW + 5 * DAY) }, false],
    ['a paid row at any later now', { unpaid: false }, { unpaid: false, now: new Date(NOW + 9 * DAY) }, true],
    ['another record', {}, { record: record(NOW - 20 * DAY) }, false],
    ['another prefix element', {}, { prefix: userInvoicePrefixText() }, false],
    ['a status line added', {}, { statusLine: 'payment' as const }, false],
  ])('%s', (_name, a, b, same) => {
    expect(sameInvoiceRow(props(a), props(b))).toBe(same);
  });
});

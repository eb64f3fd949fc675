// What one row of the invoice lists shows, computed from the invoice's stored values. Shared by
// the Invoices tab and by the other lists of invoices (one client's documents, the administrator's
// view of a user's invoices).
import { currencyTwoDecimalsText } from '../document_totals/currency_texts';
import { overdue } from '../../tessel/custom_functions';
import { dateTimeFormat, type DateLike } from '../../tessel/tessel_util';

/** The stored values a row reads; absent values as null or undefined. */
export interface InvoiceRowValues {
  clientName?: string | null;
  invoiceDate?: DateLike | null;
  invoiceNumber?: string | null;
  totalAmount?: number | null;
  receivedPayments?: number | null;
  dueDate?: DateLike | null;
  paymentStatus?: boolean | null;
}

/**
 * The line some lists show under the total: an invoice's payment state ("PAID" / "NOT PAID") or
 * the word "Estimate".
 */
export type RowStatusLine = 'payment' | 'estimate';

/** Days past the due date that an unpaid invoice may be before it is marked overdue. */
export const OVERDUE_GRACE_DAYS = 14;

export const UNKNOWN_CLIENT_TEXT = 'Unknown client';

export interface InvoiceRowTexts {
  /** The client's name, or "Unknown client". */
  readonly clientName: string;
  /** True when the row shows "Unknown client" (drawn smaller, in the secondary colour). */
  readonly unknownClient: boolean;
  /** The invoice date ("Jan 5, 2024"), or "0" without a date. */
  readonly date: string;
  /** The number without the prefix (the prefix is the signed-in user's, drawn by its own element). */
  readonly number: string;
  /** The total with the currency sign and two decimals ("$1234.50"). */
  readonly total: string;
  /** Unpaid rows: part of the total has been received. */
  readonly partPaid: boolean;
  /** Unpaid rows: "overdue 20d" when more than 14 whole days are past the due date, else null. */
  readonly overdue: string | null;
  /** The line under the total ("PAID", "NOT PAID", "Estimate"); null on lists without it. */
  readonly status: string | null;
}

/** A date as the lists show it ("yMMMd"), "0" when there is none. */
export function listDateText(date: DateLike | null | undefined, locale?: string | null): string {
  const text = dateTimeFormat('yMMMd', date ?? null, locale);
  return text === '' ? '0' : text;
}

/**
 * The overdue mark of an unpaid invoice: "overdue " + N + "d" when N, the whole days from the due
 * date to `now`, is more than 14; null otherwise, also without a due date (every writer sets one;
 * such a row simply shows no mark).
 */
export function overdueMarkText(dueDate: DateLike | null | undefined, now: DateLike): string | null {
  if (dueDate === null || dueDate === undefined) return null;
  if (dueDate instanceof Date && Number.isNaN(dueDate.getTime())) return null;
  const days = overdue(dueDate, now);
  return days > OVERDUE_GRACE_DAYS ? `overdue ${days}d` : null;
}

function statusText(values: InvoiceRowValues, line: RowStatusLine | undefined): string | null {
  if (line === 'estimate') return 'Estimate';
  if (line === 'payment') return values.paymentStatus === true ? 'PAID' : 'NOT PAID';
  return null;
}

/**
 * Every text and mark of a row; `unpaid` rows add the part-paid icon and the overdue mark,
 * `statusLine` the line under the total.
 */
export function invoiceRowTexts(
  values: InvoiceRowValues,
  options: { unpaid: boolean; now: DateLike; locale?: string | null; statusLine?: RowStatusLine },
): InvoiceRowTexts {
  const name = values.clientName ?? '';
  return {
    clientName: name === '' ? UNKNOWN_CLIENT_TEXT : name,
    unknownClient: name === '',
    date: listDateText(values.invoiceDate, options.locale),
    number: values.invoiceNumber ?? '',
    // "" only for a stored total that is not finite, which shows as such.
    total: currencyTwoDecimalsText(values.totalAmount ?? 0),
    partPaid: options.unpaid && (values.receivedPayments ?? 0) > 0,
    overdue: options.unpaid ? overdueMarkText(values.dueDate, options.now) : null,
    status: statusText(values, options.statusLine),
  };
}

// The report's period and the queries it filters. FROM takes documents dated at or after the local
// midnight that starts its day; TO takes the whole of its day, up to the last millisecond before
// the local midnight that ends it, so a day of 23 or 25 hours on a clock change is taken whole and
// a document dated at the next midnight belongs to the next day. An unset bound filters nothing.
import type { Query } from '../../backend/ports/document_store';
import type { QueryBuilder } from '../../backend/schema/queries';
import { addNumbersList, finiteAmount } from '../../tessel/custom_functions';

export interface ReportPeriod {
  start: Date | null;
  end: Date | null;
}

/** The local midnight at the start of `day`'s calendar day. */
export function startOfLocalDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

/** The last millisecond before the local midnight that ends `day`'s calendar day. */
export function endOfLocalDay(day: Date): Date {
  return new Date(new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime() - 1);
}

/** Every estimate or invoice dated within the period. */
export function periodFilter({ start, end }: ReportPeriod): QueryBuilder {
  return (q: Query) => {
    let out = q;
    if (start) out = out.where('InvoiceDate', '>=', startOfLocalDay(start));
    if (end) out = out.where('InvoiceDate', '<=', endOfLocalDay(end));
    return out;
  };
}

/** The invoices of the period that are unpaid (`paid` false) or paid. */
export function paymentPeriodFilter(period: ReportPeriod, paid: boolean): QueryBuilder {
  const dated = periodFilter(period);
  return (q: Query) => dated(q).where('PaymentStatus', '==', paid);
}

export interface InvoiceTotals {
  unpaid: number;
  paid: number;
  all: number;
}

interface Totalled {
  readonly totalAmount: number;
  readonly storedPaymentStatus: boolean | undefined;
}

/**
 * The sum of the documents' totals, in their order, from 0. A stored total that is not finite (NaN
 * or ∞ of old data) is left out, so one such document does not blank the whole period.
 */
export function sumOfTotals(records: readonly { readonly totalAmount: number }[]): number {
  return addNumbersList(records.map((r) => r.totalAmount).filter((total) => finiteAmount(total) !== null));
}

/**
 * The three invoice totals from one read of the period's invoices: the unpaid and paid ones are
 * those whose "PaymentStatus" is false or true (an invoice without one counts only in all), summed
 * in the order of the read, as their own queries would give them.
 */
export function invoiceTotals(invoices: readonly Totalled[]): InvoiceTotals {
  return {
    unpaid: sumOfTotals(invoices.filter((r) => r.storedPaymentStatus === false)),
    paid: sumOfTotals(invoices.filter((r) => r.storedPaymentStatus === true)),
    all: sumOfTotals(invoices),
  };
}

// Document arithmetic shared by the screens: line amounts, discounts, totals, balances, sums, days
// overdue and the end of a report period. Pure functions; amounts are doubles and nothing rounds.
// A discount type "procent" (exact, case-sensitive) means a percentage; any other text an amount.
// A figure that is not finite (NaN, ±∞: an overflow such as 1e308 × 10) is never shown or stored:
// `finiteAmount` and `allAmountsFinite` are the one test of that, wherever amounts are computed.
import { TsDateTime, type DateLike } from './date_time';

/** One day, exactly 24 hours. */
const DAY_MS = 86_400_000;

/**
 * A figure as it may be shown and stored: the value itself while it is finite, null for NaN and ±∞,
 * which show as "" and are never written.
 */
export function finiteAmount(value: number): number | null {
  return Number.isFinite(value) ? value : null;
}

/** True when every figure a write would store is finite; an absent one (null, undefined) is not written and passes. */
export function allAmountsFinite(values: Iterable<number | null | undefined>): boolean {
  for (const value of values) {
    if (value !== null && value !== undefined && finiteAmount(value) === null) return false;
  }
  return true;
}

/** A line's amount before its discount: quantity times unit price. */
export function totalItem(a: number, b: number): number {
  return a * b;
}

/** The discount amount: `amount × (value ÷ 100)` for "procent", else `value` itself. */
export function discountItem(amount: number, value: number, type: string): number {
  return type === 'procent' ? amount * (value / 100) : value;
}

/**
 * `a + b − D + d`, where D is `(a + d) × (c ÷ 100)` for "procent" and `c` otherwise. The line
 * sheets pass b = 0 and d = 0 (the line total after its discount); the document editors pass the
 * taxable sum, the tax, the document discount and the non-taxable sum. Not clamped: a flat
 * discount larger than the amount gives a negative total.
 */
export function totalPrice(a: number, b: number, c: number, type: string, d: number): number {
  const discount = type === 'procent' ? (a + d) * (c / 100) : c;
  return a + b - discount + d;
}

/** The balance: total minus received payments (negative when overpaid). */
export function totalDue(a: number, b: number): number {
  return a - b;
}

/** The sum of the line totals, in list order, from 0. */
export function subtotalFromListOfItems(list: readonly number[]): number {
  let sum = 0.0;
  for (let i = 0; i < list.length; i++) sum += list[i];
  return sum;
}

/** The sum of a list of amounts, folded from 0 in list order. */
export function addNumbersList(list: readonly number[]): number {
  return list.reduce((sum, value) => sum + value, 0.0);
}

/**
 * Whole days from `due` to `now` (the difference of the two instants, whatever their zones),
 * truncated toward zero: 14 days 23 hours is 14, a due date 2.5 days ahead is −2.
 */
export function overdue(due: DateLike, now: DateLike): number {
  const elapsed = TsDateTime.from(now).millisecondsSinceEpoch - TsDateTime.from(due).millisecondsSinceEpoch;
  return Math.trunc(elapsed / DAY_MS) + 0;
}

/**
 * The date-time 24 hours later (not one calendar day: across a daylight-saving change the clock
 * time moves by an hour); absent stays absent.
 */
export function timePickerPlusDay(t: TsDateTime): TsDateTime;
export function timePickerPlusDay(t: Date): Date;
export function timePickerPlusDay(t: DateLike | null | undefined): DateLike | null;
export function timePickerPlusDay(t: DateLike | null | undefined): DateLike | null {
  if (t === null || t === undefined) return null;
  if (t instanceof TsDateTime) return new TsDateTime(t.millisecondsSinceEpoch + DAY_MS, t.isUtc);
  return new Date(t.getTime() + DAY_MS);
}

/*
 * Pins the arithmetic behind line items, document totals, overdue days and next-day times, mostly
 * as tables of inputs and expected results. Amounts are compared exactly, with no tolerance, so a
 * change that adds rounding or reorders a sum can fail here. The date cases work on instants in
 * milliseconds, so they hold whatever time zone the machine runs in.
 */
import { describe, expect, it } from 'vitest';
import {
  addNumbersList,
  allAmountsFinite,
  discountItem,
  finiteAmount,
  overdue,
  subtotalFromListOfItems,
  timePickerPlusDay,
  totalDue,
  totalItem,
  totalPrice,
} from './custom_functions';
import { TsDateTime } from './date_time';

describe('line and document amounts', () => {
  // Only the exact lowercase 'procent' selects a percentage: 200 at 10 gives 20. Any other type,
  // even 'Procent' or an empty string, takes the value as a flat amount.
  it.each([
    [200, 10, 'procent', 20],
    [200, 10, 'flat', 10],
    [200, 10, '', 10],
    [200, 10, 'Procent', 10],
    [0, 50, 'procent', 0],
  ])('discountItem(%s, %s, %j) is %s', (amount, value, type, expected) => {
    expect(discountItem(amount, value, type)).toBe(expected);
  });

  it.each([
    [200, 0, 10, 'procent', 0, 180],
    [200, 0, 10, 'flat', 0, 190],
    // the percentage applies to taxable plus non-taxable: (100 + 20) × 10% = 12
    [100, 5, 10, 'procent', 20, 113],
    // a flat discount larger than the amount is not clamped
    [50, 0, 80, 'flat', 0, -30],
    [100, 5, 10, 'PROCENT', 20, 115],
  ])('totalPrice(%s, %s, %s, %j, %s) is %s', (a, b, c, type, d, expected) => {
    expect(totalPrice(a, b, c, type, d)).toBe(expected);
  });

  it('keeps the exact double product and difference, unrounded', () => {
    expect(totalItem(0.1, 3)).toBe(0.30000000000000004);
    expect(totalDue(100, 120)).toBe(-20);
    expect(totalPrice(0.1, 0.2, 0, 'flat', 0)).toBe(0.30000000000000004);
  });

  it('sums lists in order from 0', () => {
    for (const sum of [subtotalFromListOfItems, addNumbersList]) {
      expect(sum([])).toBe(0);
      expect(sum([0.1, 0.2, 0.3])).toBe(0.1 + 0.2 + 0.3);
      // Order matters here: 1e16 + 1 rounds back to 1e16 as a double, so adding the ones first
      // would give a different total.
      expect(sum([1e16, 1, 1])).toBe(1e16 + 1 + 1);
      expect(sum([-5, 2.5])).toBe(-2.5);
    }
  });
});

describe('figures that are not finite', () => {
  it.each([
    [12.5, 12.5],
    [-0, -0],
    [Number.MAX_VALUE, Number.MAX_VALUE],
    [totalItem(1e308, 10), null],
    [totalItem(-1e308, 10), null],
    [totalItem(0, Infinity), null],
    [NaN, null],
  ])('finiteAmount(%s) is %s', (value, expected) => {
    // `toBe` compares with `Object.is`, so the -0 row also requires the sign of zero to survive.
    expect(finiteAmount(value)).toBe(expected);
  });

  // Null and undefined entries are skipped rather than counted as failures, and an empty list
  // passes.
  it.each<[(number | null | undefined)[], boolean]>([
    [[], true],
    [[1, -2, 0, null, undefined], true],
    [[1, Infinity], false],
    [[NaN, null], false],
    [[undefined, -Infinity], false],
  ])('allAmountsFinite(%j) is %s', (values, expected) => {
    expect(allAmountsFinite(values)).toBe(expected);
  });
});

describe('overdue', () => {
  const due = TsDateTime.utc(2024, 5, 1, 12);
  const hours = (h: number) => new TsDateTime(due.millisecondsSinceEpoch + h * 3_600_000, true);

  it.each([
    [0, 0],
    [14 * 24 + 23, 14],
    [15 * 24, 15],
    [-2.5 * 24, -2],
    [-1 / 3_600_000, 0],
    [23.99, 0],
  ])('%s hours after the due date is %s whole days', (h, days) => {
    // Part days are cut toward zero, so -2.5 days gives -2, not -3. One millisecond early must
    // give plain 0, since `Object.is` tells it from -0.
    expect(Object.is(overdue(due, hours(h)), days)).toBe(true);
  });

  it('counts instants, not wall-clock dates, and takes local, UTC and Date alike', () => {
    const localDue = TsDateTime.local(2024, 5, 1, 12);
    const sameInstantUtc = localDue.toUtc();
    expect(overdue(localDue, new Date(sameInstantUtc.millisecondsSinceEpoch + 20 * 86_400_000))).toBe(20);
    expect(overdue(sameInstantUtc.toDate(), localDue)).toBe(0);
  });
});

describe('timePickerPlusDay', () => {
  // The fixed zone keeps the daylight-saving case independent of the machine, and `h23` prints
  // midnight as 00.
  const newYork = new Intl.DateTimeFormat('en-US', {
    timeZone: 'America/New_York',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });

  it('adds exactly 24 hours and keeps the zone choice', () => {
    const local = TsDateTime.local(2024, 3, 1);
    const next = timePickerPlusDay(local);
    expect(next.millisecondsSinceEpoch - local.millisecondsSinceEpoch).toBe(86_400_000);
    expect(next.isUtc).toBe(false);
    expect(timePickerPlusDay(TsDateTime.utc(2024, 3, 1)).equals(TsDateTime.utc(2024, 3, 2))).toBe(true);
    // `Date.UTC` counts months from 0, so this is 29 February; `TsDateTime` counts them from 1.
    expect(timePickerPlusDay(new Date(Date.UTC(2024, 1, 29))).toISOString()).toBe('2024-03-01T00:00:00.000Z');
  });

  it('moves the clock time by an hour across a daylight-saving change', () => {
    // Midnight of 10 March 2024 in New York (05:00 UTC); the clocks go forward at 02:00 that night.
    const midnight = TsDateTime.utc(2024, 3, 10, 5);
    expect(newYork.format(midnight.toDate())).toBe('03/10/2024, 00:00');
    // That New York day has only 23 hours, so 24 elapsed hours end at 01:00 on the 11th.
    expect(newYork.format(timePickerPlusDay(midnight).toDate())).toBe('03/11/2024, 01:00');
  });

  it('keeps an absent value absent', () => {
    expect(timePickerPlusDay(null)).toBeNull();
    // Undefined comes back as null, not as undefined.
    expect(timePickerPlusDay(undefined)).toBeNull();
  });
});

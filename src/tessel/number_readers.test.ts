/*
 * Runs tables of typed texts through the number readers and compares each result with an exact
 * value. The strict and lenient decimal readers share their tables, because they agree on valid
 * text and differ only in what they give for the rest. The comparisons use `toBe`, which tells 0
 * from -0, so the sign of a zero result is checked too.
 */
import { describe, expect, it } from 'vitest';
import {
  NumberReadError,
  readDecimalInt,
  readLenientDouble,
  readQuantity,
  isWholeQuantityText,
  readStrictDouble,
  readStrictInt,
  readTaxRate,
  requireDouble,
  requireInt,
} from './number_readers';

describe('decimal readers', () => {
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['\t-3.25\n', -3.25],
    ['+7', 7],
    ['1e3', 1000],
    ['1E-2', 0.01],
    ['-1.e3', -1000],
    ['.5', 0.5],
    ['5.', 5],
    ['0.1', 0.1],
    ['1e-400', 0],
    ['00012.50', 12.5],
  ])('reads %j as %s', (text, value) => {
    // `1e-400` underflows to 0, which is finite and so accepted, while `1e400` in the next table
    // overflows to Infinity and is refused.
    expect(readStrictDouble(text)).toBe(value);
    expect(readLenientDouble(text)).toBe(value);
  });

  it.each([
    '',
    '   ',
    '12abc',
    'abc',
    '7,5',
    '1,500',
    'Infinity',
    '-Infinity',
    'NaN',
    '1e400',
    '-1e400',
    '0x10',
    '0b1',
    '1e',
    '.',
    '+-1',
    '1 2',
    '$12',
    '12%',
    '١٢',
  ])('refuses %j: strict gives null, lenient gives 0', (text) => {
    expect(readStrictDouble(text)).toBeNull();
    expect(readLenientDouble(text)).toBe(0);
  });

  it('treats an absent text as not a number', () => {
    expect(readStrictDouble(null)).toBeNull();
    expect(readLenientDouble(undefined)).toBe(0);
  });

  it('requireDouble fails on a text that is not a number and passes numbers through', () => {
    expect(requireDouble(' 2.5 ')).toBe(2.5);
    expect(() => requireDouble('')).toThrow(NumberReadError);
    expect(() => requireDouble('abc')).toThrow(NumberReadError);
  });
});

describe('integer readers', () => {
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['0007', 7],
    ['-5', -5],
    ['+5', 5],
    ['0x10', 16],
    ['0XfF', 255],
    ['-0x10', -16],
    [' 0x10 ', 16],
    ['9007199254740991', 9007199254740991],
  ])('strict int reads %j as %s', (text, value) => {
    // `-0x10` works because sign and digits are captured apart: `Number('0x10')` gives 16, which
    // is then negated. `Number('-0x10')` itself would be NaN.
    expect(readStrictInt(text)).toBe(value);
  });

  // `9007199254740992` is 2^53: it matches the decimal grammar and is refused only by the
  // safe-integer check.
  it.each(['', ' ', '12.0', '1e3', '12abc', '7,5', 'Infinity', '0x', '0xg', '- 5', '9007199254740992', '99999999999999999999'])(
    'strict int refuses %j',
    (text) => {
      expect(readStrictInt(text)).toBeNull();
      expect(() => requireInt(text)).toThrow(NumberReadError);
    },
  );

  it('decimal int refuses hexadecimal but reads signed decimal digits', () => {
    expect(readDecimalInt('0x10')).toBeNull();
    expect(readDecimalInt('-12')).toBe(-12);
    expect(readDecimalInt('12.0')).toBeNull();
  });
});

describe('tax rate', () => {
  it.each([
    ['8', 8],
    ['8.5', 8.5],
    ['-1', -1],
    ['1e2', 100],
    [' 7.25 ', 7.25],
  ])('reads %j as %s', (text, value) => {
    expect(readTaxRate(text)).toBe(value);
  });

  it.each(['', '8%', '8,5', 'eight', 'Infinity', '1e400'])('gives no rate for %j', (text) => {
    expect(readTaxRate(text)).toBeNull();
  });
});

describe('quantity', () => {
  it.each([
    ['3', 3],
    [' 3 ', 3],
    ['0x10', 16],
    ['2.5', 3],
    ['-2.5', -3],
    ['2.4', 2],
    ['2.4999999999999996', 2],
    ['7.0', 7],
    ['1e2', 100],
    ['0.4', 0],
    ['-0.4', 0],
  ])('reads %j as %s', (text, value) => {
    // `-0.4` rounds to -0, which `readQuantity` turns into plain 0; without that step `toBe(0)`
    // would fail.
    expect(readQuantity(text)).toBe(value);
  });

  // `1e300` is finite, so it passes the decimal reader and is refused only after rounding, as
  // beyond the safe integers.
  it.each(['', 'abc', '2,5', 'Infinity', '1e400', '1e300'])('gives no quantity for %j', (text) => {
    expect(readQuantity(text)).toBeNull();
  });
});

describe('isWholeQuantityText', () => {
  it.each([
    ['2', true],
    ['-1', true],
    ['', true],
    ['-', true],
    [' 12 ', true],
    ['1e3', true],
    ['two', true],
    ['2.5', false],
    ['2,5', false],
    ['2.0', false],
    ['2.', false],
    ['0x10', false],
    ['1e-1', false],
    ['1e20', false],
  ])('%j: %s', (text, taken) => {
    // `1e-1` is refused because the quantity rounds to 0 while the lenient reading stays 0.1;
    // `0x10` gives 16 against 0. `2.0` reads as 2 both ways and fails on its point alone.
    expect(isWholeQuantityText(text)).toBe(taken);
  });
});

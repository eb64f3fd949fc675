/*
 * Checks the date-time value and its ISO 8601 reader together. Texts go through the parser, and
 * the result is judged by its instant when the text names a zone, or by its calendar fields when
 * it names none, so the expectations hold in whatever zone the machine runs. The second group
 * exercises the value directly: conversion, comparison and range limits.
 */
import { describe, expect, it } from 'vitest';
import { MAX_MILLISECONDS_SINCE_EPOCH, TsDateTime } from './date_time';
import { parseIso8601 } from './iso_8601';

const parts = (t: TsDateTime) => [t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond];

describe('parseIso8601', () => {
  // Offsets are subtracted from the written time: 23:30 at -0530 is 23:30 plus 5:30, which is
  // 05:00 on the next day. Fractions are cut to three digits, not rounded, so .123456 gives 123
  // ms.
  it.each([
    ['2024-01-05T11:05:00+02:00', Date.UTC(2024, 0, 5, 9, 5)],
    ['2024-01-05T11:05:00.123456+00:00', Date.UTC(2024, 0, 5, 11, 5, 0, 123)],
    ['2024-01-05T11:05:00Z', Date.UTC(2024, 0, 5, 11, 5)],
    ['2024-01-05 11:05:00z', Date.UTC(2024, 0, 5, 11, 5)],
    ['2024-01-05T23:30:00-0530', Date.UTC(2024, 0, 6, 5, 0)],
    ['2024-01-05T01:00:00-05', Date.UTC(2024, 0, 5, 6, 0)],
    ['20240105T110500Z', Date.UTC(2024, 0, 5, 11, 5)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('%j with a zone gives that instant in UTC', (text, ms) => {
    const t = parseIso8601(text)!;
    expect(t.isUtc).toBe(true);
    expect(t.millisecondsSinceEpoch).toBe(ms);
  });

  // Year 0099 must stay 99; the multi-argument Date constructor would turn it into 1999.
  it.each([
    ['2024-01-05T11:05:00', [2024, 1, 5, 11, 5, 0, 0]],
    ['2024-01-05 11:05:07.5', [2024, 1, 5, 11, 5, 7, 500]],
    ['2024-01-05', [2024, 1, 5, 0, 0, 0, 0]],
    ['2024-01-05T11', [2024, 1, 5, 11, 0, 0, 0]],
    ['0099-03-01T00:00:00', [99, 3, 1, 0, 0, 0, 0]],
  ])('%j without a zone gives the local time as written', (text, expected) => {
    const t = parseIso8601(text)!;
    expect(t.isUtc).toBe(false);
    expect(parts(t)).toEqual(expected);
  });

  // Some rows fail the pattern ("T" with no hour, a one-digit offset); others match it and fail
  // the later range checks, such as 2023-02-29 or offset minutes of 99.
  it.each([
    '',
    'yesterday',
    '2024-1-5',
    '2024-01-05T',
    '2024-01-05T11:05:00+2',
    ' 2024-01-05',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-01-05T25:00:00',
    '2024-01-05T11:60:00',
    '2024-01-05T11:05:00+02:99',
  ])('%j is unreadable', (text) => {
    expect(parseIso8601(text)).toBeNull();
  });

  it('gives null for an absent text', () => {
    expect(parseIso8601(null)).toBeNull();
    expect(parseIso8601(undefined)).toBeNull();
  });
});

describe('TsDateTime', () => {
  it('keeps its zone through conversions and shows its own fields', () => {
    const utc = TsDateTime.utc(2024, 1, 5, 9, 5);
    expect(parts(utc)).toEqual([2024, 1, 5, 9, 5, 0, 0]);
    expect(utc.toIso8601String()).toBe('2024-01-05T09:05:00.000Z');
    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    expect(local.millisecondsSinceEpoch).toBe(utc.millisecondsSinceEpoch);
    expect(local.toDate().getHours()).toBe(local.hour);
    expect(local.toUtc().equals(utc)).toBe(true);
    // Same instant, but equals also compares isUtc.
    expect(utc.equals(local)).toBe(false);
    expect(utc.weekday).toBe(5); // Friday
  });

  it('compares instants whatever their zones', () => {
    const a = TsDateTime.utc(2024, 1, 5);
    // One millisecond later and local, while a is UTC, so the comparisons cross zones.
    const b = TsDateTime.fromMillisecondsSinceEpoch(a.millisecondsSinceEpoch + 1);
    expect(a.isBefore(b)).toBe(true);
    expect(b.isAfter(a.toDate())).toBe(true);
    expect(a.compareTo(b)).toBe(-1);
  });

  it('refuses instants outside the date-time range', () => {
    expect(() => TsDateTime.fromMillisecondsSinceEpoch(MAX_MILLISECONDS_SINCE_EPOCH)).not.toThrow();
    // Still below 2^53, so adding 1 gives a distinct number.
    expect(() => TsDateTime.fromMillisecondsSinceEpoch(MAX_MILLISECONDS_SINCE_EPOCH + 1)).toThrow(RangeError);
    expect(() => TsDateTime.fromMillisecondsSinceEpoch(NaN)).toThrow(RangeError);
  });
});

/*
 * Exercises the converters between stored data and app values with literal inputs and no store
 * connection. The folding of dotted keys is tested alone first, then again inside the read
 * direction, which relies on it. The write direction and the typed casts follow, with list reading
 * tested beside the single cast it applies to each element. The tests share no mutable state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp, doc } from '../../ports/document_store';
import { LatLng } from '../../../tessel/tessel_util';
import { castToType, getDataList, mapFromFirestore, mapToFirestore, mergeNestedFields, safeGet, withoutNulls, type ValueType } from './firestore_util';

describe('mergeNestedFields', () => {
  // In the three-part row the fold strips "x." and then folds {"y.z": 1} in turn, one level per
  // call. The last row keeps "c.d" because maps inside lists are not entered.
  it.each([
    ['dotted keys join the map already under their first segment', { 'a.b': 1, 'a.c': 2, a: { d: 3 } }, { a: { d: 3, b: 1, c: 2 } }],
    ['a deep dotted key becomes nested maps', { 'x.y.z': 1 }, { x: { y: { z: 1 } } }],
    ['folded entries win over equal keys', { a: { b: 'old', keep: 1 }, 'a.b': 'new' }, { a: { b: 'new', keep: 1 } }],
    ['a non-map under the segment is replaced', { a: 5, 'a.b': 1 }, { a: { b: 1 } }],
    ['maps inside are folded too', { outer: { 'p.q': 1 }, plain: 2 }, { outer: { p: { q: 1 } }, plain: 2 }],
    ['nothing dotted: unchanged', { a: 1, b: [{ 'c.d': 1 }] }, { a: 1, b: [{ 'c.d': 1 }] }],
  ])('%s', (_name, input, expected) => {
    // The fold deletes and adds keys on its argument, so it gets a clone and the row's literal
    // stays intact.
    const map = structuredClone(input) as Record<string, unknown>;
    const result = mergeNestedFields(map);
    expect(result).toBe(map);
    expect(result).toEqual(expected);
    // In the "win" row, b keeps its first place although its value changes, because the existing
    // map is spread before the folded entries.
    expect(JSON.stringify(result)).toBe(JSON.stringify(expected)); // key order too
  });
});

describe('mapFromFirestore', () => {
  const ts = Timestamp.fromMillis(Date.UTC(2024, 0, 2));

  it('turns stored kinds into app values and leaves the input alone', () => {
    const input = {
      when: ts,
      whens: [ts, ts],
      empty: [],
      where: new GeoPoint(1, 2),
      wheres: [new GeoPoint(3, 4)],
      nested: { when: ts, firestoreUtilData: 'x', 'k.l': 1 },
      rows: [{ when: ts }],
      ref: doc('users/u1'),
      n: 8,
      firestoreUtilData: { anything: true },
    };
    // The nested "k.l" sends this input through folding, which would delete that key from the
    // caller's map if the maps were not copied first.
    const before = JSON.stringify(input);
    const out = mapFromFirestore(input);
    expect(JSON.stringify(input)).toBe(before);
    expect(out.when).toEqual(new Date(Date.UTC(2024, 0, 2)));
    expect(out.whens).toEqual([ts.toDate(), ts.toDate()]);
    expect(out.empty).toEqual([]);
    expect(out.where).toEqual(new LatLng(1, 2));
    expect(out.wheres).toEqual([new LatLng(3, 4)]);
    expect(out.nested).toEqual({ when: ts.toDate(), k: { l: 1 } });
    expect(out.rows).toEqual([{ when: ts.toDate() }]);
    expect(out.ref).toBe(input.ref);
    expect(out.n).toBe(8);
    // Tests the key itself, since a key left behind holding undefined would also read as
    // undefined.
    expect('firestoreUtilData' in out).toBe(false);
  });

  // The first element picks the converter for the whole list, so a later element of another kind
  // throws. With 'x' first, the same list would pass through unconverted.
  it.each([
    ['a timestamp list with a text', { l: [ts, 'x'] }],
    ['a geo point list with a number', { l: [new GeoPoint(0, 0), 1] }],
    ['a map list with a text', { l: [{ a: 1 }, 'x'] }],
  ])('fails on %s', (_name, input) => {
    expect(() => mapFromFirestore(input)).toThrow(TypeError);
  });
});

describe('mapToFirestore', () => {
  it('turns LatLngs into geo points, keeps dates and drops the tooling key, recursively', () => {
    const when = new Date(5);
    const out = mapToFirestore({ at: new LatLng(1, 2), ats: [new LatLng(3, 4)], when, nested: { at: new LatLng(5, 6), firestoreUtilData: 1 }, rows: [{ at: new LatLng(0, 0) }], firestoreUtilData: 1 });
    expect(out).toEqual({ at: new GeoPoint(1, 2), ats: [new GeoPoint(3, 4)], when, nested: { at: new GeoPoint(5, 6) }, rows: [{ at: new GeoPoint(0, 0) }] });
    expect(out.when).toBe(when);
  });
});

describe('castToType and getDataList', () => {
  it.each<[unknown, ValueType, unknown]>([
    [null, 'double', undefined],
    [undefined, 'int', undefined],
    [5, 'double', 5],
    [2.5, 'double', 2.5],
    [3.0, 'int', 3],
    ['x', 'text', 'x'],
    [true, 'bool', true],
  ])('castToType(%j, %s) is %j', (value, type, expected) => {
    expect(castToType(value, type)).toBe(expected);
  });

  // Numeric texts are not parsed, and Infinity fails as an int because Number.isInteger rejects
  // it.
  it.each<[unknown, ValueType]>([
    [3.5, 'int'],
    ['8', 'double'],
    ['3', 'int'],
    [1, 'bool'],
    [1, 'text'],
    [Infinity, 'int'],
  ])('castToType(%j, %s) fails', (value, type) => {
    expect(() => castToType(value, type)).toThrow(TypeError);
  });

  it('reads lists element by element', () => {
    expect(getDataList([1, 2.0], 'int')).toEqual([1, 2]);
    expect(getDataList([], 'int')).toEqual([]);
    expect(getDataList('not a list', 'int')).toBeUndefined();
    expect(getDataList(undefined, 'int')).toBeUndefined();
    // The cast alone turns null into undefined; the list reader makes that an error, so a returned
    // list has no gaps.
    expect(() => getDataList([1, null], 'int')).toThrow(/Absent element/);
    expect(() => getDataList([1.5], 'int')).toThrow(TypeError);
  });
});

describe('withoutNulls and safeGet', () => {
  it('drops only absent values, in order', () => {
    const out = withoutNulls({ a: null, b: '', c: undefined, d: 0, e: false });
    // Compares entries because object equality ignores order; '', 0 and false must survive
    // although they are falsy.
    expect(Object.entries(out)).toEqual([
      ['b', ''],
      ['d', 0],
      ['e', false],
    ]);
  });

  it('gives the result, or undefined after reporting the error', () => {
    const errors: unknown[] = [];
    expect(safeGet(() => 7, (e) => errors.push(e))).toBe(7);
    expect(
      safeGet(
        () => {
          throw new Error('bad');
        },
        (e) => errors.push(e),
      ),
    ).toBeUndefined();
    // A single entry also shows that the successful call above reported nothing.
    expect(errors).toEqual([new Error('bad')]);
  });
});

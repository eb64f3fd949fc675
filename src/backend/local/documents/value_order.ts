// How the store compares values: first by kind, then by value within a kind.
//   null < booleans < numbers < timestamps < texts < references < geo points < lists < maps
// Integers and fractions compare as numbers; NaN comes before every other number; texts compare
// by code point; references by path segment; lists element by element, then by length; maps by
// their sorted keys and values.
import {
  DocumentReference,
  GeoPoint,
  Timestamp,
  compareTexts,
  isStoredMap,
  type StoredMap,
  type StoredValue,
} from '../../ports/document_store';

export function typeOrder(value: StoredValue): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 5;
    default:
      break;
  }
  if (value instanceof Timestamp) return 3;
  if (value instanceof DocumentReference) return 7;
  if (value instanceof GeoPoint) return 8;
  if (Array.isArray(value)) return 9;
  return 11;
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

function compareNumbers(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) return 0;
  // At least one NaN: NaN sorts first, two NaNs are equal.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  return 1;
}

export function comparePaths(a: string, b: string): number {
  if (a === b) return 0;
  const sa = a.split('/');
  const sb = b.split('/');
  const n = Math.min(sa.length, sb.length);
  for (let i = 0; i < n; i++) {
    const c = compareTexts(sa[i], sb[i]);
    if (c !== 0) return sign(c);
  }
  return sign(sa.length - sb.length);
}

export function compareValues(a: StoredValue, b: StoredValue): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta < tb ? -1 : 1;
  switch (ta) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      return compareNumbers(a as number, b as number);
    case 3: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      return x.seconds !== y.seconds ? sign(x.seconds - y.seconds) : sign(x.nanoseconds - y.nanoseconds);
    }
    case 5:
      return sign(compareTexts(a as string, b as string));
    case 7:
      return comparePaths((a as DocumentReference).path, (b as DocumentReference).path);
    case 8: {
      const x = a as GeoPoint;
      const y = b as GeoPoint;
      return compareNumbers(x.latitude, y.latitude) || compareNumbers(x.longitude, y.longitude);
    }
    case 9: {
      const x = a as readonly StoredValue[];
      const y = b as readonly StoredValue[];
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return sign(x.length - y.length);
    }
    default: {
      const x = a as StoredMap;
      const y = b as StoredMap;
      const kx = Object.keys(x).sort(compareTexts);
      const ky = Object.keys(y).sort(compareTexts);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        const ck = compareTexts(kx[i], ky[i]);
        if (ck !== 0) return sign(ck);
        const cv = compareValues(x[kx[i]], y[ky[i]]);
        if (cv !== 0) return cv;
      }
      return sign(kx.length - ky.length);
    }
  }
}

/** Equality as the store's "==" filter sees it (1 equals 1.0; maps regardless of key order). */
export function valuesEqual(a: StoredValue, b: StoredValue): boolean {
  if (a === b) return true;
  const ta = typeOrder(a);
  if (ta !== typeOrder(b)) return false;
  switch (ta) {
    case 2:
      return (a as number) === (b as number) || (Number.isNaN(a) && Number.isNaN(b));
    case 9: {
      const x = a as readonly StoredValue[];
      const y = b as readonly StoredValue[];
      return x.length === y.length && x.every((v, i) => valuesEqual(v, y[i]));
    }
    case 11: {
      const x = a as StoredMap;
      const y = b as StoredMap;
      const kx = Object.keys(x);
      if (kx.length !== Object.keys(y).length) return false;
      return kx.every((k) => Object.prototype.hasOwnProperty.call(y, k) && valuesEqual(x[k], y[k]));
    }
    default:
      return compareValues(a, b) === 0;
  }
}

/** Strict sameness of stored data (a write that changes nothing is not a change). */
export function sameData(a: StoredMap | undefined, b: StoredMap | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (let i = 0; i < ka.length; i++) {
    if (ka[i] !== kb[i] || !sameValue(a[ka[i]], b[kb[i]])) return false;
  }
  return true;
}

function sameValue(a: StoredValue, b: StoredValue): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Object.is(a, b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a)) {
    const y = b as readonly StoredValue[];
    return Array.isArray(b) && a.length === y.length && a.every((v: StoredValue, i: number) => sameValue(v, y[i]));
  }
  if (isStoredMap(a)) return isStoredMap(b) && sameData(a, b);
  if (a instanceof Timestamp || a instanceof GeoPoint || a instanceof DocumentReference) return a.isEqual(b);
  return false;
}

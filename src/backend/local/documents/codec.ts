// Stored values in forms that survive outside the engine:
// - `encodeForDisk`/`decodeFromDisk`: what IndexedDB keeps (timestamps, references and geo points
//   become tagged maps; a document's own map that happens to hold the tag key is wrapped);
// - `fromJsonValue`/`toJsonValue`: what the browser-flow hooks send and receive, with
//   {"$timestamp": "<ISO text or milliseconds>"}, {"$ref": "<document path>"} and
//   {"$geo": [lat, lng]} standing for the values JSON cannot carry.
import {
  DocumentReference,
  DocumentStoreError,
  GeoPoint,
  Timestamp,
  isStoredMap,
  type StoredMap,
  type StoredValue,
} from '../../ports/document_store';

/**
 * Reserved key that marks a map on disk as an encoded value. With another key, the tagged maps
 * already stored would decode as plain maps.
 */
const TAG = '$t';

export type DiskValue = null | boolean | number | string | DiskValue[] | { [key: string]: DiskValue };

/**
 * The class checks come before the map case because instances are objects too and would otherwise
 * be encoded key by key. Primitives and null pass through unchanged.
 */
export function encodeForDisk(value: StoredValue): DiskValue {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Timestamp) return { [TAG]: 'ts', s: value.seconds, n: value.nanoseconds };
  if (value instanceof DocumentReference) return { [TAG]: 'ref', p: value.path };
  if (value instanceof GeoPoint) return { [TAG]: 'geo', a: value.latitude, o: value.longitude };
  if (Array.isArray(value)) return (value as readonly StoredValue[]).map(encodeForDisk);
  const map = encodeMap(value as StoredMap);
  // A map that has the tag key itself gets one extra layer: {$t: 1} becomes {$t: 'map', v: {$t:
  // 1}}, so its own $t is not taken for a tag on the way back.
  return Object.prototype.hasOwnProperty.call(value, TAG) ? { [TAG]: 'map', v: map } : map;
}

export function encodeMap(map: StoredMap): { [key: string]: DiskValue } {
  const out: { [key: string]: DiskValue } = {};
  for (const key of Object.keys(map)) out[key] = encodeForDisk(map[key]);
  return out;
}

/** Decodes and freezes: stored data is read-only. */
export function decodeFromDisk(value: DiskValue): StoredValue {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return Object.freeze(value.map(decodeFromDisk));
  const tag = value[TAG];
  if (tag !== undefined) {
    switch (tag) {
      case 'ts':
        return new Timestamp(value.s as number, value.n as number);
      case 'ref':
        return new DocumentReference(value.p as string);
      case 'geo':
        return new GeoPoint(value.a as number, value.o as number);
      case 'map':
        // Goes to decodeMap, not decodeFromDisk: the unwrapped map holds the tag key as plain
        // data, and reading it as a tag again would turn a stored {$t: 'ts'} into a timestamp.
        return decodeMap(value.v as { [key: string]: DiskValue });
      default:
        // An unknown tag is no error: the value decodes below as an ordinary map and keeps its $t
        // key.
        break;
    }
  }
  return decodeMap(value);
}

export function decodeMap(map: { [key: string]: DiskValue }): StoredMap {
  const out: Record<string, StoredValue> = {};
  for (const key of Object.keys(map)) out[key] = decodeFromDisk(map[key]);
  return Object.freeze(out);
}

/** A deep, frozen copy of stored data, so nobody can change what the engine holds. */
export function freezeStored(value: StoredValue): StoredValue {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return Object.freeze((value as readonly StoredValue[]).map(freezeStored));
  if (isStoredMap(value)) return freezeMap(value);
  // Objects that isStoredMap rejects come back as the same instance, neither copied nor frozen
  // here.
  return value;
}

export function freezeMap(map: StoredMap): StoredMap {
  const out: Record<string, StoredValue> = {};
  for (const key of Object.keys(map)) out[key] = freezeStored(map[key]);
  return Object.freeze(out);
}

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * `where` grows with the recursion so that an error names the spot: {"list": [{"$ref": 1}]} fails
 * with "Bad $ref in value.list[0]". The result is not frozen.
 */
export function fromJsonValue(value: JsonValue, where = 'value'): StoredValue {
  if (value === null || typeof value !== 'object') return value;
  // The index is passed by hand, since a bare map(fromJsonValue) would hand it over as `where`.
  if (Array.isArray(value)) return value.map((v, i) => fromJsonValue(v, `${where}[${i}]`));
  const keys = Object.keys(value);
  // A marker counts only as the sole key of its map: {"$ref": "users/u1", "n": 1} stays an
  // ordinary map with both keys.
  if (keys.length === 1) {
    const v = value[keys[0]];
    if (keys[0] === '$timestamp') {
      // Wrong types and unparsable text both end up as NaN, so the one finite check below refuses
      // them all.
      const ms = typeof v === 'number' ? v : typeof v === 'string' ? Date.parse(v) : NaN;
      if (!Number.isFinite(ms)) throw new DocumentStoreError('invalid-argument', `Bad $timestamp in ${where}`);
      return Timestamp.fromMillis(ms);
    }
    if (keys[0] === '$ref') {
      if (typeof v !== 'string') throw new DocumentStoreError('invalid-argument', `Bad $ref in ${where}`);
      return new DocumentReference(v);
    }
    if (keys[0] === '$geo') {
      if (!Array.isArray(v) || typeof v[0] !== 'number' || typeof v[1] !== 'number') {
        throw new DocumentStoreError('invalid-argument', `Bad $geo in ${where}`);
      }
      return new GeoPoint(v[0], v[1]);
    }
  }
  const out: Record<string, StoredValue> = {};
  for (const key of keys) out[key] = fromJsonValue(value[key], `${where}.${key}`);
  return out;
}

export function toJsonValue(value: StoredValue): JsonValue {
  if (value === null || typeof value !== 'object') return value;
  // A Date holds whole milliseconds, so finer nanoseconds are dropped here, while the disk form
  // keeps them.
  if (value instanceof Timestamp) return { $timestamp: value.toDate().toISOString() };
  if (value instanceof DocumentReference) return { $ref: value.path };
  if (value instanceof GeoPoint) return { $geo: [value.latitude, value.longitude] };
  if (Array.isArray(value)) return (value as readonly StoredValue[]).map(toJsonValue);
  const map = value as StoredMap;
  const out: { [key: string]: JsonValue } = {};
  for (const key of Object.keys(map)) out[key] = toJsonValue(map[key]);
  return out;
}

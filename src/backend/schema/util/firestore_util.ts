// Converters between what the document store keeps and what the app works with.
//
// App values: texts, numbers, booleans, `Date` (a stored timestamp), `DocumentReference`,
// `LatLng` (a stored geo point), lists and maps of these; "absent" is null or undefined.
import { GeoPoint, Timestamp, DocumentReference, isStoredMap } from '../../ports/document_store';
import { LatLng } from '../../../tessel/tessel_util';

export type DataMap = Record<string, unknown>;

/** The key the store's tooling may add to a map; it never reaches the app. */
const UTIL_DATA_KEY = 'firestoreUtilData';

function isMap(value: unknown): value is DataMap {
  return isStoredMap(value);
}

/** A copy of the map and of every map inside it (lists are not entered), so folding leaves the original alone. */
function copyMaps(map: DataMap): DataMap {
  const out: DataMap = {};
  for (const key of Object.keys(map)) {
    const value = map[key];
    out[key] = isMap(value) ? copyMaps(value) : value;
  }
  return out;
}

/**
 * Folds dotted keys into nested maps, changing `map` in place and returning it: {"a.b": 1,
 * "a.c": 2, a: {d: 3}} becomes {a: {d: 3, b: 1, c: 2}}; {"x.y.z": 1} becomes {x: {y: {z: 1}}}.
 * Folded entries win over entries the map already held under the same key.
 */
export function mergeNestedFields(map: DataMap): DataMap {
  const dotted = Object.keys(map).filter((k) => k.includes('.'));
  const dottedEntries = dotted.map((k) => [k, map[k]] as const);
  const firstSegments = [...new Set(dotted.map((k) => k.slice(0, k.indexOf('.'))))];
  for (const key of dotted) delete map[key];
  for (const segment of firstSegments) {
    const sub: DataMap = {};
    for (const [key, value] of dottedEntries) {
      if (key.slice(0, key.indexOf('.')) === segment) sub[key.slice(segment.length + 1)] = value;
    }
    const folded = mergeNestedFields(sub);
    const existing = map[segment];
    map[segment] = { ...(isMap(existing) ? existing : {}), ...folded };
  }
  for (const key of Object.keys(map)) {
    const value = map[key];
    if (isMap(value)) map[key] = mergeNestedFields(value);
  }
  return map;
}

function fromTimestamp(value: unknown): Date {
  if (!(value instanceof Timestamp)) throw new TypeError(`Expected a timestamp in a list of timestamps, got ${describe(value)}`);
  return value.toDate();
}

function fromGeoPoint(value: unknown): LatLng {
  if (!(value instanceof GeoPoint)) throw new TypeError(`Expected a geo point in a list of geo points, got ${describe(value)}`);
  return new LatLng(value.latitude, value.longitude);
}

function fromMap(value: unknown): DataMap {
  if (!isMap(value)) throw new TypeError(`Expected a map in a list of maps, got ${describe(value)}`);
  return mapFromFirestore(value);
}

/** Whether a map holds a dotted key anywhere (lists not entered), so folding would change it. */
function needsFolding(map: Readonly<Record<string, unknown>>): boolean {
  for (const key of Object.keys(map)) {
    if (key.includes('.')) return true;
    const value = map[key];
    if (isMap(value) && needsFolding(value)) return true;
  }
  return false;
}

/** A new map of app values from stored data (the input is not changed). Throws on a mixed list. */
export function mapFromFirestore(data: Readonly<Record<string, unknown>>): DataMap {
  const folded = needsFolding(data) ? mergeNestedFields(copyMaps(data as DataMap)) : (data as DataMap);
  const out: DataMap = {};
  for (const key of Object.keys(folded)) {
    if (key === UTIL_DATA_KEY) continue;
    const value = folded[key];
    const first = Array.isArray(value) && value.length > 0 ? (value[0] as unknown) : undefined;
    if (value instanceof Timestamp) out[key] = value.toDate();
    else if (first instanceof Timestamp) out[key] = (value as unknown[]).map(fromTimestamp);
    else if (value instanceof GeoPoint) out[key] = new LatLng(value.latitude, value.longitude);
    else if (first instanceof GeoPoint) out[key] = (value as unknown[]).map(fromGeoPoint);
    else if (isMap(value)) out[key] = mapFromFirestore(value);
    else if (isMap(first)) out[key] = (value as unknown[]).map(fromMap);
    else out[key] = value;
  }
  return out;
}

function toGeoPoint(value: unknown): GeoPoint {
  if (!(value instanceof LatLng)) throw new TypeError(`Expected a LatLng in a list of LatLngs, got ${describe(value)}`);
  return new GeoPoint(value.latitude, value.longitude);
}

function toMap(value: unknown): DataMap {
  if (!isMap(value)) throw new TypeError(`Expected a map in a list of maps, got ${describe(value)}`);
  return mapToFirestore(value);
}

/**
 * A new map ready to be written: `LatLng`s become geo points, maps (and lists of maps) are
 * converted the same way; `Date`s stay, and the store writes them as timestamps.
 */
export function mapToFirestore(data: Readonly<Record<string, unknown>>): DataMap {
  const out: DataMap = {};
  for (const key of Object.keys(data)) {
    if (key === UTIL_DATA_KEY) continue;
    const value = data[key];
    const first = Array.isArray(value) && value.length > 0 ? (value[0] as unknown) : undefined;
    if (value instanceof LatLng) out[key] = new GeoPoint(value.latitude, value.longitude);
    else if (first instanceof LatLng) out[key] = (value as unknown[]).map(toGeoPoint);
    else if (isMap(value)) out[key] = mapToFirestore(value);
    else if (isMap(first)) out[key] = (value as unknown[]).map(toMap);
    else out[key] = value;
  }
  return out;
}

/** The kinds a value can be read as. */
export type ValueType = 'double' | 'int' | 'text' | 'bool' | 'dateTime' | 'reference' | 'latLng' | 'list' | 'map';

function isOfType(value: unknown, type: ValueType): boolean {
  switch (type) {
    case 'double':
    case 'int':
      return typeof value === 'number' && (type === 'double' || Number.isInteger(value));
    case 'text':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'dateTime':
      return value instanceof Date;
    case 'reference':
      return value instanceof DocumentReference;
    case 'latLng':
      return value instanceof LatLng;
    case 'list':
      return Array.isArray(value);
    case 'map':
      return isMap(value);
  }
}

export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return `a ${(value as object).constructor?.name ?? 'map'}`;
  return `${typeof value} ${JSON.stringify(value)}`;
}

/**
 * The value as `type`: absent stays absent (undefined); "double" takes any number; "int" takes a
 * number without a fractional part (3.0 gives 3); any other type needs the value to be of it
 * already. Anything else throws a TypeError.
 */
export function castToType<T = unknown>(value: unknown, type: ValueType): T | undefined {
  if (value === null || value === undefined) return undefined;
  if (type === 'double' && typeof value === 'number') return value as T;
  if (type === 'int' && typeof value === 'number' && Number.isInteger(value)) return value as T;
  if (!isOfType(value, type)) throw new TypeError(`Expected ${type}, got ${describe(value)}`);
  return value as T;
}

/** Each element cast to `type` (an absent element throws); undefined when the value is not a list. */
export function getDataList<T = unknown>(value: unknown, type: ValueType): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map((element: unknown, i: number) => {
    const cast = castToType<T>(element, type);
    if (cast === undefined) throw new TypeError(`Absent element at position ${i} of a list of ${type}`);
    return cast;
  });
}

/** A new map without the entries whose value is absent (null or undefined), order kept. */
export function withoutNulls<T extends Record<string, unknown>>(map: T): Partial<T> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(map)) {
    const value = map[key];
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out as Partial<T>;
}

/** `fn()`; when it throws, `onError` gets the error and the result is undefined. */
export function safeGet<T>(fn: () => T, onError?: (error: unknown) => void): T | undefined {
  try {
    return fn();
  } catch (error) {
    onError?.(error);
    return undefined;
  }
}

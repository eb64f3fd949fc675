// The document store as the app uses it: documents addressed by path, whole-document sets,
// top-level updates, deletes, one-time reads, counts, and live document and query listeners.
// Two implementations: the embedded engine (src/backend/local/documents/) and the Cloud
// Firestore adapter (src/backend/firebase/). Both follow Firestore's observable semantics.
//
// Values. What the store hands back (`StoredValue`) is null, a boolean, a number, a text, a
// `Timestamp`, a `GeoPoint`, a `DocumentReference`, a list or a map of these. Writes also accept
// a JavaScript `Date`, stored as a `Timestamp`; reads never give a `Date` back. (The records turn
// timestamps into `Date`s, see src/backend/schema/util/firestore_util.ts.) Integers and
// fractional numbers are both `number`.
//
// References and queries are plain values that do not belong to any store: a reference is its
// path, a query is its source, filters, orders, limit and cursor. Two queries built the same way
// are `isEqual` and have the same `key`.

// ---------------------------------------------------------------------------------------------
// Values

/** A point in time with nanosecond precision, as the store keeps it. */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new DocumentStoreError('invalid-argument', `Invalid timestamp: ${seconds}s ${nanoseconds}ns`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
    Object.freeze(this);
  }

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    const nanos = Math.round((ms - seconds * 1000) * 1e6);
    return nanos >= 1e9 ? new Timestamp(seconds + 1, nanos - 1e9) : new Timestamp(seconds, nanos);
  }

  static fromDate(date: Date): Timestamp {
    const ms = date.getTime();
    if (!Number.isFinite(ms)) throw new DocumentStoreError('invalid-argument', 'Invalid date');
    return Timestamp.fromMillis(ms);
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  /** The timestamp as a JavaScript date (sub-millisecond digits are dropped). */
  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: unknown): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/** A latitude and longitude pair as the store keeps it. */
export class GeoPoint {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    if (!(latitude >= -90 && latitude <= 90) || !(longitude >= -180 && longitude <= 180)) {
      throw new DocumentStoreError('invalid-argument', `Invalid geo point: ${latitude}, ${longitude}`);
    }
    this.latitude = latitude;
    this.longitude = longitude;
    Object.freeze(this);
  }

  isEqual(other: unknown): boolean {
    return other instanceof GeoPoint && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  toString(): string {
    return `GeoPoint(${this.latitude}, ${this.longitude})`;
  }
}

export type StoredValue =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | GeoPoint
  | DocumentReference
  | readonly StoredValue[]
  | StoredMap;

export interface StoredMap {
  readonly [key: string]: StoredValue;
}

/** What a write accepts: stored values, and `Date`s anywhere a timestamp may stand. */
export type WritableValue =
  | StoredValue
  | Date
  | readonly WritableValue[]
  | { readonly [key: string]: WritableValue };

export interface WriteData {
  readonly [key: string]: WritableValue;
}

// ---------------------------------------------------------------------------------------------
// Paths and references

function splitPath(path: string): string[] {
  const segments = path.split('/');
  if (path === '' || segments.some((s) => s === '')) {
    throw new DocumentStoreError('invalid-argument', `Invalid path "${path}": empty segment`);
  }
  return segments;
}

/** A document's address: an even number of path segments. */
export class DocumentReference {
  readonly path: string;
  readonly id: string;

  constructor(path: string) {
    const segments = splitPath(path);
    if (segments.length % 2 !== 0) {
      throw new DocumentStoreError('invalid-argument', `Invalid document path "${path}": odd number of segments`);
    }
    this.path = path;
    this.id = segments[segments.length - 1];
    Object.freeze(this);
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.path.slice(0, this.path.length - this.id.length - 1));
  }

  get segments(): string[] {
    return this.path.split('/');
  }

  collection(collectionId: string): CollectionReference {
    return new CollectionReference(`${this.path}/${collectionId}`);
  }

  isEqual(other: unknown): boolean {
    return other instanceof DocumentReference && other.path === this.path;
  }

  toString(): string {
    return `DocumentReference(${this.path})`;
  }
}

/** A collection's address: an odd number of path segments. */
export class CollectionReference {
  readonly kind = 'collection' as const;
  readonly path: string;
  readonly id: string;

  constructor(path: string) {
    const segments = splitPath(path);
    if (segments.length % 2 !== 1) {
      throw new DocumentStoreError('invalid-argument', `Invalid collection path "${path}": even number of segments`);
    }
    this.path = path;
    this.id = segments[segments.length - 1];
    Object.freeze(this);
  }

  /** The document holding this collection; null for a top-level collection. */
  get parent(): DocumentReference | null {
    const cut = this.path.length - this.id.length - 1;
    return cut > 0 ? new DocumentReference(this.path.slice(0, cut)) : null;
  }

  /** The document `id` of this collection, or a new document with an automatic id. */
  doc(id?: string): DocumentReference {
    return new DocumentReference(`${this.path}/${id ?? autoId()}`);
  }

  isEqual(other: unknown): boolean {
    return other instanceof CollectionReference && other.path === this.path;
  }

  toString(): string {
    return this.path;
  }
}

/** Every collection of one name, at any depth (for example every user's "invoices"). */
export class CollectionGroup {
  readonly kind = 'group' as const;
  readonly collectionId: string;

  constructor(collectionId: string) {
    if (collectionId === '' || collectionId.includes('/')) {
      throw new DocumentStoreError('invalid-argument', `Invalid collection group "${collectionId}"`);
    }
    this.collectionId = collectionId;
    Object.freeze(this);
  }

  isEqual(other: unknown): boolean {
    return other instanceof CollectionGroup && other.collectionId === this.collectionId;
  }

  toString(): string {
    return `collection group ${this.collectionId}`;
  }
}

export type QuerySource = CollectionReference | CollectionGroup;

export function doc(path: string): DocumentReference {
  return new DocumentReference(path);
}

export function collection(path: string): CollectionReference {
  return new CollectionReference(path);
}

export function collectionGroup(collectionId: string): CollectionGroup {
  return new CollectionGroup(collectionId);
}

const AUTO_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new 20-character document id from the 62 letters and digits, like the store's own. */
export function autoId(): string {
  const bytes = new Uint8Array(40);
  let id = '';
  while (id.length < 20) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      // 248 = 4 * 62: drop the top values so every character is equally likely.
      if (b < 248 && id.length < 20) id += AUTO_ID_ALPHABET[b % 62];
    }
  }
  return id;
}

// ---------------------------------------------------------------------------------------------
// Queries

export type FilterOp = '==' | '>=' | '<=';
export type OrderDirection = 'asc' | 'desc';

export interface Filter {
  /** A field path: dots separate the names of nested maps. */
  readonly field: string;
  readonly op: FilterOp;
  readonly value: StoredValue;
}

export interface Order {
  readonly field: string;
  readonly direction: OrderDirection;
}

/** The field name that stands for the document's path in normalized orders. */
export const DOCUMENT_PATH_FIELD = '__name__';

/** Start after a document: its values for the query's normalized orders, and its path. */
export interface Cursor {
  readonly values: readonly StoredValue[];
  readonly path: string;
}

/**
 * A query: immutable; every refinement returns a new query.
 *
 *   query(InvoicesRecord.collection(userRef))
 *     .where('PaymentStatus', '==', true)
 *     .orderBy('InvoiceDate', 'desc')
 *     .limit(15)
 *     .startAfter(lastSnapshot)
 */
export class Query {
  readonly source: QuerySource;
  readonly filters: readonly Filter[];
  readonly orders: readonly Order[];
  readonly limitCount: number | null;
  readonly cursor: Cursor | null;
  private cachedKey: string | null = null;

  constructor(
    source: QuerySource,
    filters: readonly Filter[] = [],
    orders: readonly Order[] = [],
    limitCount: number | null = null,
    cursor: Cursor | null = null,
  ) {
    this.source = source;
    this.filters = filters;
    this.orders = orders;
    this.limitCount = limitCount;
    this.cursor = cursor;
  }

  where(field: string, op: FilterOp, value: WritableValue): Query {
    checkFieldPath(field);
    if (op !== '==' && op !== '>=' && op !== '<=') {
      throw new DocumentStoreError('invalid-argument', `Unsupported filter operator "${String(op)}"`);
    }
    const stored = toStoredValue(value, `filter on "${field}"`);
    if (stored === null && op !== '==') {
      throw new DocumentStoreError('invalid-argument', `Invalid query: null only supports "==" (field "${field}")`);
    }
    if (this.cursor) throw new DocumentStoreError('invalid-argument', 'Add filters before startAfter');
    return new Query(this.source, [...this.filters, { field, op, value: stored }], this.orders, this.limitCount);
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    checkFieldPath(field);
    if (direction !== 'asc' && direction !== 'desc') {
      throw new DocumentStoreError('invalid-argument', `Invalid order direction "${String(direction)}"`);
    }
    if (this.cursor) throw new DocumentStoreError('invalid-argument', 'Add orders before startAfter');
    return new Query(this.source, this.filters, [...this.orders, { field, direction }], this.limitCount);
  }

  limit(count: number): Query {
    if (!Number.isInteger(count) || count <= 0) {
      throw new DocumentStoreError('invalid-argument', `Invalid limit ${count}: must be a positive integer`);
    }
    return new Query(this.source, this.filters, this.orders, count, this.cursor);
  }

  /** Results start after `snapshot` in this query's order (its order values, then its path). */
  startAfter(snapshot: DocumentSnapshot): Query {
    const data = snapshot.data();
    if (!snapshot.exists || !data) {
      throw new DocumentStoreError('invalid-argument', `Cannot start after the missing document ${snapshot.ref.path}`);
    }
    const values: StoredValue[] = [];
    for (const order of normalizedOrders(this)) {
      if (order.field === DOCUMENT_PATH_FIELD) continue;
      const value = fieldValue(data, order.field);
      if (value === undefined) {
        throw new DocumentStoreError(
          'invalid-argument',
          `Cannot start after ${snapshot.ref.path}: it has no "${order.field}", which the query orders by`,
        );
      }
      values.push(value);
    }
    return new Query(this.source, this.filters, this.orders, this.limitCount, { values, path: snapshot.ref.path });
  }

  /** A text that two queries share exactly when they select the same documents in the same way. */
  get key(): string {
    if (this.cachedKey === null) {
      const source = this.source.kind === 'collection' ? `c:${this.source.path}` : `g:${this.source.collectionId}`;
      this.cachedKey = JSON.stringify([
        source,
        this.filters.map((f) => [f.field, f.op, canonicalValue(f.value)]),
        this.orders.map((o) => [o.field, o.direction]),
        this.limitCount,
        this.cursor ? [this.cursor.values.map(canonicalValue), this.cursor.path] : null,
      ]);
    }
    return this.cachedKey;
  }

  isEqual(other: unknown): boolean {
    return other instanceof Query && other.key === this.key;
  }

  toString(): string {
    return `Query(${this.key})`;
  }
}

/** A query over every document of `source`. */
export function query(source: QuerySource): Query {
  return new Query(source);
}

export function queriesEqual(a: Query | null | undefined, b: Query | null | undefined): boolean {
  if (!a || !b) return a === b;
  return a.key === b.key;
}

/**
 * The orders a query really sorts by: its own orders, then every range-filtered field it does
 * not order by (in field-name order), then the document path; the added ones take the direction
 * of the last own order (ascending when there is none).
 */
export function normalizedOrders(q: Query): Order[] {
  const result: Order[] = [...q.orders];
  const ordered = new Set(q.orders.map((o) => o.field));
  const last: OrderDirection = q.orders.length > 0 ? q.orders[q.orders.length - 1].direction : 'asc';
  const rangeFields = [...new Set(q.filters.filter((f) => f.op !== '==').map((f) => f.field))].sort(compareFieldPaths);
  for (const field of rangeFields) {
    if (!ordered.has(field)) result.push({ field, direction: last });
  }
  if (!ordered.has(DOCUMENT_PATH_FIELD)) result.push({ field: DOCUMENT_PATH_FIELD, direction: last });
  return result;
}

function compareFieldPaths(a: string, b: string): number {
  const sa = a.split('.');
  const sb = b.split('.');
  for (let i = 0; i < Math.min(sa.length, sb.length); i++) {
    const c = compareTexts(sa[i], sb[i]);
    if (c !== 0) return c;
  }
  return sa.length - sb.length;
}

function checkFieldPath(field: string): void {
  if (typeof field !== 'string' || field === '' || field.split('.').some((s) => s === '') || field === DOCUMENT_PATH_FIELD) {
    throw new DocumentStoreError('invalid-argument', `Invalid field path "${String(field)}"`);
  }
}

/** The value at a dotted field path of `data`, or undefined when any step is missing. */
export function fieldValue(data: StoredMap, field: string): StoredValue | undefined {
  if (!field.includes('.')) return Object.prototype.hasOwnProperty.call(data, field) ? data[field] : undefined;
  let current: StoredValue | undefined = data;
  for (const name of field.split('.')) {
    if (!isStoredMap(current) || !Object.prototype.hasOwnProperty.call(current, name)) return undefined;
    current = current[name];
  }
  return current;
}

// ---------------------------------------------------------------------------------------------
// Snapshots, errors, the port

export interface DocumentSnapshot {
  readonly ref: DocumentReference;
  readonly id: string;
  readonly exists: boolean;
  /** The document's data (read-only); undefined when it does not exist. */
  data(): StoredMap | undefined;
}

export interface QuerySnapshot {
  /** The matching documents in query order. */
  readonly docs: readonly DocumentSnapshot[];
  readonly size: number;
}

export type Unsubscribe = () => void;

export type DocumentStoreErrorCode =
  | 'permission-denied'
  | 'not-found'
  | 'invalid-argument'
  | 'failed-precondition'
  | 'unavailable'
  | 'cancelled'
  | 'internal'
  | 'unknown';

export class DocumentStoreError extends Error {
  readonly code: DocumentStoreErrorCode;

  constructor(code: DocumentStoreErrorCode, message: string) {
    super(message);
    this.name = 'DocumentStoreError';
    this.code = code;
  }

  override toString(): string {
    return `[${this.code}] ${this.message}`;
  }
}

export const PERMISSION_DENIED_MESSAGE = 'Missing or insufficient permissions.';

export interface DocumentStorePort {
  /** One read of a document; a missing document gives a snapshot with `exists` false. */
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  /** Writes the whole document, replacing what was there. */
  set(ref: DocumentReference, data: WriteData): Promise<void>;
  /** Changes the given top-level keys (taken literally, dots included); fails with "not-found" on a missing document. */
  update(ref: DocumentReference, data: WriteData): Promise<void>;
  delete(ref: DocumentReference): Promise<void>;
  /** One read of a query's result. */
  getQuery(q: Query): Promise<QuerySnapshot>;
  /** The number of documents the query selects (its limit included). */
  count(q: Query): Promise<number>;
  /**
   * Listens to a document: the current state first, then again after every change. Local writes
   * reach the listener before their promise resolves. An error ends the listener.
   */
  onDocument(ref: DocumentReference, next: (snapshot: DocumentSnapshot) => void, error?: (e: DocumentStoreError) => void): Unsubscribe;
  /** Listens to a query: the whole result first, then the whole result again after every change. */
  onQuery(q: Query, next: (snapshot: QuerySnapshot) => void, error?: (e: DocumentStoreError) => void): Unsubscribe;
}

// ---------------------------------------------------------------------------------------------
// Value helpers shared by both implementations

export function isStoredMap(value: unknown): value is StoredMap {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Checks a written value and turns `Date`s into `Timestamp`s; throws "invalid-argument" otherwise. */
export function toStoredValue(value: WritableValue | undefined, where: string): StoredValue {
  if (value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      return value;
    case 'undefined':
      throw new DocumentStoreError('invalid-argument', `Unsupported value undefined in ${where}`);
    case 'object':
      if (value instanceof Date) return Timestamp.fromDate(value);
      if (value instanceof Timestamp || value instanceof GeoPoint || value instanceof DocumentReference) return value;
      if (Array.isArray(value)) {
        return (value as readonly WritableValue[]).map((v, i) => {
          if (Array.isArray(v)) throw new DocumentStoreError('invalid-argument', `Nested lists are not supported in ${where}`);
          return toStoredValue(v, `${where}[${i}]`);
        });
      }
      if (isStoredMap(value)) return toStoredMap(value as WriteData, where);
      break;
    default:
      break;
  }
  const name = (value as object)?.constructor?.name ?? typeof value;
  throw new DocumentStoreError('invalid-argument', `Unsupported value of type ${name} in ${where}`);
}

export function toStoredMap(data: WriteData, where = 'document'): StoredMap {
  if (!isStoredMap(data)) throw new DocumentStoreError('invalid-argument', `Document data must be a plain map in ${where}`);
  const result: Record<string, StoredValue> = {};
  for (const key of Object.keys(data)) {
    if (key === '') throw new DocumentStoreError('invalid-argument', `Empty field name in ${where}`);
    result[key] = toStoredValue(data[key], `${where}.${key}`);
  }
  return result;
}

/** Compares texts as the store does: by Unicode code point (the order of their UTF-8 bytes). */
export function compareTexts(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    // Outside the surrogate range code units order like code points; a surrogate (a code point
    // above U+FFFF) sorts after every other unit.
    const sa = ca >= 0xd800 && ca <= 0xdfff;
    const sb = cb >= 0xd800 && cb <= 0xdfff;
    if (sa === sb) return ca < cb ? -1 : 1;
    return sa ? 1 : -1;
  }
  return a.length - b.length;
}

/** A stable text form of a value, used in query keys (maps by sorted key). */
export function canonicalValue(value: StoredValue): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (Number.isNaN(value)) return { n: 'NaN' };
    if (!Number.isFinite(value)) return { n: value > 0 ? 'Infinity' : '-Infinity' };
    return Object.is(value, -0) ? 0 : value;
  }
  if (value instanceof Timestamp) return { t: [value.seconds, value.nanoseconds] };
  if (value instanceof GeoPoint) return { g: [value.latitude, value.longitude] };
  if (value instanceof DocumentReference) return { r: value.path };
  if (Array.isArray(value)) return { a: (value as readonly StoredValue[]).map(canonicalValue) };
  const map = value as StoredMap;
  return { m: Object.keys(map).sort().map((k) => [k, canonicalValue(map[k])]) };
}

// Runs a query over stored documents the way the store does: filters match only values of the
// filter value's own kind (a missing field matches nothing); a document without a field the query
// orders by drops out; results sort by the normalized orders (the document path breaks ties in the
// direction of the last order); a cursor starts strictly after its position; the limit comes last.
import {
  DOCUMENT_PATH_FIELD,
  fieldValue,
  normalizedOrders,
  type DocumentSnapshot,
  type Order,
  type Query,
  type StoredMap,
} from '../../ports/document_store';
import { comparePaths, compareValues, typeOrder, valuesEqual } from './value_order';

export interface StoredDoc {
  readonly path: string;
  readonly data: StoredMap;
  readonly snapshot: DocumentSnapshot;
}

export interface CompiledQuery {
  readonly query: Query;
  readonly orders: readonly Order[];
  /** Whether `doc` passes the filters, has every order field and lies after the cursor. */
  matches(doc: StoredDoc): boolean;
  compare(a: StoredDoc, b: StoredDoc): number;
  readonly limit: number | null;
}

export function compileQuery(q: Query): CompiledQuery {
  const orders = normalizedOrders(q);
  const orderFields = orders.filter((o) => o.field !== DOCUMENT_PATH_FIELD).map((o) => o.field);
  const filters = q.filters;

  const compare = (a: StoredDoc, b: StoredDoc): number => {
    for (const order of orders) {
      const c =
        order.field === DOCUMENT_PATH_FIELD
          ? comparePaths(a.path, b.path)
          : compareValues(fieldValue(a.data, order.field)!, fieldValue(b.data, order.field)!);
      if (c !== 0) return order.direction === 'desc' ? -c : c;
    }
    return 0;
  };

  const cursor = q.cursor;
  const afterCursor = (doc: StoredDoc): boolean => {
    if (!cursor) return true;
    let valueIndex = 0;
    for (const order of orders) {
      let c: number;
      if (order.field === DOCUMENT_PATH_FIELD) {
        c = comparePaths(doc.path, cursor.path);
      } else {
        const bound = cursor.values[valueIndex++];
        if (bound === undefined) return true;
        c = compareValues(fieldValue(doc.data, order.field)!, bound);
      }
      if (c !== 0) return order.direction === 'desc' ? c < 0 : c > 0;
    }
    return false;
  };

  const matches = (doc: StoredDoc): boolean => {
    for (const f of filters) {
      const value = fieldValue(doc.data, f.field);
      if (value === undefined) return false;
      if (f.op === '==') {
        if (!valuesEqual(value, f.value)) return false;
      } else {
        if (typeOrder(value) !== typeOrder(f.value)) return false;
        const c = compareValues(value, f.value);
        if (f.op === '>=' ? c < 0 : c > 0) return false;
      }
    }
    for (const field of orderFields) {
      if (fieldValue(doc.data, field) === undefined) return false;
    }
    return afterCursor(doc);
  };

  return { query: q, orders, matches, compare, limit: q.limitCount };
}

/** The query's result over `candidates` (documents of the query's source). */
export function runQuery(compiled: CompiledQuery, candidates: Iterable<StoredDoc>): StoredDoc[] {
  const result: StoredDoc[] = [];
  for (const doc of candidates) if (compiled.matches(doc)) result.push(doc);
  result.sort(compiled.compare);
  return compiled.limit !== null && result.length > compiled.limit ? result.slice(0, compiled.limit) : result;
}

/** Index at which `doc` belongs in the sorted `list` (binary search). */
export function insertionIndex(list: readonly StoredDoc[], doc: StoredDoc, compare: (a: StoredDoc, b: StoredDoc) => number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(list[mid], doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

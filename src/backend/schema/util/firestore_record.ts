// The base of the typed records: a document's reference and its data as app values, plus the
// checked readers the record classes fill their fields with. A value of the wrong kind for its key
// makes the record fail to build.
import { DocumentReference, type DocumentSnapshot } from '../../ports/document_store';
import { castToType, describe, getDataList, mapFromFirestore, type DataMap } from './firestore_util';

export abstract class FirestoreRecord {
  readonly reference: DocumentReference;
  readonly documentData: DataMap;

  protected constructor(reference: DocumentReference, documentData: DataMap) {
    this.reference = reference;
    this.documentData = documentData;
  }

  /** The class name shown in the text form ("UsersRecord", ...). */
  protected abstract get recordName(): string;

  /** The hash of the document's path. */
  get hashCode(): number {
    return textHash(this.reference.path);
  }

  /** Records are equal when they are of the same class and read from the same document. */
  equals(other: unknown): boolean {
    return other instanceof FirestoreRecord && other.constructor === this.constructor && other.reference.path === this.reference.path;
  }

  toString(): string {
    return `${this.recordName}(reference: ${this.reference.path}, data: ${textForm(this.documentData)})`;
  }
}

/** The stored data of an existing document, as app values; a missing document throws. */
export function snapshotData(snapshot: DocumentSnapshot): DataMap {
  const data = snapshot.exists ? snapshot.data() : undefined;
  if (!data) throw new Error(`The document ${snapshot.ref.path} does not exist`);
  return mapFromFirestore(data);
}

function wrongKind(key: string, expected: string, value: unknown, cause?: unknown): TypeError {
  return new TypeError(`"${key}" holds ${describe(value)}, not ${expected}`, cause === undefined ? undefined : { cause });
}

export function readText(data: DataMap, key: string): string | undefined {
  const v = data[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'string') throw wrongKind(key, 'a text', v);
  return v;
}

export function readBool(data: DataMap, key: string): boolean | undefined {
  const v = data[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'boolean') throw wrongKind(key, 'a boolean', v);
  return v;
}

export function readDateTime(data: DataMap, key: string): Date | undefined {
  const v = data[key];
  if (v === null || v === undefined) return undefined;
  if (!(v instanceof Date)) throw wrongKind(key, 'a date-time', v);
  return v;
}

export function readReference(data: DataMap, key: string): DocumentReference | undefined {
  const v = data[key];
  if (v === null || v === undefined) return undefined;
  if (!(v instanceof DocumentReference)) throw wrongKind(key, 'a document reference', v);
  return v;
}

export function readDouble(data: DataMap, key: string): number | undefined {
  try {
    return castToType<number>(data[key], 'double');
  } catch (e) {
    throw wrongKind(key, 'a number', data[key], e);
  }
}

export function readInt(data: DataMap, key: string): number | undefined {
  try {
    return castToType<number>(data[key], 'int');
  } catch (e) {
    throw wrongKind(key, 'an integer', data[key], e);
  }
}

export function readIntList(data: DataMap, key: string): number[] | undefined {
  try {
    return getDataList<number>(data[key], 'int');
  } catch (e) {
    throw new TypeError(`"${key}": ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
}

/** A 32-bit hash of a text. */
export function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A date-time as "2024-01-31 13:05:09.120" in local time. */
function dateText(d: Date): string {
  if (Number.isNaN(d.getTime())) return 'Invalid Date';
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** The text form of an app value: maps as {key: value, ...}, lists as [a, b], texts bare. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Date) return dateText(value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const map = value as DataMap;
    return `{${Object.keys(map)
      .map((k) => `${k}: ${textForm(map[k])}`)
      .join(', ')}}`;
  }
  return String(value);
}

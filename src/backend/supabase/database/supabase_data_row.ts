// One row as the backend sent it, with the typed column read every row getter goes through.
import type { TableName } from '../../ports/table_port';
import type { TsDateTime } from '../../../tessel/date_time';
import { parseIso8601 } from '../../../tessel/iso_8601';
import { LatLng } from '../../../tessel/tessel_util';
import { PostgresTime } from './postgres_time';

/** The types a column can be read as. */
export interface FieldTypes {
  text: string;
  bool: boolean;
  int: number;
  double: number;
  dateTime: TsDateTime;
  postgresTime: PostgresTime;
  latLng: LatLng;
}

export type FieldType = keyof FieldTypes;

function wrongKind(value: unknown, type: FieldType): TypeError {
  return new TypeError(`A column value ${JSON.stringify(value)} (${typeName(value)}) cannot be read as ${type}.`);
}

function numberOf(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}

function latLngOf(value: unknown): LatLng | null {
  let map: unknown = value;
  if (typeof value === 'string') {
    try {
      map = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return null;
  const m = map as Record<string, unknown>;
  const lat = numberOf(m.lat !== undefined ? m.lat : m.latitude);
  const lng = numberOf(m.lng !== undefined ? m.lng : m.longitude);
  return lat === null || lng === null ? null : new LatLng(lat, lng);
}

/**
 * Reads one column value as `type`: null or missing gives null; an int is rounded to the nearest
 * integer, halves away from zero (2.5 reads 3); a date-time is ISO 8601 text (unreadable text
 * gives null). A value of the wrong kind (text under an int column) throws.
 */
export function supaDeserialize<K extends FieldType>(value: unknown, type: K): FieldTypes[K] | null;
export function supaDeserialize(value: unknown, type: FieldType): FieldTypes[FieldType] | null {
  if (value === null || value === undefined) return null;
  switch (type) {
    case 'int':
      if (typeof value !== 'number') throw wrongKind(value, type);
      return Math.sign(value) * Math.round(Math.abs(value)) + 0;
    case 'double':
      if (typeof value !== 'number') throw wrongKind(value, type);
      return value;
    case 'dateTime':
      if (typeof value !== 'string') throw wrongKind(value, type);
      return parseIso8601(value);
    case 'postgresTime':
      if (typeof value !== 'string') throw wrongKind(value, type);
      return PostgresTime.tryParse(value);
    case 'latLng':
      if (typeof value !== 'string' && typeof value !== 'object') throw wrongKind(value, type);
      return latLngOf(value);
    case 'text':
      if (typeof value !== 'string') throw wrongKind(value, type);
      return value;
    case 'bool':
      if (typeof value !== 'boolean') throw wrongKind(value, type);
      return value;
  }
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'bool';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'map' : typeof value;
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** JSON with object keys sorted, so equal values give equal texts. */
function canonical(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.keys(value)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical((value as Record<string, unknown>)[k])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value);
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  return canonical(a) === canonical(b);
}

/** 32-bit FNV-1a of a text. */
function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** The part of a table a row needs to know. */
export interface RowTable {
  readonly tableName: TableName;
}

export abstract class SupabaseDataRow {
  /** The column map exactly as received (not copied). */
  readonly data: Record<string, unknown>;

  constructor(data: Record<string, unknown>) {
    this.data = data;
  }

  abstract get table(): RowTable;

  get tableName(): TableName {
    return this.table.tableName;
  }

  /** The value of column `name` read as `type`; null when the column is missing or null. */
  getField<K extends FieldType>(name: string, type: K): FieldTypes[K] | null {
    return supaDeserialize(this.data[name], type);
  }

  /** Like getField, for a column every stored row has ("id"): throws when it is missing. */
  protected requiredField<K extends FieldType>(name: string, type: K): FieldTypes[K] {
    const value = this.getField(name, type);
    if (value === null) throw new Error(`The "${this.tableName}" row has no "${name}".`);
    return value;
  }

  toString(): string {
    const entries = Object.entries(this.data);
    const body = entries.map(([name, value]) => `  (${typeName(value)}) "${name}": ${valueText(value)},\n`).join('');
    return `Table: ${this.tableName}\nRow Data: {${entries.length > 0 ? '\n' : ''}${body}}`;
  }

  /** Rows of the same table with the same columns holding equal values are equal. */
  equals(other: unknown): boolean {
    if (!(other instanceof SupabaseDataRow) || other.tableName !== this.tableName) return false;
    const mine = Object.keys(this.data);
    if (mine.length !== Object.keys(other.data).length) return false;
    return mine.every((k) => Object.prototype.hasOwnProperty.call(other.data, k) && sameValue(this.data[k], other.data[k]));
  }

  /** The table name with an order-independent hash of the (column, value) pairs. */
  get hashCode(): number {
    let pairs = 0;
    for (const [name, value] of Object.entries(this.data)) pairs = (pairs + fnv1a(`${name}\u0000${canonical(value)}`)) >>> 0;
    return (Math.imul(fnv1a(this.tableName), 31) + pairs) >>> 0;
  }
}

// Column values as Postgres would take and give them: type checks for writes, the casts a filter
// value goes through (PostgREST sends every filter value as text and Postgres casts it to the
// column's type), comparison for ordering, and the text form of a `timestamptz`.
import { TableError, type ColumnValue } from '../../ports/table_port';
import type { ColumnType } from './table_schema';

const pgTypeName: Record<ColumnType, string> = {
  int: 'bigint',
  double: 'double precision',
  text: 'text',
  bool: 'boolean',
  timestamptz: 'timestamp with time zone',
};

function invalid(type: ColumnType, value: unknown): TableError {
  return new TableError(`invalid input syntax for type ${pgTypeName[type]}: "${String(value)}"`, '22P02', 400);
}

/** A written value checked against its column's type; `timestamptz` text comes back normalised. */
export function checkedWriteValue(type: ColumnType, value: ColumnValue): ColumnValue {
  if (value === null) return null;
  switch (type) {
    case 'int':
      if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
      break;
    case 'double':
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      break;
    case 'text':
      if (typeof value === 'string') return value;
      break;
    case 'bool':
      if (typeof value === 'boolean') return value;
      break;
    case 'timestamptz':
      if (typeof value === 'string') {
        const micros = timestampMicros(value);
        if (micros !== null) return formatTimestamptz(micros);
      }
      break;
  }
  throw invalid(type, value);
}

/** A filter value cast to the column's type, as Postgres casts PostgREST's text. */
export function castFilterValue(type: ColumnType, value: string | number | boolean): string | number | boolean {
  const text = String(value);
  switch (type) {
    case 'text':
      return text;
    case 'int':
      if (/^\s*[+-]?\d+\s*$/.test(text)) {
        const n = Number(text);
        if (Number.isSafeInteger(n)) return n;
      }
      break;
    case 'double': {
      if (/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) return Number(text);
      break;
    }
    case 'bool': {
      const t = text.trim().toLowerCase();
      if (['t', 'true', 'y', 'yes', 'on', '1'].includes(t)) return true;
      if (['f', 'false', 'n', 'no', 'off', '0'].includes(t)) return false;
      break;
    }
    case 'timestamptz': {
      const micros = timestampMicros(text);
      if (micros !== null) return micros;
      break;
    }
  }
  throw invalid(type, value);
}

/** A stored value in the form filters compare with (timestamps as microseconds). */
export function comparable(type: ColumnType, value: unknown): string | number | boolean | null {
  if (value === null || value === undefined) return null;
  if (type === 'timestamptz') return typeof value === 'string' ? timestampMicros(value) : null;
  return value as string | number | boolean;
}

/** Text order of the "C" collation: by Unicode code point (the order of UTF-8 bytes). */
export function compareCodePoints(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const surrogate = (x >= 0xd800 && x <= 0xdfff) || (y >= 0xd800 && y <= 0xdfff);
    return surrogate ? a.codePointAt(i)! - b.codePointAt(i)! : x - y;
  }
  return a.length - b.length;
}

/** Compares two non-null comparable values of one column type. */
export function compareValues(a: string | number | boolean, b: string | number | boolean): number {
  if (typeof a === 'string' && typeof b === 'string') return compareCodePoints(a, b);
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  return (a as number) - (b as number);
}

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6})\d*)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Microseconds since 1970 of an ISO 8601 timestamp; text without an offset is taken as UTC. */
export function timestampMicros(text: string): number | null {
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone = 'Z'] = m;
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 60) return null;
  const ms = Date.UTC(Number(y), month - 1, day, hour, minute, second);
  const check = new Date(ms);
  if (check.getUTCDate() !== day && hour !== 24) return null;
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.replace(':', '');
    const sign = digits[0] === '-' ? -1 : 1;
    offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0'));
  }
  return (ms - offsetMinutes * 60_000) * 1000 + Number(frac.padEnd(6, '0'));
}

const two = (n: number) => String(n).padStart(2, '0');

/** The text Postgres gives a `timestamptz` in the UTC session zone: 2024-05-01T09:05:00.12+00:00. */
export function formatTimestamptz(micros: number): string {
  const ms = Math.floor(micros / 1000);
  const date = new Date(ms);
  const fraction = String(micros - Math.floor(micros / 1_000_000) * 1_000_000)
    .padStart(6, '0')
    .replace(/0+$/, '');
  const year = String(date.getUTCFullYear()).padStart(4, '0');
  return (
    `${year}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}` +
    `T${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}` +
    `${fraction ? `.${fraction}` : ''}+00:00`
  );
}

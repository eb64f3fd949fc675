// A date-time that remembers whether it is in UTC or in the device's local time, so that a time
// read as UTC is shown as UTC (no conversion to the device's zone). JavaScript's Date keeps only
// the instant; TsDateTime adds the zone choice.
import { now } from '../platform/clock';

/** The largest distance from the epoch a date-time can have (±100,000,000 days). */
export const MAX_MILLISECONDS_SINCE_EPOCH = 8.64e15;

export type DateLike = Date | TsDateTime;

function checkRange(ms: number): number {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MILLISECONDS_SINCE_EPOCH) {
    throw new RangeError(`Date-time out of range: ${ms} ms since the epoch`);
  }
  // Whole milliseconds only; avoid -0.
  return Math.trunc(ms) + 0;
}

export function localMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

export function utcMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

export class TsDateTime {
  readonly millisecondsSinceEpoch: number;
  readonly isUtc: boolean;

  /** Throws a RangeError when `ms` is not a whole-millisecond value inside the date-time range. */
  constructor(millisecondsSinceEpoch: number, isUtc = false) {
    this.millisecondsSinceEpoch = checkRange(millisecondsSinceEpoch);
    this.isUtc = isUtc;
  }

  static fromMillisecondsSinceEpoch(ms: number, options: { isUtc?: boolean } = {}): TsDateTime {
    return new TsDateTime(ms, options.isUtc ?? false);
  }

  /** The instant of `date`, in local time unless `isUtc`. */
  static fromDate(date: Date, isUtc = false): TsDateTime {
    return new TsDateTime(date.getTime(), isUtc);
  }

  /** A local date-time from its parts (month 1-12); parts out of range carry over as in Date. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): TsDateTime {
    return new TsDateTime(localMs(year, month, day, hour, minute, second, millisecond), false);
  }

  /** A UTC date-time from its parts (month 1-12). */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): TsDateTime {
    return new TsDateTime(utcMs(year, month, day, hour, minute, second, millisecond), true);
  }

  /** The app clock's now, in local time. */
  static now(): TsDateTime {
    return new TsDateTime(now().getTime(), false);
  }

  static from(value: DateLike): TsDateTime {
    return value instanceof TsDateTime ? value : TsDateTime.fromDate(value);
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  toUtc(): TsDateTime {
    return this.isUtc ? this : new TsDateTime(this.millisecondsSinceEpoch, true);
  }

  toLocal(): TsDateTime {
    return this.isUtc ? new TsDateTime(this.millisecondsSinceEpoch, false) : this;
  }

  private get date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }
  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    const d = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return d === 0 ? 7 : d;
  }

  isBefore(other: DateLike): boolean {
    return this.millisecondsSinceEpoch < TsDateTime.from(other).millisecondsSinceEpoch;
  }
  isAfter(other: DateLike): boolean {
    return this.millisecondsSinceEpoch > TsDateTime.from(other).millisecondsSinceEpoch;
  }
  /** Same instant and same zone choice. */
  equals(other: unknown): boolean {
    return (
      other instanceof TsDateTime &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }
  compareTo(other: DateLike): number {
    return Math.sign(this.millisecondsSinceEpoch - TsDateTime.from(other).millisecondsSinceEpoch);
  }

  /** "2024-01-05T15:07:00.000" for a local date-time, "2024-01-05T15:07:00.000Z" for UTC. */
  toIso8601String(): string {
    const y = this.year;
    const year =
      y >= 0 && y <= 9999 ? String(y).padStart(4, '0') : `${y < 0 ? '-' : '+'}${String(Math.abs(y)).padStart(6, '0')}`;
    const p2 = (n: number) => String(n).padStart(2, '0');
    const text =
      `${year}-${p2(this.month)}-${p2(this.day)}T${p2(this.hour)}:${p2(this.minute)}:${p2(this.second)}` +
      `.${String(this.millisecond).padStart(3, '0')}`;
    return this.isUtc ? `${text}Z` : text;
  }

  toString(): string {
    return this.toIso8601String().replace('T', ' ');
  }

  valueOf(): number {
    return this.millisecondsSinceEpoch;
  }
}

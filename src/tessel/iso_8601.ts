// Reading ISO 8601 texts, apart from the date-time itself: only the tables' rows read them, and
// the first screen reads none.
import { TsDateTime, localMs, utcMs } from './date_time';

// ISO 8601 as the backends write it: date with or without "-", optional time after "T" or a
// blank (minutes, seconds and a fraction optional, ":" optional), optional "Z" or ±hh[[:]mm].
const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * Reads an ISO 8601 date-time. A text with "Z" or a zone offset gives that instant in UTC (11:05
 * at +02:00 is 9:05 UTC); a text without one gives the local time as written. Unreadable texts
 * and impossible dates or times (month 13, 31 April, 25:00) give null.
 */
export function parseIso8601(text: string | null | undefined): TsDateTime | null {
  if (text == null) return null;
  const m = ISO_8601.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const millisecond = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  try {
    if (m[8] === undefined) {
      return new TsDateTime(localMs(year, month, day, hour, minute, second, millisecond), false);
    }
    let ms = utcMs(year, month, day, hour, minute, second, millisecond);
    if (m[9]) {
      const offsetHours = Number(m[10]);
      const offsetMinutes = m[11] ? Number(m[11]) : 0;
      if (offsetMinutes > 59) return null;
      const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
      ms -= m[9] === '-' ? -offset : offset;
    }
    return new TsDateTime(ms, true);
  } catch {
    return null;
  }
}

// A time of day as Postgres' `time` type sends it ("14:30:00"), held as a date-time on today's
// local date.
import { now } from '../../../platform/clock';
import type { TsDateTime } from '../../../tessel/date_time';
import { parseIso8601 } from '../../../tessel/iso_8601';

const two = (n: number) => String(n).padStart(2, '0');

export class PostgresTime {
  /** The time on today's date, or null when the text did not parse. */
  readonly time: TsDateTime | null;

  constructor(time: TsDateTime | null) {
    this.time = time;
  }

  /** Today's local date, "T", then `text`, read as ISO 8601 (local unless `text` has an offset). */
  static tryParse(text: string): PostgresTime {
    const today = now();
    const date = `${String(today.getFullYear()).padStart(4, '0')}-${two(today.getMonth() + 1)}-${two(today.getDate())}`;
    return new PostgresTime(parseIso8601(`${date}T${text}`));
  }

  /** The time part of the ISO 8601 text ("14:30:00.000"), or null without a time. */
  toIso8601String(): string | null {
    if (this.time === null) return null;
    const iso = this.time.toIso8601String();
    return iso.slice(iso.indexOf('T') + 1);
  }

  toString(): string {
    return this.toIso8601String() ?? '';
  }
}

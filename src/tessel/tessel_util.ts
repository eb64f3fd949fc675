// Shared helpers: numbers and dates into display text, the theme-mode switch, element boxes, and
// a few small conversions (links open through url_launcher.ts).
import { finiteAmount } from './custom_functions';
import { TsDateTime, type DateLike } from './date_time';
import { formatDatePattern, formatTimeAgo } from './date_format';
import {
  EN_US_SYMBOLS,
  formatWithPattern,
  numberSymbols,
  parseDecimalPattern,
  plainDecimalString,
  type DecimalPattern,
  type NumberSymbols,
} from './number_format';
import { applyThemeMode, registeredSetThemeMode, TesselTheme, type ThemeMode } from './tessel_theme';
import { registerTestHook } from '../test_hooks';

export { TsDateTime } from './date_time';
export type { DateLike } from './date_time';
export { TsLocalizations, TsLocalizationsDelegate } from './localizations';
export type { ThemeMode } from './tessel_theme';

export const FormatType = {
  decimal: 'decimal',
  percent: 'percent',
  scientific: 'scientific',
  compact: 'compact',
  compactLong: 'compactLong',
  custom: 'custom',
} as const;
export type FormatType = (typeof FormatType)[keyof typeof FormatType];

export const DecimalType = {
  /** The formatting locale's own separators (en_US). */
  automatic: 'automatic',
  /** Decimal point. */
  periodDecimal: 'periodDecimal',
  /** Decimal comma. */
  commaDecimal: 'commaDecimal',
} as const;
export type DecimalType = (typeof DecimalType)[keyof typeof DecimalType];

export interface FormatNumberOptions {
  /** Required with `decimal`. */
  decimalType?: DecimalType;
  /** Put before the number; "" means the locale's currency sign "$". */
  currency?: string;
  /** ICU decimal pattern for `custom` ("0.00", "0000"). */
  format?: string;
  /** Locale of `custom`; absent or "" means en_US. */
  locale?: string;
}

const DECIMAL_PATTERN = parseDecimalPattern('#,##0.###');
const PERCENT_PATTERN = parseDecimalPattern('#,##0%');
const SCIENTIFIC_PATTERN = parseDecimalPattern('#E0');
const COMMA_DECIMAL_SYMBOLS: NumberSymbols = { ...EN_US_SYMBOLS, decimal: ',', group: '.' };
const patternCache = new Map<string, DecimalPattern>();

function customPattern(format: string, symbols: NumberSymbols): DecimalPattern {
  const key = `${format}\u0000${symbols.percent}${symbols.minus}`;
  let pattern = patternCache.get(key);
  if (!pattern) {
    pattern = parseDecimalPattern(format, symbols);
    patternCache.set(key, pattern);
  }
  return pattern;
}

function compact(value: number, display: 'short' | 'long'): string {
  const formatter = new Intl.NumberFormat('en-US', { notation: 'compact', compactDisplay: display });
  if (!Number.isFinite(value)) return formatter.format(value);
  // The shortest decimal text is handed over as text, so halves round on the digits the user sees.
  return formatter.format(plainDecimalString(value) as unknown as number);
}

function formatByType(value: number, formatType: FormatType, o: FormatNumberOptions): string {
  switch (formatType) {
    case FormatType.decimal:
      switch (o.decimalType) {
        case DecimalType.automatic:
        case DecimalType.periodDecimal:
          return formatWithPattern(value, DECIMAL_PATTERN, EN_US_SYMBOLS);
        case DecimalType.commaDecimal:
          return formatWithPattern(value, DECIMAL_PATTERN, COMMA_DECIMAL_SYMBOLS);
        default:
          throw new Error('formatNumber: a decimal format needs a decimalType');
      }
    case FormatType.percent:
      return formatWithPattern(value, PERCENT_PATTERN, EN_US_SYMBOLS);
    case FormatType.scientific:
      return formatWithPattern(value, SCIENTIFIC_PATTERN, EN_US_SYMBOLS);
    case FormatType.compact:
      return compact(value, 'short');
    case FormatType.compactLong:
      return compact(value, 'long');
    case FormatType.custom: {
      const symbols = o.locale ? numberSymbols(o.locale) : EN_US_SYMBOLS;
      return formatWithPattern(value, customPattern(o.format ?? '', symbols), symbols);
    }
    default:
      throw new Error(`formatNumber: unknown format type ${String(formatType)}`);
  }
}

/**
 * Display text of a number. Halves round away from zero (1234.5 with "0000" gives "1235");
 * an empty `currency` puts "$" in front, before any minus sign ("$-12.5"); an absent value
 * gives "".
 */
export function formatNumber(
  value: number | null | undefined,
  formatType: FormatType,
  options: FormatNumberOptions = {},
): string {
  if (value === null || value === undefined) return '';
  const formatted = formatByType(value, formatType, options);
  if (formatted === '') return realToPlainText(value);
  if (options.currency === undefined || options.currency === null) return formatted;
  const currency = options.currency === '' ? EN_US_SYMBOLS.currency : options.currency;
  return `${currency}${formatted}`;
}

/**
 * `formatNumber` of an amount the app shows: "" for a figure that is not finite (NaN, ±∞), which is
 * never shown; every other value exactly as `formatNumber` gives it.
 */
export function formatAmount(
  value: number | null | undefined,
  formatType: FormatType,
  options: FormatNumberOptions = {},
): string {
  if (value !== null && value !== undefined && finiteAmount(value) === null) return '';
  return formatNumber(value, formatType, options);
}

/**
 * The standard text form of a real number: the shortest text that reads back as the same
 * value, with ".0" on whole values (12 → "12.0", 0.1 + 0.2 → "0.30000000000000004"), exponent
 * forms for very large and very small values (1e21 → "1e+21", 1e-7 → "1e-7").
 */
export function realToPlainText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/**
 * Display text of a date-time in its own zone (a UTC one shows its UTC time). Patterns and
 * English skeletons: "yMMMd" → "Jan 5, 2024", "MMMEd" → "Fri, Jan 5", "M/d h:mm a" →
 * "1/5 3:07 PM", "M/d H:mm" → "1/5 15:07"; "relative" gives a time-ago text against the app clock
 * ("5 minutes ago"; locale "en_short" gives "5 min"). An absent date gives "".
 */
export function dateTimeFormat(format: string, dateTime: DateLike | null | undefined, locale?: string | null): string {
  if (dateTime === null || dateTime === undefined) return '';
  const t = TsDateTime.from(dateTime);
  if (format === 'relative') return formatTimeAgo(t, TsDateTime.now(), locale);
  return formatDatePattern(format, t);
}

/** `value`, unless it is absent or an empty text; then `defaultValue`. */
export function valueOrDefault<T>(value: T | null | undefined, defaultValue: T): T {
  if (value === null || value === undefined) return defaultValue;
  if (typeof value === 'string' && value === '') return defaultValue;
  return value;
}

/** The text of a text controller; "" when there is none. */
export function controllerText(controller: { text: string } | null | undefined): string {
  return controller?.text ?? '';
}

/** A new list of the present elements, in order. */
export function withoutNulls<T>(list: ReadonlyArray<T | null | undefined>): T[] {
  return list.filter((e): e is T => e !== null && e !== undefined);
}

/**
 * Switches the app to `mode` at once and saves it under "__theme_mode__" (not awaited). The root
 * app's setter saves the mode itself; only without a root app is it saved here.
 */
export function setDarkModeSetting(mode: ThemeMode): void {
  const setThemeMode = registeredSetThemeMode();
  if (setThemeMode) {
    setThemeMode(mode);
    return;
  }
  applyThemeMode(mode);
  void TesselTheme.saveThemeMode(mode);
}

export interface BoundingBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The screen rectangle of an element (viewport top-left corner and size); null without a laid-out box. */
export function getWidgetBoundingBox(element: Element | null | undefined): BoundingBox | null {
  try {
    if (!element || !element.isConnected) return null;
    const r = element.getBoundingClientRect();
    if (!(r.width > 0) && !(r.height > 0)) return null;
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  } catch {
    return null;
  }
}

/** A coordinate pair. */
export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  get hashCode(): number {
    return doubleHash(this.latitude) + doubleHash(this.longitude);
  }

  toString(): string {
    return `LatLng(lat: ${realToPlainText(this.latitude)}, lng: ${realToPlainText(this.longitude)})`;
  }
}

function doubleHash(value: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value === 0 ? 0 : value);
  return (view.getInt32(0) ^ view.getInt32(4)) | 0;
}

registerTestHook('setDarkModeSetting', setDarkModeSetting);

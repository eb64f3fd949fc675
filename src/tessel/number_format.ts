// Decimal layout of numbers for display: exact rounding on the shortest decimal form of a double,
// then the digits laid out by an ICU-style decimal pattern ("#,##0.###", "0.00", "0000", "#,##0%").
// Locale symbols come from Intl.NumberFormat; the rounding never depends on the engine's own.

/** One number in decimal digits: value = 0.`int``frac` laid out as `int`.`frac` (no exponent). */
interface Decimal {
  negative: boolean;
  int: string; // no leading zeros; '' for zero
  frac: string;
}

/** Shortest round-trip decimal of |value| × 10^shift, as plain digits. `value` must be finite. */
export function toDecimal(value: number, shift = 0): Decimal {
  const negative = value < 0 || Object.is(value, -0);
  const text = Math.abs(value).toString();
  const m = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(text);
  if (!m) throw new Error(`Unexpected number text ${text}`);
  const digits = m[1] + (m[2] ?? '');
  const point = m[1].length + Number(m[3] ?? 0) + shift;
  let int: string;
  let frac: string;
  if (point <= 0) {
    int = '';
    frac = '0'.repeat(-point) + digits;
  } else if (point >= digits.length) {
    int = digits + '0'.repeat(point - digits.length);
    frac = '';
  } else {
    int = digits.slice(0, point);
    frac = digits.slice(point);
  }
  return { negative, int: int.replace(/^0+/, ''), frac: frac.replace(/0+$/, '') };
}

/** Adds one to a string of decimal digits ("199" → "200", "" → "1"). */
function incrementDigits(digits: string): string {
  const chars = digits.split('');
  let i = chars.length - 1;
  while (i >= 0) {
    if (chars[i] === '9') {
      chars[i] = '0';
      i--;
    } else {
      chars[i] = String.fromCharCode(chars[i].charCodeAt(0) + 1);
      return chars.join('');
    }
  }
  return '1' + chars.join('');
}

/** Rounds to at most `maxFrac` fraction digits, halves away from zero. */
export function roundDecimal(d: Decimal, maxFrac: number): Decimal {
  if (d.frac.length <= maxFrac) return d;
  const kept = d.frac.slice(0, maxFrac);
  const roundUp = d.frac.charCodeAt(maxFrac) >= 53; /* '5' */
  if (!roundUp) return { ...d, int: d.int, frac: kept.replace(/0+$/, '') };
  const all = incrementDigits(d.int + kept);
  const intLen = all.length - kept.length;
  return {
    ...d,
    int: all.slice(0, intLen).replace(/^0+/, ''),
    frac: all.slice(intLen).replace(/0+$/, ''),
  };
}

export interface NumberSymbols {
  decimal: string;
  group: string;
  minus: string;
  percent: string;
  perMille: string;
  exponent: string;
  currency: string;
}

export const EN_US_SYMBOLS: NumberSymbols = {
  decimal: '.',
  group: ',',
  minus: '-',
  percent: '%',
  perMille: '‰',
  exponent: 'E',
  currency: '$',
};

const symbolCache = new Map<string, NumberSymbols>();

/** Separators and signs of a locale ("en_US", "es-PA"); unknown or empty locales give en_US's. */
export function numberSymbols(locale: string | null | undefined): NumberSymbols {
  const tag = (locale ?? '').trim().replace(/_/g, '-');
  if (tag === '' || /^en(-US)?$/i.test(tag)) return EN_US_SYMBOLS;
  const cached = symbolCache.get(tag);
  if (cached) return cached;
  let symbols: NumberSymbols;
  try {
    const parts = new Intl.NumberFormat(tag).formatToParts(-12345.6);
    const part = (type: string, fallback: string) => parts.find((p) => p.type === type)?.value ?? fallback;
    const percentParts = new Intl.NumberFormat(tag, { style: 'percent' }).formatToParts(0.5);
    symbols = {
      ...EN_US_SYMBOLS,
      decimal: part('decimal', '.'),
      group: part('group', ','),
      minus: part('minusSign', '-'),
      percent: percentParts.find((p) => p.type === 'percentSign')?.value ?? '%',
    };
  } catch {
    symbols = EN_US_SYMBOLS;
  }
  symbolCache.set(tag, symbols);
  return symbols;
}

/** An ICU decimal pattern, reduced to what the layout needs. */
export interface DecimalPattern {
  positivePrefix: string;
  positiveSuffix: string;
  negativePrefix: string | null;
  negativeSuffix: string | null;
  minInt: number;
  minFrac: number;
  maxFrac: number;
  groupSize: number; // 0 = no grouping
  decimalAlwaysShown: boolean;
  multiplierShift: number; // 2 for percent, 3 for per mille
  exponentDigits: number | null; // null = no exponent
  exponentSignAlways: boolean;
}

interface Affixes {
  prefix: string;
  suffix: string;
  numberPart: string;
  exponent: string;
  shift: number;
}

function splitSubpattern(pattern: string, symbols: NumberSymbols): Affixes {
  let prefix = '';
  let suffix = '';
  let numberPart = '';
  let exponent = '';
  let shift = 0;
  let phase: 'prefix' | 'number' | 'suffix' = 'prefix';
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i];
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      const literal = end === i + 1 ? "'" : pattern.slice(i + 1, end < 0 ? pattern.length : end);
      i = end < 0 ? pattern.length : end;
      if (phase === 'number') phase = 'suffix';
      if (phase === 'prefix') prefix += literal;
      else suffix += literal;
      continue;
    }
    const isNumberChar = /[#0-9,.]/.test(c);
    if (phase === 'prefix' && isNumberChar) phase = 'number';
    if (phase === 'number') {
      if (isNumberChar) {
        numberPart += c;
        continue;
      }
      if (c === 'E') {
        let j = i + 1;
        let exp = 'E';
        if (pattern[j] === '+') exp += pattern[j++];
        while (pattern[j] === '0') exp += pattern[j++];
        if (exp.replace(/[E+]/g, '').length > 0) {
          exponent = exp;
          i = j - 1;
          phase = 'suffix';
          continue;
        }
      }
      phase = 'suffix';
    }
    let out = c;
    if (c === '%') {
      shift = 2;
      out = symbols.percent;
    } else if (c === '‰') {
      shift = 3;
      out = symbols.perMille;
    } else if (c === '¤') {
      out = symbols.currency;
    } else if (c === '-') {
      out = symbols.minus;
    }
    if (phase === 'prefix') prefix += out;
    else suffix += out;
  }
  return { prefix, suffix, numberPart, exponent, shift };
}

/** Parses an ICU decimal pattern such as "#,##0.###", "0.00", "0000", "#,##0%" or "#E0". */
export function parseDecimalPattern(pattern: string, symbols: NumberSymbols = EN_US_SYMBOLS): DecimalPattern {
  const semicolon = unquotedIndexOf(pattern, ';');
  const positive = splitSubpattern(semicolon < 0 ? pattern : pattern.slice(0, semicolon), symbols);
  const negative = semicolon < 0 ? null : splitSubpattern(pattern.slice(semicolon + 1), symbols);
  const point = positive.numberPart.indexOf('.');
  const intPart = point < 0 ? positive.numberPart : positive.numberPart.slice(0, point);
  const fracPart = point < 0 ? '' : positive.numberPart.slice(point + 1).replace(/[,.]/g, '');
  const lastComma = intPart.lastIndexOf(',');
  const groupSize = lastComma < 0 ? 0 : intPart.slice(lastComma + 1).replace(/[^#0-9]/g, '').length;
  return {
    positivePrefix: positive.prefix,
    positiveSuffix: positive.suffix,
    negativePrefix: negative ? negative.prefix : null,
    negativeSuffix: negative ? negative.suffix : null,
    minInt: intPart.replace(/[^0-9]/g, '').length,
    minFrac: fracPart.replace(/[^0-9]/g, '').length,
    maxFrac: fracPart.replace(/[^#0-9]/g, '').length,
    groupSize,
    decimalAlwaysShown: point >= 0 && fracPart.length === 0,
    multiplierShift: positive.shift,
    exponentDigits: positive.exponent ? positive.exponent.replace(/[E+]/g, '').length : null,
    exponentSignAlways: positive.exponent.includes('+'),
  };
}

function unquotedIndexOf(text: string, char: string): number {
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === "'") quoted = !quoted;
    else if (!quoted && text[i] === char) return i;
  }
  return -1;
}

function group(int: string, size: number, separator: string): string {
  if (size <= 0 || int.length <= size) return int;
  const parts: string[] = [];
  let end = int.length;
  while (end > 0) {
    parts.unshift(int.slice(Math.max(0, end - size), end));
    end -= size;
  }
  return parts.join(separator);
}

function layoutDigits(d: Decimal, p: DecimalPattern, s: NumberSymbols): string {
  let frac = d.frac;
  if (frac.length < p.minFrac) frac = frac + '0'.repeat(p.minFrac - frac.length);
  let int = d.int;
  if (int.length < p.minInt) int = '0'.repeat(p.minInt - int.length) + int;
  // A number always shows at least one digit.
  if (int === '' && frac === '') int = '0';
  const grouped = group(int, p.groupSize, s.group);
  return frac !== '' || p.decimalAlwaysShown ? `${grouped}${s.decimal}${frac}` : grouped;
}

function layoutScientific(value: number, p: DecimalPattern, s: NumberSymbols): string {
  const intDigits = Math.max(1, p.minInt);
  const d = toDecimal(value);
  if (d.int === '' && d.frac === '') {
    const zero = layoutDigits({ negative: false, int: '', frac: '' }, { ...p, groupSize: 0 }, s);
    return `${zero}${s.exponent}${p.exponentSignAlways ? '+' : ''}${'0'.repeat(Math.max(1, p.exponentDigits ?? 1))}`;
  }
  // Exponent that puts `intDigits` digits before the point.
  const leadingZeros = d.int === '' ? d.frac.length - d.frac.replace(/^0+/, '').length : 0;
  const magnitude = d.int !== '' ? d.int.length : -leadingZeros;
  let exponent = magnitude - intDigits;
  let mantissa = roundDecimal(toDecimal(Math.abs(value), -exponent), p.maxFrac);
  if (mantissa.int.length > intDigits) {
    // Rounding carried into a new digit (9.6E0 → 1E1).
    exponent += 1;
    mantissa = roundDecimal(toDecimal(Math.abs(value), -exponent), p.maxFrac);
  }
  const digits = layoutDigits(mantissa, { ...p, groupSize: 0 }, s);
  const expSign = exponent < 0 ? s.minus : p.exponentSignAlways ? '+' : '';
  const expDigits = String(Math.abs(exponent)).padStart(Math.max(1, p.exponentDigits ?? 1), '0');
  return `${digits}${s.exponent}${expSign}${expDigits}`;
}

function isZero(d: Decimal): boolean {
  return /^0*$/.test(d.int) && /^0*$/.test(d.frac);
}

/**
 * Formats a finite or non-finite number with a parsed pattern. Halves round away from zero on
 * the shortest decimal form of the double (1.005 with "0.00" gives "1.01"). A value that rounds
 * to zero shows no minus sign ("0.00", not "-0.00").
 */
export function formatWithPattern(value: number, p: DecimalPattern, s: NumberSymbols): string {
  let body: string;
  let negative = value < 0;
  if (Number.isNaN(value)) {
    return `${p.positivePrefix}NaN${p.positiveSuffix}`;
  } else if (!Number.isFinite(value)) {
    body = '∞';
  } else if (p.exponentDigits !== null) {
    // A non-zero mantissa never rounds to zero, so the sign of `value` stands.
    body = layoutScientific(value, p, s);
  } else {
    const rounded = roundDecimal(toDecimal(value, p.multiplierShift), p.maxFrac);
    if (isZero(rounded)) negative = false;
    body = layoutDigits(rounded, p, s);
  }
  if (!negative) return `${p.positivePrefix}${body}${p.positiveSuffix}`;
  const prefix = p.negativePrefix ?? `${s.minus}${p.positivePrefix}`;
  const suffix = p.negativeSuffix ?? p.positiveSuffix;
  return `${prefix}${body}${suffix}`;
}

/** Shortest plain decimal text of a finite number (no exponent), for handing to Intl exactly. */
export function plainDecimalString(value: number): string {
  const d = toDecimal(value);
  const int = d.int === '' ? '0' : d.int;
  const sign = d.negative && !isZero(d) ? '-' : '';
  return d.frac ? `${sign}${int}.${d.frac}` : `${sign}${int}`;
}

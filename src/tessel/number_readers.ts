// Readers for numbers typed by the user. Each has an explicit grammar; raw user text is never
// handed to Number() or parseFloat (which accept "", "0b1", "Infinity" and other surprises).
// Number() is only called on text that has already matched one of the grammars below.

/** Blanks around a typed number: any Unicode white space, as String.prototype.trim removes. */
const BLANKS = String.raw`\s*`;

// optional blanks, optional sign, digits with optional "." fraction (or a ".digits" fraction), optional exponent, optional blanks
const DECIMAL = new RegExp(`^${BLANKS}[+-]?(?:\\d+\\.?\\d*|\\.\\d+)(?:[eE][+-]?\\d+)?${BLANKS}$`);

// optional blanks, optional sign, decimal digits, optional blanks
const DECIMAL_INT = new RegExp(`^${BLANKS}([+-]?)(\\d+)${BLANKS}$`);

// optional blanks, optional sign, "0x" or "0X" and hexadecimal digits, optional blanks
const HEX_INT = new RegExp(`^${BLANKS}([+-]?)0[xX]([0-9a-fA-F]+)${BLANKS}$`);

/** The error a strict reading raises when its text is not a number. */
export class NumberReadError extends Error {
  constructor(
    readonly text: string,
    kind: string,
  ) {
    super(`Invalid ${kind}: "${text}"`);
    this.name = 'NumberReadError';
  }
}

/**
 * Strict decimal reading: optional blanks, optional sign, digits with an optional fraction and
 * an optional exponent (also "5." and ".5"), optional blanks. Anything else, and any text whose
 * value is not finite ("Infinity", "NaN", "1e400"), gives null.
 */
export function readStrictDouble(text: string | null | undefined): number | null {
  if (text == null || !DECIMAL.test(text)) return null;
  const value = Number(text.trim());
  return Number.isFinite(value) ? value : null;
}

/** Lenient decimal reading: the strict grammar, with 0 for every text that is not a number. */
export function readLenientDouble(text: string | null | undefined): number {
  return readStrictDouble(text) ?? 0;
}

/** Strict decimal reading that fails: for computations that must stop on a text that is not a number. */
export function requireDouble(text: string | null | undefined): number {
  const value = readStrictDouble(text);
  if (value === null) throw new NumberReadError(text ?? '', 'double');
  return value;
}

function signed(sign: string, magnitude: number): number | null {
  if (!Number.isSafeInteger(magnitude)) return null;
  return sign === '-' ? -magnitude : magnitude;
}

/**
 * Strict decimal integer: optional blanks, optional sign, decimal digits, optional blanks.
 * Values beyond ±(2^53 − 1) cannot be held exactly and give null.
 */
export function readDecimalInt(text: string | null | undefined): number | null {
  if (text == null) return null;
  const m = DECIMAL_INT.exec(text);
  if (!m) return null;
  return signed(m[1], Number(m[2]));
}

/**
 * Strict integer: optional blanks, optional sign, then decimal digits or a hexadecimal literal
 * with the 0x prefix ("0x10" is 16), optional blanks. A fraction ("12.0"), an exponent ("1e3")
 * or a value beyond ±(2^53 − 1) gives null.
 */
export function readStrictInt(text: string | null | undefined): number | null {
  if (text == null) return null;
  const decimal = readDecimalInt(text);
  if (decimal !== null) return decimal;
  const m = HEX_INT.exec(text);
  if (!m) return null;
  return signed(m[1], Number(`0x${m[2]}`));
}

/** Strict integer reading that fails: for actions that must stop on a text that is not an integer. */
export function requireInt(text: string | null | undefined): number {
  const value = readStrictInt(text);
  if (value === null) throw new NumberReadError(text ?? '', 'integer');
  return value;
}

/**
 * The business tax rate: the strict decimal grammar (8, 8.5, -1, 1e2); "", "8%", "8,5" and
 * non-finite values give null, so the stored rate stays as it was.
 */
export function readTaxRate(text: string | null | undefined): number | null {
  return readStrictDouble(text);
}

/** Round half away from zero to a whole number: 2.5 gives 3, -2.5 gives -3, 2.4999999999999996 gives 2. */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const magnitude = Math.abs(value);
  const floor = Math.floor(magnitude);
  const fraction = magnitude - floor;
  // `magnitude - floor` is exact in doubles, so comparing it with one half never misrounds.
  const rounded = fraction >= 0.5 ? floor + 1 : floor;
  return value < 0 ? -rounded : rounded;
}

/**
 * Whole-number quantity of a line: the strict integer grammar; a decimal text ("2.5") is
 * rounded to the nearest whole number, halves away from zero (2.5 gives 3, -2.5 gives -3).
 * Anything that is not a number, and a result beyond ±(2^53 − 1), gives null.
 */
export function readQuantity(text: string | null | undefined): number | null {
  const whole = readStrictInt(text);
  if (whole !== null) return whole;
  const decimal = readStrictDouble(text);
  if (decimal === null) return null;
  const rounded = roundHalfAwayFromZero(decimal);
  if (!Number.isSafeInteger(rounded)) return null;
  return rounded === 0 ? 0 : rounded;
}

/**
 * Whether a text of a whole-number quantity field is one the line can be written with. It is read
 * twice: as the line's decimal quantity (`readLenientDouble`) and as the stored whole number
 * (`readQuantity`, 0 when none). A text passes only when both readings agree and it has no decimal
 * point or comma: "2", "-1", "1e3", "", a sign alone while one is typed and text that is no number
 * (0 both ways) pass; "2.5", "2,5", "2.0", "0x10", "1e-1" and "1e20" do not.
 */
export function isWholeQuantityText(text: string): boolean {
  if (/[.,]/.test(text)) return false;
  return (readQuantity(text) ?? 0) === readLenientDouble(text);
}

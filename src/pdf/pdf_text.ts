import { finiteAmount } from '../tessel/custom_functions';
import { realToPlainText } from '../tessel/tessel_util';

// Text as the PDF writer can print it: split at line breaks, tabs as blanks, characters outside the
// standard font's set replaced by "?", and the plain number texts of the item table.

/** Line breaks that start a new printed line ("\r\n" counts once). */
const LINE_BREAKS = /\r\n|[\n\r\u2028\u2029]/;

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

let graphemeSegmenter: Segmenter | null | undefined;

function segmenter(): Segmenter | null {
  if (graphemeSegmenter === undefined) {
    const Ctor = (Intl as unknown as { Segmenter?: new (locale?: string, options?: object) => Segmenter }).Segmenter;
    graphemeSegmenter = Ctor ? new Ctor(undefined, { granularity: 'grapheme' }) : null;
  }
  return graphemeSegmenter;
}

function isPlainAscii(line: string): boolean {
  for (let i = 0; i < line.length; i++) {
    const c = line.charCodeAt(i);
    if (c < 0x20 || c > 0x7e) return false;
  }
  return true;
}

/**
 * One printed line with every character the font cannot encode replaced by "?". A user-perceived
 * character made of several code points (an emoji with a skin tone, a flag) becomes one "?".
 */
function printableLine(line: string, encodable: (codePoint: number) => boolean): string {
  if (isPlainAscii(line)) return line;
  const seg = segmenter();
  const pieces: Iterable<string> = seg ? Array.from(seg.segment(line), (s) => s.segment) : Array.from(line);
  let out = '';
  for (const piece of pieces) {
    let ok = true;
    for (const ch of piece) {
      if (!encodable(ch.codePointAt(0)!)) {
        ok = false;
        break;
      }
    }
    out += ok ? piece : '?';
  }
  return out;
}

/**
 * The printed lines of a text: one per line break (an empty text is one empty line), nothing trimmed,
 * a tab as one blank (the font has no tab glyph), composed characters joined where the font has
 * them, other unprintable characters as "?".
 */
export function printableLines(text: string, encodable: (codePoint: number) => boolean): string[] {
  return text
    .replace(/\t/g, ' ')
    .normalize('NFC')
    .split(LINE_BREAKS)
    .map((line) => printableLine(line, encodable));
}

/** Prices and amounts print in the standard text form of a real number (12 -> "12.0"). */
export { realToPlainText };

/** A price or amount of the item table: its standard text form, "" when it is not finite. */
export function amountToPlainText(value: number): string {
  return finiteAmount(value) === null ? '' : realToPlainText(value);
}

/** A whole number as decimal digits; a fractional value is rounded half away from zero first. */
export function integerToPlainText(value: number): string {
  if (!Number.isFinite(value)) return realToPlainText(value);
  const whole = Number.isInteger(value) ? value : Math.sign(value) * Math.round(Math.abs(value));
  return Object.is(whole, -0) ? '0' : String(whole);
}

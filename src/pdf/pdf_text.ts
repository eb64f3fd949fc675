import { finiteAmount } from '../tessel/custom_functions';
import { realToPlainText } from '../tessel/tessel_util';

// Text as the PDF writer can print it: split at line breaks, tabs as blanks, characters outside the
// fonts' sets replaced by "?", and the plain number texts of the item table.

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

/** The lines of a text as printed, before any character is replaced: tabs as blanks, composed characters joined. */
function textLines(text: string): string[] {
  return text.replace(/\t/g, ' ').normalize('NFC').split(LINE_BREAKS);
}

/**
 * The printed lines of a text: one per line break (an empty text is one empty line), nothing trimmed,
 * a tab as one blank (the font has no tab glyph), composed characters joined where the font has
 * them, other unprintable characters as "?".
 */
export function printableLines(text: string, encodable: (codePoint: number) => boolean): string[] {
  return textLines(text).map((line) => printableLine(line, encodable));
}

/**
 * The scripts the embedded font prints beside the standard one: Latin beyond Latin-1, Greek and
 * Cyrillic, with their combining marks and the punctuation, currency and letterlike signs used with
 * them. Scripts written right to left stay out although the font has some: the writer sets every
 * text left to right, so they would read backwards.
 */
const EMBEDDED_SCRIPTS: readonly (readonly [number, number])[] = [
  [0x0100, 0x052f], // Latin Extended-A and -B, IPA, modifier letters, combining marks, Greek, Cyrillic
  [0x1c80, 0x1c8f], // Cyrillic Extended-C
  [0x1e00, 0x1fff], // Latin Extended Additional (Vietnamese), Greek Extended
  // General punctuation without its invisible marks (zero widths, joiners, directions, separators),
  // then super- and subscripts, currency signs and letterlike symbols (№).
  [0x2000, 0x200a],
  [0x2010, 0x2027],
  [0x202f, 0x205f],
  [0x2070, 0x214f],
  [0x2c60, 0x2c7f], // Latin Extended-C
  [0x2de0, 0x2dff], // Cyrillic Extended-A
  [0xa640, 0xa69f], // Cyrillic Extended-B
  [0xa720, 0xa7ff], // Latin Extended-D
];

export function inEmbeddedScripts(codePoint: number): boolean {
  return EMBEDDED_SCRIPTS.some(([from, to]) => codePoint >= from && codePoint <= to);
}

/**
 * Whether a text has a character that the standard font cannot encode and that `other` can: such a
 * text prints in the other font. `other` defaults to the embedded font's scripts, for deciding
 * whether to load that font at all.
 */
export function needsOtherFont(text: string, standard: (codePoint: number) => boolean, other: (codePoint: number) => boolean = inEmbeddedScripts): boolean {
  for (const line of textLines(text)) {
    if (isPlainAscii(line)) continue;
    for (const ch of line) {
      const cp = ch.codePointAt(0)!;
      if (!standard(cp) && other(cp)) return true;
    }
  }
  return false;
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

import { describe, expect, it } from 'vitest';
import { integerToPlainText, needsOtherFont, printableLines, realToPlainText } from './pdf_text';

// The standard font's set in short: printable ASCII and Latin-1 letters, nothing else here.
const latin = (cp: number) => (cp >= 0x20 && cp <= 0x7e) || (cp >= 0xa0 && cp <= 0xff);

describe('printableLines', () => {
  // The skin tone and flag rows need `Intl.Segmenter`: without it the text is split by code point,
  // and the flag's two code points would give "??".
  it.each([
    ['plain text stays', 'Acme Studio', ['Acme Studio']],
    ['one blank is one line of one blank', ' ', [' ']],
    ['empty text is one empty line', '', ['']],
    ['leading and trailing blanks stay', `${' '.repeat(17)}THANK YOU `, [`${' '.repeat(17)}THANK YOU `]],
    ['a tab becomes a blank', 'a\tb\t', ['a b ']],
    ['an emoji becomes one ?', 'Jane 😀', ['Jane ?']],
    ['an emoji with a skin tone becomes one ?', 'ok 👍🏽!', ['ok ?!']],
    ['a flag becomes one ?', '🇧🇷', ['?']],
    ['non-Latin letters become ?', 'Иван 李', ['???? ?']],
    ['Latin-1 letters stay', 'Café Zürich', ['Café Zürich']],
    ['a decomposed letter is joined', 'Cafe\u0301', ['Café']],
    ['line feeds split', 'a\nb\n\nc', ['a', 'b', '', 'c']],
    ['CR LF splits once', 'a\r\nb\rc', ['a', 'b', 'c']],
    ['a trailing break leaves an empty last line', 'a\n', ['a', '']],
  ])('%s', (_, text, lines) => {
    expect(printableLines(text, latin)).toEqual(lines);
  });
});

describe('needsOtherFont', () => {
  // Whether a text prints in the embedded font: a letter of its scripts that the standard font lacks.
  it.each([
    ['Polish', 'Łódź Plumbing', true],
    ['Greek', 'Ελληνικά', true],
    ['Cyrillic', 'Кириллица', true],
    ['Vietnamese', 'Phở Hà Nội', true],
    ['the numero sign', 'Счёт № 5', true],
    ['one such letter on a later line', 'Acme\nZ\u0141oty', true],
    ['Latin-1 letters, which the standard font has', 'Café Zürich', false],
    ['a decomposed Latin-1 letter, joined first', 'Cafe\u0301', false],
    ['emoji and CJK, which no font here has', 'Zoë 😀 李', false],
    ['an emoji family joined by zero-width joiners', '👨\u200d👩\u200d👧', false],
    ['Hebrew, written right to left', 'שלום', false],
    ['a line separator, which only breaks the line', 'a\u2028b', false],
    ['plain ASCII', 'Invoice Number: INV0007', false],
  ])('%s: %s -> %s', (_, text, expected) => {
    // The third argument is left out, so the embedded scripts decide. The decomposed "é" shows why
    // joining comes first: U+0301 alone lies in 0x0100–0x052f and would give true, but joined it
    // is U+00E9, which `latin` accepts.
    expect(needsOtherFont(text, latin)).toBe(expected);
  });
});

describe('number texts', () => {
  it.each([
    [12, '12.0'],
    [7.5, '7.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [123456789012, '123456789012.0'],
    [0.000001, '0.000001'],
    [1.5e-7, '1.5e-7'],
  ])('real %s prints as %s', (value, expected) => {
    expect(realToPlainText(value)).toBe(expected);
  });

  it.each([
    [3, '3'],
    [0, '0'],
    [-2, '-2'],
    [2.5, '3'],
    [-2.5, '-3'],
  ])('quantity %s prints as %s', (value, expected) => {
    // Halves round on the absolute value, then take the sign back: -2.5 becomes 2.5, 3, -3, where
    // `Math.round(-2.5)` alone gives -2.
    expect(integerToPlainText(value)).toBe(expected);
  });
});

// The input mask of the client sheets' "Phone" field: "(###) ###-####", where "#" takes one digit and
// every other character is fixed. Only digits are accepted, at most as many as the mask has places; a
// fixed character is put in when the next digit is typed after it, so the text never ends in one.

export const phoneMaskPattern = '(###) ###-####';

const digitSlots = [...phoneMaskPattern].filter((c) => c === '#').length;

function isDigit(c: string): boolean {
  return c >= '0' && c <= '9';
}

function digitsOf(text: string): string {
  let out = '';
  for (const c of text) if (isDigit(c)) out += c;
  return out;
}

/** The masked text for a string of digits (extra digits beyond the mask are dropped). */
export function maskPhoneDigits(digits: string): string {
  let out = '';
  let next = 0;
  for (const m of phoneMaskPattern) {
    if (next >= digits.length) break;
    if (m === '#') out += digits[next++];
    else out += m;
  }
  return out;
}

export interface MaskedEdit {
  /** The field's text after the edit. */
  text: string;
  /** Where the caret belongs in `text`. */
  caret: number;
}

/**
 * One edit of the masked field: `previous` is the field's text before the edit, `next` what the edit
 * made of it and `caret` the caret position in `next`. Characters that are not digits are refused; once
 * the mask is full a further digit is refused (a longer paste into a shorter text keeps its first ten
 * digits); an edit that only removed fixed characters removes the digit in front of them instead, so
 * backspace over ") " still deletes.
 */
export function maskPhoneInput(previous: string, next: string, caret: number = next.length): MaskedEdit {
  const prevDigits = digitsOf(previous);
  let nextDigits = digitsOf(next);
  // Count the digits in front of the caret, so the caret can be put back after the same digit.
  let digitsBeforeCaret = digitsOf(next.slice(0, Math.max(0, Math.min(caret, next.length)))).length;

  if (nextDigits.length > digitSlots) {
    if (prevDigits.length >= digitSlots) {
      // The mask is full: a further digit is refused and the field stays as it was.
      const text = maskPhoneDigits(prevDigits);
      const added = nextDigits.length - prevDigits.length;
      return { text, caret: caretAfterDigits(text, Math.max(0, digitsBeforeCaret - added)) };
    }
    // A paste of a longer number keeps its first ten digits.
    nextDigits = nextDigits.slice(0, digitSlots);
    digitsBeforeCaret = Math.min(digitsBeforeCaret, digitSlots);
  }
  if (next.length < previous.length && nextDigits === prevDigits && nextDigits.length > 0) {
    // Only fixed characters went: take the digit in front of the caret with them.
    const drop = Math.max(0, digitsBeforeCaret - 1);
    if (digitsBeforeCaret > 0) {
      nextDigits = nextDigits.slice(0, drop) + nextDigits.slice(drop + 1);
      digitsBeforeCaret = drop;
    }
  }
  const text = maskPhoneDigits(nextDigits);
  return { text, caret: caretAfterDigits(text, digitsBeforeCaret) };
}

function caretAfterDigits(text: string, count: number): number {
  if (count <= 0) {
    // In front of the first digit (after a leading fixed character, if any).
    let i = 0;
    while (i < text.length && !isDigit(text[i])) i++;
    return i;
  }
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    if (isDigit(text[i]) && ++seen === count) return i + 1;
  }
  return text.length;
}

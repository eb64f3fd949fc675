import { describe, expect, it } from 'vitest';
import { maskPhoneDigits, maskPhoneInput } from './phone_mask';

/** Types `keys` one at a time at the end of a field holding `start`, as a keyboard does. */
function typeKeys(keys: string, start = ''): string {
  let text = start;
  for (const k of keys) text = maskPhoneInput(text, text + k).text;
  return text;
}

describe('phone mask', () => {
  it.each([
    ['', ''],
    ['5', '(5'],
    ['555', '(555'],
    ['5551', '(555) 1'],
    ['555123', '(555) 123'],
    ['5551234', '(555) 123-4'],
    ['5551234567', '(555) 123-4567'],
    ['5551234567x9', '(555) 123-4567'],
    ['55512345678', '(555) 123-4567'],
    ['abc', ''],
    ['a5-5 5(1)', '(555) 1'],
    ['+1', '(1'],
  ])('typing %j shows %j', (keys, shown) => {
    expect(typeKeys(keys)).toBe(shown);
  });

  it('never ends the text in a fixed character and fills the whole mask with ten digits', () => {
    for (let n = 0; n <= 10; n++) {
      const text = maskPhoneDigits('0123456789'.slice(0, n));
      expect(text.replace(/\D/g, '')).toHaveLength(n);
      if (n > 0) expect(text.at(-1)).toMatch(/\d/);
    }
    expect(maskPhoneDigits('0123456789')).toBe('(012) 345-6789');
  });

  it.each([
    // previous, next (after the edit), caret in next, expected text, expected caret
    ['(555) 1', '(555) ', 6, '(555', 4], // backspace of the last digit
    ['(555) 1', '(555 1', 4, '(551', 3], // backspace over ")" takes the digit in front of it
    ['(555) 123', '(55) 123', 3, '(551) 23', 3], // a digit deleted in the middle
    ['(555) 123', '(5555) 123', 5, '(555) 512-3', 7], // a digit typed in the middle; caret stays after it
    ['(555) 123-4567', '(555) 1923-4567', 8, '(555) 123-4567', 7], // the mask is full: refused
    ['(555) 1', '(555) 1x', 8, '(555) 1', 7], // a letter is refused
    ['', '555 123 4567 99', 15, '(555) 123-4567', 14], // a long paste keeps its first ten digits
  ])('edit %j -> %j (caret %i) gives %j, caret %i', (previous, next, caret, text, newCaret) => {
    expect(maskPhoneInput(previous, next, caret)).toEqual({ text, caret: newCaret });
  });

  it('applies to what is typed, not to a stored text shown as it is', () => {
    // A stored number in another shape is reshaped only once the user edits it.
    expect(maskPhoneInput('555-1234', '555-12345').text).toBe('(555) 123-45');
  });
});

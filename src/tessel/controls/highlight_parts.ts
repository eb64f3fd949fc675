// Splits a suggestion into the parts that match the typed text and the rest. Matching ignores case
// and treats the typed text as plain text: "(" or "*" or ".*" match only those characters.

export interface TextPart {
  text: string;
  match: boolean;
}

/**
 * Every occurrence of `term` in `text`, compared without regard to case, from left to right and
 * without overlaps; an empty term matches nothing. Letters whose lower case is longer (such as "İ")
 * keep the parts aligned with the original text.
 */
export function highlightParts(text: string, term: string): TextPart[] {
  if (!term || !text) return text ? [{ text, match: false }] : [];
  const needle = term.toLowerCase();
  // The lower-case text, and for each of its positions the position in the original it came from
  // (-1 inside a character whose lower case takes more than one unit).
  let lowered = '';
  const origin: number[] = [];
  let i = 0;
  for (const ch of text) {
    const low = ch.toLowerCase();
    lowered += low;
    origin.push(i);
    for (let k = 1; k < low.length; k++) origin.push(-1);
    i += ch.length;
  }
  origin.push(text.length);

  const parts: TextPart[] = [];
  let copied = 0;
  let from = 0;
  while (from <= lowered.length - needle.length) {
    const at = lowered.indexOf(needle, from);
    if (at < 0) break;
    const start = origin[at];
    const end = origin[at + needle.length];
    if (start < 0 || end < 0) {
      from = at + 1;
      continue;
    }
    if (start > copied) parts.push({ text: text.slice(copied, start), match: false });
    parts.push({ text: text.slice(start, end), match: true });
    copied = end;
    from = at + needle.length;
  }
  if (copied < text.length) parts.push({ text: text.slice(copied), match: false });
  return parts;
}

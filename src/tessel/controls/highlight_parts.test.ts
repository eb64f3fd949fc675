/*
 * Each case renders the parts of highlightParts as one string with the matches in brackets, so a
 * single comparison covers where the matches are, their original case and the text between them. A
 * second test joins the parts without brackets to show that nothing is lost.
 */
import { describe, expect, it } from 'vitest';
import { highlightParts } from './highlight_parts';

/** The parts as text, matches in brackets. */
const marked = (text: string, term: string) =>
  highlightParts(text, term)
    .map((p) => (p.match ? `[${p.text}]` : p.text))
    .join('');

describe('highlightParts', () => {
  it.each([
    ['Abbott', 'ab', '[Ab]bott'],
    ['Crabs', 'ab', 'Cr[ab]s'],
    ['Abracadabra', 'AB', '[Ab]racad[ab]ra'],
    ['aaa', 'aa', '[aa]a'],
    ['Smith (Jr)', '(', 'Smith [(]Jr)'],
    ['Smith (Jr)', '(j', 'Smith [(J]r)'],
    ['2*3 pipes', '*', '2[*]3 pipes'],
    ['abc', '.*', 'abc'],
    ['a.c and abc', '.', 'a[.]c and abc'],
    ['[x] $1 ^y', '$1', '[x] [$1] ^y'],
    ['Backslash \\d', '\\d', 'Backslash [\\d]'],
    ['Abbott', '', 'Abbott'],
    ['Ab', 'Abbott', 'Ab'],
    ['İzmir Tiles', 'zm', 'İ[zm]ir Tiles'],
    ['İzmir', 'i', 'İzm[i]r'],
    ['ÉCOLE école', 'éco', '[ÉCO]LE [éco]le'],
  ])('%s with %s gives %s', (text, term, expected) => {
    // For "İzmir" with "i", the first hit would end inside the two-unit lower case of "İ", so it
    // is skipped and only the later "i" is marked.
    expect(marked(text, term)).toBe(expected);
  });

  it('keeps every character of the text, in order', () => {
    const text = 'Mr. Ab (ab) AB*ab';
    expect(highlightParts(text, 'ab').map((p) => p.text).join('')).toBe(text);
    expect(highlightParts('', 'ab')).toEqual([]);
  });
});

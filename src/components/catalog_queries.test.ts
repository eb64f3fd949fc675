import { describe, expect, it } from 'vitest';
import { autocompleteOptionMatches, catalogSearchOptions } from './catalog_queries';

type Named = { name: string | null | undefined };
const rows = (...names: (string | null | undefined)[]): Named[] => names.map((name) => ({ name }));
const nameOf = (r: Named) => r.name;

describe('autocompleteOptionMatches', () => {
  it.each([
    ['apple', 'APP', true],
    ['Pineapple', 'APP', true],
    ['grape', 'APP', false],
    ['Cab', 'ab', true],
    ['ABBA', 'ab', true],
    ['Slab', 'ab', true],
    ['Anna Smith', 'na s', true],
    ['Anna Smith', 'na  s', false],
    ['Anna', ' anna', false], // not trimmed
    ['Anna', 'an na', false], // not split into words
    ['', 'a', false],
    ['a.b', '.', true],
    ['axb', 'a.b', false], // taken literally, never as a pattern
    ['(555)', '(', true],
    ['x*y', '*', true],
    ['ÉCOLE', 'école', true],
  ])('%j with typed %j -> %s', (option, typed, expected) => {
    expect(autocompleteOptionMatches(option, typed)).toBe(expected);
  });
});

describe('catalogSearchOptions', () => {
  it.each([
    ['APP', rows('apple', 'Pineapple', 'grape'), ['apple', 'Pineapple']],
    ['', rows('apple', 'Pineapple', 'grape'), []],
    [' ', rows('Anna Smith', 'Bob'), ['Anna Smith']], // blanks are searched like any text
    ['an', rows('Anna', 'Joanne', 'Bob'), ['Anna', 'Joanne']],
    ['bolt', rows('Bolt', 'bolt', 'Bolt'), ['Bolt', 'bolt', 'Bolt']], // equal names are kept, in order
    ['a', rows(null, 'Anna', undefined, '', 'Cara'), ['Anna', 'Cara']], // absent and empty names never match
    ['z', rows('apple', 'grape'), []],
  ])('typed %j', (typed, catalog, expected) => {
    expect(catalogSearchOptions(typed, catalog, nameOf)).toEqual(expected);
  });

  it('keeps catalog order, not alphabetical order', () => {
    expect(catalogSearchOptions('e', rows('pear', 'apple', 'Lemon'), nameOf)).toEqual(['pear', 'apple', 'Lemon']);
  });
});

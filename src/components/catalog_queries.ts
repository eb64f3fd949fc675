// The pieces every screen that works with the client and item catalogs shares: the search
// suggestions of a catalog search field and their matching test.

/**
 * True when `option`, lower-cased, contains `typed`, lower-cased, as one contiguous piece. The typed
 * text is taken literally: it is neither trimmed nor split, and no character in it is special.
 */
export function autocompleteOptionMatches(option: string, typed: string): boolean {
  return option.toLowerCase().includes(typed.toLowerCase());
}

/**
 * The suggestions of a catalog search field: the names of the loaded catalog rows, in catalog order,
 * that match the field's text. An empty field suggests nothing (a text of blanks is searched like any
 * other); absent names are dropped; equal names of different rows each give a suggestion.
 */
export function catalogSearchOptions<Row>(
  typed: string,
  catalog: readonly Row[],
  nameOf: (row: Row) => string | null | undefined,
): string[] {
  if (typed === '') return [];
  const out: string[] = [];
  for (const row of catalog) {
    const name = nameOf(row);
    if (name == null) continue;
    if (autocompleteOptionMatches(name, typed)) out.push(name);
  }
  return out;
}

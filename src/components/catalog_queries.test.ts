/*
 * Checks the catalog query builders and the search matching at two levels. The matching functions
 * get plain strings and small objects, with no engine involved. The queries run through the table
 * classes on a local engine, which `seed` opens and installs as the table port before a test reads
 * or writes anything. Row ids follow seeding order from 1, so several expectations name rows by
 * position.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ColumnMap } from '../backend/ports/table_port';
import { LocalTableEngine } from '../backend/local/tables/local_table_engine';
import { ClientsTable, ItensTable } from '../backend/supabase/database/database';
import { installTablePort } from '../backend/tables';
import {
  autocompleteOptionMatches,
  catalogSearchOptions,
  clientCatalogQuery,
  clientNameMatchQuery,
  itemCatalogQuery,
  itemDescriptionMatchQuery,
  sheetRowIdFilter,
} from './catalog_queries';

/**
 * Both null and undefined are allowed because `catalogSearchOptions` drops either kind of absent
 * name.
 */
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
    // The argument order matters: with the two swapped, "app" would have to contain "apple" and
    // the first case would fail.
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
    // `toEqual` on arrays compares order and repeats too. For "an", "Joanne" matches inside the
    // word (jo-an-ne) and stays behind "Anna" because the catalog lists it later.
    expect(catalogSearchOptions(typed, catalog, nameOf)).toEqual(expected);
  });

  it('keeps catalog order, not alphabetical order', () => {
    // All three names contain an "e", so nothing is filtered out and only the order is under test;
    // any sort would move "pear" from the front.
    expect(catalogSearchOptions('e', rows('pear', 'apple', 'Lemon'), nameOf)).toEqual(['pear', 'apple', 'Lemon']);
  });
});

describe('catalog queries on the embedded tables engine', () => {
  // The administrator may read every row, so what keeps another user's rows out is the query itself.
  let engine: LocalTableEngine;
  // Each call opens a new engine, so ids restart at 1. It must be awaited before the first query,
  // since the table classes reach their rows through the installed port.
  async function seed(clients: ColumnMap[], items: ColumnMap[]): Promise<void> {
    engine = await LocalTableEngine.open({ identity: () => ({ uid: 'admin-uid', admin: true }), databaseName: null });
    installTablePort(engine);
    await engine.seed('Clients', clients);
    await engine.seed('itens', items);
  }
  // The port is cleared after each test, so a test that needs rows has to call `seed` itself.
  afterEach(() => installTablePort(null));

  // `saved` may be null because the catalog filter asks for a flag equal to true, which an unset
  // flag is not.
  const client = (name: string | null, owner: string, saved: boolean | null): ColumnMap => ({
    'Client Name': name,
    IDemail: owner,
    'Save To Clients Catalog': saved,
  });
  const item = (description: string | null, owner: string, saved: boolean | null): ColumnMap => ({
    Description: description,
    IDemail: owner,
    'Save To Catalog': saved,
  });
  const clients = ClientsTable.instance;
  const items = ItensTable.instance;

  it('lists only the owner’s saved clients, by name, absent names last', async () => {
    // Of the seven rows, "Aaron" falls to the owner filter, "Abe" and "Abby" to the flag filter,
    // which leaves four to be ordered.
    await seed(
      [
        client('bob', 'u1', true),
        client(null, 'u1', true),
        client('Anna', 'u1', true),
        client('Aaron', 'u2', true), // another owner
        client('Abe', 'u1', false), // out of the catalog
        client('Abby', 'u1', null),
        client('Zed', 'u1', true),
      ],
      [],
    );
    const rows = await clients.queryRows(clientCatalogQuery('u1')!);
    // Texts sort by code point, as the database's "C" collation does: capitals first.
    expect(rows.map((r) => r.clientName)).toEqual(['Anna', 'Zed', 'bob', null]);
  });

  it('lists only the owner’s saved items, by description, absent descriptions last', async () => {
    // The two "Bolts" rows of u1 differ only in the flag, so a single "Bolts" in the result proves
    // that the flag is filtered on.
    await seed(
      [],
      [
        item('Screws', 'u1', true),
        item(null, 'u1', true),
        item('Bolts', 'u1', true),
        item('Bolts', 'u1', false), // a document line copied from the catalog
        item('Anchors', 'u2', true),
      ],
    );
    const rows = await items.queryRows(itemCatalogQuery('u1')!);
    expect(rows.map((r) => r.description)).toEqual(['Bolts', 'Screws', null]);
  });

  it('finds clients by their exact name, with case, in or out of the catalog, for the owner only', async () => {
    await seed(
      [
        client('Anna', 'u1', true),
        client('anna', 'u1', true),
        client('Anna', 'u1', false),
        client('Anna', 'u2', true),
        client('Anna ', 'u1', true),
        client('', 'u1', true),
      ],
      [],
    );
    const found = await clients.queryRows(clientNameMatchQuery('Anna', 'u1')!);
    // Ids are compared as well because the names are equal: row 2 differs in case, row 4 in owner
    // and row 5 by a trailing space.
    expect(found.map((r) => [r.id, r.clientName])).toEqual([
      [1, 'Anna'],
      [3, 'Anna'],
    ]);
    expect(await clients.queryRows(clientNameMatchQuery('ANNA', 'u1')!)).toEqual([]);
  });

  it('finds items by their exact description, catalog entries and copied lines alike', async () => {
    await seed([], [item('Bolts', 'u1', true), item('Bolts', 'u1', false), item('bolts', 'u1', true)]);
    const found = await items.queryRows(itemDescriptionMatchQuery('Bolts', 'u1')!);
    expect(found.map((r) => r.id)).toEqual([1, 2]);
  });

  // No `seed` here: the builders decide on null from their arguments alone, before any engine is
  // needed.
  it('makes no query while the owner key is empty, nor an exact lookup of the empty text', () => {
    expect(clientCatalogQuery('')).toBeNull();
    expect(itemCatalogQuery('')).toBeNull();
    expect(clientNameMatchQuery('Anna', '')).toBeNull();
    expect(itemDescriptionMatchQuery('Bolts', '')).toBeNull();
    expect(clientNameMatchQuery('', 'u1')).toBeNull();
    expect(itemDescriptionMatchQuery('', 'u1')).toBeNull();
  });

  it('addresses exactly one row with the sheet row filter, for the load and for the update', async () => {
    await seed([client('Anna', 'u1', true), client('Bob', 'u1', true), client('Cy', 'u2', true)], []);
    const [row] = await clients.querySingleRow(sheetRowIdFilter(2));
    expect(row.clientName).toBe('Bob');
    // The filter alone confines this write to id 2; the whole table is read back next to show that
    // both neighbours kept their names.
    await clients.update({ 'Client Name': 'Robert' }, sheetRowIdFilter(2));
    expect(engine.allRows('Clients').map((r) => r['Client Name'])).toEqual(['Anna', 'Robert', 'Cy']);
    // Ids start at 1, so 0 matches no row, and the answer is an empty list rather than an error.
    expect(await clients.querySingleRow(sheetRowIdFilter(0))).toEqual([]);
  });
});

// The contract of the tables port, run on every backend: the embedded engine, and Supabase's
// adapter through a fetch that speaks to PGlite with the shipped migrations. A backend signs
// callers in and out and is emptied (ids from 1 again) before each test.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TableIdentity } from '../../src/backend/access_policy_tables';
import type { ColumnMap, TableFilter, TableName, TablePort, TableSelect } from '../../src/backend/ports/table_port';
import { installTablePort } from '../../src/backend/tables';
import { ClientsTable } from '../../src/backend/supabase/database/tables/clients';
import { ItensTable } from '../../src/backend/supabase/database/tables/itens';
import { SupportTable } from '../../src/backend/supabase/database/tables/support';

/**
 * Registers a vitest suite that puts a table backend through inserts, selects, updates and
 * row-ownership rules, comparing exact rows and error codes. The suite opens a backend once, then
 * resets it and signs alice in before each test, so a test can name rows by literal id. Row
 * builders supply complete input, small filter builders shape the queries, and the port carries
 * both to the backend. Switching identity between calls on the same port shows what each caller
 * may see or change. The last group installs the port globally and goes through the table classes,
 * checking what they add before a request is sent.
 */
export interface ContractBackend {
  readonly port: TablePort;
  /** Makes the following requests come from `identity` (null: signed out). */
  signIn(identity: TableIdentity | null): void;
  /**
   * Has to be finished when the promise resolves, since the next test counts on its first insert
   * into a table getting id 1.
   */
  reset(): Promise<void>;
}

/**
 * The uid is what the owner columns hold: `IDemail` in Clients and itens, `userEmail` in support.
 * Despite their names, those columns carry no mail address in these tests.
 */
export const alice: TableIdentity = { uid: 'alice-uid', admin: false };
export const bob: TableIdentity = { uid: 'bob-uid', admin: false };
export const administrator: TableIdentity = { uid: 'admin-uid', admin: true };

export function clientRow(owner: string, name: string | null, catalog = true): ColumnMap {
  return { 'Client Name': name, Phone: '(555) 010-0000', Email: `${name}@example.com`, Address: '1 Main St', IDemail: owner, 'Save To Clients Catalog': catalog };
}

/**
 * `extra` is spread last, so it overrides any default, as in `{ Quantity: null }`. `Unit Type` is
 * left out, which is why full comparisons of a stored line have to add `'Unit Type': null`.
 */
export function itemRow(owner: string, description: string | null, extra: ColumnMap = {}): ColumnMap {
  return {
    Description: description,
    Quantity: 2,
    'Unit Price': 12.5,
    Total: 25,
    discount: 0,
    Taxable: true,
    IDemail: owner,
    'Save To Catalog': true,
    ...extra,
  };
}

/**
 * Leaves `created_at` out on purpose: the backend fills it, and a caller that supplies it is
 * refused.
 */
export function supportRow(sender: string, message: string): ColumnMap {
  return { message, userEmail: sender, FullName: 'Alice A', companyName: 'Acme', category: 'Report An Issue' };
}

const eq = (column: string, value: string | number | boolean): TableFilter => ({ kind: 'eq', column, value });
const neq = (column: string, value: string | number | boolean): TableFilter => ({ kind: 'neq', column, value });
const inList = (column: string, values: (string | number)[]): TableFilter => ({ kind: 'in', column, values });
/**
 * Called without arguments it selects the whole table, so whatever is missing from the result was
 * held back by the row-level rules.
 */
const q = (filters: TableFilter[] = [], order: TableSelect['order'] = []): TableSelect => ({ filters, order });

/**
 * Sorts a copy, because `sort` reorders its array in place. Needed wherever a select names no
 * order, since the rows may then come back in any sequence.
 */
const byId = (rows: ColumnMap[]) => [...rows].sort((a, b) => (a.id as number) - (b.id as number));
const ids = (rows: ColumnMap[]) => rows.map((r) => r.id);
/**
 * The offset must be spelled `+00:00`; a trailing `Z` does not match. The fraction may be absent
 * or have one to six digits.
 */
const createdAtText = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,6})?\+00:00$/;

export function tablePortContract(name: string, open: () => Promise<ContractBackend>): void {
  describe(`tables port contract: ${name}`, () => {
    let backend: ContractBackend;
    let port: TablePort;

    beforeAll(async () => {
      backend = await open();
      // The port is taken once and kept while `signIn` switches callers, so a backend has to look
      // up the identity at each request and not when the port is created.
      port = backend.port;
    });

    // Signing in comes after the reset, so a test starts as alice whatever identity the reset or
    // the previous test left behind.
    beforeEach(async () => {
      await backend.reset();
      backend.signIn(alice);
    });

    // Inserts one at a time, so ids follow the order of the array. Starting them together with
    // `Promise.all` would leave the numbering to chance, and tests that refer to ids 1, 2 or 12
    // would break.
    async function insertAll(table: TableName, rows: ColumnMap[]): Promise<ColumnMap[]> {
      const stored: ColumnMap[] = [];
      for (const row of rows) stored.push(await port.insert(table, row));
      return stored;
    }

    describe('insert', () => {
      it('returns the stored row with every column, ids counting from 1', async () => {
        const first = await port.insert('Clients', { 'Client Name': 'Ann', IDemail: alice.uid });
        const second = await port.insert('Clients', clientRow(alice.uid, 'Ben'));
        // Columns left out of the insert must come back as null. A row that merely lacks those
        // keys fails here, because `toEqual` does not treat undefined as equal to null.
        expect(first).toEqual({
          id: 1,
          'Client Name': 'Ann',
          Phone: null,
          Email: null,
          Address: null,
          IDemail: alice.uid,
          'Save To Clients Catalog': null,
        });
        expect(second).toEqual({ id: 2, ...clientRow(alice.uid, 'Ben') });
        expect(await port.selectSingle('Clients', q([eq('id', 2)]))).toEqual(second);
      });

      it('fills "created_at" of a support row with UTC text carrying its offset', async () => {
        const row = await port.insert('support', supportRow(alice.uid, 'help'));
        expect(row).toMatchObject({ id: 1, ...supportRow(alice.uid, 'help') });
        expect(row.created_at).toMatch(createdAtText);
      });

      // Each case gives a title, a table, a row and the expected code. The codes are those of
      // Postgres and PostgREST, so a backend that is neither has to report the same ones. A
      // fraction such as 2.5 is refused, not rounded.
      it.each<[string, TableName, ColumnMap, string]>([
        ['text in an integer column', 'itens', itemRow(alice.uid, 'x', { Quantity: 'three' }), '22P02'],
        ['a fraction in an integer column', 'itens', itemRow(alice.uid, 'x', { Quantity: 2.5 }), '22P02'],
        ['a column the table lacks', 'Clients', { ...clientRow(alice.uid, 'Ann'), Nickname: 'A' }, 'PGRST204'],
        ['an id chosen by the caller', 'Clients', { ...clientRow(alice.uid, 'Ann'), id: 7 }, '428C9'],
      ])('refuses %s and stores nothing', async (_case, table, row, code) => {
        await expect(port.insert(table, row)).rejects.toMatchObject({ name: 'TableError', code });
        // The refused rows all name alice as owner and she is still signed in, so a row stored by
        // mistake would show up here.
        expect(await port.select(table, q())).toEqual([]);
      });
    });

    describe('select', () => {
      it('applies eq, neq and in together, with SQL null semantics', async () => {
        await insertAll('itens', [
          itemRow(alice.uid, 'apple'),
          itemRow(alice.uid, null),
          itemRow(alice.uid, ''),
          itemRow(alice.uid, 'Apple', { 'Save To Catalog': false }),
          itemRow(alice.uid, 'pear', { 'Save To Catalog': null }),
        ]);
        // The rows under test are 1 'apple', 2 null, 3 '', 4 'Apple' (catalog false) and 5 'pear'
        // (catalog null); the others have catalog true. Results are sorted by id because the query
        // sets no order.
        const descriptions = async (filters: TableFilter[]) =>
          byId(await port.select('itens', q(filters))).map((r) => r.Description);
        expect(await descriptions([eq('Description', 'apple')])).toEqual(['apple']);
        // null matches neither eq nor neq; text compares exactly and case-sensitively
        expect(await descriptions([neq('Description', '')])).toEqual(['apple', 'Apple', 'pear']);
        // Row 5 holds null, so it is not counted as different from true; only the explicit false
        // of row 4 matches.
        expect(await descriptions([neq('Save To Catalog', true)])).toEqual(['Apple']);
        // Catalog true leaves rows 1, 2 and 3. The second filter then drops row 3 for its empty
        // text and row 2 because null never satisfies neq.
        expect(await descriptions([eq('Save To Catalog', true), neq('Description', '')])).toEqual(['apple']);
        // A repeated value does not repeat its row, and 99 matches nothing, so the list gives rows
        // 1 and 5.
        expect(await descriptions([inList('id', [5, 1, 1, 99])])).toEqual(['apple', 'pear']);
        // The comma and the quotes are there for a backend that writes the list into request text:
        // without proper quoting they would split or break it, and 'pear' would no longer be
        // found.
        expect(await descriptions([inList('Description', ['pear', 'a,b', 'say "hi"'])])).toEqual(['pear']);
        // An empty list matches no row. Dropping the filter instead would return the whole table.
        expect(await descriptions([inList('id', [])])).toEqual([]);
        expect(await descriptions([eq('IDemail', alice.uid), inList('id', [])])).toEqual([]);
      });

      it('orders by code point, ascending or descending, nulls last either way', async () => {
        // The last two names separate code point order from JavaScript's own string comparison.
        // U+FF01 is below the emoji's code point but above its first UTF-16 surrogate, so a plain
        // `<` would put the emoji first. 'Zed' before 'apple' likewise rules out a language-aware
        // collation.
        const names = ['apple', null, 'Banana', 'éclair', 'apple pie', 'Zed', '', '😀', '\uff01'];
        await insertAll('Clients', names.map((n) => clientRow(alice.uid, n)));
        const ordered = async (ascending: boolean) =>
          (await port.select('Clients', q([], [{ column: 'Client Name', ascending }]))).map((r) => r['Client Name']);
        const ascending = ['', 'Banana', 'Zed', 'apple', 'apple pie', 'éclair', '\uff01', '😀', null];
        expect(await ordered(true)).toEqual(ascending);
        // The null is cut off before reversing and added back at the end. Postgres puts nulls
        // first in a descending sort unless told otherwise, so a backend has to ask for nulls last
        // explicitly.
        expect(await ordered(false)).toEqual([...ascending.slice(0, -1).reverse(), null]);
      });

      it('orders ties by the next term', async () => {
        await insertAll('itens', [
          itemRow(alice.uid, 'b', { Quantity: 1 }),
          itemRow(alice.uid, 'a', { Quantity: 2 }),
          itemRow(alice.uid, 'c', { Quantity: 1 }),
          itemRow(alice.uid, 'd', { Quantity: null }),
        ]);
        const rows = await port.select(
          'itens',
          q([], [
            { column: 'Quantity', ascending: true },
            { column: 'Description', ascending: false },
          ]),
        );
        // Quantity 1 ties 'b' and 'c', and descending Description puts 'c' first. 'a' follows with
        // quantity 2, and 'd' comes last because its quantity is null.
        expect(rows.map((r) => r.Description)).toEqual(['c', 'b', 'a', 'd']);
      });

      it('orders support rows by "created_at", newest first', async () => {
        backend.signIn(alice);
        await insertAll('support', [supportRow(alice.uid, 'one'), supportRow(alice.uid, 'two')]);
        const rows = await port.select('support', q([], [{ column: 'created_at', ascending: false }]));
        expect(rows).toHaveLength(2);
        // Equality is accepted because `Date.parse` works in milliseconds and two quick inserts
        // can fall within the same one.
        expect(Date.parse(rows[0].created_at as string)).toBeGreaterThanOrEqual(Date.parse(rows[1].created_at as string));
      });

      it('gives a single row or null, never an error for no match', async () => {
        await insertAll('Clients', [clientRow(alice.uid, 'Ann'), clientRow(alice.uid, 'Ann')]);
        expect(await port.selectSingle('Clients', q([eq('id', 0)]))).toBeNull();
        expect(await port.selectSingle('Clients', q([inList('id', [])]))).toBeNull();
        // Two rows match here. The port must return the first in the requested order, id 2, and
        // not fail because the result is not unique.
        const one = await port.selectSingle('Clients', q([eq('Client Name', 'Ann')], [{ column: 'id', ascending: false }]));
        expect(one?.id).toBe(2);
      });

      it('refuses a filter value that is not of the column type', async () => {
        await expect(port.select('itens', q([eq('id', 'twelve')]))).rejects.toMatchObject({ code: '22P02' });
      });
    });

    describe('update', () => {
      it('changes only the matching rows and leaves the rest', async () => {
        await insertAll('itens', Array.from({ length: 13 }, (_, i) => itemRow(alice.uid, `item ${i + 1}`)));
        // An update resolves to undefined, so callers get neither the changed rows nor a count and
        // have to select again to see the effect.
        await expect(port.update('itens', { 'Save To Catalog': false }, [eq('id', 12)])).resolves.toBeUndefined();
        const rows = await port.select('itens', q([eq('Save To Catalog', false)]));
        expect(ids(rows)).toEqual([12]);
        // The override stands after the spread, so it replaces the builder's true. Comparing the
        // whole row shows that no other column was touched.
        expect(rows[0]).toEqual({ id: 12, ...itemRow(alice.uid, 'item 12'), 'Save To Catalog': false, 'Unit Type': null });
        expect(await port.select('itens', q([eq('Save To Catalog', true)]))).toHaveLength(12);
      });

      it('succeeds without change when nothing matches, and clears a column set to null', async () => {
        await port.insert('Clients', clientRow(alice.uid, 'Ann'));
        await port.update('Clients', { Phone: '1' }, [eq('id', 99)]);
        // An empty list must not turn into an update without a filter. That would write '2' into
        // the row of id 1, and the comparison below would find the changed Phone.
        await port.update('Clients', { Phone: '2' }, [inList('id', [])]);
        await port.update('Clients', { Email: null }, [eq('id', 1)]);
        expect(await port.selectSingle('Clients', q([eq('id', 1)]))).toEqual({ id: 1, ...clientRow(alice.uid, 'Ann'), Email: null });
      });

      it('refuses values of the wrong type and changes nothing', async () => {
        await port.insert('itens', itemRow(alice.uid, 'a'));
        await expect(port.update('itens', { Quantity: 'many' }, [eq('id', 1)])).rejects.toMatchObject({ code: '22P02' });
        // Ids are fixed after insert as well: changing one is refused with the same code as
        // choosing one.
        await expect(port.update('itens', { id: 5 }, [eq('id', 1)])).rejects.toMatchObject({ code: '428C9' });
        expect((await port.selectSingle('itens', q([eq('id', 1)])))?.Quantity).toBe(2);
      });
    });

    describe('row-level rules', () => {
      // Leaves ids 1 (alice) and 2 (bob) in each of the three tables. Each user inserts their own
      // rows, since support messages cannot be sent for someone else. Bob is still signed in at
      // the end, so callers must choose an identity before going on.
      async function seedBoth(): Promise<void> {
        backend.signIn(alice);
        await insertAll('Clients', [clientRow(alice.uid, 'Ann')]);
        await insertAll('itens', [itemRow(alice.uid, 'apple')]);
        await insertAll('support', [supportRow(alice.uid, 'from alice')]);
        backend.signIn(bob);
        await insertAll('Clients', [clientRow(bob.uid, 'Bea')]);
        await insertAll('itens', [itemRow(bob.uid, 'banana')]);
        await insertAll('support', [supportRow(bob.uid, 'from bob')]);
      }

      it('shows each user only their own rows, even when asked by id or owner', async () => {
        await seedBoth();
        backend.signIn(alice);
        expect((await port.select('Clients', q())).map((r) => r['Client Name'])).toEqual(['Ann']);
        // Asking for both ids is no error; the row of the other user is simply absent, just as an
        // id that does not exist would be.
        expect((await port.select('itens', q([inList('id', [1, 2])]))).map((r) => r.Description)).toEqual(['apple']);
        expect(await port.select('itens', q([eq('IDemail', bob.uid)]))).toEqual([]);
        expect(await port.selectSingle('Clients', q([eq('id', 2)]))).toBeNull();
        expect((await port.select('support', q())).map((r) => r.message)).toEqual(['from alice']);
      });

      it.each<[string, TableName, ColumnMap]>([
        ['a client', 'Clients', clientRow(bob.uid, 'Mallory')],
        ['a line', 'itens', itemRow(bob.uid, 'planted')],
        ['a support message', 'support', supportRow(bob.uid, 'in bob’s name')],
        ['a row without owner', 'itens', itemRow('', 'nobody’s')],
      ])('refuses %s inserted in another user’s name', async (_case, table, row) => {
        backend.signIn(alice);
        await expect(port.insert(table, row)).rejects.toMatchObject({ code: '42501' });
        // The check has to run as administrator. Alice cannot see rows of other owners, so an
        // empty result under her identity would prove nothing.
        backend.signIn(administrator);
        // `??` falls through only on null or undefined, so the empty owner of the last case is
        // kept and the query really looks for rows with `IDemail` ''.
        expect(await port.select(table, q([eq(table === 'support' ? 'userEmail' : 'IDemail', row.IDemail ?? row.userEmail ?? '')]))).toEqual([]);
      });

      it('changes nothing when updating another user’s rows, and refuses giving a row away', async () => {
        await seedBoth();
        backend.signIn(alice);
        // Rows of another user are filtered out of an update without an error, so the call
        // resolves; whether anything changed can only be seen by reading as the owner.
        await port.update('Clients', { 'Client Name': 'hijacked' }, [eq('id', 2)]);
        await port.update('itens', { 'Save To Catalog': false }, [inList('id', [1, 2])]);
        // Support messages cannot be edited even by their sender, and unlike the updates above
        // this one is refused with an error.
        await expect(port.update('support', { message: 'edited' }, [eq('userEmail', alice.uid)])).rejects.toMatchObject({ code: '42501' });
        // The row is alice's own, so the filter finds it; the refusal comes from the new owner
        // value.
        await expect(port.update('Clients', { IDemail: bob.uid }, [eq('id', 1)])).rejects.toMatchObject({ code: '42501' });
        backend.signIn(bob);
        expect((await port.select('Clients', q()))[0]['Client Name']).toBe('Bea');
        expect((await port.select('itens', q()))[0]['Save To Catalog']).toBe(true);
        backend.signIn(administrator);
        // The update above named ids 1 and 2 but reached only alice's row, hence false for 1 and
        // true for 2.
        expect(byId(await port.select('itens', q())).map((r) => r['Save To Catalog'])).toEqual([false, true]);
        expect(byId(await port.select('Clients', q())).map((r) => r.IDemail)).toEqual([alice.uid, bob.uid]);
        expect(byId(await port.select('support', q())).map((r) => r.message)).toEqual(['from alice', 'from bob']);
      });

      it.each<[string, TableIdentity]>([
        ['the sender', alice],
        ['the administrator', administrator],
      ])('refuses a support message whose "created_at" %s gives, and stores nothing', async (_case, who) => {
        backend.signIn(who);
        for (const createdAt of ['2020-01-01T00:00:00+00:00', '2999-12-31T00:00:00+00:00']) {
          // The sender is the signed-in caller, so `created_at` is the only reason left to refuse
          // the row. One time in the past and one far in the future show that neither direction is
          // accepted.
          await expect(port.insert('support', { ...supportRow(who.uid, 'pinned'), created_at: createdAt })).rejects.toMatchObject({ code: '42501' });
        }
        backend.signIn(administrator);
        expect(await port.select('support', q())).toEqual([]);
      });

      it('lets the administrator read every row and edit any client or line, but not send as another', async () => {
        await seedBoth();
        backend.signIn(administrator);
        expect(await port.select('Clients', q())).toHaveLength(2);
        expect(await port.select('support', q())).toHaveLength(2);
        await port.update('itens', { Description: 'banana split' }, [eq('id', 2)]);
        expect((await port.selectSingle('itens', q([eq('id', 2)])))?.Description).toBe('banana split');
        // Clients may be created for another owner by the administrator, while a support message
        // must carry the administrator's own uid.
        expect((await port.insert('Clients', clientRow(bob.uid, 'for bob'))).IDemail).toBe(bob.uid);
        await expect(port.insert('support', supportRow(bob.uid, 'forged'))).rejects.toMatchObject({ code: '42501' });
        expect((await port.insert('support', supportRow(administrator.uid, 'own'))).userEmail).toBe(administrator.uid);
      });

      it('gives a signed-out caller nothing and takes nothing from it', async () => {
        await seedBoth();
        backend.signIn(null);
        // Reading while signed out gives empty lists, whereas the insert below is rejected, so a
        // caller cannot tell from a select that nobody is signed in.
        for (const table of ['Clients', 'itens', 'support'] as const) expect(await port.select(table, q())).toEqual([]);
        await expect(port.insert('Clients', clientRow('', 'anon'))).rejects.toMatchObject({ code: '42501' });
        // Without filters this update aims at the whole table. It resolves and changes nothing,
        // because a signed-out caller has no rows to reach.
        await port.update('itens', { Description: 'wiped' }, []);
        backend.signIn(administrator);
        expect(byId(await port.select('itens', q())).map((r) => r.Description)).toEqual(['apple', 'banana']);
      });
    });

    describe('through the tables', () => {
      // Runs after the outer hook, so the backend is already empty and alice signed in. It also
      // puts the real port back if a test that swapped it failed before restoring it.
      beforeEach(() => {
        installTablePort(port);
      });

      it('answers the edge cases the screens rely on', async () => {
        const inserted = await ClientsTable.instance.insert({ 'Client Name': 'Ann', Phone: undefined, IDemail: alice.uid, 'Save To Clients Catalog': true });
        expect(inserted.id).toBe(1);
        expect(inserted.phone).toBeNull();
        // At this level a missing row is an empty array, where the port itself gives null.
        expect(await ClientsTable.instance.querySingleRow((r) => r.eq('id', 0))).toEqual([]);
        const catalog = await ClientsTable.instance.queryRows((r) =>
          r.eq('IDemail', alice.uid).eq('Save To Clients Catalog', true).order('Client Name', { ascending: true }),
        );
        expect(catalog.map((c) => c.clientName)).toEqual(['Ann']);

        for (let i = 1; i <= 13; i++) await ItensTable.instance.insert(itemRow(alice.uid, `item ${i}`));
        // The table's update answers with an empty list even though row 12 matched, so its result
        // does not tell whether anything changed. The query that follows does.
        expect(await ItensTable.instance.update({ 'Save To Catalog': false, 'Unit Type': undefined }, (r) => r.eq('id', 12))).toEqual([]);
        const off = await ItensTable.instance.queryRows((r) => r.eq('Save To Catalog', false));
        expect(off.map((row) => row.id)).toEqual([12]);

        const message = await SupportTable.instance.insert(supportRow(alice.uid, 'abc'));
        expect(message.createdAt?.isUtc).toBe(true);
        // The difference is absolute, so the database clock may run ahead of or behind the test's
        // clock by up to a minute.
        expect(Math.abs(message.createdAt!.millisecondsSinceEpoch - Date.now())).toBeLessThan(60_000);
      });

      it('sends nothing while the owner key is empty', async () => {
        // Inserted through the real port, before counting starts, so that the final query has a
        // row to find.
        await ItensTable.instance.insert(itemRow(alice.uid, 'apple'));
        let requests = 0;
        // Each method adds to the counter and then forwards the call, so a request that slips
        // through still behaves normally and is noticed by the count.
        const counting: TablePort = {
          select: (t, s) => (requests++, port.select(t, s)),
          selectSingle: (t, s) => (requests++, port.selectSingle(t, s)),
          insert: (t, v) => (requests++, port.insert(t, v)),
          update: (t, v, f) => (requests++, port.update(t, v, f)),
        };
        installTablePort(counting);
        // The stored row belongs to alice, so an empty result would also come from a real query.
        // Only the request count shows that none was made.
        expect(await ItensTable.instance.queryRows((r) => r.eq('IDemail', '').eq('Save To Catalog', true))).toEqual([]);
        expect(await ClientsTable.instance.querySingleRow((r) => r.eq('IDemail', ''))).toEqual([]);
        expect(await ItensTable.instance.update({ Description: 'x' }, (r) => r.eq('IDemail', ''))).toEqual([]);
        // Reads and updates filtered by an empty owner resolve to nothing, but writing an empty or
        // undefined owner is an error, even when the update's own filter is fine.
        for (const owner of ['', undefined]) {
          await expect(ItensTable.instance.insert({ ...itemRow('', 'line'), IDemail: owner })).rejects.toMatchObject({ code: 'empty-owner-key' });
          await expect(SupportTable.instance.insert({ ...supportRow('', 'hi'), userEmail: owner })).rejects.toMatchObject({ code: 'empty-owner-key' });
          await expect(ClientsTable.instance.update({ IDemail: owner }, (r) => r.eq('id', 1))).rejects.toMatchObject({ code: 'empty-owner-key' });
        }
        expect(requests).toBe(0);
        installTablePort(port);
        // A query without an owner filter still goes out, and the row found shows that the table
        // was not empty during the checks above.
        expect(await ItensTable.instance.queryRows((r) => r)).toHaveLength(1);
      });

      it('refuses a number that is not finite instead of storing null', async () => {
        // JSON has no NaN or Infinity and `JSON.stringify` writes null for both, so the value has
        // to be caught before it is serialized.
        await expect(ItensTable.instance.insert(itemRow(alice.uid, 'x', { Total: Number.NaN }))).rejects.toMatchObject({ code: 'invalid-value' });
        // The table is empty at this point, so the refusal depends on the value alone and not on a
        // row matching.
        await expect(ItensTable.instance.update({ 'Unit Price': Infinity }, (r) => r.eq('id', 1))).rejects.toMatchObject({ code: 'invalid-value' });
        expect(await ItensTable.instance.queryRows((r) => r)).toEqual([]);
      });
    });
  });
}

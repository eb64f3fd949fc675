/*
 * Runs the shared port contract against the embedded engine, then checks the engine's own
 * behaviour: reopening, filled timestamps, seeding, injected failures, queued writes and copied
 * results. Several engines read their identity from a module-level variable through a closure, so
 * a test switches user by assigning it, without reopening anything. Engines that persist get a
 * fresh database name; the others pass null and stay in memory. The fixed clock and the identity
 * are shared state, so they are put back after each test in the suite below.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setFixedNow } from '../../../platform/clock';
import type { TableIdentity } from '../../access_policy_tables';
import { alice, bob, clientRow, itemRow, supportRow, tablePortContract } from '../../../../tests/support/table_port_contract';
import { LocalTableEngine } from './local_table_engine';

let signedIn: TableIdentity | null = null;
let databases = 0;
/**
 * The counter separates names within one run and the random part separates runs, so no engine
 * opens rows left by another test.
 */
const uniqueName = () => `tables-test-${++databases}-${Math.random().toString(36).slice(2)}`;

tablePortContract('embedded engine', async () => {
  const engine = await LocalTableEngine.open({ identity: () => signedIn, databaseName: uniqueName() });
  return {
    port: engine,
    signIn: (identity) => {
      signedIn = identity;
    },
    reset: () => engine.clearAll(),
  };
});

describe('embedded engine', () => {
  afterEach(() => {
    setFixedNow(null);
    signedIn = null;
  });

  it('keeps rows and the id sequence across a restart', async () => {
    const name = uniqueName();
    signedIn = alice;
    const first = await LocalTableEngine.open({ identity: () => signedIn, databaseName: name });
    await first.insert('Clients', clientRow(alice.uid, 'Ann'));
    await first.insert('Clients', clientRow(alice.uid, 'Ben'));
    await first.update('Clients', { Phone: '555' }, [{ kind: 'eq', column: 'id', value: 2 }]);
    // An explicit id of 40 also moves the table's sequence to 40, which is why the insert after
    // reopening expects 41.
    await first.seed('itens', [{ ...itemRow(bob.uid, 'seeded'), id: 40 }]);
    first.close();

    const again = await LocalTableEngine.open({ identity: () => signedIn, databaseName: name });
    expect(again.allRows('Clients').map((r) => [r.id, r['Client Name'], r.Phone])).toEqual([
      [1, 'Ann', '(555) 010-0000'],
      [2, 'Ben', '555'],
    ]);
    expect((await again.insert('Clients', clientRow(alice.uid, 'Cy'))).id).toBe(3);
    expect((await again.insert('itens', itemRow(alice.uid, 'next'))).id).toBe(41);
    again.close();
  });

  it('writes "created_at" from the app clock as Postgres prints UTC', async () => {
    const engine = await LocalTableEngine.open({ identity: () => alice, databaseName: null });
    // 120 ms become 120000 microseconds, and dropping the trailing zeros leaves ".12"; the whole
    // second further down prints no fraction at all.
    setFixedNow(Date.UTC(2024, 4, 1, 9, 5, 0, 120));
    expect((await engine.insert('support', supportRow(alice.uid, 'a'))).created_at).toBe('2024-05-01T09:05:00.12+00:00');
    setFixedNow(Date.UTC(2024, 4, 1, 9, 5, 7));
    expect((await engine.insert('support', supportRow(alice.uid, 'b'))).created_at).toBe('2024-05-01T09:05:07+00:00');
  });

  it('seeds rows for any owner past the rules, which the owner then sees', async () => {
    const engine = await LocalTableEngine.open({ identity: () => signedIn, databaseName: null });
    signedIn = alice;
    // 11:05 at offset +02:00 is 09:05 UTC, so the stored text differs from the text given.
    const [seeded] = await engine.seed('support', [{ ...supportRow(bob.uid, 'x'), created_at: '2024-05-01T11:05:00+02:00' }]);
    expect(seeded).toMatchObject({ id: 1, userEmail: bob.uid, created_at: '2024-05-01T09:05:00+00:00' });
    expect(await engine.select('support', { filters: [], order: [] })).toEqual([]);
    signedIn = bob;
    expect(await engine.select('support', { filters: [], order: [] })).toEqual([seeded]);
  });

  it('fails injected requests as the network would, and only as many as asked', async () => {
    const engine = await LocalTableEngine.open({ identity: () => alice, databaseName: null });
    engine.failNext('insert', 2);
    for (let i = 0; i < 2; i++) {
      await expect(engine.insert('Clients', clientRow(alice.uid, 'Ann'))).rejects.toMatchObject({ code: 'network' });
    }
    // The id is still 1 because an injected failure is thrown before an id is worked out.
    expect((await engine.insert('Clients', clientRow(alice.uid, 'Ann'))).id).toBe(1);
    engine.failNext('select');
    await expect(engine.select('Clients', { filters: [], order: [] })).rejects.toMatchObject({ code: 'network' });
    expect(await engine.select('Clients', { filters: [], order: [] })).toHaveLength(1);
  });

  it('applies concurrent updates one after the other', async () => {
    const engine = await LocalTableEngine.open({ identity: () => alice, databaseName: uniqueName() });
    await engine.insert('itens', itemRow(alice.uid, 'a'));
    const byId = [{ kind: 'eq' as const, column: 'id', value: 1 }];
    // All three start without waiting for each other. Each update copies the whole stored row, so
    // if both read it before either had stored its result, one of the two changes would be lost.
    await Promise.all([
      engine.update('itens', { Description: 'b' }, byId),
      engine.update('itens', { Total: 99 }, byId),
      engine.insert('itens', itemRow(alice.uid, 'c')),
    ]);
    expect(engine.allRows('itens').map((r) => [r.id, r.Description, r.Total])).toEqual([
      [1, 'b', 99],
      [2, 'c', 25],
    ]);
  });

  it('returns copies, so a caller changing a row changes nothing stored', async () => {
    const engine = await LocalTableEngine.open({ identity: () => alice, databaseName: null });
    const row = await engine.insert('Clients', clientRow(alice.uid, 'Ann'));
    // Changes the insert's result here and a select's result below, since each method makes its
    // own copy.
    row['Client Name'] = 'changed';
    const [read] = await engine.select('Clients', { filters: [], order: [] });
    read.IDemail = bob.uid;
    expect(engine.allRows('Clients')[0]).toMatchObject({ 'Client Name': 'Ann', IDemail: alice.uid });
  });
});

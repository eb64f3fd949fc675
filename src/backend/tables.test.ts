/*
 * Exercises the tables accessor on the embedded engine, from its refusal before start-up to row
 * rules and injected failures. The open port and the current identity are module state, reset
 * after each test, so a test opens the tables and sets the identity it needs. Rows are seeded and
 * read back through hooks that skip the owner rules the table classes meet.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentIdentity } from './identity';
import { SupaTessel } from './supabase/supa_tessel';
import { ClientsTable } from './supabase/database/tables/clients';
import { initTables, installTablePort, tablePort } from './tables';

type Hooks = Record<string, (...args: unknown[]) => Promise<unknown>>;
const hooks = () => (window as unknown as { __corvanta: Hooks }).__corvanta;

afterEach(() => {
  installTablePort(null);
  setCurrentIdentity(null);
});

describe('tables start-up', () => {
  it('refuses use before initTables, then opens the embedded engine once', async () => {
    expect(() => tablePort()).toThrow(/before initTables/);
    expect(() => SupaTessel.instance.client).toThrow(/before initTables/);
    // The second call comes while the first is still opening, so both must share one start.
    const [a, b] = await Promise.all([initTables(), initTables()]);
    expect(a).toBe(b);
    expect(tablePort()).toBe(a);
    expect(SupaTessel.instance.client).toBe(a);
    expect(SupaTessel.instance).toBe(SupaTessel.instance);
  });

  it('enforces the rules for the current identity, and lets flows seed and read past them', async () => {
    await initTables();
    const [seeded] = (await hooks().seedTableRows('Clients', [{ 'Client Name': 'Bea', IDemail: 'bob' }])) as { id: number }[];
    setCurrentIdentity({ uid: 'alice', admin: false });
    // Another owner's row reads as no row, not as an error.
    expect(await ClientsTable.instance.querySingleRow((q) => q.eq('id', seeded.id))).toEqual([]);
    await ClientsTable.instance.insert({ 'Client Name': 'Ann', IDemail: 'alice' });
    await expect(ClientsTable.instance.insert({ 'Client Name': 'x', IDemail: 'bob' })).rejects.toMatchObject({ code: '42501' });
    setCurrentIdentity({ uid: 'bob', admin: false });
    expect((await ClientsTable.instance.querySingleRow((q) => q.eq('id', seeded.id)))[0].clientName).toBe('Bea');
    const all = (await hooks().readTableRows('Clients')) as { IDemail: string }[];
    // With bob current, alice's row still shows, and the rejected insert left nothing.
    expect(all.map((r) => r.IDemail)).toEqual(['bob', 'alice']);

    // Bob may insert his own row, so the rejection comes from this injected failure.
    await hooks().failTableRequests('insert', 1);
    await expect(ClientsTable.instance.insert({ IDemail: 'bob' })).rejects.toMatchObject({ code: 'network' });
    await expect(hooks().seedTableRows('nope', [])).rejects.toThrow(/No table "nope"/);
  });
});

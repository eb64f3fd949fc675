// The embedded tables engine (targets: each query under 5 ms median):
// - 1,000 line inserts, each persisted to IndexedDB before it resolves (fake-indexeddb here);
// - an "in" query of 50 ids over 20,000 lines (the lines of a document);
// - the item catalog query over 2,000 of the user's items among 20,000 rows, ordered by description.
import 'fake-indexeddb/auto';
import { bench, describe } from 'vitest';
import { LocalTableEngine } from '../src/backend/local/tables/local_table_engine';
import type { ColumnMap } from '../src/backend/ports/table_port';
import { installTablePort } from '../src/backend/tables';
import { ItensTable } from '../src/backend/supabase/database/tables/itens';

const owner = { uid: 'bench-user', admin: false };

function line(i: number, ownerUid: string, catalog: boolean): ColumnMap {
  return {
    Description: `Item ${(i * 7919) % 20_000}`,
    Quantity: 1 + (i % 5),
    'Unit Price': 9.5,
    Total: 9.5 * (1 + (i % 5)),
    discount: 0,
    Taxable: i % 2 === 0,
    IDemail: ownerUid,
    'Save To Catalog': catalog,
  };
}

const memory = await LocalTableEngine.open({ identity: () => owner, databaseName: null });
await memory.seed(
  'itens',
  Array.from({ length: 20_000 }, (_, i) => line(i, i % 10 < 1 ? owner.uid : `other-${i % 10}`, i % 10 < 1)),
);
// 2,000 catalog items of the user (every tenth row), lines of other users around them
const ids = Array.from({ length: 50 }, (_, i) => 1 + i * 397);

let run = 0;

describe('embedded tables engine', () => {
  bench(
    '1,000 line inserts, persisted',
    async () => {
      const engine = await LocalTableEngine.open({ identity: () => owner, databaseName: `bench-inserts-${++run}` });
      for (let i = 0; i < 1000; i++) await engine.insert('itens', line(i, owner.uid, false));
      engine.close();
    },
    { iterations: 5, time: 0, warmupIterations: 1 },
  );

  bench(
    '"in" query of 50 ids over 20,000 rows',
    async () => {
      installTablePort(memory);
      await ItensTable.instance.queryRows((q) => q.in('id', ids));
    },
    { time: 1500 },
  );

  bench(
    'catalog query over 2,000 items, ordered by description',
    async () => {
      installTablePort(memory);
      await ItensTable.instance.queryRows((q) =>
        q.eq('IDemail', owner.uid).eq('Save To Catalog', true).order('Description', { ascending: true }),
      );
    },
    { time: 1500 },
  );
});

// Keeps the embedded engine's documents in IndexedDB (one object store, keyed by document path),
// so they survive a reload. Writes are batched: every change made in the same turn goes into one
// transaction, and batches commit in order.
import { openDB, type IDBPDatabase } from 'idb';
import type { StoredMap } from '../../ports/document_store';
import { decodeMap, encodeMap, type DiskValue } from './codec';

const STORE = 'documents';

export interface DocumentPersistence {
  loadAll(): Promise<Array<[string, StoredMap]>>;
  /** Writes the changes (null deletes); resolves once they are committed. */
  write(changes: ReadonlyMap<string, StoredMap | null>): Promise<void>;
  close(): void;
}

export async function openIndexedDbPersistence(databaseName: string): Promise<DocumentPersistence> {
  const db: IDBPDatabase = await openDB(databaseName, 1, {
    upgrade(database) {
      if (!database.objectStoreNames.contains(STORE)) database.createObjectStore(STORE);
    },
  });
  return {
    async loadAll() {
      const tx = db.transaction(STORE, 'readonly');
      const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
      await tx.done;
      return keys.map((k, i) => [String(k), decodeMap(values[i] as { [key: string]: DiskValue })]);
    },
    async write(changes) {
      const tx = db.transaction(STORE, 'readwrite');
      const requests: Promise<unknown>[] = [];
      for (const [path, data] of changes) {
        requests.push(data === null ? tx.store.delete(path) : tx.store.put(encodeMap(data), path));
      }
      await Promise.all([...requests, tx.done]);
    },
    close() {
      db.close();
    },
  };
}

// The signed-in user's data written where the embedded backend keeps it (IndexedDB), for the flows
// against the production build, which has no test hooks. The app reads it on its next start.
import type { Page } from '@playwright/test';

type Fields = Record<string, unknown>;

/** A stored timestamp field, as the embedded document store encodes it. */
export const storedTimestamp = (ms: number) => ({ $t: 'ts', s: Math.floor(ms / 1000), n: (ms % 1000) * 1e6 });

export interface StoredData {
  /** Documents by their path under the user's document ("invoices/inv1"). */
  documents?: Record<string, Fields>;
  /** Rows by table; each with its "id", and the user's owner key in "IDemail". */
  rows?: Record<string, Fields[]>;
}

/** Writes `data` for the signed-in user (the one users document there is); resolves once it is stored. */
export async function storeUserData(page: Page, data: StoredData): Promise<void> {
  await page.evaluate(async ({ documents = {}, rows = {} }: StoredData) => {
    const open = (name: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const done = (r: IDBRequest | IDBTransaction) =>
      new Promise<void>((resolve, reject) => {
        if (r instanceof IDBTransaction) r.oncomplete = () => resolve();
        else r.onsuccess = () => resolve();
        r.onerror = () => reject(r.error);
      });
    const docs = await open('corvanta-documents');
    const keys = docs.transaction('documents').objectStore('documents').getAllKeys();
    await done(keys);
    const user = keys.result.map(String).find((k) => /^users\/[^/]+$/.test(k))!;
    const tx = docs.transaction('documents', 'readwrite');
    for (const [path, fields] of Object.entries(documents)) tx.objectStore('documents').put(fields, `${user}/${path}`);
    await done(tx);
    docs.close();
    const tableNames = Object.keys(rows);
    if (tableNames.length === 0) return;
    const tables = await open('corvanta-tables');
    const tableTx = tables.transaction(tableNames, 'readwrite');
    const uid = user.slice('users/'.length);
    for (const name of tableNames) for (const row of rows[name]) tableTx.objectStore(name).put({ ...row, IDemail: uid });
    await done(tableTx);
    tables.close();
  }, data);
}

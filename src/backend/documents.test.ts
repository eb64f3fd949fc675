/*
 * Exercises start-up of the app's document store and the browser-flow hooks it registers, in one
 * test on the embedded engine. Data goes in through the hooks as JSON, comes back through the
 * store as typed values, and leaves through the hooks as JSON again. The module-level store and
 * the current identity are shared state, which `afterEach` resets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { documentStore, initDocumentStore, setDocumentStoreForTests } from './documents';
import { LocalDocumentStore } from './local/documents/local_document_store';
import { Timestamp, doc } from './ports/document_store';
import { setCurrentIdentity } from './identity';

type Hooks = Record<string, (...args: unknown[]) => Promise<unknown> | unknown>;
const hooks = () => (window as unknown as { __corvanta: Hooks }).__corvanta;

describe('the app\'s document store', () => {
  afterEach(async () => {
    setCurrentIdentity(null);
    // Taken before the reset, since `documentStore()` throws once the module has forgotten its
    // store, and the instance is still needed for closing.
    const store = documentStore();
    setDocumentStoreForTests(null);
    if (store instanceof LocalDocumentStore) await store.close();
  });

  it('opens the embedded engine once and gives browser flows hooks that bypass the access policy', async () => {
    expect(() => documentStore()).toThrow(/before initDocumentStore/);
    // Both calls start before either has finished, so the second must share the pending promise
    // rather than open another engine.
    const [a, b] = await Promise.all([initDocumentStore(), initDocumentStore()]);
    expect(a).toBe(b);
    expect(a).toBeInstanceOf(LocalDocumentStore);
    expect(documentStore()).toBe(a);

    // Nobody is signed in, yet a flow can write another user's invoices.
    await hooks().seedDocuments([
      { path: 'users/u2/invoices/i1', data: { InvoiceDate: { $timestamp: '2024-03-04T05:06:07.000Z' }, userRef: { $ref: 'users/u2' }, PaymentStatus: true } },
      { path: 'users/u2', data: { uid: 'u2' } },
    ]);
    setCurrentIdentity({ uid: 'u2', admin: false });
    const data = (await a.get(doc('users/u2/invoices/i1'))).data()!;
    expect((data.InvoiceDate as Timestamp).toDate().toISOString()).toBe('2024-03-04T05:06:07.000Z');
    // The trailing slash in the prefix leaves out the document 'users/u2' itself.
    expect(await hooks().readDocuments('users/u2/')).toEqual([
      { path: 'users/u2/invoices/i1', data: { InvoiceDate: { $timestamp: '2024-03-04T05:06:07.000Z' }, userRef: { $ref: 'users/u2' }, PaymentStatus: true } },
    ]);

    // One failure is armed: the first update rejects, the second goes through and adds `prefix`
    // beside `uid`.
    await hooks().failDocumentOperations('update', 'unavailable', 1);
    await expect(a.update(doc('users/u2'), { prefix: 'X' })).rejects.toMatchObject({ code: 'unavailable' });
    await a.update(doc('users/u2'), { prefix: 'X' });
    expect((await a.get(doc('users/u2'))).data()).toEqual({ uid: 'u2', prefix: 'X' });
  });
});

// Test support: an in-memory embedded store installed as the app's document store, with a
// signed-in identity the test chooses.
import { setDocumentStoreForTests } from '../documents';
import type { Identity } from '../identity';
import { LocalDocumentStore } from '../local/documents/local_document_store';

export interface TestStore {
  store: LocalDocumentStore;
  signIn(identity: Identity | null): void;
  close(): Promise<void>;
}

export async function installTestStore(identity: Identity | null = { uid: 'u1', admin: false }): Promise<TestStore> {
  let current = identity;
  const store = await LocalDocumentStore.open({
    databaseName: null,
    identity: () => current,
    subscribeIdentity: () => () => {},
  });
  setDocumentStoreForTests(store);
  return {
    store,
    signIn(next) {
      current = next;
    },
    async close() {
      setDocumentStoreForTests(null);
      await store.close();
    },
  };
}

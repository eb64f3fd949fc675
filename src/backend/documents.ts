// The app's document store. Start-up awaits `initDocumentStore()` once; everything else reads the
// store through `documentStore()`. Without cloud settings (src/config.ts) the embedded engine is
// used; with them, Cloud Firestore, whose SDK is loaded only then.
import { useCloudBackend } from '../config';
import { registerTestHook } from '../test_hooks';
import {
  DocumentStoreError,
  type DocumentStoreErrorCode,
  type DocumentStorePort,
  type StoredMap,
} from './ports/document_store';
import { LocalDocumentStore, type FailableOperation } from './local/documents/local_document_store';
import { fromJsonValue, toJsonValue, type JsonValue } from './local/documents/codec';

let store: DocumentStorePort | null = null;
let starting: Promise<DocumentStorePort> | null = null;

export function initDocumentStore(): Promise<DocumentStorePort> {
  if (store) return Promise.resolve(store);
  starting ??= (async () => {
    const opened = useCloudBackend ? await openCloudStore() : await openLocalStore();
    store = opened;
    return opened;
  })();
  starting.catch(() => {
    starting = null;
  });
  return starting;
}

/** The store opened by `initDocumentStore` (or installed by a test). */
export function documentStore(): DocumentStorePort {
  if (!store) throw new Error('The document store is used before initDocumentStore() has completed.');
  return store;
}

/** Tests: use `next` as the app's document store (null forgets it, so init opens a new one). */
export function setDocumentStoreForTests(next: DocumentStorePort | null): void {
  store = next;
  starting = null;
}

async function openCloudStore(): Promise<DocumentStorePort> {
  const [{ initFirebase }, { createFirestoreDocumentStore }] = await Promise.all([
    import('./firebase/init_firebase'),
    import('./firebase/firestore_document_store'),
  ]);
  const app = await initFirebase();
  if (!app) throw new Error('Cloud settings are incomplete: no Firebase app could be started.');
  return createFirestoreDocumentStore(app);
}

async function openLocalStore(): Promise<DocumentStorePort> {
  const local = await LocalDocumentStore.open();
  registerLocalHooks(local);
  return local;
}

interface SeedEntry {
  path: string;
  /** JSON data; {"$timestamp": ISO text or ms}, {"$ref": path} and {"$geo": [lat, lng]} for the other kinds; null deletes. */
  data: { [key: string]: JsonValue } | null;
}

function registerLocalHooks(local: LocalDocumentStore): void {
  if (!__E2E__) return;
  registerTestHook('seedDocuments', (entries: SeedEntry[]) =>
    local.seed(
      entries.map((e) => ({
        path: e.path,
        data: e.data === null ? null : (fromJsonValue(e.data, e.path) as StoredMap),
      })),
    ),
  );
  registerTestHook('readDocuments', (prefix?: string) =>
    local.dump(prefix ?? '').map((d) => ({ path: d.path, data: toJsonValue(d.data) })),
  );
  registerTestHook(
    'failDocumentOperations',
    (operation: FailableOperation | 'any', code: DocumentStoreErrorCode = 'unavailable', times = 1) =>
      local.injectFailure(operation, new DocumentStoreError(code, `Injected ${code} failure`), times),
  );
  registerTestHook('clearDocumentFailures', () => local.clearInjectedFailures());
}

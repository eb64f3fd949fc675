// For tests: the Firestore adapter over an SDK whose network is disabled, so the SDK's own
// client-side engine answers every read and listener. Offline, writes never hear back from a
// server, so this store settles each write once the SDK has applied it locally and raised its
// listeners; reads come from the local cache (a document never written reads as missing) and
// counts are the size of the cached result.
import type { FirebaseApp } from 'firebase/app';
import type * as FirestoreSdk from 'firebase/firestore';
import {
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
  type WriteData,
} from '../ports/document_store';
import { FirestoreDocumentStore, type Sdk } from './firestore_document_store';

let appCounter = 0;

export interface OfflineFirestore {
  store: OfflineFirestoreDocumentStore;
  dispose(): Promise<void>;
}

/** A new Firebase app of a made-up project with an empty in-memory cache and no network. */
export async function openOfflineFirestore(): Promise<OfflineFirestore> {
  const [{ initializeApp }, sdk] = await Promise.all([import('firebase/app'), import('firebase/firestore')]);
  const app: FirebaseApp = initializeApp(
    { projectId: 'demo-corvanta', apiKey: 'offline-test', appId: 'offline-test' },
    `offline-${++appCounter}`,
  );
  const db = sdk.initializeFirestore(app, { localCache: sdk.memoryLocalCache() });
  await sdk.disableNetwork(db);
  const store = new OfflineFirestoreDocumentStore(sdk, db);
  return {
    store,
    async dispose() {
      await sdk.terminate(db);
    },
  };
}

export class OfflineFirestoreDocumentStore extends FirestoreDocumentStore {
  constructor(sdk: Sdk, db: FirestoreSdk.Firestore) {
    super(sdk, db);
  }

  override async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    try {
      return this.fromSdkSnapshot(await this.sdk.getDocFromCache(this.sdkRef(ref)));
    } catch (e) {
      if ((e as { code?: string }).code === 'unavailable') {
        return { ref, id: ref.id, exists: false, data: () => undefined };
      }
      throw this.storeError(e);
    }
  }

  override set(ref: DocumentReference, data: WriteData): Promise<void> {
    return this.settled(super.set(ref, data), ref);
  }

  override update(ref: DocumentReference, data: WriteData): Promise<void> {
    return this.settled(super.update(ref, data), ref);
  }

  override delete(ref: DocumentReference): Promise<void> {
    return this.settled(super.delete(ref), ref);
  }

  override async getQuery(q: Query): Promise<QuerySnapshot> {
    try {
      return this.fromSdkQuerySnapshot(await this.sdk.getDocsFromCache(this.sdkQuery(q)));
    } catch (e) {
      throw this.storeError(e);
    }
  }

  override async count(q: Query): Promise<number> {
    return (await this.getQuery(q)).size;
  }

  /**
   * Resolves once the SDK has applied the write locally: a cache read queued after it has
   * answered, and the listeners it raised (the SDK calls them in a later task) have run. A write
   * the SDK refuses at once (a value it cannot store) rejects.
   */
  private async settled(write: Promise<void>, ref: DocumentReference): Promise<void> {
    let failure: { error: unknown } | null = null;
    write.catch((error: unknown) => {
      failure = { error };
    });
    await this.sdk.getDocFromCache(this.sdkRef(ref)).catch(() => undefined);
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    if (failure) throw (failure as { error: unknown }).error;
  }
}

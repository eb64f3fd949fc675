// The document store over Cloud Firestore (the `firebase/firestore` SDK, loaded only when the
// cloud backend is configured). It translates the port's plain values, references and queries to
// the SDK's and back; Firestore itself does the work and enforces firestore.rules.
import type { FirebaseApp } from 'firebase/app';
import type * as FirestoreSdk from 'firebase/firestore';
import {
  DOCUMENT_PATH_FIELD,
  DocumentReference,
  DocumentStoreError,
  GeoPoint,
  Timestamp,
  isStoredMap,
  normalizedOrders,
  toStoredMap,
  type DocumentSnapshot,
  type DocumentStoreErrorCode,
  type DocumentStorePort,
  type Query,
  type QuerySnapshot,
  type StoredMap,
  type StoredValue,
  type Unsubscribe,
  type WriteData,
} from '../ports/document_store';

export type Sdk = typeof FirestoreSdk;

/**
 * Codes passed through unchanged; `storeError` turns others, such as 'resource-exhausted', into
 * 'unknown'. The element type makes a misspelt entry a compile error, while `ReadonlySet<string>`
 * lets `has` take any string.
 */
const KNOWN_CODES: ReadonlySet<string> = new Set<DocumentStoreErrorCode>([
  'permission-denied',
  'not-found',
  'invalid-argument',
  'failed-precondition',
  'unavailable',
  'cancelled',
  'internal',
  'unknown',
]);

/** Opens Cloud Firestore for `app` (default in-memory cache) as a document store. */
export async function createFirestoreDocumentStore(app: FirebaseApp): Promise<FirestoreDocumentStore> {
  const sdk = await import('firebase/firestore');
  return new FirestoreDocumentStore(sdk, sdk.getFirestore(app));
}

/**
 * Adapter between the port and one SDK instance. Arguments go through the `toSdk` family, results
 * through the `fromSdk` family, and failures of SDK calls through `storeError`. The SDK module is
 * passed in because its classes are needed at run time, while a static import here would load it
 * with the app. The offline subclass calls the protected helpers too.
 */
export class FirestoreDocumentStore implements DocumentStorePort {
  constructor(
    protected readonly sdk: Sdk,
    protected readonly db: FirestoreSdk.Firestore,
  ) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    try {
      return this.fromSdkSnapshot(await this.sdk.getDoc(this.sdkRef(ref)));
    } catch (e) {
      throw this.storeError(e);
    }
  }

  async set(ref: DocumentReference, data: WriteData): Promise<void> {
    // Conversion stays outside the `try`, so an error thrown by it reaches the caller as it is
    // instead of being mapped by `storeError`.
    const sdkData = this.toSdkMap(toStoredMap(data));
    try {
      // No merge option is passed, so the document is replaced whole: fields absent from `data`
      // are gone afterwards.
      await this.sdk.setDoc(this.sdkRef(ref), sdkData);
    } catch (e) {
      throw this.storeError(e);
    }
  }

  async update(ref: DocumentReference, data: WriteData): Promise<void> {
    const stored = toStoredMap(data);
    try {
      await this.sdkUpdate(ref, stored);
    } catch (e) {
      throw this.storeError(e);
    }
  }

  async delete(ref: DocumentReference): Promise<void> {
    try {
      await this.sdk.deleteDoc(this.sdkRef(ref));
    } catch (e) {
      throw this.storeError(e);
    }
  }

  async getQuery(q: Query): Promise<QuerySnapshot> {
    try {
      return this.fromSdkQuerySnapshot(await this.sdk.getDocs(this.sdkQuery(q)));
    } catch (e) {
      throw this.storeError(e);
    }
  }

  async count(q: Query): Promise<number> {
    try {
      // Counted on the server without fetching the documents. This needs a connection, so the
      // offline subclass overrides it with the size of a cached result.
      const result = await this.sdk.getCountFromServer(this.sdkQuery(q));
      return result.data().count;
    } catch (e) {
      throw this.storeError(e);
    }
  }

  onDocument(
    ref: DocumentReference,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (e: DocumentStoreError) => void,
  ): Unsubscribe {
    return this.sdk.onSnapshot(
      this.sdkRef(ref),
      (s) => next(this.fromSdkSnapshot(s)),
      (e) => error?.(this.storeError(e)),
    );
  }

  onQuery(q: Query, next: (snapshot: QuerySnapshot) => void, error?: (e: DocumentStoreError) => void): Unsubscribe {
    // The list this listener delivered last. It is kept per subscription because the indices in
    // `docChanges()` refer to the same listener's previous snapshot.
    let shown: readonly DocumentSnapshot[] = [];
    return this.sdk.onSnapshot(
      this.sdkQuery(q),
      (s) => {
        shown = this.followQuerySnapshot(shown, s);
        next(Object.freeze({ docs: shown, size: shown.length }));
      },
      (e) => error?.(this.storeError(e)),
    );
  }

  // -- translation ----------------------------------------------------------------------------

  protected sdkUpdate(ref: DocumentReference, stored: StoredMap): Promise<void> {
    const keys = Object.keys(stored);
    const target = this.sdkRef(ref);
    // The field and value form below needs a first field, so an empty update takes the object form
    // and still reaches the SDK.
    if (keys.length === 0) return this.sdk.updateDoc(target, {});
    // Keys are field names, not dotted paths: a key "a.b" changes the field named "a.b".
    const pairs: unknown[] = [];
    for (const key of keys.slice(1)) pairs.push(new this.sdk.FieldPath(key), this.toSdk(stored[key]));
    // Example: { 'a.b': 1, c: 2 } becomes updateDoc(target, FieldPath('a.b'), 1, FieldPath('c'),
    // 2). The first pair is written out because the SDK's signature requires it.
    return this.sdk.updateDoc(target, new this.sdk.FieldPath(keys[0]), this.toSdk(stored[keys[0]]), ...pairs);
  }

  protected sdkRef(ref: DocumentReference): FirestoreSdk.DocumentReference {
    // `storeError` passes this error on unchanged. From `onDocument`, which has no `try`, it is
    // thrown at the caller and does not go to the `error` callback.
    if (!(ref instanceof DocumentReference)) throw new DocumentStoreError('invalid-argument', 'Expected a document reference');
    return this.sdk.doc(this.db, ref.path);
  }

  protected sdkQuery(q: Query): FirestoreSdk.Query {
    const { sdk, db } = this;
    const base = q.source.kind === 'collection' ? sdk.collection(db, q.source.path) : sdk.collectionGroup(db, q.source.collectionId);
    // `startAfter` matches its values to the orders by position, so every `orderBy` has to be
    // pushed before it.
    const constraints: FirestoreSdk.QueryConstraint[] = [];
    for (const f of q.filters) constraints.push(sdk.where(f.field, f.op, this.toSdk(f.value)));
    if (q.cursor) {
      // The cursor holds the values of every order the query really sorts by, the document path
      // last; stating those orders explicitly sorts exactly as the implicit ones would.
      for (const o of normalizedOrders(q)) {
        constraints.push(sdk.orderBy(o.field === DOCUMENT_PATH_FIELD ? sdk.documentId() : o.field, o.direction));
      }
      // The path value is the document id in a collection, the whole path in a collection group.
      const path = q.source.kind === 'collection' ? q.cursor.path.slice(q.cursor.path.lastIndexOf('/') + 1) : q.cursor.path;
      // Example: ordered by InvoiceDate with the cursor at 'users/u1/invoices/i05', a collection
      // query gets startAfter(date, 'i05'); a collection group gets the whole path as the last
      // value.
      constraints.push(sdk.startAfter(...q.cursor.values.map((v) => this.toSdk(v)), path));
    } else {
      for (const o of q.orders) constraints.push(sdk.orderBy(o.field, o.direction));
    }
    if (q.limitCount !== null) constraints.push(sdk.limit(q.limitCount));
    return sdk.query(base, ...constraints);
  }

  protected toSdk(value: StoredValue): unknown {
    if (value === null || typeof value !== 'object') return value;
    // The class checks come before the plain-map fallback: a Timestamp is an object too and would
    // otherwise be copied field by field into a map.
    if (value instanceof Timestamp) return new this.sdk.Timestamp(value.seconds, value.nanoseconds);
    if (value instanceof DocumentReference) return this.sdk.doc(this.db, value.path);
    if (value instanceof GeoPoint) return new this.sdk.GeoPoint(value.latitude, value.longitude);
    if (Array.isArray(value)) return (value as readonly StoredValue[]).map((v) => this.toSdk(v));
    return this.toSdkMap(value as StoredMap);
  }

  protected toSdkMap(map: StoredMap): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(map)) out[key] = this.toSdk(map[key]);
    return out;
  }

  protected fromSdk(value: unknown): StoredValue {
    if (value === null || typeof value !== 'object') return value as StoredValue;
    if (value instanceof this.sdk.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
    // Only the path is kept; `toSdk` binds it to `this.db` again when the reference is written
    // back.
    if (value instanceof this.sdk.DocumentReference) return new DocumentReference(value.path);
    if (value instanceof this.sdk.GeoPoint) return new GeoPoint(value.latitude, value.longitude);
    if (Array.isArray(value)) return Object.freeze(value.map((v: unknown) => this.fromSdk(v)));
    if (isStoredMap(value)) return this.fromSdkMap(value as Record<string, unknown>);
    // Kinds the app never stores (bytes, vectors) are handed on as the SDK gives them.
    return value as StoredValue;
  }

  protected fromSdkMap(map: Record<string, unknown>): StoredMap {
    const out: Record<string, StoredValue> = {};
    for (const key of Object.keys(map)) out[key] = this.fromSdk(map[key]);
    // Frozen because `fromSdkSnapshot` keeps the result and returns the same object from each
    // `data()` call, also across deliveries that share a wrapper.
    return Object.freeze(out);
  }

  protected fromSdkSnapshot(s: FirestoreSdk.DocumentSnapshot): DocumentSnapshot {
    const ref = new DocumentReference(s.ref.path);
    const exists = s.exists();
    let data: StoredMap | undefined;
    // A flag rather than a test of `data`, since undefined is also the final answer for a missing
    // document. Conversion waits for the first `data()` call, so documents whose fields are never
    // read are not translated.
    let converted = false;
    return Object.freeze({
      ref,
      id: ref.id,
      exists,
      data: () => {
        if (!converted) {
          const raw = exists ? s.data() : undefined;
          data = raw ? this.fromSdkMap(raw) : undefined;
          converted = true;
        }
        return data;
      },
    });
  }

  /**
   * The documents of a listener's new snapshot `s`, from those it delivered last: only the
   * documents `docChanges()` names are wrapped anew (each change's indices apply in turn), the
   * others keep their wrappers, so a redelivery costs in proportion to what changed.
   */
  protected followQuerySnapshot(shown: readonly DocumentSnapshot[], s: FirestoreSdk.QuerySnapshot): readonly DocumentSnapshot[] {
    const changes = s.docChanges();
    // With nothing changed the same frozen array is delivered again. The size test sends a list
    // that does not fit the snapshot on to the fallback below.
    if (changes.length === 0 && shown.length === s.size) return shown;
    const docs = shown.slice();
    for (const c of changes) {
      // A modified document is taken out at its old index and put back at its new one. When c
      // moves to the top of [a, b, c], oldIndex 2 leaves [a, b] and newIndex 0 gives [c, a, b]
      // with c wrapped anew. Each index assumes the changes before it are applied, so the loop
      // must keep the SDK's order.
      if (c.type !== 'added') docs.splice(c.oldIndex, 1);
      if (c.type !== 'removed') docs.splice(c.newIndex, 0, this.fromSdkSnapshot(c.doc));
    }
    // A length that disagrees with the SDK's count means the changes did not fit `shown`; every
    // document is then wrapped anew.
    return docs.length === s.size ? Object.freeze(docs) : this.fromSdkQuerySnapshot(s).docs;
  }

  protected fromSdkQuerySnapshot(s: FirestoreSdk.QuerySnapshot): QuerySnapshot {
    const docs = Object.freeze(s.docs.map((d) => this.fromSdkSnapshot(d)));
    return Object.freeze({ docs, size: docs.length });
  }

  protected storeError(e: unknown): DocumentStoreError {
    if (e instanceof DocumentStoreError) return e;
    const code = (e as { code?: unknown })?.code;
    const message = e instanceof Error ? e.message : String(e);
    return new DocumentStoreError(typeof code === 'string' && KNOWN_CODES.has(code) ? (code as DocumentStoreErrorCode) : 'unknown', message);
  }
}

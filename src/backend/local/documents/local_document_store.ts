// The embedded document engine: the app's documents in memory, kept in IndexedDB, with the
// behaviour of Cloud Firestore that the app can observe:
// - a document exists independently of its parent (a user's invoices without a users document);
// - writes apply at once: a read right after sees them, and live listeners receive them in a
//   microtask, before the write's promise resolves (it resolves once the write is on disk);
// - live listeners receive the whole result again after every change that touches it (and only
//   then; a write that changes nothing delivers nothing);
// - ordering, filters, cursors and limits as in ./query_engine.ts;
// - `update` of a missing document fails with "not-found";
// - every read, listen and write is checked against the access policy with the signed-in
//   identity; a refused one fails with "permission-denied". Listeners are checked again whenever
//   the identity changes, and end with that error when it no longer may read.
import { documentAccessAllowed, type DocumentAccessRequest } from '../../access_policy';
import { currentIdentity, subscribeIdentity, type Identity } from '../../identity';
import {
  DocumentStoreError,
  PERMISSION_DENIED_MESSAGE,
  toStoredMap,
  DocumentReference,
  type DocumentSnapshot,
  type DocumentStorePort,
  Query,
  type QuerySnapshot,
  type StoredMap,
  type Unsubscribe,
  type WriteData,
} from '../../ports/document_store';
import { freezeMap } from './codec';
import { openIndexedDbPersistence, type DocumentPersistence } from './persistence';
import { compileQuery, insertionIndex, runQuery, type CompiledQuery, type StoredDoc } from './query_engine';
import { sameData } from './value_order';

export const DEFAULT_DATABASE_NAME = 'corvanta-documents';

export interface LocalDocumentStoreOptions {
  /** The IndexedDB database to keep documents in; null keeps them in memory only. */
  databaseName?: string | null;
  /** The identity the access policy is checked with (defaults to the app's signed-in identity). */
  identity?: () => Identity | null;
  /** Change notifications of that identity (defaults to the app's). */
  subscribeIdentity?: (listener: (identity: Identity | null) => void) => () => void;
}

export type FailableOperation = 'get' | 'set' | 'update' | 'delete' | 'query' | 'count' | 'listen';

interface InjectedFailure {
  readonly operation: FailableOperation | 'any';
  readonly error: DocumentStoreError;
  remaining: number;
}

interface DocListener {
  readonly kind: 'doc';
  readonly path: string;
  readonly ref: DocumentReference;
  readonly next: (snapshot: DocumentSnapshot) => void;
  readonly error?: (e: DocumentStoreError) => void;
  active: boolean;
}

interface QueryListener {
  readonly kind: 'query';
  readonly compiled: CompiledQuery;
  readonly sourceKey: string;
  readonly access: DocumentAccessRequest;
  readonly next: (snapshot: QuerySnapshot) => void;
  readonly error?: (e: DocumentStoreError) => void;
  /** Every matching document (no limit), in query order. */
  matched: StoredDoc[];
  active: boolean;
}

type Listener = DocListener | QueryListener;

function missingSnapshot(ref: DocumentReference): DocumentSnapshot {
  return { ref, id: ref.id, exists: false, data: () => undefined };
}

function collectionKey(path: string): string {
  return `c:${path}`;
}

function groupKey(collectionId: string): string {
  return `g:${collectionId}`;
}

function sourceKeyOf(q: Query): string {
  return q.source.kind === 'collection' ? collectionKey(q.source.path) : groupKey(q.source.collectionId);
}

function listAccess(q: Query): DocumentAccessRequest {
  return q.source.kind === 'collection'
    ? { action: 'list', path: q.source.path }
    : { action: 'list', collectionGroup: q.source.collectionId };
}

/** Most ordered results kept for one source (collection or group) while it stays unchanged. */
const ORDERED_RESULTS_PER_SOURCE = 8;

/** The first index of the sorted `list` from which `test` holds to the end (binary search). */
function firstIndexWhere(list: readonly StoredDoc[], test: (doc: StoredDoc) => boolean): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (test(list[mid])) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

function denied(): DocumentStoreError {
  return new DocumentStoreError('permission-denied', PERMISSION_DENIED_MESSAGE);
}

export class LocalDocumentStore implements DocumentStorePort {
  private readonly docs = new Map<string, StoredDoc>();
  /** Documents by their collection ("c:path") and by their collection's name ("g:id"). */
  private readonly sources = new Map<string, Map<string, StoredDoc>>();
  /** Ordered results of queries without cursor and limit, by source and query key (see `ordered`). */
  private readonly orderedResults = new Map<string, Map<string, readonly StoredDoc[]>>();
  private readonly docListeners = new Map<string, Set<DocListener>>();
  private readonly queryListeners = new Map<string, Set<QueryListener>>();
  private readonly pending = new Set<Listener>();
  private pendingErrors: Array<[Listener, DocumentStoreError]> = [];
  private flushPromise: Promise<void> | null = null;
  private diskChanges = new Map<string, StoredMap | null>();
  private diskChain: Promise<void> = Promise.resolve();
  private diskBatch: Promise<void> | null = null;
  private failures: InjectedFailure[] = [];
  private readonly identity: () => Identity | null;
  private readonly stopIdentity: () => void;
  private closed = false;

  private constructor(
    private readonly persistence: DocumentPersistence | null,
    options: LocalDocumentStoreOptions,
  ) {
    this.identity = options.identity ?? currentIdentity;
    this.stopIdentity = (options.subscribeIdentity ?? subscribeIdentity)(() => this.recheckListeners());
  }

  /** Opens the engine, loading every document kept on disk. */
  static async open(options: LocalDocumentStoreOptions = {}): Promise<LocalDocumentStore> {
    const name = options.databaseName === undefined ? DEFAULT_DATABASE_NAME : options.databaseName;
    const persistence = name === null ? null : await openIndexedDbPersistence(name);
    const store = new LocalDocumentStore(persistence, options);
    if (persistence) {
      for (const [path, data] of await persistence.loadAll()) store.putDoc(path, data);
    }
    return store;
  }

  /** Stops listening to identity changes and closes the database (pending writes still commit). */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.stopIdentity();
    await this.flushPromise;
    await this.diskChain;
    this.persistence?.close();
  }

  // -- reads ----------------------------------------------------------------------------------

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    this.checkRef(ref);
    this.maybeFail('get');
    if (!this.allowed({ action: 'get', path: ref.path })) throw denied();
    return this.docs.get(ref.path)?.snapshot ?? missingSnapshot(ref);
  }

  async getQuery(q: Query): Promise<QuerySnapshot> {
    this.maybeFail('query');
    if (!this.allowed(listAccess(q))) throw denied();
    return this.snapshotOf(this.evaluate(q));
  }

  async count(q: Query): Promise<number> {
    this.maybeFail('count');
    if (!this.allowed(listAccess(q))) throw denied();
    return this.evaluate(q).length;
  }

  // -- writes ---------------------------------------------------------------------------------

  async set(ref: DocumentReference, data: WriteData): Promise<void> {
    this.checkRef(ref);
    const after = freezeMap(toStoredMap(data));
    this.maybeFail('set');
    const before = this.docs.get(ref.path)?.data ?? null;
    const action = before ? 'update' : 'create';
    if (!this.allowed({ action, path: ref.path, before, after })) throw denied();
    await this.commit(ref.path, after);
  }

  async update(ref: DocumentReference, data: WriteData): Promise<void> {
    this.checkRef(ref);
    const changes = toStoredMap(data);
    this.maybeFail('update');
    const before = this.docs.get(ref.path)?.data ?? null;
    const after = freezeMap({ ...(before ?? {}), ...changes });
    if (!this.allowed({ action: 'update', path: ref.path, before, after })) throw denied();
    if (!before) throw new DocumentStoreError('not-found', `No document to update: ${ref.path}`);
    await this.commit(ref.path, after);
  }

  async delete(ref: DocumentReference): Promise<void> {
    this.checkRef(ref);
    this.maybeFail('delete');
    const before = this.docs.get(ref.path)?.data ?? null;
    if (!this.allowed({ action: 'delete', path: ref.path, before })) throw denied();
    await this.commit(ref.path, null);
  }

  // -- listeners ------------------------------------------------------------------------------

  onDocument(
    ref: DocumentReference,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (e: DocumentStoreError) => void,
  ): Unsubscribe {
    this.checkRef(ref);
    const listener: DocListener = { kind: 'doc', path: ref.path, ref, next, error, active: true };
    const failure = this.takeFailure('listen') ?? (this.allowed({ action: 'get', path: ref.path }) ? null : denied());
    if (failure) {
      this.fail(listener, failure);
    } else {
      let set = this.docListeners.get(ref.path);
      if (!set) this.docListeners.set(ref.path, (set = new Set()));
      set.add(listener);
      this.markPending(listener);
    }
    return () => this.removeListener(listener);
  }

  onQuery(q: Query, next: (snapshot: QuerySnapshot) => void, error?: (e: DocumentStoreError) => void): Unsubscribe {
    const compiled = compileQuery(q);
    const listener: QueryListener = {
      kind: 'query',
      compiled,
      sourceKey: sourceKeyOf(q),
      access: listAccess(q),
      next,
      error,
      matched: [],
      active: true,
    };
    const failure = this.takeFailure('listen') ?? (this.allowed(listener.access) ? null : denied());
    if (failure) {
      this.fail(listener, failure);
    } else {
      listener.matched = this.evaluate(q, compiled, null);
      let set = this.queryListeners.get(listener.sourceKey);
      if (!set) this.queryListeners.set(listener.sourceKey, (set = new Set()));
      set.add(listener);
      this.markPending(listener);
    }
    return () => this.removeListener(listener);
  }

  // -- test and tooling entry points ----------------------------------------------------------

  /** Writes documents directly, without the access policy (test data, imports). */
  async seed(entries: ReadonlyArray<{ path: string; data: WriteData | null }>): Promise<void> {
    const prepared = entries.map(({ path, data }) => {
      const ref = new DocumentReference(path);
      return [ref.path, data === null ? null : freezeMap(toStoredMap(data))] as const;
    });
    await Promise.all(prepared.map(([path, data]) => this.commit(path, data)));
  }

  /** Every document whose path starts with `prefix` (all when empty), without the access policy. */
  dump(prefix = ''): Array<{ path: string; data: StoredMap }> {
    const out: Array<{ path: string; data: StoredMap }> = [];
    for (const [path, doc] of this.docs) if (path.startsWith(prefix)) out.push({ path, data: doc.data });
    return out.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  }

  /** Makes the next `times` operations of that kind fail with `error` (e.g. "unavailable"). */
  injectFailure(operation: FailableOperation | 'any', error: DocumentStoreError, times = 1): void {
    this.failures.push({ operation, error, remaining: times });
  }

  clearInjectedFailures(): void {
    this.failures = [];
  }

  // -- internals ------------------------------------------------------------------------------

  private checkRef(ref: DocumentReference): void {
    if (!(ref instanceof DocumentReference)) {
      throw new DocumentStoreError('invalid-argument', 'Expected a document reference');
    }
  }

  private allowed(request: DocumentAccessRequest): boolean {
    return documentAccessAllowed(this.identity(), request);
  }

  private takeFailure(operation: FailableOperation): DocumentStoreError | null {
    const index = this.failures.findIndex((f) => f.operation === operation || f.operation === 'any');
    if (index < 0) return null;
    const failure = this.failures[index];
    if (--failure.remaining <= 0) this.failures.splice(index, 1);
    return failure.error;
  }

  private maybeFail(operation: FailableOperation): void {
    const error = this.takeFailure(operation);
    if (error) throw error;
  }

  /** The documents of `q` in its order: its ordered result past its cursor, `limit` of them at most. */
  private evaluate(q: Query, compiled = compileQuery(q), limit = compiled.limit): StoredDoc[] {
    const docs = this.ordered(q);
    // Past the filters, `matches` holds exactly for the documents after the cursor, the last ones.
    const start = q.cursor ? firstIndexWhere(docs, compiled.matches) : 0;
    return docs.slice(start, limit === null ? docs.length : start + limit);
  }

  /**
   * Every document of `q`'s source that passes its filters, in its order, without its cursor and
   * limit. Kept until the source changes, so the pages of one list (the same query, each after the
   * one before) filter and sort the collection once, not once a page.
   */
  private ordered(q: Query): readonly StoredDoc[] {
    const sourceKey = sourceKeyOf(q);
    const whole = new Query(q.source, q.filters, q.orders);
    let bySource = this.orderedResults.get(sourceKey);
    const kept = bySource?.get(whole.key);
    if (kept) return kept;
    const docs = runQuery(compileQuery(whole), this.sources.get(sourceKey)?.values() ?? []);
    if (!bySource) this.orderedResults.set(sourceKey, (bySource = new Map()));
    // A few per source: the lists on screen; the oldest goes first.
    if (bySource.size >= ORDERED_RESULTS_PER_SOURCE) bySource.delete(bySource.keys().next().value!);
    bySource.set(whole.key, docs);
    return docs;
  }

  private snapshotOf(docs: readonly StoredDoc[]): QuerySnapshot {
    const snapshots = Object.freeze(docs.map((d) => d.snapshot));
    return Object.freeze({ docs: snapshots, size: snapshots.length });
  }

  private sourceKeysOf(path: string): [string, string] {
    const cut = path.lastIndexOf('/');
    const collectionPath = path.slice(0, cut);
    const collectionId = collectionPath.slice(collectionPath.lastIndexOf('/') + 1);
    return [collectionKey(collectionPath), groupKey(collectionId)];
  }

  /** Puts a document into memory (or removes it) and returns the previous one. */
  private putDoc(path: string, data: StoredMap | null): StoredDoc | undefined {
    const old = this.docs.get(path);
    const keys = this.sourceKeysOf(path);
    for (const key of keys) this.orderedResults.delete(key);
    if (data === null) {
      this.docs.delete(path);
      for (const key of keys) this.sources.get(key)?.delete(path);
      return old;
    }
    const ref = old?.snapshot.ref ?? new DocumentReference(path);
    const snapshot: DocumentSnapshot = Object.freeze({ ref, id: ref.id, exists: true, data: () => data });
    const doc: StoredDoc = { path, data, snapshot };
    this.docs.set(path, doc);
    for (const key of keys) {
      let map = this.sources.get(key);
      if (!map) this.sources.set(key, (map = new Map()));
      map.set(path, doc);
    }
    return old;
  }

  /** Applies a change in memory, tells the listeners it touches, and keeps it on disk. */
  private async commit(path: string, data: StoredMap | null): Promise<void> {
    if (this.closed) throw new DocumentStoreError('failed-precondition', 'The document store is closed');
    const previous = this.docs.get(path);
    if (sameData(previous?.data, data ?? undefined)) {
      await this.flushPromise;
      await this.diskBatch;
      return;
    }
    this.putDoc(path, data);
    const current = this.docs.get(path);

    for (const listener of this.docListeners.get(path) ?? []) this.markPending(listener);
    for (const key of this.sourceKeysOf(path)) {
      for (const listener of this.queryListeners.get(key) ?? []) {
        if (this.applyToQuery(listener, previous, current)) this.markPending(listener);
      }
    }
    const flushed = this.flushPromise;
    await Promise.all([flushed, this.persist(path, data)]);
  }

  /** Updates a listener's result for one changed document; true when what it delivers changed. */
  private applyToQuery(listener: QueryListener, previous: StoredDoc | undefined, current: StoredDoc | undefined): boolean {
    const { compiled } = listener;
    const limit = compiled.limit;
    let touched = false;
    if (previous && compiled.matches(previous)) {
      let index = insertionIndex(listener.matched, previous, compiled.compare);
      if (listener.matched[index]?.path !== previous.path) index = listener.matched.findIndex((d) => d.path === previous.path);
      if (index >= 0) {
        listener.matched.splice(index, 1);
        if (limit === null || index < limit) touched = true;
      }
    }
    if (current && compiled.matches(current)) {
      const index = insertionIndex(listener.matched, current, compiled.compare);
      listener.matched.splice(index, 0, current);
      if (limit === null || index < limit) touched = true;
    }
    return touched;
  }

  private persist(path: string, data: StoredMap | null): Promise<void> {
    if (!this.persistence) return Promise.resolve();
    this.diskChanges.set(path, data);
    if (!this.diskBatch) {
      const persistence = this.persistence;
      this.diskBatch = this.diskChain.then(async () => {
        // Everything changed until this batch starts goes into it.
        const changes = this.diskChanges;
        this.diskChanges = new Map();
        this.diskBatch = null;
        await persistence.write(changes);
      });
      this.diskChain = this.diskBatch.catch((e: unknown) => {
        console.error('Could not keep documents on this device:', e);
      });
    }
    return this.diskBatch.catch((e: unknown) => {
      throw new DocumentStoreError('unavailable', `Could not keep the document ${path}: ${String(e)}`);
    });
  }

  private markPending(listener: Listener): void {
    this.pending.add(listener);
    this.scheduleFlush();
  }

  private fail(listener: Listener, error: DocumentStoreError): void {
    this.pendingErrors.push([listener, error]);
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.flushPromise) return;
    this.flushPromise = Promise.resolve().then(() => {
      this.flushPromise = null;
      this.flush();
    });
  }

  private flush(): void {
    const errors = this.pendingErrors;
    this.pendingErrors = [];
    for (const [listener, error] of errors) {
      if (!listener.active) continue;
      this.removeListener(listener);
      this.call(() => listener.error?.(error));
    }
    const listeners = [...this.pending];
    this.pending.clear();
    for (const listener of listeners) {
      if (!listener.active) continue;
      if (listener.kind === 'doc') {
        const snapshot = this.docs.get(listener.path)?.snapshot ?? missingSnapshot(listener.ref);
        this.call(() => listener.next(snapshot));
      } else {
        const limit = listener.compiled.limit;
        const docs = limit !== null && listener.matched.length > limit ? listener.matched.slice(0, limit) : listener.matched;
        const snapshot = this.snapshotOf(docs);
        this.call(() => listener.next(snapshot));
      }
    }
  }

  private call(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      console.error('A document listener failed:', e);
    }
  }

  private removeListener(listener: Listener): void {
    if (!listener.active) return;
    listener.active = false;
    this.pending.delete(listener);
    if (listener.kind === 'doc') {
      const set = this.docListeners.get(listener.path);
      set?.delete(listener);
      if (set?.size === 0) this.docListeners.delete(listener.path);
    } else {
      const set = this.queryListeners.get(listener.sourceKey);
      set?.delete(listener);
      if (set?.size === 0) this.queryListeners.delete(listener.sourceKey);
    }
  }

  private recheckListeners(): void {
    for (const set of this.docListeners.values()) {
      for (const listener of set) {
        if (!this.allowed({ action: 'get', path: listener.path })) this.fail(listener, denied());
      }
    }
    for (const set of this.queryListeners.values()) {
      for (const listener of set) {
        if (!this.allowed(listener.access)) this.fail(listener, denied());
      }
    }
  }
}

// Every list of documents the app shows comes from here: live lists delivered again on every
// change, one-time lists, counts, and pages of 15 whose loaded rows stay live.
//
// A document that cannot be read as a record is left out of every list, with the console line
// "Error serializing doc <path>:\n<error>". A live query's error is printed as
// "Error querying <collection>: <error>" and goes no further (the screen keeps what it shows).
//
// The typed wrappers take the users document whose invoices or estimates are meant. When that
// reference is absent (nobody is signed in) they answer with an empty result; they never fall
// back to every user's documents. A deliberate query over all users goes through the generic
// functions with `InvoicesRecord.collection()` (the collection group).
import {
  query,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
  type QuerySource,
} from '../ports/document_store';
import { documentStore } from '../documents';
import { now } from '../../platform/clock';
import { EstimatesRecord } from './estimates_record';
import { InvoicesRecord } from './invoices_record';
import type { PagingControllerLike } from './paging_controller';
import { publishCurrentUserDocument, type AuthUserLike } from './user_document_seam';
import { UsersRecord, createUsersRecordData } from './users_record';
import { safeGet } from './util/firestore_util';
import { LiveStream, type Subscription } from './util/live_stream';

/** Refines the collection's query with filters and orders (for example `unpaidInvoicesQuery`). */
export type QueryBuilder = (q: Query) => Query;
export type RecordBuilder<T> = (snapshot: DocumentSnapshot) => T;

/** The number of documents in one page of a paged list. */
export const PAGE_SIZE = 15;

/** One loaded page of a paged query. */
export interface TsFirestorePage<T> {
  /** The page's records in query order. */
  readonly data: T[];
  /** The same page query, live: its current state first, then again after every change. */
  readonly dataStream: LiveStream<T[]>;
  /** The page's last document (the next page starts after it); null when the page is empty. */
  readonly nextPageMarker: DocumentSnapshot | null;
}

/** The live subscriptions of a paged list's loaded pages; the page model cancels them on dispose. */
export type StreamSubscriptions = Array<Subscription | null>;

const identityBuilder: QueryBuilder = (q) => q;

/** The collection as the "Error querying " line names it. */
export function collectionText(source: QuerySource): string {
  return source.kind === 'collection' ? source.path : `collection group ${source.collectionId}`;
}

function buildQuery(source: QuerySource, queryBuilder: QueryBuilder | undefined): Query {
  return (queryBuilder ?? identityBuilder)(query(source));
}

/**
 * Records already built, per record builder and delivered document. A store that hands the same
 * snapshot object again for an unchanged document (the embedded engine does) gets the same
 * read-only record back, so a redelivery builds only the records of changed documents.
 */
const builtRecords = new WeakMap<RecordBuilder<unknown>, WeakMap<DocumentSnapshot, unknown>>();

/** The records of a delivered result, in order; unreadable documents are printed and left out. */
export function readRecords<T>(snapshot: QuerySnapshot, recordBuilder: RecordBuilder<T>): T[] {
  let cache = builtRecords.get(recordBuilder) as WeakMap<DocumentSnapshot, T> | undefined;
  if (!cache) builtRecords.set(recordBuilder, (cache = new WeakMap()));
  const records: T[] = [];
  for (const doc of snapshot.docs) {
    let record = cache.get(doc);
    if (record === undefined) {
      record = safeGet(
        () => recordBuilder(doc),
        (error) => console.error(`Error serializing doc ${doc.ref.path}:\n${String(error)}`),
      );
      if (record !== undefined) cache.set(doc, record);
    }
    if (record !== undefined) records.push(record);
  }
  return records;
}

function printQueryError(source: QuerySource, error: unknown): void {
  console.error(`Error querying ${collectionText(source)}: ${String(error)}`);
}

function liveQuery<T>(source: QuerySource, q: () => Query, recordBuilder: RecordBuilder<T>): LiveStream<T[]> {
  return new LiveStream<T[]>((emit) => {
    let built: Query;
    try {
      built = q();
    } catch (error) {
      printQueryError(source, error);
      return () => {};
    }
    return documentStore().onQuery(
      built,
      (snapshot) => emit(readRecords(snapshot, recordBuilder)),
      (error) => printQueryError(source, error),
    );
  });
}

/** Live: the whole list of records again after every change. Errors are printed, not passed on. */
export function queryCollection<T>(source: QuerySource, recordBuilder: RecordBuilder<T>, queryBuilder?: QueryBuilder): LiveStream<T[]> {
  return liveQuery(source, () => buildQuery(source, queryBuilder), recordBuilder);
}

/** One read of the list; a failed read rejects (nothing is printed). */
export async function queryCollectionOnce<T>(
  source: QuerySource,
  recordBuilder: RecordBuilder<T>,
  queryBuilder?: QueryBuilder,
): Promise<T[]> {
  const snapshot = await documentStore().getQuery(buildQuery(source, queryBuilder));
  return readRecords(snapshot, recordBuilder);
}

/** The number of matching documents, counted by the store; a failure is printed and rejects. */
export async function queryCollectionCount(source: QuerySource, queryBuilder?: QueryBuilder): Promise<number> {
  try {
    return await documentStore().count(buildQuery(source, queryBuilder));
  } catch (error) {
    printQueryError(source, error);
    throw error;
  }
}

function firstResult(q: Query): Promise<QuerySnapshot> {
  return new Promise<QuerySnapshot>((resolve, reject) => {
    let settled = false;
    let stop: (() => void) | null = null;
    const done = () => {
      settled = true;
      stop?.();
    };
    stop = documentStore().onQuery(
      q,
      (snapshot) => {
        if (settled) return;
        done();
        resolve(snapshot);
      },
      (error) => {
        if (settled) return;
        done();
        reject(error);
      },
    );
    if (settled) stop();
  });
}

/** One page of 15 after `nextPageMarker` (the first page when null), and its live stream. */
export async function queryCollectionPage<T>(
  source: QuerySource,
  recordBuilder: RecordBuilder<T>,
  queryBuilder: QueryBuilder | undefined,
  nextPageMarker: DocumentSnapshot | null | undefined,
): Promise<TsFirestorePage<T>> {
  const pageQuery = () => {
    const limited = buildQuery(source, queryBuilder).limit(PAGE_SIZE);
    return nextPageMarker ? limited.startAfter(nextPageMarker) : limited;
  };
  const snapshot = await firstResult(pageQuery());
  return {
    data: readRecords(snapshot, recordBuilder),
    dataStream: liveQuery(source, pageQuery, recordBuilder),
    nextPageMarker: snapshot.docs.length > 0 ? snapshot.docs[snapshot.docs.length - 1] : null,
  };
}

// -- typed wrappers -----------------------------------------------------------------------------

export interface UserDocumentsQuery {
  /** The users document whose documents are meant; absent (signed out) gives an empty result. */
  parent: DocumentReference | null | undefined;
  queryBuilder?: QueryBuilder;
}

export interface UserDocumentsPageQuery extends UserDocumentsQuery {
  nextPageMarker: DocumentSnapshot | null | undefined;
  controller: PagingControllerLike<DocumentSnapshot, InvoicesRecord>;
  streamSubscriptions: StreamSubscriptions;
}

/** Live: the users documents (the administrator's list of users). */
export function queryUsersRecord(queryBuilder?: QueryBuilder): LiveStream<UsersRecord[]> {
  return queryCollection(UsersRecord.collection, UsersRecord.fromSnapshot, queryBuilder);
}

export function queryInvoicesRecord({ parent, queryBuilder }: UserDocumentsQuery): LiveStream<InvoicesRecord[]> {
  if (!parent) return LiveStream.of<InvoicesRecord[]>([]);
  return queryCollection(InvoicesRecord.collection(parent), InvoicesRecord.fromSnapshot, queryBuilder);
}

export function queryEstimatesRecord({ parent, queryBuilder }: UserDocumentsQuery): LiveStream<EstimatesRecord[]> {
  if (!parent) return LiveStream.of<EstimatesRecord[]>([]);
  return queryCollection(EstimatesRecord.collection(parent), EstimatesRecord.fromSnapshot, queryBuilder);
}

export async function queryInvoicesRecordOnce({ parent, queryBuilder }: UserDocumentsQuery): Promise<InvoicesRecord[]> {
  if (!parent) return [];
  return queryCollectionOnce(InvoicesRecord.collection(parent), InvoicesRecord.fromSnapshot, queryBuilder);
}

export async function queryEstimatesRecordOnce({ parent, queryBuilder }: UserDocumentsQuery): Promise<EstimatesRecord[]> {
  if (!parent) return [];
  return queryCollectionOnce(EstimatesRecord.collection(parent), EstimatesRecord.fromSnapshot, queryBuilder);
}

export async function queryInvoicesRecordCount({ parent, queryBuilder }: UserDocumentsQuery): Promise<number> {
  if (!parent) return 0;
  return queryCollectionCount(InvoicesRecord.collection(parent), queryBuilder);
}

export async function queryEstimatesRecordCount({ parent, queryBuilder }: UserDocumentsQuery): Promise<number> {
  if (!parent) return 0;
  return queryCollectionCount(EstimatesRecord.collection(parent), queryBuilder);
}

/** The items with one entry per document: at its first position, with its last value. */
function withoutDuplicateReferences(items: readonly InvoicesRecord[]): InvoicesRecord[] {
  const byPath = new Map<string, InvoicesRecord>();
  for (const item of items) byPath.set(item.reference.path, item);
  return [...byPath.values()];
}

/**
 * `items` with each of `records` in the place of its document's item (the last one it has), then
 * one entry per document; `items` itself when that changes nothing (no record's document is in
 * it, or each such record is there already). One pass for a whole delivery: the page's rows are
 * replaced together, and the list notifies once.
 */
function withRecordsReplaced(items: InvoicesRecord[], records: readonly InvoicesRecord[]): InvoicesRecord[] {
  const positions = new Map<string, number>();
  items.forEach((item, index) => positions.set(item.reference.id, index));
  let next: InvoicesRecord[] | null = null;
  let found = false;
  for (const record of records) {
    const index = positions.get(record.reference.id);
    if (index === undefined) continue;
    found = true;
    if ((next ?? items)[index] === record) continue;
    next ??= [...items];
    next[index] = record;
  }
  if (!found) return items;
  // Two entries of one document share an id: without shared ids there is nothing to fold.
  if (positions.size === items.length) return next ?? items;
  const unique = withoutDuplicateReferences(next ?? items);
  return next !== null || unique.length < items.length ? unique : items;
}

/**
 * Loads one page of invoices into the controller and keeps its rows live: on every delivery of
 * the page, each record whose document is already in the list replaces it there; documents that
 * enter the page later are not added and those that leave it stay, until the list is loaded again.
 * A failed first read rejects and leaves the controller as it was.
 */
export async function queryInvoicesRecordPage({
  parent,
  queryBuilder,
  nextPageMarker,
  controller,
  streamSubscriptions,
}: UserDocumentsPageQuery): Promise<TsFirestorePage<InvoicesRecord>> {
  if (!parent) {
    const empty: TsFirestorePage<InvoicesRecord> = { data: [], dataStream: LiveStream.of([]), nextPageMarker: null };
    controller.appendPage([], null);
    return empty;
  }
  const page = await queryCollectionPage(InvoicesRecord.collection(parent), InvoicesRecord.fromSnapshot, queryBuilder, nextPageMarker);
  controller.appendPage(page.data, page.nextPageMarker);
  const subscription = page.dataStream.listen((records) => {
    const items = controller.itemList;
    if (!items) return;
    const next = withRecordsReplaced(items, records);
    if (next !== items) controller.itemList = next;
  });
  streamSubscriptions.push(subscription);
  return page;
}

// -- the users document at sign-in --------------------------------------------------------------

/**
 * Makes sure the signed-in account has its users document and publishes it as the current user
 * document: an existing one is read; otherwise one is written with the account's values and the
 * creation time ("created_time" and "uid" only, for an anonymous account). A failed read or
 * write rejects, and nothing is published.
 */
export async function maybeCreateUser(user: AuthUserLike): Promise<void> {
  const reference = UsersRecord.collection.doc(user.uid);
  const existing = await documentStore().get(reference);
  if (existing.exists) {
    publishCurrentUserDocument(await UsersRecord.getDocumentOnce(reference));
    return;
  }
  const data = createUsersRecordData({
    email: user.email,
    displayName: user.displayName,
    photoUrl: user.photoUrl,
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    createdTime: now(),
  });
  await documentStore().set(reference, data);
  publishCurrentUserDocument(UsersRecord.getDocumentFromData(data, reference));
}

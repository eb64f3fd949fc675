// users/{uid}/Estimates/{id}: the account's estimates (capital E).
import {
  collectionGroup,
  type CollectionGroup,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  type WriteData,
} from '../ports/document_store';
import { BillingDocumentRecord, billingDocumentData, type BillingDocumentData } from './util/billing_document_record';
import { snapshotData } from './util/firestore_record';
import { mapFromFirestore, type DataMap } from './util/firestore_util';
import type { LiveStream } from './util/live_stream';
import { documentOnce, documentStream } from './util/record_streams';

export class EstimatesRecord extends BillingDocumentRecord {
  private constructor(reference: DocumentReference, data: DataMap) {
    super(reference, data);
  }

  protected get recordName(): string {
    return 'EstimatesRecord';
  }

  /** The "Estimates" collection of that users document; with none, every user's (the collection group). */
  static collection(parent: DocumentReference): CollectionReference;
  static collection(parent?: DocumentReference | null): CollectionReference | CollectionGroup;
  static collection(parent?: DocumentReference | null): CollectionReference | CollectionGroup {
    return parent ? parent.collection('Estimates') : collectionGroup('Estimates');
  }

  /** A new reference with an automatic id under that users document; nothing is written. */
  static createDoc(parent: DocumentReference): DocumentReference {
    return parent.collection('Estimates').doc();
  }

  /** Live: the record now and after every change; a missing or unreadable document is an error event. */
  static getDocument(ref: DocumentReference): LiveStream<EstimatesRecord> {
    return documentStream(ref, EstimatesRecord.fromSnapshot);
  }

  /** One read; fails when the document is missing or unreadable. */
  static getDocumentOnce(ref: DocumentReference): Promise<EstimatesRecord> {
    return documentOnce(ref, EstimatesRecord.fromSnapshot);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): EstimatesRecord {
    return new EstimatesRecord(snapshot.ref, snapshotData(snapshot));
  }

  /** The record of data just written, without reading it back. */
  static getDocumentFromData(data: Readonly<Record<string, unknown>>, reference: DocumentReference): EstimatesRecord {
    return new EstimatesRecord(reference, mapFromFirestore(data));
  }
}

export type EstimatesRecordData = BillingDocumentData;

/**
 * The map to write: each given value under its key, in the schema's order; absent values are
 * left out (so an update carries only the given keys). "ItemsListInteger" is added by the writer.
 */
export function createEstimatesRecordData(values: EstimatesRecordData = {}): WriteData {
  return billingDocumentData(values);
}

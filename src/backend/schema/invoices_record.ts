// users/{uid}/invoices/{id}: the account's invoices.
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

export class InvoicesRecord extends BillingDocumentRecord {
  private constructor(reference: DocumentReference, data: DataMap) {
    super(reference, data);
  }

  protected get recordName(): string {
    return 'InvoicesRecord';
  }

  /** The "invoices" collection of that users document; with none, every user's (the collection group). */
  static collection(parent: DocumentReference): CollectionReference;
  static collection(parent?: DocumentReference | null): CollectionReference | CollectionGroup;
  static collection(parent?: DocumentReference | null): CollectionReference | CollectionGroup {
    return parent ? parent.collection('invoices') : collectionGroup('invoices');
  }

  /** A new reference with an automatic id under that users document; nothing is written. */
  static createDoc(parent: DocumentReference): DocumentReference {
    return parent.collection('invoices').doc();
  }

  /** Live: the record now and after every change; a missing or unreadable document is an error event. */
  static getDocument(ref: DocumentReference): LiveStream<InvoicesRecord> {
    return documentStream(ref, InvoicesRecord.fromSnapshot);
  }

  /** One read; fails when the document is missing or unreadable. */
  static getDocumentOnce(ref: DocumentReference): Promise<InvoicesRecord> {
    return documentOnce(ref, InvoicesRecord.fromSnapshot);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): InvoicesRecord {
    return new InvoicesRecord(snapshot.ref, snapshotData(snapshot));
  }

  /** The record of data just written, without reading it back. */
  static getDocumentFromData(data: Readonly<Record<string, unknown>>, reference: DocumentReference): InvoicesRecord {
    return new InvoicesRecord(reference, mapFromFirestore(data));
  }
}

export type InvoicesRecordData = BillingDocumentData;

/**
 * The map to write: each given value under its key, in the schema's order; absent values are
 * left out (so an update carries only the given keys). "ItemsListInteger" is added by the writer.
 */
export function createInvoicesRecordData(values: InvoicesRecordData = {}): WriteData {
  return billingDocumentData(values);
}

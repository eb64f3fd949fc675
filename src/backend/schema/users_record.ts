// users/{uid}: one document per account, holding the business profile.
import {
  collection,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  type WriteData,
} from '../ports/document_store';
import { FirestoreRecord, readDateTime, readDouble, readText, snapshotData } from './util/firestore_record';
import { mapFromFirestore, mapToFirestore, withoutNulls, type DataMap } from './util/firestore_util';
import type { LiveStream } from './util/live_stream';
import { documentOnce, documentStream } from './util/record_streams';

export class UsersRecord extends FirestoreRecord {
  private _email?: string;
  private _createdTime?: Date;
  private _phoneNumber?: string;
  private _taxRate?: number;
  private _businessName?: string;
  private _businessAddress?: string;
  private _prefix?: string;
  private _uid?: string;
  private _photoUrl?: string;
  private _displayName?: string;
  private _businessEmail?: string;

  private constructor(reference: DocumentReference, data: DataMap) {
    super(reference, data);
    this._initializeFields();
  }

  protected get recordName(): string {
    return 'UsersRecord';
  }

  /** The owner key: the uid for every account this app made (see the sign-in page). */
  get email(): string {
    return this._email ?? '';
  }
  get createdTime(): Date | undefined {
    return this._createdTime;
  }
  get phoneNumber(): string {
    return this._phoneNumber ?? '';
  }
  /** The tax rate in percent. */
  get taxRate(): number {
    return this._taxRate ?? 0;
  }
  get businessName(): string {
    return this._businessName ?? '';
  }
  get businessAddress(): string {
    return this._businessAddress ?? '';
  }
  /** The invoice-number prefix. */
  get prefix(): string {
    return this._prefix ?? '';
  }
  get uid(): string {
    return this._uid ?? '';
  }
  get photoUrl(): string {
    return this._photoUrl ?? '';
  }
  get displayName(): string {
    return this._displayName ?? '';
  }
  get businessEmail(): string {
    return this._businessEmail ?? '';
  }

  private _initializeFields(): void {
    const d = this.documentData;
    this._email = readText(d, 'email');
    this._createdTime = readDateTime(d, 'created_time');
    this._phoneNumber = readText(d, 'phone_number');
    this._taxRate = readDouble(d, 'TaxRate');
    this._businessName = readText(d, 'BusinessName');
    this._businessAddress = readText(d, 'BusinessAddress');
    this._prefix = readText(d, 'prefix');
    this._uid = readText(d, 'uid');
    this._photoUrl = readText(d, 'photo_url');
    this._displayName = readText(d, 'display_name');
    this._businessEmail = readText(d, 'BusinessEmail');
  }

  /** The top-level collection "users". */
  static get collection(): CollectionReference {
    return collection('users');
  }

  /** Live: the record now and after every change; a missing or unreadable document is an error event. */
  static getDocument(ref: DocumentReference): LiveStream<UsersRecord> {
    return documentStream(ref, UsersRecord.fromSnapshot);
  }

  /** One read; fails when the document is missing or unreadable. */
  static async getDocumentOnce(ref: DocumentReference): Promise<UsersRecord> {
    return documentOnce(ref, UsersRecord.fromSnapshot);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): UsersRecord {
    return new UsersRecord(snapshot.ref, snapshotData(snapshot));
  }

  /** The record of data just written, without reading it back. */
  static getDocumentFromData(data: Readonly<Record<string, unknown>>, reference: DocumentReference): UsersRecord {
    return new UsersRecord(reference, mapFromFirestore(data));
  }
}

export interface UsersRecordData {
  email?: string | null;
  createdTime?: Date | null;
  phoneNumber?: string | null;
  taxRate?: number | null;
  businessName?: string | null;
  businessAddress?: string | null;
  prefix?: string | null;
  uid?: string | null;
  photoUrl?: string | null;
  displayName?: string | null;
  businessEmail?: string | null;
}

/** The map to write: each given value under its key, in the schema's order; absent values are left out. */
export function createUsersRecordData(values: UsersRecordData = {}): WriteData {
  return mapToFirestore(
    withoutNulls({
      email: values.email,
      created_time: values.createdTime,
      phone_number: values.phoneNumber,
      TaxRate: values.taxRate,
      BusinessName: values.businessName,
      BusinessAddress: values.businessAddress,
      prefix: values.prefix,
      uid: values.uid,
      photo_url: values.photoUrl,
      display_name: values.displayName,
      BusinessEmail: values.businessEmail,
    }),
  ) as WriteData;
}

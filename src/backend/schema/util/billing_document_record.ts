// The fields shared by invoices and estimates: both kinds of document have exactly the same keys
// (an estimate's "InvoiceNumber" and "InvoiceDate" hold the estimate's number and date).
import type { DocumentReference, WriteData } from '../../ports/document_store';
import {
  FirestoreRecord,
  readBool,
  readDateTime,
  readDouble,
  readInt,
  readIntList,
  readReference,
  readText,
} from './firestore_record';
import { mapToFirestore, withoutNulls, type DataMap } from './firestore_util';

export abstract class BillingDocumentRecord extends FirestoreRecord {
  private _createdAt?: Date;
  private _invoiceNumber?: string;
  private _invoiceDate?: Date;
  private _dueDate?: Date;
  private _subtotal?: number;
  private _taxes?: number;
  private _discounts?: number;
  private _receivedPayments?: number;
  private _totalAmount?: number;
  private _paymentStatus?: boolean;
  private _notes?: string;
  private _userRef?: DocumentReference;
  private _clientName?: string;
  private _typeOfDiscount?: string;
  private _terms?: boolean;
  private _termsText?: string;
  private _tax?: number;
  private _clientID?: number;
  private _emailID?: string;
  private _itemsListInteger?: number[];

  protected constructor(reference: DocumentReference, data: DataMap) {
    super(reference, data);
    const d = data;
    this._createdAt = readDateTime(d, 'created_at');
    this._invoiceNumber = readText(d, 'InvoiceNumber');
    this._invoiceDate = readDateTime(d, 'InvoiceDate');
    this._dueDate = readDateTime(d, 'DueDate');
    this._subtotal = readDouble(d, 'Subtotal');
    this._taxes = readDouble(d, 'Taxes');
    this._discounts = readDouble(d, 'Discounts');
    this._receivedPayments = readDouble(d, 'ReceivedPayments');
    this._totalAmount = readDouble(d, 'TotalAmount');
    this._paymentStatus = readBool(d, 'PaymentStatus');
    this._notes = readText(d, 'Notes');
    this._userRef = readReference(d, 'userRef');
    this._clientName = readText(d, 'ClientName');
    this._typeOfDiscount = readText(d, 'TypeOfDiscount');
    this._terms = readBool(d, 'Terms');
    this._termsText = readText(d, 'TermsText');
    this._tax = readDouble(d, 'Tax');
    this._clientID = readInt(d, 'ClientID');
    this._emailID = readText(d, 'EmailID');
    this._itemsListInteger = readIntList(d, 'ItemsListInteger');
  }

  /** Moment of creation. */
  get createdAt(): Date | undefined {
    return this._createdAt;
  }
  /** The number without its prefix, as typed ("0001"). */
  get invoiceNumber(): string {
    return this._invoiceNumber ?? '';
  }
  get invoiceDate(): Date | undefined {
    return this._invoiceDate;
  }
  get dueDate(): Date | undefined {
    return this._dueDate;
  }
  get subtotal(): number {
    return this._subtotal ?? 0;
  }
  /** The tax amount. */
  get taxes(): number {
    return this._taxes ?? 0;
  }
  /** The document discount as typed: a percentage or a flat amount, after `typeOfDiscount`. */
  get discounts(): number {
    return this._discounts ?? 0;
  }
  get receivedPayments(): number {
    return this._receivedPayments ?? 0;
  }
  get totalAmount(): number {
    return this._totalAmount ?? 0;
  }
  /** True when the invoice is paid. */
  get paymentStatus(): boolean {
    return this._paymentStatus ?? false;
  }
  /** "PaymentStatus" as stored: undefined when the document has none. */
  get storedPaymentStatus(): boolean | undefined {
    return this._paymentStatus;
  }
  get notes(): string {
    return this._notes ?? '';
  }
  /** The owner's users document. */
  get userRef(): DocumentReference | undefined {
    return this._userRef;
  }
  get clientName(): string {
    return this._clientName ?? '';
  }
  /** "flat" or "procent". */
  get typeOfDiscount(): string {
    return this._typeOfDiscount ?? '';
  }
  /** Whether the terms text is shown and printed. */
  get terms(): boolean {
    return this._terms ?? false;
  }
  get termsText(): string {
    return this._termsText ?? '';
  }
  /** The tax rate in percent used for this document. */
  get tax(): number {
    return this._tax ?? 0;
  }
  /** The "id" of the document's row in "Clients"; 0 means no client. */
  get clientID(): number {
    return this._clientID ?? 0;
  }
  get emailID(): string {
    return this._emailID ?? '';
  }
  /** The ids of the document's line rows in "itens", in the order the lines were added. */
  get itemsListInteger(): number[] {
    return this._itemsListInteger ? [...this._itemsListInteger] : [];
  }
}

/** The values of an invoice or estimate; every one optional. */
export interface BillingDocumentData {
  createdAt?: Date | null;
  invoiceNumber?: string | null;
  invoiceDate?: Date | null;
  dueDate?: Date | null;
  subtotal?: number | null;
  taxes?: number | null;
  discounts?: number | null;
  receivedPayments?: number | null;
  totalAmount?: number | null;
  paymentStatus?: boolean | null;
  notes?: string | null;
  userRef?: DocumentReference | null;
  clientName?: string | null;
  typeOfDiscount?: string | null;
  terms?: boolean | null;
  termsText?: string | null;
  tax?: number | null;
  clientID?: number | null;
  emailID?: string | null;
}

export function billingDocumentData(values: BillingDocumentData): WriteData {
  return mapToFirestore(
    withoutNulls({
      created_at: values.createdAt,
      InvoiceNumber: values.invoiceNumber,
      InvoiceDate: values.invoiceDate,
      DueDate: values.dueDate,
      Subtotal: values.subtotal,
      Taxes: values.taxes,
      Discounts: values.discounts,
      ReceivedPayments: values.receivedPayments,
      TotalAmount: values.totalAmount,
      PaymentStatus: values.paymentStatus,
      Notes: values.notes,
      userRef: values.userRef,
      ClientName: values.clientName,
      TypeOfDiscount: values.typeOfDiscount,
      Terms: values.terms,
      TermsText: values.termsText,
      Tax: values.tax,
      ClientID: values.clientID,
      EmailID: values.emailID,
    }),
  ) as WriteData;
}

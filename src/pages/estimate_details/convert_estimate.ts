// "Convert to Invoice": after the user confirms, the estimate shown becomes a new unpaid invoice of
// the same user (same client, lines, amounts, notes and terms; the same line rows, none copied),
// the whole page stack is replaced by the Invoices tab, and the estimate is deleted.
//
// The invoice takes the proposed invoice number, and once it is stored the counter moves past it,
// so the next invoice does not get the same number again. A failed write changes nothing. An
// estimate holding an amount that is not finite (old data) is not converted: nothing is asked or
// written, and the notification says "Amount too large".
import { TsAppState, type TsAppStateStore } from '../../app_state';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { documentStore } from '../../backend/documents';
import type { DocumentReference, DocumentStorePort, WriteData } from '../../backend/ports/document_store';
import type { EstimatesRecord } from '../../backend/schema/estimates_record';
import { createInvoicesRecordData, InvoicesRecord } from '../../backend/schema/invoices_record';
import { now } from '../../platform/clock';
import { confirmDialog, pushAndRemoveAll } from '../../tessel/nav';
import { allAmountsFinite } from '../../tessel/custom_functions';
import { FormatType, formatNumber } from '../../tessel/tessel_util';
import { notifyAmountTooLarge } from '../../components/amount_too_large';
import { invoicesTabPageBuilder } from '../routes';

export const CONVERT_DIALOG_TITLE = 'Convert to Invoice';
export const CONVERT_DIALOG_MESSAGE = 'The current estimate will be deleted, and a new invoice will be created with the same data';
export const CONVERT_DIALOG_CONFIRM = 'Convert';

/** The estimate values the invoice is made of. */
export type ConvertedEstimate = Pick<
  EstimatesRecord,
  | 'invoiceDate'
  | 'subtotal'
  | 'taxes'
  | 'discounts'
  | 'totalAmount'
  | 'notes'
  | 'clientName'
  | 'typeOfDiscount'
  | 'terms'
  | 'termsText'
  | 'tax'
  | 'clientID'
  | 'itemsListInteger'
>;

/** The invoice number as stored: the counter in the pattern "0000" (7 → "0007"), no prefix. */
export function convertedInvoiceNumber(invoiceNumber: number): string {
  return formatNumber(invoiceNumber, FormatType.custom, { format: '0000' });
}

/**
 * The new invoice's data: the estimate's values as stored (no recomputation), unpaid with nothing
 * received, "InvoiceDate" and "DueDate" both the estimate's date (equal dates read as "No Due
 * Date"; both left out without one), no "EmailID", and the estimate's line ids.
 */
export function convertedInvoiceData(
  estimate: ConvertedEstimate,
  invoiceNumber: number,
  userRef: DocumentReference,
  clock: () => Date = now,
): WriteData {
  const date = estimate.invoiceDate ?? null;
  return {
    ...createInvoicesRecordData({
      createdAt: clock(),
      invoiceNumber: convertedInvoiceNumber(invoiceNumber),
      invoiceDate: date,
      dueDate: date,
      subtotal: estimate.subtotal,
      taxes: estimate.taxes,
      discounts: estimate.discounts,
      receivedPayments: 0.0,
      totalAmount: estimate.totalAmount,
      paymentStatus: false,
      notes: estimate.notes,
      userRef,
      clientName: estimate.clientName,
      typeOfDiscount: estimate.typeOfDiscount,
      terms: estimate.terms,
      termsText: estimate.termsText,
      tax: estimate.tax,
      clientID: estimate.clientID,
    }),
    ItemsListInteger: [...estimate.itemsListInteger],
  };
}

/** Whether every amount the invoice takes from the estimate is finite, so it can be written. */
export function convertibleAmounts(estimate: ConvertedEstimate): boolean {
  return allAmountsFinite([estimate.subtotal, estimate.taxes, estimate.discounts, estimate.totalAmount, estimate.tax]);
}

export type ConversionOutcome = 'amount-too-large' | 'cancelled' | 'signed-out' | 'write-failed' | 'delete-failed' | 'converted';

/** The world the conversion works in; tests replace any part of it. */
export interface ConversionDeps {
  readonly confirm?: () => Promise<boolean>;
  readonly userRef?: () => DocumentReference | null;
  readonly store?: () => Pick<DocumentStorePort, 'set' | 'delete'>;
  readonly appState?: TsAppStateStore;
  readonly clock?: () => Date;
  /** Replaces the whole stack with the Invoices tab; not waited for. */
  readonly openInvoices?: () => Promise<void>;
}

/**
 * Runs the conversion of `estimate` once. It goes on after the details page has left the screen:
 * the delete runs after the stack was replaced. Each step that fails ends it there, with nothing
 * shown; the steps before stay done.
 */
export async function convertEstimateToInvoice(estimate: EstimatesRecord, deps: ConversionDeps = {}): Promise<ConversionOutcome> {
  if (!convertibleAmounts(estimate)) {
    await notifyAmountTooLarge();
    return 'amount-too-large';
  }
  const confirm = deps.confirm ?? (() => confirmDialog(CONVERT_DIALOG_TITLE, CONVERT_DIALOG_MESSAGE, CONVERT_DIALOG_CONFIRM));
  if ((await confirm()) !== true) return 'cancelled';
  const userRef = (deps.userRef ?? currentUserReference)();
  if (!userRef) return 'signed-out';
  const store = (deps.store ?? documentStore)();
  const appState = deps.appState ?? TsAppState();

  const invoiceRef = InvoicesRecord.createDoc(userRef);
  const number = appState.InvoiceNumber;
  try {
    await store.set(invoiceRef, convertedInvoiceData(estimate, number, userRef, deps.clock ?? now));
  } catch (error) {
    console.error('Error converting the estimate into an invoice:', error);
    return 'write-failed';
  }
  appState.InvoiceNumber = number + 1;

  const openInvoices = deps.openInvoices ?? (() => pushAndRemoveAll(invoicesTabPageBuilder()));
  openInvoices().catch((error: unknown) => console.error('Could not open the Invoices tab:', error));

  try {
    await store.delete(estimate.reference);
  } catch (error) {
    console.error('Error deleting the converted estimate:', error);
    return 'delete-failed';
  }
  return 'converted';
}

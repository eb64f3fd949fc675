// What the document editors' fields start with: the number a new document proposes, and what an
// edit reads from the stored document (its number, its discount kind, its discount amount).
import type { BillingDocumentRecord } from '../../backend/schema/util/billing_document_record';
import { FormatType, formatNumber } from '../../tessel/tessel_util';

/** The number a new document proposes: the counter with at least four digits ("0007"), else "0001". */
export function proposedDocumentNumber(counter: number): string {
  const text = formatNumber(counter, FormatType.custom, { format: '0000', locale: '' });
  return text === '' ? '0001' : text;
}

/** The number field an edit opens with: the stored number, "0001" when that is empty. */
export function storedNumberText(document: BillingDocumentRecord): string {
  return document.invoiceNumber === '' ? '0001' : document.invoiceNumber;
}

/** The chips an edit opens with: "%" only for a stored "procent" discount, "$" for anything else. */
export function storedChipSelection(document: BillingDocumentRecord): string[] {
  // The arithmetic and the details pages take every kind but "procent" as a flat amount (an
  // estimate converted to an invoice may carry ""), so the editor must not open it as a percentage.
  return document.typeOfDiscount === 'procent' ? ['%'] : ['$'];
}

/**
 * A stored amount as plain text that reads back as exactly that amount: no grouping, every digit
 * the number needs (1500 → "1500", 12.5 → "12.5", 2.34567 → "2.34567"). An untouched field then
 * stores the amount it was given.
 */
export function exactAmountText(value: number): string {
  return Number.isFinite(value) ? String(value) : '0';
}

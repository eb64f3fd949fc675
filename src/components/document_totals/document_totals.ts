// The money of a document being edited: subtotal, discount, tax, total and balance due, computed
// from the lines of the draft and the editor's typed values. The totals block shows these values,
// and the create and update actions store them, so both go through `computeDocumentTotals`.
//
// Two readings of typed numbers meet here. On invoices the discount text is read leniently (text
// that is not a number counts as 0) for the discount amount, the "Tax" row and the discount inside
// the total, and strictly for the tax inside the total, the balance and the stored tax: an
// unreadable discount leaves those without a value, and the actions write nothing. Estimates read
// it leniently in every figure, shown and stored; each estimate action says whether an unreadable
// discount stops it. The received payment is always read leniently.
import { readLenientDouble, readStrictDouble, readStrictInt } from '../../tessel/number_readers';
import { valueOrDefault } from '../../tessel/tessel_util';
import { allAmountsFinite, discountItem, subtotalFromListOfItems, totalDue, totalPrice } from '../../tessel/custom_functions';
import { currencyAutomaticText, currencyTwoDecimalsText } from './currency_texts';

/** How a document discount is read: an amount ("flat") or a percentage ("procent"). */
export type DiscountKind = 'flat' | 'procent';

/** The discount kind the "$" / "%" chips stand for: "flat" only for "$" (also while unset: "procent"). */
export function discountKindOf(chipValue: string | null | undefined): DiscountKind {
  return chipValue === '$' ? 'flat' : 'procent';
}

/**
 * How the document discount is read in the tax and the total: "strict" leaves them without a
 * value while the text is not a number (invoices); "lenient" counts such a text as 0 (estimates).
 */
export type DiscountReading = 'strict' | 'lenient';

/** A line as the totals read it: its "Total" column, absent on a line that has none. */
export interface TotalsLine {
  readonly total: number | null | undefined;
}

/**
 * A line's "Total", 0 when the column is absent: what each line adds to the sums, here and on the
 * other screens that total document lines.
 */
export function itemTotalOrZero(line: TotalsLine): number {
  return valueOrDefault(line.total, 0);
}

/**
 * The three line lists of a document, as the backend returned them: every line, the taxable
 * lines and the non-taxable lines. A line without a taxable flag is in the first list only.
 */
export interface DocumentLineLists<Line extends TotalsLine = TotalsLine> {
  readonly all: readonly Line[];
  readonly taxable: readonly Line[];
  readonly nonTaxable: readonly Line[];
}

export interface DocumentTotalsInput {
  readonly lines: DocumentLineLists;
  /** The signed-in user's tax rate in percent (0 when absent). */
  readonly taxRate: number;
  /** The typed document discount: an amount or a percentage, after `discountKind`. */
  readonly discountText: string;
  readonly discountKind: DiscountKind;
  /** The typed received payment (invoices only; leave it out on estimates). */
  readonly receivedText?: string;
  /** "strict" unless given. */
  readonly discountReading?: DiscountReading;
}

export interface DocumentTotals {
  /** S: the sum of every line's total. */
  readonly subtotal: number;
  /** T: the sum of the taxable lines' totals. */
  readonly taxableSum: number;
  /** N: the sum of the non-taxable lines' totals. */
  readonly nonTaxableSum: number;
  readonly taxRate: number;
  readonly discountKind: DiscountKind;
  /** The typed discount read leniently: the value stored as "Discounts". */
  readonly discountValue: number;
  /** True when the typed discount reads as a number under the strict reading. */
  readonly discountReadable: boolean;
  /** The discount amount taken on S (lenient reading). */
  readonly discountAmount: number;
  /** The tax as the "Tax" row shows it (lenient reading). */
  readonly taxShown: number;
  /** The stored "Taxes"; null when the reading is strict and the discount unreadable. */
  readonly tax: number | null;
  /** The total; null when the discount is unreadable. */
  readonly total: number | null;
  /** The received payment, read leniently. */
  readonly received: number;
  /** Total less the received payment; null when the discount is unreadable. */
  readonly totalDue: number | null;
}

function taxOf(taxable: number, discount: number, kind: DiscountKind, rate: number): number {
  return (taxable - discountItem(taxable, discount, kind)) * (rate / 100);
}

/** Every value of the totals block, from the line lists, the tax rate and the typed texts. */
export function computeDocumentTotals(input: DocumentTotalsInput): DocumentTotals {
  const { lines, taxRate, discountText, discountKind } = input;
  const subtotal = subtotalFromListOfItems(lines.all.map(itemTotalOrZero));
  const taxableSum = subtotalFromListOfItems(lines.taxable.map(itemTotalOrZero));
  const nonTaxableSum = subtotalFromListOfItems(lines.nonTaxable.map(itemTotalOrZero));

  const lenient = readLenientDouble(discountText);
  const strict = readStrictDouble(discountText);
  const received = readLenientDouble(input.receivedText ?? '');

  // The tax inside the total reads the discount after the document's reading and comes first; the
  // discount taken off the total reads it leniently; the balance reads the received payment leniently.
  const taxDiscount = input.discountReading === 'lenient' ? lenient : strict;
  const tax = taxDiscount === null ? null : taxOf(taxableSum, taxDiscount, discountKind, taxRate);
  const total = tax === null ? null : totalPrice(taxableSum, tax, lenient, discountKind, nonTaxableSum);
  const due = total === null ? null : totalDue(total, received);

  return {
    subtotal,
    taxableSum,
    nonTaxableSum,
    taxRate,
    discountKind,
    discountValue: lenient,
    discountReadable: strict !== null,
    discountAmount: discountItem(subtotal, lenient, discountKind),
    taxShown: taxOf(taxableSum, lenient, discountKind, taxRate),
    tax,
    total,
    received,
    totalDue: due,
  };
}

/** What a document editor's form gives the action that stores the document. */
export interface StoredDocumentForm {
  readonly lines: DocumentLineLists;
  readonly taxRate: number;
  /** The document number as typed (no prefix). */
  readonly documentNumberText: string;
  readonly discountText: string;
  /** The chosen discount chip, "$" or "%". */
  readonly choiceChipsValue: string | null | undefined;
  readonly receivedText?: string;
  /** "strict" unless given. */
  readonly discountReading?: DiscountReading;
  /**
   * Whether a discount that does not read as a number stops the store (true unless given). Under
   * the strict reading it always does: the tax and total have no value.
   */
  readonly refuseUnreadableDiscount?: boolean;
}

/**
 * Why a document cannot be stored: its discount or its number does not read, or a figure it would
 * store is not finite (its lines' totals overflow the doubles).
 */
export interface UnstorableDocument {
  readonly ok: false;
  readonly reason: 'unreadable-discount' | 'amount-too-large' | 'unreadable-number';
}

export type StoredDocumentValues =
  | {
      readonly ok: true;
      readonly discountKind: DiscountKind;
      readonly totals: DocumentTotals & { readonly tax: number; readonly total: number };
      /** The typed document number, read as an integer. */
      readonly typedNumber: number;
    }
  | UnstorableDocument;

/**
 * The totals and the number of a document about to be stored, or why it cannot be: the discount
 * must read as a number (unless the document counts it as 0), every figure stored must be finite,
 * and the typed number must read as an integer (the counter needs it).
 */
export function storedDocumentValues(form: StoredDocumentForm): StoredDocumentValues {
  const discountKind = discountKindOf(form.choiceChipsValue);
  const totals = computeDocumentTotals({
    lines: form.lines,
    taxRate: form.taxRate,
    discountText: form.discountText,
    discountKind,
    receivedText: form.receivedText,
    discountReading: form.discountReading,
  });
  const { tax, total } = totals;
  const refused = form.refuseUnreadableDiscount !== false && !totals.discountReadable;
  if (tax === null || total === null || refused) return { ok: false, reason: 'unreadable-discount' };
  const stored = [totals.subtotal, tax, total, totals.discountValue, totals.received, totals.taxRate];
  if (!allAmountsFinite(stored)) return { ok: false, reason: 'amount-too-large' };
  const typedNumber = readStrictInt(form.documentNumberText);
  if (typedNumber === null) return { ok: false, reason: 'unreadable-number' };
  return { ok: true, discountKind, totals: { ...totals, tax, total }, typedNumber };
}

/**
 * The texts of the totals rows; a row whose value is unreadable, or not finite (lines whose sum
 * overflows), shows no amount ("").
 */
export interface DocumentTotalsTexts {
  readonly subtotal: string;
  readonly discountAmount: string;
  readonly tax: string;
  readonly total: string;
  readonly totalDue: string;
}

export function documentTotalsTexts(totals: DocumentTotals): DocumentTotalsTexts {
  return {
    // Formatting gives "" only for a subtotal that is not finite, which shows as such.
    subtotal: currencyAutomaticText(totals.subtotal),
    discountAmount: currencyAutomaticText(totals.discountAmount),
    tax: currencyTwoDecimalsText(totals.taxShown),
    total: currencyTwoDecimalsText(totals.total),
    totalDue: currencyTwoDecimalsText(totals.totalDue),
  };
}

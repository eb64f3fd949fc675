// The texts of the invoice details page, from the stored invoice and its line rows.
import { currencyAutomaticText, currencyTwoDecimalsText, lineAmountOrZeroText } from '../document_totals/currency_texts';
import { discountItem, totalDue } from '../../tessel/custom_functions';
import { readLenientDouble } from '../../tessel/number_readers';
import { DecimalType, FormatType, formatAmount, realToPlainText, type DateLike } from '../../tessel/tessel_util';
import { listDateText } from '../document_list/invoice_row_texts';

export const NO_DUE_DATE_TEXT = 'No Due Date';

function instantOf(date: DateLike | null | undefined): number | null {
  if (date === null || date === undefined) return null;
  const ms = date instanceof Date ? date.getTime() : date.millisecondsSinceEpoch;
  return Number.isNaN(ms) ? null : ms;
}

/** "DATE": the invoice date ("Jan 5, 2024"), "0" without one. */
export function invoiceDateText(invoiceDate: DateLike | null | undefined, locale?: string | null): string {
  return listDateText(instantOf(invoiceDate) === null ? null : invoiceDate, locale);
}

/**
 * "DUE DATE": "No Due Date" when the due date is the same instant as the invoice date (or both
 * are absent); otherwise the due date, "0" when only it is absent.
 */
export function dueDateText(
  invoiceDate: DateLike | null | undefined,
  dueDate: DateLike | null | undefined,
  locale?: string | null,
): string {
  const due = instantOf(dueDate);
  if (due === instantOf(invoiceDate)) return NO_DUE_DATE_TEXT;
  return listDateText(due === null ? null : dueDate, locale);
}

/**
 * An amount as plain text that reads back as the amount: "." as the decimal point, at most three
 * decimals, no trailing zeros, no grouping (1500 → "1500", 12.5 → "12.5", 2.34567 → "2.346"); ""
 * for a stored amount that is not finite.
 */
export function plainAmountText(value: number): string {
  return formatAmount(value, FormatType.custom, { format: '0.###' });
}

/** Decimal with grouping and automatic decimals, no currency sign: 1234.5 → "1,234.5"; "" when not finite. */
export function decimalText(value: number): string {
  return formatAmount(value, FormatType.decimal, { decimalType: DecimalType.automatic });
}

/** One line row's values, as the lines query answers them. */
export interface DetailsLineValues {
  description: string | null;
  quantity: number | null;
  unitPrice: number | null;
  total: number | null;
  discount: number | null;
}

export interface DetailsLineTexts {
  readonly description: string;
  readonly total: string;
  /** Quantity, " x " and unit price: "2 x $12.5". */
  readonly quantityAndPrice: string;
  /** " - " and the discount without currency sign ("5"), or null when the line has no discount. */
  readonly discount: string | null;
}

/** The two lines of one ITEMS row; the discount is followed by "DISCOUNT" on the page. */
export function detailsLineTexts(line: DetailsLineValues): DetailsLineTexts {
  const discount = line.discount ?? 0;
  return {
    description: line.description ?? '',
    total: lineAmountOrZeroText(line.total),
    quantityAndPrice: `${line.quantity ?? 0} x ${lineAmountOrZeroText(line.unitPrice)}`,
    discount: discount > 0 ? ` - ${decimalText(discount)}` : null,
  };
}

/** The stored amounts the totals rows show. */
export interface DetailsTotalsValues {
  subtotal: number;
  discounts: number;
  typeOfDiscount: string;
  taxes: number;
  tax: number;
  totalAmount: number;
}

export interface DetailsTotalsTexts {
  readonly subtotal: string;
  /** Null when the stored discount is not above 0 (the row is not shown). */
  readonly discount: { readonly value: string; readonly kind: string; readonly amount: string } | null;
  /** Null when the stored tax amount is not above 0 (the row is not shown). */
  readonly tax: { readonly rate: string; readonly amount: string } | null;
  readonly total: string;
}

export function detailsTotalsTexts(v: DetailsTotalsValues): DetailsTotalsTexts {
  return {
    subtotal: currencyAutomaticText(v.subtotal),
    discount:
      v.discounts > 0
        ? {
            value: decimalText(v.discounts),
            kind: `(${v.typeOfDiscount})`,
            amount: currencyAutomaticText(discountItem(v.subtotal, v.discounts, v.typeOfDiscount)),
          }
        : null,
    tax: v.taxes > 0 ? { rate: `${realToPlainText(v.tax)}%`, amount: currencyTwoDecimalsText(v.taxes) } : null,
    total: currencyTwoDecimalsText(v.totalAmount),
  };
}

/** "Total Due": the total less the typed received payment (text that is not a number counts as 0). */
export function totalDueText(totalAmount: number, receivedText: string): string {
  return currencyTwoDecimalsText(totalDue(totalAmount, readLenientDouble(receivedText)));
}

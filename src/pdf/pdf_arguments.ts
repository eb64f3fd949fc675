// The 26 values a layout prints, formed from a stored document, its lines, its client row and the
// signed-in user's profile. Pure: the caller reads the records; nothing here queries or writes.

import { DecimalType, FormatType, dateTimeFormat, formatAmount, realToPlainText, type DateLike } from '../tessel/tessel_util';
import { readLenientDouble } from '../tessel/number_readers';
import { discountItem } from '../tessel/custom_functions';
import { argumentsOf, type PdfArguments } from './pdf_types';

/** The stored document's values (absent values as null or undefined). */
export interface PdfDocumentValues {
  invoiceNumber?: string | null;
  clientName?: string | null;
  invoiceDate?: DateLike | null;
  dueDate?: DateLike | null;
  subtotal?: number | null;
  taxes?: number | null;
  /** The tax rate in percent. */
  tax?: number | null;
  discounts?: number | null;
  typeOfDiscount?: string | null;
  totalAmount?: number | null;
  receivedPayments?: number | null;
  paymentStatus?: boolean | null;
  notes?: string | null;
  terms?: boolean | null;
  termsText?: string | null;
}

/** One line row of the document. */
export interface PdfLineValues {
  description?: string | null;
  quantity?: number | null;
  unitPrice?: number | null;
  total?: number | null;
}

/** The document's client row. */
export interface PdfClientValues {
  phone?: string | null;
  address?: string | null;
}

/** The signed-in user's business profile and account values. */
export interface PdfUserValues {
  businessName?: string | null;
  businessAddress?: string | null;
  businessEmail?: string | null;
  /** The signed-in user's phone number. */
  phoneNumber?: string | null;
  /** The signed-in user's display name, printed under the business name. */
  displayName?: string | null;
}

export interface PdfArgumentInputs {
  document: PdfDocumentValues;
  /** The document's lines in the order of the lines query ("Description" ascending). */
  lines: readonly PdfLineValues[];
  /** The client row, or null when the document has none or its row is missing. */
  client: PdfClientValues | null;
  user: PdfUserValues;
  /** Printed before the number: the user's invoice prefix, or the estimate prefix. */
  prefix?: string | null;
  /** Invoices: the received-payment field's current text (empty when never shown). */
  receivedPaymentText?: string | null;
}

// Number and date texts as the document shows them ("$" in front of the number); an amount that
// is not finite (a stored NaN or ∞) prints as "".
/** Decimal with grouping and automatic decimals: 1234.5 -> "1,234.5". */
const decimalText = (value: number) => formatAmount(value, FormatType.decimal, { decimalType: DecimalType.automatic });
/** The decimal text with the currency sign in front: "$1,234.5", "$-12.5". */
const moneyText = (value: number) => formatAmount(value, FormatType.decimal, { decimalType: DecimalType.automatic, currency: '' });
/** Two decimals, no grouping, currency sign in front: "$1234.50", "$-5.00". */
const moneyTwoDecimalsText = (value: number) => formatAmount(value, FormatType.custom, { format: '0.00', currency: '' });
/** The date in the pattern "yMMMd": "Jan 5, 2024". */
const dateText = (date: DateLike) => dateTimeFormat('yMMMd', date);

const str = (v: string | null | undefined) => v ?? '';
const num = (v: number | null | undefined) => v ?? 0;
const orDot = (v: string | null | undefined) => (v === null || v === undefined || v === '' ? '.' : v);
const BLANK = ' ';
/** A date that can be printed, or null (absent or not a valid instant). */
const dateOf = (v: DateLike | null | undefined) => (v === null || v === undefined || (v instanceof Date && Number.isNaN(v.getTime())) ? null : v);
const instantOf = (v: DateLike | null) => (v === null ? null : v instanceof Date ? v.getTime() : v.millisecondsSinceEpoch);

/** What an invoice and an estimate print differently. */
export interface PdfVariant {
  numberLabel: string;
  dateLabel: string;
  title: string;
  discountLine(d: PdfDocumentValues): string;
  paid(d: PdfDocumentValues): boolean;
  dueDateLine(d: PdfDocumentValues): string;
  receivedPaymentsLine(d: PdfDocumentValues): string;
  totalDueLine(d: PdfDocumentValues, receivedPaymentText: string): string;
}

export const invoiceVariant: PdfVariant = {
  numberLabel: 'Invoice Number: ',
  dateLabel: 'Invoice Date: ',
  title: 'Invoice',
  discountLine: (d) => (num(d.discounts) > 0 ? `Discount: ${decimalText(num(d.discounts))} (${str(d.typeOfDiscount)})` : BLANK),
  paid: (d) => d.paymentStatus === true,
  dueDateLine(d) {
    const due = dateOf(d.dueDate);
    const issued = dateOf(d.invoiceDate);
    if (instantOf(due) === instantOf(issued)) return 'No Due Date';
    return `Due Date: ${due ? dateText(due) : '0'}`;
  },
  receivedPaymentsLine: (d) => (d.paymentStatus !== true ? `Received Payments: ${moneyText(num(d.receivedPayments))}` : BLANK),
  totalDueLine: (d, typed) =>
    d.paymentStatus !== true ? `Total Due: ${moneyTwoDecimalsText(num(d.totalAmount) - readLenientDouble(typed))}` : BLANK,
};

export const estimateVariant: PdfVariant = {
  numberLabel: 'Estimate Number: ',
  dateLabel: 'Estimate Date: ',
  title: 'Estimate',
  // The amount taken off, as the details page shows it: a percentage prints as what it takes off
  // the subtotal, a flat discount as itself.
  discountLine: (d) =>
    num(d.discounts) > 0 ? `Discount: ${moneyText(discountItem(num(d.subtotal), num(d.discounts), str(d.typeOfDiscount)))}` : BLANK,
  paid: () => false,
  dueDateLine: () => BLANK,
  receivedPaymentsLine: () => BLANK,
  totalDueLine: () => BLANK,
};

/** The 26 arguments of a document in its variant. */
export function documentPdfArguments(variant: PdfVariant, inputs: PdfArgumentInputs): PdfArguments {
  const d = inputs.document;
  const u = inputs.user;
  const lines = inputs.lines;
  const taxed = num(d.taxes) > 0;
  const issued = dateOf(d.invoiceDate);
  return argumentsOf({
    documentNumber: variant.numberLabel + str(inputs.prefix) + str(d.invoiceNumber),
    companyName: str(u.businessName),
    companyAddress: str(u.businessAddress),
    companyPhone: str(u.phoneNumber),
    companyEmail: str(u.businessEmail),
    customerName: str(d.clientName),
    customerPhone: orDot(inputs.client?.phone),
    customerAddress: orDot(inputs.client?.address),
    // One entry per line in every list, so each price stays beside its own description.
    itemDescriptions: lines.map((l) => str(l.description)),
    itemQuantities: lines.map((l) => num(l.quantity)),
    itemPrices: lines.map((l) => num(l.unitPrice)),
    itemAmounts: lines.map((l) => num(l.total)),
    taxAmount: taxed ? moneyTwoDecimalsText(num(d.taxes)) : BLANK,
    discountLine: variant.discountLine(d),
    paid: variant.paid(d),
    subtotal: moneyText(num(d.subtotal)),
    total: moneyTwoDecimalsText(num(d.totalAmount)),
    documentDate: variant.dateLabel + (issued ? dateText(issued) : 'Today'),
    documentTitle: variant.title,
    termsLine: d.terms === true ? `Terms: ${str(d.termsText)}` : BLANK,
    notesLine: str(d.notes) !== '' ? `Notes: ${str(d.notes)}` : BLANK,
    dueDateLine: variant.dueDateLine(d),
    receivedPaymentsLine: variant.receivedPaymentsLine(d),
    totalDueLine: variant.totalDueLine(d, str(inputs.receivedPaymentText)),
    taxLabel: taxed ? `Tax ${realToPlainText(num(d.tax))}%: ` : BLANK,
    ownerName: str(u.displayName),
  });
}

/** The 26 arguments that print an invoice. */
export function invoicePdfArguments(inputs: PdfArgumentInputs): PdfArguments {
  return documentPdfArguments(invoiceVariant, inputs);
}

/** The 26 arguments that print an estimate (`prefix` is the estimate prefix). */
export function estimatePdfArguments(inputs: PdfArgumentInputs): PdfArguments {
  return documentPdfArguments(estimateVariant, inputs);
}

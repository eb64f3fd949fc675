// Shared test data of the invoice and estimate actions: the lines every case computes with, a
// clock that can be read back, and the stored keys in the order they are written. Plain data
// only, so the unit tests and the flows can both import it; no production code does.

const taxable = { total: 100 };
const nonTaxable = { total: 50 };

/** One taxable line of 100 and one non-taxable line of 50. */
export const testLines = { all: [taxable, nonTaxable], taxable: [taxable], nonTaxable: [nonTaxable] };

/** A clock that moves on by one millisecond at every reading, from `startMs`. */
export function steppingClock(startMs: number) {
  let t = startMs;
  const readings: number[] = [];
  const clock = () => {
    readings.push(t);
    return new Date(t++);
  };
  return { clock, readings };
}

/** The keys of a created invoice, in the order they are stored. */
export const STORED_INVOICE_KEYS: readonly string[] = [
  'created_at',
  'InvoiceNumber',
  'InvoiceDate',
  'DueDate',
  'Subtotal',
  'Taxes',
  'Discounts',
  'ReceivedPayments',
  'TotalAmount',
  'PaymentStatus',
  'Notes',
  'userRef',
  'ClientName',
  'TypeOfDiscount',
  'Terms',
  'TermsText',
  'Tax',
  'ClientID',
  'EmailID',
  'ItemsListInteger',
];

/** The invoices' own keys, which no estimate holds. */
export const INVOICE_ONLY_KEYS: readonly string[] = ['DueDate', 'ReceivedPayments', 'PaymentStatus'];

/** The keys that only the creation writes; an edit never does. */
export const CREATION_KEYS: readonly string[] = ['created_at', 'userRef', 'EmailID'];

/** `keys` in their order, without `left`. */
export function keysWithout(keys: readonly string[], ...left: readonly (readonly string[] | string)[]): string[] {
  const out = new Set(left.flat());
  return keys.filter((key) => !out.has(key));
}

/** The keys of a created estimate, in the order they are stored. */
export const STORED_ESTIMATE_KEYS: readonly string[] = keysWithout(STORED_INVOICE_KEYS, INVOICE_ONLY_KEYS);

/** The fields of a planned invoice (before the line ids are added), in the order they are stored. */
export const PLANNED_INVOICE_FIELDS: readonly string[] = [
  'createdAt',
  'invoiceNumber',
  'invoiceDate',
  'dueDate',
  'subtotal',
  'taxes',
  'discounts',
  'receivedPayments',
  'totalAmount',
  'paymentStatus',
  'notes',
  'userRef',
  'clientName',
  'typeOfDiscount',
  'terms',
  'termsText',
  'tax',
  'clientID',
  'emailID',
];

/** The fields of a planned estimate: an invoice's without due date, received payment and payment state. */
export const PLANNED_ESTIMATE_FIELDS: readonly string[] = keysWithout(PLANNED_INVOICE_FIELDS, 'dueDate', 'receivedPayments', 'paymentStatus');

// A small unpaid invoice as the layouts receive it, for the PDF tests and benchmarks.
import { argumentsOf, type PdfArguments, type PdfFields } from './pdf_types';

/**
 * `change` is spread last, so a given field wins over the default, even when given as undefined.
 * Nothing is derived: overriding `itemDescriptions` leaves the other three item lists at three
 * entries.
 */
export function sampleFields(change: Partial<PdfFields> = {}): PdfFields {
  // Each amount is quantity times price (2 × 12 = 24), and the three add up to the 149 in the
  // subtotal and total texts.
  return {
    documentNumber: 'Invoice Number: INV0007',
    companyName: 'Acme Studio',
    companyAddress: '12 Harbour Road, Springfield',
    companyPhone: '(555) 123-4567',
    companyEmail: 'hello@acme.example',
    customerName: 'Jane Client',
    customerPhone: '(555) 987-6543',
    customerAddress: '42 Elm Street',
    itemDescriptions: ['Design', 'Hosting', 'Support'],
    itemQuantities: [2, 1, 1],
    itemPrices: [12, 100, 25],
    itemAmounts: [24, 100, 25],
    taxAmount: ' ',
    discountLine: ' ',
    paid: false,
    subtotal: '$149',
    total: '$149.00',
    documentDate: 'Invoice Date: Jan 5, 2024',
    documentTitle: 'Invoice',
    termsLine: 'Terms: Payment within 30 days.',
    notesLine: 'Notes: Thank you for your order.',
    dueDateLine: 'Due Date: Feb 4, 2024',
    receivedPaymentsLine: 'Received Payments: $0',
    totalDueLine: 'Total Due: $149.00',
    taxLabel: ' ',
    ownerName: 'Sam Owner',
    ...change,
  };
}

export function sampleArguments(change: Partial<PdfFields> = {}): PdfArguments {
  return argumentsOf(sampleFields(change));
}

function fieldsOfLines(count: number): PdfFields {
  const descriptions = Array.from({ length: count }, (_, i) => `Line item number ${i + 1}`);
  return {
    ...sampleFields(),
    itemDescriptions: descriptions,
    itemQuantities: descriptions.map((_, i) => (i % 4) + 1),
    itemPrices: descriptions.map((_, i) => 10 + i * 0.5),
    itemAmounts: descriptions.map((_, i) => ((i % 4) + 1) * (10 + i * 0.5)),
  };
}

/** An invoice of `count` lines, for sizing and timing. */
export function invoiceOfLines(count: number): PdfArguments {
  return argumentsOf(fieldsOfLines(count));
}

/**
 * An invoice of `count` lines whose client and descriptions have letters the standard Helvetica
 * cannot encode (Polish, Greek, Cyrillic), so its PDF embeds a font.
 */
export function invoiceOfLinesBeyondHelvetica(count: number): PdfArguments {
  const words = ['Usługa', 'Υπηρεσία', 'Услуга'];
  const fields = fieldsOfLines(count);
  return argumentsOf({
    ...fields,
    customerName: 'Łódź Plumbing',
    itemDescriptions: fields.itemDescriptions.map((_, i) => `${words[i % 3]} ${i + 1}`),
  });
}

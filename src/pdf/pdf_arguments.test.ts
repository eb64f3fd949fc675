/*
 * Checks the text and lists that the two argument builders produce for a PDF, one for invoices and
 * one for estimates. A shared factory makes a complete set of inputs, each case overrides a few of
 * them, and `fieldsOf` turns the builder's positional list into named fields that the assertions
 * compare. The invoice cases begin with one full comparison and then vary single inputs; the
 * estimate cases concentrate on where labels, discounts and payment lines differ. No state changes
 * between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { estimatePdfArguments, invoicePdfArguments, type PdfArgumentInputs, type PdfDocumentValues } from './pdf_arguments';
import { fieldsOf, type PdfFields } from './pdf_types';
import { TsDateTime } from '../tessel/date_time';

/**
 * Months count from zero, so 0 is January and 1 is February. Both dates are built from local time
 * parts, and the same 10:30 on each leaves only the day to tell them apart.
 */
const jan5 = new Date(2024, 0, 5, 10, 30);
const feb4 = new Date(2024, 1, 4, 10, 30);

/**
 * Both spreads come last, so an override wins even when it is null or undefined, which is how
 * cases express absent values. The merge is shallow: a `client`, `user` or `lines` in `change`
 * replaces the whole default, so `{ user: {} }` really is an empty profile. `receivedPayments` and
 * `receivedPaymentText` are independent here; a case that needs them to agree must set both.
 */
function inputs(document: PdfDocumentValues = {}, change: Partial<PdfArgumentInputs> = {}): PdfArgumentInputs {
  return {
    document: {
      invoiceNumber: '0007',
      clientName: 'Jane Client',
      invoiceDate: jan5,
      dueDate: feb4,
      subtotal: 149,
      taxes: 0,
      tax: 8,
      discounts: 0,
      typeOfDiscount: 'flat',
      totalAmount: 149,
      receivedPayments: 0,
      paymentStatus: false,
      notes: '',
      terms: false,
      termsText: 'Net 30',
      ...document,
    },
    lines: [
      { description: 'Design', quantity: 2, unitPrice: 12, total: 24 },
      { description: 'Hosting', quantity: 1, unitPrice: 125, total: 125 },
    ],
    client: { phone: '(555) 987-6543', address: '42 Elm Street' },
    user: { businessName: 'Acme Studio', businessAddress: '12 Harbour Road', businessEmail: 'hello@acme.example', phoneNumber: '(555) 123-4567', displayName: 'Sam Owner' },
    prefix: 'INV',
    receivedPaymentText: '0',
    ...change,
  };
}

const invoice = (document: PdfDocumentValues = {}, change: Partial<PdfArgumentInputs> = {}) => fieldsOf(invoicePdfArguments(inputs(document, change)));

describe('invoicePdfArguments', () => {
  it('forms all 26 values of an unpaid invoice in their order', () => {
    const args = invoicePdfArguments(inputs());
    // Comparing by name does not by itself pin the size of the positional list, so the length is
    // checked separately.
    expect(args).toHaveLength(26);
    // `satisfies` makes the type checker demand every required field here, so a field added to
    // `PdfFields` must get an expected value too. Blank lines are a single space, not an empty
    // string, and the subtotal and total are formatted differently: '$149' against '$149.00'.
    expect(fieldsOf(args)).toEqual({
      documentNumber: 'Invoice Number: INV0007',
      companyName: 'Acme Studio',
      companyAddress: '12 Harbour Road',
      companyPhone: '(555) 123-4567',
      companyEmail: 'hello@acme.example',
      customerName: 'Jane Client',
      customerPhone: '(555) 987-6543',
      customerAddress: '42 Elm Street',
      itemDescriptions: ['Design', 'Hosting'],
      itemQuantities: [2, 1],
      itemPrices: [12, 125],
      itemAmounts: [24, 125],
      taxAmount: ' ',
      discountLine: ' ',
      paid: false,
      subtotal: '$149',
      total: '$149.00',
      documentDate: 'Invoice Date: Jan 5, 2024',
      documentTitle: 'Invoice',
      termsLine: ' ',
      notesLine: ' ',
      dueDateLine: 'Due Date: Feb 4, 2024',
      receivedPaymentsLine: 'Received Payments: $0',
      totalDueLine: 'Total Due: $149.00',
      taxLabel: ' ',
      ownerName: 'Sam Owner',
    } satisfies PdfFields);
  });

  // Each row holds a title, document overrides, other overrides and the expected fields. The
  // received line prints the stored payment, while the total due subtracts the field text: 2000
  // with '1500' leaves $500.00, but '1,500' does not read as a number, so nothing is subtracted
  // and $2000.00 stays due. Overpayment is not clamped: 100 less 105 gives $-5.00. A missing due
  // date reads 'No Due Date' only when the invoice date is missing too; otherwise it prints 0.
  // Null amounts count as zero, whereas NaN and Infinity print as empty text.
  it.each<[string, PdfDocumentValues, Partial<PdfArgumentInputs>, Partial<PdfFields>]>([
    ['no client row', {}, { client: null }, { customerPhone: '.', customerAddress: '.' }],
    ['a client row without phone or address', {}, { client: { phone: '', address: null } }, { customerPhone: '.', customerAddress: '.' }],
    ['a paid invoice', { paymentStatus: true, receivedPayments: 20 }, {}, { paid: true, receivedPaymentsLine: ' ', totalDueLine: ' ' }],
    [
      'a stored payment of 1500 with the field untouched',
      { totalAmount: 2000, receivedPayments: 1500 },
      { receivedPaymentText: '1500' },
      { receivedPaymentsLine: 'Received Payments: $1,500', totalDueLine: 'Total Due: $500.00', total: '$2000.00' },
    ],
    [
      'a field text that does not read as a number',
      { totalAmount: 2000, receivedPayments: 1500 },
      { receivedPaymentText: '1,500' },
      { receivedPaymentsLine: 'Received Payments: $1,500', totalDueLine: 'Total Due: $2000.00' },
    ],
    ['a field text with blanks around it', { totalAmount: 100 }, { receivedPaymentText: ' 25.5 ' }, { totalDueLine: 'Total Due: $74.50' }],
    ['a field never shown', { totalAmount: 100 }, { receivedPaymentText: undefined }, { totalDueLine: 'Total Due: $100.00' }],
    ['more received than the total', { totalAmount: 100 }, { receivedPaymentText: '105' }, { totalDueLine: 'Total Due: $-5.00' }],
    ['no dates at all', { invoiceDate: null, dueDate: null }, {}, { documentDate: 'Invoice Date: Today', dueDateLine: 'No Due Date' }],
    ['no due date', { dueDate: null }, {}, { dueDateLine: 'Due Date: 0' }],
    ['a due date equal to the invoice date', { dueDate: new Date(jan5.getTime()) }, {}, { dueDateLine: 'No Due Date' }],
    ['a due date given as a date-time of the same instant', { dueDate: TsDateTime.fromDate(jan5) }, {}, { dueDateLine: 'No Due Date' }],
    ['taxes', { taxes: 12.5, tax: 8 }, {}, { taxAmount: '$12.50', taxLabel: 'Tax 8.0%: ' }],
    ['a fractional tax rate', { taxes: 1, tax: 7.25 }, {}, { taxLabel: 'Tax 7.25%: ' }],
    ['a flat discount', { discounts: 10, typeOfDiscount: 'flat' }, {}, { discountLine: 'Discount: 10 (flat)' }],
    ['a percentage discount', { discounts: 1234.5, typeOfDiscount: 'procent' }, {}, { discountLine: 'Discount: 1,234.5 (procent)' }],
    ['a discount without its type', { discounts: 5, typeOfDiscount: null }, {}, { discountLine: 'Discount: 5 ()' }],
    ['notes', { notes: 'Thanks!' }, {}, { notesLine: 'Notes: Thanks!' }],
    ['terms shown', { terms: true }, {}, { termsLine: 'Terms: Net 30' }],
    ['terms shown without text', { terms: true, termsText: null }, {}, { termsLine: 'Terms: ' }],
    ['large amounts', { subtotal: 1234.5, totalAmount: 1234.5 }, { receivedPaymentText: '' }, { subtotal: '$1,234.5', total: '$1234.50', totalDueLine: 'Total Due: $1234.50' }],
    ['no prefix', {}, { prefix: '' }, { documentNumber: 'Invoice Number: 0007' }],
    ['no number', { invoiceNumber: null }, {}, { documentNumber: 'Invoice Number: INV' }],
    ['an empty profile', {}, { user: {} }, { companyName: '', companyAddress: '', companyPhone: '', companyEmail: '', ownerName: '' }],
    ['absent amounts', { subtotal: null, totalAmount: null, receivedPayments: null, paymentStatus: null }, {}, { subtotal: '$0', total: '$0.00', receivedPaymentsLine: 'Received Payments: $0', paid: false }],
    [
      'stored amounts that are not finite',
      { subtotal: Infinity, taxes: Infinity, totalAmount: NaN, discounts: Infinity, receivedPayments: NaN },
      {},
      { subtotal: '', taxAmount: '', total: '', discountLine: 'Discount:  (flat)', receivedPaymentsLine: 'Received Payments: ', totalDueLine: 'Total Due: ', taxLabel: 'Tax 8.0%: ' },
    ],
  ])('%s', (_, document, change, expected) => {
    // Only the fields named in the row are compared, so a change to any other field passes
    // unnoticed here.
    expect(invoice(document, change)).toMatchObject(expected);
  });

  // The four lists are matched by index, so a missing value must become '' or 0 rather than be
  // dropped. Without the '' for the first line, 'Hosting' would move up beside the price 5.
  it('keeps one entry per line in every list, so prices stay beside their own descriptions', () => {
    const f = invoice(
      {},
      {
        lines: [
          { description: null, quantity: 3, unitPrice: 5, total: 15 },
          { description: 'Hosting', quantity: null, unitPrice: undefined, total: null },
          { description: 'Support', quantity: 1, unitPrice: 25, total: 25 },
        ],
      },
    );
    expect(f.itemDescriptions).toEqual(['', 'Hosting', 'Support']);
    expect(f.itemQuantities).toEqual([3, 0, 1]);
    expect(f.itemPrices).toEqual([5, 0, 25]);
    expect(f.itemAmounts).toEqual([15, 0, 25]);
  });

  // No lines must give four empty arrays, not the one-space blank used for absent text.
  it('gives empty lists for a document without lines', () => {
    const f = invoice({}, { lines: [] });
    expect([f.itemDescriptions, f.itemQuantities, f.itemPrices, f.itemAmounts]).toEqual([[], [], [], []]);
  });
});

describe('estimatePdfArguments', () => {
  // `change` is spread after the 'EST' prefix, so a case can still supply its own, as the 'Q-' row
  // does.
  const estimate = (document: PdfDocumentValues = {}, change: Partial<PdfArgumentInputs> = {}) =>
    fieldsOf(estimatePdfArguments(inputs(document, { prefix: 'EST', ...change })));

  it('prints an estimate with its own labels, never paid and without the invoice-only lines', () => {
    // The payment status and received amount are set on purpose: with the defaults, `paid: false`
    // would hold even if the estimate copied the document's status.
    const f = estimate({ discounts: 10, paymentStatus: true, receivedPayments: 5 });
    expect(f).toMatchObject({
      documentNumber: 'Estimate Number: EST0007',
      documentDate: 'Estimate Date: Jan 5, 2024',
      documentTitle: 'Estimate',
      discountLine: 'Discount: $10',
      paid: false,
      dueDateLine: ' ',
      receivedPaymentsLine: ' ',
      totalDueLine: ' ',
    });
  });

  // Estimates print the money taken off, not the rate and type as invoices do. For a percentage,
  // 150 at 10 gives 150 * 10 / 100 = 15, and 99.99 at 12.5 gives 12.49875, shown rounded to three
  // decimals as 12.499. A zero discount is blank whatever its type.
  it.each<[string, PdfDocumentValues, string]>([
    ['a flat discount as itself', { subtotal: 150, discounts: 10, typeOfDiscount: 'flat' }, 'Discount: $10'],
    ['a percentage as the amount it takes off', { subtotal: 150, discounts: 10, typeOfDiscount: 'procent' }, 'Discount: $15'],
    ['a fractional percentage amount', { subtotal: 99.99, discounts: 12.5, typeOfDiscount: 'procent' }, 'Discount: $12.499'],
    ['no discount as one blank', { subtotal: 150, discounts: 0, typeOfDiscount: 'procent' }, ' '],
  ])('prints %s', (_name, document, line) => {
    expect(estimate(document).discountLine).toBe(line);
  });

  // The tax label depends on the tax amount rather than the rate: with `taxes` 0 both fields are
  // blank even though the rate is 8. Likewise the `terms` flag decides whether the terms text
  // appears, not the presence of that text.
  it.each<[string, PdfDocumentValues, Partial<PdfArgumentInputs>, Partial<PdfFields>]>([
    ['"Taxes" 0: blank tax amount and label whatever the rate', { taxes: 0, tax: 8 }, {}, { taxAmount: ' ', taxLabel: ' ' }],
    ['a tax amount with its rate', { taxes: 9, tax: 10 }, {}, { taxAmount: '$9.00', taxLabel: 'Tax 10.0%: ' }],
    ['no client row: "." for phone and address', {}, { client: null }, { customerPhone: '.', customerAddress: '.' }],
    ['no date: "Today"', { invoiceDate: null }, {}, { documentDate: 'Estimate Date: Today' }],
    ['terms off: a blank line despite a terms text', { terms: false, termsText: 'Net 30' }, {}, { termsLine: ' ' }],
    ['terms on: the terms text', { terms: true, termsText: 'Net 30' }, {}, { termsLine: 'Terms: Net 30' }],
    ['another prefix before the number', {}, { prefix: 'Q-' }, { documentNumber: 'Estimate Number: Q-0007' }],
  ])('with %s', (_name, document, change, expected) => {
    expect(estimate(document, change)).toMatchObject(expected);
  });
});

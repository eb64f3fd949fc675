// The sample invoice of the template previews, built in each layout by the app's own PDF code.
import { pdfDocumentBytes } from '../src/pdf/generate_pdf';
import { invoicePdfArguments } from '../src/pdf/pdf_arguments';
import type { PdfLayout } from '../src/pdf/pdf_types';

/**
 * Each total is entered by hand as quantity times unitPrice, for example 3 x 25.5 = 76.5, so a
 * change to either factor must be carried into it.
 */
const lines = [
  { description: 'Consultation', quantity: 1, unitPrice: 80, total: 80 },
  { description: 'Design work', quantity: 6, unitPrice: 45, total: 270 },
  { description: 'Materials', quantity: 3, unitPrice: 25.5, total: 76.5 },
  { description: 'Installation', quantity: 4, unitPrice: 40, total: 160 },
  { description: 'Travel', quantity: 1, unitPrice: 30, total: 30 },
];
/**
 * Adds the entered totals: 80 + 270 + 76.5 + 160 + 30 = 616.5.
 */
const subtotal = lines.reduce((sum, l) => sum + l.total, 0);
const discount = 10;
/**
 * The 8 percent is charged after the flat discount: (616.5 - 10) x 8 / 100 = 48.52, which makes
 * totalAmount 655.02.
 */
const taxes = ((subtotal - discount) * 8) / 100;

/**
 * Months count from zero here, so the dates are 4 March and 3 April 2024, the 30 days that
 * termsText promises.
 */
const sample = invoicePdfArguments({
  document: {
    invoiceNumber: '0042',
    clientName: 'Sample Client Co.',
    invoiceDate: new Date(2024, 2, 4),
    dueDate: new Date(2024, 3, 3),
    subtotal,
    taxes,
    tax: 8,
    discounts: discount,
    typeOfDiscount: 'flat',
    totalAmount: subtotal - discount + taxes,
    receivedPayments: 0,
    paymentStatus: false,
    notes: 'Thank you for choosing us.',
    terms: true,
    termsText: 'Payment is due within 30 days of the invoice date.',
  },
  lines,
  client: { phone: '(555) 010-2030', address: '1 Sample Street, Anytown' },
  user: {
    businessName: 'Sample Business',
    businessAddress: '100 Main Street, Anytown',
    businessEmail: 'office@business.example',
    phoneNumber: '(555) 010-1000',
    displayName: 'Alex Owner',
  },
  prefix: 'INV',
  receivedPaymentText: '',
});

/**
 * Every layout gets the same sample, so the pictures differ by layout alone.
 */
export function previewPdf(layout: PdfLayout): Promise<Uint8Array> {
  return pdfDocumentBytes(layout, sample);
}

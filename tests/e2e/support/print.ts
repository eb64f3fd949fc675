// What the printing flows share: a seeded invoice of three lines, opening it from the Invoices tab,
// and printing it through the capturing print service with its PDF read back as text.
import { expect, type Page } from '@playwright/test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { NOW, at, hook } from './flow';

export interface PrintJob {
  name: string;
  base64: string;
  size: number;
}

/** The text of a PDF's first page, one entry per text run, read back with pdfjs. */
export async function pdfText(base64: string): Promise<{ pages: number; text: string[] }> {
  const doc = await getDocument({ data: new Uint8Array(Buffer.from(base64, 'base64')), isEvalSupported: false, verbosity: 0 }).promise;
  const content = await (await doc.getPage(1)).getTextContent();
  const text = content.items.map((item) => ('str' in item ? item.str : '')).filter((s) => s.trim() !== '');
  const pages = doc.numPages;
  await doc.destroy();
  return { pages, text };
}

/** An unpaid invoice of 149.00 with three lines (seeded out of order) and a client named with an emoji (or `clientName`). */
export async function seedInvoice(page: Page, uid: string, clientName = 'Rocket 🚀 Ltd') {
  const lines = await hook<{ id: number }[]>(page, 'seedTableRows', 'itens', [
    { Description: 'Support', Quantity: 1, 'Unit Price': 25, Total: 25, discount: 0, Taxable: false, IDemail: uid, 'Save To Catalog': false },
    { Description: 'Design', Quantity: 2, 'Unit Price': 12, Total: 24, discount: 0, Taxable: false, IDemail: uid, 'Save To Catalog': false },
    { Description: 'Hosting', Quantity: 1, 'Unit Price': 100, Total: 100, discount: 0, Taxable: false, IDemail: uid, 'Save To Catalog': false },
  ]);
  const [client] = await hook<{ id: number }[]>(page, 'seedTableRows', 'Clients', [
    { 'Client Name': clientName, Phone: '(555) 987-6543', Email: 'r@rocket.test', Address: '42 Elm Street', IDemail: uid, 'Save To Clients Catalog': true },
  ]);
  await hook(page, 'seedDocuments', [
    {
      path: `users/${uid}/invoices/inv149`,
      data: {
        InvoiceNumber: '0001',
        ClientName: clientName,
        ClientID: client.id,
        ItemsListInteger: lines.map((l) => l.id),
        InvoiceDate: at(NOW),
        DueDate: at(NOW),
        Subtotal: 149,
        TotalAmount: 149,
        ReceivedPayments: 0,
        PaymentStatus: false,
        Discounts: 0,
        Taxes: 0,
        Tax: 0,
      },
    },
  ]);
}

export const details = (page: Page) => page.getByTestId('invoice-details-page').last();
export const printButton = (page: Page) => details(page).getByRole('button', { name: 'Send PDF or Print' });

export async function openInvoice(page: Page) {
  await page.getByTestId('unpaid-invoices').locator('.invoice-row', { hasText: 'Rocket' }).click();
  await expect(printButton(page)).toBeVisible();
}

export async function printAndRead(page: Page, jobsBefore: number) {
  await printButton(page).click();
  await expect.poll(() => hook<number>(page, 'printJobCount')).toBe(jobsBefore + 1);
  const job = await hook<PrintJob>(page, 'lastPrintJob');
  expect(job.name).toBe('Document');
  expect(Buffer.from(job.base64, 'base64').subarray(0, 5).toString('latin1')).toBe('%PDF-');
  return pdfText(job.base64);
}

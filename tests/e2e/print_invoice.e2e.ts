import { expect, test, type Page } from '@playwright/test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { NOW, at, hook, signedIn as signedInWith } from './support/flow';

interface PrintJob {
  name: string;
  base64: string;
  size: number;
}

/** A first start with the business name "Bob Plumbing", up to the Invoices tab. */
const signedIn = (page: Page) => signedInWith(page, { 'Business Name': 'Bob Plumbing' });

/** The text of a PDF's first page, one entry per text run, read back with pdfjs. */
async function pdfText(base64: string): Promise<{ pages: number; text: string[] }> {
  const doc = await getDocument({ data: new Uint8Array(Buffer.from(base64, 'base64')), isEvalSupported: false, verbosity: 0 }).promise;
  const content = await (await doc.getPage(1)).getTextContent();
  const text = content.items.map((item) => ('str' in item ? item.str : '')).filter((s) => s.trim() !== '');
  const pages = doc.numPages;
  await doc.destroy();
  return { pages, text };
}

/** An unpaid invoice of 149.00 with three lines (seeded out of order) and a client named with an emoji. */
async function seedInvoice(page: Page, uid: string) {
  const lines = await hook<{ id: number }[]>(page, 'seedTableRows', 'itens', [
    { Description: 'Support', Quantity: 1, 'Unit Price': 25, Total: 25, discount: 0, Taxable: false, IDemail: uid, 'Save To Catalog': false },
    { Description: 'Design', Quantity: 2, 'Unit Price': 12, Total: 24, discount: 0, Taxable: false, IDemail: uid, 'Save To Catalog': false },
    { Description: 'Hosting', Quantity: 1, 'Unit Price': 100, Total: 100, discount: 0, Taxable: false, IDemail: uid, 'Save To Catalog': false },
  ]);
  const [client] = await hook<{ id: number }[]>(page, 'seedTableRows', 'Clients', [
    { 'Client Name': 'Rocket 🚀 Ltd', Phone: '(555) 987-6543', Email: 'r@rocket.test', Address: '42 Elm Street', IDemail: uid, 'Save To Clients Catalog': true },
  ]);
  await hook(page, 'seedDocuments', [
    {
      path: `users/${uid}/invoices/inv149`,
      data: {
        InvoiceNumber: '0001',
        ClientName: 'Rocket 🚀 Ltd',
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

const details = (page: Page) => page.getByTestId('invoice-details-page').last();
const printButton = (page: Page) => details(page).getByRole('button', { name: 'Send PDF or Print' });

async function openInvoice(page: Page) {
  await page.getByTestId('unpaid-invoices').locator('.invoice-row', { hasText: 'Rocket' }).click();
  await expect(printButton(page)).toBeVisible();
}

async function printAndRead(page: Page, jobsBefore: number) {
  await printButton(page).click();
  await expect.poll(() => hook<number>(page, 'printJobCount')).toBe(jobsBefore + 1);
  const job = await hook<PrintJob>(page, 'lastPrintJob');
  expect(job.name).toBe('Document');
  expect(Buffer.from(job.base64, 'base64').subarray(0, 5).toString('latin1')).toBe('%PDF-');
  return pdfText(job.base64);
}

test('"Send PDF or Print" prints one job "Document": the invoice in the default layout, lines by description, the emoji client too', async ({ page }) => {
  const uid = await signedIn(page);
  await seedInvoice(page, uid);
  await openInvoice(page);
  expect(await hook<number>(page, 'printJobCount')).toBe(0);

  const { pages, text } = await printAndRead(page, 0);
  expect(pages).toBe(1);
  const all = text.join('\n');
  for (const label of ['Invoice To:', 'Description', 'Qty/Hours', 'Price', 'Amount', 'NOT PAID', 'Total: $149.00']) {
    expect(all).toContain(label);
  }
  expect(all).toContain('Invoice Number: INV0001');
  expect(all).toContain('Bob Plumbing');
  expect(all).toContain('Rocket ? Ltd');
  expect(all).toContain('42 Elm Street');
  expect(all).toContain('No Due Date');
  expect(all).toContain('Total Due: $149.00');
  // The table lists the lines sorted by description, each with its own numbers.
  const order = ['Design', 'Hosting', 'Support'].map((d) => text.indexOf(d));
  expect(order.every((i) => i >= 0)).toBe(true);
  expect([...order].sort((a, b) => a - b)).toEqual(order);
  expect(text.slice(order[0], order[0] + 4)).toEqual(['Design', '2', '12.0', '24.0']);
});

test('the layout follows the template setting; a paid invoice prints "PAID"', async ({ page }) => {
  const uid = await signedIn(page);
  await seedInvoice(page, uid);
  await openInvoice(page);

  const layouts: Array<[number, string]> = [
    [1, 'Bill To:'],
    [2, 'Customer Details:'],
    [0, 'Invoice To:'],
  ];
  let jobs = 0;
  for (const [template, label] of layouts) {
    await hook(page, 'seedAppState', { template });
    const { text } = await printAndRead(page, jobs++);
    expect(text.join('\n')).toContain(label);
  }

  await details(page).getByRole('switch', { name: 'PAID' }).click();
  await expect(details(page).getByLabel('Received Payment')).toHaveCount(0);
  // The printed status comes from the stored invoice, which the live page follows.
  await expect
    .poll(async () => {
      const docs = await hook<{ path: string; data: Record<string, unknown> }[]>(page, 'readDocuments', `users/${uid}/invoices/inv149`);
      return docs[0]?.data.PaymentStatus;
    })
    .toBe(true);
  const { text } = await printAndRead(page, jobs);
  expect(text).toContain('PAID');
  expect(text).not.toContain('NOT PAID');
  expect(text.join('\n')).not.toContain('Total Due:');
});

test('a print that fails leaves the button usable, and the next print goes through', async ({ page }) => {
  const uid = await signedIn(page);
  await seedInvoice(page, uid);
  await openInvoice(page);

  await hook(page, 'failNextPrints', 'no printer');
  const failure = page.waitForEvent('console', (m) => m.type() === 'error' && m.text().includes('no printer'));
  await printButton(page).click();
  await failure;
  await expect(printButton(page)).not.toHaveAttribute('data-loading', 'true');
  expect(await hook<number>(page, 'printJobCount')).toBe(0);

  await hook(page, 'failNextPrints', null);
  const { text } = await printAndRead(page, 0);
  expect(text).toContain('NOT PAID');
});

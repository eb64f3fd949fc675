// Amounts beyond the doubles' range and quantities that are not whole numbers, at the phone
// viewport on the embedded backend: an invoice whose lines overflow shows no totals and is not
// created; invoices stored with ∞ and NaN by older versions show no such figure in the list, on
// the details page, in Reports or in the PDF.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { NOW, at, hook, invoicesOf, openNewInvoice, signedIn } from './support/flow';
import { details, pdfText, printButton, type PrintJob } from './support/print';

type Row = Record<string, unknown>;

const visible = (locator: Locator) => locator.filter({ visible: true });
const editor = (page: Page) => visible(page.locator('.new-invoice'));
const total = (page: Page, name: string) => editor(page).locator(`[data-total="${name}"]`);
const newItem = (page: Page) => page.getByTestId('new-item-sheet');
const sheets = (page: Page) => page.locator('ion-modal');
const amount = (sheet: Locator, name: string) => sheet.getByRole('status', { name, exact: true });
const toast = (page: Page) => page.locator('ion-toast').last();
const itemRows = (page: Page) => hook<Row[]>(page, 'readTableRows', 'itens');

async function openNewItem(page: Page) {
  await editor(page).getByRole('button', { name: 'Add item' }).click();
  await page.getByTestId('add-item-sheet').getByRole('button', { name: 'Add new item' }).click();
  await expect(newItem(page).getByLabel('Quantity')).toHaveValue('1');
  return newItem(page);
}

/** Types a new line through the new-item sheet and adds it to the invoice. */
async function addLine(page: Page, description: string, unitPrice: string) {
  const sheet = await openNewItem(page);
  await sheet.getByLabel('Description').fill(description);
  await sheet.getByLabel('Unit price').fill(unitPrice);
  await expect(amount(sheet, 'Total')).not.toHaveText('$0');
  await sheet.getByRole('button', { name: 'Add Item' }).click();
  await expect(sheets(page)).toHaveCount(0);
}

test('an invoice of "Big A" and "Big B" at 1e308 each shows no totals, and neither "Create Invoice" nor a 1e308 x 10 line writes', async ({ page }) => {
  const uid = await openNewInvoice(page);
  await addLine(page, 'Big A', '1e308');
  await addLine(page, 'Big B', '1e308');
  await expect(editor(page).locator('[data-line-id]')).toHaveCount(2);

  // Each line is within range; their sum, and so the tax and total, are not.
  for (const name of ['subtotal', 'tax', 'total', 'due']) await expect(total(page, name)).toHaveText('');
  await expect(total(page, 'discount')).toHaveText('$0');
  await expect(editor(page)).not.toContainText(/NaN|∞/);

  await editor(page).getByRole('button', { name: 'Create Invoice' }).click();
  await expect(toast(page)).toContainText('Amount too large');
  await expect(editor(page).getByRole('button', { name: 'Create Invoice' })).toBeVisible();
  expect(await invoicesOf(page, uid)).toEqual([]);
  expect((await hook<{ ItemsID: number[] }>(page, 'readAppState')).ItemsID).toHaveLength(2);

  // A single line of 1e308 x 10: its figures show as "" and "Add Item" writes nothing.
  const rowsBefore = await itemRows(page);
  const sheet = await openNewItem(page);
  await sheet.getByLabel('Unit price').fill('1e308');
  await sheet.getByLabel('Quantity').fill('10');
  await expect(amount(sheet, 'Subtotal')).toHaveText('');
  await expect(amount(sheet, 'Total')).toHaveText('');
  await sheet.getByRole('button', { name: 'Add Item' }).click();
  await expect(toast(page)).toContainText('Amount too large');
  await expect(sheet.getByRole('button', { name: 'Add Item' })).toBeVisible();
  expect(await itemRows(page)).toEqual(rowsBefore);
});

test('invoices stored with ∞ and NaN show "" for those figures in the list, on the details page and in the PDF, and Reports sum the rest', async ({ page }) => {
  const uid = await signedIn(page);
  const [line] = await hook<{ id: number }[]>(page, 'seedTableRows', 'itens', [
    { Description: 'Big A', Quantity: 1, 'Unit Price': 1e308, Total: 1e308, discount: 0, Taxable: true, IDemail: uid, 'Save To Catalog': false },
  ]);
  const invoice = (id: string, data: Row) => ({ path: `users/${uid}/invoices/${id}`, data: { InvoiceDate: at(NOW), DueDate: at(NOW), ...data } });
  await hook(page, 'seedDocuments', [
    invoice('big', {
      InvoiceNumber: '0001',
      ClientName: 'Overflow Ltd',
      ItemsListInteger: [line.id],
      Subtotal: Infinity,
      Taxes: NaN,
      Tax: 10,
      Discounts: 0,
      TotalAmount: NaN,
      ReceivedPayments: 0,
      PaymentStatus: false,
    }),
    invoice('unpaid', { InvoiceNumber: '0002', ClientName: 'Plain Co', Subtotal: 100, TotalAmount: 100, PaymentStatus: false }),
    invoice('paid', { InvoiceNumber: '0003', ClientName: 'Paid Co', Subtotal: 50, TotalAmount: 50, PaymentStatus: true }),
  ]);

  const rows = page.getByTestId('unpaid-invoices').locator('.invoice-row');
  await expect(rows.filter({ hasText: 'Plain Co' })).toContainText('$100.00');
  const bigRow = rows.filter({ hasText: 'Overflow Ltd' });
  await expect(bigRow).toContainText('0001');
  await expect(bigRow).not.toContainText(/NaN|∞|\$\?/);

  await bigRow.click();
  await expect(printButton(page)).toBeVisible();
  await expect(details(page)).toContainText('Big A');
  await expect(details(page)).not.toContainText(/NaN|∞|\$\?/);

  await printButton(page).click();
  await expect.poll(() => hook<number>(page, 'printJobCount')).toBe(1);
  const { text } = await pdfText((await hook<PrintJob>(page, 'lastPrintJob')).base64);
  const printed = text.join('\n');
  expect(printed).toContain('Subtotal:');
  expect(printed).toContain('Total:');
  expect(printed).not.toMatch(/NaN|Infinity|∞|\$\?/);

  await page.goto('./');
  await expect(page.getByRole('tab', { name: 'NOT PAID' })).toBeVisible();
  await page.locator('ion-tab-button', { hasText: 'Reports' }).click();
  const card = page.getByTestId('tab-page-reports').getByTestId('report-card');
  const figures = () =>
    card.getByRole('row').evaluateAll((els) => els.slice(1).map((row) => [...row.children].map((c) => (c.textContent ?? '').trim())));
  await expect
    .poll(figures)
    .toEqual([
      ['Estimates', '0', '$0.00'],
      ['Invoices - UNPAID', '2', '$100.00'],
      ['Invoices - PAID', '1', '$50.00'],
      ['Total Invoices', '3', '$150.00'],
    ]);
});

import { expect, test, type Locator, type Page } from '@playwright/test';
import { hook, invoicesOf, pressBack, signedIn } from './support/flow';

// Pages below the top one stay in the stack (hidden), so every lookup keeps to what is visible.
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });
const editor = (page: Page) => page.locator('.new-invoice').filter({ visible: true });
const total = (page: Page, name: string) => editor(page).locator(`[data-total="${name}"]`);

/** A first start with a business profile whose tax rate is 10, up to the Invoices tab. */
const signedInWithRate = (page: Page) => signedIn(page, { 'Tax Rate': '10' });

/** One taxable line of 100, one non-taxable of 50 and a client, as the sheets would have made them. */
async function seedRows(page: Page, uid: string) {
  const lines = await hook<{ id: number }[]>(page, 'seedTableRows', 'itens', [
    { Description: 'Pipe repair', Quantity: 2, 'Unit Price': 50, Total: 100, discount: 0, Taxable: true, IDemail: uid, 'Save To Catalog': false },
    { Description: 'Call-out', Quantity: 1, 'Unit Price': 60, Total: 50, discount: 10, Taxable: false, IDemail: uid, 'Save To Catalog': false },
  ]);
  const [client] = await hook<{ id: number }[]>(page, 'seedTableRows', 'Clients', [
    { 'Client Name': 'Acme Ltd', Phone: '555', Email: 'a@acme.test', Address: '1 Road', IDemail: uid, 'Save To Clients Catalog': true },
  ]);
  return { lineIds: lines.map((l) => l.id), clientId: client.id };
}

async function openEditor(page: Page) {
  await page.getByRole('button', { name: 'Invoice', exact: true }).click();
  await expect(text(page, 'New Invoice')).toBeVisible();
}

async function typeInto(locator: Locator, text: string) {
  await locator.fill(text);
}

/** Picks a day of the month the calendar opened on, and confirms it. */
async function pickDay(page: Page, box: string, day: number) {
  await page.getByRole('button', { name: new RegExp(`^${box}: `) }).click();
  const calendar = page.locator('ion-datetime');
  await expect(calendar).toBeVisible();
  await calendar.locator(`.calendar-day[data-day="${day}"][data-month="5"][data-year="2024"]`).first().click();
  await page.getByTestId('date-picker').getByRole('button', { name: 'OK' }).click();
  await expect(calendar).toHaveCount(0);
}

test('a new invoice from the Invoices tab: proposed number, dates, lines, totals, create, next editor', async ({ page }) => {
  const uid = await signedInWithRate(page);
  // The clock runs from 10 May 2024, noon in the flows' time zone (New York).
  await hook(page, 'setNowRunningFrom', Date.parse('2024-05-10T16:00:00Z'));
  const { lineIds, clientId } = await seedRows(page, uid);
  await openEditor(page);

  await expect(field(page, 'Invoice #')).toHaveValue('0001');
  await expect(page.getByTestId('invoice-prefix')).toHaveText('INV');
  await expect(page.getByRole('button', { name: 'DATE: Today' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'DUE DATE: No Due Date' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add client' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add item' })).toBeVisible();
  await expect(text(page, 'Subtotal')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Create Invoice' })).toHaveCount(0);

  // The draft as the sheets leave it: two lines (one listed twice) and a client.
  await hook(page, 'seedAppState', { ItemsID: [lineIds[0], lineIds[1], lineIds[0]], ClientID: clientId, ClientName: 'Acme Ltd' });
  await expect(page.getByRole('button', { name: 'Client Acme Ltd' })).toBeVisible();
  const rows = editor(page).locator('[data-line-id]');
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: 'Pipe repair' })).toContainText('$100');
  await expect(rows.filter({ hasText: 'Pipe repair' })).toContainText('2 x $50');
  await expect(rows.filter({ hasText: 'Call-out' })).toContainText('1 x $60 - $10 DISCOUNT');

  await expect(total(page, 'subtotal')).toHaveText('$150');
  await expect(total(page, 'rate')).toHaveText('10.0');
  await expect(field(page, 'Discount')).toHaveValue('0');
  await expect(field(page, '$')).toHaveValue('0');

  await typeInto(field(page, 'Discount'), '10');
  await typeInto(field(page, '$'), '20');
  await expect(total(page, 'discount')).toHaveText('$10');
  await expect(total(page, 'tax')).toHaveText('$9.00');
  await expect(total(page, 'total')).toHaveText('$149.00');
  await expect(total(page, 'due')).toHaveText('$129.00');

  await page.getByRole('radio', { name: '%' }).click();
  await expect(total(page, 'discount')).toHaveText('$15');
  await expect(total(page, 'total')).toHaveText('$144.00');
  await expect(total(page, 'due')).toHaveText('$124.00');

  // An emptied discount: the tax counts it as 0, the total and balance show nothing, and
  // "Create Invoice" writes nothing and leaves the editor as it is.
  await typeInto(field(page, 'Discount'), '');
  await expect(total(page, 'tax')).toHaveText('$10.00');
  await expect(total(page, 'total')).toHaveText('');
  await expect(total(page, 'due')).toHaveText('');
  await page.getByRole('button', { name: 'Create Invoice' }).click();
  await expect(page.getByRole('button', { name: 'Create Invoice' })).toBeEnabled();
  expect(await invoicesOf(page, uid)).toEqual([]);

  // So does a number that is not an integer.
  await typeInto(field(page, 'Discount'), '10');
  await page.getByRole('radio', { name: '$' }).click();
  await typeInto(field(page, 'Invoice #'), '12.5');
  await expect(total(page, 'total')).toHaveText('$149.00');
  await page.getByRole('button', { name: 'Create Invoice' }).click();
  await expect(page.getByRole('button', { name: 'Create Invoice' })).toBeVisible();
  expect(await invoicesOf(page, uid)).toEqual([]);
  expect(await hook<{ InvoiceNumber: number }>(page, 'readAppState')).toMatchObject({ InvoiceNumber: 1 });

  // A picked DATE shows in its box; DUE DATE stays unpicked.
  await pickDay(page, 'DATE', 20);
  await expect(page.getByRole('button', { name: 'DATE: May 20, 2024' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'DUE DATE: No Due Date' })).toBeVisible();

  // A double tap makes one invoice.
  await typeInto(field(page, 'Invoice #'), '0001');
  await page.getByRole('button', { name: 'Create Invoice' }).dblclick();
  const details = page.getByTestId('invoice-details-page');
  await expect(details).toBeVisible();
  await expect(details.getByTestId('invoice-number')).toContainText('0001');
  await expect(details.getByTestId('invoice-due-date')).toHaveText('No Due Date');

  const stored = await invoicesOf(page, uid);
  expect(stored).toHaveLength(1);
  const [created] = stored;
  expect(created.data).toMatchObject({
    InvoiceNumber: '0001',
    Subtotal: 150,
    Taxes: 9,
    Discounts: 10,
    ReceivedPayments: 20,
    TotalAmount: 149,
    PaymentStatus: false,
    ClientName: 'Acme Ltd',
    ClientID: clientId,
    TypeOfDiscount: 'flat',
    Terms: false,
    Tax: 10,
    EmailID: uid,
    ItemsListInteger: [lineIds[0], lineIds[1], lineIds[0]],
  });
  // The picked day's local midnight; no due date picked: the same instant.
  expect(created.data.InvoiceDate).toEqual({ $timestamp: '2024-05-20T04:00:00.000Z' });
  expect(created.data.DueDate).toEqual(created.data.InvoiceDate);
  expect(await hook(page, 'readAppState')).toMatchObject({ InvoiceNumber: 2, ItemsID: [], ClientID: 0, ClientName: '' });

  // Back on a fresh Invoices tab the invoice is listed; the next editor proposes 0002 and is empty.
  await details.locator('.details-header-start').click();
  await expect(page.getByRole('button', { name: 'Invoice', exact: true })).toBeVisible();
  await expect(text(page, 'Acme Ltd')).toHaveCount(1);
  await openEditor(page);
  await expect(field(page, 'Invoice #')).toHaveValue('0002');
  await expect(page.getByRole('button', { name: 'Add client' })).toBeVisible();
  await expect(editor(page).locator('[data-line-id]')).toHaveCount(0);
  await expect(text(page, 'Subtotal')).toHaveCount(0);
});

test('Cancel empties the draft and keeps the counter; the back button leaves the editor open', async ({ page }) => {
  const uid = await signedInWithRate(page);
  const { lineIds, clientId } = await seedRows(page, uid);
  await hook(page, 'seedAppState', { InvoiceNumber: 7 });
  await openEditor(page);
  await expect(field(page, 'Invoice #')).toHaveValue('0007');

  await hook(page, 'seedAppState', { ItemsID: lineIds, ClientID: clientId, ClientName: '' });
  await expect(page.getByRole('button', { name: 'Client Unknown client' })).toBeVisible();
  await expect(total(page, 'subtotal')).toHaveText('$150');

  await pressBack(page);
  await pressBack(page);
  await expect(text(page, 'New Invoice')).toBeVisible();
  await expect(total(page, 'subtotal')).toHaveText('$150');

  await text(page, 'Cancel').click();
  await expect(text(page, 'New Invoice')).toHaveCount(0);
  expect(await hook(page, 'readAppState')).toMatchObject({ InvoiceNumber: 7, ItemsID: [], ClientID: 0, ClientName: '' });
  expect(await invoicesOf(page, uid)).toEqual([]);

  await openEditor(page);
  await expect(field(page, 'Invoice #')).toHaveValue('0007');
  await expect(editor(page).locator('[data-line-id]')).toHaveCount(0);
});

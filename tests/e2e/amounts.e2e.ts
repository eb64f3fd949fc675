// Amounts beyond the doubles' range and quantities that are not whole numbers, at the phone
// viewport on the embedded backend: an invoice whose lines overflow shows no totals and is not
// created; invoices stored with ∞ and NaN by older versions show no such figure in the list, on
// the details page, in Reports or in the PDF; and the line sheets' row of boxes lines up, also
// while "Whole numbers only" shows under the quantity.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { NOW, at, hook, invoicesOf, openNewInvoice, signedIn } from './support/flow';
import { details, pdfText, printButton, type PrintJob } from './support/print';

type Row = Record<string, unknown>;

/**
 * Narrows a locator to what is on display, since a page covered by another can stay in the DOM and
 * match the same selector.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });
const editor = (page: Page) => visible(page.locator('.new-invoice'));
const total = (page: Page, name: string) => editor(page).locator(`[data-total="${name}"]`);
const newItem = (page: Page) => page.getByTestId('new-item-sheet');
/**
 * Counts every open sheet on the page, so 0 means the whole stack has closed and 1 means a sheet
 * is still open beneath the one just left.
 */
const sheets = (page: Page) => page.locator('ion-modal');
/**
 * The exact match matters: by default a name matches as a substring regardless of case, so "Total"
 * would also find "Subtotal".
 */
const amount = (sheet: Locator, name: string) => sheet.getByRole('status', { name, exact: true });
const toast = (page: Page) => page.locator('ion-toast').last();
const itemRows = (page: Page) => hook<Row[]>(page, 'readTableRows', 'itens');

/**
 * Reaches the new-item sheet through the add-item sheet, which stays open beneath it. Waiting for
 * the starting quantity of 1 means the sheet has its initial values before a caller types into it.
 */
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
  // Waits until the typed price has reached the computed total, so that "Add Item" is not clicked
  // on a line still worth $0.
  await expect(amount(sheet, 'Total')).not.toHaveText('$0');
  await sheet.getByRole('button', { name: 'Add Item' }).click();
  // Adding a line closes both the new-item sheet and the add-item sheet under it, which leaves the
  // editor free for the next call.
  await expect(sheets(page)).toHaveCount(0);
}

test('an invoice of "Big A" and "Big B" at 1e308 each shows no totals, and neither "Create Invoice" nor a 1e308 x 10 line writes', async ({ page }) => {
  const uid = await openNewInvoice(page);
  // A double ends near 1.797e308, so each line of 1e308 is still finite, while 1e308 + 1e308
  // becomes Infinity.
  await addLine(page, 'Big A', '1e308');
  await addLine(page, 'Big B', '1e308');
  await expect(editor(page).locator('[data-line-id]')).toHaveCount(2);

  // Each line is within range; their sum, and so the tax and total, are not.
  for (const name of ['subtotal', 'tax', 'total', 'due']) await expect(total(page, name)).toHaveText('');
  // The discount does not depend on the overflowing sum, so it keeps its figure: only amounts out
  // of range go blank.
  await expect(total(page, 'discount')).toHaveText('$0');
  await expect(editor(page)).not.toContainText(/NaN|∞/);

  await editor(page).getByRole('button', { name: 'Create Invoice' }).click();
  await expect(toast(page)).toContainText('Amount too large');
  await expect(editor(page).getByRole('button', { name: 'Create Invoice' })).toBeVisible();
  // This read does not retry, so it comes after the toast, which shows that the attempt has ended.
  // The draft must also still hold both line ids, so a refused invoice loses no work.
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
  // Comparing the whole table with the earlier snapshot catches a changed row as well as an added
  // one; the snapshot already holds Big A and Big B.
  expect(await itemRows(page)).toEqual(rowsBefore);
});

test('invoices stored with ∞ and NaN show "" for those figures in the list, on the details page and in the PDF, and Reports sum the rest', async ({ page }) => {
  const uid = await signedIn(page);
  const [line] = await hook<{ id: number }[]>(page, 'seedTableRows', 'itens', [
    { Description: 'Big A', Quantity: 1, 'Unit Price': 1e308, Total: 1e308, discount: 0, Taxable: true, IDemail: uid, 'Save To Catalog': false },
  ]);
  // Both dates default to NOW, and because `data` is spread last an invoice can override them.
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

  // The plain row is awaited first, so the later check for absent figures cannot pass merely
  // because the list is still empty.
  const rows = page.getByTestId('unpaid-invoices').locator('.invoice-row');
  await expect(rows.filter({ hasText: 'Plain Co' })).toContainText('$100.00');
  const bigRow = rows.filter({ hasText: 'Overflow Ltd' });
  await expect(bigRow).toContainText('0001');
  await expect(bigRow).not.toContainText(/NaN|∞|\$\?/);

  await bigRow.click();
  await expect(printButton(page)).toBeVisible();
  // The line's description shows that the invoice's items have loaded before the page is searched
  // for bad figures.
  await expect(details(page)).toContainText('Big A');
  await expect(details(page)).not.toContainText(/NaN|∞|\$\?/);

  await printButton(page).click();
  // The print job is produced asynchronously, so the count is polled before the last job is read.
  await expect.poll(() => hook<number>(page, 'printJobCount')).toBe(1);
  const { text } = await pdfText((await hook<PrintJob>(page, 'lastPrintJob')).base64);
  const printed = text.join('\n');
  // The labels must be found first; otherwise a PDF with no readable text would pass the check
  // below.
  expect(printed).toContain('Subtotal:');
  expect(printed).toContain('Total:');
  expect(printed).not.toMatch(/NaN|Infinity|∞|\$\?/);

  await page.goto('./');
  await expect(page.getByRole('tab', { name: 'NOT PAID' })).toBeVisible();
  await page.locator('ion-tab-button', { hasText: 'Reports' }).click();
  const card = page.getByTestId('tab-page-reports').getByTestId('report-card');
  // Drops the first table row, then turns each remaining row into an array of its trimmed cell
  // texts.
  const figures = () =>
    card.getByRole('row').evaluateAll((els) => els.slice(1).map((row) => [...row.children].map((c) => (c.textContent ?? '').trim())));
  // The overflowing invoice is counted but adds nothing to the sum: unpaid is 2 invoices and
  // $100.00 from Plain Co alone. With the paid one that makes 3 invoices and $150.00.
  await expect
    .poll(figures)
    .toEqual([
      ['Estimates', '0', '$0.00'],
      ['Invoices - UNPAID', '2', '$100.00'],
      ['Invoices - PAID', '1', '$50.00'],
      ['Total Invoices', '3', '$150.00'],
    ]);
});

/** The bounding boxes of the UNIT PRICE, QUANTITY and SUBTOTAL boxes of `sheet`. */
async function lineBoxes(sheet: Locator) {
  // `boundingBox` gives null for an element that is not visible and does not wait for it to
  // appear, so visibility is awaited before the non-null assertion.
  const box = async (locator: Locator) => {
    await expect(locator).toBeVisible();
    return (await locator.boundingBox())!;
  };
  // The two inputs are measured by their surrounding labels. The inner locators start from the
  // page because `has` is resolved inside each label; one built from `sheet` would look for the
  // sheet within the label.
  return {
    unitPrice: await box(sheet.locator('label', { has: sheet.page().getByLabel('Unit price') })),
    quantity: await box(sheet.locator('label', { has: sheet.page().getByLabel('Quantity') })),
    subtotal: await box(sheet.getByRole('status', { name: 'Subtotal', exact: true })),
  };
}

/** The three boxes stand in one row, each 40 high, tops and bottoms on one line. */
async function expectAligned(sheet: Locator) {
  const { unitPrice, quantity, subtotal } = await lineBoxes(sheet);
  for (const b of [unitPrice, quantity, subtotal]) {
    // With 0 digits `toBeCloseTo` allows a difference under 0.5, so 40.4 passes and 40.6 fails.
    expect(b.height).toBeCloseTo(40, 0);
    expect(b.y).toBeCloseTo(unitPrice.y, 0);
    expect(b.y + b.height).toBeCloseTo(unitPrice.y + unitPrice.height, 0);
  }
  // Checks the order from left to right without overlap; boxes that just touch are accepted.
  expect(unitPrice.x + unitPrice.width).toBeLessThanOrEqual(quantity.x);
  expect(quantity.x + quantity.width).toBeLessThanOrEqual(subtotal.x);
}

/** Types a decimal quantity key by key: it stays, the message shows under the box, and the row stays aligned. */
async function expectDecimalQuantityMarked(sheet: Locator) {
  const quantity = sheet.getByLabel('Quantity');
  // Cleared first because the typed keys are added to whatever the field holds. Typing by key also
  // takes the field through the unfinished "2.", which a single fill would skip.
  await quantity.fill('');
  await quantity.pressSequentially('2.5');
  await expect(quantity).toHaveValue('2.5');
  const message = sheet.getByRole('alert');
  await expect(message).toHaveText('Whole numbers only');
  await expectAligned(sheet);
  // Measured again while the message is showing, so both boxes come from the same layout.
  const quantityBox = (await lineBoxes(sheet)).quantity;
  const messageBox = (await message.boundingBox())!;
  expect(messageBox.y).toBeGreaterThanOrEqual(quantityBox.y + quantityBox.height);
  expect(messageBox.x).toBeCloseTo(quantityBox.x, 0);
  expect(await message.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(226, 28, 61)');
  // A whole number removes the message. The sheet is left holding 3, not the quantity it opened
  // with.
  await quantity.fill('3');
  await expect(message).toHaveCount(0);
}

test('the UNIT PRICE, QUANTITY and SUBTOTAL boxes line up at 40 in the new-item, line and catalog item sheets', async ({ page }) => {
  const uid = await openNewInvoice(page);
  // Saved to the catalog, so this one row serves both the invoice line sheet and the catalog item
  // sheet. Its quantity of 2 differs from a new item's 1.
  const [line] = await hook<{ id: number }[]>(page, 'seedTableRows', 'itens', [
    { Description: 'Valve', Quantity: 2, 'Unit Price': 12.5, Total: 25, discount: 0, Taxable: true, IDemail: uid, 'Save To Catalog': true },
  ]);

  const sheet = await openNewItem(page);
  await expectAligned(sheet);
  await expectDecimalQuantityMarked(sheet);
  // The discount row's field and amount keep the same height and line.
  await sheet.getByRole('switch', { name: 'DISCOUNT' }).click();
  const discountField = (await sheet.locator('label', { has: page.getByLabel('Discount value') }).boundingBox())!;
  const discountAmount = (await amount(sheet, 'Discount amount').boundingBox())!;
  expect([discountField.height, discountAmount.height].map(Math.round)).toEqual([40, 40]);
  expect(discountAmount.y).toBeCloseTo(discountField.y, 0);
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  // "Cancel" closes only the new-item sheet; the add-item sheet beneath remains and is dismissed
  // by the click near the top of the page.
  await expect(sheets(page)).toHaveCount(1);
  await page.mouse.click(195, 40);
  await expect(sheets(page)).toHaveCount(0);

  // Puts the seeded line straight into the draft, so the open editor shows it without going
  // through the sheets.
  await hook(page, 'seedAppState', { ItemsID: [line.id] });
  await editor(page).locator('[data-line-id]').first().click();
  const lineSheet = page.getByTestId('edit-item-sheet');
  await expect(lineSheet.getByLabel('Quantity')).toHaveValue('2');
  await expectAligned(lineSheet);
  await expectDecimalQuantityMarked(lineSheet);
  await lineSheet.getByRole('button', { name: 'Cancel' }).click();
  // The catalog item sheet uses the same test id, so this one must be gone before that one is
  // looked up.
  await expect(sheets(page)).toHaveCount(0);

  await visible(page.getByText('Cancel', { exact: true })).click();
  await page.locator('ion-tab-button', { hasText: 'Catalogs' }).click();
  const catalogs = page.getByTestId('tab-page-catalogs');
  await catalogs.getByRole('tab', { name: 'Items' }).click();
  await catalogs.getByTestId('items-body').getByTestId('item-catalog').getByRole('button').first().click();
  const itemSheet = page.getByTestId('edit-item-sheet');
  // Still 2: the 3 typed in the line sheet was cancelled and did not reach the stored row.
  await expect(itemSheet.getByLabel('Quantity')).toHaveValue('2');
  await expectAligned(itemSheet);
  await expectDecimalQuantityMarked(itemSheet);
});

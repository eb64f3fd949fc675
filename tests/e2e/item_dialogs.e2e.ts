// The item and tax sheets as the new-invoice editor opens them, on the embedded backend at the
// phone viewport: a new item typed with a percentage discount, the picker copying it as a second
// line, the line sheet keeping the stored discount through an update and taking a line off the
// document, the tax sheet writing the rate or leaving it, and the neutral outline of every field.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { hook, openNewInvoice as openNewInvoiceWith } from './support/flow';
import { screenTakesTaps } from './support/taps';

type Row = Record<string, unknown>;

/**
 * Playwright locators are strict, so a click fails when a hidden page holds a second match;
 * dropping hidden matches leaves the page on top.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });
const editor = (page: Page) => visible(page.locator('.new-invoice'));
const total = (page: Page, name: string) => editor(page).locator(`[data-total="${name}"]`);
const lines = (page: Page) => editor(page).locator('[data-line-id]');
const picker = (page: Page) => page.getByTestId('add-item-sheet');
const newItem = (page: Page) => page.getByTestId('new-item-sheet');
const lineSheet = (page: Page) => page.getByTestId('edit-item-sheet');
const taxSheet = (page: Page) => page.getByTestId('edit-tax-sheet');
/**
 * Stacked sheets each count here, and a count of 0 means they have left the DOM, which is how the
 * tests wait for a close to finish.
 */
const sheets = (page: Page) => page.locator('ion-modal');
/**
 * Without `exact`, role names match as case-insensitive substrings, so "Total" would also find
 * "Subtotal".
 */
const amount = (sheet: Locator, name: string) => sheet.getByRole('status', { name, exact: true });
/**
 * Reads the state once, without retrying, so callers first wait for a visible effect such as a
 * closed sheet or a line count.
 */
const draftIds = async (page: Page) => (await hook<{ ItemsID: number[] }>(page, 'readAppState')).ItemsID;
const itemRows = (page: Page) => hook<Row[]>(page, 'readTableRows', 'itens');

/** A first start with a business profile whose tax rate is 10, then the new-invoice editor. */
const openNewInvoice = (page: Page) => openNewInvoiceWith(page, { 'Tax Rate': '10' });

/**
 * Returns once the search box shows, so callers can press buttons in the picker straight away.
 */
async function openPicker(page: Page) {
  await editor(page).getByRole('button', { name: 'Add item' }).click();
  await expect(picker(page).getByRole('combobox', { name: 'Search' })).toBeVisible();
}

test('a new item with a percentage discount, picked again from the catalog, edited with its discount kept, and removed', async ({
  page,
}) => {
  const owner = await openNewInvoice(page);

  // "Add new item": the live total follows the fields.
  await openPicker(page);
  await expect(picker(page).getByRole('heading', { name: 'Items' })).toBeVisible();
  await picker(page).getByRole('button', { name: 'Add new item' }).click();
  const sheet = newItem(page);
  await expect(sheet.getByRole('heading', { name: 'New Item' })).toBeVisible();
  // These starting values matter below: the checked catalog switch is why one save writes two
  // rows.
  await expect(sheet.getByLabel('Quantity')).toHaveValue('1');
  await expect(sheet.getByRole('switch', { name: 'Save to item catalog' })).toBeChecked();
  await expect(sheet.getByRole('switch', { name: 'Taxable?' })).toBeChecked();
  await sheet.getByLabel('Description').fill('Copper pipe');
  await sheet.getByLabel('Unit price').fill('12.5');
  await sheet.getByLabel('Quantity').fill('2');
  // 2 x 12.5 = 25, and with no discount yet the subtotal and the total agree.
  await expect(amount(sheet, 'Subtotal')).toHaveText('$25');
  await expect(amount(sheet, 'Total')).toHaveText('$25');
  await sheet.getByRole('switch', { name: 'DISCOUNT' }).click();
  await sheet.getByRole('radio', { name: '%' }).click();
  // 10 percent of 25 is 2.5, leaving 22.5. The assertions below retry, so they ride out the delay
  // instead of sleeping.
  await sheet.getByLabel('Discount value').fill('10');
  // The discount's recomputation comes 2 s after the last keystroke.
  await expect(amount(sheet, 'Discount amount')).toHaveText('$2.5');
  await expect(amount(sheet, 'Total')).toHaveText('$22.5');
  await sheet.getByRole('button', { name: 'Add Item' }).click();
  // One press closes both the new-item sheet and the picker it was opened from.
  await expect(sheets(page)).toHaveCount(0);

  await expect(lines(page)).toHaveCount(1);
  await expect(lines(page).first().locator('.line-total')).toHaveText('$22.5');
  // The percentage is gone by now: the line carries the discount as the amount it came to.
  await expect(lines(page).first().locator('.line-detail')).toHaveText('2 x $12.5 - $2.5 DISCOUNT');
  await expect(total(page, 'subtotal')).toHaveText('$22.5');
  // One save wrote two rows, id 1 for the document and id 2 for the catalog, told apart by the
  // "Save To Catalog" flag. The outer array must match in length and order, while
  // `objectContaining` leaves the other columns free.
  const stored = await itemRows(page);
  expect(stored).toEqual([
    expect.objectContaining({ id: 1, Description: 'Copper pipe', Total: 22.5, discount: 2.5, IDemail: owner, 'Save To Catalog': false }),
    expect.objectContaining({ id: 2, Description: 'Copper pipe', Total: 22.5, discount: 2.5, IDemail: owner, 'Save To Catalog': true }),
  ]);
  // The draft refers to the document's row; the catalog's row 2 is not a line.
  expect(await draftIds(page)).toEqual([1]);

  // The picker lists the catalog entry; picking it adds a second line.
  await openPicker(page);
  const entry = picker(page).getByTestId('item-catalog').getByRole('button');
  // An array argument also checks the count, so row 1, whose flag is false, must not be listed.
  // The text is the description and the total run together.
  await expect(entry).toHaveText(['Copper pipe$22.5']);
  await entry.click();
  await expect(sheets(page)).toHaveCount(0);
  await expect(lines(page)).toHaveCount(2);
  await expect(total(page, 'subtotal')).toHaveText('$45');
  // Picking makes a new row 3 instead of pointing the draft at catalog row 2, so each line has a
  // row of its own to edit.
  expect(await draftIds(page)).toEqual([1, 3]);

  // The line sheet shows the stored values, the discount as the stored amount.
  await lines(page).first().click();
  const line = lineSheet(page);
  await expect(line.getByRole('heading', { name: 'Edit Item' })).toBeVisible();
  await expect(line.getByLabel('Description')).toHaveValue('Copper pipe');
  await expect(line.getByLabel('Unit price')).toHaveValue('12.5');
  await expect(line.getByLabel('Quantity')).toHaveValue('2');
  await expect(line.getByRole('switch', { name: 'DISCOUNT' })).toBeChecked();
  // Reopening starts from the stored amount, so the sheet is in "$" mode with 2.5 although 10 %
  // was typed.
  await expect(line.getByLabel('Discount value')).toHaveValue('2.5');
  await expect(line.getByRole('radio', { name: '$' })).toHaveAttribute('aria-checked', 'true');
  await expect(amount(line, 'Total')).toHaveText('$22.5');
  await line.getByLabel('Quantity').fill('3');
  // 3 x 12.5 - 2.5 = 35. A discount still held as 10 percent would give 33.75, so this figure
  // tells the two apart.
  await expect(amount(line, 'Total')).toHaveText('$35');
  await line.getByRole('button', { name: 'Update Item' }).click();
  await expect(sheets(page)).toHaveCount(0);
  // Both lines have the same description; the quantity is what separates the edited one from the
  // copy, which still reads "2 x".
  const updated = lines(page).filter({ hasText: '3 x' });
  await expect(updated.locator('.line-detail')).toHaveText('3 x $12.5 - $2.5 DISCOUNT');
  await expect(updated.locator('.line-total')).toHaveText('$35');
  // 35 for the edited line plus 22.5 for the untouched copy.
  await expect(total(page, 'subtotal')).toHaveText('$57.5');
  // An update rewrites the row in place, so the draft keeps the same ids.
  expect(await draftIds(page)).toEqual([1, 3]);

  // "Remove Item from Document": "Cancel" keeps the line, "Confirm" takes it off the document only.
  await updated.click();
  await lineSheet(page).getByRole('button', { name: 'Remove Item from Document' }).click();
  // The locator is looked up afresh on each use, so it serves both the cancelled and the confirmed
  // alert.
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Remove Item From Invoice?');
  await alert.getByRole('button', { name: 'Cancel' }).click();
  // The alert has to be gone before the button is pressed again, or the next steps could meet the
  // one still closing.
  await expect(alert).toHaveCount(0);
  await expect(lineSheet(page)).toBeVisible();
  expect(await draftIds(page)).toEqual([1, 3]);
  await lineSheet(page).getByRole('button', { name: 'Remove Item from Document' }).click();
  await alert.getByRole('button', { name: 'Confirm' }).click();
  await expect(sheets(page)).toHaveCount(0);
  await expect(lines(page)).toHaveCount(1);
  // What remains is the copy, row 3, still at its own total: editing row 1 did not reach it.
  await expect(lines(page).first().locator('.line-total')).toHaveText('$22.5');
  await expect(total(page, 'subtotal')).toHaveText('$22.5');
  expect(await draftIds(page)).toEqual([3]);
  // Removal takes id 1 out of the draft but leaves its row in the table, with the values of the
  // last update.
  expect((await itemRows(page))[0]).toMatchObject({ id: 1, Quantity: 3, Total: 35, discount: 2.5 });
});

test('the tax sheet writes a rate that reads as a number and leaves the rate for one that does not', async ({ page }) => {
  const owner = await openNewInvoice(page);
  // The table is empty at this point, so the row gets id 1, the id the draft is given next.
  await hook(page, 'seedTableRows', 'itens', [
    { Description: 'Valve', Quantity: 1, 'Unit Price': 100, Total: 100, discount: 0, Taxable: true, IDemail: owner, 'Save To Catalog': false },
  ]);
  await hook(page, 'seedAppState', { ItemsID: [1] });
  // The 10 comes from the business profile and is shown with one decimal; 10 percent of the
  // taxable 100 is 10.00.
  await expect(total(page, 'rate')).toHaveText('10.0');
  await expect(total(page, 'tax')).toHaveText('$10.00');

  await editor(page).getByRole('button', { name: 'Tax', exact: true }).click();
  const rate = taxSheet(page).getByLabel('Tax rate');
  await expect(rate).toHaveValue('10.0');
  await rate.fill('8');
  await taxSheet(page).getByRole('button', { name: 'Apply' }).click();
  await expect(sheets(page)).toHaveCount(0);
  await expect(total(page, 'rate')).toHaveText('8.0');
  await expect(total(page, 'tax')).toHaveText('$8.00');

  await editor(page).getByRole('button', { name: 'Tax', exact: true }).click();
  // The second opening starts from the rate just written, not from the profile's first value.
  await expect(rate).toHaveValue('8.0');
  // With a decimal comma the text does not read as a number: "Apply" still closes the sheet, but
  // the rate stays at 8.
  await rate.fill('7,5');
  await taxSheet(page).getByRole('button', { name: 'Apply' }).click();
  await expect(sheets(page)).toHaveCount(0);
  await expect(total(page, 'rate')).toHaveText('8.0');
  const docs = await hook<{ path: string; data: Row }[]>(page, 'readDocuments', `users/${owner}`);
  // `toBe` is strict, so the rate must be stored as the number 8; the string "8" would fail.
  expect(docs.find((d) => d.path === `users/${owner}`)?.data.TaxRate).toBe(8);
});

test('the item, line and tax sheets outline their fields in the neutral line colour of the client form, never in red', async ({ page }) => {
  const owner = await openNewInvoice(page);
  await hook(page, 'seedTableRows', 'itens', [
    { Description: 'Valve', Quantity: 1, 'Unit Price': 100, Total: 100, discount: 0, Taxable: true, IDemail: owner, 'Save To Catalog': false },
  ]);
  await hook(page, 'seedAppState', { ItemsID: [1] });
  // Computed styles report opaque colours in this `rgb()` form, so the expected values are written
  // the same way.
  const lineColor = 'rgb(219, 226, 231)';
  const primary = 'rgb(0, 42, 84)';
  /** The outline colour of the box around each text field of `sheet`, with the focused one apart. */
  const outlines = (sheet: Locator) =>
    sheet.locator('input[type="text"]').evaluateAll((inputs) =>
      inputs.map((input) => {
        // The border sits on the label wrapping the input where there is one, otherwise on the
        // input itself.
        const box = input.closest('label') ?? input;
        return `${input.getAttribute('aria-label') ?? box.textContent}: ${getComputedStyle(box).borderTopColor}`;
      }),
    );
  const expectOutlines = async (sheet: Locator, names: string[]) => {
    // Polling lets a colour change settle. The full list is compared in document order, so a
    // missing, extra or focused field fails as well.
    await expect.poll(() => outlines(sheet)).toEqual(names.map((name) => `${name}: ${lineColor}`));
  };

  await openPicker(page);
  await picker(page).getByRole('button', { name: 'Add new item' }).click();
  const sheet = newItem(page);
  // DISCOUNT is switched on so that the "Discount value" field is among those read.
  await sheet.getByRole('switch', { name: 'DISCOUNT' }).click();
  await expectOutlines(sheet, ['Description', 'Unit price', 'Quantity', 'Discount value']);
  // Typing a valid value shows the same outline; the field being typed in takes the primary colour.
  await sheet.getByLabel('Unit price').fill('12.5');
  await expect.poll(() => outlines(sheet)).toContain(`Unit price: ${primary}`);
  // Clicking the heading takes the focus off the field, which brings back the neutral colour.
  await sheet.getByRole('heading', { name: 'New Item' }).click();
  await expectOutlines(sheet, ['Description', 'Unit price', 'Quantity', 'Discount value']);
  // A tap on the backdrop closes the new-item sheet, a second one the picker below it.
  await screenTakesTaps(page);
  // A click by coordinates goes to whatever lies there and, unlike a locator's click, does not
  // wait for its target to be ready, hence the wait before each one. The point is near the top of
  // the screen, above the sheet.
  await page.mouse.click(195, 40);
  await expect(sheets(page)).toHaveCount(1);
  await screenTakesTaps(page);
  await page.mouse.click(195, 40);
  await expect(sheets(page)).toHaveCount(0);

  await lines(page).first().click();
  await expect(lineSheet(page).getByRole('heading', { name: 'Edit Item' })).toBeVisible();
  // The seeded line has a discount of 0, so its switch starts off and this click turns it on.
  await lineSheet(page).getByRole('switch', { name: 'DISCOUNT' }).click();
  await expectOutlines(lineSheet(page), ['Description', 'Unit price', 'Quantity', 'Discount value']);
  await screenTakesTaps(page);
  await page.mouse.click(195, 40);
  await expect(sheets(page)).toHaveCount(0);

  await editor(page).getByRole('button', { name: 'Tax', exact: true }).click();
  // Waiting for the value makes sure the sheet is filled in before its outline is read.
  await expect(taxSheet(page).getByLabel('Tax rate')).toHaveValue('10.0');
  await expectOutlines(taxSheet(page), ['Tax rate']);
});

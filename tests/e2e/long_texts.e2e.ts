// Long client names and line descriptions give way to the amounts beside them: the amounts keep
// their natural width and stay whole, the name or description shrinks and ends with an ellipsis.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DAY, NOW, at, hook, signedIn } from './support/flow';

/**
 * Both texts have to be wider than their place at the phone viewport, or the checks for an
 * ellipsis would fail. The test pins their lengths to 120 and 150 characters.
 */
const LONG_NAME = 'Northwestern Regional Plumbing, Heating, Ventilation and Air Conditioning Contractors Association of Greater Springfield';
const LONG_DESCRIPTION =
  'Replacement of the main supply valve, including removal of the old fitting, new copper pipework, pressure testing of the whole circuit and a clean-up.';

/** Whether the element shows its whole text: nothing of it is cut off. */
const showsWhole = (el: Locator) => el.evaluate((e) => e.scrollWidth <= e.clientWidth && e.clientWidth > 0);
/**
 * Overflow alone is not enough: text can also be clipped without a sign, so the computed style
 * must ask for an ellipsis too.
 */
const isCut = (el: Locator) => el.evaluate((e) => e.scrollWidth > e.clientWidth && getComputedStyle(e).textOverflow === 'ellipsis');

/**
 * Stores one line and one unpaid invoice that refers to it. The line comes first because the table
 * assigns its id, which the invoice then carries in its list.
 */
async function seedLongInvoice(page: Page, uid: string) {
  // The clock is fixed before the page shows the invoice. The due date 20 days before NOW then
  // reads as "overdue 20d" whenever the test runs.
  await hook(page, 'setFixedNow', NOW);
  const [line] = await hook<{ id: number }[]>(page, 'seedTableRows', 'itens', [
    { Description: LONG_DESCRIPTION, Quantity: 3, 'Unit Price': 411.5, Total: 1234.5, discount: 0, Taxable: false, IDemail: uid, 'Save To Catalog': false },
  ]);
  // A received payment of 10 with the status still unpaid makes the row show its part-paid mark as
  // well, so the name competes with the total, the overdue text and that mark for the width.
  await hook(page, 'seedDocuments', [
    {
      path: `users/${uid}/invoices/long`,
      data: {
        InvoiceNumber: '0007',
        ClientName: LONG_NAME,
        ClientID: 0,
        ItemsListInteger: [line.id],
        InvoiceDate: at(NOW - DAY),
        DueDate: at(NOW - 20 * DAY),
        Subtotal: 1234.5,
        TotalAmount: 1234.5,
        ReceivedPayments: 10,
        PaymentStatus: false,
        Discounts: 0,
        Taxes: 0,
        Tax: 0,
      },
    },
  ]);
}

test('a 120-character client name and a 150-character description leave the amounts whole on the row, the details page and in the editor', async ({ page }) => {
  // If someone edits the sample texts, these two checks fail first and keep them in step with the
  // lengths named in the title.
  expect(LONG_NAME.length).toBe(120);
  expect(LONG_DESCRIPTION.length).toBe(150);
  const uid = await signedIn(page);
  await seedLongInvoice(page, uid);

  const row = page.getByTestId('tab-page-invoices').last().getByTestId('unpaid-invoices').locator('.invoice-row');
  await expect(row).toHaveCount(1);
  const total = row.locator('[data-field="total"]');
  const overdue = row.locator('[data-field="overdue"]');
  // The list writes the total with two decimals and no thousands separator; the details page and
  // the editor write the same 1234.5 as "$1,234.5". The expected texts differ on purpose.
  await expect(total).toHaveText('$1234.50');
  await expect(overdue).toHaveText('overdue 20d');
  await expect(row.locator('[data-field="part-paid"]')).toBeVisible();
  // The widths are measured once per call, so polling gives the layout time to settle.
  await expect.poll(() => showsWhole(total)).toBe(true);
  await expect.poll(() => showsWhole(overdue)).toBe(true);
  await expect.poll(() => isCut(row.locator('[data-field="client"]'))).toBe(true);

  await row.click();
  const details = page.getByTestId('invoice-details-page').last();
  const line = details.getByTestId('invoice-lines').locator('.details-line');
  await expect(line.locator('[data-field="total"]')).toHaveText('$1,234.5');
  await expect.poll(() => showsWhole(line.locator('[data-field="total"]'))).toBe(true);
  // The description, not the client name, is what gives way on a line.
  await expect.poll(() => isCut(line.locator('[data-field="description"]'))).toBe(true);

  await details.getByRole('button', { name: 'Edit', exact: true }).click();
  const editorLine = page.locator('.edit-invoice').last().locator('[data-line-id]');
  await expect(editorLine.locator('.line-total')).toHaveText('$1,234.5');
  // The editor has its own markup for lines, so the same pair of checks is repeated there: amount
  // whole, description cut.
  await expect.poll(() => showsWhole(editorLine.locator('.line-total'))).toBe(true);
  await expect.poll(() => isCut(editorLine.locator('.line-description'))).toBe(true);
});

// The rows of a sheet that opens with its animation (the production build has animations) fit their
// texts to the sheet's width: a long client name shrinks and is cut before the amount, never drawn
// over it.
import { expect, test } from '@playwright/test';
import { drawnOverEachOther } from '../e2e/support/text_geometry';
import { storeUserData, storedTimestamp } from './support/stored_data';

const NAMES = [
  'Johnson Plumbing & Heating LLC',
  'Northwestern Regional Plumbing, Heating, Ventilation and Air Conditioning Contractors Association of Greater Springfield',
];

for (const name of NAMES) {
  test(`the client documents sheet: a ${name.length}-character name stays clear of the amount`, async ({ page }) => {
    await page.goto('./');
    await page.getByRole('button', { name: 'Update Profile' }).click();
    await expect(page.getByRole('tab', { name: 'NOT PAID' })).toBeVisible();
    await storeUserData(page, {
      documents: {
        'invoices/inv1': { InvoiceNumber: '0042', ClientName: name, ClientID: 1, InvoiceDate: storedTimestamp(Date.now()), PaymentStatus: false, TotalAmount: 1234.5 },
      },
      rows: { Clients: [{ id: 1, 'Client Name': name, Phone: null, Email: null, Address: null, 'Save To Clients Catalog': true }] },
    });
    await page.reload();
    await expect(page.getByTestId('unpaid-invoices').locator('.invoice-row')).toHaveCount(1);

    await page.locator('ion-tab-button', { hasText: 'Catalogs' }).click();
    await page.getByTestId('client-catalog').getByRole('button', { name, exact: true }).click();
    const row = page.getByTestId('client-documents-sheet').locator('.invoice-row');
    const client = row.locator('[data-field="client"]');
    const total = row.locator('[data-field="total"]');
    await expect(total).toHaveText('$1234.50');
    await expect.poll(() => drawnOverEachOther(client, total)).toBe(false);
    expect(parseFloat(await client.evaluate((el) => getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(12);
  });
}

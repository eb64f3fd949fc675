// A fresh start whose network goes once the first screen shows: the pages a tap or two away from the
// Invoices tab were fetched while the app was idle, so they still open.
import { expect, test, type Page } from '@playwright/test';
import { storeUserData, storedTimestamp } from './support/stored_data';

const unpaidRows = (page: Page) => page.getByTestId('unpaid-invoices').locator('.invoice-row');

/** Writes one unpaid invoice of the signed-in user where the embedded store keeps its documents. */
function storeUnpaidInvoice(page: Page): Promise<void> {
  return storeUserData(page, {
    documents: {
      'invoices/inv1': {
        InvoiceNumber: '0042',
        ClientName: 'Acme Ltd',
        InvoiceDate: storedTimestamp(Date.now()),
        PaymentStatus: false,
        Subtotal: 120,
        TotalAmount: 120,
        ReceivedPayments: 0,
      },
    },
  });
}

test('cut off after the first screen, the details page, the Settings page, the profile editor and the new-invoice editor open', async ({ page, context }) => {
  // Nothing comes from the browser's cache: after the reload, what works offline the app fetched itself.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });

  // First start: the profile editor, then the Invoices tab; one invoice stored beside the app's data.
  await page.goto('./');
  await page.getByRole('button', { name: 'Update Profile' }).click();
  await expect(page.getByRole('tab', { name: 'NOT PAID' })).toBeVisible();
  await storeUnpaidInvoice(page);

  const chunks = ['invoice_details_widget', 'main_profile_page_widget', 'edit_profile_widget', 'new_invoice_widget'];
  const fetched = chunks.map((name) => page.waitForResponse((r) => new URL(r.url()).pathname.includes(`/${name}-`)));
  await page.reload();
  await expect(unpaidRows(page)).toHaveCount(1);
  for (const response of await Promise.all(fetched)) {
    expect(response.ok()).toBe(true);
    await response.finished();
  }
  await context.setOffline(true);

  await unpaidRows(page).first().click();
  const details = page.getByTestId('invoice-number').filter({ visible: true });
  await expect(details).toHaveText('# INV0042');
  // "Invoices" pushes a fresh tab page; its gear opens Settings, which opens the profile editor.
  await page.getByRole('button', { name: 'Invoices', exact: true }).filter({ visible: true }).click();
  await expect(details).toHaveCount(0);
  await page.getByTestId('tab-page-invoices').filter({ visible: true }).getByRole('button', { name: 'Settings' }).click();
  const settings = page.getByTestId('settings-page').filter({ visible: true });
  await settings.getByRole('button', { name: 'Edit business profile', exact: true }).click();
  await expect(page.getByText('Edit Business Profile', { exact: true }).filter({ visible: true })).toBeVisible();

  // "Skip/Cancel" pushes a fresh tab page, from whose "Invoice" the new-invoice editor opens.
  await page.getByText('Skip/Cancel', { exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Invoice', exact: true }).filter({ visible: true }).click();
  await expect(page.getByText('New Invoice', { exact: true }).filter({ visible: true })).toBeVisible();
});

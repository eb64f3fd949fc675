// A fresh start whose network goes once the first screen shows: the pages a tap or two away from the
// Invoices tab were fetched while the app was idle, so they still open; what a tap on a page needs
// beyond the pages (the PDF writer, the share plugin, the template pictures) is fetched while that
// page shows, and where it could not be, the tap says so.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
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

const NOTICE = 'Could not open the page. Check your connection.';
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const details = (page: Page) => shown(page, 'invoice-number');
const settingsRow = (page: Page, text: string) => shown(page, 'settings-page').getByRole('button', { name: text, exact: true });
const pictures = (page: Page) => page.getByTestId('templates-sheet').locator('img');
/** The address of a response, without the origin. */
const path = (r: { url(): string }) => new URL(r.url()).pathname;

/** The notification of a download that failed; then it is dismissed, so the next one can show. */
async function toldDownloadFailed(page: Page): Promise<void> {
  const toast = page.locator('ion-toast');
  await expect(toast).toHaveText(NOTICE);
  await toast.evaluate((t) => (t as HTMLIonToastElement).dismiss());
  await expect(toast).toHaveCount(0);
}

/**
 * A first start (the profile editor, then the Invoices tab) with one invoice stored, and a start
 * again with nothing from the browser's cache, up to the Invoices tab showing it. Shares and prints
 * are kept in `window.__shared` and `window.__printed` instead of opening the system's dialogs.
 */
async function startAgain(page: Page, context: BrowserContext): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: string[]; __printed: number };
    w.__shared = [];
    w.__printed = 0;
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => void w.__shared.push(data.text ?? '') });
    // The print service's frame prints into the count (headless Chromium would crash on the PDF's print).
    const frameWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!;
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get(this: HTMLIFrameElement) {
        if (this.title !== 'Document') return frameWindow.get!.call(this);
        return { focus() {}, print: () => void w.__printed++, addEventListener() {} };
      },
    });
  });
  // Nothing comes from the browser's cache: after the reload, what works offline the app fetched itself.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto('./');
  await page.getByRole('button', { name: 'Update Profile' }).click();
  await expect(page.getByRole('tab', { name: 'NOT PAID' })).toBeVisible();
  await storeUnpaidInvoice(page);
}

/** Waits until each of `chunks` (module names) has been fetched whole. */
function fetched(page: Page, chunks: string[]): Promise<void> {
  return Promise.all(
    chunks.map(async (name) => {
      const response = await page.waitForResponse((r) => path(r).includes(`/${name}-`));
      expect(response.ok(), name).toBe(true);
      await response.finished();
    }),
  ).then(() => {});
}

test('cut off after the first screen, the pages up to two taps away open; the PDF, the share and the pictures say they cannot', async ({ page, context }) => {
  await startAgain(page, context);
  const ahead = fetched(page, [
    'invoice_details_widget',
    'main_profile_page_widget',
    'edit_profile_widget',
    'new_invoice_widget',
    'estimates_widget',
    // Two taps away: "Edit" on the details page, "Estimate" on the Estimates tab.
    'edit_invoice_widget',
    'new_estimate_widget',
  ]);
  await page.reload();
  await expect(unpaidRows(page)).toHaveCount(1);
  await ahead;
  await context.setOffline(true);

  await unpaidRows(page).first().click();
  await expect(details(page)).toHaveText('# INV0042');
  // The PDF writer is fetched while a details page shows: this one showed only after the cut.
  await page.getByRole('button', { name: 'Send PDF or Print' }).filter({ visible: true }).click();
  await toldDownloadFailed(page);
  await page.getByRole('button', { name: 'Edit', exact: true }).filter({ visible: true }).click();
  await expect(page.getByText('Edit Invoice', { exact: true }).filter({ visible: true })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel', exact: true }).filter({ visible: true }).click();

  // "Invoices" pushes a fresh tab page; its gear opens Settings, which opens the profile editor.
  await page.getByRole('button', { name: 'Invoices', exact: true }).filter({ visible: true }).click();
  await expect(details(page)).toHaveCount(0);
  await shown(page, 'tab-page-invoices').getByRole('button', { name: 'Settings' }).click();
  // The share plugin and the pictures are fetched while Settings shows: it showed only after the cut.
  await settingsRow(page, 'Share App With Friends').click();
  await toldDownloadFailed(page);
  await settingsRow(page, 'Templates for Invoices/Estimates').click();
  await expect(pictures(page)).toHaveCount(3);
  await toldDownloadFailed(page);
  await page.getByTestId('templates-sheet').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('templates-sheet')).toHaveCount(0);
  await settingsRow(page, 'Edit business profile').click();
  await expect(page.getByText('Edit Business Profile', { exact: true }).filter({ visible: true })).toBeVisible();

  // "Skip/Cancel" pushes a fresh tab page, from whose "Invoice" the new-invoice editor opens, and
  // from whose Estimates tab the new-estimate editor.
  await page.getByText('Skip/Cancel', { exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Invoice', exact: true }).filter({ visible: true }).click();
  await expect(page.getByText('New Invoice', { exact: true }).filter({ visible: true })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel', exact: true }).filter({ visible: true }).click();
  await page.locator('ion-tab-button', { hasText: 'Estimates' }).filter({ visible: true }).click();
  await shown(page, 'tab-page-estimates').getByRole('button', { name: 'Estimate', exact: true }).click();
  await expect(page.getByText('New Estimate', { exact: true }).filter({ visible: true })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __shared: string[] }).__shared)).toEqual([]);
});

test('cut off after a details page and the Settings page showed, "Send PDF or Print", the share and the pictures still work', async ({ page, context }) => {
  await startAgain(page, context);
  const ahead = fetched(page, ['invoice_details_widget', 'main_profile_page_widget']);
  await page.reload();
  await expect(unpaidRows(page)).toHaveCount(1);
  await ahead;

  const pdfWriter = fetched(page, ['pdf_renderer']);
  await unpaidRows(page).first().click();
  await expect(details(page)).toHaveText('# INV0042');
  await pdfWriter;
  await page.getByRole('button', { name: 'Invoices', exact: true }).filter({ visible: true }).click();
  const sharePart = page.waitForResponse(async (r) => /\/web-[^/]*\.js$/.test(path(r)) && (await r.text()).includes('navigator.share'));
  const pictureFiles = Promise.all(['cxi3o_1', 'g2t7j_2', '7fbgi_3'].map((name) => page.waitForResponse((r) => path(r).endsWith(`/${name}.jpg`))));
  await shown(page, 'tab-page-invoices').getByRole('button', { name: 'Settings' }).click();
  await expect(settingsRow(page, 'Share App With Friends')).toBeVisible();
  await sharePart;
  for (const response of await pictureFiles) await response.finished();
  await context.setOffline(true);

  await settingsRow(page, 'Share App With Friends').click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared)).toEqual([expect.stringMatching(/^Download Corvanta here /)]);
  await settingsRow(page, 'Templates for Invoices/Estimates').click();
  for (let i = 0; i < 3; i++) await expect.poll(() => pictures(page).nth(i).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.getByTestId('templates-sheet').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('templates-sheet')).toHaveCount(0);

  // Back to the tab page, and again to the invoice: the PDF writer fetched while it first showed prints it.
  await shown(page, 'settings-page').getByRole('button', { name: 'Back' }).click();
  await unpaidRows(page).filter({ visible: true }).first().click();
  await expect(details(page)).toHaveText('# INV0042');
  await page.getByRole('button', { name: 'Send PDF or Print' }).filter({ visible: true }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __printed: number }).__printed)).toBe(1);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

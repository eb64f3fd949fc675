// A page whose code comes late or not at all: the app says so when it cannot open a page, a written
// document never leaves its editor ready to write the same number again, and a second tap while a
// page's code is on its way opens nothing more.
import { expect, test, type Page } from '@playwright/test';
import { hook, signedIn, type StoredDoc } from './support/flow';
import { doubleTap, screenTakesTaps, settle, tapCentre } from './support/taps';

const NOTICE = 'Could not open the page. Check your connection.';
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const navDepth = (page: Page) => hook<number>(page, 'navDepth');

/** Every request for the chunk of the module `name` (the e2e build names chunks after their modules). */
const chunk = (name: string) => new RegExp(`/assets/${name}-[^/]*\\.js$`);

const kinds = [
  {
    kind: 'invoice',
    detailsChunk: 'invoice_details_widget',
    collection: 'invoices',
    tab: 'tab-page-invoices',
    newButton: 'Invoice',
    create: 'Create Invoice',
    numberField: 'Invoice #',
    open: async (_page: Page) => {},
  },
  {
    kind: 'estimate',
    detailsChunk: 'estimate_details_widget',
    collection: 'Estimates',
    tab: 'tab-page-estimates',
    newButton: 'Estimate',
    create: 'Create Estimate',
    numberField: 'Estimate #',
    open: (page: Page) => page.locator('ion-tab-button', { hasText: 'Estimates' }).click(),
  },
] as const;

for (const k of kinds) {
  test(`with the details page's code refused, "${k.create}" tapped twice a second apart writes one ${k.kind} and leaves its editor`, async ({ page }) => {
    await page.route(chunk(k.detailsChunk), (route) => route.abort());
    const uid = await signedIn(page);
    const [line] = await hook<{ id: number }[]>(page, 'seedTableRows', 'itens', [
      { Description: 'Labor', Quantity: 1, 'Unit Price': 100, Total: 100, discount: 0, Taxable: true, IDemail: uid, 'Save To Catalog': false },
    ]);
    await k.open(page);
    await visible(page, k.tab).getByRole('button', { name: k.newButton, exact: true }).click();
    const field = page.getByLabel(k.numberField, { exact: true }).filter({ visible: true });
    await expect(field).toHaveValue('0001');
    await hook(page, 'seedAppState', { ItemsID: [line.id] });
    const create = page.getByRole('button', { name: k.create }).filter({ visible: true });
    await create.scrollIntoViewIfNeeded();

    await screenTakesTaps(page);
    const first = await tapCentre(page, create);
    // A second later the user taps "${k.create}" again (after "Add item" gave the draft a line
    // again), or where it was.
    await page.waitForTimeout(1000);
    await hook(page, 'seedAppState', { ItemsID: [line.id] });
    if (await field.isVisible()) {
      await create.scrollIntoViewIfNeeded();
      await tapCentre(page, create);
    } else await page.touchscreen.tap(first.x, first.y);
    await settle(page);
    const stored = await hook<StoredDoc[]>(page, 'readDocuments', `users/${uid}/${k.collection}/`);
    expect(stored.map((d) => d.data.InvoiceNumber)).toEqual(['0001']);
    await expect(page.locator('ion-toast')).toHaveText(NOTICE);
    await expect(visible(page, k.tab)).toBeVisible();
    await expect(field).toHaveCount(0);

    // The next editor proposes the next number.
    await visible(page, k.tab).getByRole('button', { name: k.newButton, exact: true }).click();
    await expect(field).toHaveValue('0002');
  });
}

test('with the editor\'s code 2.5 s late, "Invoice" tapped twice 250 ms apart opens one editor', async ({ page }) => {
  await page.route(chunk('new_invoice_widget'), async (route) => {
    await new Promise((later) => setTimeout(later, 2500));
    await route.continue();
  });
  await signedIn(page);
  const depth = await navDepth(page);

  await doubleTap(page, visible(page, 'tab-page-invoices').getByRole('button', { name: 'Invoice', exact: true }), 250);
  await expect(page.getByText('New Invoice', { exact: true }).filter({ visible: true })).toBeVisible({ timeout: 10_000 });
  await settle(page);
  expect(await navDepth(page)).toBe(depth + 1);
  await expect(page.getByText('New Invoice', { exact: true })).toHaveCount(1);
});

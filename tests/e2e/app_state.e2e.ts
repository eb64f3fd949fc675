/*
 * Seeds a draft and the dark theme through the hooks the app puts on `window`, loads the page
 * again and checks which values come back. Both loads go through the same helper, which returns
 * only once the app reports its state as loaded, so no hook is used before then.
 */
import { expect, test, type Page } from '@playwright/test';

type Hooks = Record<string, (...args: unknown[]) => unknown>;

/** Opens the app and waits until its persisted state has been loaded. */
async function opened(page: Page) {
  await page.goto('./');
  await page.waitForFunction(() => (window as unknown as { __corvanta?: Hooks }).__corvanta?.appStateLoaded?.() === true);
}

const read = (page: Page) =>
  page.evaluate(() => (window as unknown as { __corvanta: Hooks }).__corvanta.readAppState()) as Promise<
    Record<string, unknown>
  >;

test('the draft, the counters and the theme mode survive a restart of the app', async ({ page }) => {
  await opened(page);
  expect(await read(page)).toMatchObject({ InvoiceNumber: 1, ItemsID: [], template: 3, docDate: null });

  const docDate = new Date(2024, 0, 5).getTime();
  await page.evaluate((doc) => {
    const hooks = (window as unknown as { __corvanta: Hooks }).__corvanta;
    hooks.seedAppState({ InvoiceNumber: 8, ItemsID: [12, 7, 12], ClientID: 4, ClientName: 'Ann', prefixEST: 'Q-', docDate: doc });
    hooks.setDarkModeSetting('dark');
  }, docDate);
  await expect(page.locator('html')).toHaveCSS('--ion-background-color', '#000000');

  // This second load drops the script's memory but keeps the browser's storage, so the values
  // below must have been read back from there. The repeated 12 checks that order and duplicates
  // survive.
  await opened(page);
  expect(await read(page)).toMatchObject({
    InvoiceNumber: 8,
    ItemsID: [12, 7, 12],
    prefixEST: 'Q-',
    docDate,
    dueDate: null,
    // The client of the draft is not kept between runs.
    ClientID: 0,
    ClientName: '',
  });
  await expect(page.locator('html')).toHaveCSS('--ion-background-color', '#000000');
  expect(await page.evaluate(() => (window as unknown as { __corvanta: Hooks }).__corvanta.themeMode())).toBe('dark');
});

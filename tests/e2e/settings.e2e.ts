// The Settings page: reached from the gears, the theme switch kept over a reload, the share text,
// the two web pages, the tax rate, the profile editor and the template chooser.
import { expect, test, type Page } from '@playwright/test';
import { hook, signedIn, storedDocument } from './support/flow';

/**
 * Hidden pages are filtered out, so a count of 0 means that no Settings page is showing, even if
 * one is still in the DOM.
 */
const settings = (page: Page) => page.getByTestId('settings-page').filter({ visible: true });
/**
 * The name must match in full, so a row is found by its complete label and not by part of another
 * one.
 */
const row = (page: Page, text: string) => settings(page).getByRole('button', { name: text, exact: true });

/** The Settings page, through the Invoices tab's gear. */
async function openSettings(page: Page) {
  await page.getByTestId('tab-page-invoices').getByRole('button', { name: 'Settings' }).click();
  await expect(settings(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
}

test('the gear opens Settings and its back arrow returns; the theme row switches and the mode survives a reload', async ({ page }) => {
  await signedIn(page);
  await openSettings(page);
  await expect(row(page, 'Switch to Dark Mode')).toBeVisible();
  await expect(settings(page).getByRole('button', { name: 'Switch to Light Mode' })).toHaveCount(0);

  await row(page, 'Switch to Dark Mode').click();
  await expect(row(page, 'Switch to Light Mode')).toBeVisible();
  expect(await hook(page, 'themeMode')).toBe('dark');
  // The stored flag is a string, "true" for dark and "false" for light. It is polled because the
  // write may finish after the row has changed its label.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.__theme_mode__'))).toBe('true');

  await settings(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('tab-page-invoices')).toBeVisible();
  await expect(settings(page)).toHaveCount(0);

  // The reload discards what the page held in memory, so the light-mode offer afterwards has to
  // come from the stored flag. The sign-in survives as well, as no step repeats it.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'NOT PAID' })).toBeVisible();
  await openSettings(page);
  await expect(row(page, 'Switch to Light Mode')).toBeVisible();
  await row(page, 'Switch to Light Mode').click();
  await expect(row(page, 'Switch to Dark Mode')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.__theme_mode__'))).toBe('false');
});

test('in a dark colour scheme with no stored mode the row first offers the light mode', async ({ page }) => {
  // The scheme is set before signedIn so that it is already in force when the app starts. With no
  // stored mode, the dark scheme decides what the row offers.
  await page.emulateMedia({ colorScheme: 'dark' });
  await signedIn(page);
  await openSettings(page);
  await expect(row(page, 'Switch to Light Mode')).toBeVisible();
  await row(page, 'Switch to Light Mode').click();
  await expect(row(page, 'Switch to Dark Mode')).toBeVisible();
  // Choosing light writes an explicit "false", which is different from having no stored mode.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.__theme_mode__'))).toBe('false');
});

test('the rows in order; share hands over the app link, the two links launch their pages', async ({ page }) => {
  await signedIn(page);
  await openSettings(page);
  // Given an array, toHaveText checks the number of rows and their order as well as each text. The
  // theme row is not part of this list.
  await expect(settings(page).locator('.ts-settings-row')).toHaveText([
    'Share App With Friends',
    'Edit business profile',
    'Tax Rate',
    'Templates for Invoices/Estimates',
    'Contact support',
    'Delete Account',
    'Terms of use',
    'Privacy Policy',
  ]);
  // Capturing has to be on before the links are tapped, because launchedUrls is read back
  // afterwards.
  await hook(page, 'captureLaunchedUrls');

  await row(page, 'Share App With Friends').click();
  await expect.poll(() => hook<{ text: string }[]>(page, 'sharedTexts')).toHaveLength(1);
  const [shared] = await hook<{ text: string; anchor: { y: number; height: number } | null }[]>(page, 'sharedTexts');
  expect(shared.text).toBe('Download Corvanta here https://corvanta.app');
  const box = await row(page, 'Share App With Friends').boundingBox();
  // The share anchor has to sit at the tapped row's top with the row's height; the horizontal
  // position and width are not compared.
  expect(shared.anchor).toMatchObject({ y: box!.y, height: box!.height });

  await row(page, 'Terms of use').click();
  await row(page, 'Privacy Policy').click();
  await expect.poll(() => hook<string[]>(page, 'launchedUrls')).toEqual(['https://corvanta.app/terms', 'https://corvanta.app/privacy']);
  await expect(settings(page)).toBeVisible();
});

test('"Tax Rate" stores the typed rate; the profile row opens the editor; the templates row the chooser', async ({ page }) => {
  const uid = await signedIn(page);
  await openSettings(page);

  await row(page, 'Tax Rate').click();
  const tax = page.getByTestId('edit-tax-sheet');
  await expect(tax).toBeVisible();
  await tax.getByLabel('Tax rate').fill('8');
  await tax.getByRole('button', { name: 'Apply' }).click();
  await expect(tax).toHaveCount(0);
  // The typed text "8" must be stored as a number. The read is polled because the sheet may close
  // before the write is visible.
  await expect.poll(async () => (await storedDocument(page, `users/${uid}`)).TaxRate).toBe(8);

  await row(page, 'Templates for Invoices/Estimates').click();
  const templates = page.getByTestId('templates-sheet');
  await expect(templates.getByRole('heading', { name: 'Templates' })).toBeVisible();
  await templates.getByRole('button', { name: 'Close' }).click();
  await expect(templates).toHaveCount(0);

  await row(page, 'Edit business profile').click();
  await expect(page.getByText('Edit Business Profile', { exact: true }).filter({ visible: true })).toBeVisible();
});

test('the settings icon of each tab opens Settings', async ({ page }) => {
  await signedIn(page);
  // Each pair holds the tab's label and the suffix of its page's test id. The gear is looked up
  // inside that page, since other tabs have a button of the same name.
  for (const [label, id] of [
    ['Invoices', 'invoices'],
    ['Estimates', 'estimates'],
    ['Catalogs', 'catalogs'],
  ] as const) {
    await page.locator('ion-tab-button', { hasText: label }).click();
    await page.getByTestId(`tab-page-${id}`).getByRole('button', { name: 'Settings' }).click();
    await expect(settings(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
    await settings(page).getByRole('button', { name: 'Back' }).click();
    // The old Settings page must be gone before the next round, or its heading could satisfy the
    // check for the next tab.
    await expect(settings(page)).toHaveCount(0);
  }
});

test('"Delete Account": "Cancel" and a tap outside keep everything; "Confirm" starts afresh under a new account', async ({ page }) => {
  const uid = await signedIn(page);
  // This invoice is the witness: it is shown before the deletion and must be absent at the end.
  await hook(page, 'seedDocuments', [{ path: `users/${uid}/invoices/old`, data: { ClientName: 'Old Client', InvoiceNumber: '0001', InvoiceDate: { $timestamp: Date.now() }, PaymentStatus: false } }]);
  await expect(page.getByText('Old Client')).toBeVisible();
  await openSettings(page);
  const dialog = page.locator('ion-alert');

  await row(page, 'Delete Account').click();
  await expect(dialog.getByText('Delete Profile', { exact: true })).toBeVisible();
  // The raw textContent is compared because toHaveText collapses whitespace and would not notice
  // the double space.
  expect(await dialog.locator('.alert-message').textContent()).toBe('Delete  Profile?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await row(page, 'Delete Account').click();
  await expect(dialog.getByRole('button', { name: 'Confirm' })).toBeVisible();
  // A click defaults to the middle of the element, where the dialog box lies over the backdrop;
  // the offset near the corner lands outside it.
  await dialog.locator('ion-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(dialog).toHaveCount(0);
  // Checked after both ways of dismissing the dialog, so neither may have touched the account.
  expect(await hook(page, 'authCurrentUid')).toBe(uid);
  await expect(settings(page)).toBeVisible();

  await row(page, 'Delete Account').click();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Edit Business Profile', { exact: true }).filter({ visible: true })).toBeVisible();
  const fresh = await hook<string>(page, 'authCurrentUid');
  expect(fresh).not.toBe(uid);
  // A depth of 1 means the profile editor is the sole page on the stack, with no Settings page of
  // the deleted account to go back to.
  expect(await hook(page, 'navDepth')).toBe(1);
  await page.getByText('Skip/Cancel', { exact: true }).click();
  await expect(page.getByTestId('tab-page-invoices')).toBeVisible();
  // Waiting for a list that reports zero rows comes first; the absence of "Old Client" alone could
  // also hold while the list is still loading.
  await expect(page.getByTestId('unpaid-invoices').locator('[data-row-count="0"]')).toHaveCount(1);
  await expect(page.getByText('Old Client')).toHaveCount(0);
});

test('a deletion the service refuses for an old sign-in shows why and leaves the page, the account and its prefix as they were', async ({ page }) => {
  const uid = await signedIn(page);
  await openSettings(page);
  // The failure is armed before "Confirm" so that it hits the deletion call. The message expected
  // below differs from the one passed here, so the app must show its own wording for this code.
  await hook(page, 'authFailNextCall', 'requires-recent-login', 'Recent sign-in required.');
  await row(page, 'Delete Account').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Too long since most recent sign in. Sign in again before deleting your account.')).toBeVisible();
  await expect(settings(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
  expect(await hook(page, 'authCurrentUid')).toBe(uid);
  // The prefix still being there shows that the refused deletion did not clear the profile
  // document.
  expect((await storedDocument(page, `users/${uid}`)).prefix).toBe('INV');
  // The profile editor is where a successful deletion leads, so it must not appear here.
  await expect(page.getByText('Edit Business Profile', { exact: true }).filter({ visible: true })).toHaveCount(0);
});

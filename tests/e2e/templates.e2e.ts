/*
 * Drives the template sheet in a browser and checks that the framed picture, the app state, the
 * stored value and the printed layout agree. Each test signs in, then reaches the sheet through
 * openTemplates; closeTemplates also proves that no overlay stays behind. The choice lives in
 * localStorage, so it outlasts a reload inside a test. The printing tests seed an invoice under
 * the signed-in uid and open it before the sheet, so that closing the sheet and pressing back
 * lands on the invoice again.
 */
import { expect, test, type Page } from '@playwright/test';
import { hook, pressBack, signedIn } from './support/flow';
import { openInvoice, printAndRead, printButton, seedInvoice } from './support/print';

const sheet = (page: Page) => page.getByTestId('templates-sheet');
/**
 * A string name matches as a substring, so `Template 1` is unique only while no picture is
 * numbered 10 or higher.
 */
const picture = (page: Page, value: number) => sheet(page).getByRole('button', { name: `Template ${value}` });
/** Which of the three pictures are framed, top to bottom. */
const framed = (page: Page) => Promise.all([1, 2, 3].map(async (v) => (await picture(page, v).getAttribute('aria-pressed')) === 'true'));
/**
 * Gives the raw string, '1' for the first picture, or null while the key is absent.
 */
const storedTemplate = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.ts_template'));

/** The test-build page on top, then its "Templates for Invoices/Estimates", as the Settings row opens the sheet. */
async function openTemplates(page: Page) {
  // The test page stays underneath a closed sheet, so a second opening reuses it instead of
  // opening another. The count is taken at once, without waiting.
  if ((await page.getByTestId('dialogs-test-page').filter({ visible: true }).count()) === 0) {
    await hook(page, 'openDialogsTestPage');
  }
  await page.getByTestId('dialogs-test-page').filter({ visible: true }).getByRole('button', { name: 'Templates for Invoices/Estimates' }).click();
  await expect(sheet(page)).toBeVisible();
}

async function closeTemplates(page: Page) {
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  // Waits until the sheet has left the DOM; the overlay list after it is read once, without a
  // retry.
  await expect(sheet(page)).toHaveCount(0);
  expect(await hook<string[]>(page, 'openOverlays')).toEqual([]);
}

test('the sheet frames the third picture on a fresh start; a tap moves the frame at once, stores it, and it survives a reload', async ({ page }) => {
  await signedIn(page);
  await openTemplates(page);
  await expect(sheet(page).getByRole('heading', { name: 'Templates' })).toBeVisible();
  await expect(sheet(page).getByText('Select Template for Invoice')).toBeVisible();
  await expect(sheet(page).getByText('and Estimate')).toBeVisible();
  expect(await framed(page)).toEqual([false, false, true]);
  for (const v of [1, 2, 3]) {
    // naturalWidth stays 0 until an image has loaded, and also when it fails, so this proves that
    // the picture file arrives.
    await expect.poll(() => picture(page, v).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }

  await picture(page, 1).click();
  // This assertion retries until the frame has moved; `framed` reads only once and would race the
  // render without it.
  await expect(picture(page, 1)).toHaveAttribute('aria-pressed', 'true');
  expect(await framed(page)).toEqual([true, false, false]);
  await expect(sheet(page)).toBeVisible();
  expect((await hook<{ template: number }>(page, 'readAppState')).template).toBe(1);
  // Polled because the write to storage may finish after the state has changed.
  await expect.poll(() => storedTemplate(page)).toBe('1');

  // Tapping the framed picture again must keep it chosen, not clear it.
  await picture(page, 1).click();
  expect(await framed(page)).toEqual([true, false, false]);
  expect(await storedTemplate(page)).toBe('1');

  await page.reload();
  await expect(page.getByRole('tab', { name: 'NOT PAID' })).toBeVisible();
  await openTemplates(page);
  expect(await framed(page)).toEqual([true, false, false]);
});

test('the chosen picture decides the layout a printed invoice takes', async ({ page }) => {
  const uid = await signedIn(page);
  await seedInvoice(page, uid);
  await openInvoice(page);
  const layouts: [number, string][] = [
    [1, 'Bill To:'],
    [2, 'Customer Details:'],
    [3, 'Invoice To:'],
  ];
  // Index of the next print job: the three rounds pass 0, 1 and 2.
  let jobs = 0;
  for (const [value, label] of layouts) {
    await openTemplates(page);
    await picture(page, value).click();
    await expect(picture(page, value)).toHaveAttribute('aria-pressed', 'true');
    await closeTemplates(page);
    // Leaves the test page, which still covers the invoice after the sheet has closed.
    await pressBack(page);
    await expect(printButton(page)).toBeVisible();
    const { text } = await printAndRead(page, jobs++);
    expect(text.join('\n'), `picture ${value}`).toContain(label);
  }
});

test('a stored value of no picture frames none and prints the third layout', async ({ page }) => {
  const uid = await signedIn(page);
  await seedInvoice(page, uid);
  // Written past the app, so the running page does not know of it until the reload.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.ts_template', '7'));
  await page.reload();
  await expect(page.getByRole('tab', { name: 'NOT PAID' })).toBeVisible();
  // The state keeps 7 as stored; it is not replaced by a valid number.
  expect((await hook<{ template: number }>(page, 'readAppState')).template).toBe(7);
  await openInvoice(page);
  await openTemplates(page);
  expect(await framed(page)).toEqual([false, false, false]);
  await closeTemplates(page);
  await pressBack(page);
  const { text } = await printAndRead(page, 0);
  expect(text.join('\n')).toContain('Invoice To:');
});

test('the close button and a drag down each close the sheet, and the opener can open it again', async ({ page }) => {
  await signedIn(page);
  await openTemplates(page);
  await closeTemplates(page);

  // The page's opener only opens a sheet once the previous one has resolved.
  await openTemplates(page);
  const box = (await sheet(page).getByRole('heading', { name: 'Templates' }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 5);
  await page.mouse.down();
  // Twelve steps of 50 px drag the heading 600 px down, as a series of moves and not one jump.
  for (let y = 1; y <= 12; y++) await page.mouse.move(box.x + box.width / 2, box.y + 5 + y * 50);
  await page.mouse.up();
  await expect(sheet(page)).toHaveCount(0);
  expect(await hook<string[]>(page, 'openOverlays')).toEqual([]);

  await openTemplates(page);
  await closeTemplates(page);
});

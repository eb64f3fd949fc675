/*
 * Checks the splash image on its own: that it loads without failed outside requests, fills the
 * screen, and appears before the app's scripts run.
 */
import { expect, test } from '@playwright/test';

test('the built app opens on its splash image', async ({ page }) => {
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(r.url()));
  await page.goto('./');
  await expect(page.getByRole('img', { name: 'Corvanta' })).toBeVisible();
  expect(failed.filter((u) => !u.startsWith('http://127.0.0.1'))).toEqual([]);
});

test('the splash is a transparent full-screen box holding the image stretched to fill it', async ({ page }) => {
  await page.goto('./');
  const splash = page.getByRole('img', { name: 'Corvanta' });
  await expect(splash).toBeVisible();
  await expect(splash).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect(splash).toHaveCSS('object-fit', 'fill');
  const box = (await splash.boundingBox())!;
  expect([box.x, box.y, box.width, box.height]).toEqual([0, 0, 390, 844]);
});

test('the splash is drawn before any script has run', async ({ page }) => {
  // The promise executor runs synchronously, so `release` is set before the route handler below
  // can need it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/*.js', async (route) => {
    await held;
    await route.continue();
  });
  // Waiting for the default load event would hang, since the held scripts block it until `release`
  // is called.
  await page.goto('./', { waitUntil: 'commit' });
  await expect(page.getByRole('img', { name: 'Corvanta' })).toBeVisible();
  // No `ion-app` yet means the image comes from the page's own HTML, not from the running app.
  expect(await page.evaluate(() => document.querySelector('ion-app'))).toBeNull();
  release();
  await expect(page.getByText('Edit Business Profile', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('img', { name: 'Corvanta' })).toHaveCount(0);
});

import { expect, test } from '@playwright/test';

test('the built app opens on its splash image', async ({ page }) => {
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(r.url()));
  await page.goto('./');
  await expect(page.getByRole('img', { name: 'Corvanta' })).toBeVisible();
  expect(failed.filter((u) => !u.startsWith('http://127.0.0.1'))).toEqual([]);
});

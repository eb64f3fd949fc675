import { expect, test, type Page } from '@playwright/test';

type Hooks = Record<string, (...args: unknown[]) => Promise<unknown>>;

async function hooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __corvanta?: Hooks }).__corvanta?.readDocuments === 'function');
}

test('documents written through the flow hooks survive a reload of the app', async ({ page }) => {
  await page.goto('./');
  await hooksReady(page);
  const seeded = [
    {
      path: 'users/flow-user/invoices/inv1',
      data: { InvoiceNumber: '0001', InvoiceDate: { $timestamp: '2024-05-06T07:08:09.000Z' }, userRef: { $ref: 'users/flow-user' }, PaymentStatus: false, ItemsListInteger: [3, 4] },
    },
  ];
  await page.evaluate((docs) => (window as unknown as { __corvanta: Hooks }).__corvanta.seedDocuments(docs), seeded);

  await page.reload();
  await hooksReady(page);
  const read = await page.evaluate(() => (window as unknown as { __corvanta: Hooks }).__corvanta.readDocuments('users/flow-user/'));
  expect(read).toEqual(seeded);
});

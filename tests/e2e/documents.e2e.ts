/*
 * Seeds one invoice through the page's hooks, reloads the app and expects the same path and data
 * back, with its timestamp, reference, boolean and number list unchanged.
 */
import { expect, test } from '@playwright/test';
import { hook, waitForHook } from './support/flow';

test('documents written through the flow hooks survive a reload of the app', async ({ page }) => {
  await page.goto('./');
  await waitForHook(page, 'readDocuments');
  const seeded = [
    {
      path: 'users/flow-user/invoices/inv1',
      data: { InvoiceNumber: '0001', InvoiceDate: { $timestamp: '2024-05-06T07:08:09.000Z' }, userRef: { $ref: 'users/flow-user' }, PaymentStatus: false, ItemsListInteger: [3, 4] },
    },
  ];
  await hook(page, 'seedDocuments', seeded);

  await page.reload();
  // The reload starts a new page, so the hooks must be awaited again.
  await waitForHook(page, 'readDocuments');
  const read = await hook(page, 'readDocuments', 'users/flow-user/');
  expect(read).toEqual(seeded);
});

// Taps on the sign-in page while its own first sign-in is still under way (a slow network): they
// share that sign-in's account, so the profile editor, the owner key and the inserts all work.
import { expect, test } from '@playwright/test';
import { hook, waitForHook, type StoredDoc } from './support/flow';

test('taps during the first-frame sign-in give one account, the prefix "INV" and a working client insert', async ({ page }) => {
  await page.goto('./');
  await waitForHook(page, 'authHoldSignIns');
  await hook(page, 'authHoldSignIns');
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The page's own sign-in has started and waits on the service; the user taps meanwhile.
  await page.getByRole('button', { name: 'Create Invoice' }).tap();
  await page.getByRole('img', { name: 'Corvanta' }).tap();
  await page.getByRole('img', { name: 'Corvanta' }).tap();
  await hook(page, 'authReleaseSignIns');

  await expect(page.getByText('Edit Business Profile', { exact: true }).filter({ visible: true }).last()).toBeVisible();
  // Each sequence that got through replaced the stack with its editor: one is left.
  await expect.poll(() => hook<number>(page, 'navDepth')).toBe(1);
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(page.getByLabel('Invoice Prefix Number', { exact: true }).filter({ visible: true })).toHaveValue('INV');
  const uid = await hook<string>(page, 'authCurrentUid');
  const users = await hook<StoredDoc[]>(page, 'readDocuments', 'users/');
  expect(users.map((d) => d.path)).toEqual([`users/${uid}`]);
  expect(users[0].data).toMatchObject({ uid, email: uid, prefix: 'INV' });

  await page.getByLabel('Business Name', { exact: true }).filter({ visible: true }).fill('Bob Plumbing');
  await page.getByRole('button', { name: 'Update Profile' }).click();
  await expect(page.getByRole('tab', { name: 'NOT PAID' })).toBeVisible();
  await expect.poll(async () => (await hook<StoredDoc[]>(page, 'readDocuments', `users/${uid}`))[0]?.data).toMatchObject({
    prefix: 'INV',
    BusinessName: 'Bob Plumbing',
  });

  await page.getByRole('button', { name: 'Invoice', exact: true }).click();
  await page.getByRole('button', { name: 'Add client', exact: true }).click();
  await page.getByTestId('add-client-sheet').getByRole('button', { name: 'Add new client' }).click();
  const sheet = page.getByTestId('new-client-sheet');
  await sheet.getByLabel('Bill To').fill('Acme Ltd');
  await sheet.getByRole('button', { name: 'Add Client', exact: true }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Client Acme Ltd' })).toBeVisible();
  const clients = await hook<Record<string, unknown>[]>(page, 'readTableRows', 'Clients');
  expect(clients.map((c) => [c['Client Name'], c.IDemail])).toEqual([['Acme Ltd', uid]]);
});

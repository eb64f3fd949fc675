// A quick second tap, as a double tap on a phone gives it, while the screen changes under the finger:
// the second tap lands where the first did, on whatever the change brought there, and must not act.
// The taps are touch taps at the centre of the control, 60 and 250 ms apart.
import { expect, test, type Page } from '@playwright/test';
import { NOW, at, hook, invoicesOf, signedIn, storedDocument } from './support/flow';
import { doubleTap, settle } from './support/taps';

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const navDepth = (page: Page) => hook<number>(page, 'navDepth');
const openOverlays = (page: Page) => hook<string[]>(page, 'openOverlays');

/** A taxable line of 100 of `uid`'s; its id. */
async function seedLine(page: Page, uid: string): Promise<number> {
  const [line] = await hook<{ id: number }[]>(page, 'seedTableRows', 'itens', [
    { Description: 'Labor', Quantity: 1, 'Unit Price': 100, Total: 100, discount: 0, Taxable: true, IDemail: uid, 'Save To Catalog': false },
  ]);
  return line.id;
}

/** One stored document of `uid` with one line, numbered 0001. */
async function seedDocument(page: Page, uid: string, collection: 'invoices' | 'Estimates'): Promise<string> {
  const path = `users/${uid}/${collection}/d1`;
  const line = await seedLine(page, uid);
  await hook(page, 'seedDocuments', [
    {
      path,
      data: {
        InvoiceNumber: '0001',
        InvoiceDate: at(NOW),
        DueDate: at(NOW),
        ClientName: 'Acme Ltd',
        ItemsListInteger: [line],
        Subtotal: 100,
        TotalAmount: 100,
        PaymentStatus: false,
        userRef: { $ref: `users/${uid}` },
        EmailID: uid,
      },
    },
  ]);
  return path;
}

for (const gapMs of [60, 250]) {
  // "Confirm" closes the editor and its details page, deletes and opens a fresh Estimates tab;
  // "Cancel" leaves the editor as it was. Beneath either button lies the editor's tax row.
  for (const [button, deletes] of [['Confirm', true], ['Cancel', false]] as const) {
    test(`"${button}" of "Delete Estimate" tapped twice ${gapMs} ms apart acts once and opens nothing beneath`, async ({ page }) => {
      const uid = await signedIn(page, { 'Tax Rate': '10' });
      const path = await seedDocument(page, uid, 'Estimates');
      await page.locator('ion-tab-button', { hasText: 'Estimates' }).click();
      await visible(page, 'tab-page-estimates').locator('.invoice-row', { hasText: 'Acme Ltd' }).click();
      await visible(page, 'estimate-details-page').getByRole('button', { name: 'Edit', exact: true }).click();
      await page.locator('.edit-estimate').getByRole('button', { name: 'Delete Estimate' }).click();
      const depth = await navDepth(page);

      await doubleTap(page, page.getByRole('alertdialog').getByRole('button', { name: button }), gapMs);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      if (deletes) {
        await expect(visible(page, 'tab-page-estimates')).toBeVisible();
        await expect.poll(() => storedDocument(page, path)).toEqual({});
        await expect(page.locator('.edit-estimate')).toHaveCount(0);
      }
      await settle(page);
      expect(await openOverlays(page)).toEqual([]);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      expect(await navDepth(page)).toBe(deletes ? depth - 1 : depth);
      if (!deletes) expect(await storedDocument(page, path)).toMatchObject({ InvoiceNumber: '0001' });
    });
  }

  test(`"Cancel" of the edit-invoice editor tapped twice ${gapMs} ms apart leaves the details page shown`, async ({ page }) => {
    const uid = await signedIn(page);
    await seedDocument(page, uid, 'invoices');
    await visible(page, 'unpaid-invoices').locator('.invoice-row', { hasText: 'Acme Ltd' }).click();
    await visible(page, 'invoice-details-page').getByRole('button', { name: 'Edit', exact: true }).click();
    const cancel = page.getByRole('button', { name: 'Cancel', exact: true }).filter({ visible: true });
    await expect(cancel).toBeVisible();
    const depth = await navDepth(page);

    await doubleTap(page, cancel, gapMs);
    await expect(page.locator('.edit-invoice')).toHaveCount(0);
    await settle(page);
    expect(await navDepth(page)).toBe(depth - 1);
    await expect(visible(page, 'invoice-details-page')).toBeVisible();
  });

  test(`"Create Invoice" tapped twice ${gapMs} ms apart writes one invoice and prints nothing`, async ({ page }) => {
    const uid = await signedIn(page);
    const line = await seedLine(page, uid);
    await page.getByRole('button', { name: 'Invoice', exact: true }).click();
    await hook(page, 'seedAppState', { ItemsID: [line] });
    const create = page.locator('.new-invoice').getByRole('button', { name: 'Create Invoice' });
    await create.scrollIntoViewIfNeeded();
    const depth = await navDepth(page);

    await doubleTap(page, create, gapMs);
    await expect(visible(page, 'invoice-details-page')).toBeVisible();
    await settle(page);
    expect(await invoicesOf(page, uid)).toHaveLength(1);
    expect(await hook<number>(page, 'printJobCount')).toBe(0);
    expect(await navDepth(page)).toBe(depth + 1);
  });
}

// The edit-estimate editor opened with "Edit" on an estimate's details page, on the embedded
// backend at the phone viewport: what it opens with, "Update Estimate", the client card after a
// swap, the terms never shown, "Cancel", "Delete Estimate" and the system back.
import { expect, test, type Page } from '@playwright/test';
import { DAY, NOW, at, hook, pressBack, seedTwoClients, signedIn, storedDocument as stored, type SeededDocument } from './support/flow';

// After "Update Estimate" the editor stays beneath the new details page: the newest one is on top.
const editor = (page: Page) => page.locator('.edit-estimate').last();
/**
 * Exact matching is needed because label lookup otherwise accepts a label that merely contains the
 * text, whatever its case.
 */
const field = (page: Page, label: string) => editor(page).getByLabel(label, { exact: true });
const total = (page: Page, name: string) => editor(page).locator(`[data-total="${name}"]`);
const details = (page: Page) => page.getByTestId('estimate-details-page').last();
const tabPage = (page: Page) => page.getByTestId('tab-page-estimates').last();
/**
 * Only visible titles count, so a count of zero means the editor is off screen even if a page
 * beneath still holds its title.
 */
const editTitle = (page: Page) => page.getByText('Edit Estimate', { exact: true }).filter({ visible: true });
const sheets = (page: Page) => page.locator('ion-modal');

/** Estimate 0001: "Labor" 100 taxable, "Parts" 2 × 25 not taxable, a flat 10, client Acme Ltd. */
async function seedEstimate(page: Page, uid: string, extra: Record<string, unknown> = {}): Promise<SeededDocument> {
  // The lines go in before the document because the ids the table gives them fill
  // ItemsListInteger. With a flat 10 off and a rate of 10 %, the tax is 10 % of the taxable 100
  // less 10, which is 9, so the stored total is 150 - 10 + 9 = 149.
  const lines = await hook<{ id: number }[]>(page, 'seedTableRows', 'itens', [
    { Description: 'Labor', Quantity: 1, 'Unit Price': 100, Total: 100, discount: 0, Taxable: true, IDemail: uid, 'Save To Catalog': false },
    { Description: 'Parts', Quantity: 2, 'Unit Price': 25, Total: 50, discount: 0, Taxable: false, IDemail: uid, 'Save To Catalog': false },
  ]);
  const [acme, beta] = await seedTwoClients(page, uid);
  // The path is the same at each call, so seeding again for the same user brings the estimate back
  // under the path a test already holds, though with newly seeded lines.
  const path = `users/${uid}/Estimates/e1`;
  await hook(page, 'seedDocuments', [
    {
      path,
      data: {
        created_at: at(NOW - 3 * DAY),
        InvoiceNumber: '0001',
        InvoiceDate: at(NOW - 2 * DAY),
        Subtotal: 150,
        Discounts: 10,
        TypeOfDiscount: 'flat',
        Tax: 10,
        Taxes: 9,
        TotalAmount: 149,
        Terms: true,
        TermsText: 'Net 30',
        Notes: 'Call first',
        userRef: { $ref: `users/${uid}` },
        EmailID: uid,
        ClientName: 'Acme Ltd',
        ClientID: acme.id,
        ItemsListInteger: lines.map((l) => l.id),
        ...extra,
      },
    },
  ]);
  return { path, acme: acme.id, beta: beta.id, lineIds: lines.map((l) => l.id) };
}

/** A first start with a tax rate of 10 and the clock at NOW, then the estimate's details page and "Edit". */
async function openEditor(page: Page, extra: Record<string, unknown> = {}): Promise<SeededDocument & { uid: string }> {
  // The profile's rate equals the Tax of 10 in the seeded document, so totals worked out in the
  // editor agree with the stored ones until a test edits something.
  const uid = await signedIn(page, { 'Tax Rate': '10' });
  await hook(page, 'setNowRunningFrom', NOW);
  const seeded = await seedEstimate(page, uid, extra);
  await page.locator('ion-tab-button', { hasText: 'Estimates' }).filter({ visible: true }).last().click();
  await tabPage(page).locator('.invoice-row', { hasText: 'Acme Ltd' }).click();
  await expect(details(page).getByTestId('estimate-number')).toBeVisible();
  await details(page).getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(editTitle(page)).toBeVisible();
  // Waiting for the totals as well as the title lets the tests read and fill the editor's fields
  // as soon as this returns.
  await expect(total(page, 'subtotal')).toBeVisible();
  return { uid, ...seeded };
}

test('"Edit" shows the stored estimate; "Update Estimate" stores the edits; the estimate counter follows the number', async ({ page }) => {
  const { path, lineIds, uid } = await openEditor(page);
  // The estimate counter starts well above the number typed below, so the final 8 can only come
  // from the edited number, not from keeping the higher value. The invoice counter is set to show
  // that it stays untouched.
  await hook(page, 'seedAppState', { EstimateNumber: 30, InvoiceNumber: 5 });

  await expect(editor(page)).toContainText('# EST');
  await expect(field(page, 'Estimate #')).toHaveValue('0001');
  await expect(editor(page).getByRole('button', { name: 'DATE: Jun 28, 2024' })).toBeVisible();
  await expect(editor(page).getByRole('button', { name: 'Client Acme Ltd' })).toBeVisible();
  await expect(field(page, 'Discount')).toHaveValue('10');
  await expect(editor(page).getByRole('radio', { name: '$' })).toBeChecked();
  await expect(total(page, 'total')).toHaveText('$149.00');
  // An estimate has no paid state, so the switch the invoice editor offers must be absent here.
  await expect(editor(page).getByRole('switch', { name: 'PAID' })).toHaveCount(0);
  await expect(field(page, 'Terms')).toHaveValue('Net 30');
  await expect(field(page, 'Notes')).toHaveValue('Call first');
  await expect(editor(page).getByRole('button', { name: 'Delete Estimate' })).toBeVisible();

  // The back button leaves the editor where it is.
  await pressBack(page);
  // The second press shows that the editor goes on ignoring the back button, not just the first
  // time.
  await pressBack(page);
  await expect(editTitle(page)).toBeVisible();

  // A dismissed picker changes nothing.
  await editor(page).getByRole('button', { name: /^DATE: / }).click();
  await page.getByTestId('date-picker').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-datetime')).toHaveCount(0);
  await expect(editor(page).getByRole('button', { name: 'DATE: Jun 28, 2024' })).toBeVisible();

  // The number is stored as the text typed, leading zeros included, while the counter becomes the
  // plain number 8.
  await field(page, 'Estimate #').fill('0007');
  // The 10 in the field now means 10 %: 15 off while both lines are there, and 10 off once the
  // subtotal falls to 100.
  await editor(page).getByRole('radio', { name: '%' }).click();
  // "Parts" taken off the estimate through its line sheet.
  await editor(page).locator('[data-line-id]', { hasText: 'Parts' }).click();
  await page.getByTestId('edit-item-sheet').getByRole('button', { name: 'Remove Item from Document' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  // The confirmation and the line sheet lie over the editor, so both steps have to finish before
  // its lines are counted and its buttons pressed.
  await expect(sheets(page)).toHaveCount(0);
  await expect(editor(page).locator('[data-line-id]')).toHaveCount(1);
  // The remaining taxable 100 less 10 % is 90, the 10 % tax on that is 9, and the two add up to
  // 99.
  await expect(total(page, 'total')).toHaveText('$99.00');

  await editor(page).getByRole('button', { name: 'Update Estimate' }).click();
  const d = details(page);
  await expect(d.getByTestId('estimate-number')).toHaveText('# EST0007');
  await expect(d.locator('[data-total="subtotal"]')).toHaveText('$100');
  // The whole text of the row is compared, which is why the label, the kind and the amount run
  // together.
  await expect(d.getByTestId('discount-row')).toHaveText('Discount 10(procent)$10');
  await expect(d.locator('[data-total="tax"]')).toHaveText('$9.00');
  await expect(d.locator('[data-total="total"]')).toHaveText('$99.00');

  // This reads the store once, without retrying, so it comes after the new details page has shown
  // the edited values.
  const data = await stored(page, path);
  expect(data).toMatchObject({
    InvoiceNumber: '0007',
    InvoiceDate: { $timestamp: new Date(NOW - 2 * DAY).toISOString() },
    Subtotal: 100,
    Discounts: 10,
    TypeOfDiscount: 'procent',
    Taxes: 9,
    TotalAmount: 99,
    EmailID: uid,
    created_at: { $timestamp: new Date(NOW - 3 * DAY).toISOString() },
    ItemsListInteger: [lineIds[0]],
  });
  // toMatchObject ignores extra keys, so the keys that belong to invoices need their own check
  // that updating an estimate did not add them.
  for (const key of ['DueDate', 'ReceivedPayments', 'PaymentStatus']) expect(data).not.toHaveProperty(key);
  // The counter is the edited number plus one, although it was higher; invoices keep theirs.
  expect(await hook(page, 'readAppState')).toMatchObject({ EstimateNumber: 8, InvoiceNumber: 5, ItemsID: [], ClientID: 0, ClientName: '' });

  await d.locator('.details-header-start').click();
  // Without the exact match, "Estimate" would also find names that contain it, such as
  // "Estimates".
  await tabPage(page).getByRole('button', { name: 'Estimate', exact: true }).click();
  // The counter of 8 reaches the new estimate padded to four digits.
  await expect(page.locator('.new-estimate').getByLabel('Estimate #', { exact: true })).toHaveValue('0008');
});

test('an untouched stored discount of 1500 is kept; TERMS never shown keeps the terms text; the card opens the new client after a swap', async ({ page }) => {
  // The discount is ten times the subtotal of 150, an amount the editor must carry through
  // unchanged as long as nobody types in the field.
  const { path, acme, beta } = await openEditor(page, { Discounts: 1500, Terms: false, TermsText: 'Net 30' });

  await expect(field(page, 'Discount')).toHaveValue('1500');
  await expect(total(page, 'discount')).toHaveText('$1,500');
  // The terms text is stored but its field is not drawn while Terms is false, so the update has no
  // field to read it from and must still keep it.
  await expect(field(page, 'Terms')).toHaveCount(0);

  // Another client: the card's sheet is the new client's, and its "Update Client" leaves the old row.
  await editor(page).getByRole('button', { name: 'Client Acme Ltd' }).click();
  // The old client has to be taken off first; "Add client" is then pressed to choose another from
  // the catalog.
  await page.getByTestId('edit-client-sheet').getByRole('button', { name: 'Remove Client from Document' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(sheets(page)).toHaveCount(0);
  await editor(page).getByRole('button', { name: 'Add client', exact: true }).click();
  await page.getByTestId('add-client-sheet').getByTestId('client-catalog').getByRole('button', { name: 'Beta Shop' }).click();
  await expect(sheets(page)).toHaveCount(0);
  await editor(page).getByRole('button', { name: 'Client Beta Shop' }).click();
  const sheet = page.getByTestId('edit-client-sheet');
  await expect(sheet.getByLabel('Bill To')).toHaveValue('Beta Shop');
  await sheet.getByLabel('Bill To').fill('Beta Shop Ltd');
  await sheet.getByRole('button', { name: 'Update Client' }).click();
  await expect(sheets(page)).toHaveCount(0);
  await expect(editor(page).getByRole('button', { name: 'Client Beta Shop Ltd' })).toBeVisible();
  const clients = await hook<{ id: number; 'Client Name': string }[]>(page, 'readTableRows', 'Clients');
  // The rows are looked up by id because the names are what changed. Had the card kept the first
  // client's id, "Update Client" would have renamed Acme Ltd instead.
  expect(clients.find((c) => c.id === acme)?.['Client Name']).toBe('Acme Ltd');
  expect(clients.find((c) => c.id === beta)?.['Client Name']).toBe('Beta Shop Ltd');

  await editor(page).getByRole('button', { name: 'Update Estimate' }).click();
  await expect(details(page).getByTestId('bill-to')).toHaveText('Beta Shop Ltd');
  // The estimate takes the name as edited in the sheet, not the "Beta Shop" it had when picked
  // from the catalog.
  expect(await stored(page, path)).toMatchObject({
    Discounts: 1500,
    TypeOfDiscount: 'flat',
    Terms: false,
    TermsText: 'Net 30',
    ClientID: beta,
    ClientName: 'Beta Shop Ltd',
  });
});

test('an emptied discount or a number that is not an integer writes nothing; "Cancel" empties the draft and leaves', async ({ page }) => {
  const { path } = await openEditor(page);
  await hook(page, 'seedAppState', { EstimateNumber: 30 });

  // The totals count an empty discount as zero, giving 150 + 10 tax = 160, yet the update is still
  // refused.
  await field(page, 'Discount').fill('');
  await expect(total(page, 'total')).toHaveText('$160.00');
  await editor(page).getByRole('button', { name: 'Update Estimate' }).click();
  // The button must be usable after a refused update, since the same editor is submitted again
  // below.
  await expect(editor(page).getByRole('button', { name: 'Update Estimate' })).toBeEnabled();
  // The discount is made valid again so that the number 12.5 is the only reason left for the
  // second refusal.
  await field(page, 'Discount').fill('5');
  await field(page, 'Estimate #').fill('12.5');
  await editor(page).getByRole('button', { name: 'Update Estimate' }).click();
  await expect(editor(page).getByRole('button', { name: 'Update Estimate' })).toBeEnabled();
  await expect(editTitle(page)).toBeVisible();
  // All three values are still the seeded ones, so neither attempt wrote even the part of the
  // draft that was valid.
  expect(await stored(page, path)).toMatchObject({ InvoiceNumber: '0001', Discounts: 10, TotalAmount: 149 });

  // The button is looked up on the whole page rather than inside the editor, and the visibility
  // filter skips any "Cancel" on pages beneath.
  await page.getByRole('button', { name: 'Cancel', exact: true }).filter({ visible: true }).click();
  await expect(editTitle(page)).toHaveCount(0);
  await expect(details(page).getByTestId('estimate-number')).toHaveText('# EST0001');
  // Leaving this way clears the client and the lines from the draft but keeps the counter at 30,
  // because no number was stored.
  expect(await hook(page, 'readAppState')).toMatchObject({ EstimateNumber: 30, ItemsID: [], ClientID: 0, ClientName: '' });
});

test('"Delete Estimate": "Cancel" keeps it; "Confirm" opens the Estimates tab without it; a deleted estimate leaves a blank page that back leaves', async ({
  page,
}) => {
  const { path, uid } = await openEditor(page);

  await editor(page).getByRole('button', { name: 'Delete Estimate' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Delete Estimate');
  await expect(dialog).toContainText('Delete Estimate?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // The dialog has to be gone before "Delete Estimate" is pressed a second time.
  await expect(dialog).toHaveCount(0);
  await expect(editTitle(page)).toBeVisible();
  expect(await stored(page, path)).toMatchObject({ InvoiceNumber: '0001' });

  await editor(page).getByRole('button', { name: 'Delete Estimate' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(editTitle(page)).toHaveCount(0);
  // The details page beneath the editor has to go too, as it would otherwise be left showing a
  // document that no longer exists.
  await expect(page.getByTestId('estimate-details-page')).toHaveCount(0);
  await expect(tabPage(page)).toBeVisible();
  await expect(tabPage(page).locator('.invoice-row')).toHaveCount(0);
  expect(await hook<unknown[]>(page, 'readDocuments', `users/${uid}/Estimates/`)).toEqual([]);
  // The draft still names the deleted estimate's client and lines.
  expect(await hook<{ ClientName: string }>(page, 'readAppState')).toMatchObject({ ClientName: 'Acme Ltd' });

  // An estimate deleted elsewhere while its editor is open: the blank page, which back leaves.
  await seedEstimate(page, uid);
  await tabPage(page).locator('.invoice-row', { hasText: 'Acme Ltd' }).click();
  await details(page).getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(editTitle(page)).toBeVisible();
  // The path from the first seeding still fits because seedEstimate reuses it. Null data removes
  // the document while the editor is showing it.
  await hook(page, 'seedDocuments', [{ path, data: null }]);
  await expect(page.getByTestId('edit-estimate-loading')).toBeVisible();
  // Unlike the filled editor, which ignored the back button in the first test, the blank page has
  // to let the user out.
  await pressBack(page);
  await expect(page.getByTestId('edit-estimate-loading')).toHaveCount(0);
});

// The new-estimate editor opened with "Estimate" on the Estimates tab, on the embedded backend at
// the phone viewport: what it proposes, a client and two lines made in the sheets, the totals
// without the invoice rows, "Create Estimate" and "Cancel".
import { expect, test, type Page } from '@playwright/test';
import { hook, pressBack, signedIn, type StoredDoc } from './support/flow';

// After "Create Estimate" the editor stays beneath the details page: the newest one is on top.
const editor = (page: Page) => page.locator('.new-estimate').last();
/**
 * An exact label match is case-sensitive and covers the whole text, so "Terms" finds the text
 * field and not the "TERMS" checkbox.
 */
const field = (page: Page, label: string) => editor(page).getByLabel(label, { exact: true });
const total = (page: Page, name: string) => editor(page).locator(`[data-total="${name}"]`);
const details = (page: Page) => page.getByTestId('estimate-details-page').last();
const tabPage = (page: Page) => page.getByTestId('tab-page-estimates').last();
/**
 * Limited to visible titles because an editor can stay mounted beneath another page. A count of 0
 * therefore means that no editor is on screen, not that none exists.
 */
const title = (page: Page) => page.getByText('New Estimate', { exact: true }).filter({ visible: true });
const sheets = (page: Page) => page.locator('ion-modal');

/**
 * The prefix filter keeps only documents inside this user's Estimates collection, so the length
 * and emptiness checks below count estimates and nothing else.
 */
async function estimatesOf(page: Page, uid: string): Promise<StoredDoc[]> {
  const docs = await hook<StoredDoc[]>(page, 'readDocuments', `users/${uid}/Estimates/`);
  return docs.filter((d) => d.path.startsWith(`users/${uid}/Estimates/`));
}

/** A first start with a tax rate of 10, up to the Estimates tab. */
async function signedInOnEstimates(page: Page): Promise<string> {
  const uid = await signedIn(page, { 'Tax Rate': '10' });
  await page.locator('ion-tab-button', { hasText: 'Estimates' }).filter({ visible: true }).last().click();
  await expect(tabPage(page).getByRole('heading', { name: 'Estimates' })).toBeVisible();
  return uid;
}

/**
 * Waits for the title, so that the locators for the newest editor refer to the one just opened.
 */
async function openEditor(page: Page) {
  await tabPage(page).getByRole('button', { name: 'Estimate', exact: true }).click();
  await expect(title(page)).toBeVisible();
}

/**
 * The new-client sheet opens from the add-client sheet. Waiting for 0 sheets covers both, so the
 * editor is free for the next click.
 */
async function addNewClient(page: Page, name: string) {
  await editor(page).getByRole('button', { name: 'Add client' }).click();
  await page.getByTestId('add-client-sheet').getByRole('button', { name: 'Add new client' }).click();
  const sheet = page.getByTestId('new-client-sheet');
  await sheet.getByLabel('Bill To').fill(name);
  await sheet.getByRole('button', { name: 'Add Client', exact: true }).click();
  await expect(sheets(page)).toHaveCount(0);
}

/**
 * Fills the new-item sheet from strings as a user would type them, and returns when both stacked
 * sheets are closed.
 */
async function addNewItem(page: Page, item: { description: string; price: string; quantity: string; taxable: boolean }) {
  await editor(page).getByRole('button', { name: 'Add item' }).click();
  await page.getByTestId('add-item-sheet').getByRole('button', { name: 'Add new item' }).click();
  const sheet = page.getByTestId('new-item-sheet');
  await sheet.getByLabel('Description').fill(item.description);
  await sheet.getByLabel('Unit price').fill(item.price);
  await sheet.getByLabel('Quantity').fill(item.quantity);
  // The switch starts on, so it is clicked only for an item that is not taxable.
  if (!item.taxable) await sheet.getByRole('switch', { name: 'Taxable?' }).click();
  await sheet.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(sheets(page)).toHaveCount(0);
}

test('"Estimate" proposes the estimate counter; the sheets make the client and lines; the totals; "Create Estimate"; the next editor', async ({
  page,
}) => {
  const uid = await signedInOnEstimates(page);
  // The invoice counter and the invoice notes are set to values that would show up if the estimate
  // editor took them by mistake: it has to propose 0001 rather than 0005 and leave its notes
  // empty.
  await hook(page, 'seedAppState', { InvoiceNumber: 5, terms: 'Valid 30 days', notes: 'Invoice notes' });
  await openEditor(page);

  await expect(editor(page)).toContainText('# EST');
  await expect(field(page, 'Estimate #')).toHaveValue('0001');
  await expect(editor(page).getByRole('button', { name: 'DATE: Today' })).toBeVisible();
  // An estimate has no due date, and "Create Estimate" is absent while the draft has neither
  // client nor lines.
  await expect(editor(page).getByRole('button', { name: /^DUE DATE/ })).toHaveCount(0);
  await expect(editor(page).getByRole('button', { name: 'Create Estimate' })).toHaveCount(0);

  await addNewClient(page, 'Acme Ltd');
  await expect(editor(page).getByRole('button', { name: 'Client Acme Ltd' })).toBeVisible();
  await addNewItem(page, { description: 'Labor', price: '100', quantity: '1', taxable: true });
  await addNewItem(page, { description: 'Parts', price: '25', quantity: '2', taxable: false });
  await expect(editor(page).locator('[data-line-id]')).toHaveCount(2);
  // The ids are kept for three later uses: to show that a refused save leaves the draft alone, to
  // check the stored estimate, and to fill a second draft with the same rows.
  const { ItemsID: lineIds } = await hook<{ ItemsID: number[] }>(page, 'readAppState');
  expect(lineIds).toHaveLength(2);

  // The totals without the invoice rows; the notes start empty, the terms from the default.
  await expect(total(page, 'subtotal')).toHaveText('$150');
  await expect(field(page, 'Discount')).toHaveValue('0');
  await expect(editor(page).getByRole('radio', { name: '$' })).toBeChecked();
  await expect(editor(page).getByRole('switch', { name: 'PAID' })).toHaveCount(0);
  await expect(editor(page).getByText('Received Payment')).toHaveCount(0);
  // The terms start unticked and their field is hidden, yet the default text is still in the draft
  // and is stored with the estimate below.
  await expect(editor(page).getByRole('checkbox', { name: 'TERMS' })).not.toBeChecked();
  await expect(field(page, 'Terms')).toHaveCount(0);
  await expect(field(page, 'Notes')).toHaveValue('');

  await field(page, 'Discount').fill('10');
  await expect(total(page, 'discount')).toHaveText('$10');
  // Only Labor, 100, is taxable. The flat 10 comes off that base in full: 10 % of 90 is 9, and 150
  // - 10 + 9 = 149.
  await expect(total(page, 'tax')).toHaveText('$9.00');
  await expect(total(page, 'total')).toHaveText('$149.00');
  await editor(page).getByRole('radio', { name: '%' }).click();
  // As a percentage, 10 takes 15 off the whole 150 but only 10 off the taxable 100. The tax
  // therefore stays at 9 while the total falls to 150 - 15 + 9 = 144.
  await expect(total(page, 'discount')).toHaveText('$15');
  await expect(total(page, 'tax')).toHaveText('$9.00');
  await expect(total(page, 'total')).toHaveText('$144.00');
  // An empty discount counts as 0 in every figure.
  await field(page, 'Discount').fill('');
  await expect(total(page, 'discount')).toHaveText('$0');
  // Without a discount the tax is 10 % of the full 100, and the total 150 + 10 = 160.
  await expect(total(page, 'tax')).toHaveText('$10.00');
  await expect(total(page, 'total')).toHaveText('$160.00');

  // A number that is not a whole number writes nothing and leaves the editor as it is.
  await field(page, 'Discount').fill('10');
  await editor(page).getByRole('radio', { name: '$' }).click();
  await field(page, 'Estimate #').fill('12.5');
  await editor(page).getByRole('button', { name: 'Create Estimate' }).click();
  await expect(editor(page).getByRole('button', { name: 'Create Estimate' })).toBeEnabled();
  // These reads do not retry. They show that the refused number created no document, did not move
  // the counter and kept both lines in the draft.
  expect(await estimatesOf(page, uid)).toEqual([]);
  expect(await hook(page, 'readAppState')).toMatchObject({ EstimateNumber: 1, ItemsID: lineIds });

  await field(page, 'Estimate #').fill('0001');
  // The double click sends two presses in quick succession; the length check below requires that
  // they create a single estimate.
  await editor(page).getByRole('button', { name: 'Create Estimate' }).dblclick();
  await expect(details(page).getByTestId('estimate-number')).toHaveText('# EST0001');
  await expect(details(page).locator('[data-total="total"]')).toHaveText('$149.00');

  const stored = await estimatesOf(page, uid);
  expect(stored).toHaveLength(1);
  // "Taxes" holds the amount, 9, and "Tax" the rate, 10. The number is stored as the padded text
  // "0001", and "Terms" is false although "TermsText" is filled.
  expect(stored[0].data).toMatchObject({
    InvoiceNumber: '0001',
    Discounts: 10,
    TypeOfDiscount: 'flat',
    Taxes: 9,
    TotalAmount: 149,
    Subtotal: 150,
    ClientName: 'Acme Ltd',
    Terms: false,
    TermsText: 'Valid 30 days',
    Notes: '',
    Tax: 10,
    EmailID: uid,
    ItemsListInteger: lineIds,
  });
  // The partial match above ignores extra keys, so the fields that belong to invoices need a check
  // of their own.
  for (const key of ['DueDate', 'ReceivedPayments', 'PaymentStatus']) expect(stored[0].data).not.toHaveProperty(key);
  // A successful save moves the estimate counter from 1 to 2, leaves the invoice counter at 5 and
  // clears the lines and the client from the draft.
  expect(await hook(page, 'readAppState')).toMatchObject({ EstimateNumber: 2, InvoiceNumber: 5, ItemsID: [], ClientID: 0, ClientName: '' });

  // The editor beneath shows the emptied draft; the next one proposes 0002 and is empty.
  await details(page).locator('.details-header-start').click();
  // The earlier editor is still mounted, which is why the locators take the last one: from here on
  // they mean this new editor.
  await openEditor(page);
  await expect(field(page, 'Estimate #')).toHaveValue('0002');
  await expect(editor(page).getByRole('button', { name: 'Add client' })).toBeVisible();
  await expect(editor(page).locator('[data-line-id]')).toHaveCount(0);

  // An emptied discount is stored as 0, with the totals without discount.
  await hook(page, 'seedAppState', { ItemsID: lineIds });
  // The item rows outlive the first estimate, so putting their ids back into the draft restores
  // the subtotal of 100 + 50.
  await expect(total(page, 'subtotal')).toHaveText('$150');
  await field(page, 'Discount').fill('');
  await expect(total(page, 'total')).toHaveText('$160.00');
  await editor(page).getByRole('button', { name: 'Create Estimate' }).click();
  await expect(details(page).getByTestId('estimate-number')).toHaveText('# EST0002');
  // Two estimates exist by now, so the second is found by its number and not by its position.
  const second = (await estimatesOf(page, uid)).find((d) => d.data.InvoiceNumber === '0002');
  // No client was chosen this time. The estimate is saved all the same, with client id 0 and an
  // empty name.
  expect(second?.data).toMatchObject({ Discounts: 0, Taxes: 10, TotalAmount: 160, ClientID: 0, ClientName: '' });
});

test('the back button leaves the editor open; "Cancel" empties the draft and keeps the counter and the terms', async ({ page }) => {
  const uid = await signedInOnEstimates(page);
  await hook(page, 'seedAppState', { EstimateNumber: 7, terms: 'Valid 30 days' });
  await openEditor(page);
  // The counter 7 is padded to four digits.
  await expect(field(page, 'Estimate #')).toHaveValue('0007');
  // Takes the id the table returns instead of assuming one, and puts it into the draft while the
  // editor is open; the subtotal then shows that the editor follows the state.
  const [line] = await hook<{ id: number }[]>(page, 'seedTableRows', 'itens', [
    { Description: 'Labor', Quantity: 1, 'Unit Price': 100, Total: 100, discount: 0, Taxable: true, IDemail: uid, 'Save To Catalog': false },
  ]);
  await hook(page, 'seedAppState', { ItemsID: [line.id] });
  await expect(total(page, 'subtotal')).toHaveText('$100');
  // Ticking the box reveals the terms field. The text typed there has to be lost on "Cancel" and
  // must not replace the default terms.
  await editor(page).getByRole('checkbox', { name: 'TERMS' }).click();
  await field(page, 'Terms').fill('Changed');

  // Pressed twice, so that an editor which ignored only the first press would still be caught.
  await pressBack(page);
  await pressBack(page);
  await expect(title(page)).toBeVisible();

  await page.getByRole('button', { name: 'Cancel', exact: true }).filter({ visible: true }).click();
  await expect(title(page)).toHaveCount(0);
  await expect(tabPage(page)).toBeVisible();
  // "Cancel" clears the lines and the client but uses up no number: the counter stays at 7, and
  // the default terms are still the seeded text.
  expect(await hook(page, 'readAppState')).toMatchObject({ EstimateNumber: 7, terms: 'Valid 30 days', ItemsID: [], ClientID: 0 });
  expect(await estimatesOf(page, uid)).toEqual([]);
});

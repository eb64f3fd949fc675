// The client sheets as a document editor opens them, on the embedded backend at the phone
// viewport: the picker, the new-client sheet with its phone mask and catalog switch, the exact-name
// list against the case-insensitive suggestions, and the edit-or-remove sheet.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { hook, invoicesOf, openNewInvoice, type Hooks } from './support/flow';

type Row = Record<string, unknown>;

/** Signs in (the app does it by itself), then opens the test page over the app. Returns the owner key. */
async function openTestPage(page: Page): Promise<string> {
  await page.goto('./');
  // The hooks may not exist yet and the owner key is empty until the sign-in is through, so both
  // are checked before any hook is called.
  await page.waitForFunction(() => {
    const h = (window as unknown as { __corvanta?: Hooks }).__corvanta;
    return typeof h?.currentOwnerKey === 'function' && h.currentOwnerKey() !== '';
  });
  // The sign-in ends by replacing every page with the profile editor, once its code is there: the
  // editor shows while the replacing runs, and is the only page once it has ended.
  await expect(page.getByText('Edit Business Profile', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect.poll(() => hook<number>(page, 'navDepth')).toBe(1);
  const owner = await hook<string>(page, 'currentOwnerKey');
  // Opened any earlier, the test page could be swept away when the sign-in replaces the pages.
  await hook(page, 'openDialogsTestPage');
  await expect(page.getByTestId('dialogs-test-page')).toBeVisible();
  return owner;
}

const clientsSheet = (page: Page) => page.getByTestId('add-client-sheet');
const newClientSheet = (page: Page) => page.getByTestId('new-client-sheet');
const editSheet = (page: Page) => page.getByTestId('edit-client-sheet');
const clientCard = (page: Page) => page.getByTestId('client-card');
const draft = (page: Page) => hook<{ ClientID: number; ClientName: string }>(page, 'readAppState');
const clientRows = (page: Page) => hook<Row[]>(page, 'readTableRows', 'Clients');
/** The exact-name list once it has been answered for `text`. */
async function exactFor(picker: Locator, text: string): Promise<Locator> {
  const list = picker.getByTestId('client-exact-matches');
  // Without this wait, an expected count of 0 could pass on the list of the previous text.
  await expect(list).toHaveAttribute('data-answered-for', text);
  return list.getByRole('button');
}

async function openPicker(page: Page, control: 'Add client' | 'Change client' = 'Add client') {
  // `exact` respects case, which keeps "Add client" on the editor apart from the "Add Client"
  // button of the new-client sheet.
  await page.getByRole('button', { name: control, exact: true }).click();
  await expect(clientsSheet(page).getByRole('combobox', { name: 'Search' })).toBeVisible();
}

async function addClient(
  page: Page,
  fields: { name: string; phone?: string; email?: string; address?: string },
  { saveToCatalog = true, via = 'Add Client' }: { saveToCatalog?: boolean; via?: 'Add Client' | 'Done' } = {},
) {
  // The picker must already be open, since the new-client sheet is reached from it.
  await clientsSheet(page).getByRole('button', { name: 'Add new client' }).click();
  const sheet = newClientSheet(page);
  await expect(sheet.getByRole('heading', { name: 'New Client' })).toBeVisible();
  await sheet.getByLabel('Bill To').fill(fields.name);
  // The phone is typed key by key, not filled at once, so that the mask works on it as it does for
  // a user.
  if (fields.phone) await sheet.getByLabel('Phone').pressSequentially(fields.phone);
  if (fields.email) await sheet.getByLabel('E-Mail').fill(fields.email);
  if (fields.address) await sheet.getByLabel('Address').fill(fields.address);
  // The switch starts on; a click is needed only to keep the client out of the catalog.
  if (!saveToCatalog) await sheet.getByRole('switch', { name: 'Save to clients catalog' }).click();
  await sheet.getByRole('button', { name: via, exact: true }).click();
  // Waiting for no modal at all covers the picker too, so the caller can go on with the editor
  // itself.
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

test('a new client from the picker becomes the document client; the catalog switch and the exact-name list', async ({ page }) => {
  const owner = await openTestPage(page);

  await openPicker(page);
  await expect(clientsSheet(page).getByRole('heading', { name: 'Clients' })).toBeVisible();
  await clientsSheet(page).getByRole('button', { name: 'Add new client' }).click();
  const sheet = newClientSheet(page);
  for (const label of ['Bill To', 'Phone', 'E-Mail', 'Address']) await expect(sheet.getByLabel(label)).toBeVisible();
  await expect(sheet.getByRole('heading', { name: 'CONTACTS' })).toBeVisible();
  await expect(sheet.getByRole('switch', { name: 'Save to clients catalog' })).toBeChecked();
  await sheet.getByLabel('Bill To').fill('Acme Corp');
  const phone = sheet.getByLabel('Phone');
  await phone.pressSequentially('5551234567x9');
  // The mask keeps ten digits: the "x" is dropped and the 9 after it no longer fits.
  await expect(phone).toHaveValue('(555) 123-4567');
  await sheet.getByLabel('E-Mail').fill('billing@acme.test');
  await sheet.getByLabel('Address').fill('1 Main Street');
  await sheet.getByRole('button', { name: 'Add Client' }).click();
  // Both sheets close; the editor shows the client.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(clientCard(page)).toHaveText('Acme Corp');
  const [acme] = await clientRows(page);
  expect(acme).toMatchObject({
    'Client Name': 'Acme Corp',
    Phone: '(555) 123-4567',
    Email: 'billing@acme.test',
    Address: '1 Main Street',
    IDemail: owner,
    'Save To Clients Catalog': true,
  });
  // The draft holds the id of the row and its own copy of the name. Later tests rely on the two
  // being separate.
  expect(await draft(page)).toMatchObject({ ClientID: acme.id, ClientName: 'Acme Corp' });

  // A second client, kept out of the catalog and saved with "Done", replaces the first.
  await openPicker(page, 'Change client');
  await addClient(page, { name: 'Beta Shop' }, { saveToCatalog: false, via: 'Done' });
  await expect(clientCard(page)).toHaveText('Beta Shop');
  // Beta is looked up by name because the table still holds Acme; replacing the document's client
  // does not delete the earlier row.
  const beta = (await clientRows(page)).find((r) => r['Client Name'] === 'Beta Shop')!;
  expect(beta['Save To Clients Catalog']).toBe(false);
  expect(await draft(page)).toMatchObject({ ClientID: beta.id, ClientName: 'Beta Shop' });

  await openPicker(page, 'Change client');
  const picker = clientsSheet(page);
  const catalog = picker.getByTestId('client-catalog');
  const exact = picker.getByTestId('client-exact-matches');
  // Beta was saved with the switch off, so Acme is the only client the catalog lists.
  await expect(catalog.getByRole('button')).toHaveText(['Acme Corp']);
  const search = picker.getByRole('combobox', { name: 'Search' });
  // Out of the catalog: no suggestion, but the exact name finds it, with case only.
  await search.fill('Beta Shop');
  await expect(await exactFor(picker, 'Beta Shop')).toHaveText(['Beta Shop']);
  // Checked after the exact list has answered, so the missing suggestion belongs to the full text
  // and not to a half-finished search.
  await expect(picker.getByRole('option')).toHaveCount(0);
  await search.fill('beta shop');
  await expect(await exactFor(picker, 'beta shop')).toHaveCount(0);
  // Suggestions ignore case; the exact list does not.
  await search.fill('acme');
  await expect(picker.getByRole('option')).toHaveText(['Acme Corp']);
  await expect(await exactFor(picker, 'acme')).toHaveCount(0);
  await picker.getByRole('option', { name: 'Acme Corp' }).click();
  // Choosing a suggestion does not choose the client: it only fills in the name with its proper
  // case, which then gives an exact match. The client is taken by the click on that match, and
  // that is what closes the picker.
  await expect(search).toHaveValue('Acme Corp');
  await expect(exact.getByRole('button')).toHaveText(['Acme Corp']);
  await exact.getByRole('button', { name: 'Acme Corp' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(clientCard(page)).toHaveText('Acme Corp');
  expect(await draft(page)).toMatchObject({ ClientID: acme.id, ClientName: 'Acme Corp' });
});

test('the client sheet: "Done" renames the row only, "Update Client" the card too, "Remove" brings "Add client" back', async ({ page }) => {
  await openTestPage(page);
  await openPicker(page);
  await addClient(page, { name: 'Acme Corp', phone: '5551234567' });
  await expect(clientCard(page)).toHaveText('Acme Corp');

  await clientCard(page).click();
  const sheet = editSheet(page);
  await expect(sheet.getByRole('heading', { name: 'Edit Client' })).toBeVisible();
  await expect(sheet.getByLabel('Phone')).toHaveValue('(555) 123-4567');
  await sheet.getByLabel('Bill To').fill('Acme Inc');
  // "Done" saves the row but leaves the name in the draft alone, so from here on the card and the
  // row differ.
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The row is renamed; the document keeps the name it had.
  await expect(clientCard(page)).toHaveText('Acme Corp');
  expect((await clientRows(page))[0]['Client Name']).toBe('Acme Inc');

  await clientCard(page).click();
  // The card still reads "Acme Corp" but the sheet shows "Acme Inc": its fields come from the
  // stored row and not from the name in the draft.
  await expect(sheet.getByLabel('Bill To')).toHaveValue('Acme Inc');
  await sheet.getByLabel('Bill To').fill('Acme Industries');
  await sheet.getByRole('button', { name: 'Update Client' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // "Update Client" writes both places, so the card and the row agree again.
  await expect(clientCard(page)).toHaveText('Acme Industries');
  expect((await clientRows(page))[0]['Client Name']).toBe('Acme Industries');

  await clientCard(page).click();
  await sheet.getByRole('button', { name: 'Remove Client from Document' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Remove from Invoice');
  await expect(dialog).toContainText('Remove Client from Invoice?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling the question returns to the sheet, with the client still in the document.
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Remove Client from Document' }).click();
  // Confirming closes the sheet along with the dialog; there is nothing left to edit.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add client', exact: true })).toBeVisible();
  // The draft holds no client and no name of one; the row stays.
  expect(await draft(page)).toMatchObject({ ClientID: 0, ClientName: '' });
  expect((await clientRows(page))[0]['Client Name']).toBe('Acme Industries');
});

test("another user's clients never appear, neither listed, suggested nor found by name", async ({ page }) => {
  const owner = await openTestPage(page);
  // One foreign row has the same name as the user's own, so a search by name that ignored the
  // owner would return two rows instead of one.
  await hook(page, 'seedTableRows', 'Clients', [
    { 'Client Name': 'Zed Own', IDemail: owner, 'Save To Clients Catalog': true },
    { 'Client Name': 'Zed Foreign', IDemail: 'someone-else', 'Save To Clients Catalog': true },
    { 'Client Name': 'Zed Own', IDemail: 'someone-else', 'Save To Clients Catalog': true },
  ]);
  await openPicker(page);
  const picker = clientsSheet(page);
  await expect(picker.getByTestId('client-catalog').getByRole('button')).toHaveText(['Zed Own']);
  const search = picker.getByRole('combobox', { name: 'Search' });
  await search.fill('zed');
  // Both "Zed Own" and "Zed Foreign" contain the typed text, but only the user's own client may be
  // suggested.
  await expect(picker.getByRole('option')).toHaveText(['Zed Own']);
  await search.fill('Zed Own');
  await expect(await exactFor(picker, 'Zed Own')).toHaveText(['Zed Own']);
  await search.fill('Zed Foreign');
  // Even the full and correct name of a foreign client finds nothing.
  await expect(await exactFor(picker, 'Zed Foreign')).toHaveCount(0);
  await expect(picker.getByRole('option')).toHaveCount(0);
  // "Cancel" leaves the draft as it was.
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  expect(await draft(page)).toMatchObject({ ClientID: 0, ClientName: '' });
});

test('from the new-invoice editor: add a client, rename it, remove it, and the saved invoice names no client', async ({ page }) => {
  const uid = await openNewInvoice(page);
  // Seeding returns the stored rows with their ids. The id goes into `ItemsID` of the draft, so
  // the invoice already has a line when it is created.
  const [line] = await hook<{ id: number }[]>(page, 'seedTableRows', 'itens', [
    { Description: 'Pipe repair', Quantity: 1, 'Unit Price': 100, Total: 100, discount: 0, Taxable: true, IDemail: uid, 'Save To Catalog': false },
  ]);
  await hook(page, 'seedAppState', { ItemsID: [line.id] });

  await page.getByRole('button', { name: 'Add client', exact: true }).click();
  // The helper starts from an open picker, so it works on this editor just as it does on the test
  // page.
  await addClient(page, { name: 'Acme Corp', phone: '5551234567x9', email: 'ap@acme.test', address: '1 Main Street' });
  const card = page.getByRole('button', { name: 'Client Acme Corp' });
  await expect(card).toBeVisible();
  expect((await clientRows(page))[0]).toMatchObject({ Phone: '(555) 123-4567', IDemail: uid });

  await card.click();
  await editSheet(page).getByLabel('Bill To').fill('Acme Industries');
  await editSheet(page).getByRole('button', { name: 'Update Client' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The name is part of the button's label, so the old `card` locator no longer matches after the
  // rename and the button has to be found by its new name.
  await expect(page.getByRole('button', { name: 'Client Acme Industries' })).toBeVisible();

  await page.getByRole('button', { name: 'Client Acme Industries' }).click();
  await editSheet(page).getByRole('button', { name: 'Remove Client from Document' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The return of "Add client" shows that the removal has reached the editor, before the invoice
  // is created from the draft.
  await expect(page.getByRole('button', { name: 'Add client', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Create Invoice' }).click();
  await expect(page.getByTestId('invoice-details-page')).toBeVisible();
  const invoices = await invoicesOf(page, uid);
  expect(invoices).toHaveLength(1);
  // The stored invoice must have the empty client of the draft, with no trace of the name it had
  // before the removal.
  expect(invoices[0].data).toMatchObject({ ClientID: 0, ClientName: '' });
});

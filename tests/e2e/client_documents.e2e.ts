// One catalog client's documents on the embedded backend at the phone viewport: the sheet the
// Catalogs tab opens from a client row, with the client's invoices (paged, live) and estimates, the
// rows opening their details pages above it, and the catalog client editor it opens.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DAY, NOW, at, hook, signedIn } from './support/flow';

type Row = Record<string, unknown>;

/**
 * The three page-rooted locators here each resolve again on use, so they can be built before the
 * tab, sheet or editor they point at exists.
 */
const tabPage = (page: Page) => page.getByTestId('tab-page-catalogs');
const clientsBody = (page: Page) => tabPage(page).getByTestId('clients-body');
const catalogRows = (page: Page) => clientsBody(page).getByTestId('client-catalog').getByRole('button');
const docsSheet = (page: Page) => page.getByTestId('client-documents-sheet');
const editor = (page: Page) => page.getByTestId('catalog-client-editor');
const invoiceRows = (page: Page) => docsSheet(page).getByTestId('client-invoices').locator('.invoice-row');
const estimateRows = (page: Page) => docsSheet(page).getByTestId('client-estimates').locator('.invoice-row');
/**
 * Matches any modal, both sheets and the details pages opened above them, so a count of 0 means
 * that nothing is left open over the tab.
 */
const sheets = (page: Page) => page.locator('ion-modal');
/**
 * Given a locator for several rows, this yields one field per row, so an array passed to
 * toHaveText checks the values, their order and the number of rows together.
 */
const field = (rows: Locator, name: string) => rows.locator(`[data-field="${name}"]`);
const clientRows = (page: Page) => hook<Row[]>(page, 'readTableRows', 'Clients');
const draft = (page: Page) => hook<{ ClientName: string }>(page, 'readAppState');
/** The second line of a row as it reads: date, "  #", prefix and number. */
const numberLine = (row: Locator) => field(row, 'number').evaluate((el) => el.parentElement!.textContent);

/** June 28, 2024 at noon minus `k` days. */
const dated = (k: number) => at(NOW - (2 + k) * DAY);

/**
 * One entry for the seedDocuments hook. The path decides both the owner (the users/ segment) and
 * the kind (invoices or Estimates), while the client is named only inside the data by ClientID.
 */
function doc(path: string, data: Row) {
  return { path, data };
}

/** A first start, Anna Smith (id 1) and Bo Diaz (id 2) in the catalog, the documents stored, then the Catalogs tab. */
async function openCatalogs(page: Page, documents: (uid: string) => { path: string; data: Row }[] = () => []): Promise<string> {
  // Signing in comes first because the uid it returns goes into the catalog rows' IDemail and into
  // the document paths. The clock is fixed before anything is seeded, in line with the dates that
  // dated() counts back from NOW.
  const uid = await signedIn(page);
  await hook(page, 'setFixedNow', NOW);
  await hook(page, 'seedTableRows', 'Clients', [
    { 'Client Name': 'Anna Smith', Phone: '555.123.4567', Email: 'anna@example.com', Address: '1 Main St', IDemail: uid, 'Save To Clients Catalog': true },
    { 'Client Name': 'Bo Diaz', IDemail: uid, 'Save To Clients Catalog': true },
  ]);
  // Stored before the tab is tapped, so the documents are already there when a test opens a
  // client. With the default callback the list is empty and both clients have no documents.
  await hook(page, 'seedDocuments', documents(uid));
  await page.locator('ion-tab-button', { hasText: 'Catalogs' }).click();
  await expect(catalogRows(page)).toHaveText(['Anna Smith', 'Bo Diaz']);
  return uid;
}

async function openDocuments(page: Page, name: string) {
  // hasText matches a substring, which is enough while the two catalog names stay distinct. A
  // third client whose name contained one of them would make this click ambiguous.
  await catalogRows(page).filter({ hasText: name }).click();
  await expect(docsSheet(page).getByRole('heading', { name: 'Clients Documents' })).toBeVisible();
}

async function openEditor(page: Page) {
  // Needs the documents sheet to be open already. Waiting for "Bill To" below means that the form
  // itself has rendered, not merely its modal.
  await docsSheet(page).getByRole('button', { name: 'Edit Client' }).click();
  await expect(editor(page).getByLabel('Bill To')).toBeVisible();
}

/** Anna's 40 invoices, one day apart (the newest "0040" of Jun 28, 144, unpaid; every third paid). */
function annasInvoices(uid: string) {
  // k counts days back and n is the number: k = 0 gives a40, "0040", Jun 28, 144, unpaid; k = 1
  // gives "0039", 139, paid; k = 39 gives "0001", May 20, 101, unpaid. Newest first, so slice(0,
  // 2) in other tests keeps 0040 and 0039.
  return Array.from({ length: 40 }, (_, k) => {
    const n = 40 - k;
    return doc(`users/${uid}/invoices/a${String(n).padStart(2, '0')}`, {
      ClientName: 'Anna Smith',
      ClientID: 1,
      InvoiceNumber: String(n).padStart(4, '0'),
      InvoiceDate: dated(k),
      TotalAmount: k === 0 ? 144 : 100 + n,
      PaymentStatus: k % 3 === 1,
    });
  });
}

test('a client row opens her invoices newest first, then her estimates; not other clients\' nor other users\' documents', async ({ page }) => {
  // The extra documents each test one boundary. The undated estimate must be left out, Bo's
  // invoice shares the date of Anna's newest but has ClientID 2, and the other user's invoice
  // carries ClientID 1 like hers, so only its path tells it apart.
  await openCatalogs(page, (uid) => [
    ...annasInvoices(uid),
    doc(`users/${uid}/Estimates/e1`, { ClientName: 'Anna Smith', ClientID: 1, InvoiceNumber: '0001', InvoiceDate: dated(5), TotalAmount: 12 }),
    doc(`users/${uid}/Estimates/e2`, { ClientName: 'Anna Smith', ClientID: 1, InvoiceNumber: '0002', InvoiceDate: dated(1), TotalAmount: 30 }),
    doc(`users/${uid}/Estimates/undated`, { ClientName: 'Anna Smith', ClientID: 1, InvoiceNumber: '0003', TotalAmount: 1 }),
    doc(`users/${uid}/invoices/bo`, { ClientName: 'Bo Diaz', ClientID: 2, InvoiceNumber: '0100', InvoiceDate: dated(0), TotalAmount: 7 }),
    doc(`users/someone-else/invoices/theirs`, { ClientName: 'Not Mine', ClientID: 1, InvoiceNumber: '0200', InvoiceDate: dated(0) }),
  ]);
  await openDocuments(page, 'Anna Smith');
  const sheet = docsSheet(page);
  await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeVisible();

  // Every page is read one after another: all 40 are in the list, newest first.
  await expect(sheet.getByTestId('client-invoices').getByRole('list')).toHaveAttribute('data-row-count', '40');
  // The count of 40 above also rules out the two foreign invoices, since either would make it 41.
  // This locator is resolved again at each use, so after the scroll below it refers to the rows
  // mounted then.
  const rows = invoiceRows(page);
  const first = rows.first();
  await expect(field(first, 'client')).toHaveText('Anna Smith');
  await expect(field(first, 'date')).toHaveText('Jun 28, 2024');
  // Read as raw textContent because toHaveText would collapse the two spaces before "#". This read
  // does not retry, so it follows the waiting check on the date.
  expect(await numberLine(first)).toBe('Jun 28, 2024  #INV0040');
  await expect(field(first, 'total')).toHaveText('$144.00');
  await expect(field(first, 'status')).toHaveText('NOT PAID');
  await expect(field(rows, 'number').first()).toHaveText('0040');
  // The second row is k = 1, and 1 % 3 === 1 makes it paid; the first row, k = 0, is not.
  await expect(field(rows.nth(1), 'status')).toHaveText('PAID');
  await expect(field(rows.nth(2), 'number')).toHaveText('0038');

  // Scrolled to the end: the oldest invoice, then the two dated estimates.
  await sheet.locator('[data-row-index]').first().evaluate((el) => {
    // The scrolling element is found by its inline overflow-y style, starting from a row inside
    // it. Setting scrollTop to the full scrollHeight is clamped by the browser to the furthest
    // position.
    const view = el.closest('[style*="overflow-y"]') as HTMLElement;
    view.scrollTop = view.scrollHeight;
  });
  await expect(field(rows, 'number').last()).toHaveText('0001');
  const estimates = estimateRows(page);
  await expect(estimates).toHaveCount(2);
  // Seeded in the opposite order: 0002 is dated Jun 27 and 0001 Jun 23, so this order comes from
  // the dates and not from the order of storing.
  await expect(field(estimates, 'number')).toHaveText(['0002', '0001']);
  expect(await numberLine(estimates.first())).toBe('Jun 27, 2024  #EST0002');
  await expect(field(estimates, 'total')).toHaveText(['$30.00', '$12.00']);
  await expect(field(estimates, 'status')).toHaveText(['Estimate', 'Estimate']);
  await expect(sheet.getByText('Bo Diaz')).toHaveCount(0);
  await expect(sheet.getByText('Not Mine')).toHaveCount(0);

  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheets(page)).toHaveCount(0);
});

test('rows read as stored: "Unknown client", "$0.00", a payment flipping live, the estimate prefix in force', async ({ page }) => {
  // The invoice has an empty name and no TotalAmount, to reach both fallbacks. It still belongs to
  // Bo's sheet because ClientID 2 ties it to him, not the name.
  const uid = await openCatalogs(page, (uid) => [
    doc(`users/${uid}/invoices/x1`, { ClientName: '', ClientID: 2, InvoiceNumber: '0007', InvoiceDate: dated(0), PaymentStatus: false }),
    doc(`users/${uid}/Estimates/e2`, { ClientName: 'Bo Diaz', ClientID: 2, InvoiceNumber: '0002', InvoiceDate: dated(0), TotalAmount: 30 }),
  ]);
  // Set before the sheet opens. The estimate then reads "#Q-0002" where the previous test, with no
  // prefix seeded, reads "#EST0002".
  await hook(page, 'seedAppState', { prefixEST: 'Q-' });
  await openDocuments(page, 'Bo Diaz');
  const row = invoiceRows(page).first();
  await expect(field(row, 'client')).toHaveText('Unknown client');
  await expect(field(row, 'client')).toHaveCSS('font-size', '16px');
  await expect(field(row, 'total')).toHaveText('$0.00');
  await expect(field(row, 'status')).toHaveText('NOT PAID');
  expect(await numberLine(estimateRows(page).first())).toBe('Jun 28, 2024  #Q-0002');

  // The same path is written again with only PaymentStatus changed, while the sheet stays open.
  // The status must flip without reopening, and the count of 1 afterwards shows that the row was
  // updated in place and not added a second time.
  await hook(page, 'seedDocuments', [
    doc(`users/${uid}/invoices/x1`, { ClientName: '', ClientID: 2, InvoiceNumber: '0007', InvoiceDate: dated(0), PaymentStatus: true }),
  ]);
  await expect(field(row, 'status')).toHaveText('PAID');
  await expect(invoiceRows(page)).toHaveCount(1);
});

test('a client without documents: the empty notice and no estimate rows', async ({ page }) => {
  await openCatalogs(page);
  await openDocuments(page, 'Bo Diaz');
  const sheet = docsSheet(page);
  await expect(sheet.getByText('No items found', { exact: true })).toBeVisible();
  await expect(sheet.getByText('The list is currently empty.', { exact: true })).toBeVisible();
  // The estimates container must still be present with a count of 0, as an attribute check fails
  // on an absent element.
  await expect(sheet.getByTestId('client-estimates')).toHaveAttribute('data-row-count', '0');
  // Invoice and estimate rows share this class, so one check covers both lists.
  await expect(sheet.locator('.invoice-row')).toHaveCount(0);
});

test.describe('a row opens its details page above the sheet', () => {
  // Three rows are enough here: invoices 0040 and 0039, and estimate 0002. The first invoice row
  // is therefore 0040.
  const documents = (uid: string) => [
    ...annasInvoices(uid).slice(0, 2),
    doc(`users/${uid}/Estimates/e2`, { ClientName: 'Anna Smith', ClientID: 1, InvoiceNumber: '0002', InvoiceDate: dated(1), TotalAmount: 30 }),
  ];

  test('an invoice row: the invoice details', async ({ page }) => {
    await openCatalogs(page, documents);
    await openDocuments(page, 'Anna Smith');
    await invoiceRows(page).first().click();
    await expect(page.getByTestId('invoice-details-page').last().getByTestId('invoice-number')).toHaveText('# INV0040');
    // One overlay page plus one sheet: the details page opened on top and the documents sheet was
    // not closed to make room for it.
    await expect(page.locator('ion-modal.ts-overlay-page')).toHaveCount(1);
    await expect(page.locator('ion-modal.ts-sheet')).toHaveCount(1);
  });

  test('an estimate row: the estimate details', async ({ page }) => {
    await openCatalogs(page, documents);
    await openDocuments(page, 'Anna Smith');
    await estimateRows(page).first().click();
    await expect(page.getByTestId('estimate-details-page').last().getByTestId('estimate-number')).toHaveText('# EST0002');
    await expect(page.locator('ion-modal.ts-overlay-page')).toHaveCount(1);
    await expect(page.locator('ion-modal.ts-sheet')).toHaveCount(1);
  });
});

test('"Done" twice writes once and returns to the documents; "Update Client" returns to the tab; emptied fields stay a nameless catalog client', async ({
  page,
}) => {
  const uid = await openCatalogs(page, (uid) => annasInvoices(uid).slice(0, 1));
  // A draft name that differs from the client's, so the later check can tell that "Done" really
  // replaced it.
  await hook(page, 'seedAppState', { ClientName: 'Draft name' });
  await openDocuments(page, 'Anna Smith');
  await openEditor(page);
  const sheet = editor(page);
  await expect(sheet.getByLabel('Bill To')).toHaveValue('Anna Smith');
  await expect(sheet.getByLabel('Phone')).toHaveValue('555.123.4567');
  await expect(sheet.getByLabel('E-Mail')).toHaveValue('anna@example.com');
  await expect(sheet.getByLabel('Address')).toHaveValue('1 Main St');

  // An invoice stored now is not among the loaded rows, and closing the editor reads none again.
  await hook(page, 'seedDocuments', [
    doc(`users/${uid}/invoices/later`, { ClientName: 'Anna Smith', ClientID: 1, InvoiceNumber: '0041', InvoiceDate: dated(-1), TotalAmount: 1 }),
  ]);
  // The invoice just stored is dated Jun 29, a day after 0040, so a fresh read would put it on
  // top. That makes a reload after closing the editor easy to notice.
  await sheet.getByLabel('Bill To').fill('Anna S.');
  await sheet.getByRole('button', { name: 'Done' }).dblclick();
  await expect(editor(page)).toHaveCount(0);
  // Only the documents sheet is left. If the second click of the double click had acted too, it
  // could have closed that sheet as well.
  await expect(sheets(page)).toHaveCount(1);
  await expect(docsSheet(page).getByRole('heading', { name: 'Clients Documents' })).toBeVisible();
  // The row keeps "Anna Smith" because an invoice holds its own copy of the name; renaming the
  // catalog client does not rewrite it.
  await expect(field(invoiceRows(page), 'client')).toHaveText(['Anna Smith']);
  await expect(field(invoiceRows(page), 'number')).toHaveText(['0040']);
  expect((await draft(page)).ClientName).toBe('Anna S.');
  // The phone was not edited, and it must be saved exactly as stored, without the mask being
  // applied.
  expect((await clientRows(page))[0]).toMatchObject({ id: 1, 'Client Name': 'Anna S.', Phone: '555.123.4567' });

  await openEditor(page);
  await expect(editor(page).getByLabel('Bill To')).toHaveValue('Anna S.');
  await editor(page).getByLabel('Bill To').fill('Anna Smyth');
  // Unlike "Done", this closes the editor and the documents sheet together, and the draft checked
  // below keeps "Anna S." although the catalog now says "Anna Smyth".
  await editor(page).getByRole('button', { name: 'Update Client' }).dblclick();
  await expect(sheets(page)).toHaveCount(0);
  await expect(tabPage(page)).toBeVisible();
  await expect(catalogRows(page)).toHaveText(['Anna Smyth', 'Bo Diaz']);
  expect((await draft(page)).ClientName).toBe('Anna S.');

  // Opened afresh, the sheet reads the invoice stored meanwhile.
  await openDocuments(page, 'Anna Smyth');
  await expect(field(invoiceRows(page), 'number')).toHaveText(['0041', '0040']);
  await openEditor(page);
  // Emptying all four fields must not remove the client: the row checked below keeps its id, owner
  // and catalog flag, with empty strings in place of the texts.
  for (const label of ['Bill To', 'Phone', 'E-Mail', 'Address']) await editor(page).getByLabel(label).fill('');
  await editor(page).getByRole('button', { name: 'Update Client' }).click();
  await expect(sheets(page)).toHaveCount(0);
  // An empty name sorts first (only absent names go last).
  await expect(catalogRows(page)).toHaveText(['Unknown client', 'Bo Diaz']);
  expect((await clientRows(page))[0]).toMatchObject({
    id: 1,
    IDemail: uid,
    'Save To Clients Catalog': true,
    'Client Name': '',
    Phone: '',
    Email: '',
    Address: '',
  });
});

test('"Delete Client": "Cancel" keeps sheet and text; "Confirm" unlists the client, keeping the row; a failed update closes nothing', async ({
  page,
}) => {
  await openCatalogs(page);
  await openDocuments(page, 'Anna Smith');
  await openEditor(page);
  // Unsaved text, used twice: it must survive a cancelled dialog, and it must not reach the stored
  // row when the deletion is confirmed.
  await editor(page).getByLabel('Bill To').fill('Typed name');
  await editor(page).getByRole('button', { name: 'Delete Client' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Delete Client');
  await expect(dialog).toContainText('Delete Client from Catalog?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(editor(page).getByLabel('Bill To')).toHaveValue('Typed name');
  expect((await clientRows(page))[0]['Save To Clients Catalog']).toBe(true);

  await editor(page).getByRole('button', { name: 'Delete Client' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(sheets(page)).toHaveCount(0);
  await expect(catalogRows(page)).toHaveText(['Bo Diaz']);
  // Deleting only turns the catalog flag off. The name is still "Anna Smith", so the typed text
  // was not saved along the way.
  expect((await clientRows(page))[0]).toMatchObject({ 'Client Name': 'Anna Smith', 'Save To Clients Catalog': false });
  const search = clientsBody(page).getByRole('combobox', { name: 'Search' });
  await search.fill('Anna Smith');
  const exact = clientsBody(page).getByTestId('client-exact-matches');
  // Waits until the answer shown belongs to this search text; without it the next check could read
  // results of an earlier one.
  await expect(exact).toHaveAttribute('data-answered-for', 'Anna Smith');
  await expect(exact.getByRole('button')).toHaveText(['Anna Smith']);

  // A failed update: every control leaves the sheets and the draft as they were.
  await search.fill('');
  await openDocuments(page, 'Bo Diaz');
  await openEditor(page);
  await editor(page).getByLabel('Bill To').fill('Bo D.');
  // The count matches the three attempts below: "Done", "Update Client" and the confirmed deletion
  // each try one update.
  await hook(page, 'failTableRequests', 'update', 3);
  await editor(page).getByRole('button', { name: 'Done' }).click();
  await editor(page).getByRole('button', { name: 'Update Client' }).click();
  await editor(page).getByRole('button', { name: 'Delete Client' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // The button being usable again marks the end of the last failed attempt, so the checks below do
  // not run while it is still under way.
  await expect(editor(page).getByRole('button', { name: 'Delete Client' })).toBeEnabled();
  await expect(sheets(page)).toHaveCount(2);
  // This test never sets a draft name, so it is still empty; "Bo D." here would mean that "Done"
  // wrote the draft although its update had failed.
  expect((await draft(page)).ClientName).toBe('');
  expect((await clientRows(page))[1]).toMatchObject({ 'Client Name': 'Bo Diaz', 'Save To Clients Catalog': true });
});

test('the phone field: ten digits take the mask; a stored phone shows as stored and is masked on its first edit', async ({ page }) => {
  await openCatalogs(page);
  await openDocuments(page, 'Bo Diaz');
  await openEditor(page);
  const phone = editor(page).getByLabel('Phone');
  await expect(phone).toHaveValue('');
  // Typed key by key, so the mask sees each digit arrive as it would from a user. Filling the
  // field would set the whole text in one step.
  await phone.pressSequentially('5551234567');
  await expect(phone).toHaveValue('(555) 123-4567');
  await editor(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(editor(page)).toHaveCount(0);
  await docsSheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(sheets(page)).toHaveCount(0);

  await openDocuments(page, 'Anna Smith');
  await openEditor(page);
  const stored = editor(page).getByLabel('Phone');
  await expect(stored).toHaveValue('555.123.4567');
  await stored.press('End');
  // The stored phone already has ten digits. Adding 8 makes eleven, 55512345678, and the mask
  // keeps the first ten, so the digits look unchanged while the dots give way to the mask.
  await stored.press('8');
  await expect(stored).toHaveValue('(555) 123-4567');
});

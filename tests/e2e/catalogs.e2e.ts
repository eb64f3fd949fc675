// The Catalogs tab on the embedded backend at the phone viewport: the client catalog with its
// suggestions and its exact-name block, the item catalog with the block of the chosen description,
// and the sheets the tab opens for its items and its new clients.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { hook, signedIn } from './support/flow';

type Row = Record<string, unknown>;

const tabPage = (page: Page) => page.getByTestId('tab-page-catalogs');
const clientsBody = (page: Page) => tabPage(page).getByTestId('clients-body');
const itemsBody = (page: Page) => tabPage(page).getByTestId('items-body');
const sheets = (page: Page) => page.locator('ion-modal');
const tableRows = (page: Page, table: string) => hook<Row[]>(page, 'readTableRows', table);

/** A first start, the given rows stored, then the Catalogs tab. Returns the signed-in uid. */
async function openCatalogs(page: Page, seed: (owner: string) => Record<string, Row[]>): Promise<string> {
  // Signing in comes first because the rows need the uid as their `IDemail`; the tab is opened
  // last, when the tables already hold them.
  const owner = await signedIn(page);
  for (const [table, rows] of Object.entries(seed(owner))) await hook(page, 'seedTableRows', table, rows);
  await page.locator('ion-tab-button', { hasText: 'Catalogs' }).click();
  await expect(tabPage(page).getByRole('heading', { name: 'Catalogs' })).toBeVisible();
  return owner;
}

/** The client block once it has answered for `text`. */
async function clientsNamed(page: Page, text: string): Promise<Locator> {
  // The list carries the text it last answered for. Waiting for that attribute first keeps a later
  // `toHaveCount(0)` from passing merely because the answer to the new text has not arrived yet.
  const list = clientsBody(page).getByTestId('client-exact-matches');
  await expect(list).toHaveAttribute('data-answered-for', text);
  return list.getByRole('button');
}

test('clients: the catalog in name order, suggestions ignoring case, the exact-name block with case and outside the catalog', async ({ page }) => {
  await openCatalogs(page, (owner) => ({
    Clients: [
      { 'Client Name': 'Joanne', IDemail: owner, 'Save To Clients Catalog': true },
      { 'Client Name': 'Anna', IDemail: owner, 'Save To Clients Catalog': true },
      { 'Client Name': 'Zed', IDemail: owner, 'Save To Clients Catalog': false },
      { 'Client Name': 'Anna', IDemail: 'someone-else', 'Save To Clients Catalog': true },
      { 'Client Name': '', IDemail: owner, 'Save To Clients Catalog': true },
    ],
  }));
  await expect(tabPage(page).getByRole('tab', { name: 'Clients' })).toHaveAttribute('aria-selected', 'true');
  const body = clientsBody(page);
  // Of five rows three are listed: Zed is switched off and the second Anna belongs to someone
  // else. The row with an empty name shows as "Unknown client" and sorts first.
  await expect(body.getByTestId('client-catalog').getByRole('button')).toHaveText(['Unknown client', 'Anna', 'Joanne']);
  // An empty search lists no exact matches, even though one stored client has an empty name.
  await expect(await clientsNamed(page, '')).toHaveCount(0);

  const search = body.getByRole('combobox', { name: 'Search' });
  await search.fill('an');
  // The match may sit anywhere in the name: "an" is found at the start of Anna and inside Joanne.
  await expect(body.getByRole('option')).toHaveText(['Anna', 'Joanne']);
  await expect(await clientsNamed(page, 'an')).toHaveCount(0);
  await search.fill('anna');
  // The exact block compares with case, so "anna" does not find Anna.
  await expect(await clientsNamed(page, 'anna')).toHaveCount(0);
  await search.fill('Zed');
  await expect(body.getByRole('option')).toHaveCount(0);
  // Zed is outside the catalog and gets no suggestion, yet its full name finds it. This is how a
  // client kept out of the catalog can still be reached.
  await expect(await clientsNamed(page, 'Zed')).toHaveText(['Zed']);
  await search.fill('Ann');
  await body.getByRole('option', { name: 'Anna' }).click();
  await expect(search).toHaveValue('Anna');
  // Choosing a suggestion must also take the focus off the field, not just fill it in.
  await expect(search).not.toBeFocused();
  // One Anna, not two: the exact-name block leaves out the row of the other owner as well.
  await expect(await clientsNamed(page, 'Anna')).toHaveText(['Anna']);
});

test('items: totals as amounts, two equal suggestions, the chosen description listing catalog items and document lines, kept after clearing', async ({
  page,
}) => {
  await openCatalogs(page, (owner) => ({
    itens: [
      { Description: 'Widget', Quantity: 1, 'Unit Price': 25, Total: 25, discount: 0, Taxable: true, IDemail: owner, 'Save To Catalog': true },
      { Description: 'Widget', Quantity: 1, 'Unit Price': 30, Total: 30, discount: 0, Taxable: true, IDemail: owner, 'Save To Catalog': true },
      { Description: 'Widget', Quantity: 1, 'Unit Price': 25, Total: 25, discount: 0, Taxable: true, IDemail: owner, 'Save To Catalog': false },
      { Description: 'Gear', Quantity: 1, 'Unit Price': 1234.5, Total: 1234.5, discount: 0, Taxable: true, IDemail: owner, 'Save To Catalog': true },
      { IDemail: owner, 'Save To Catalog': true },
      { Description: 'Widget', Total: 99, IDemail: 'someone-else', 'Save To Catalog': true },
    ],
  }));
  await tabPage(page).getByRole('tab', { name: 'Items' }).click();
  const body = itemsBody(page);
  // Rows sort by description, and the two Widgets follow with 25 before 30. The row without
  // description or total reads "Unknown item" with a bare 0 and comes last, whereas the unnamed
  // client comes first in its catalog. The Widget with the switch off and the foreign one with 99
  // are absent.
  await expect(body.getByTestId('item-catalog').getByRole('button')).toHaveText(['Gear$1,234.5', 'Widget$25', 'Widget$30', 'Unknown item0']);

  const search = body.getByRole('combobox', { name: 'Search' });
  const exact = body.getByTestId('item-exact-matches').getByRole('button');
  await search.fill('wid');
  // Suggestions are not merged by text: the two Widget rows in the catalog give two equal options.
  // The third Widget of this owner is off the catalog and gives none.
  await expect(body.getByRole('option')).toHaveText(['Widget', 'Widget']);
  // Typing alone lists nothing.
  await expect(exact).toHaveCount(0);
  await body.getByRole('option').first().click();
  await expect(search).toHaveValue('Widget');
  // Choosing either option lists every Widget of this owner: the two catalog rows first, then the
  // line that is off the catalog. The foreign row with 99 stays out.
  await expect(exact).toHaveText(['Widget$25', 'Widget$30', 'Widget$25']);
  await search.fill('');
  await expect(body.getByRole('option')).toHaveCount(0);
  // Clearing the field removes the suggestions, but the block keeps the last chosen description,
  // so its three rows remain.
  await expect(exact).toHaveCount(3);
});

const itemSheet = (page: Page) => page.getByTestId('edit-item-sheet');
const newItemSheet = (page: Page) => page.getByTestId('new-item-sheet');
/**
 * `exact` matters here: by default Playwright matches names as substrings and ignores case, so
 * "Total" would also find "Subtotal".
 */
const amount = (sheet: Locator, name: string) => sheet.getByRole('status', { name, exact: true });

/** Drags the sheet's header down most of the screen, as a finger would. */
async function dragDown(page: Page, sheet: Locator) {
  // `boundingBox` gives null for an element that is not visible, so the sheet must be open before
  // this is called.
  const box = (await sheet.getByRole('heading').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 60 px add up to 600 px downwards, with the button held throughout, so the page
  // sees a drag in progress and not a single jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 60);
  await page.mouse.up();
}

test('the item editor: the stored discount kept, a percentage discount written and listed, a drag not closing it, "Delete Item" unlisting the row', async ({
  page,
}) => {
  const owner = await openCatalogs(page, (owner) => ({
    itens: [
      { Description: 'Widget', Quantity: 1, 'Unit Price': 25, Total: 20, discount: 5, Taxable: true, IDemail: owner, 'Save To Catalog': true },
      { Description: 'Widget', Quantity: 1, 'Unit Price': 25, Total: 20, discount: 5, Taxable: true, IDemail: owner, 'Save To Catalog': false },
    ],
  }));
  await tabPage(page).getByRole('tab', { name: 'Items' }).click();
  const catalog = itemsBody(page).getByTestId('item-catalog').getByRole('button');
  // Both rows read Widget with a total of 20, but only the first is in the catalog. The second
  // plays the part of a line copied into a document.
  await expect(catalog).toHaveText(['Widget$20']);

  await catalog.click();
  const sheet = itemSheet(page);
  await expect(sheet.getByRole('heading', { name: 'Edit Item' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Done' })).toHaveCount(0);
  await expect(sheet.getByRole('switch', { name: 'DISCOUNT' })).toBeChecked();
  // The stored discount of 5 is shown with a decimal and as an amount in "$": 25 less 5 gives the
  // total of 20.
  await expect(sheet.getByLabel('Discount value')).toHaveValue('5.0');
  await expect(sheet.getByRole('radio', { name: '$' })).toHaveAttribute('aria-checked', 'true');
  await expect(amount(sheet, 'Total')).toHaveText('$20');
  await dragDown(page, sheet);
  // `toBeInViewport` is the right check after a drag: a sheet moved off the screen could still
  // count as visible.
  await expect(sheet.getByRole('heading', { name: 'Edit Item' })).toBeInViewport();
  await sheet.getByRole('button', { name: 'Update Item' }).click();
  await expect(sheets(page)).toHaveCount(0);
  // Saving without a change must write back the same discount and total. Index 0 is the first
  // seeded row, the one in the catalog.
  expect((await tableRows(page, 'itens'))[0]).toMatchObject({ discount: 5, Total: 20 });

  await catalog.click();
  await sheet.getByLabel('Unit price').fill('50');
  await sheet.getByLabel('Quantity').fill('2');
  // The switch to "%" comes before the new value, so 25 is typed as a percentage. With 2 at 50 the
  // subtotal is 100, a quarter of it is 25, and 75 remains.
  await sheet.getByRole('radio', { name: '%' }).click();
  await sheet.getByLabel('Discount value').fill('25');
  // The discount's recomputation comes 2 s after the last keystroke.
  await expect(amount(sheet, 'Subtotal')).toHaveText('$100');
  await expect(amount(sheet, 'Discount amount')).toHaveText('$25');
  await expect(amount(sheet, 'Total')).toHaveText('$75');
  // The expectations above retry until the delayed result shows, so saving waits for the finished
  // total of 75.
  await sheet.getByRole('button', { name: 'Update Item' }).click();
  await expect(sheets(page)).toHaveCount(0);
  expect((await tableRows(page, 'itens'))[0]).toMatchObject({ 'Unit Price': 50, Quantity: 2, discount: 25, Total: 75, 'Save To Catalog': true });
  await expect(catalog).toHaveText(['Widget$75']);

  await catalog.click();
  await sheet.getByRole('radio', { name: '$' }).click();
  await sheet.getByLabel('Discount value').fill('120');
  // A discount larger than the subtotal is not capped: 100 less 120 gives -20, written with the
  // sign after the dollar mark.
  await expect(amount(sheet, 'Total')).toHaveText('$-20');
  // The -20 must not be stored; the catalog is checked further down and still shows the Widget at
  // 75.
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheets(page)).toHaveCount(0);

  // The new item starts from a total of 0 whatever the editor left; a drag closes it.
  await itemsBody(page).getByRole('button', { name: 'Add new item' }).click();
  await expect(amount(newItemSheet(page), 'Total')).toHaveText('$0');
  await dragDown(page, newItemSheet(page));
  await expect(sheets(page)).toHaveCount(0);
  await itemsBody(page).getByRole('button', { name: 'Add new item' }).click();
  await newItemSheet(page).getByLabel('Description').fill('Bolt');
  await newItemSheet(page).getByLabel('Unit price').fill('2');
  // Only the price is filled in; the quantity is left as the sheet sets it, and the total comes to
  // 2.
  await expect(amount(newItemSheet(page), 'Total')).toHaveText('$2');
  await newItemSheet(page).getByRole('button', { name: 'Done' }).click();
  await expect(sheets(page)).toHaveCount(0);
  await expect(catalog).toHaveText(['Bolt$2', 'Widget$75']);
  const bolt = (await tableRows(page, 'itens')).find((r) => r.Description === 'Bolt')!;
  expect(bolt).toMatchObject({ IDemail: owner, 'Save To Catalog': true });
  // An item added here also joins the draft: its id is the only one in `ItemsID`, so opening and
  // saving the Widget added nothing there.
  expect((await hook<{ ItemsID: number[] }>(page, 'readAppState')).ItemsID).toEqual([bolt.id]);

  // The document line copied from the item opens the editor on its own row.
  await itemsBody(page).getByRole('combobox', { name: 'Search' }).fill('wid');
  await itemsBody(page).getByRole('option', { name: 'Widget' }).click();
  const exact = itemsBody(page).getByTestId('item-exact-matches').getByRole('button');
  // The edits above reached the catalog row alone: it now totals 75, while the document line still
  // has its 20.
  await expect(exact).toHaveText(['Widget$75', 'Widget$20']);
  await exact.nth(1).click();
  // A unit price of 25 proves that the second row was opened, since the catalog row with the same
  // description now has 50.
  await expect(sheet.getByLabel('Unit price')).toHaveValue('25.0');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheets(page)).toHaveCount(0);

  // Bolt sorts before Widget, so the Widget is now at index 1. With two rows a plain
  // `catalog.click()` would fail, because Playwright insists on a single match.
  await catalog.nth(1).click();
  await sheet.getByRole('button', { name: 'Delete Item' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Delete Item?');
  await expect(dialog).toContainText('Delete Item From Item Catalog');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Cancelling the question closes just the dialog; the editor beneath stays open and can ask
  // again.
  await expect(dialog).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Delete Item' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(sheets(page)).toHaveCount(0);
  await expect(catalog).toHaveText(['Bolt$2']);
  // Out of the catalog, the row stays, with all its values.
  expect((await tableRows(page, 'itens'))[0]).toMatchObject({ Description: 'Widget', Total: 75, 'Save To Catalog': false });
  // The block still lists the row after the deletion, because it finds rows by description whether
  // or not they are in the catalog.
  await expect(exact).toHaveText(['Widget$75', 'Widget$20']);
});

test('a new catalog client: a double tap on "Done" stores one row and closes one sheet; switched off it is found only by name; "Cancel" and a failed insert', async ({
  page,
}) => {
  const owner = await openCatalogs(page, (owner) => ({
    Clients: [
      { 'Client Name': 'Anna', IDemail: owner, 'Save To Clients Catalog': true },
      { 'Client Name': 'Cy', IDemail: owner, 'Save To Clients Catalog': true },
    ],
  }));
  // A draft client is set beforehand so that the last lines can show that adding clients on this
  // tab leaves it alone.
  await hook(page, 'seedAppState', { ClientID: 1, ClientName: 'Anna' });
  const body = clientsBody(page);
  const catalog = body.getByTestId('client-catalog').getByRole('button');
  // Locators are resolved anew at each use, so this one serves every opening of the sheet below.
  const sheet = page.getByTestId('new-catalog-client-sheet');
  const addNew = () => body.getByRole('button', { name: 'Add new client' }).click();
  const clients = () => tableRows(page, 'Clients');

  await addNew();
  await expect(sheet.getByRole('heading', { name: 'New Client' })).toBeVisible();
  await expect(sheet.getByRole('switch', { name: 'Save to clients catalog' })).toBeChecked();
  await sheet.getByLabel('Bill To').fill('Bo');
  // Typing key by key puts the phone mask to work: the letter is dropped, and so is the 9, which
  // would be an eleventh digit.
  await sheet.getByLabel('Phone').pressSequentially('5551234567x9');
  await expect(sheet.getByLabel('Phone')).toHaveValue('(555) 123-4567');
  await sheet.getByRole('button', { name: 'Done' }).dblclick();
  await expect(sheets(page)).toHaveCount(0);
  // The second tap must not act on the page below once the sheet is gone, so the tab has to be
  // still there.
  await expect(tabPage(page)).toBeVisible();
  await expect(catalog).toHaveText(['Anna', 'Bo', 'Cy']);
  // The first two rows are the seeded ones. Comparing the whole remainder with a list of one makes
  // a second Bo fail the test.
  expect((await clients()).slice(2)).toEqual([
    expect.objectContaining({ 'Client Name': 'Bo', Phone: '(555) 123-4567', IDemail: owner, 'Save To Clients Catalog': true }),
  ]);

  await addNew();
  await sheet.getByLabel('Bill To').fill('Dee');
  // The switch starts on, so one click turns it off.
  await sheet.getByRole('switch', { name: 'Save to clients catalog' }).click();
  await sheet.getByRole('button', { name: 'Add Client' }).click();
  await expect(sheets(page)).toHaveCount(0);
  await expect(catalog).toHaveText(['Anna', 'Bo', 'Cy']);
  expect((await clients()).at(-1)).toMatchObject({ 'Client Name': 'Dee', 'Save To Clients Catalog': false });
  await body.getByRole('combobox', { name: 'Search' }).fill('Dee');
  await expect(body.getByRole('option')).toHaveCount(0);
  // Dee is stored but absent from the catalog and the suggestions, so the full name is the way to
  // her row.
  await expect(await clientsNamed(page, 'Dee')).toHaveText(['Dee']);

  await addNew();
  await sheet.getByLabel('Bill To').fill('Eve');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheets(page)).toHaveCount(0);
  // Anna, Cy, Bo and Dee make four; Eve was cancelled and adds no row.
  expect(await clients()).toHaveLength(4);

  await addNew();
  await sheet.getByLabel('Bill To').fill('Fay');
  // The failure is set up after the sheet is filled and right before the save, so that it falls on
  // this insert. The count of 1 lets the second press go through.
  await hook(page, 'failTableRequests', 'insert', 1);
  await sheet.getByRole('button', { name: 'Add Client' }).click();
  // The button leaving its busy state marks the end of the failed attempt. The sheet is still open
  // with the typed name, and only then is the row count worth checking.
  await expect(sheet.getByRole('button', { name: 'Add Client' })).toHaveAttribute('aria-busy', 'false');
  await expect(sheet.getByLabel('Bill To')).toHaveValue('Fay');
  expect(await clients()).toHaveLength(4);
  await sheet.getByRole('button', { name: 'Add Client' }).click();
  await expect(sheets(page)).toHaveCount(0);
  // The table gives rows in the order they were stored, not by name. Fay appears once although the
  // button was pressed twice.
  expect((await clients()).map((r) => r['Client Name'])).toEqual(['Anna', 'Cy', 'Bo', 'Dee', 'Fay']);
  const draft = await hook<{ ClientID: number; ClientName: string }>(page, 'readAppState');
  // Unlike a new item, a client added on this tab does not enter the draft: Anna is still its
  // client.
  expect([draft.ClientID, draft.ClientName]).toEqual([1, 'Anna']);
});

test('a letter that matches every client: the suggestions scroll on to the last one, which can be chosen', async ({ page }) => {
  // The numbers are padded to two digits so that order by name equals order by number, which puts
  // "Ann 60" last.
  await openCatalogs(page, (owner) => ({
    Clients: Array.from({ length: 60 }, (_, i) => ({ 'Client Name': `Ann ${String(i + 1).padStart(2, '0')}`, IDemail: owner, 'Save To Clients Catalog': true })),
  }));
  const body = clientsBody(page);
  await body.getByRole('combobox', { name: 'Search' }).fill('a');
  const panel = body.getByRole('listbox');
  const last = panel.getByRole('option', { name: 'Ann 60' });
  await expect(panel.getByRole('option').first()).toHaveText('Ann 01');
  // The last option may not be in the page until the panel has been scrolled, so each pass checks
  // for it and then moves 400 px. `count` does not wait, and the limit of 30 passes ends the loop;
  // if the option never appears, the click below fails.
  for (let i = 0; i < 30 && !(await last.count()); i++) await panel.evaluate((el) => el.scrollBy(0, 400));
  await last.click();
  await expect(body.getByRole('combobox', { name: 'Search' })).toHaveValue('Ann 60');
  await expect(await clientsNamed(page, 'Ann 60')).toHaveText(['Ann 60']);
});

// The Catalogs tab on the embedded backend at the phone viewport: the client catalog with its
// suggestions and its exact-name block, the item catalog with the block of the chosen description,
// and the sheets the tab opens for its items and its new clients.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { hook, signedIn } from './support/flow';

type Row = Record<string, unknown>;

const tabPage = (page: Page) => page.getByTestId('tab-page-catalogs');
const clientsBody = (page: Page) => tabPage(page).getByTestId('clients-body');
const itemsBody = (page: Page) => tabPage(page).getByTestId('items-body');

/** A first start, the given rows stored, then the Catalogs tab. Returns the signed-in uid. */
async function openCatalogs(page: Page, seed: (owner: string) => Record<string, Row[]>): Promise<string> {
  const owner = await signedIn(page);
  for (const [table, rows] of Object.entries(seed(owner))) await hook(page, 'seedTableRows', table, rows);
  await page.locator('ion-tab-button', { hasText: 'Catalogs' }).click();
  await expect(tabPage(page).getByRole('heading', { name: 'Catalogs' })).toBeVisible();
  return owner;
}

/** The client block once it has answered for `text`. */
async function clientsNamed(page: Page, text: string): Promise<Locator> {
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
  await expect(body.getByTestId('client-catalog').getByRole('button')).toHaveText(['Unknown client', 'Anna', 'Joanne']);
  await expect(await clientsNamed(page, '')).toHaveCount(0);

  const search = body.getByRole('combobox', { name: 'Search' });
  await search.fill('an');
  await expect(body.getByRole('option')).toHaveText(['Anna', 'Joanne']);
  await expect(await clientsNamed(page, 'an')).toHaveCount(0);
  await search.fill('anna');
  await expect(await clientsNamed(page, 'anna')).toHaveCount(0);
  await search.fill('Zed');
  await expect(body.getByRole('option')).toHaveCount(0);
  await expect(await clientsNamed(page, 'Zed')).toHaveText(['Zed']);
  await search.fill('Ann');
  await body.getByRole('option', { name: 'Anna' }).click();
  await expect(search).toHaveValue('Anna');
  await expect(search).not.toBeFocused();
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
  await expect(body.getByTestId('item-catalog').getByRole('button')).toHaveText(['Gear$1,234.5', 'Widget$25', 'Widget$30', 'Unknown item0']);

  const search = body.getByRole('combobox', { name: 'Search' });
  const exact = body.getByTestId('item-exact-matches').getByRole('button');
  await search.fill('wid');
  await expect(body.getByRole('option')).toHaveText(['Widget', 'Widget']);
  // Typing alone lists nothing.
  await expect(exact).toHaveCount(0);
  await body.getByRole('option').first().click();
  await expect(search).toHaveValue('Widget');
  await expect(exact).toHaveText(['Widget$25', 'Widget$30', 'Widget$25']);
  await search.fill('');
  await expect(body.getByRole('option')).toHaveCount(0);
  await expect(exact).toHaveCount(3);
});

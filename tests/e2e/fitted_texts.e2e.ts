// One-line texts that shrink to fit, as a person sees them at the phone viewport: letters that
// reach below the baseline (g, y, p, j) are drawn whole, and the rows of the lists in sheets fit
// their names to the sheet's width, so a long name never runs into the amount beside it.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DAY, NOW, at, hook, signedIn } from './support/flow';
import { drawnOverEachOther, lettersWhole, textGeometry } from './support/text_geometry';

const NAME_30 = 'Johnson Plumbing & Heating LLC';
const NAME_120 = 'Northwestern Regional Plumbing, Heating, Ventilation and Air Conditioning Contractors Association of Greater Springfield';
const DESCRIPTION = 'Hygienic piping, gray';

const visible = (locator: Locator) => locator.filter({ visible: true });
const whole = (el: Locator) => el.evaluate(textGeometry).then(lettersWhole);
/** The texts (named by their text) whose letters are not drawn whole. */
async function cutLetters(texts: Locator[]): Promise<string[]> {
  const cut: string[] = [];
  for (const text of texts) if (!(await whole(text))) cut.push(await text.innerText());
  return cut;
}

/** The catalog clients (1 "Giggly Jaguar" with contacts, 2 and 3 the long names), each with an unpaid invoice of one line. */
async function seed(page: Page): Promise<void> {
  const uid = await signedIn(page);
  await hook(page, 'setFixedNow', NOW);
  const names = ['Giggly Jaguar', NAME_30, NAME_120];
  await hook(page, 'seedTableRows', 'Clients', [
    { 'Client Name': names[0], Phone: '(555) 123-4567', Email: 'jiggy.gypsy@example.org', IDemail: uid, 'Save To Clients Catalog': true },
    { 'Client Name': names[1], IDemail: uid, 'Save To Clients Catalog': true },
    { 'Client Name': names[2], IDemail: uid, 'Save To Clients Catalog': true },
  ]);
  const [line] = await hook<{ id: number }[]>(page, 'seedTableRows', 'itens', [
    { Description: DESCRIPTION, Quantity: 3, 'Unit Price': 411.5, Total: 1234.5, discount: 0, Taxable: false, IDemail: uid, 'Save To Catalog': false },
  ]);
  await hook(
    page,
    'seedDocuments',
    names.map((name, k) => ({
      path: `users/${uid}/invoices/i${k + 1}`,
      data: {
        ClientName: name,
        ClientID: k + 1,
        InvoiceNumber: `000${k + 1}`,
        InvoiceDate: at(NOW - (k + 1) * DAY),
        DueDate: at(NOW - (k + 1) * DAY),
        TotalAmount: 1234.5,
        Subtotal: 1234.5,
        PaymentStatus: false,
        ItemsListInteger: [line.id],
      },
    })),
  );
}

const unpaidRows = (page: Page) => visible(page.getByTestId('unpaid-invoices')).locator('.invoice-row');

test('the descenders of fitted texts are whole on the details page, in the editor (also with a 40-high client card) and on a cut list row', async ({ page }) => {
  await seed(page);
  await expect(unpaidRows(page)).toHaveCount(3);
  // The 120-character name is cut with an ellipsis at the smallest size, on the Invoices tab and in
  // the client catalog; its letters stay whole.
  const rowName = unpaidRows(page).filter({ hasText: 'Northwestern' }).locator('[data-field="client"]');
  await expect(rowName).toHaveAttribute('data-cut', '');
  expect(await cutLetters([rowName])).toEqual([]);
  await page.locator('ion-tab-button', { hasText: 'Catalogs' }).click();
  const catalogName = visible(page.getByTestId('client-catalog')).getByRole('button', { name: NAME_120 }).locator('.ts-fit-line');
  await expect(catalogName).toHaveAttribute('data-cut', '');
  expect(await cutLetters([catalogName])).toEqual([]);

  await page.locator('ion-tab-button', { hasText: 'Invoices' }).click();
  await unpaidRows(page).filter({ hasText: 'Giggly Jaguar' }).click();
  const details = visible(page.getByTestId('invoice-details-page'));
  const email = details.getByTestId('client-contacts').locator('.ts-fit-text', { hasText: 'jiggy.gypsy@example.org' });
  const texts = [
    email,
    details.getByTestId('bill-to').locator('.ts-fit-text'),
    details.getByTestId('invoice-lines').locator('[data-field="description"]'),
  ];
  await expect(texts[0]).toBeVisible();
  expect(await cutLetters(texts)).toEqual([]);

  await details.getByRole('button', { name: 'Edit', exact: true }).click();
  const card = page.getByRole('button', { name: 'Client Giggly Jaguar' });
  const cardName = card.locator('.ts-fit-text');
  const line = visible(page.locator('[data-line-id]')).locator('.line-description');
  await expect(cardName).toHaveText('Giggly Jaguar');
  await expect(line).toHaveText(DESCRIPTION);
  expect(await cutLetters([cardName, line])).toEqual([]);
  // A client card 40 high (its padding as it is) still shows the name whole.
  await card.evaluate((el: HTMLElement) => (el.style.height = '40px'));
  await expect.poll(() => card.evaluate((el) => el.getBoundingClientRect().height)).toBe(40);
  expect(await cutLetters([cardName])).toEqual([]);
});

interface SheetRowCase {
  title: string;
  /** Opens the sheet from the Invoices tab (after `seed`); answers its one row. */
  open: (page: Page) => Promise<Locator>;
  /** The name's and the amount's places in the row, the amount's text, the name's largest size. */
  name: string;
  amount: string;
  amountText: string;
  largest: number;
  /** Whether the name is cut with an ellipsis at the smallest size. */
  cut: boolean;
}

const clientDocuments = (name: string) => async (page: Page) => {
  await page.locator('ion-tab-button', { hasText: 'Catalogs' }).click();
  await visible(page.getByTestId('client-catalog')).getByRole('button', { name, exact: true }).click();
  return page.getByTestId('client-documents-sheet').locator('.invoice-row');
};

async function itemPicker(page: Page): Promise<Locator> {
  const uid = await hook<string>(page, 'authCurrentUid');
  await hook(page, 'seedTableRows', 'itens', [{ Description: NAME_120, Total: 99, IDemail: uid, 'Save To Catalog': true }]);
  await page.getByRole('button', { name: 'Invoice', exact: true }).click();
  await visible(page.locator('.new-invoice')).getByRole('button', { name: 'Add item' }).click();
  return page.getByTestId('item-catalog').getByRole('button');
}

const documentRow = { name: '[data-field="client"]', amount: '[data-field="total"]', amountText: '$1234.50', largest: 20 };
const sheetRows: SheetRowCase[] = [
  { title: 'the client documents sheet: a 30-character name', open: clientDocuments(NAME_30), ...documentRow, cut: false },
  { title: 'the client documents sheet: a 120-character name', open: clientDocuments(NAME_120), ...documentRow, cut: true },
  {
    title: 'the item picker: a 120-character description',
    open: itemPicker,
    name: '.ts-item-row-description',
    amount: '.ts-item-row-total',
    amountText: '$99',
    largest: 22,
    cut: true,
  },
];

test.describe('rows in sheets fit their texts to the sheet', () => {
  for (const c of sheetRows) {
    test(`${c.title} stays clear of the amount`, async ({ page }) => {
      await seed(page);
      const row = await c.open(page);
      await expect(row).toHaveCount(1);
      const name = row.locator(c.name);
      const amount = row.locator(c.amount);
      await expect(amount).toHaveText(c.amountText);
      await expect.poll(() => drawnOverEachOther(name, amount)).toBe(false);
      // Shrunk, not below 12, and cut with an ellipsis there when it still does not fit.
      const size = parseFloat(await name.evaluate((el) => getComputedStyle(el).fontSize));
      expect(size).toBeGreaterThanOrEqual(12);
      expect(size).toBeLessThan(c.largest);
      expect(await name.evaluate((el) => el.hasAttribute('data-cut'))).toBe(c.cut);
    });
  }
});

/*
 * Tests the Invoices tab against seeded documents: which invoices each list takes in, how they are
 * ordered and what their rows show. NOT PAID is a live list, so its test seeds again while the
 * page is open and expects the rows to change; PAID is loaded in pages, so its test opens a fresh
 * tab after seeding. The clock is fixed before seeding in both, as overdue days are counted from
 * it. Two short tests cover the buttons that lead to the editor and to Settings.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DAY, NOW, at, hook, signedIn } from './support/flow';

/**
 * Takes the owner's id as an argument so that a test can also seed another user's invoices and
 * check that they stay out of the lists.
 */
function invoice(uid: string, id: string, data: Record<string, unknown>) {
  return { path: `users/${uid}/invoices/${id}`, data };
}

/**
 * The last match is the page on top when earlier Invoices pages are still in the DOM.
 */
const tabPage = (page: Page) => page.getByTestId('tab-page-invoices').last();
const unpaidRows = (page: Page) => tabPage(page).getByTestId('unpaid-invoices').locator('.invoice-row');
const paidList = (page: Page) => tabPage(page).getByTestId('paid-invoices');
/**
 * Given a locator for several rows, this matches the field in all of them, so one array assertion
 * checks a whole column in row order.
 */
const field = (row: Locator, name: string) => row.locator(`[data-field="${name}"]`);

test('NOT PAID lists the user\'s unpaid invoices newest first, with names, dates, numbers, totals and marks', async ({ page }) => {
  const uid = await signedIn(page);
  await hook(page, 'setFixedNow', NOW);
  // The first four entries belong in the list. The other four each break one condition: already
  // paid, no invoice date, no payment status, or owned by someone else.
  await hook(page, 'seedDocuments', [
    invoice(uid, 'late', {
      ClientName: 'Acme Ltd',
      InvoiceNumber: '0007',
      InvoiceDate: at(NOW - 1 * DAY),
      DueDate: at(NOW - 20 * DAY),
      TotalAmount: 1234.5,
      ReceivedPayments: 0,
      PaymentStatus: false,
    }),
    invoice(uid, 'recent', {
      ClientName: '',
      InvoiceNumber: '0008',
      InvoiceDate: at(NOW - 2 * DAY),
      DueDate: at(NOW - 10 * DAY),
      TotalAmount: 80,
      PaymentStatus: false,
    }),
    invoice(uid, 'partly', {
      ClientName: 'Bo Diaz',
      InvoiceNumber: '0009',
      InvoiceDate: at(NOW - 3 * DAY),
      DueDate: at(NOW - 15 * DAY + 60_000),
      ReceivedPayments: 0.01,
      PaymentStatus: false,
    }),
    invoice(uid, 'boundary', {
      ClientName: 'Cy Eng',
      InvoiceNumber: '0010',
      InvoiceDate: at(NOW - 4 * DAY),
      DueDate: at(NOW - 15 * DAY - 60_000),
      TotalAmount: 5,
      PaymentStatus: false,
    }),
    invoice(uid, 'paid', { ClientName: 'Paid Co', InvoiceDate: at(NOW), DueDate: at(NOW - 30 * DAY), PaymentStatus: true }),
    invoice(uid, 'undated', { ClientName: 'No Date', PaymentStatus: false, DueDate: at(NOW - 30 * DAY) }),
    invoice(uid, 'unsettled', { ClientName: 'No Status', InvoiceDate: at(NOW) }),
    invoice('someone-else', 'theirs', { ClientName: 'Not Mine', InvoiceDate: at(NOW), DueDate: at(NOW), PaymentStatus: false }),
  ]);

  // A locator is resolved at each use, so the same `rows` also serves the checks made after the
  // later seeds.
  const rows = unpaidRows(page);
  await expect(rows).toHaveCount(4);
  // Order follows the invoice date, not the due date: "Acme Ltd" comes first although it has been
  // due the longest. An empty client name is shown as "Unknown client".
  await expect(field(rows, 'client')).toHaveText(['Acme Ltd', 'Unknown client', 'Bo Diaz', 'Cy Eng']);
  await expect(field(rows, 'date')).toHaveText(['Jun 29, 2024', 'Jun 28, 2024', 'Jun 27, 2024', 'Jun 26, 2024']);
  await expect(field(rows, 'number')).toHaveText(['0007', '0008', '0009', '0010']);
  await expect(rows.first().locator('[data-invoice-prefix]')).toHaveText('INV');
  // "Bo Diaz" has no `TotalAmount`, which is shown as $0.00.
  await expect(field(rows, 'total')).toHaveText(['$1234.50', '$80.00', '$0.00', '$5.00']);

  // Due 20 days ago: marked; 10 days ago: not; 15 days less a minute: 14 whole days, not marked;
  // 15 days and a minute: 15.
  await expect(field(rows.nth(0), 'overdue')).toHaveText('overdue 20d');
  await expect(field(rows.nth(1), 'overdue')).toHaveCount(0);
  await expect(field(rows.nth(2), 'overdue')).toHaveCount(0);
  // Part days are dropped, so 15 days and a minute reads 15, the lowest count marked here.
  await expect(field(rows.nth(3), 'overdue')).toHaveText('overdue 15d');
  // Only the part-paid invoice shows the icon.
  await expect(rows.locator('[data-field="part-paid"]')).toHaveCount(1);
  // A single cent received is enough for the icon; the 0 stored for "Acme Ltd" is not.
  await expect(field(rows.nth(2), 'part-paid')).toHaveCount(1);

  // The list follows the store: a newly paid invoice leaves it at once, a new one appears.
  await hook(page, 'seedDocuments', [
    invoice(uid, 'late', { ClientName: 'Acme Ltd', InvoiceNumber: '0007', InvoiceDate: at(NOW - DAY), PaymentStatus: true }),
    invoice(uid, 'newest', { ClientName: 'Dee Fox', InvoiceNumber: '0011', InvoiceDate: at(NOW), DueDate: at(NOW), PaymentStatus: false }),
  ]);
  // The paid invoice drops out and the new one, dated NOW, goes to the top, so the count stays at
  // four.
  await expect(field(rows, 'client')).toHaveText(['Dee Fox', 'Unknown client', 'Bo Diaz', 'Cy Eng']);

  // A changed prefix shows on every row at once.
  await hook(page, 'seedDocuments', [{ path: `users/${uid}`, data: { uid, email: uid, prefix: 'A-' } }]);
  // The prefix lives in the user's document, apart from the invoices, so changing it there alters
  // rows whose own data did not change.
  await expect(rows.locator('[data-invoice-prefix]')).toHaveText(['A-', 'A-', 'A-', 'A-']);
});

test('PAID loads all 20 paid invoices in pages, paid rows show no marks; a user with none sees the empty notice', async ({ page }) => {
  const uid = await signedIn(page);
  await hook(page, 'setFixedNow', NOW);
  await page.getByRole('tab', { name: 'PAID', exact: true }).click();
  // Checked before anything is seeded, while the user has no paid invoices.
  await expect(paidList(page).getByText('No items found', { exact: true })).toBeVisible();
  await expect(paidList(page).getByText('The list is currently empty.', { exact: true })).toBeVisible();

  // One day between invoices fixes the order: Client 0 is newest and Client 19 oldest, with a
  // total of 100 + 19. Each is 60 days past due and has 10 received, which would earn both marks
  // on an unpaid row, so their absence below comes from being paid.
  const seeded = Array.from({ length: 20 }, (_, i) =>
    invoice(uid, `p${String(i).padStart(2, '0')}`, {
      ClientName: `Client ${i}`,
      InvoiceNumber: String(i).padStart(4, '0'),
      InvoiceDate: at(NOW - i * DAY),
      DueDate: at(NOW - 60 * DAY),
      TotalAmount: 100 + i,
      ReceivedPayments: 10,
      PaymentStatus: true,
    }),
  );
  // The other user's paid invoice would raise the row count to 21 if the list took it in.
  await hook(page, 'seedDocuments', [...seeded, invoice('someone-else', 'theirs', { InvoiceDate: at(NOW), PaymentStatus: true })]);

  // A fresh Invoices tab loads them: 15, then 5, then an empty page ends the list.
  await page.locator('ion-tab-button', { hasText: 'Estimates' }).click();
  await page.locator('ion-tab-button', { hasText: 'Invoices' }).click();
  await page.getByRole('tab', { name: 'PAID', exact: true }).click();
  const list = paidList(page).getByRole('list', { name: 'PAID invoices' });
  // The count is read from an attribute because rows outside the visible part may not be in the
  // DOM.
  await expect(list).toHaveAttribute('data-row-count', '20');
  const rows = paidList(page).locator('.invoice-row');
  await expect(field(rows.first(), 'client')).toHaveText('Client 0');
  // Rows far below the visible part are drawn as they scroll into view.
  await tabPage(page).locator('#invoices-tabpanel-1').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(field(rows.last(), 'client')).toHaveText('Client 19');
  await expect(field(rows.last(), 'total')).toHaveText('$119.00');
  await expect(paidList(page).locator('[data-field="overdue"], [data-field="part-paid"]')).toHaveCount(0);
  // No loading mark remains once the last page has come back empty.
  await expect(paidList(page).locator('[data-loading-mark]')).toHaveCount(0);

  // The NOT PAID tab of this user is empty: no text at all.
  await page.getByRole('tab', { name: 'NOT PAID' }).click();
  await expect(tabPage(page).getByTestId('unpaid-invoices').locator('.invoice-row')).toHaveCount(0);
  // Unlike PAID, this list shows no notice when it is empty.
  await expect(tabPage(page).getByTestId('unpaid-invoices')).toHaveText('');
});

test('"Invoice" empties the draft and opens the new-invoice editor', async ({ page }) => {
  await signedIn(page);
  // Fills the draft with leftovers, so that the empty values read later can only come from the
  // button.
  await hook(page, 'seedAppState', { ItemsID: [4, 5], ClientID: 3, ClientName: 'Old client', itemTotalPrice: 12 });
  // `exact` keeps the name from also matching longer ones that contain it, such as "Invoices".
  await page.getByRole('button', { name: 'Invoice', exact: true }).click();
  await expect(page.getByText('New Invoice', { exact: true })).toBeVisible();
  // `toMatchObject` compares just these fields and lets the state hold others.
  expect(await hook(page, 'readAppState')).toMatchObject({ ItemsID: [], ClientID: 0, ClientName: '', itemTotalPrice: 0 });
});

test('the settings icon opens the Settings page', async ({ page }) => {
  await signedIn(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
});

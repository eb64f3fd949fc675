/*
 * Drives the invoice details page from seed to screen and back to the store: each test signs in,
 * seeds documents through hooks, opens an invoice from its NOT PAID row and checks what the page
 * draws. Sign-in comes first because the user id is part of the document paths, and seeding comes
 * before opening because the row has to exist to be clicked. Later seeds to the same path test how
 * an open page follows its document, while edits made on the page are read back from the store by
 * path.
 */
import { expect, test, type Page } from '@playwright/test';
import { DAY, NOW, at, hook, pressBack, signedIn, storedDocument as storedInvoice } from './support/flow';

/** A client, three lines (seeded out of description order) and an unpaid invoice naming them. */
async function seedInvoice(page: Page, uid: string, extra: Record<string, unknown> = {}) {
  // The row totals are stored, not computed here: 2 x 12.5 - 5 = 20, 1 x 1980 = 1980 and 3 x 0 =
  // 0, which together give the invoice's Subtotal of 2000. The returned ids link the rows to the
  // invoice through `ItemsListInteger`.
  const lines = await hook<{ id: number }[]>(page, 'seedTableRows', 'itens', [
    { Description: 'Valve', Quantity: 2, 'Unit Price': 12.5, Total: 20, discount: 5, Taxable: true, IDemail: uid, 'Save To Catalog': false },
    { Description: 'Call-out', Quantity: 1, 'Unit Price': 1980, Total: 1980, discount: 0, Taxable: false, IDemail: uid, 'Save To Catalog': false },
    { Description: 'Labour', Quantity: 3, 'Unit Price': 0, Total: 0, discount: 0, Taxable: true, IDemail: uid, 'Save To Catalog': false },
  ]);
  // The e-mail and phone exist only in this row, so the page can show them only by following
  // `ClientID` to it.
  const [client] = await hook<{ id: number }[]>(page, 'seedTableRows', 'Clients', [
    { 'Client Name': 'Acme Ltd', Phone: '(555) 010-2000', Email: 'billing@acme.test', Address: '1 Road', IDemail: uid, 'Save To Clients Catalog': true },
  ]);
  const path = `users/${uid}/invoices/inv1`;
  // `extra` is spread last, so a caller's fields replace the defaults of the same name. The stored
  // amounts do not follow from one another: 2000 less 10 percent plus 86.40 is 1886.40, while
  // `TotalAmount` is 2000. A page that recalculated the total that way would fail the $2000.00
  // checks.
  await hook(page, 'seedDocuments', [
    {
      path,
      data: {
        InvoiceNumber: '0042',
        ClientName: 'Acme Ltd',
        ClientID: client.id,
        ItemsListInteger: lines.map((l) => l.id),
        InvoiceDate: at(NOW - 2 * DAY),
        DueDate: at(NOW + 28 * DAY),
        Subtotal: 2000,
        Discounts: 10,
        TypeOfDiscount: 'procent',
        Taxes: 86.4,
        Tax: 8,
        TotalAmount: 2000,
        ReceivedPayments: 0,
        PaymentStatus: false,
        Terms: true,
        TermsText: 'Net 30',
        Notes: 'Pay by transfer',
        ...extra,
      },
    },
  ]);
  // Callers keep the path to read the stored document back or to delete it.
  return path;
}

/**
 * Pages left behind in the navigation stack can stay in the DOM, so the last match is taken as the
 * one on top.
 */
const details = (page: Page) => page.getByTestId('invoice-details-page').last();
const tabPage = (page: Page) => page.getByTestId('tab-page-invoices').last();
/**
 * `hasText` matches part of a row's text, so names seeded for one list must not contain one
 * another.
 */
const rowOf = (page: Page, list: 'unpaid-invoices' | 'paid-invoices', name: string) =>
  tabPage(page).getByTestId(list).locator('.invoice-row', { hasText: name });

/**
 * Waiting for the number matters: it proves the document has been drawn, so that later steps do
 * not act on a page still loading.
 */
async function openFromNotPaid(page: Page, name: string) {
  await rowOf(page, 'unpaid-invoices', name).click();
  await expect(details(page).getByTestId('invoice-number')).toBeVisible();
}

test('the details page shows the stored invoice, its client\'s contacts and its lines in description order', async ({ page }) => {
  const uid = await signedIn(page);
  await seedInvoice(page, uid);
  await openFromNotPaid(page, 'Acme Ltd');
  const d = details(page);

  await expect(d.getByTestId('invoice-number')).toHaveText('# INV0042');
  // NOW falls on Jun 30, 2024, so two days earlier is Jun 28 and 28 days later is Jul 28.
  await expect(d.getByTestId('invoice-date')).toHaveText('Jun 28, 2024');
  await expect(d.getByTestId('invoice-due-date')).toHaveText('Jul 28, 2024');
  await expect(d.getByTestId('bill-to')).toHaveText('Acme Ltd');
  await expect(d.getByTestId('client-contacts')).toContainText('Email:billing@acme.test');
  await expect(d.getByTestId('client-contacts')).toContainText('Phone:(555) 010-2000');

  const lines = d.getByTestId('invoice-lines').locator('.details-line');
  // Seeded as Valve, Call-out, Labour; an array given to `toHaveText` checks both the order and
  // the number of rows.
  await expect(lines.locator('[data-field="description"]')).toHaveText(['Call-out', 'Labour', 'Valve']);
  await expect(lines.locator('[data-field="total"]')).toHaveText(['$1,980', '$0', '$20']);
  // The discount part appears only on the line whose discount is not zero.
  await expect(lines.locator('[data-field="detail"]')).toHaveText(['1 x $1,980', '3 x $0', '2 x $12.5 - 5DISCOUNT']);

  await expect(d.locator('[data-total="subtotal"]')).toHaveText('$2,000');
  // The $200 is stored nowhere: it is 10 percent of the 2000 subtotal. The tax row, by contrast,
  // repeats the stored `Taxes` and `Tax`.
  await expect(d.getByTestId('discount-row')).toHaveText('Discount 10(procent)$200');
  await expect(d.getByTestId('tax-row')).toHaveText('Tax8.0%$86.40');
  await expect(d.locator('[data-total="total"]')).toHaveText('$2000.00');
  await expect(d.getByLabel('Received Payment')).toHaveValue('0');
  // The balance is the total less the payments received: 2000 - 0.
  await expect(d.locator('[data-total="due"]')).toHaveText('$2000.00');
  await expect(d.getByRole('textbox', { name: 'Terms' })).toHaveValue('Net 30');
  await expect(d.getByRole('textbox', { name: 'Notes' })).toHaveValue('Pay by transfer');
  await expect(d.getByRole('button', { name: 'Send PDF or Print' })).toBeVisible();

  // The page follows the live document.
  await hook(page, 'seedDocuments', [
    { path: `users/${uid}/invoices/inv1`, data: { InvoiceNumber: '0043', ClientName: 'Acme Group', InvoiceDate: at(NOW), DueDate: at(NOW), PaymentStatus: false, ReceivedPayments: 7, Terms: true, TermsText: 'Net 60', Notes: 'Changed' } },
  ]);
  await expect(d.getByTestId('invoice-number')).toHaveText('# INV0043');
  // Both dates are now the same moment, which the page words as "No Due Date". A missing due date
  // is a different case and reads "0", as a later test shows.
  await expect(d.getByTestId('invoice-due-date')).toHaveText('No Due Date');
  // With no `ClientID` left in the document, the name comes from its own `ClientName`.
  await expect(d.getByTestId('bill-to')).toHaveText('Acme Group');
  // No client and no lines any more: no contact rows, no line rows, no discount or tax rows.
  await expect(d.getByTestId('client-contacts')).toHaveCount(0);
  // The second seed replaces the whole document instead of merging into it, so the item ids,
  // discount and tax are gone too.
  await expect(d.getByTestId('invoice-lines').locator('.details-line')).toHaveCount(0);
  await expect(d.getByTestId('discount-row')).toHaveCount(0);
  await expect(d.getByTestId('tax-row')).toHaveCount(0);
  // The fields keep their first texts.
  await expect(d.getByRole('textbox', { name: 'Notes' })).toHaveValue('Pay by transfer');
  await expect(d.getByRole('textbox', { name: 'Terms' })).toHaveValue('Net 30');
  // The document now holds 7, yet the field stays at 0: a live update does not overwrite an
  // editable field.
  await expect(d.getByLabel('Received Payment')).toHaveValue('0');

  // The system back gesture is refused on the page.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(d.getByTestId('invoice-number')).toBeVisible();
});

test('PAID leaves NOT PAID at once; a fresh Invoices tab lists it under PAID, an already loaded PAID list does not gain it', async ({ page }) => {
  const uid = await signedIn(page);
  await hook(page, 'seedDocuments', [
    { path: `users/${uid}/invoices/old`, data: { ClientName: 'Older Paid', InvoiceDate: at(NOW - 9 * DAY), DueDate: at(NOW), PaymentStatus: true } },
  ]);
  // Seeded while the first tab page is open, so its live NOT PAID list has to pick the invoice up
  // before it can be opened.
  const path = await seedInvoice(page, uid);
  // The first tab page loads its PAID list before the invoice is paid.
  await tabPage(page).getByRole('tab', { name: 'PAID', exact: true }).click();
  // Seeing this row proves that the PAID list has finished loading before the payment; otherwise
  // the later check that it gains nothing would prove nothing.
  await expect(rowOf(page, 'paid-invoices', 'Older Paid')).toBeVisible();
  await tabPage(page).getByRole('tab', { name: 'NOT PAID' }).click();
  // Pinned with `first()`, because `tabPage` takes the last match and will point to the second
  // Invoices page once that is opened.
  const firstTabPage = page.getByTestId('tab-page-invoices').first();

  await openFromNotPaid(page, 'Acme Ltd');
  await details(page).getByRole('switch', { name: 'PAID' }).click();
  await expect(details(page).getByLabel('Received Payment')).toHaveCount(0);
  await expect(details(page).locator('[data-total="due"]')).toHaveCount(0);
  // Polled because the switch changes the page before the write is sure to have reached the store.
  await expect.poll(async () => (await storedInvoice(page, path)).PaymentStatus).toBe(true);
  // The first tab page's live NOT PAID list dropped it at once.
  await expect(firstTabPage.getByTestId('unpaid-invoices').locator('.invoice-row')).toHaveCount(0);

  await details(page).getByRole('button', { name: 'Invoices' }).click();
  // The button adds a new Invoices page and leaves the old one in the DOM, which lets the test
  // compare a fresh PAID list with one loaded earlier.
  await expect(page.getByTestId('tab-page-invoices')).toHaveCount(2);
  await expect(tabPage(page).getByTestId('unpaid-invoices').locator('.invoice-row')).toHaveCount(0);
  // `exact` is needed because a role name matches by substring, and "NOT PAID" contains "PAID".
  await tabPage(page).getByRole('tab', { name: 'PAID', exact: true }).click();
  await expect(rowOf(page, 'paid-invoices', 'Acme Ltd')).toBeVisible();
  await expect(rowOf(page, 'paid-invoices', 'Older Paid')).toBeVisible();
  // The first page's PAID list, loaded before, still holds only what it had.
  await expect(firstTabPage.getByTestId('paid-invoices').locator('.invoice-row')).toHaveCount(1);
  await expect(firstTabPage.getByTestId('paid-invoices')).not.toContainText('Acme Ltd');

  // Reopened, a paid invoice shows neither "Received Payment" nor "Total Due"; switching PAID off shows them.
  await rowOf(page, 'paid-invoices', 'Acme Ltd').click();
  await expect(details(page).getByLabel('Received Payment')).toHaveCount(0);
  await details(page).getByRole('switch', { name: 'PAID' }).click();
  await expect(details(page).getByLabel('Received Payment')).toHaveValue('0');
  // Waits for the switch back to be stored as well, not just drawn.
  await expect.poll(async () => (await storedInvoice(page, path)).PaymentStatus).toBe(false);
});

test('"Received Payment": 1500 updates "Total Due" at once and is stored; text that is not a number stores nothing', async ({ page }) => {
  const uid = await signedIn(page);
  const path = await seedInvoice(page, uid);
  await openFromNotPaid(page, 'Acme Ltd');
  const d = details(page);

  const field = d.getByLabel('Received Payment');
  await field.fill('1500');
  // 2000 - 1500 = 500.
  await expect(d.locator('[data-total="due"]')).toHaveText('$500.00');
  await expect.poll(async () => (await storedInvoice(page, path)).ReceivedPayments).toBe(1500);
  // The NOT PAID row below now shows the part-paid icon.
  await expect(page.getByTestId('tab-page-invoices').first().locator('[data-field="part-paid"]')).toHaveCount(1);

  await field.fill('1,500');
  // Text that is not a number counts as nothing received, so the balance goes back to the full
  // 2000 although 1500 is still stored.
  await expect(d.locator('[data-total="due"]')).toHaveText('$2000.00');
  await field.fill('abc');
  await expect(d.locator('[data-total="due"]')).toHaveText('$2000.00');

  // Opened again, the page shows the stored amount: neither "1,500" nor "abc" was saved.
  await d.getByRole('button', { name: 'Invoices' }).click();
  await openFromNotPaid(page, 'Acme Ltd');
  // The reopened page takes its first text from the document, so this shows what was saved, not
  // what was last typed.
  await expect(details(page).getByLabel('Received Payment')).toHaveValue('1500');
  await expect(details(page).locator('[data-total="due"]')).toHaveText('$500.00');
  expect((await storedInvoice(page, path)).ReceivedPayments).toBe(1500);

  // Over the total gives a negative balance.
  await details(page).getByLabel('Received Payment').fill('2010');
  // 2000 - 2010 = -10: the balance is not held at zero, and the minus sign follows the dollar
  // sign.
  await expect(details(page).locator('[data-total="due"]')).toHaveText('$-10.00');
});

test('tapping the e-mail or its copy icon copies it and shows "Copied!"; the phone likewise', async ({ page }) => {
  const uid = await signedIn(page);
  await seedInvoice(page, uid);
  await openFromNotPaid(page, 'Acme Ltd');
  const d = details(page);
  // A function, so that each call, and each round of a poll, reads the clipboard afresh.
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

  // The button named after the address is the e-mail text itself; "Copy Email" further down is its
  // icon.
  await d.getByRole('button', { name: 'Copy billing@acme.test' }).click();
  await expect(page.locator('ion-toast')).toContainText('Copied!');
  expect(await clipboard()).toBe('billing@acme.test');

  await page.evaluate(() => navigator.clipboard.writeText(''));
  await d.getByRole('button', { name: 'Copy Phone' }).click();
  // No toast is awaited after this click, so the clipboard is polled until the copy has landed.
  await expect.poll(clipboard).toBe('(555) 010-2000');

  await d.getByRole('button', { name: 'Copy Email' }).click();
  await expect.poll(clipboard).toBe('billing@acme.test');
});

test('an invoice without a client row or lines, without dates, shows its stored name and "0" dates', async ({ page }) => {
  const uid = await signedIn(page);
  // `ClientID` 999 points to no client seeded here, and the due date, terms, notes and item ids
  // are left out altogether.
  await hook(page, 'seedDocuments', [
    { path: `users/${uid}/invoices/bare`, data: { ClientName: 'Walk-in', InvoiceNumber: '7', ClientID: 999, InvoiceDate: at(NOW), PaymentStatus: false, TotalAmount: 10 } },
  ]);
  await openFromNotPaid(page, 'Walk-in');
  const d = details(page);
  await expect(d.getByTestId('invoice-due-date')).toHaveText('0');
  await expect(d.getByTestId('bill-to')).toHaveText('Walk-in');
  await expect(d.getByTestId('client-contacts')).toHaveCount(0);
  await expect(d.getByRole('button', { name: 'Send PDF or Print' })).toBeVisible();
  // A missing text removes its field from the page; it does not leave an empty one.
  await expect(d.getByRole('textbox', { name: 'Terms' })).toHaveCount(0);
  await expect(d.getByRole('textbox', { name: 'Notes' })).toHaveCount(0);

  // Without "InvoiceDate" it leaves the lists, but the open page follows it.
  await hook(page, 'seedDocuments', [
    { path: `users/${uid}/invoices/bare`, data: { ClientName: 'Walk-in', InvoiceNumber: '7', DueDate: at(NOW), PaymentStatus: false, TotalAmount: 10 } },
  ]);
  await expect(d.getByTestId('invoice-date')).toHaveText('0');
  // The due date is shown by itself even though there is no invoice date to compare it with.
  await expect(d.getByTestId('invoice-due-date')).toHaveText('Jun 30, 2024');
});

test('an invoice deleted while shown leaves the blank page, which the system back leaves', async ({ page }) => {
  const uid = await signedIn(page);
  const path = await seedInvoice(page, uid);
  // Taken on the list, before the details page is opened, so it is the depth that the last back
  // press must return to.
  const depth = await hook<number>(page, 'navDepth');
  await openFromNotPaid(page, 'Acme Ltd');
  await pressBack(page);
  await expect(details(page).getByTestId('invoice-number')).toBeVisible();
  // One level above the list: the details page was added and the refused back press did not remove
  // it.
  expect(await hook<number>(page, 'navDepth')).toBe(depth + 1);

  // Null data deletes the document.
  await hook(page, 'seedDocuments', [{ path, data: null }]);
  // The page stays in place and shows its loading state, with no invoice left to draw.
  await expect(page.getByTestId('invoice-details-loading')).toHaveCount(1);
  await pressBack(page);
  // Leaving takes a moment, so the depth is polled until it is back at the list's.
  await expect.poll(() => hook<number>(page, 'navDepth')).toBe(depth);
});

/*
 * Drives the Estimates tab, the estimate's details page, its PDF output and its conversion to an
 * invoice through the real interface. Each test signs in, and most seed documents and table rows
 * through the page's hooks, then move from tab to row to details page. Results are checked both on
 * screen and in the store, the app state and the navigation depth, which the hooks read back. The
 * counter, the prefix and the print layout live in the app state, so tests set them there just
 * before the step that depends on them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DAY, NOW, at, hook, invoicesOf, pressBack, signedIn as signedInWith, storedDocument } from './support/flow';
import { pdfText, type PrintJob } from './support/print';
import { keysWithout, STORED_INVOICE_KEYS } from '../../src/components/document_form/document_test_fixture';

/** A first start with the business name "Bob Plumbing", up to the Invoices tab. */
const signedIn = (page: Page) => signedInWith(page, { 'Business Name': 'Bob Plumbing' });

/**
 * A second tab page can lie over the first, as the list test below shows, so the last one is the
 * one on top.
 */
const tabPage = (page: Page) => page.getByTestId('tab-page-estimates').last();
const rows = (page: Page) => tabPage(page).locator('.invoice-row');
/**
 * This takes a locator for one row or for many, so the same helper reads a single cell or a whole
 * column.
 */
const field = (row: Locator, name: string) => row.locator(`[data-field="${name}"]`);
const details = (page: Page) => page.getByTestId('estimate-details-page').last();
/**
 * The user id is a parameter so that a test can also place an estimate under another user's path.
 */
const estimatePath = (uid: string, id: string) => `users/${uid}/Estimates/${id}`;

async function openEstimatesTab(page: Page) {
  await page.locator('ion-tab-button', { hasText: 'Estimates' }).filter({ visible: true }).last().click();
  // The heading confirms that the tab has opened, so callers can go straight on to its rows.
  await expect(tabPage(page).getByRole('heading', { name: 'Estimates' })).toBeVisible();
}

/**
 * Estimate 0003: "Labor" 1 × 100 taxable and "Parts" 2 × 25 not taxable (seeded out of description
 * order), 10 % off 150, tax 10 % of 90, total 144, a client with e-mail and phone.
 */
async function seedEstimate(page: Page, uid: string, extra: Record<string, unknown> = {}) {
  // "Parts" gets its id first and so stands first in ItemsListInteger. Pages that list "Labor"
  // first must therefore sort by description rather than follow the stored order.
  const lines = await hook<{ id: number }[]>(page, 'seedTableRows', 'itens', [
    { Description: 'Parts', Quantity: 2, 'Unit Price': 25, Total: 50, discount: 0, Taxable: false, IDemail: uid, 'Save To Catalog': false },
    { Description: 'Labor', Quantity: 1, 'Unit Price': 100, Total: 100, discount: 0, Taxable: true, IDemail: uid, 'Save To Catalog': false },
  ]);
  const [client] = await hook<{ id: number }[]>(page, 'seedTableRows', 'Clients', [
    { 'Client Name': 'Acme Ltd', Phone: '(555) 010-2000', Email: 'billing@acme.test', Address: '1 Road', IDemail: uid, 'Save To Clients Catalog': true },
  ]);
  const path = estimatePath(uid, 'e3');
  // The discount is 15, 10 % of 150, and the taxable 100 falls by the same 10 % to 90, so the tax
  // is 9 and the total 150 - 15 + 9 = 144. Keys in extra come last and replace these values
  // without recalculating the others.
  const data = {
    InvoiceNumber: '0003',
    ClientName: 'Acme Ltd',
    ClientID: client.id,
    ItemsListInteger: lines.map((l) => l.id),
    InvoiceDate: at(NOW - 2 * DAY),
    Subtotal: 150,
    Discounts: 10,
    TypeOfDiscount: 'procent',
    Tax: 10,
    Taxes: 9,
    TotalAmount: 144,
    Terms: true,
    TermsText: 'Valid 30 days',
    Notes: 'Call first',
    ...extra,
  };
  await hook(page, 'seedDocuments', [{ path, data }]);
  return { path, lineIds: lines.map((l) => l.id), clientId: client.id };
}

async function openEstimate(page: Page, name: string) {
  await openEstimatesTab(page);
  await rows(page).filter({ hasText: name }).click();
  // The number appears only once the estimate has loaded, so waiting for it rules out the blank
  // loading page.
  await expect(details(page).getByTestId('estimate-number')).toBeVisible();
}

/** The row's second line as shown: date, "  #", prefix and number. */
const secondLine = (row: Locator) => field(row, 'date').locator('..').evaluate((el) => el.textContent);

test('the Estimates tab lists the user\'s estimates newest first; another user\'s never; no estimates leave the card empty', async ({ page }) => {
  const uid = await signedIn(page);
  // The depth is taken before any page is opened, and later depths are compared with it rather
  // than with a fixed number.
  const depth = await hook<number>(page, 'navDepth');
  await hook(page, 'setFixedNow', NOW);
  await openEstimatesTab(page);
  await expect(tabPage(page).getByTestId('estimates-card')).toBeVisible();
  // The card is checked first, so a count of zero means an empty list and not a tab that has yet
  // to be drawn.
  await expect(rows(page)).toHaveCount(0);

  // Five estimates are seeded out of date order, of which three may appear: the undated one and
  // the other user's are left out. The gaps are deliberate too, with an empty client name in e4
  // and no total in e1.
  await hook(page, 'seedDocuments', [
    { path: estimatePath(uid, 'e3'), data: { ClientName: 'Acme Ltd', InvoiceNumber: '0003', InvoiceDate: at(NOW - 2 * DAY), TotalAmount: 144 } },
    { path: estimatePath(uid, 'e4'), data: { ClientName: '', InvoiceNumber: '0004', InvoiceDate: at(NOW - DAY), TotalAmount: 12.5 } },
    { path: estimatePath(uid, 'e1'), data: { ClientName: 'Old Co', InvoiceNumber: '0001', InvoiceDate: at(NOW - 9 * DAY) } },
    // Without a date it drops out of the list ordered by date, as the store orders.
    { path: estimatePath(uid, 'e0'), data: { ClientName: 'Undated', InvoiceNumber: '0000' } },
    { path: estimatePath('someone-else', 'x'), data: { ClientName: 'Not Mine', InvoiceNumber: '0009', InvoiceDate: at(NOW) } },
  ]);
  // The live list follows the store.
  await expect(rows(page)).toHaveCount(3);
  // The dates lie one, two and nine days before NOW, which gives the order e4, e3, e1. The empty
  // name is shown as "Unknown client", and the missing total in the next check as $0.00.
  await expect(field(rows(page), 'client')).toHaveText(['Unknown client', 'Acme Ltd', 'Old Co']);
  await expect(field(rows(page), 'total')).toHaveText(['$12.50', '$144.00', '$0.00']);
  const acme = rows(page).nth(1);
  // The raw text is compared because toHaveText would collapse the two spaces before the number
  // sign.
  expect(await secondLine(acme)).toBe('Jun 28, 2024  #EST0003');
  // "Unknown client" is drawn smaller, in the muted colour.
  const sizes = await field(rows(page), 'client').evaluateAll((els) => els.map((el) => getComputedStyle(el).fontSize));
  expect(parseFloat(sizes[0])).toBeLessThan(parseFloat(sizes[1]));

  // The prefix is the current one, at every render.
  await hook(page, 'seedAppState', { prefixEST: 'Q-' });
  // secondLine reads the row once and does not retry, so the poll gives the list time to redraw
  // with the new prefix.
  await expect.poll(() => secondLine(acme)).toBe('Jun 28, 2024  #Q-0003');

  // A tap opens the estimate's details.
  await acme.click();
  await expect(details(page).getByTestId('estimate-number')).toHaveText('# Q-0003');
  // Its "Estimates" opens a fresh tab page on the Estimates tab, over the stack.
  await details(page).getByRole('button', { name: 'Estimates' }).click();
  // The first tab page is still there beneath the details page, hence two of them.
  await expect(page.getByTestId('tab-page-estimates')).toHaveCount(2);
  await expect(rows(page)).toHaveCount(3);
  // One step is the details page and the other the fresh tab page opened over it; nothing was
  // taken off the stack.
  expect(await hook<number>(page, 'navDepth')).toBe(depth + 2);
});

test('the details page shows the estimate, its contacts, lines by description and totals; TERMS only with "Terms"', async ({ page }) => {
  const uid = await signedIn(page);
  const { path } = await seedEstimate(page, uid, { Terms: false });
  await openEstimate(page, 'Acme Ltd');
  const d = details(page);

  await expect(d.getByTestId('estimate-number')).toHaveText('# EST0003');
  await expect(d.getByTestId('estimate-date')).toHaveText('Jun 28, 2024');
  await expect(d.getByTestId('bill-to')).toHaveText('Acme Ltd');
  await expect(d.getByTestId('client-contacts')).toContainText('Email:billing@acme.test');
  await expect(d.getByTestId('client-contacts')).toContainText('Phone:(555) 010-2000');
  const lines = d.getByTestId('estimate-lines').locator('.details-line');
  // The lines were seeded with "Parts" first, so this order shows the sorting by description.
  await expect(lines.locator('[data-field="description"]')).toHaveText(['Labor', 'Parts']);
  await expect(lines.locator('[data-field="detail"]')).toHaveText(['1 x $100', '2 x $25']);
  await expect(d.locator('[data-total="subtotal"]')).toHaveText('$150');
  // The row shows the rate of 10, the stored kind and the amount it comes to, 10 % of 150.
  await expect(d.getByTestId('discount-row')).toHaveText('Discount 10(procent)$15');
  await expect(d.getByTestId('tax-row')).toHaveText('Tax10.0%$9.00');
  await expect(d.locator('[data-total="total"]')).toHaveText('$144.00');
  // "Terms" false hides TERMS although a terms text is stored; the notes show.
  await expect(d.getByRole('textbox', { name: 'Terms' })).toHaveCount(0);
  // The first text is noted here because the page must still show it after the stored notes change
  // below.
  await expect(d.getByRole('textbox', { name: 'Notes' })).toHaveValue('Call first');
  await expect(d.getByRole('button', { name: 'Convert to Invoice' })).toBeVisible();
  await expect(d.getByRole('button', { name: 'Send PDF or Print' })).toBeVisible();

  // The e-mail copies with "Copied!".
  await d.getByRole('button', { name: 'Copy billing@acme.test' }).click();
  await expect(page.locator('ion-toast')).toContainText('Copied!');
  // The clipboard is read once, after the toast has confirmed the copy.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('billing@acme.test');

  // The page follows the document; the notes keep their first text; no discount, no tax, no date.
  await hook(page, 'seedDocuments', [
    { path, data: { InvoiceNumber: '0005', ClientName: 'Acme Group', Subtotal: 150, TotalAmount: 150, Notes: 'Changed' } },
  ]);
  // The second seeding replaces the whole document instead of merging into it, so the client id,
  // lines, discount, tax and date are gone, and the checks below expect their parts of the page to
  // disappear.
  await expect(d.getByTestId('estimate-number')).toHaveText('# EST0005');
  // An estimate without a date shows "0" in its place.
  await expect(d.getByTestId('estimate-date')).toHaveText('0');
  await expect(d.getByTestId('bill-to')).toHaveText('Acme Group');
  await expect(d.getByTestId('client-contacts')).toHaveCount(0);
  await expect(d.getByTestId('estimate-lines').locator('.details-line')).toHaveCount(0);
  await expect(d.getByTestId('discount-row')).toHaveCount(0);
  await expect(d.getByTestId('tax-row')).toHaveCount(0);
  await expect(d.getByRole('textbox', { name: 'Notes' })).toHaveValue('Call first');

  // The system back does nothing on a shown estimate.
  await pressBack(page);
  // A shown estimate stays after the press, while the blank page in the next test must give way to
  // it.
  await expect(d.getByTestId('estimate-number')).toBeVisible();
});

test('an estimate deleted while shown leaves the blank page, which the back button leaves', async ({ page }) => {
  const uid = await signedIn(page);
  const { path } = await seedEstimate(page, uid);
  const depth = await hook<number>(page, 'navDepth');
  await openEstimate(page, 'Acme Ltd');
  expect(await hook<number>(page, 'navDepth')).toBe(depth + 1);

  await hook(page, 'seedDocuments', [{ path, data: null }]);
  // The loading page stands in for the deleted estimate within the same step of the stack, so one
  // press of back returns to the tab.
  await expect(page.getByTestId('estimate-details-loading')).toHaveCount(1);
  await expect(page.getByTestId('estimate-details-page')).toHaveCount(0);
  await pressBack(page);
  // Going back takes a moment, so the depth is polled until it has dropped to where it was before
  // the estimate was opened.
  await expect.poll(() => hook<number>(page, 'navDepth')).toBe(depth);
  await expect(rows(page)).toHaveCount(0);
});

async function printAndRead(page: Page, jobsBefore: number) {
  await details(page).getByRole('button', { name: 'Send PDF or Print' }).click();
  // The caller passes the number of jobs already made. Waiting for exactly one more ensures that
  // the job read next is the one this tap started and not an earlier one.
  await expect.poll(() => hook<number>(page, 'printJobCount')).toBe(jobsBefore + 1);
  const job = await hook<PrintJob>(page, 'lastPrintJob');
  expect(job.name).toBe('Document');
  // The text is taken from the PDF itself, so the tests check what would be printed rather than
  // what the page shows.
  return pdfText(job.base64);
}

test('"Send PDF or Print" prints the estimate: its number and date, "Invoice To:", "NOT PAID", the percentage discount as its amount', async ({ page }) => {
  const uid = await signedIn(page);
  await seedEstimate(page, uid);
  await openEstimate(page, 'Acme Ltd');

  const { pages, text } = await printAndRead(page, 0);
  expect(pages).toBe(1);
  // The pieces of text are joined for the searches by content, while the list itself is kept for
  // comparing positions.
  const all = text.join('\n');
  for (const expected of [
    'Estimate',
    'Estimate Number: EST0003',
    'Estimate Date: Jun 28, 2024',
    'Invoice To:',
    'NOT PAID',
    'Discount: $15',
    'Total: $144.00',
    'Bob Plumbing',
    'Terms: Valid 30 days',
    'Notes: Call first',
  ]) {
    expect(all).toContain(expected);
  }
  // The paid state is printed on an estimate, but an amount due is not.
  expect(all).not.toContain('Total Due:');
  // The printed lines follow the description as well, although "Parts" was seeded first.
  expect(text.indexOf('Labor')).toBeLessThan(text.indexOf('Parts'));

  // The prefix and the layout are read at the tap.
  await hook(page, 'seedAppState', { prefixEST: 'Q-', template: 1 });
  // One job exists by now, so the helper waits for the second. The page was not reopened in
  // between, which shows that the new settings take effect at the tap.
  const second = (await printAndRead(page, 1)).text.join('\n');
  expect(second).toContain('Estimate Number: Q-0003');
  // This layout heads the client block "Bill To:", where the first one printed "Invoice To:".
  expect(second).toContain('Bill To:');
});

test('"Convert to Invoice": "Cancel" keeps the estimate; "Convert" writes the invoice, shows the Invoices tab alone and deletes the estimate', async ({ page }) => {
  const uid = await signedIn(page);
  const { path, lineIds, clientId } = await seedEstimate(page, uid);
  // The new invoice takes its number from this counter and not from the estimate's 0003: 7 becomes
  // "0007" and the counter moves on to 8.
  await hook(page, 'seedAppState', { InvoiceNumber: 7 });
  await openEstimate(page, 'Acme Ltd');
  const convert = details(page).getByRole('button', { name: 'Convert to Invoice' });

  await convert.click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Convert to Invoice');
  await expect(dialog).toContainText('The current estimate will be deleted, and a new invoice will be created with the same data');
  // The button stays busy while the dialog is open.
  await expect(convert).toHaveAttribute('data-loading', 'true');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(convert).not.toHaveAttribute('data-loading', 'true');
  // Cancelling must leave no trace, so both sides are checked: no invoice written and the estimate
  // still stored.
  expect(await invoicesOf(page, uid)).toHaveLength(0);
  expect(await storedDocument(page, path)).toMatchObject({ InvoiceNumber: '0003' });

  await convert.click();
  await page.locator('ion-alert').getByRole('button', { name: 'Convert' }).click();
  await expect(page.getByRole('tab', { name: 'NOT PAID' })).toBeVisible();
  // A depth of one means that the details page and the old tab page were cleared away, so back
  // cannot return to the converted estimate.
  await expect.poll(() => hook<number>(page, 'navDepth')).toBe(1);
  const row = page.getByTestId('unpaid-invoices').locator('.invoice-row');
  await expect(row).toHaveCount(1);
  await expect(field(row, 'client')).toHaveText('Acme Ltd');
  await expect(field(row, 'number')).toHaveText('0007');
  await expect(field(row, 'total')).toHaveText('$144.00');

  const invoices = await invoicesOf(page, uid);
  expect(invoices).toHaveLength(1);
  const stored = invoices[0].data;
  // Comparing the lists of keys also checks their order, and that the conversion adds nothing
  // beyond the usual invoice keys and leaves out EmailID.
  expect(Object.keys(stored)).toEqual(keysWithout(STORED_INVOICE_KEYS, 'EmailID'));
  // An estimate has no due date, so the invoice gets its own date as DueDate. Equal dates are what
  // the details page shows as "No Due Date" further down.
  expect(stored).toMatchObject({
    InvoiceNumber: '0007',
    InvoiceDate: { $timestamp: new Date(NOW - 2 * DAY).toISOString() },
    DueDate: { $timestamp: new Date(NOW - 2 * DAY).toISOString() },
    Subtotal: 150,
    Taxes: 9,
    Discounts: 10,
    ReceivedPayments: 0,
    TotalAmount: 144,
    PaymentStatus: false,
    ClientID: clientId,
    ItemsListInteger: lineIds,
  });
  // The delete may finish after the Invoices tab appears, so this is polled. A deleted document
  // reads back as an object without keys.
  await expect.poll(async () => Object.keys(await storedDocument(page, path)).length).toBe(0);
  // The counter moved past the number used.
  expect((await hook<{ InvoiceNumber: number }>(page, 'readAppState')).InvoiceNumber).toBe(8);

  // The system back does nothing: the tab page is the only page.
  await pressBack(page);
  expect(await hook<number>(page, 'navDepth')).toBe(1);

  await row.click();
  await expect(page.getByTestId('invoice-due-date')).toHaveText('No Due Date');
  await page.getByTestId('invoice-details-page').getByRole('button', { name: 'Invoices' }).click();
  await openEstimatesTab(page);
  // The list is checked as well as the store, since the converted estimate must also disappear
  // from view.
  await expect(rows(page)).toHaveCount(0);
});

test('a failed invoice write changes nothing; a failed delete leaves both the invoice and the estimate', async ({ page }) => {
  const uid = await signedIn(page);
  const { path } = await seedEstimate(page, uid);
  await hook(page, 'seedAppState', { InvoiceNumber: 7 });
  await openEstimate(page, 'Acme Ltd');
  const depth = await hook<number>(page, 'navDepth');
  const convert = details(page).getByRole('button', { name: 'Convert to Invoice' });

  // With writes failing, the conversion has to stop at its first step: no invoice, the counter
  // still at 7 and the details page still open.
  await hook(page, 'failDocumentOperations', 'set');
  await convert.click();
  await page.locator('ion-alert').getByRole('button', { name: 'Convert' }).click();
  // The button must be released after the failure, because the same page is used for the second
  // attempt.
  await expect(convert).not.toHaveAttribute('data-loading', 'true');
  await expect(details(page).getByTestId('estimate-number')).toBeVisible();
  expect(await invoicesOf(page, uid)).toHaveLength(0);
  expect((await hook<{ InvoiceNumber: number }>(page, 'readAppState')).InvoiceNumber).toBe(7);
  expect(await hook<number>(page, 'navDepth')).toBe(depth);

  // Now only the delete fails. The invoice is written before the estimate is removed, so this
  // failure leaves both documents instead of losing the data.
  await hook(page, 'failDocumentOperations', 'delete');
  await convert.click();
  await page.locator('ion-alert').getByRole('button', { name: 'Convert' }).click();
  await expect(page.getByRole('tab', { name: 'NOT PAID' })).toBeVisible();
  // The app still moves to the Invoices tab and clears the stack, because the failed delete does
  // not undo or hold up the rest.
  await expect.poll(() => hook<number>(page, 'navDepth')).toBe(1);
  await expect.poll(async () => (await invoicesOf(page, uid)).length).toBe(1);
  expect(await storedDocument(page, path)).toMatchObject({ InvoiceNumber: '0003' });
  await openEstimatesTab(page);
  // The estimate that could not be deleted is still listed and can be opened again.
  await expect(rows(page)).toHaveCount(1);
});

test('the settings icon of the Estimates tab opens the Settings page', async ({ page }) => {
  await signedIn(page);
  await openEstimatesTab(page);
  // The button is looked up inside the Estimates tab page, so a settings icon on another page
  // cannot be pressed by mistake.
  await tabPage(page).getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
});

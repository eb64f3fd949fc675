// The edit-invoice editor opened with "Edit" on an invoice's details page, on the embedded backend
// at the phone viewport: what it opens with, "Update Invoice", "Cancel", "Delete Invoice" and the
// dates.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DAY, NOW, at, hook, pressBack, seedTwoClients, signedIn, storedDocument as stored, type SeededDocument } from './support/flow';

/** Local midnight (New York) of a day in June or July 2024, as stored. */
const midnight = (month: 6 | 7, day: number) => new Date(`2024-0${month}-${String(day).padStart(2, '0')}T04:00:00.000Z`).toISOString();
const CREATED = Date.parse('2024-06-01T09:00:00-04:00');

// After "Update Invoice" the editor stays beneath the new details page: the newest one is on top.
const editor = (page: Page) => page.locator('.edit-invoice').last();
const field = (scope: Locator, label: string) => scope.getByLabel(label, { exact: true });
const total = (scope: Locator, name: string) => scope.locator(`[data-total="${name}"]`);
const details = (page: Page) => page.getByTestId('invoice-details-page').last();
const tabPage = (page: Page) => page.getByTestId('tab-page-invoices').last();
const editTitle = (page: Page) => page.getByText('Edit Invoice', { exact: true }).filter({ visible: true });

/** A first start with a business profile whose tax rate is 10, up to the Invoices tab; the clock runs from NOW. */
async function signedInWithRate(page: Page): Promise<string> {
  const uid = await signedIn(page, { 'Tax Rate': '10' });
  await hook(page, 'setNowRunningFrom', NOW);
  return uid;
}

/** A taxable line of 100, a non-taxable one of 50, two catalog clients and one invoice naming them. */
async function seedInvoice(page: Page, uid: string, extra: Record<string, unknown> = {}): Promise<SeededDocument> {
  const lines = await hook<{ id: number }[]>(page, 'seedTableRows', 'itens', [
    { Description: 'Pipe repair', Quantity: 2, 'Unit Price': 50, Total: 100, discount: 0, Taxable: true, IDemail: uid, 'Save To Catalog': false },
    { Description: 'Call-out', Quantity: 1, 'Unit Price': 60, Total: 50, discount: 10, Taxable: false, IDemail: uid, 'Save To Catalog': false },
  ]);
  const [acme, beta] = await seedTwoClients(page, uid);
  const path = `users/${uid}/invoices/inv1`;
  await hook(page, 'seedDocuments', [
    {
      path,
      data: {
        created_at: at(CREATED),
        InvoiceNumber: '0042',
        InvoiceDate: at(NOW - 2 * DAY),
        DueDate: at(NOW + 28 * DAY),
        Subtotal: 150,
        Taxes: 9,
        // As an estimate converted to an invoice stores it: a flat amount.
        Discounts: 10,
        TypeOfDiscount: '',
        ReceivedPayments: 20,
        TotalAmount: 149,
        PaymentStatus: false,
        Notes: 'Pay by transfer',
        userRef: { $ref: `users/${uid}` },
        ClientName: 'Acme Ltd',
        Terms: true,
        TermsText: 'Net 30',
        Tax: 10,
        ClientID: acme.id,
        EmailID: uid,
        ItemsListInteger: lines.map((l) => l.id),
        ...extra,
      },
    },
  ]);
  return { path, acme: acme.id, beta: beta.id, lineIds: lines.map((l) => l.id) };
}

/** From the NOT PAID list to the invoice's details page, then "Edit". */
async function openEditor(page: Page, client = 'Acme Ltd') {
  await tabPage(page).getByTestId('unpaid-invoices').locator('.invoice-row', { hasText: client }).click();
  await expect(details(page).getByTestId('invoice-number')).toBeVisible();
  await details(page).getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(editTitle(page)).toBeVisible();
  await expect(total(editor(page), 'subtotal')).toBeVisible();
}

/** Opens a date box's calendar, picks a day of the month it opened on and confirms. */
async function pickDay(page: Page, box: 'DATE' | 'DUE DATE', month: number, day: number) {
  await editor(page).getByRole('button', { name: new RegExp(`^${box}: `) }).click();
  const calendar = page.locator('ion-datetime');
  await expect(calendar).toBeVisible();
  await calendar.locator(`.calendar-day[data-day="${day}"][data-month="${month}"][data-year="2024"]`).first().click();
  await page.getByTestId('date-picker').getByRole('button', { name: 'OK' }).click();
  await expect(calendar).toHaveCount(0);
}

/** Opens a date box's calendar and closes it with its "Cancel". */
async function dismissPicker(page: Page, box: 'DATE' | 'DUE DATE') {
  await editor(page).getByRole('button', { name: new RegExp(`^${box}: `) }).click();
  const calendar = page.locator('ion-datetime');
  await expect(calendar).toBeVisible();
  await page.getByTestId('date-picker').getByRole('button', { name: 'Cancel' }).click();
  await expect(calendar).toHaveCount(0);
}

test('"Edit" shows the stored invoice; "Update Invoice" stores the edits and shows them; the counter follows the number', async ({ page }) => {
  const uid = await signedInWithRate(page);
  const { path, beta, lineIds } = await seedInvoice(page, uid);
  await hook(page, 'seedAppState', { InvoiceNumber: 50 });
  await openEditor(page);
  const e = editor(page);

  await expect(field(e, 'Invoice #')).toHaveValue('0042');
  await expect(e.getByRole('button', { name: 'DATE: Jun 28, 2024' })).toBeVisible();
  await expect(e.getByRole('button', { name: 'DUE DATE: Jul 28, 2024' })).toBeVisible();
  await expect(e.getByRole('button', { name: 'Client Acme Ltd' })).toBeVisible();
  await expect(e.locator('[data-line-id]')).toHaveCount(2);
  await expect(field(e, 'Discount')).toHaveValue('10');
  // A stored kind other than "procent" opens as a flat amount, as the details page showed it.
  await expect(e.getByRole('radio', { name: '$' })).toBeChecked();
  await expect(total(e, 'discount')).toHaveText('$10');
  await expect(total(e, 'tax')).toHaveText('$9.00');
  await expect(total(e, 'total')).toHaveText('$149.00');
  await expect(e.getByRole('switch', { name: 'PAID' })).not.toBeChecked();
  await expect(field(e, '$')).toHaveValue('20');
  await expect(total(e, 'due')).toHaveText('$129.00');
  await expect(e.getByRole('checkbox', { name: 'TERMS' })).toBeChecked();
  await expect(e.getByRole('textbox', { name: 'Terms' })).toHaveValue('Net 30');
  await expect(e.getByRole('textbox', { name: 'Notes' })).toHaveValue('Pay by transfer');
  await expect(e.getByRole('button', { name: 'Update Invoice' })).toBeVisible();
  await expect(e.getByRole('button', { name: 'Delete Invoice' })).toBeVisible();

  // The back button leaves the editor where it is.
  await pressBack(page);
  await pressBack(page);
  await expect(editTitle(page)).toBeVisible();

  await field(e, 'Invoice #').fill('0012');
  await pickDay(page, 'DATE', 6, 25);
  await expect(e.getByRole('button', { name: 'DATE: Jun 25, 2024' })).toBeVisible();
  await e.getByRole('radio', { name: '%' }).click();
  await expect(total(e, 'discount')).toHaveText('$15');
  await expect(total(e, 'total')).toHaveText('$144.00');

  // Another client, through the client sheet and the picker.
  await e.getByRole('button', { name: 'Client Acme Ltd' }).click();
  await page.getByTestId('edit-client-sheet').getByRole('button', { name: 'Remove Client from Document' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await e.getByRole('button', { name: 'Add client', exact: true }).click();
  await page.getByTestId('add-client-sheet').getByTestId('client-catalog').getByRole('button', { name: 'Beta Shop' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(e.getByRole('button', { name: 'Client Beta Shop' })).toBeVisible();

  await e.getByRole('button', { name: 'Update Invoice' }).click();
  const d = details(page);
  await expect(d.getByTestId('invoice-number')).toHaveText('# INV0012');
  await expect(d.getByTestId('invoice-date')).toHaveText('Jun 25, 2024');
  await expect(d.getByTestId('invoice-due-date')).toHaveText('Jul 28, 2024');
  await expect(d.getByTestId('bill-to')).toHaveText('Beta Shop');
  await expect(d.getByTestId('discount-row')).toHaveText('Discount 10(procent)$15');
  await expect(d.locator('[data-total="total"]')).toHaveText('$144.00');
  await expect(d.locator('[data-total="due"]')).toHaveText('$124.00');

  const data = await stored(page, path);
  expect(data).toMatchObject({
    created_at: { $timestamp: new Date(CREATED).toISOString() },
    InvoiceNumber: '0012',
    InvoiceDate: { $timestamp: midnight(6, 25) },
    DueDate: { $timestamp: new Date(NOW + 28 * DAY).toISOString() },
    Subtotal: 150,
    Taxes: 9,
    Discounts: 10,
    ReceivedPayments: 20,
    TotalAmount: 144,
    PaymentStatus: false,
    TypeOfDiscount: 'procent',
    ClientName: 'Beta Shop',
    ClientID: beta,
    EmailID: uid,
    Terms: true,
    TermsText: 'Net 30',
    Notes: 'Pay by transfer',
    ItemsListInteger: lineIds,
  });
  // The counter is the edited number plus one, although it was higher; the draft is empty.
  expect(await hook(page, 'readAppState')).toMatchObject({ InvoiceNumber: 13, ItemsID: [], ClientID: 0, ClientName: '' });

  await d.locator('.details-header-start').click();
  await page.getByRole('button', { name: 'Invoice', exact: true }).filter({ visible: true }).click();
  await expect(page.getByText('New Invoice', { exact: true })).toBeVisible();
  await expect(page.locator('.new-invoice').getByLabel('Invoice #', { exact: true })).toHaveValue('0013');
});

test('"Delete Invoice": "Cancel" keeps the invoice; "Confirm" deletes it and opens a fresh Invoices tab', async ({ page }) => {
  const uid = await signedInWithRate(page);
  const { path } = await seedInvoice(page, uid);
  await openEditor(page);

  await editor(page).getByRole('button', { name: 'Delete Invoice' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Delete Invoice');
  await expect(dialog).toContainText('Delete Invoice?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(editTitle(page)).toBeVisible();
  expect(await stored(page, path)).toMatchObject({ InvoiceNumber: '0042' });

  await editor(page).getByRole('button', { name: 'Delete Invoice' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(editTitle(page)).toHaveCount(0);
  await expect(page.getByTestId('invoice-details-page')).toHaveCount(0);
  await expect(tabPage(page).getByRole('tab', { name: 'NOT PAID' })).toBeVisible();
  await expect(tabPage(page).getByTestId('unpaid-invoices').locator('.invoice-row')).toHaveCount(0);
  expect(await hook<unknown[]>(page, 'readDocuments', `users/${uid}/invoices/`)).toEqual([]);
  // The draft still names the deleted invoice's client and lines.
  expect(await hook<{ ClientName: string }>(page, 'readAppState')).toMatchObject({ ClientName: 'Acme Ltd' });
});

test('a number that is not an integer writes nothing, and "Cancel" still leaves with the counter kept', async ({ page }) => {
  const uid = await signedInWithRate(page);
  const { path } = await seedInvoice(page, uid);
  await hook(page, 'seedAppState', { InvoiceNumber: 50 });
  await openEditor(page);
  const e = editor(page);

  await field(e, 'Invoice #').fill('12.5');
  await field(e, 'Discount').fill('5');
  await expect(total(e, 'total')).toHaveText('$154.50');
  await e.getByRole('button', { name: 'Update Invoice' }).click();
  await expect(e.getByRole('button', { name: 'Update Invoice' })).toBeEnabled();
  await expect(editTitle(page)).toBeVisible();
  expect(await stored(page, path)).toMatchObject({ InvoiceNumber: '0042', Discounts: 10, TotalAmount: 149 });

  await page.getByRole('button', { name: 'Cancel', exact: true }).filter({ visible: true }).click();
  await expect(editTitle(page)).toHaveCount(0);
  await expect(details(page).getByTestId('invoice-number')).toHaveText('# INV0042');
  expect(await hook(page, 'readAppState')).toMatchObject({ InvoiceNumber: 50, ItemsID: [], ClientID: 0, ClientName: '' });
  expect(await stored(page, path)).toMatchObject({ InvoiceNumber: '0042', Discounts: 10 });
});

test('dates: a dismissed picker changes nothing; an invoice without a due date keeps none, or shows the one picked', async ({ page }) => {
  const uid = await signedInWithRate(page);
  // Stored without a due date (equal dates) and paid.
  const { path } = await seedInvoice(page, uid, { DueDate: at(NOW - 2 * DAY), PaymentStatus: true, Terms: false, TermsText: 'Old terms' });
  await page.getByRole('tab', { name: 'PAID', exact: true }).click();
  await tabPage(page).getByTestId('paid-invoices').locator('.invoice-row', { hasText: 'Acme Ltd' }).click();
  await details(page).getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(editTitle(page)).toBeVisible();
  const e = editor(page);

  await expect(e.getByRole('button', { name: 'DUE DATE: No Due Date' })).toBeVisible();
  await expect(e.getByRole('switch', { name: 'PAID' })).toBeChecked();
  await expect(field(e, '$')).toHaveCount(0);
  await expect(e.getByRole('textbox', { name: 'Terms' })).toHaveCount(0);

  // Pickers closed without a day leave the boxes and the carried dates as they were.
  await dismissPicker(page, 'DATE');
  await dismissPicker(page, 'DUE DATE');
  await expect(e.getByRole('button', { name: 'DATE: Jun 28, 2024' })).toBeVisible();
  await expect(e.getByRole('button', { name: 'DUE DATE: No Due Date' })).toBeVisible();
  const carried = await hook<{ docDate: number; dueDate: number }>(page, 'readAppState');
  expect(carried).toMatchObject({ docDate: NOW - 2 * DAY, dueDate: NOW - 2 * DAY });

  // Only DATE changed: the due date follows it, so the invoice still has none.
  await pickDay(page, 'DATE', 6, 20);
  await e.getByRole('button', { name: 'Update Invoice' }).click();
  await expect(details(page).getByTestId('invoice-date')).toHaveText('Jun 20, 2024');
  await expect(details(page).getByTestId('invoice-due-date')).toHaveText('No Due Date');
  let data = await stored(page, path);
  expect(data).toMatchObject({ InvoiceDate: { $timestamp: midnight(6, 20) }, DueDate: { $timestamp: midnight(6, 20) } });
  // Paid, its received payment never shown: kept. TERMS never ticked: the terms text kept.
  expect(data).toMatchObject({ PaymentStatus: true, ReceivedPayments: 20, Terms: false, TermsText: 'Old terms' });
  // The untouched "$" chip keeps the flat discount flat.
  expect(data).toMatchObject({ TypeOfDiscount: 'flat', Discounts: 10, TotalAmount: 149 });

  // A due date picked on such an invoice shows at once and is stored.
  await details(page).getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(editTitle(page)).toBeVisible();
  await expect(editor(page).getByRole('button', { name: 'DUE DATE: No Due Date' })).toBeVisible();
  await pickDay(page, 'DUE DATE', 6, 27);
  await expect(editor(page).getByRole('button', { name: 'DUE DATE: Jun 27, 2024' })).toBeVisible();
  await editor(page).getByRole('button', { name: 'Update Invoice' }).click();
  await expect(details(page).getByTestId('invoice-due-date')).toHaveText('Jun 27, 2024');
  data = await stored(page, path);
  expect(data).toMatchObject({ InvoiceDate: { $timestamp: midnight(6, 20) }, DueDate: { $timestamp: midnight(6, 27) } });
});

test('a change made elsewhere refills no field; an invoice deleted elsewhere leaves an empty editor that the back button leaves', async ({ page }) => {
  const uid = await signedInWithRate(page);
  const { path, lineIds } = await seedInvoice(page, uid);
  await openEditor(page);
  const e = editor(page);

  await hook(page, 'seedDocuments', [
    {
      path,
      data: { InvoiceNumber: '0077', Notes: 'Changed', Discounts: 3, InvoiceDate: at(NOW), DueDate: at(NOW), ItemsListInteger: lineIds },
    },
  ]);
  // The DUE DATE box reads the latest stored dates; the filled fields keep their texts.
  await expect(e.getByRole('button', { name: 'DUE DATE: No Due Date' })).toBeVisible();
  await expect(field(e, 'Invoice #')).toHaveValue('0042');
  await expect(field(e, 'Discount')).toHaveValue('10');
  await expect(e.getByRole('textbox', { name: 'Notes' })).toHaveValue('Pay by transfer');

  await hook(page, 'seedDocuments', [{ path, data: null }]);
  await expect(editTitle(page)).toHaveCount(0);
  await expect(page.getByTestId('edit-invoice-loading')).toBeVisible();
  await pressBack(page);
  await expect(page.getByTestId('edit-invoice-loading')).toHaveCount(0);
});

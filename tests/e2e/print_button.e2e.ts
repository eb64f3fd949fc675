// "Send PDF or Print" floats over the lower part of the details page: every part of it takes a
// finger's tap, whatever the page shows beneath, and it steps aside while the keyboard is open.
import { expect, test, type Page } from '@playwright/test';
import { NOW, at, hook, signedIn } from './support/flow';

/**
 * Twelve numbered lines joined by newlines. The same string is seeded as TermsText and later
 * expected back from the "Terms" box, so both uses must share this constant.
 */
const LONG_TERMS = Array.from({ length: 12 }, (_, i) => `${i + 1}. Payment is due within 30 days; late payments carry a fee of 2% a month.`).join('\n');

/** A two-line invoice with a client's contacts, a discount and tax: "Received Payment" lies under the button. */
async function seedInvoice(page: Page, uid: string, id: string, client: string, extra: Record<string, unknown> = {}) {
  // The lines and the client go in first because the invoice refers to them by the ids these hooks
  // return.
  const lines = await hook<{ id: number }[]>(page, 'seedTableRows', 'itens', [
    { Description: 'Design', Quantity: 2, 'Unit Price': 12, Total: 24, discount: 0, Taxable: false, IDemail: uid, 'Save To Catalog': false },
    { Description: 'Hosting', Quantity: 1, 'Unit Price': 100, Total: 100, discount: 0, Taxable: false, IDemail: uid, 'Save To Catalog': false },
  ]);
  const [contact] = await hook<{ id: number }[]>(page, 'seedTableRows', 'Clients', [
    { 'Client Name': client, Phone: '(555) 987-6543', Email: 'billing@client.test', Address: '42 Elm Street', IDemail: uid, 'Save To Clients Catalog': true },
  ]);
  // The figures agree with each other: 24 + 100 = 124, less 10 percent (12.40) is 111.60, 5
  // percent tax on that is 5.58, total 117.18. "extra" is spread last, so a caller can add fields
  // or override these.
  await hook(page, 'seedDocuments', [
    {
      path: `users/${uid}/invoices/${id}`,
      data: {
        InvoiceNumber: '0001',
        ClientName: client,
        ClientID: contact.id,
        ItemsListInteger: lines.map((l) => l.id),
        InvoiceDate: at(NOW),
        DueDate: at(NOW),
        Subtotal: 124,
        Discounts: 10,
        TypeOfDiscount: 'procent',
        Tax: 5,
        Taxes: 5.58,
        TotalAmount: 117.18,
        ReceivedPayments: 0,
        PaymentStatus: false,
        ...extra,
      },
    },
  ]);
}

const details = (page: Page) => page.getByTestId('invoice-details-page').last();
const printButton = (page: Page) => details(page).getByRole('button', { name: 'Send PDF or Print' });

/** Touch taps across the button's width: each one prints one job, and no field takes the focus. */
async function tapAcross(page: Page) {
  const button = printButton(page);
  await expect(button).toBeVisible();
  for (const fraction of [0.1, 0.5, 0.9]) {
    // Read again before each tap, so the check below asks for exactly one more job, however many
    // came before.
    const jobs = await hook<number>(page, 'printJobCount');
    const box = (await button.boundingBox())!;
    // A raw touch at coordinates lands on whatever is topmost there. A locator click would first
    // wait for the button to be reachable and could hide an element covering one end of it.
    await page.touchscreen.tap(box.x + box.width * fraction, box.y + box.height / 2);
    await expect.poll(() => hook<number>(page, 'printJobCount'), `a tap at ${fraction * 100}%`).toBe(jobs + 1);
    // The button has to be usable again before the next fraction is tapped, or that tap could be
    // lost while this print is still finishing.
    await expect(button).toBeEnabled();
    // A tap that reached a field beneath would leave the focus on an INPUT or TEXTAREA.
    expect(await page.evaluate(() => document.activeElement?.tagName ?? '')).not.toMatch(/^(INPUT|TEXTAREA)$/);
  }
}

test('every part of "Send PDF or Print" prints on a touch tap, on a two-line invoice and over long terms', async ({ page }) => {
  const uid = await signedIn(page);
  await seedInvoice(page, uid, 'short', 'Short Co');
  await seedInvoice(page, uid, 'terms', 'Terms Co', { Terms: true, TermsText: LONG_TERMS });
  const rows = page.getByTestId('tab-page-invoices').last().getByTestId('unpaid-invoices');

  await rows.locator('.invoice-row', { hasText: 'Short Co' }).click();
  await tapAcross(page);

  await details(page).getByRole('button', { name: 'Invoices' }).click();
  await page.getByTestId('tab-page-invoices').last().getByTestId('unpaid-invoices').locator('.invoice-row', { hasText: 'Terms Co' }).click();
  // Waiting for the full terms ensures the taps happen on the second invoice with its long text in
  // place.
  await expect(details(page).getByRole('textbox', { name: 'Terms' })).toHaveValue(LONG_TERMS);
  await tapAcross(page);
});

test('while "Received Payment" is being typed into, the button steps aside; it comes back when the keyboard closes', async ({ page }) => {
  const uid = await signedIn(page);
  await seedInvoice(page, uid, 'short', 'Short Co');
  await page.getByTestId('tab-page-invoices').last().getByTestId('unpaid-invoices').locator('.invoice-row').click();
  await expect(printButton(page)).toBeVisible();

  const field = details(page).getByLabel('Received Payment');
  await field.click();
  await expect(printButton(page)).toBeHidden();
  await field.fill('17.18');
  await expect(printButton(page)).toBeHidden();
  // 117.18 total less the 17.18 typed leaves 100.00, so the typing took effect while the button
  // was hidden.
  await expect(details(page).locator('[data-total="due"]')).toHaveText('$100.00');
  // Dropping the focus from script ends the typing without a tap elsewhere, which could itself
  // press something.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await expect(printButton(page)).toBeVisible();
});

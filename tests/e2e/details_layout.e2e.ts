// The details pages' read-only TERMS and NOTES with long texts: each shows at most 15 lines and
// scrolls inside, and the page leaves room at its end so that the last line of the notes can be
// brought above the floating block ("Send PDF or Print", or "Convert to Invoice" with it).
import { expect, test, type Page } from '@playwright/test';
import { numberedLines, textAreaLines } from './support/fields';
import { NOW, at, hook, signedIn } from './support/flow';

const NOTES = numberedLines(20);

const PAGES = [
  { name: 'invoice', tab: 'Invoices', collection: 'invoices', testId: 'invoice-details-page', extra: { PaymentStatus: false, ReceivedPayments: 0, DueDate: at(NOW) } },
  { name: 'estimate', tab: 'Estimates', collection: 'Estimates', testId: 'estimate-details-page', extra: {} },
] as const;

async function openOnly(page: Page, tab: string) {
  await page.locator('ion-tab-button', { hasText: tab }).filter({ visible: true }).last().click();
  await page.getByTestId(`tab-page-${tab.toLowerCase()}`).last().locator('.invoice-row').first().click();
}

for (const p of PAGES) {
  test(`${p.name} details: 20 lines of notes show 15 and scroll; the 20th can be brought above the floating block`, async ({ page }) => {
    const uid = await signedIn(page);
    await hook(page, 'seedDocuments', [
      {
        path: `users/${uid}/${p.collection}/d1`,
        data: {
          InvoiceNumber: '0007',
          ClientName: 'Acme Ltd',
          ClientID: 0,
          ItemsListInteger: [],
          InvoiceDate: at(NOW),
          Subtotal: 10,
          TotalAmount: 10,
          Discounts: 0,
          Taxes: 0,
          Tax: 0,
          Terms: true,
          TermsText: numberedLines(18, 'Term'),
          Notes: NOTES,
          ...p.extra,
        },
      },
    ]);
    await openOnly(page, p.tab);
    const details = page.getByTestId(p.testId).last();
    // The floating block: the print button alone, or the box that holds it below "Convert to Invoice".
    await expect(details.locator('.details-print').getByRole('button', { name: 'Send PDF or Print' })).toBeVisible();
    const block = details.locator('.details-print > *');
    const notes = details.getByRole('region', { name: 'NOTES & PAYMENT INSTRUCTIONS' }).locator('ion-textarea');
    const terms = details.getByRole('region', { name: 'TERMS' }).locator('ion-textarea');
    await expect(notes.locator('textarea')).toHaveValue(NOTES);
    expect(await textAreaLines(terms)).toEqual({ shown: expect.closeTo(15, 1), total: expect.closeTo(18, 1) });
    expect(await textAreaLines(notes)).toEqual({ shown: expect.closeTo(15, 1), total: expect.closeTo(20, 1) });

    // Scrolled to the end, the page and the notes: the 20th line ends above the block.
    await details.locator('.details-body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
    const lastLineBottom = await notes.locator('textarea').evaluate((area) => {
      area.scrollTo(0, area.scrollHeight);
      return area.getBoundingClientRect().top + area.scrollHeight - area.scrollTop;
    });
    const blockTop = (await block.boundingBox())!.y;
    expect(lastLineBottom).toBeLessThanOrEqual(blockTop);
  });
}

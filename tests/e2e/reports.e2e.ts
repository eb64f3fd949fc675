// The Reports tab over seeded invoices and estimates: every figure with no period, a period of two
// days taken whole, a period whose FROM is after its TO, a fresh tab after leaving it, and its gear.
import { expect, test, type Page } from '@playwright/test';
import { NOW, at, hook, signedIn } from './support/flow';

const reports = (page: Page) => page.getByTestId('tab-page-reports');
const card = (page: Page) => reports(page).getByTestId('report-card');

/** A New York local time in June 2024 ("03T00:00" is the midnight starting 3 June). */
const june = (dayAndTime: string) => Date.parse(`2024-06-${dayAndTime}:00-04:00`);

/**
 * The dates sit on the edges of a 3 to 4 June period: "a" on its first instant, "d" in the
 * afternoon of its last day, "c" on the first instant after it. "d" has no `PaymentStatus`, so it
 * counts in the invoice total but as neither paid nor unpaid. "x" belongs to another user and must
 * not appear in any figure.
 */
async function seed(page: Page, uid: string) {
  const invoice = (id: string, data: Record<string, unknown>) => ({ path: `users/${uid}/invoices/${id}`, data });
  await hook(page, 'seedDocuments', [
    invoice('a', { InvoiceDate: at(june('03T00:00')), TotalAmount: 100, PaymentStatus: false }),
    invoice('b', { InvoiceDate: at(june('04T00:00')), TotalAmount: 50.5, PaymentStatus: false }),
    invoice('c', { InvoiceDate: at(june('05T00:00')), TotalAmount: 200, PaymentStatus: true }),
    invoice('d', { InvoiceDate: at(june('04T14:00')), TotalAmount: 10 }),
    { path: `users/${uid}/Estimates/e`, data: { InvoiceDate: at(june('03T00:00')), TotalAmount: 30 } },
    { path: 'users/someone-else/invoices/x', data: { InvoiceDate: at(june('04T00:00')), TotalAmount: 999, PaymentStatus: false } },
  ]);
}

async function openReports(page: Page) {
  await page.locator('ion-tab-button', { hasText: 'Reports' }).click();
  await expect(reports(page)).toBeVisible();
}

/** The card's rows as [label, count, total]. */
async function figures(page: Page): Promise<string[][]> {
  const rows = card(page).getByRole('row');
  // The first row is the column header and is dropped.
  return rows.evaluateAll((els) => els.slice(1).map((row) => [...row.children].map((c) => (c.textContent ?? '').trim())));
}

async function expectFigures(page: Page, expected: string[][]) {
  // The figures follow data that arrives later, so the table is read again until it matches as a
  // whole.
  await expect.poll(() => figures(page)).toEqual(expected);
}

/** Opens the FROM or TO picker, picks a June 2024 day and confirms. */
async function pick(page: Page, bound: 'FROM' | 'TO', day: number) {
  // The button keeps "FROM" or "TO" as its accessible name even when its text shows a date, so it
  // can be found again after a pick.
  await reports(page).getByRole('button', { name: bound, exact: true }).click();
  const calendar = page.locator('ion-datetime');
  await expect(calendar).toBeVisible();
  // The day must already be drawn, so the calendar has to open on June 2024; callers fix the clock
  // first. `first()` settles on one cell should the same day be drawn twice.
  await calendar.locator(`.calendar-day[data-day="${day}"][data-month="6"][data-year="2024"]`).first().click();
  await page.getByTestId('date-picker').getByRole('button', { name: 'OK' }).click();
  // Waiting for the calendar to go keeps the next pick from finding two of them.
  await expect(calendar).toHaveCount(0);
}

test('the figures with no period, a period of two whole days, and FROM after TO', async ({ page }) => {
  const uid = await signedIn(page);
  await hook(page, 'setFixedNow', NOW);
  await seed(page, uid);
  await openReports(page);
  await expect(reports(page).getByRole('heading', { name: 'Reports' })).toBeVisible();
  await expect(reports(page).getByText('Time Period:')).toBeVisible();
  await expect(reports(page).getByRole('button', { name: 'FROM', exact: true })).toHaveText('FROM');
  await expect(reports(page).getByRole('button', { name: 'TO', exact: true })).toHaveText('TO');
  await expect(card(page).getByRole('columnheader')).toHaveText(['Activity', 'Count', 'Total']);
  // Unpaid is "a" and "b", 100 + 50.5; paid is "c", 200. The total adds the 10 of "d", which gives
  // 4 invoices and 360.50, more than the two rows above it together.
  await expectFigures(page, [
    ['Estimates', '1', '$30.00'],
    ['Invoices - UNPAID', '2', '$150.50'],
    ['Invoices - PAID', '1', '$200.00'],
    ['Total Invoices', '4', '$360.50'],
  ]);

  await pick(page, 'FROM', 3);
  await pick(page, 'TO', 4);
  await expect(reports(page).getByRole('button', { name: 'FROM', exact: true })).toHaveText('Mon, Jun 3');
  await expect(reports(page).getByRole('button', { name: 'TO', exact: true })).toHaveText('Tue, Jun 4');
  // "a" at midnight on the 3rd is in, and so is "d" at 14:00 on the 4th, so the last day runs to
  // its end. "c", at midnight on the 5th, is out: 100 + 50.5 + 10 = 160.50.
  await expectFigures(page, [
    ['Estimates', '1', '$30.00'],
    ['Invoices - UNPAID', '2', '$150.50'],
    ['Invoices - PAID', '0', '$0.00'],
    ['Total Invoices', '3', '$160.50'],
  ]);

  // TO is still 4 June, so the period is now reversed: it gives zeros rather than an error or
  // swapped bounds.
  await pick(page, 'FROM', 20);
  await expectFigures(page, [
    ['Estimates', '0', '$0.00'],
    ['Invoices - UNPAID', '0', '$0.00'],
    ['Invoices - PAID', '0', '$0.00'],
    ['Total Invoices', '0', '$0.00'],
  ]);

  // Another tab and back: a fresh page with no period.
  await page.locator('ion-tab-button', { hasText: 'Invoices' }).click();
  // The period lives as long as the page does, so the figures are those of the first check again.
  await openReports(page);
  await expect(reports(page).getByRole('button', { name: 'FROM', exact: true })).toHaveText('FROM');
  await expect(reports(page).getByRole('button', { name: 'TO', exact: true })).toHaveText('TO');
  await expectFigures(page, [
    ['Estimates', '1', '$30.00'],
    ['Invoices - UNPAID', '2', '$150.50'],
    ['Invoices - PAID', '1', '$200.00'],
    ['Total Invoices', '4', '$360.50'],
  ]);
});

test('the picker opens on today and offers no later day; its gear opens Settings', async ({ page }) => {
  await signedIn(page);
  // The expectations below take the fixed clock's day as 30 June 2024, the last of its month, so
  // the next day already falls in July.
  await hook(page, 'setFixedNow', NOW);
  await openReports(page);
  await reports(page).getByRole('button', { name: 'TO', exact: true }).click();
  const calendar = page.locator('ion-datetime');
  await expect(calendar).toBeVisible();
  await expect(calendar.locator('.calendar-day[data-day="30"][data-month="6"][data-year="2024"]').first()).toHaveAttribute('aria-selected', 'true');
  // Selects July days that could still be tapped; there must be none.
  await expect(calendar.locator('.calendar-day[data-month="7"][data-year="2024"]:not([disabled])')).toHaveCount(0);
  await page.getByTestId('date-picker').getByRole('button', { name: 'Cancel' }).click();
  await expect(calendar).toHaveCount(0);
  await expect(reports(page).getByRole('button', { name: 'TO', exact: true })).toHaveText('TO');

  // A day tapped and then cancelled is not taken, and the next picker opens on today again.
  await reports(page).getByRole('button', { name: 'TO', exact: true }).click();
  await calendar.locator('.calendar-day[data-day="10"][data-month="6"][data-year="2024"]').first().click();
  // Waits until the tap has registered, so that "Cancel" really has a selection to discard.
  await expect(calendar.locator('.calendar-day[data-day="10"][data-month="6"][data-year="2024"]').first()).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('date-picker').getByRole('button', { name: 'Cancel' }).click();
  await expect(calendar).toHaveCount(0);
  await expect(reports(page).getByRole('button', { name: 'TO', exact: true })).toHaveText('TO');
  await reports(page).getByRole('button', { name: 'TO', exact: true }).click();
  // Today is selected again, not the 10th: a cancelled choice is not remembered for the next
  // opening.
  await expect(calendar.locator('.calendar-day[data-day="30"][data-month="6"][data-year="2024"]').first()).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('date-picker').getByRole('button', { name: 'Cancel' }).click();
  await expect(calendar).toHaveCount(0);

  await reports(page).getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('settings-page').getByRole('heading', { name: 'Settings' })).toBeVisible();
});

/** Each cell of the card as drawn: its text, font size, the lines it takes and whether it shows whole (no ellipsis). */
function cellsAsDrawn(rows: Element[]) {
  // `evaluateAll` runs this function inside the browser page, so it may use its argument and
  // browser globals but nothing from the test's scope.
  return rows.map((row) =>
    [...row.children].map((cell) => {
      // Where a cell wraps its text in a fitting element, that element carries the font size and
      // the width limit; otherwise the cell itself is measured.
      const text = (cell.querySelector('.ts-fit-text') ?? cell) as HTMLElement;
      // A range measures the text itself, which can be wider than the box that clips it.
      const range = document.createRange();
      range.selectNodeContents(text);
      // A text that wraps yields rectangles with different tops, so the distinct tops are the
      // lines. Rounding merges tops that differ by a fraction of a pixel.
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      return {
        text: text.textContent,
        size: parseFloat(getComputedStyle(text).fontSize),
        lines,
        whole: range.getBoundingClientRect().width <= text.getBoundingClientRect().width + 0.01,
      };
    }),
  );
}

test('at 390 wide every cell is one whole line that starts from its row\'s style: "Count" in a 40-high header, the four counts in one size', async ({ page }) => {
  const uid = await signedIn(page);
  await seed(page, uid);
  // A total too wide for its cell at the body size.
  await hook(page, 'seedDocuments', [{ path: `users/${uid}/Estimates/big`, data: { InvoiceDate: at(june('03T00:00')), TotalAmount: 123456789.5 } }]);
  await openReports(page);
  // 30 + 123456789.5 = 123456819.50, written without thousands separators. Waiting for it also
  // makes sure the wide text is drawn before anything is measured.
  await expectFigures(page, [
    ['Estimates', '2', '$123456819.50'],
    ['Invoices - UNPAID', '2', '$150.50'],
    ['Invoices - PAID', '1', '$200.00'],
    ['Total Invoices', '4', '$360.50'],
  ]);
  const rows = card(page).getByRole('row');
  expect(await rows.first().evaluate((row) => row.getBoundingClientRect().height)).toBe(40);
  // Splits off the header, whose sizes follow a different style from the four report rows.
  const [header, ...body] = await rows.evaluateAll(cellsAsDrawn);
  // Every cell one line, nothing cut: "Count" shrinks within its narrow column instead of breaking.
  expect([header, ...body].flat().filter((c) => c.lines !== 1 || !c.whole)).toEqual([]);
  // The header from the title style (20), the report rows from the body style (21), down to 12 at most.
  expect(header.map((c) => c.text)).toEqual(['Activity', 'Count', 'Total']);
  expect([header[0].size, header[2].size]).toEqual([20, 20]);
  // "Count" may shrink to fit its narrow column, so its size has a lower bound instead of an exact
  // value.
  expect(header[1].size).toBeGreaterThanOrEqual(12);
  // Labels and counts stay at the full 21 in each row, including the one whose total has to
  // shrink.
  expect(body.map(([label, count]) => [label.size, count.size])).toEqual(Array(4).fill([21, 21]));
  // Skips the Estimates row, whose total is the oversized one; the other three keep the full size.
  expect(body.slice(1).map((r) => r[2].size)).toEqual([21, 21, 21]);
  // The wide total must have shrunk, but not below 12.
  expect(body[0][2].size).toBeLessThan(21);
  expect(body[0][2].size).toBeGreaterThanOrEqual(12);
});

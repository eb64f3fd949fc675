// Colours that must read in both themes: the calendar of the date pickers in dark, the label of
// "Convert to Invoice", the confirmation dialog's surface and backdrop, and the item rows' divider.
import { expect, test, type Page } from '@playwright/test';
import { NOW, at, hook, openNewInvoice, signedIn } from './support/flow';
import { contrast, drawnColours } from './support/contrast';

type Mode = 'light' | 'dark';

/** Shows the app in `mode` and waits until the colours have faded to it. */
async function showTheme(page: Page, mode: Mode) {
  await hook(page, 'setDarkModeSetting', mode);
  await expect(page.locator('html')).not.toHaveClass(/ts-theme-changing/);
}

/** Every text's contrast with what it is drawn on, as "text: ratio" below `least`. */
const unreadable = (drawn: { text: string; color: string; background: string }[], least: number) =>
  drawn.map((d) => ({ ...d, ratio: contrast(d.color, d.background) })).filter((d) => d.ratio < least).map((d) => `${d.text}: ${d.ratio.toFixed(2)}`);

const pickers: { screen: string; open: (page: Page) => Promise<void> }[] = [
  {
    screen: "an editor's DATE",
    open: async (page) => {
      await openNewInvoice(page);
      await hook(page, 'setFixedNow', NOW);
      await showTheme(page, 'dark');
      await page.getByRole('button', { name: /^DATE: / }).click();
    },
  },
  {
    screen: "Reports' FROM",
    open: async (page) => {
      await signedIn(page);
      await hook(page, 'setFixedNow', NOW);
      await showTheme(page, 'dark');
      await page.locator('ion-tab-button', { hasText: 'Reports' }).click();
      await page.getByTestId('tab-page-reports').getByRole('button', { name: 'FROM', exact: true }).click();
    },
  },
];

for (const { screen, open } of pickers) {
  test(`dark theme, ${screen} picker: day numbers, month and weekdays read on the calendar's background`, async ({ page }) => {
    await open(page);
    const calendar = page.locator('ion-datetime');
    await expect(calendar).toBeVisible();
    // Another day chosen, so today shows unselected too.
    await calendar.locator('.calendar-day[data-day="12"][data-month="6"][data-year="2024"]').first().click();
    await expect(calendar.locator('.calendar-day-active[data-day="12"]').first()).toBeVisible();

    const days = await drawnColours(calendar.locator('button.calendar-day:not([disabled])'));
    expect(days.length).toBeGreaterThanOrEqual(30);
    expect(unreadable(days, 4.5)).toEqual([]);
    const titles = await drawnColours(calendar.locator('.calendar-month-year-toggle, .day-of-week'));
    expect(titles.map((t) => t.text)).toEqual(['June 2024', 'S', 'M', 'T', 'W', 'T', 'F', 'S']);
    expect(unreadable(titles, 4.5)).toEqual([]);
    // The calendar itself is dark, no longer white.
    expect(contrast(days[0].background, 'rgb(0, 0, 0)')).toBeLessThan(1.5);
  });
}

/** An estimate of the signed-in user, and its details page. */
async function openEstimateDetails(page: Page, mode: Mode) {
  const uid = await signedIn(page);
  const [line] = await hook<{ id: number }[]>(page, 'seedTableRows', 'itens', [
    { Description: 'Parts', Quantity: 2, 'Unit Price': 25, Total: 50, discount: 0, Taxable: false, IDemail: uid, 'Save To Catalog': false },
  ]);
  await hook(page, 'seedDocuments', [
    {
      path: `users/${uid}/Estimates/e1`,
      data: { InvoiceNumber: '0001', ClientName: 'Acme Ltd', ItemsListInteger: [line.id], InvoiceDate: at(NOW), Subtotal: 50, TotalAmount: 50 },
    },
  ]);
  await showTheme(page, mode);
  await page.locator('ion-tab-button', { hasText: 'Estimates' }).click();
  await page.getByTestId('tab-page-estimates').locator('.invoice-row').click();
  const details = page.getByTestId('estimate-details-page');
  await expect(details.getByRole('button', { name: 'Convert to Invoice' })).toBeVisible();
  return details;
}

for (const mode of ['light', 'dark'] as const) {
  test(`${mode} theme: the label of "Convert to Invoice" reads on its fill`, async ({ page }) => {
    const details = await openEstimateDetails(page, mode);
    const button = details.getByRole('button', { name: 'Convert to Invoice' });
    const [label] = await drawnColours(button.locator('.ts-fit-text'));
    expect(label.text).toBe('Convert to Invoice');
    // The fill is the theme's accent3; the label is drawn on it.
    expect(label.background).toBe(mode === 'light' ? 'rgb(224, 224, 224)' : 'rgb(117, 117, 117)');
    expect(contrast(label.color, label.background)).toBeGreaterThanOrEqual(4.5);
    // The icon takes the label's colour.
    await expect(button.locator('ion-icon')).toHaveCSS('color', label.color);
  });
}

interface DialogColours {
  surface: string;
  edge: string;
  edgeWidth: string;
  /** Contrast of the message with the surface. */
  message: number;
  backdrop: number;
  /** The page's background under the dialog. */
  page: string;
}

const dialogLooks: Record<Mode, (seen: DialogColours) => void> = {
  // Ionic's look, as it was: the page's own colour, no edge, black at 0.32 over the page.
  light: (seen) => expect(seen).toMatchObject({ surface: 'rgb(249, 249, 249)', page: 'rgb(249, 249, 249)', edgeWidth: '0px', backdrop: 0.32 }),
  dark: (seen) => {
    // The page is black. The dialog stands apart from it by its edge as far as an elevated surface
    // does from its page in Material's dark theme (#383838 on #121212: 1.6:1), and its surface is
    // not the page's colour.
    expect(seen.page).toBe('rgb(0, 0, 0)');
    expect(seen.edgeWidth).toBe('1px');
    expect(contrast(seen.edge, seen.page)).toBeGreaterThanOrEqual(1.5);
    expect(contrast(seen.surface, seen.page)).toBeGreaterThan(1.1);
    // Over black a backdrop dims only what is drawn on the page: at 0.5 or more white text falls
    // to half its brightness or less (5:1 on the page instead of 21:1); Ionic's 0.32 left 9:1.
    expect(seen.backdrop).toBeGreaterThanOrEqual(0.5);
    expect(seen.message).toBeGreaterThanOrEqual(4.5);
  },
};

for (const mode of ['light', 'dark'] as const) {
  test(`${mode} theme: a confirmation dialog's surface, edge, message and backdrop`, async ({ page }) => {
    const details = await openEstimateDetails(page, mode);
    const [under] = await drawnColours(details);
    await details.getByRole('button', { name: 'Convert to Invoice' }).click();
    const dialog = page.locator('ion-alert.ts-confirm-dialog');
    await expect(dialog.getByRole('button', { name: 'Convert' })).toBeVisible();
    const wrapper = dialog.locator('.alert-wrapper');
    const [message] = await drawnColours(dialog.locator('.alert-message'));
    const style = (property: 'backgroundColor' | 'borderTopColor' | 'borderTopWidth') =>
      wrapper.evaluate((el, p) => getComputedStyle(el)[p], property);
    dialogLooks[mode]({
      surface: await style('backgroundColor'),
      edge: await style('borderTopColor'),
      edgeWidth: await style('borderTopWidth'),
      message: contrast(message.color, message.background),
      backdrop: Number(await dialog.locator('ion-backdrop').evaluate((el) => getComputedStyle(el).opacity)),
      page: under.background,
    });
  });
}

test("item rows: the divider is the theme's accent4, in both themes", async ({ page }) => {
  const owner = await signedIn(page);
  await hook(page, 'seedTableRows', 'itens', [
    { Description: 'Bolt', Quantity: 1, 'Unit Price': 2, Total: 2, discount: 0, Taxable: true, IDemail: owner, 'Save To Catalog': true },
  ]);
  await page.locator('ion-tab-button', { hasText: 'Catalogs' }).click();
  await page.getByTestId('tab-page-catalogs').getByRole('tab', { name: 'Items' }).click();
  const row = page.getByTestId('item-catalog').getByRole('button', { name: /Bolt/ });
  for (const [mode, accent4] of [
    ['light', 'rgb(238, 238, 238)'],
    ['dark', 'rgb(50, 50, 50)'],
  ] as const) {
    await showTheme(page, mode);
    await expect(row).toHaveCSS('border-bottom-color', accent4);
    await expect(row).toHaveCSS('border-bottom-style', 'solid');
  }
});

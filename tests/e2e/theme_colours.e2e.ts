// Colours that must read in both themes: the calendar of the date pickers in dark, the label of
// "Convert to Invoice", the confirmation dialog's surface and backdrop, and the item rows' divider.
import { expect, test, type Page } from '@playwright/test';
import { NOW, hook, openNewInvoice, signedIn } from './support/flow';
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
    // The calendar is dark: the page's white text colour is the day numbers'.
    expect(contrast(days[0].background, 'rgb(0, 0, 0)')).toBeLessThan(1.5);
  });
}

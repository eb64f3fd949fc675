// A change of theme mode fades the colours (background, text, borders) over 200 ms; the first
// paint, also of a stored dark mode, shows its colours at once.
import { expect, test, type Page } from '@playwright/test';
import { hook, openNewInvoice } from './support/flow';

interface Seen {
  type: string;
  property: string;
  elapsed: number;
  target: string;
}

const colourProperty = /^(background-color|color|border-(top|right|bottom|left)-color)$/;

/** The colour transitions the page has run, ended or cancelled since it loaded (or since the last call). */
function takeColourTransitions(page: Page): Promise<Seen[]> {
  return page.evaluate((pattern) => {
    const store = window as unknown as { __transitions: Seen[] };
    const seen = store.__transitions.filter((t) => new RegExp(pattern).test(t.property));
    store.__transitions = [];
    return seen;
  }, colourProperty.source);
}

/** The colour transitions of a theme change, up to the end of `target`'s `property` fade and of the fade. */
async function fade(page: Page, target: string, property: string): Promise<Seen[]> {
  const seen: Seen[] = [];
  await expect
    .poll(async () => {
      seen.push(...(await takeColourTransitions(page)));
      return seen.some((t) => t.type === 'transitionend' && t.target === target && t.property === property);
    })
    .toBe(true);
  await expect(page.locator('html')).not.toHaveClass(/ts-theme-changing/);
  seen.push(...(await takeColourTransitions(page)));
  return seen;
}

/** Two frames: a transition caused by the last style change has reported its start by then. */
const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const store = window as unknown as { __transitions: Seen[] };
    store.__transitions = [];
    for (const type of ['transitionrun', 'transitionend', 'transitioncancel']) {
      document.addEventListener(
        type,
        (event) => {
          const e = event as TransitionEvent;
          const el = e.target as Element;
          store.__transitions.push({ type, property: e.propertyName, elapsed: e.elapsedTime, target: el.tagName.toLowerCase() });
        },
        true,
      );
    }
  });
});

test('switching to dark fades background, text and border colours over 200 ms, and a start in dark does not', async ({ page }) => {
  // The new-invoice editor: its date boxes and buttons are outlined in the line colour.
  await openNewInvoice(page);
  const today = page.getByRole('button', { name: 'Today' }).filter({ visible: true });
  await expect(today).toHaveCSS('border-top-color', 'rgb(219, 226, 231)');
  await twoFrames(page);
  expect(await takeColourTransitions(page)).toEqual([]);

  await hook(page, 'setDarkModeSetting', 'dark');
  await expect(today).toHaveCSS('border-top-color', 'rgb(34, 40, 47)');
  const seen = await fade(page, 'button', 'border-top-color');
  const ended = seen.filter((t) => t.type === 'transitionend');
  for (const property of ['background-color', 'color', 'border-top-color']) {
    expect(ended.filter((t) => t.property === property).length, property).toBeGreaterThan(0);
  }
  // Every fade that ran to its end took 200 ms (one that the page's next render retargets restarts).
  expect(new Set(ended.map((t) => t.elapsed))).toEqual(new Set([0.2]));

  // The saved mode paints at once on the next start.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'NOT PAID' })).toBeVisible();
  const bar = page.locator('ion-tab-bar');
  await expect(bar).toHaveCSS('background-color', 'rgb(18, 18, 18)');
  await twoFrames(page);
  expect(await takeColourTransitions(page)).toEqual([]);
  await expect(page.locator('html')).not.toHaveClass(/ts-theme-changing/);

  // And back to light, faded again.
  await hook(page, 'setDarkModeSetting', 'light');
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  const back = (await fade(page, 'ion-tab-bar', 'background-color')).filter((t) => t.type === 'transitionend');
  expect(back.find((t) => t.target === 'ion-tab-bar' && t.property === 'background-color')?.elapsed).toBe(0.2);
});

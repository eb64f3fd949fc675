// Touch taps as a finger gives them: taps at the centre of a control, two of them with real time
// between them, and a short wait for what a tap started.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Waits until the screen takes taps again: for a moment after a tap changed it (a page pushed or
 * closed, a sheet or dialog closing) the app keeps taps off it, as a double tap's second tap would
 * act on what the first brought up. Playwright's own clicks wait for it; raw touches and mouse
 * presses call this first.
 */
export const screenTakesTaps = (page: Page) => expect(page.locator('.ts-tap-shield')).toBeHidden();

/** A touch tap at the centre of `target`; where it was. */
export async function tapCentre(page: Page, target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.touchscreen.tap(at.x, at.y);
  return at;
}

/**
 * Two touch taps at the centre of `target`, the second `gapMs` after the first; the first once the
 * screen takes taps again after the tap that opened it.
 */
export async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  await screenTakesTaps(page);
  const first = Date.now();
  const { x, y } = await tapCentre(page, target);
  await page.waitForTimeout(Math.max(0, first + gapMs - Date.now()));
  await page.touchscreen.tap(x, y);
}

/**
 * Lets the page run what a tap dispatched just now started (its handler, a push and its
 * transition): a few frames.
 */
export const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => {
        let frames = 12;
        const next = () => (--frames > 0 ? requestAnimationFrame(next) : setTimeout(done, 0));
        requestAnimationFrame(next);
      }),
  );

// Start-up of a returning user against the blank Ionic floor app, runs interleaved (app, floor,
// app, floor …) in one Chromium at the phone viewport with 4x CPU throttling: navigation to the
// interactive tab page minus the 1-second splash, beside the floor's navigation to its title; and
// the first contentful paint of each.
// Usage: node bench/browser/startup.mjs <base url of the e2e build> <base url of the floor build>
/* global window, document, requestAnimationFrame, MutationObserver */
import { FLOOR_PAGE, figure, launchChromium, median, newPhonePage } from '../browser_util.mjs';

const [base, floorBase] = process.argv.slice(2);
if (!base || !floorBase) throw new Error('usage: startup.mjs <app url> <floor url> (npm run bench serves both)');
const RUNS = 9;
const SPLASH_MS = 1000;

/**
 * In every page: the time (since navigation start) of the frame after `selector` first matched
 * with the splash gone, when it can take a tap, as `window.__shownAt`.
 */
function watchFor(page, selector) {
  return page.addInitScript((sel) => {
    const w = window;
    new MutationObserver((_, observer) => {
      if (w.__shownAt === undefined && document.querySelector(sel) && !document.querySelector('.splash')) {
        w.__shownAt = -1;
        observer.disconnect();
        requestAnimationFrame(() => (w.__shownAt = performance.now()));
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  }, selector);
}

/** The page's first contentful paint, once Chromium has reported it. */
const firstPaint = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) =>
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) {
            observer.disconnect();
            resolve(entry.startTime);
          }
        }).observe({ type: 'paint', buffered: true }),
      ),
  );

const browser = await launchChromium();
try {
  const app = await newPhonePage(browser);
  const floor = await newPhonePage(browser);
  await watchFor(app.page, 'ion-tab-bar ion-tab-button.hydrated');
  await watchFor(floor.page, 'ion-content.hydrated .floor-title');

  // The first start makes the account and the profile editor; skipping it leaves the tab page.
  await app.page.goto(base);
  await app.page.getByText('Skip/Cancel', { exact: true }).click({ timeout: 60_000 });
  await app.page.locator('ion-tab-bar').waitFor({ timeout: 60_000 });

  const runs = { app: [], floor: [], appPaint: [], floorPaint: [] };
  /** Start-up steps (performance marks of main()), ms since navigation start. */
  const steps = {};
  for (let i = 0; i < RUNS; i++) {
    await app.page.goto(base);
    await app.page.waitForFunction(() => window.__shownAt > 0, null, { timeout: 60_000 });
    // Interactive: a tap on another tab switches at once.
    await app.page.locator('ion-tab-button', { hasText: 'Reports' }).click();
    await app.page.locator('.ts-tab-body > [data-tab="reports"]').waitFor();
    const { shownAt, marks } = await app.page.evaluate(() => ({
      shownAt: window.__shownAt,
      marks: Object.fromEntries(
        performance.getEntriesByType('mark').filter((m) => m.name.startsWith('corvanta:')).map((m) => [m.name.slice(9), m.startTime]),
      ),
    }));
    runs.app.push(shownAt - SPLASH_MS);
    runs.appPaint.push(await firstPaint(app.page));
    for (const [k, v] of Object.entries(marks)) (steps[k] ??= []).push(v);

    await floor.page.goto(`${floorBase}${FLOOR_PAGE}`);
    await floor.page.waitForFunction(() => window.__shownAt > 0, null, { timeout: 60_000 });
    runs.floor.push(await floor.page.evaluate(() => window.__shownAt));
    runs.floorPaint.push(await firstPaint(floor.page));
  }
  const list = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
  figure(
    `returning start to the interactive tab page, minus the ${SPLASH_MS} ms splash (floor: to its title)`,
    median(runs.app),
    median(runs.floor),
    'ms',
    1.2,
    `runs: app ${list(runs.app)}; floor ${list(runs.floor)}`,
  );
  figure('first contentful paint', median(runs.appPaint), median(runs.floorPaint), 'ms', 1.1, `runs: app ${list(runs.appPaint)}; floor ${list(runs.floorPaint)}`);
  console.log(
    `  start-up steps (median ms since navigation): ${Object.entries(steps)
      .map(([k, v]) => `${k} ${median(v).toFixed(0)}`)
      .join(', ')}; tab page ${(median(runs.app) + SPLASH_MS).toFixed(0)}`,
  );
} finally {
  await browser.close();
}

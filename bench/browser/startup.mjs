// Start-up of a returning user: from navigation to the tab page being interactive, in Chromium at
// the phone viewport with 4x CPU throttling, minus the 1-second splash the app always shows.
// Usage: node bench/browser/startup.mjs <base url of the e2e build>
/* global window, document, requestAnimationFrame, MutationObserver */
import { openPhonePage, median } from '../browser_util.mjs';

const base = process.argv[2] ?? 'http://127.0.0.1:4174/';
const RUNS = 7;
const SPLASH_MS = 1000;
const TARGET_MS = 400;

const { browser, page } = await openPhonePage({ throttle: 4 });
try {
  // Times (since navigation start) when the splash and the tab bar first show, the latter one frame
  // later, when it can take a tap.
  await page.addInitScript(() => {
    const w = window;
    const seen = (selector, key) => {
      if (w[key] === undefined && document.querySelector(selector)) {
        w[key] = -1;
        requestAnimationFrame(() => (w[key] = performance.now()));
      }
    };
    new MutationObserver(() => {
      seen('.splash', '__splashAt');
      seen('ion-tab-bar ion-tab-button', '__tabsAt');
    }).observe(document, { childList: true, subtree: true });
  });

  // The first start makes the account and the profile editor; skipping it leaves the tab page.
  await page.goto(base);
  await page.getByText('Skip/Cancel', { exact: true }).click({ timeout: 60_000 });
  await page.locator('ion-tab-bar').waitFor({ timeout: 60_000 });

  const overhead = [];
  const splash = [];
  /** Start-up steps (performance marks of main()), ms since navigation start. */
  const steps = {};
  for (let i = 0; i < RUNS; i++) {
    await page.goto(base);
    await page.waitForFunction(() => window.__tabsAt > 0, null, { timeout: 60_000 });
    // Interactive: a tap on another tab switches at once.
    await page.locator('ion-tab-button', { hasText: 'Reports' }).click();
    await page.locator('.ts-tab-body > [data-tab="reports"]').waitFor();
    const { tabsAt, splashAt, marks } = await page.evaluate(() => ({
      tabsAt: window.__tabsAt,
      splashAt: window.__splashAt,
      marks: Object.fromEntries(
        performance.getEntriesByType('mark').filter((m) => m.name.startsWith('corvanta:')).map((m) => [m.name.slice(9), m.startTime]),
      ),
    }));
    overhead.push(tabsAt - SPLASH_MS);
    splash.push(splashAt);
    for (const [k, v] of Object.entries(marks)) (steps[k] ??= []).push(v);
  }
  const m = median(overhead);
  console.log(
    `returning user, navigation to interactive tab page minus the ${SPLASH_MS} ms splash: median ${m.toFixed(0)} ms ` +
      `(runs: ${overhead.map((x) => x.toFixed(0)).join(', ')}; splash shown after ${median(splash).toFixed(0)} ms) ` +
      `target < ${TARGET_MS} ms ${m < TARGET_MS ? 'OK' : 'OVER'}`,
  );
  console.log(
    `  start-up steps (median ms since navigation): ${Object.entries(steps)
      .map(([k, v]) => `${k} ${median(v).toFixed(0)}`)
      .join(', ')}; splash ${median(splash).toFixed(0)}; tab page ${(m + SPLASH_MS).toFixed(0)}`,
  );
} finally {
  await browser.close();
}

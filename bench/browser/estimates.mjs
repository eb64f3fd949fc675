// The Estimates tab with 2,000 estimates of the signed-in user on the embedded backend, in Chromium
// at the phone viewport with 4x CPU throttling: time from the "Estimates" tab tap to its first rows
// (median of 5 fresh tabs, target under 300 ms) and the frame times while the list scrolls beside
// the floor's 2,000 plain rows (runs interleaved).
// Usage: node bench/browser/estimates.mjs <base url of the e2e build> <base url of the floor build>
import { firstStart, load, median, openFloorScroll, openPhonePage, pageHooks, scrollFigure, scrollFramesWithCollections, seedDocuments, timeFromTap } from '../browser_util.mjs';

const [base, floorBase] = process.argv.slice(2);
if (!base || !floorBase) throw new Error('usage: estimates.mjs <app url> <floor url> (npm run bench serves both)');
const RUNS = 5;
const SCROLL_RUNS = 3;
const COUNT = 2000;
const TARGET_FIRST_ROWS_MS = 300;

const { browser, page } = await openPhonePage({ throttle: 4 });

const hook = pageHooks(page);

/** The Estimates tab's scrolling view, the element the benchmark scrolls. */
const estimatesView = `() => [...document.querySelectorAll('[data-testid="estimates-view"]')].at(-1)`;
const firstRowsShown = `() => !!document.querySelector('[data-testid="tab-page-estimates"] .invoice-row')`;

try {
  const uid = await firstStart(page, base);
  const now = Date.now();
  const estimates = [];
  for (let i = 0; i < COUNT; i++) {
    estimates.push({
      path: `users/${uid}/Estimates/e${String(i).padStart(5, '0')}`,
      data: {
        ClientName: i % 10 === 0 ? '' : `Client ${i}`,
        InvoiceNumber: String(i).padStart(4, '0'),
        InvoiceDate: { $timestamp: now - i * 3_600_000 },
        TotalAmount: 100 + i / 4,
      },
    });
  }
  await seedDocuments(hook, estimates);

  const firstRows = [];
  for (let run = 0; run < RUNS; run++) {
    // A fresh Estimates tab page each run: away to the Invoices tab and back.
    await page.locator('ion-tab-button[tab="invoices"]').click();
    await page.getByRole('tab', { name: 'NOT PAID' }).waitFor();
    await page.locator('[data-testid="tab-page-estimates"]').waitFor({ state: 'detached' });
    firstRows.push(await timeFromTap(page, 'ion-tab-button[tab="estimates"]', firstRowsShown));
  }
  const m = median(firstRows);
  console.log(
    `Estimates tab, ${COUNT} estimates: tap to first rows median ${m.toFixed(0)} ms ` +
      `(runs: ${firstRows.map((x) => x.toFixed(0)).join(', ')}) target < ${TARGET_FIRST_ROWS_MS} ms ${m < TARGET_FIRST_ROWS_MS ? 'OK' : 'OVER'} [${load()}]`,
  );

  // Scrolling, each run followed by one of the floor's 2,000 plain rows.
  await page.locator(`[data-testid="tab-page-estimates"] [data-row-count="${COUNT}"]`).waitFor();
  const floor = await openFloorScroll(browser, floorBase);
  const appRuns = [];
  const floorRuns = [];
  for (let run = 0; run < SCROLL_RUNS; run++) {
    await page.evaluate(`(${estimatesView})().scrollTop = 0`);
    appRuns.push(await scrollFramesWithCollections(page, estimatesView, 120, 120));
    floorRuns.push(await floor.scroll(120, 120));
  }
  scrollFigure(`Estimates (${COUNT} rows)`, appRuns, floorRuns);
  await floor.close();
} finally {
  await browser.close();
}

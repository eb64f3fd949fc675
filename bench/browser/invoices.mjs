// The Invoices tab with 2,000 unpaid and 2,000 paid invoices on the embedded backend, in Chromium at
// the phone viewport with 4x CPU throttling: time from the tab tap to the first NOT PAID rows
// (target under 300 ms), from the PAID tap to its first rows and to every paid page loaded, and the
// frame times while each list scrolls beside the floor's 2,000 plain rows (runs interleaved).
// Usage: node bench/browser/invoices.mjs <base url of the e2e build> <base url of the floor build>
import { firstStart, load, median, openFloorScroll, openPhonePage, pageHooks, scrollFigure, scrollFramesWithCollections, seedDocuments, timeFromTap, unpaidAndPaidInvoices } from '../browser_util.mjs';

const [base, floorBase] = process.argv.slice(2);
if (!base || !floorBase) throw new Error('usage: invoices.mjs <app url> <floor url> (npm run bench serves both)');
const RUNS = 5;
const SCROLL_RUNS = 3;
const COUNT = 2000;
const TARGET_FIRST_ROWS_MS = 300;

const { browser, page } = await openPhonePage({ throttle: 4 });

const hook = pageHooks(page);

/** The shown tab view of the Invoices tab, the element the benchmark scrolls. */
const invoicesView = `() => [...[...document.querySelectorAll('[data-testid="tab-page-invoices"]')].at(-1).querySelectorAll('[role="tabpanel"]')].find((p) => !p.hidden)`;

const tabsDone = {
  unpaidRows: `() => !!document.querySelectorAll('[data-testid="tab-page-invoices"]').length &&
    [...document.querySelectorAll('[data-testid="tab-page-invoices"]')].at(-1).querySelector('[data-testid="unpaid-invoices"] .invoice-row')`,
  paidRows: `() => [...document.querySelectorAll('[data-testid="tab-page-invoices"]')].at(-1).querySelector('[data-testid="paid-invoices"] .invoice-row')`,
  paidAll: `() => { const p = [...document.querySelectorAll('[data-testid="tab-page-invoices"]')].at(-1).querySelector('[data-testid="paid-invoices"]');
    return !!p && p.querySelector('[data-row-count="${COUNT}"]') && !p.querySelector('[data-loading-mark]'); }`,
};

try {
  const uid = await firstStart(page, base);
  const now = Date.now();
  await seedDocuments(hook, unpaidAndPaidInvoices(uid, COUNT, now));

  const firstRows = [];
  const paidFirst = [];
  const paidAll = [];
  for (let run = 0; run < RUNS; run++) {
    // A fresh Invoices tab page each run: away to another tab and back.
    await page.locator('ion-tab-button', { hasText: 'Estimates' }).click();
    await page.getByRole('tab', { name: 'NOT PAID' }).waitFor({ state: 'detached' });
    firstRows.push(await timeFromTap(page, 'ion-tab-button[tab="invoices"]', tabsDone.unpaidRows));
    await page.getByRole('tab', { name: 'PAID', exact: true }).waitFor();
    const start = Date.now();
    paidFirst.push(await timeFromTap(page, '#invoices-tab-1', tabsDone.paidRows));
    await page.waitForFunction(new Function(`return (${tabsDone.paidAll})();`), null, { timeout: 120_000, polling: 50 });
    paidAll.push(Date.now() - start);
  }
  const m = median(firstRows);
  console.log(
    `Invoices tab, ${COUNT} unpaid + ${COUNT} paid: tap to first NOT PAID rows median ${m.toFixed(0)} ms ` +
      `(runs: ${firstRows.map((x) => x.toFixed(0)).join(', ')}) target < ${TARGET_FIRST_ROWS_MS} ms ${m < TARGET_FIRST_ROWS_MS ? 'OK' : 'OVER'} [${load()}]`,
  );
  console.log(`PAID tap to first rows: median ${median(paidFirst).toFixed(0)} ms (runs: ${paidFirst.map((x) => x.toFixed(0)).join(', ')}) [${load()}]`);
  console.log(
    `PAID tap to all ${Math.ceil(COUNT / 15) + 1} pages loaded: median ${median(paidAll).toFixed(0)} ms (runs: ${paidAll.join(', ')}) [${load()}]`,
  );

  // Scrolling: the PAID list (shown now), then the NOT PAID list, each run followed by one of the
  // floor's 2,000 plain rows.
  const floor = await openFloorScroll(browser, floorBase);
  for (const [label, tab] of [['PAID', null], ['NOT PAID', 'NOT PAID']]) {
    if (tab) await page.getByRole('tab', { name: tab }).click();
    const appRuns = [];
    const floorRuns = [];
    for (let run = 0; run < SCROLL_RUNS; run++) {
      await page.evaluate(`(${invoicesView})().scrollTop = 0`);
      appRuns.push(await scrollFramesWithCollections(page, invoicesView, 120, 120));
      floorRuns.push(await floor.scroll(120, 120));
    }
    scrollFigure(`${label} (${COUNT} rows)`, appRuns, floorRuns);
  }
  await floor.close();
} finally {
  await browser.close();
}

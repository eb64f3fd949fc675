// The Reports tab with 5,000 invoices (half paid) and 1,000 estimates of the signed-in user on the
// embedded backend, in Chromium at the phone viewport with 4x CPU throttling: time from the
// "Reports" tab tap to all eight figures (median of 5 fresh tabs, target under 300 ms), and from
// the "OK" of a picked TO day to the new figures (median of 5, target under 150 ms), beside the
// floor's Ionic calendar, with Ionic's own buttons, confirming a day into a plain text (runs
// interleaved).
// Usage: node bench/browser/reports.mjs <base url of the e2e build> <base url of the floor build>
import { figure, firstStart, FLOOR_DATETIME_PAGE, load, median, newPhonePage, openPhonePage, pageHooks, seedDocuments, timeFromTap } from '../browser_util.mjs';

const [base, floorBase] = process.argv.slice(2);
if (!base || !floorBase) throw new Error('usage: reports.mjs <app url> <floor url> (npm run bench serves both)');
const RUNS = 5;
const INVOICES = 5000;
const ESTIMATES = 1000;
const TARGET_TAB_MS = 300;
const TARGET_PICK_MS = 150;
/** The clock of the run: noon, 30 June 2024, UTC. */
const NOW = Date.parse('2024-06-30T12:00:00Z');
const HOUR = 3_600_000;

const { browser, page } = await openPhonePage({ throttle: 4 });

const hook = pageHooks(page);

/** The card's text, once every one of its eight figures is shown (else null). */
const cardText = `() => {
  const card = document.querySelector('[data-testid="tab-page-reports"] [data-testid="report-card"]');
  return card && !card.querySelector('.ts-report-pending') ? card.textContent : null;
}`;
const line = (label, xs, target) => {
  const m = median(xs);
  console.log(
    `${label}: median ${m.toFixed(0)} ms (runs: ${xs.map((x) => x.toFixed(0)).join(', ')}) target < ${target} ms ${m < target ? 'OK' : 'OVER'} [${load()}]`,
  );
};

try {
  const uid = await firstStart(page, base);
  await hook('setFixedNow', NOW);
  const docs = [];
  // Spread over the months before the run's clock, one every 1.5 hours (invoices) or 7 hours (estimates).
  for (let i = 0; i < INVOICES; i++) {
    docs.push({
      path: `users/${uid}/invoices/i${String(i).padStart(5, '0')}`,
      data: { InvoiceNumber: String(i), InvoiceDate: { $timestamp: NOW - i * 1.5 * HOUR }, TotalAmount: 100 + i / 4, PaymentStatus: i % 2 === 0 },
    });
  }
  for (let i = 0; i < ESTIMATES; i++) {
    docs.push({
      path: `users/${uid}/Estimates/e${String(i).padStart(5, '0')}`,
      data: { InvoiceNumber: String(i), InvoiceDate: { $timestamp: NOW - i * 7 * HOUR }, TotalAmount: 50 + i / 8 },
    });
  }
  await seedDocuments(hook, docs);

  const tab = [];
  for (let run = 0; run < RUNS; run++) {
    // A fresh Reports tab page each run: away to the Invoices tab and back.
    await page.locator('ion-tab-button[tab="invoices"]').click();
    await page.getByRole('tab', { name: 'NOT PAID' }).waitFor();
    await page.locator('[data-testid="tab-page-reports"]').waitFor({ state: 'detached' });
    tab.push(await timeFromTap(page, 'ion-tab-button[tab="reports"]', `() => !!(${cardText})()`));
  }
  line(`Reports tab, ${INVOICES} invoices and ${ESTIMATES} estimates: tap to all eight figures`, tab, TARGET_TAB_MS);

  /**
   * Chooses June `day`, 2024 in the open calendar `calendar` and waits until it shows as selected,
   * tapping it again if not: "OK" on an unchanged day would leave the figures as they are, and the
   * run would wait out its 60 s.
   */
  async function chooseDay(calendar, day) {
    const cell = `.calendar-day[data-day="${day}"][data-month="6"][data-year="2024"]`;
    for (let attempt = 1; ; attempt++) {
      await calendar.locator(cell).first().click();
      try {
        await calendar.locator(`${cell}[aria-selected="true"]`).first().waitFor({ timeout: 2_000 });
        return;
      } catch (error) {
        if (attempt === 3) throw error;
      }
    }
  }

  const floor = await newPhonePage(browser);
  await floor.page.goto(`${floorBase}${FLOOR_DATETIME_PAGE}`);
  await floor.page.locator('.floor-pick').waitFor({ timeout: 60_000 });
  /** The floor's picker: open it, choose a day, and time its "OK" to the shown day. */
  async function floorPick(day) {
    await floor.page.locator('.floor-pick').click();
    const calendar = floor.page.locator('ion-datetime');
    await calendar.waitFor();
    await chooseDay(calendar, day);
    const shown = `() => document.querySelector('.floor-picked').textContent === '2024-06-${String(day).padStart(2, '0')}'`;
    const ms = await timeFromTap(floor.page, 'ion-datetime >>> #confirm-button', shown);
    await calendar.waitFor({ state: 'detached' });
    return ms;
  }

  const picks = [];
  const floorPicks = [];
  for (let run = 0; run < RUNS; run++) {
    const before = await page.evaluate(`(${cardText})()`);
    await page.locator('[data-testid="tab-page-reports"] button[aria-label="TO"]').click();
    const calendar = page.locator('ion-datetime');
    await calendar.waitFor();
    const day = run % 2 === 0 ? 10 : 20;
    await chooseDay(calendar, day);
    const changed = `() => { const t = (${cardText})(); return t !== null && t !== ${JSON.stringify(before)}; }`;
    picks.push(await timeFromTap(page, '[data-testid="date-picker"] .ts-date-picker-confirm ion-button', changed));
    await calendar.waitFor({ state: 'detached' });
    floorPicks.push(await floorPick(run % 2 === 0 ? 10 : 20));
  }
  line('Reports tab: picked TO day to the new figures', picks, TARGET_PICK_MS);
  figure('picked TO day to the new figures, median', median(picks), median(floorPicks), 'ms', undefined, `floor runs: ${floorPicks.map((x) => x.toFixed(0)).join(', ')}`);
  await floor.context.close();
} finally {
  await browser.close();
}

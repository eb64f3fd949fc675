// The administrator pages on the embedded backend, in Chromium at the phone viewport with 4x CPU
// throttling, median of 5: 1,000 users, from the Settings page's administrator icon to the first
// rows of the users page (target 300 ms), beside the gear's tap to the Settings page itself; one
// user with 1,000 unpaid and 1,000 paid invoices, from the user's row to the first NOT PAID rows
// and from "PAID" to its first rows (targets 300 ms) and to all its pages, beside the Invoices
// tab's own tap to its first rows over the same invoices.
// Usage: node bench/browser/admin.mjs <base url of the e2e build> <base url of the floor build>
/* global document */
import { firstStart, load, median, openPhonePage, pageHooks, seedDocuments, timeFromTap, unpaidAndPaidInvoices } from '../browser_util.mjs';

const [base] = process.argv.slice(2);
if (!base) throw new Error('usage: admin.mjs <app url> <floor url> (npm run bench serves both)');
const RUNS = 5;
const USERS = 1000;
const INVOICES = 1000;
const TARGET_MS = 300;
const DAY = 86_400_000;
/** The e2e build's administrator setting (.env.e2e). */
const ADMINISTRATOR = 'e2e-administrator';
const INSPECTED = 'bench-user';

const { browser, page } = await openPhonePage({ throttle: 4 });

const hook = pageHooks(page);

const shown = (selector) => `() => !!document.querySelector('${selector}')`;
const done = {
  settings: shown('[data-testid="settings-page"] .ts-settings-row'),
  users: shown('[data-testid="admin-users-page"] .admin-user-row'),
  unpaid: shown('[data-testid="admin-user-invoices-page"] [data-testid="unpaid-invoices"] .invoice-row'),
  paid: shown('[data-testid="admin-user-invoices-page"] [data-testid="paid-invoices"] .invoice-row'),
  paidAll: `() => { const p = document.querySelector('[data-testid="admin-user-invoices-page"] [data-testid="paid-invoices"]');
    return !!p && !!p.querySelector('[data-row-count="${INVOICES}"]') && !p.querySelector('[data-loading-mark]'); }`,
  tabUnpaid: `() => [...document.querySelectorAll('[data-testid="tab-page-invoices"]')].at(-1)?.querySelector('[data-testid="unpaid-invoices"] .invoice-row')`,
};

const back = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
const line = (label, runs, target) => {
  const m = median(runs);
  const verdict = target === undefined ? '' : ` target <= ${target} ms ${m <= target ? 'OK' : 'OVER'}`;
  console.log(`${label}: median ${m.toFixed(0)} ms (runs: ${runs.map((x) => x.toFixed(0)).join(', ')})${verdict} [${load()}]`);
};

try {
  // The first start's account becomes the administrator: the setting in its "email" and the
  // operator's claim.
  const uid = await firstStart(page, base);
  const now = Date.now();
  await hook('seedDocuments', [{ path: `users/${uid}`, data: { uid, email: ADMINISTRATOR, prefix: 'ADM-', created_time: { $timestamp: now - 400 * DAY } } }]);
  await hook('authSetAdminClaim', true);

  const docs = [];
  for (let i = 0; i < USERS - 2; i++) {
    const id = `u${String(i).padStart(5, '0')}`;
    docs.push({
      path: `users/${id}`,
      data: { email: id, display_name: `User ${i}`, BusinessName: `Business ${i}`, prefix: 'INV', created_time: { $timestamp: now - (i + 2) * 3_600_000 } },
    });
  }
  // The inspected user is the newest account, the first row.
  docs.push({ path: `users/${INSPECTED}`, data: { email: INSPECTED, display_name: 'Ann', BusinessName: "Ann's Bakery", created_time: { $timestamp: now - 60_000 } } });
  // The same invoices for the administrator's own Invoices tab, the reference.
  docs.push(...unpaidAndPaidInvoices(INSPECTED, INVOICES, now), ...unpaidAndPaidInvoices(uid, INVOICES, now));
  await seedDocuments(hook, docs);

  const settings = [];
  const users = [];
  const unpaid = [];
  const paid = [];
  const paidAll = [];
  const tab = [];
  for (let run = 0; run < RUNS; run++) {
    // The Invoices tab afresh (away to Estimates and back): the reference for the NOT PAID list.
    await page.locator('ion-tab-button[tab="estimates"]').click();
    await page.locator('[data-testid="tab-page-invoices"]').waitFor({ state: 'detached' });
    tab.push(await timeFromTap(page, 'ion-tab-button[tab="invoices"]', done.tabUnpaid));

    settings.push(await timeFromTap(page, '[data-testid="tab-page-invoices"] button[aria-label="Settings"]', done.settings));
    users.push(await timeFromTap(page, '.ts-settings-admin', done.users));
    unpaid.push(await timeFromTap(page, `.admin-user-row[data-user-id="${INSPECTED}"]`, done.unpaid));
    const start = Date.now();
    paid.push(await timeFromTap(page, '#admin-invoices-tab-1', done.paid));
    await page.waitForFunction(new Function(`return (${done.paidAll})();`), null, { timeout: 180_000, polling: 50 });
    paidAll.push(Date.now() - start);

    // Back to the tab page: the user's invoices, the users page, Settings.
    for (const testId of ['admin-user-invoices-page', 'admin-users-page', 'settings-page']) {
      await back();
      await page.locator(`[data-testid="${testId}"]`).waitFor({ state: 'detached' });
    }
  }

  console.log(`Administrator pages: ${USERS} users; one user with ${INVOICES} unpaid and ${INVOICES} paid invoices`);
  line('reference: the gear to the Settings page', settings);
  line(`administrator icon to the first users rows (${USERS} users)`, users, TARGET_MS);
  line(`reference: the Invoices tab to its first NOT PAID rows (${INVOICES} unpaid)`, tab);
  line(`user row to the first NOT PAID rows (${INVOICES} unpaid)`, unpaid, TARGET_MS);
  line(`"PAID" to its first rows`, paid, TARGET_MS);
  line(`"PAID" to all ${Math.ceil(INVOICES / 15) + 1} pages loaded`, paidAll);
} finally {
  await browser.close();
}

// Scrolling the app's other long lists, 2,000 rows each, on the embedded backend in Chromium at the
// phone viewport with 4x CPU throttling: the Estimates tab, the client catalog and the item catalog.
// Each run is followed by one of the floor's 2,000 plain rows (runs interleaved); the figures are
// printed beside the floor's with the load average. (The Invoices tab's two lists: invoices.mjs.)
// Usage: node bench/browser/lists.mjs <base url of the e2e build> <base url of the floor build>
/* global document */
import { firstStart, openFloorScroll, openPhonePage, pageHooks, scrollFigure, scrollFramesWithCollections, seedDocuments, seedTableRows } from '../browser_util.mjs';

const [base, floorBase] = process.argv.slice(2);
if (!base || !floorBase) throw new Error('usage: lists.mjs <app url> <floor url> (npm run bench serves both)');
const COUNT = 2000;
const SCROLL_RUNS = 3;
const DAY = 86_400_000;

const { browser, page } = await openPhonePage({ throttle: 4 });
const hook = pageHooks(page);
const pad = (i) => String(i).padStart(4, '0');

/** The scrolling view of the tab page `testId`: its shown tab panel, or the element `inner`. */
const viewOf = (testId, inner) =>
  `() => { const p = [...document.querySelectorAll('[data-testid="${testId}"]')].at(-1);
    return ${inner ? `p.querySelector('${inner}')` : `[...p.querySelectorAll('[role="tabpanel"]')].find((t) => !t.hidden)`}; }`;

/** Waits until the list labelled `label` holds every row. */
const listFull = (label) =>
  page.waitForFunction(
    ([l, n]) => [...document.querySelectorAll(`[role="list"][aria-label="${l}"]`)].some((e) => e.dataset.rowCount === String(n)),
    [label, COUNT],
    { timeout: 120_000, polling: 100 },
  );

try {
  const uid = await firstStart(page, base);
  const owner = await hook('currentOwnerKey');
  const now = Date.now();
  const estimates = Array.from({ length: COUNT }, (_, i) => ({
    path: `users/${uid}/Estimates/e${pad(i)}`,
    data: {
      ClientName: `Client ${i}`,
      InvoiceNumber: pad(i),
      InvoiceDate: { $timestamp: now - i * 3_600_000 },
      DueDate: { $timestamp: now + 30 * DAY },
      TotalAmount: 100 + i / 4,
    },
  }));
  await seedDocuments(hook, estimates);
  const clients = Array.from({ length: COUNT }, (_, i) => ({ 'Client Name': `Client ${pad(i)}`, IDemail: owner, 'Save To Clients Catalog': true }));
  const items = Array.from({ length: COUNT }, (_, i) => ({
    Description: `Item ${pad(i)}`,
    Quantity: 1,
    'Unit Price': 10 + i,
    Total: 10 + i,
    discount: 0,
    Taxable: true,
    IDemail: owner,
    'Save To Catalog': true,
  }));
  await seedTableRows(hook, 'Clients', clients);
  await seedTableRows(hook, 'itens', items);

  const lists = [
    {
      label: 'the Estimates tab',
      list: 'Estimates',
      view: viewOf('tab-page-estimates', '[data-testid="estimates-view"]'),
      open: () => page.locator('ion-tab-button', { hasText: 'Estimates' }).click(),
    },
    {
      label: 'the client catalog',
      list: 'Client catalog',
      view: viewOf('tab-page-catalogs'),
      open: () => page.locator('ion-tab-button', { hasText: 'Catalogs' }).click(),
    },
    {
      label: 'the item catalog',
      list: 'Item catalog',
      view: viewOf('tab-page-catalogs'),
      open: () => page.getByTestId('tab-page-catalogs').getByRole('tab', { name: 'Items' }).click(),
    },
  ];
  const floor = await openFloorScroll(browser, floorBase);
  for (const { label, list, view, open } of lists) {
    await open();
    await listFull(list);
    const appRuns = [];
    const floorRuns = [];
    for (let run = 0; run < SCROLL_RUNS; run++) {
      await page.evaluate(`(${view})().scrollTop = 0`);
      await page.waitForTimeout(300);
      appRuns.push(await scrollFramesWithCollections(page, view, 120, 120));
      floorRuns.push(await floor.scroll(120, 120));
    }
    scrollFigure(`${label} (${COUNT} rows)`, appRuns, floorRuns);
  }
  await floor.close();
} finally {
  await browser.close();
}

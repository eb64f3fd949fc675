// The Catalogs tab with 2,000 catalog clients and 2,000 catalog items of the signed-in user among
// as many rows of another user, on the embedded backend, in Chromium at the phone viewport with 4x
// CPU throttling, median of 5 fresh tabs: the Catalogs tap to the first client rows and the "Items"
// tap to the first item rows (target 300 ms each); a keystroke in each search field (one letter
// matching nearly every row, then two, then three) to its suggestions on screen (target 16 ms
// beyond the Clients field's 1 ms debounce; the Items field has none) and to the frame after it;
// a keystroke to the refreshed Clients exact-match block; the client list scrolling beside the
// floor's 2,000 plain rows (runs interleaved). Then one client with 300 invoices and 50 estimates
// among 5,000 invoices of the user, median of 5 openings of the sheet: the client row tap to the
// first invoice rows (target 300 ms), to the estimate rows and to every invoice page loaded.
// Usage: node bench/browser/catalogs.mjs <base url of the e2e build> <base url of the floor build>
/* global document, requestAnimationFrame, MutationObserver, HTMLInputElement */
import { firstStart, load, median, openFloorScroll, openPhonePage, pageHooks, scrollFigure, scrollFramesWithCollections, seedDocuments, seedTableRows, timeFromTap } from '../browser_util.mjs';

const [base, floorBase] = process.argv.slice(2);
if (!base || !floorBase) throw new Error('usage: catalogs.mjs <app url> <floor url> (npm run bench serves both)');
const RUNS = 5;
const SCROLL_RUNS = 3;
const COUNT = 2000;
const TARGET_FIRST_ROWS_MS = 300;
const TARGET_KEYSTROKE_MS = 16;
const CLIENT_DEBOUNCE_MS = 1;
/** One letter that nearly every name holds, then two, then three. */
const TYPED = ['e', 'el', 'ell'];
const ALL_INVOICES = 5000;
const CLIENT_INVOICES = 300;
const CLIENT_ESTIMATES = 50;

const { browser, page } = await openPhonePage({ throttle: 4 });

const hook = pageHooks(page);

/** The newest Catalogs tab page (a page left behind may still be in the document). */
const tabPage = `() => [...document.querySelectorAll('[data-testid="tab-page-catalogs"]')].at(-1)`;

/**
 * Taps the first client row and resolves with the ms until the client documents sheet shows its
 * first invoice rows, its estimate rows, and every invoice page (the list complete), each one frame
 * later.
 */
function openClientDocuments(invoiceCount, estimateCount) {
  return page.evaluate(
    ([pageSrc, invoices, estimates]) =>
      new Promise((resolve, reject) => {
        const sheet = () => document.querySelector('[data-testid="client-documents-sheet"]');
        const marks = {
          first: () => !!sheet()?.querySelector('[data-testid="client-invoices"] .invoice-row'),
          estimates: () => sheet()?.querySelector('[data-testid="client-estimates"]')?.getAttribute('data-row-count') === String(estimates),
          all: () => {
            const list = sheet()?.querySelector('[data-testid="client-invoices"]');
            return !!list && list.querySelector('[role="list"]')?.getAttribute('data-row-count') === String(invoices) && !list.querySelector('[data-loading-mark]');
          },
        };
        const times = {};
        const check = () => {
          for (const [name, holds] of Object.entries(marks)) {
            if (times[name] !== undefined || !holds()) continue;
            times[name] = -1;
            requestAnimationFrame(() => {
              times[name] = performance.now() - start;
              if (Object.keys(marks).every((n) => times[n] >= 0)) {
                observer.disconnect();
                resolve(times);
              }
            });
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        const row = new Function(`return (${pageSrc})();`)().querySelector('[data-testid="client-catalog"] [data-row-index="0"] .ts-client-row');
        if (!row) {
          reject(new Error('no client row to tap'));
          return;
        }
        const start = performance.now();
        row.click();
        check();
        setTimeout(() => reject(new Error(`the client documents were not all shown after 60 s: ${JSON.stringify(times)}`)), 60_000);
      }),
    [tabPage, invoiceCount, estimateCount],
  );
}

/**
 * Types `text` into the search field of `bodyTestId` as one input event and resolves with the ms
 * until the suggestions for it are on screen, until the frame after that, and (Clients) until the
 * exact-match block has answered for it.
 */
function keystroke(bodyTestId, text, waitForBlock) {
  return page.evaluate(
    ([pageSrc, body, typed, block]) =>
      new Promise((resolve, reject) => {
        const root = new Function(`return (${pageSrc})();`)().querySelector(`[data-testid="${body}"]`);
        const input = root.querySelector('input[role="combobox"]');
        input.focus();
        const times = {};
        const suggestionsShown = () => {
          const first = root.querySelector('[role="listbox"] [role="option"] mark');
          return !!first && first.textContent.toLowerCase() === typed.toLowerCase();
        };
        const blockAnswered = () => root.querySelector(`[data-testid="client-exact-matches"][data-answered-for="${typed}"]`) !== null;
        const check = () => {
          const t = performance.now() - start;
          if (times.suggestions === undefined && suggestionsShown()) {
            times.suggestions = t;
            requestAnimationFrame(() => {
              times.frame = performance.now() - start;
              finish();
            });
          }
          if (block && times.block === undefined && blockAnswered()) {
            times.block = t;
            finish();
          }
        };
        const finish = () => {
          if (times.frame === undefined || (block && times.block === undefined)) return;
          observer.disconnect();
          resolve(times);
        };
        const observer = new MutationObserver(check);
        observer.observe(root, { childList: true, subtree: true, attributes: true, characterData: true });
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
        const start = performance.now();
        setValue.call(input, typed);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        check();
        setTimeout(() => reject(new Error(`no suggestions for ${typed} after 30 s`)), 30_000);
      }),
    [tabPage, bodyTestId, text, waitForBlock],
  );
}

/** Empties the field of `bodyTestId` and waits until its panel is gone. */
async function clearField(bodyTestId) {
  await page.evaluate(
    ([pageSrc, body]) => {
      const input = new Function(`return (${pageSrc})();`)().querySelector(`[data-testid="${body}"] input[role="combobox"]`);
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      setValue.call(input, '');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.blur();
    },
    [tabPage, bodyTestId],
  );
  await page.waitForTimeout(300);
}

const done = {
  clientRows: `() => { const p = (${tabPage})(); return !!p && !!p.querySelector('[data-testid="client-catalog"] .ts-client-row'); }`,
  itemRows: `() => { const p = (${tabPage})(); return !!p && !!p.querySelector('[data-testid="item-catalog"] .ts-item-row'); }`,
};

const ms = (xs) => `median ${median(xs).toFixed(1)} ms (runs: ${xs.map((x) => x.toFixed(1)).join(', ')})`;
const verdict = (x, target) => `target <= ${target} ms ${x <= target ? 'OK' : 'OVER'}`;

try {
  const uid = await firstStart(page, base);
  const names = ['Ellis', 'Bell', 'Kelley', 'Mendel', 'Wells', 'Delmar', 'Zhou'];
  const clients = [];
  const items = [];
  for (let i = 0; i < COUNT; i++) {
    for (const owner of [uid, 'another-user']) {
      clients.push({ 'Client Name': `${names[i % names.length]} ${i}`, IDemail: owner, 'Save To Clients Catalog': true });
      items.push({
        Description: `${names[(i + 3) % names.length]} part ${i}`,
        Quantity: 1 + (i % 4),
        'Unit Price': 10 + i / 4,
        Total: (1 + (i % 4)) * (10 + i / 4),
        discount: 0,
        Taxable: i % 2 === 0,
        IDemail: owner,
        'Save To Catalog': true,
      });
    }
  }
  await seedTableRows(hook, 'Clients', clients);
  await seedTableRows(hook, 'itens', items);

  const clientFirst = [];
  const itemFirst = [];
  const keys = { Clients: TYPED.map(() => []), Items: TYPED.map(() => []) };
  const frames = { Clients: TYPED.map(() => []), Items: TYPED.map(() => []) };
  const blocks = TYPED.map(() => []);
  for (let run = 0; run < RUNS; run++) {
    // A fresh Catalogs tab each run: away to another tab and back.
    await page.locator('ion-tab-button', { hasText: 'Estimates' }).click();
    await page.getByRole('tab', { name: 'Clients' }).waitFor({ state: 'detached' });
    clientFirst.push(await timeFromTap(page, 'ion-tab-button[tab="catalogs"]', done.clientRows));
    // Both catalogs are read when the tab opens; the keystrokes start once the page is at rest.
    await page.waitForTimeout(1000);
    for (const [i, text] of TYPED.entries()) {
      const t = await keystroke('clients-body', text, true);
      keys.Clients[i].push(t.suggestions);
      frames.Clients[i].push(t.frame);
      blocks[i].push(t.block);
    }
    await clearField('clients-body');
    itemFirst.push(await timeFromTap(page, '#catalogs-tab-1', done.itemRows));
    await page.waitForTimeout(1000);
    for (const [i, text] of TYPED.entries()) {
      const t = await keystroke('items-body', text, false);
      keys.Items[i].push(t.suggestions);
      frames.Items[i].push(t.frame);
    }
    await clearField('items-body');
  }

  console.log(`Catalogs tab, ${COUNT} clients + ${COUNT} items of the user among ${COUNT} + ${COUNT} of another user, 4x throttling [${load()}]`);
  console.log(`Catalogs tap to first client rows: ${ms(clientFirst)} ${verdict(median(clientFirst), TARGET_FIRST_ROWS_MS)}`);
  console.log(`"Items" tap to first item rows: ${ms(itemFirst)} ${verdict(median(itemFirst), TARGET_FIRST_ROWS_MS)}`);
  for (const field of ['Clients', 'Items']) {
    const target = TARGET_KEYSTROKE_MS + (field === 'Clients' ? CLIENT_DEBOUNCE_MS : 0);
    for (const [i, text] of TYPED.entries()) {
      const m = median(keys[field][i]);
      console.log(
        `${field} keystroke "${text}" to its suggestions on screen: ${ms(keys[field][i])} ${verdict(m, target)}; ` +
          `to the frame after it: median ${median(frames[field][i]).toFixed(1)} ms`,
      );
    }
  }
  for (const [i, text] of TYPED.entries()) console.log(`Clients keystroke "${text}" to the refreshed exact-match block: ${ms(blocks[i])}`);

  // Scrolling the client list, each run followed by one of the floor's 2,000 plain rows.
  await page.locator('#catalogs-tab-0').click();
  const clientsView = `() => (${tabPage})().querySelector('#catalogs-tabpanel-0')`;
  const floor = await openFloorScroll(browser, floorBase);
  const appRuns = [];
  const floorRuns = [];
  for (let run = 0; run < SCROLL_RUNS; run++) {
    await page.evaluate(`(${clientsView})().scrollTop = 0`);
    appRuns.push(await scrollFramesWithCollections(page, clientsView, 120, 120));
    floorRuns.push(await floor.scroll(120, 120));
  }
  scrollFigure(`the client catalog (${COUNT} rows)`, appRuns, floorRuns);
  await floor.close();

  // One client's documents: the client first in the catalog's order gets 300 of the user's 5,000
  // invoices (one a day, spread over the others) and 50 estimates.
  const stored = await hook('readTableRows', 'Clients');
  const first = stored
    .filter((r) => r.IDemail === uid && r['Save To Clients Catalog'] === true)
    .sort((a, b) => (a['Client Name'] < b['Client Name'] ? -1 : a['Client Name'] > b['Client Name'] ? 1 : 0))[0];
  const day = 86_400_000;
  const base0 = Date.UTC(2024, 5, 28, 12);
  const every = Math.floor(ALL_INVOICES / CLIENT_INVOICES);
  const documents = [];
  for (let i = 0; i < ALL_INVOICES; i++) {
    const mine = i % every === 0 && i / every < CLIENT_INVOICES;
    documents.push({
      path: `users/${uid}/invoices/b${String(i).padStart(5, '0')}`,
      data: {
        ClientName: mine ? first['Client Name'] : `Other ${i % 97}`,
        ClientID: mine ? first.id : 100_000 + (i % 97),
        InvoiceNumber: String(i).padStart(4, '0'),
        InvoiceDate: { $timestamp: base0 - i * day },
        TotalAmount: 10 + (i % 500),
        PaymentStatus: i % 3 === 0,
      },
    });
  }
  for (let i = 0; i < CLIENT_ESTIMATES; i++) {
    documents.push({
      path: `users/${uid}/Estimates/q${String(i).padStart(3, '0')}`,
      data: { ClientName: first['Client Name'], ClientID: first.id, InvoiceNumber: String(i).padStart(4, '0'), InvoiceDate: { $timestamp: base0 - i * day }, TotalAmount: 20 + i },
    });
  }
  await seedDocuments(hook, documents);

  const docsFirst = [];
  const docsEstimates = [];
  const docsAll = [];
  for (let run = 0; run < RUNS; run++) {
    await page.evaluate(`(${clientsView})().scrollTop = 0`);
    await page.waitForTimeout(500);
    const t = await openClientDocuments(CLIENT_INVOICES, CLIENT_ESTIMATES);
    docsFirst.push(t.first);
    docsEstimates.push(t.estimates);
    docsAll.push(t.all);
    await page.getByTestId('client-documents-sheet').getByRole('button', { name: 'Cancel' }).click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
  }
  console.log(
    `Client documents, ${CLIENT_INVOICES} invoices and ${CLIENT_ESTIMATES} estimates of one client among ${ALL_INVOICES} invoices of the user, 4x throttling [${load()}]`,
  );
  console.log(`client row tap to the first invoice rows: ${ms(docsFirst)} ${verdict(median(docsFirst), TARGET_FIRST_ROWS_MS)}`);
  console.log(`client row tap to the ${CLIENT_ESTIMATES} estimate rows: ${ms(docsEstimates)}`);
  console.log(`client row tap to every invoice page loaded (${CLIENT_INVOICES / 15} pages of 15 and an empty one): ${ms(docsAll)}`);
  console.log(`for reference, the same run's Catalogs tap to first client rows: ${ms(clientFirst)}`);
} finally {
  await browser.close();
}

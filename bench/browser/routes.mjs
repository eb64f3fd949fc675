// The first push of a lazily loaded page, in Chromium at the phone viewport with 4x CPU throttling:
// from the tap on an invoice row to the details page's first frame, once with the page's code not
// yet there (every chunk it needs beyond the first screen held until the tap, as if nothing had been
// fetched ahead) and once after the idle prefetch. Runs of the two alternate, each a fresh start (a reload) with one seeded invoice.
// `BENCH_BEFORE=<commit>` also builds that commit's e2e bundle and interleaves its runs as the
// reference: the prefetched push no slower than it, the cold one within 100 ms more.
// Usage: node bench/browser/routes.mjs <base url of the e2e build> [<base url of the floor build>]
/* global window, document, requestAnimationFrame, MutationObserver */
import { execSync } from 'node:child_process';
import { rmSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchChromium, load, median, newPhonePage, serveFolder, tempDir } from '../browser_util.mjs';

const [base] = process.argv.slice(2);
if (!base) throw new Error('usage: routes.mjs <app url> (npm run bench serves it)');
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const COLD_EXTRA_MS = 100;
/** The details page's chunk. */
const DETAILS_CHUNK = /\/assets\/invoice_details_widget-[^/]*\.js$/;

/**
 * The chunks a push of the details page needs beyond the first screen's (none for a build where the
 * page is part of the first screen): what the cold runs hold back until the tap.
 */
async function detailsOnlyChunks(url) {
  const text = async (file) => (await fetch(new URL(`assets/${file}`, url))).text();
  const imports = (code) => [...code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)].map((m) => m[1]);
  const closure = async (roots) => {
    const seen = new Set();
    const walk = async (f) => {
      if (seen.has(f)) return;
      seen.add(f);
      for (const g of imports(await text(f))) await walk(g);
    };
    for (const r of roots) await walk(r);
    return seen;
  };
  const html = await (await fetch(url)).text();
  const first = await closure([...html.matchAll(/(?:src|href)="\.\/assets\/([^"]+\.js)"/g)].map((m) => m[1]));
  let details = null;
  for (const f of first) details ??= (await text(f)).match(/"\.\/(invoice_details_widget-[^"]+\.js)"/)?.[1] ?? null;
  if (!details) return new Set();
  return new Set([...(await closure([details]))].filter((f) => !first.has(f)));
}

/** Builds `commit`'s e2e bundle in a worktree of its own and serves it: its address and the clean-up. */
async function serveCommit(commit) {
  const dir = tempDir('before');
  const tree = join(dir, 'tree');
  execSync(`git worktree add --detach ${tree} ${commit}`, { stdio: 'ignore' });
  const cleanup = () => {
    execSync(`git worktree remove --force ${tree}`, { stdio: 'ignore' });
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    symlinkSync(resolve('node_modules'), join(tree, 'node_modules'));
    execSync('npx vite build --mode e2e --outDir ../dist --emptyOutDir --logLevel warn', { cwd: tree, stdio: 'inherit' });
    const server = await serveFolder(join(dir, 'dist'));
    return { url: server.url, close: async () => (await server.close(), cleanup()) };
  } catch (e) {
    cleanup();
    throw e;
  }
}

/**
 * A signed-in phone on the build at `url` with one unpaid invoice. Each `run` is a fresh start (a
 * reload) and the row's tap: milliseconds from the tap to the details page's first frame.
 */
async function openSession(browser, url) {
  const held = await detailsOnlyChunks(url);
  const { context, page } = await newPhonePage(browser, { throttle: 4 });
  await page.goto(url);
  await page.getByText('Skip/Cancel', { exact: true }).click({ timeout: 60_000 });
  await page.getByRole('tab', { name: 'NOT PAID' }).waitFor({ timeout: 60_000 });
  const uid = await page.evaluate(() => window.__corvanta.authCurrentUid());
  await page.evaluate(
    (path) =>
      window.__corvanta.seedDocuments([
        { path, data: { ClientName: 'Acme Ltd', InvoiceNumber: '0042', InvoiceDate: { $timestamp: Date.now() }, PaymentStatus: false, TotalAmount: 120 } },
      ]),
    `users/${uid}/invoices/inv1`,
  );

  // The e2e build's start loads chunks of its own on demand (its test pages) that the details page
  // shares: those are the first screen's too, and holding them would hold the start itself. They
  // are what a start fetches before the idle prefetch asks for the details page.
  await page.reload();
  await page.locator('[data-testid="unpaid-invoices"] .invoice-row').first().waitFor({ timeout: 60_000 });
  const started = await page.evaluate((src) => {
    const js = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js'));
    const prefetch = js.find((e) => new RegExp(src).test(e.name))?.startTime ?? Infinity;
    return js.filter((e) => e.startTime < prefetch).map((e) => e.name.split('/').pop());
  }, DETAILS_CHUNK.source);
  for (const f of started) held.delete(f);

  async function run({ cold }) {
    let release = () => {};
    const tapped = new Promise((r) => (release = r));
    const hold = (route) => (held.has(route.request().url().split('/').pop()) ? tapped : Promise.resolve()).then(() => route.continue());
    if (cold) await page.route('**/assets/*.js', hold);
    try {
      await page.reload();
      await page.locator('[data-testid="unpaid-invoices"] .invoice-row').first().waitFor({ timeout: 60_000 });
      if (!cold) {
        // Until the idle prefetch has the chunk (a build before the route table has none: 3 s).
        await page
          .waitForFunction((src) => performance.getEntriesByType('resource').some((e) => new RegExp(src).test(e.name) && e.responseEnd > 0), DETAILS_CHUNK.source, {
            timeout: 3000,
          })
          .catch(() => {});
      }
      // Then until the prefetch has settled: no download finished for a second (at most 10 s).
      await page.waitForFunction(
        () => {
          const w = window;
          const n = performance.getEntriesByType('resource').length;
          if (w.__benchCount !== n) [w.__benchCount, w.__benchSince] = [n, performance.now()];
          return performance.now() - w.__benchSince > 1000;
        },
        null,
        { timeout: 10_000, polling: 100 },
      ).catch(() => {});
      const timing = page.evaluate(
        () =>
          new Promise((done, fail) => {
            const shown = () => document.querySelector('[data-testid="invoice-number"]');
            let start = 0;
            const observer = new MutationObserver(() => {
              if (!shown()) return;
              observer.disconnect();
              requestAnimationFrame(() => done(performance.now() - start));
            });
            observer.observe(document.body, { childList: true, subtree: true });
            const row = document.querySelector('[data-testid="unpaid-invoices"] .invoice-row');
            start = performance.now();
            row.click();
            setTimeout(() => fail(new Error('no details page 30 s after the tap')), 30_000);
          }),
      );
      // The cold download goes on only once the row is tapped.
      release();
      return await timing;
    } finally {
      if (cold) await page.unroute('**/assets/*.js', hold);
    }
  }
  return { run, held, close: () => context.close() };
}

const before = process.env.BENCH_BEFORE ? await serveCommit(process.env.BENCH_BEFORE) : null;
const browser = await launchChromium();
try {
  const app = await openSession(browser, base);
  console.log(`cold runs hold ${app.held.size} chunk(s) until the tap: ${[...app.held].join(' ')}`);
  const earlier = before ? await openSession(browser, before.url) : null;
  const runs = { cold: [], prefetched: [], before: [] };
  for (let i = 0; i < RUNS; i++) {
    runs.cold.push(await app.run({ cold: true }));
    runs.prefetched.push(await app.run({ cold: false }));
    if (earlier) runs.before.push(await earlier.run({ cold: false }));
  }
  await app.close();
  await earlier?.close();
  const m = Object.fromEntries(Object.entries(runs).map(([k, v]) => [k, median(v)]));
  const ms = (x) => `${x.toFixed(0)} ms`;
  const all = (xs) => xs.map((x) => x.toFixed(0)).join(' ');
  console.log(`tap on an invoice row to the details page's first frame, median of ${RUNS} (4x CPU) [${load()}]`);
  if (before) {
    const okWarm = m.prefetched <= m.before;
    const okCold = m.cold <= m.before + COLD_EXTRA_MS;
    console.log(`  before the route table (${process.env.BENCH_BEFORE}): ${ms(m.before)} (runs ${all(runs.before)})`);
    console.log(`  fetched ahead: ${ms(m.prefetched)} (runs ${all(runs.prefetched)}); target <= ${ms(m.before)} ${okWarm ? 'OK' : 'OVER'}`);
    console.log(`  not yet loaded: ${ms(m.cold)} (runs ${all(runs.cold)}); target <= ${ms(m.before + COLD_EXTRA_MS)} ${okCold ? 'OK' : 'OVER'}`);
  } else {
    console.log(`  fetched ahead: ${ms(m.prefetched)} (runs ${all(runs.prefetched)})`);
    console.log(
      `  not yet loaded: ${ms(m.cold)} (runs ${all(runs.cold)}) = ${ms(m.cold - m.prefetched)} more than fetched ahead; ` +
        `target <= ${COLD_EXTRA_MS} ms more than before the route table (BENCH_BEFORE=<commit> measures it)`,
    );
  }
  console.log(`[${load()}]`);
} finally {
  await browser.close();
  await before?.close();
}

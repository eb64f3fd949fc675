// Shared by the benchmarks: Debian's Chromium at the phone viewport with 4x CPU throttling, builds
// with the app's build settings into folders of their own, servers on free ports (so two runs on
// one machine do not collide), the blank Ionic floor app, and how figures are printed: beside the
// floor's same-run figure where there is one, with the load average.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, join, resolve } from 'node:path';
import { loadavg, tmpdir } from 'node:os';

/* global requestAnimationFrame, document, MutationObserver, window */

export function chromiumPath() {
  return process.env.CHROMIUM_PATH || process.env.CHROME_PATH || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
}

export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A new phone-sized context of `browser` (a storage of its own) with one CPU-throttled page. */
export async function newPhonePage(browser, { throttle = 4 } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'en-US', timezoneId: 'America/New_York' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page };
}

export async function openPhonePage(options = {}) {
  const browser = await launchChromium();
  return { browser, ...(await newPhonePage(browser, options)) };
}

/** The e2e build's test hooks in `page`: `hook(name, ...args)` runs `window.__corvanta[name](...args)` there. */
export const pageHooks = (page) => (name, ...args) => page.evaluate(([n, a]) => window.__corvanta[n](...a), [name, args]);

/** A first start at `base` makes the account; skipping the profile editor leaves the tab page. Answers the account's uid. */
export async function firstStart(page, base) {
  await page.goto(base);
  await page.getByText('Skip/Cancel', { exact: true }).click({ timeout: 60_000 });
  await page.getByRole('tab', { name: 'NOT PAID' }).waitFor({ timeout: 60_000 });
  return page.evaluate(() => window.__corvanta.authCurrentUid());
}

/** Rows a seeding hook call takes, so no single call holds a whole large fixture. */
const SEED_BATCH = 500;

/** Seeds `docs` ({ path, data }) through the hooks, in batches. */
export async function seedDocuments(hook, docs) {
  for (let i = 0; i < docs.length; i += SEED_BATCH) await hook('seedDocuments', docs.slice(i, i + SEED_BATCH));
}

/** Seeds `rows` of the table `table` through the hooks, in batches. */
export async function seedTableRows(hook, table, rows) {
  for (let i = 0; i < rows.length; i += SEED_BATCH) await hook('seedTableRows', table, rows.slice(i, i + SEED_BATCH));
}

const DAY = 86_400_000;

/**
 * `count` unpaid and `count` paid invoices of `uid`, an hour apart from `now` back, every third
 * part-paid, the unpaid ones due over the last 40 days.
 */
export function unpaidAndPaidInvoices(uid, count, now) {
  const docs = [];
  for (let i = 0; i < count; i++) {
    for (const paid of [false, true]) {
      docs.push({
        path: `users/${uid}/invoices/${paid ? 'p' : 'u'}${String(i).padStart(5, '0')}`,
        data: {
          ClientName: `Client ${i}`,
          InvoiceNumber: String(i).padStart(4, '0'),
          InvoiceDate: { $timestamp: now - i * 3_600_000 },
          DueDate: { $timestamp: now - (i % 40) * DAY },
          TotalAmount: 100 + i / 4,
          ReceivedPayments: i % 3 === 0 ? 10 : 0,
          PaymentStatus: paid,
        },
      });
    }
  }
  return docs;
}

/** A new empty folder under the system's temporary folder. */
export const tempDir = (name) => mkdtempSync(join(tmpdir(), `corvanta-bench-${name}-`));

/** Builds the pages `inputs` (paths of html files) with the app's Vite settings into `outDir`. */
export async function buildPages(inputs, outDir, { mode = 'production' } = {}) {
  const { build } = await import('vite');
  await build({
    mode,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: Object.fromEntries(inputs.map((p) => [p, resolve(p)])) } },
  });
}

/** Serves the built folder `outDir` on a free port: its base address and the server's close. */
export async function serveFolder(outDir) {
  const { preview } = await import('vite');
  const server = await preview({ build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false }, logLevel: 'warn' });
  const { port } = server.httpServer.address();
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.httpServer.close(r)) };
}

/**
 * Builds the page bench/browser/<name>_harness.html with the app's build settings (e2e mode) into a
 * folder of its own and serves it on a free port: the folder, the page's address and the close.
 */
export async function serveHarness(name) {
  const outDir = tempDir(name);
  await buildPages([`bench/browser/${name}_harness.html`], outDir, { mode: 'e2e' });
  const server = await serveFolder(outDir);
  return {
    outDir,
    url: `${server.url}bench/browser/${name}_harness.html`,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export const FLOOR_PAGE = 'bench/floor/index.html';
/** The floor's calendar page, the reference for a picked day (a page of its own: the blank app stays blank). */
export const FLOOR_DATETIME_PAGE = 'bench/floor/datetime.html';

/**
 * Builds the blank Ionic floor app (bench/floor/) and its calendar page with the app's Vite settings;
 * their folder. The calendar page is built on its own, so it shares no chunk with the blank app.
 */
export async function buildFloor() {
  const outDir = tempDir('floor');
  await buildPages([FLOOR_PAGE], outDir);
  const datetimeDir = tempDir('floor-datetime');
  await buildPages([FLOOR_DATETIME_PAGE], datetimeDir);
  cpSync(datetimeDir, outDir, { recursive: true });
  rmSync(datetimeDir, { recursive: true, force: true });
  return outDir;
}

/** The gzipped JavaScript the html page at `htmlFile` loads before anything else: scripts and module preloads. */
export function firstScreenSize(htmlFile) {
  const html = readFileSync(htmlFile, 'utf8');
  const files = new Set([...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
  let total = 0;
  for (const f of files) total += gzipSync(readFileSync(join(dirname(htmlFile), f))).length;
  return { files: files.size, kb: total / 1024 };
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};

/** The machine's load average (1, 5 and 15 minutes), printed beside every figure. */
export const load = () => `load ${loadavg().map((x) => x.toFixed(2)).join(' ')}`;

/** `value` as a multiple of the reference's `floor` (the floor unless named), with the target when given. */
export function ratio(value, floor, target, reference = 'the floor') {
  const r = value / floor;
  return `${r.toFixed(2)}x ${reference}${target === undefined ? '' : ` (target <= ${target}x ${r <= target ? 'OK' : 'OVER'})`}`;
}

/**
 * A line of one figure: the app's, its reference's same-run figure (the floor's unless another
 * reference is named), their ratio and the load average.
 */
export function figure(label, app, floor, unit, target, details = '', reference = 'the floor') {
  const n = (x) => `${x.toFixed(x < 100 ? 1 : 0)} ${unit}`;
  console.log(`${label}: ${n(app)} against ${reference}'s ${n(floor)} = ${ratio(app, floor, target, reference)}${details ? `; ${details}` : ''} [${load()}]`);
}

/** Median frame and the frames over 16.7 ms and over 50 ms of one scroll run. */
export function frameFigures(times) {
  return {
    median: median(times),
    over16: times.filter((t) => t > 16.7).length,
    over50: times.filter((t) => t > 50).length,
    frames: times.length,
  };
}

/** The mark a scroll run leaves in the page's timeline at its first frame. */
const SCROLL_MARK = 'bench-scroll-run';

/**
 * Scrolls the element `scroller()` (a function run in the page, returning the element or a
 * promise of it) down by `step` pixels a frame for `frames` frames; the frame times in ms.
 */
export async function scrollFrames(page, scrollerSource, frames = 120, step = 120) {
  return (await scrollRun(page, scrollerSource, frames, step)).times;
}

/**
 * One scroll run: the frame times, when each frame ended (`performance.now()` of the page), and
 * the page time of the `SCROLL_MARK` left at its first frame.
 */
function scrollRun(page, scrollerSource, frames, step) {
  return page.evaluate(
    async ([src, n, dy, markName]) => {
      const view = await new Function(`return (${src})();`)();
      return new Promise((resolve) => {
        const times = [];
        const ends = [];
        let mark = 0;
        let last = performance.now();
        let i = 0;
        const tick = (t) => {
          if (i === 0) {
            mark = performance.now();
            performance.mark(markName);
          } else {
            times.push(t - last);
            ends.push(t);
          }
          last = t;
          if (i++ >= n) {
            resolve({ times, ends, mark });
            return;
          }
          view.scrollTop += dy;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    },
    [scrollerSource, frames, step, SCROLL_MARK],
  );
}

/** A pause of the garbage collector's this long or more counts beside a frame over 50 ms. */
const COLLECTION_MS = 20;

/**
 * `scrollFrames` in the app's page with V8's garbage-collector tracing on: the frame times, with
 * `collections`, the frames that hold a full (mark-compact) collection of the page's heap, by
 * frame number, with its pause in ms. The page can neither split nor move such a pause: at 4x
 * throttling, the memory reducer's collections (run once the page seems idle) pause 100-300 ms,
 * the ones of a busy page about 30.
 */
export async function scrollFramesWithCollections(page, scrollerSource, frames = 120, step = 120) {
  const cdp = await page.context().newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
  await cdp.send('Tracing.start', { categories: 'disabled-by-default-v8.gc,blink.user_timing', transferMode: 'ReportEvents' });
  let run;
  try {
    run = await scrollRun(page, scrollerSource, frames, step);
  } finally {
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
  }
  const mark = events.find((e) => e.name === SCROLL_MARK);
  const collections = {};
  if (mark) {
    // The trace counts in microseconds on a clock of its own; the mark ties it to the page's.
    const markMs = mark.args?.data?.startTime ?? run.mark;
    const pageMs = (ts) => markMs + (ts - mark.ts) / 1000;
    const pauses = events.filter((e) => e.pid === mark.pid && e.ph === 'X' && e.name === 'V8.GC_MARK_COMPACTOR' && e.dur >= COLLECTION_MS * 1000);
    run.ends.forEach((end, i) => {
      const start = end - run.times[i];
      const held = pauses.filter((e) => pageMs(e.ts) < end && pageMs(e.ts + e.dur) > start);
      if (held.length) collections[i] = Math.round(held.reduce((sum, e) => sum + e.dur, 0) / 1000);
    });
  }
  return Object.assign(run.times, { collections });
}

export const FLOOR_ROWS = 2000;

/**
 * The floor's scroll page: its 2,000 plain rows in a page of its own in `browser`. `scroll()` runs
 * one scroll like the list benchmarks' (same frames, same step) and gives its frame times.
 */
export async function openFloorScroll(browser, floorUrl) {
  const { context, page } = await newPhonePage(browser);
  await page.goto(`${floorUrl}${FLOOR_PAGE}?rows=${FLOOR_ROWS}`);
  await page.locator('.floor-row').nth(FLOOR_ROWS - 1).waitFor({ state: 'attached', timeout: 60_000 });
  const scroller = `async () => { const c = document.querySelector('ion-content'); const el = await c.getScrollElement(); el.scrollTop = 0; return el; }`;
  return {
    scroll: (frames, step) => scrollFrames(page, scroller, frames, step),
    close: () => context.close(),
  };
}

/**
 * The frames of one run over 50 ms, as "frame number: ms", with the pause of a full garbage
 * collection it holds (`scrollFramesWithCollections`), or "none".
 */
const slowFrames = (times) =>
  times
    .flatMap((t, i) => (t > 50 ? [`${i}: ${Math.round(t)}${times.collections?.[i] ? ` (GC ${times.collections[i]} ms)` : ''}`] : []))
    .join(', ') || 'none';

/** How many of the runs' frames over 50 ms hold a full garbage collection. */
const collectedFrames = (runs) => runs.reduce((n, times) => n + times.filter((t, i) => t > 50 && times.collections?.[i]).length, 0);

/**
 * Prints a list's scrolling beside the floor's 2,000 plain rows: runs of the two interleaved by
 * the caller (app, floor, app, floor …), each run's frame times in `appRuns` and `floorRuns`.
 */
export function scrollFigure(label, appRuns, floorRuns) {
  const app = frameFigures(appRuns.flat());
  const floor = frameFigures(floorRuns.flat());
  figure(
    `scrolling ${label}, median frame`,
    app.median,
    floor.median,
    'ms',
    1.2,
    `app ${app.over16} over 16.7 ms and ${app.over50} over 50 ms of ${app.frames} frames (target none over 50 ms; ` +
      `${collectedFrames(appRuns)} of them hold a full garbage collection); ` +
      `floor ${floor.over16} over 16.7 ms and ${floor.over50} over 50 ms of ${floor.frames}; ` +
      `app frames over 50 ms by run: ${appRuns.map(slowFrames).join(' | ')}`,
  );
}

/**
 * Taps `selector` in `page` and resolves with the milliseconds until `done()` (the source of a
 * function run in the page) holds, one frame later. It is checked at every change of the page's
 * elements, attributes and texts (a text that React updates in place changes no element). A
 * selector of the form "host >>> inner" taps `inner` inside the shadow root of `host` (the buttons
 * of Ionic's calendar).
 */
export async function timeFromTap(page, selector, doneSource) {
  return page.evaluate(
    ([sel, src]) =>
      new Promise((resolve, reject) => {
        const done = new Function(`return (${src})();`);
        const start = performance.now();
        let finished = false;
        const check = () => {
          if (finished || !done()) return;
          finished = true;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
        const [host, inner] = sel.split(' >>> ');
        const target = inner === undefined ? document.querySelector(sel) : document.querySelector(host)?.shadowRoot?.querySelector(inner);
        if (!target) {
          reject(new Error(`nothing to tap at ${sel}`));
          return;
        }
        target.click();
        check();
        setTimeout(() => !finished && reject(new Error(`not done 60 s after tapping ${sel}`)), 60_000);
      }),
    [selector, doneSource],
  );
}

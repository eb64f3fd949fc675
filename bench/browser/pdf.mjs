// Browser benchmark of the PDF layouts: time to build the bytes of a 20-line invoice in each layout
// in Chromium at 4x CPU throttling (target: under 150 ms), and the size of the lazily loaded PDF
// chunk. It builds its own small page with the app's build settings (e2e mode), so the PDF code is
// split off and loaded on first use exactly as in the app.
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { load, median, openPhonePage, serveHarness } from '../browser_util.mjs';

/* global window */

const harness = await serveHarness('pdf');

const assets = join(harness.outDir, 'assets');
const kb = (file) => gzipSync(readFileSync(join(assets, file))).length / 1024;
const chunks = readdirSync(assets).filter((f) => f.endsWith('.js'));
const pdfChunks = chunks.filter((f) => f.startsWith('pdf_renderer-'));
const entry = chunks.filter((f) => f.startsWith('pdf-'));
const entryHasWriter = entry.some((f) => readFileSync(join(assets, f), 'utf8').includes('PDFDocument'));
console.log(`lazily loaded PDF chunk: ${pdfChunks.map((f) => `${f} ${kb(f).toFixed(1)} KB gzipped`).join(', ')}`);
console.log(`PDF writer in the page's own bundle: ${entryHasWriter ? 'yes (wrong)' : 'no'}`);

const { browser, page } = await openPhonePage({ throttle: 4 });
try {
  await page.goto(harness.url);
  await page.waitForFunction(() => window.__pdfBench !== undefined);
  const first = await page.evaluate(() => window.__pdfBench.time(3));
  console.log(`first document (loads the PDF chunk): ${first.ms.toFixed(1)} ms, ${first.bytes} bytes [${load()}]`);
  for (const layout of [1, 2, 3]) {
    const times = [];
    let size = 0;
    for (let i = 0; i < 15; i++) {
      const r = await page.evaluate((l) => window.__pdfBench.time(l), layout);
      times.push(r.ms);
      size = r.bytes;
    }
    console.log(`layout ${layout}: median ${median(times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms (20 lines, ${size} bytes; target 150 ms at 4x throttling) [${load()}]`);
  }
} finally {
  await browser.close();
  await harness.close();
}

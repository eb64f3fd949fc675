// Browser benchmark of the PDF layouts: time to build the bytes of a 20-line invoice in each layout
// in Chromium at 4x CPU throttling (target: under 150 ms), beside pdfmake building the same page
// (bench/pdfmake_peer.ts) in the same page, and the size of the lazily loaded PDF chunk in the app's
// build. Its own small page is built with the app's build settings (e2e mode), so the PDF code is
// split off and loaded on first use exactly as in the app; pdfmake is loaded the same way.
//
// The builds alternate (app, pdfmake with the standard Helvetica, pdfmake with embedded Roboto, app
// …) after a warm-up of each, so a change in the machine's load falls on both sides alike; each
// layout prints the medians, their ratio (target: the app in at most 0.6x pdfmake's time with the
// same fonts) and the bytes of each (target: no bigger than pdfmake's). Then the same for an invoice
// whose client and descriptions have letters Helvetica cannot encode: the app embeds a subset of its
// font for them, beside pdfmake embedding Roboto. The font and its engine are a chunk and assets of
// their own, which neither the first screen nor the PDF chunk may carry.
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { figure, load, median, openPhonePage, serveHarness } from '../browser_util.mjs';

/* global window */

const [, , appDir] = process.argv.slice(2);
if (!appDir) throw new Error('usage: node bench/browser/pdf.mjs <app url> <floor url> <app build folder> (npm run bench -- pdf)');

const RUNS = 20;
const PEERS = [
  { font: 'helvetica', name: 'pdfmake with the standard Helvetica' },
  { font: 'roboto', name: 'pdfmake with embedded Roboto' },
];

const appAssets = join(appDir, 'assets');
const appJs = readdirSync(appAssets).filter((f) => f.endsWith('.js'));
const read = (dir, file) => readFileSync(join(dir, file), 'utf8');
const kb = (dir, file) => gzipSync(readFileSync(join(dir, file))).length / 1024;
/** The scripts an html page loads first, relative to its folder. */
const firstScripts = (html) => [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);

const sizes = (files) => files.map((f) => `${f} ${kb(appAssets, f).toFixed(1)} KB gzipped`).join(', ');
const pdfChunks = appJs.filter((f) => f.startsWith('pdf_renderer-'));
console.log(`lazily loaded PDF chunk of the app: ${sizes(pdfChunks)}`);
const fontChunks = appJs.filter((f) => f.startsWith('embedded_font-'));
const fontFiles = readdirSync(appAssets).filter((f) => f.endsWith('.ttf'));
console.log(`loaded only for letters beyond Helvetica: ${sizes(fontChunks)}; font files ${sizes(fontFiles)}`);
const appFirst = firstScripts(read(appDir, 'index.html'));
console.log(`PDF writer in the app's first-screen JavaScript: ${appFirst.some((f) => read(appDir, f).includes('PDFDocument')) ? 'yes (wrong)' : 'no'}`);
// fontkit's own error text marks its code; the font files' names mark a reference to them.
const fontEngine = (f) => read(appAssets, f).includes('Not a fixed size') || read(appAssets, f).includes('Arimo_');
const carrying = [...appFirst.map((f) => f.replace(/^\.?\/?assets\//, '')), ...pdfChunks].filter(fontEngine);
console.log(`font engine or font files in the first screen or the PDF chunk: ${carrying.length ? `yes (wrong): ${carrying.join(', ')}` : 'no'}`);
const withPdfmake = appJs.filter((f) => read(appAssets, f).includes('pdfmake'));
console.log(`pdfmake in the app's build: ${withPdfmake.length ? `yes (wrong): ${withPdfmake.join(', ')}` : 'no'}`);

const harness = await serveHarness('pdf');
const pageDir = join(harness.outDir, 'bench', 'browser');
const pageFirst = firstScripts(read(pageDir, 'pdf_harness.html'));
console.log(`PDF writers in the benchmark page's own bundle: ${pageFirst.some((f) => read(pageDir, f).includes('PDFDocument')) ? 'yes (wrong)' : 'no'}`);

const { browser, page } = await openPhonePage({ throttle: 4 });
try {
  await page.goto(harness.url);
  await page.waitForFunction(() => window.__pdfBench !== undefined);
  const app = (layout, invoice = 'plain') => page.evaluate(([l, i]) => window.__pdfBench.time(l, i), [layout, invoice]);
  const peer = (layout, font, invoice = 'plain') => page.evaluate(([l, f, i]) => window.__pdfBench.timePeer(l, f, i), [layout, font, invoice]);

  const first = await app(3);
  console.log(`first document (loads the PDF chunk): ${first.ms.toFixed(1)} ms, ${first.bytes} bytes [${load()}]`);
  const firstPeer = await peer(3, 'helvetica');
  console.log(`first pdfmake document (loads pdfmake and its fonts): ${firstPeer.ms.toFixed(1)} ms, ${firstPeer.bytes} bytes [${load()}]`);

  /** One layout of one invoice: the app and each peer built alternately, as same-run figures. */
  const compare = async (layout, invoice, peers, title) => {
    await app(layout, invoice);
    for (const p of peers) await peer(layout, p.font, invoice);
    const appRuns = [];
    const peerRuns = peers.map(() => []);
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await app(layout, invoice));
      for (const [j, p] of peers.entries()) peerRuns[j].push(await peer(layout, p.font, invoice));
    }
    const ms = (runs) => runs.map((r) => r.ms);
    const appMs = median(ms(appRuns));
    const appBytes = appRuns[appRuns.length - 1].bytes;
    console.log(
      `${title}: median ${appMs.toFixed(1)} ms, max ${Math.max(...ms(appRuns)).toFixed(1)} ms ` +
        `(20 lines, ${appBytes} bytes; target 150 ms at 4x throttling) [${load()}]`,
    );
    for (const [j, p] of peers.entries()) {
      const runs = peerRuns[j];
      figure(`  build, beside ${p.name}`, appMs, median(ms(runs)), 'ms', 0.6, `medians of ${RUNS} alternating runs each`, 'pdfmake');
      figure(`  bytes, beside ${p.name}`, appBytes, runs[runs.length - 1].bytes, 'bytes', 1, '', 'pdfmake');
    }
  };

  for (const layout of [1, 2, 3]) await compare(layout, 'plain', PEERS, `layout ${layout}`);

  const firstBeyond = await app(3, 'beyond');
  console.log(`first document in letters beyond Helvetica (loads the font and its engine): ${firstBeyond.ms.toFixed(1)} ms, ${firstBeyond.bytes} bytes [${load()}]`);
  const roboto = PEERS.filter((p) => p.font === 'roboto');
  for (const layout of [1, 2, 3]) await compare(layout, 'beyond', roboto, `layout ${layout}, letters beyond Helvetica`);
} finally {
  await browser.close();
  await harness.close();
}

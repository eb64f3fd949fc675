// Browser benchmark of the totals block: with 50 lines on the document, the time from a keystroke
// in the discount field to the new total on screen, in Chromium at the phone viewport with 4x CPU
// throttling (target: within one frame, 16 ms), in the new-invoice and the new-estimate editor. It
// builds its own page with the app's build settings (e2e mode): the editor on the embedded
// backends with a seeded draft, one fresh page per editor in the same run.
import { load, median, openPhonePage, serveHarness } from '../browser_util.mjs';

/* global window */

const lines = Number(process.env.TOTALS_BENCH_LINES ?? 50);
const harness = await serveHarness('totals');
const { browser, page } = await openPhonePage({ throttle: 4 });
const p90 = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)];
try {
  for (const editor of ['invoice', 'estimate']) {
    await page.goto(`${harness.url}?lines=${lines}&editor=${editor}`);
    await page.waitForFunction(() => window.__totalsBench?.ready(), null, { timeout: 60_000 });
    // Let the first rebuilds and the chips' first report settle.
    await page.waitForTimeout(500);
    const changed = [];
    const frames = [];
    for (let i = 0; i < 40; i++) {
      const r = await page.evaluate((text) => window.__totalsBench.typeDiscount(text), String(5 + (i % 20)));
      changed.push(r.changedMs);
      frames.push(r.frameMs);
    }
    console.log(
      `new-${editor} editor, discount keystroke to new total (${lines} lines, 4x throttling): median ${median(changed).toFixed(1)} ms, ` +
        `p90 ${p90(changed).toFixed(1)} ms, max ${Math.max(...changed).toFixed(1)} ms (target 16 ms); ` +
        `to the frame after it: median ${median(frames).toFixed(1)} ms [${load()}]`,
    );
  }
} finally {
  await browser.close();
  await harness.close();
}

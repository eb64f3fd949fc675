// Shared by the browser benchmarks: Debian's Chromium at the phone viewport with 4x CPU throttling,
// and the harness pages built with the app's build settings.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { tmpdir } from 'node:os';

export function chromiumPath() {
  return process.env.CHROMIUM_PATH || process.env.CHROME_PATH || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
}

export async function openPhonePage({ throttle = 4 } = {}) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'en-US', timezoneId: 'America/New_York' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { browser, context, page };
}

/**
 * Builds the page bench/browser/<name>_harness.html with the app's build settings (e2e mode) into a
 * folder of its own and serves it on `port`: the folder, the page's address and the server's close.
 */
export async function serveHarness(name, port) {
  const { build, preview } = await import('vite');
  const outDir = join(tmpdir(), `corvanta-bench-${name}`);
  await build({
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: { [name]: resolve(`bench/browser/${name}_harness.html`) } } },
  });
  const server = await preview({ build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true }, logLevel: 'warn' });
  return {
    outDir,
    url: `http://127.0.0.1:${port}/bench/browser/${name}_harness.html`,
    close: () => new Promise((r) => server.httpServer.close(r)),
  };
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};

/*
 * Looks for a browser executable, first in the environment settings and then on PATH, and holds
 * the switches to start it with; finding none throws an error.
 */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Debian's Chromium (or the one a setting names); Playwright never downloads a browser here. */
export function findChromium(): string {
  for (const name of ['CHROMIUM_PATH', 'CHROME_PATH']) {
    const p = process.env[name];
    // A setting that points to a missing file is passed over.
    if (p && existsSync(p)) return p;
  }
  for (const cmd of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `command -v` fails for an unknown name, which makes `execSync` throw and the loop move on.
      const p = execSync(`command -v ${cmd}`, { stdio: ['ignore', 'pipe', 'ignore'], shell: '/bin/sh' })
        .toString()
        .trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error(
    'No Chromium found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
  );
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// `npm run bench`: size of the first screen's JavaScript, the Node benchmarks (vitest bench),
// then every browser benchmark in bench/browser/ against the e2e build served locally.
import { execSync, spawn } from 'node:child_process';
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const sh = (cmd) => execSync(cmd, { stdio: 'inherit' });

function firstScreenSize(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  let total = 0;
  for (const f of new Set(files)) total += gzipSync(readFileSync(join(outDir, f))).length;
  return { files: files.length, kb: total / 1024 };
}

sh('npx vite build --logLevel warn');
const size = firstScreenSize('dist');
console.log(`\nfirst-screen JavaScript: ${size.kb.toFixed(1)} KB gzipped in ${size.files} file(s) (budget 400 KB)`);

console.log('\nNode benchmarks');
sh('npx vitest bench --run');

const browserDir = 'bench/browser';
const scripts = existsSync(browserDir) ? readdirSync(browserDir).filter((f) => f.endsWith('.mjs')) : [];
if (scripts.length) {
  sh('npx vite build --mode e2e --outDir dist-e2e --logLevel warn');
  const server = spawn('npx', ['vite', 'preview', '--outDir', 'dist-e2e', '--host', '127.0.0.1', '--port', '4174', '--strictPort'], {
    stdio: 'ignore',
    detached: true,
  });
  try {
    await new Promise((r) => setTimeout(r, 1500));
    for (const s of scripts) {
      console.log(`\nbrowser: ${s}`);
      sh(`node ${join(browserDir, s)} http://127.0.0.1:4174/`);
    }
  } finally {
    process.kill(-server.pid);
  }
}

// `npm run bench`: the first screen's JavaScript, the Node benchmarks (vitest bench), then every
// browser benchmark in bench/browser/ against the e2e build, each figure beside the blank Ionic
// floor app's (bench/floor/) from the same run, with the load average. Builds go to temporary
// folders and servers take free ports, so two runs on one machine do not collide.
// `npm run bench -- startup invoices` runs only the named parts ("size", "node", or browser scripts);
// `BENCH_BEFORE=<commit> npm run bench -- routes` measures the first push beside that commit's.
import { execSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { FLOOR_PAGE, buildFloor, buildPages, figure, firstScreenSize, load, serveFolder, tempDir } from './browser_util.mjs';
import { pageChunkSizes } from './page_chunks.mjs';

const only = process.argv.slice(2);
const wanted = (name) => only.length === 0 || only.some((o) => name.startsWith(o));
/** Runs a script in a child process while this one keeps serving the builds. */
const node = (...args) =>
  new Promise((resolve, reject) =>
    spawn(process.execPath, args, { stdio: 'inherit' }).on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${args[0]} failed (${code})`)))),
  );
const folders = [];
const servers = [];

try {
  const floorDir = await buildFloor();
  folders.push(floorDir);

  if (wanted('size')) {
    const appDir = tempDir('app');
    folders.push(appDir);
    await buildPages(['index.html'], appDir);
    const app = firstScreenSize(join(appDir, 'index.html'));
    const floor = firstScreenSize(join(floorDir, FLOOR_PAGE));
    console.log();
    figure('first-screen JavaScript, gzipped', app.kb, floor.kb, 'KB', 1.2, `${app.files} file(s) against ${floor.files}`);
    console.log(`first-screen JavaScript: ${app.kb.toFixed(1)} KB gzipped (budget 400 KB ${app.kb <= 400 ? 'OK' : 'OVER'}); the pages loaded on first use:`);
    for (const p of pageChunkSizes(join(appDir, 'index.html'))) {
      console.log(`  ${p.name}: ${p.ownKb.toFixed(1)} KB, ${p.withImportsKb.toFixed(1)} KB with the ${p.chunks} chunk(s) it loads beyond the first screen`);
    }
  }

  if (wanted('node')) {
    console.log(`\nNode benchmarks [${load()}]`);
    // Vite's builds above set NODE_ENV to production in this process, and under it vitest loads a
    // Node built-in of a benchmark in the browser-like environment as "node:" (an empty name).
    const env = { ...process.env };
    delete env.NODE_ENV;
    execSync('npx vitest bench --run', { stdio: 'inherit', env });
    console.log(`[${load()}]`);
  }

  const browserDir = 'bench/browser';
  const scripts = existsSync(browserDir) ? readdirSync(browserDir).filter((f) => f.endsWith('.mjs') && wanted(f)) : [];
  if (scripts.length) {
    const e2eDir = tempDir('app-e2e');
    folders.push(e2eDir);
    await buildPages(['index.html'], e2eDir, { mode: 'e2e' });
    const app = await serveFolder(e2eDir);
    servers.push(app);
    const floor = await serveFolder(floorDir);
    servers.push(floor);
    // Each script gets the app's address, the floor's and the app's built folder.
    for (const s of scripts) {
      console.log(`\nbrowser: ${s} [${load()}]`);
      await node(join(browserDir, s), app.url, floor.url, e2eDir);
    }
  }
} finally {
  for (const s of servers) await s.close();
  for (const f of folders) rmSync(f, { recursive: true, force: true });
}

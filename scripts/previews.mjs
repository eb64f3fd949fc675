// `npm run previews`: the template sheet's three preview pictures, drawn from the real layouts.
// Builds the sample invoice of preview_document.ts in each layout and rasterises its page with
// poppler's pdftoppm to a JPEG of 600 px height (twice the height the sheet shows it at). Run it
// again whenever a layout changes.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, createServerModuleRunner } from 'vite';

/** The pictures of the sheet, by layout. */
const PICTURES = { 1: 'public/assets/images/cxi3o_1.jpg', 2: 'public/assets/images/g2t7j_2.jpg', 3: 'public/assets/images/7fbgi_3.jpg' };
const HEIGHT = 600;

try {
  execFileSync('pdftoppm', ['-v'], { stdio: 'ignore' });
} catch {
  console.error('pdftoppm is missing: apt-get install -y poppler-utils');
  process.exit(1);
}

const server = await createServer({ configFile: false, logLevel: 'warn', define: { __E2E__: 'false' }, server: { middlewareMode: true, hmr: false, ws: false } });
const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
const dir = mkdtempSync(join(tmpdir(), 'previews-'));
try {
  // The PDF code reaches modules that register test hooks and window listeners, which Node lacks.
  await runner.import('./src/pdf/node_test_window.ts');
  const module = await runner.import('./scripts/preview_document.ts');
  for (const [layout, picture] of Object.entries(PICTURES)) {
    const pdf = join(dir, `layout${layout}.pdf`);
    writeFileSync(pdf, await module.previewPdf(Number(layout)));
    const out = picture.replace(/\.jpg$/, '');
    execFileSync('pdftoppm', ['-jpeg', '-jpegopt', 'quality=85', '-f', '1', '-l', '1', '-singlefile', '-scale-to-x', '-1', '-scale-to-y', String(HEIGHT), pdf, out]);
    console.log(`layout ${layout} -> ${picture}`);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
  await runner.close();
  await server.close();
}

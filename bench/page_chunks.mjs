// The gzipped JavaScript of each page the route table loads on first use: the page's own chunk and,
// with it, every chunk it imports that the first screen does not already load.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The page modules of the route table, by the name their chunk takes (the module's file name). */
const PAGES = [...readFileSync('src/pages/routes.ts', 'utf8').matchAll(/import\('\.{1,2}\/(?:[^']*\/)?([^'/]+)'\)/g)].map((m) => m[1]);

const staticImports = (code) => [...code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)].map((m) => m[1]);

/** For the built page `htmlFile`: each page chunk's own gzipped KB and with what it alone pulls in. */
export function pageChunkSizes(htmlFile) {
  const dir = dirname(htmlFile);
  const assets = join(dir, 'assets');
  const gz = new Map();
  const sizeOf = (f) => gz.get(f) ?? gz.set(f, gzipSync(readFileSync(join(assets, f))).length).get(f);
  const closure = (roots) => {
    const seen = new Set();
    const walk = (f) => {
      if (seen.has(f)) return;
      seen.add(f);
      for (const g of staticImports(readFileSync(join(assets, f), 'utf8'))) walk(g);
    };
    roots.forEach(walk);
    return seen;
  };
  const html = readFileSync(htmlFile, 'utf8');
  const first = closure([...html.matchAll(/(?:src|href)="\.\/assets\/([^"]+\.js)"/g)].map((m) => m[1]));
  const files = readdirSync(assets);
  return PAGES.flatMap((name) => {
    const own = files.find((f) => f.startsWith(`${name}-`) && f.endsWith('.js'));
    if (!own) return [];
    const extra = [...closure([own])].filter((f) => !first.has(f));
    return [{ name, ownKb: sizeOf(own) / 1024, withImportsKb: extra.reduce((t, f) => t + sizeOf(f), 0) / 1024, chunks: extra.length }];
  });
}

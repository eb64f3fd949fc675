// Every `var(--ts-…)` in the app's styles names a variable that exists: one the theme writes, or
// one the app sets itself (a declaration in a CSS file, a style key in a component). A misspelt
// name is no error to the browser, which quietly falls back to the inherited value.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { themeCssVariables } from './tessel_theme';

interface SourceFile {
  path: string;
  text: string;
}

const SRC = join(__dirname, '..');

/** The app's CSS files and components under `dir` (tests left out). */
function sourceFiles(dir: string): SourceFile[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    if (!/\.(css|tsx?)$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    return [{ path: relative(SRC, path), text: readFileSync(path, 'utf8') }];
  });
}

const USED = /var\(\s*(--ts-[\w-]+)/g;
/** A declaration in CSS (`--ts-x: …`) or a style key in TS (`'--ts-x'`). */
const SET_IN_CSS = /(--ts-[\w-]+)\s*:/g;
const SET_IN_TS = /['"`](--ts-[\w-]+)['"`]/g;

const names = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]);

/** "path: name" of each use of a --ts- variable that neither the theme nor the files define. */
function undefinedUses(files: SourceFile[]): string[] {
  const defined = new Set([
    ...Object.keys(themeCssVariables('light')),
    ...files.flatMap(({ path, text }) => names(text, path.endsWith('.css') ? SET_IN_CSS : SET_IN_TS)),
  ]);
  return files.flatMap(({ path, text }) => names(text, USED).filter((n) => !defined.has(n)).map((n) => `${path}: ${n}`));
}

describe('the --ts- variables the styles use', () => {
  it('are found misspelt, and accepted when the theme or the app defines them', () => {
    const cases: [SourceFile[], string[]][] = [
      [[{ path: 'a.css', text: '.r { border-color: var(--ts-accent4); color: var( --ts-primary-text, #000); }' }], ['a.css: --ts-accent4']],
      [[{ path: 'a.css', text: '.r { border-color: var(--ts-accent-4); font-family: var(--ts-font-stack); }' }], []],
      [[{ path: 'b.tsx', text: "const s = { background: 'var(--ts-line-colour)' };" }], ['b.tsx: --ts-line-colour']],
      // Set by the app itself: in a component's style, or declared in CSS.
      [[{ path: 'a.css', text: '.r { background: var(--ts-switch-on, #002a54); }' }, { path: 'c.tsx', text: "style={{ '--ts-switch-on': x }}" }], []],
      [[{ path: 'a.css', text: '.r { --ts-gap: 4px; } .s { margin: var(--ts-gap); }' }], []],
    ];
    for (const [files, expected] of cases) expect(undefinedUses(files), files[0].text).toEqual(expected);
  });

  it('in the app are each defined', () => {
    const files = sourceFiles(SRC);
    // The scan sees the styles it guards: a path that matched nothing would pass anything.
    expect(files.map(({ path }) => path)).toContain(join('components', 'line_form', 'line_form.css'));
    expect(undefinedUses(files)).toEqual([]);
  });
});

/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

/** The e2e build's second entry: the pages only the browser flows use. */
function testPagesEntry(): Plugin {
  return {
    name: 'corvanta-test-pages',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [{ tag: 'script', attrs: { type: 'module', src: '/src/test_pages/e2e_entry.tsx' }, injectTo: 'body' }],
    },
  };
}

/**
 * Each ionicons glyph a module of its own. `ionicons/icons` is one module: the bundle puts it in
 * the first chunk that imports it, with every glyph any later page uses, so the first screen would
 * carry them all. Named imports of it in our sources become one import per glyph instead, and each
 * glyph lands in the chunk of the pages that show it.
 */
function oneModulePerIcon(): Plugin {
  const prefix = '\0ionicon:';
  const glyphs = new Map<string, string>();
  return {
    name: 'corvanta-one-module-per-icon',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      const file = (await this.resolve('ionicons/icons'))?.id;
      if (!file) return;
      for (const m of readFileSync(file, 'utf8').matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)) glyphs.set(m[1], m[2]);
    },
    transform(code, id) {
      if (!/\/src\/.*\.tsx?$/.test(id) || !code.includes('ionicons/icons')) return null;
      // The imports of one line stay on that line, so the other lines keep their places in source maps.
      const out = code.replace(/^import \{([^}\n]*)\} from 'ionicons\/icons';$/gm, (all, names: string) => {
        const specs = names.split(',').map((n) => n.trim()).filter(Boolean).map((n) => n.split(/\s+as\s+/));
        if (specs.some(([name]) => !glyphs.has(name))) return all;
        return specs.map(([name, local = name]) => `import ${local} from '${prefix}${name}';`).join(' ');
      });
      return { code: out, map: null };
    },
    resolveId: (id) => (id.startsWith(prefix) ? id : null),
    load: (id) => (id.startsWith(prefix) ? `export default ${glyphs.get(id.slice(prefix.length))};` : null),
  };
}

// Tests against the Auth emulator run in `npm run test:emulator`, which starts it.
const unitExcludes = ['**/node_modules/**', '**/.git/**', 'src/**/*.emulator.test.ts'];

// The e2e build (`--mode e2e`) carries the test-only hooks and pages; every other build leaves them out.
export default defineConfig(({ mode }) => ({
  plugins: [react(), oneModulePerIcon(), mode === 'e2e' && testPagesEntry()],
  base: './',
  define: {
    __E2E__: JSON.stringify(mode === 'e2e' || mode === 'test'),
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
  preview: { host: '127.0.0.1', strictPort: true },
  resolve: {
    // `es2015`: rxjs's ES2015 build instead of its ES5 one, which carries tslib's helpers and
    // prototype chains the first screen does not need (no other package here has that condition).
    conditions: ['browser', 'module', 'import', 'es2015', 'default'],
  },
  test: {
    environment: 'jsdom',
    exclude: unitExcludes,
    setupFiles: ['tests/setup/vitest_setup.ts'],
    server: { deps: { inline: ['@ionic/react', '@ionic/core', '@stencil/react-output-target', '@lit/react', 'ionicons'] } },
    testTimeout: 20000,
    // Opening a real Postgres (PGlite) next to the other suites can take a while on a busy machine.
    hookTimeout: 60000,
    // On CI a test that failed is run once more, as the flows are, so one slow moment on a shared
    // machine does not fail the run; a test that fails twice still does.
    retry: process.env.CI ? 1 : 0,
    pool: 'threads',
    benchmark: { include: ['bench/**/*.bench.ts'] },
    projects: [
      // Each project names its own files (a project's lists add to the shared ones).
      {
        extends: true,
        test: { name: 'unit', include: ['src/**/*.test.{ts,tsx}', 'tests/unit/**/*.test.{ts,tsx}'], exclude: ['src/**/*.new_york.test.ts'] },
      },
      // Local-day arithmetic under a zone with clock changes: the zone is the process's, so these
      // files run in processes of their own that start in it.
      {
        extends: true,
        test: { name: 'new-york', include: ['src/**/*.new_york.test.ts'], pool: 'forks', env: { TZ: 'America/New_York' }, benchmark: { exclude: ['**'] } },
      },
    ],
  },
}));

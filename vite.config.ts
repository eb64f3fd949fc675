/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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

// Tests against the Auth emulator run in `npm run test:emulator`, which starts it.
const unitExcludes = ['**/node_modules/**', '**/.git/**', 'src/**/*.emulator.test.ts'];

// The e2e build (`--mode e2e`) carries the test-only hooks and pages; every other build leaves them out.
export default defineConfig(({ mode }) => ({
  plugins: [react(), mode === 'e2e' && testPagesEntry()],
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
    conditions: ['browser', 'module', 'import', 'default'],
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

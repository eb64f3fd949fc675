import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Tests against the Auth emulator (`npm run test:emulator` starts it and sets FIREBASE_AUTH_EMULATOR_HOST).
// They load the browser build of firebase/auth, as the app does (IndexedDB persistence, the page's
// fetch): Vitest would otherwise pick the package's Node build.
const browserAuth = fileURLToPath(new URL('./node_modules/@firebase/auth/dist/esm/index.js', import.meta.url));

export default defineConfig({
  define: { __E2E__: 'true' },
  resolve: {
    conditions: ['browser', 'module', 'import', 'default'],
    alias: [{ find: /^@firebase\/auth$/, replacement: browserAuth }],
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.emulator.test.ts'],
    setupFiles: ['tests/setup/vitest_setup.ts'],
    testTimeout: 20000,
    // The files share one emulator and clear its accounts after each test.
    fileParallelism: false,
    server: { deps: { inline: ['firebase', /@firebase\//] } },
  },
});

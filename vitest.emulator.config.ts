import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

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
    server: { deps: { inline: ['firebase', /@firebase\//] } },
  },
});

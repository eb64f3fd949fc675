// Flows against the production build (`npm run build`, served from dist/ by `vite preview`): no test
// hooks, so they seed through the UI or the browser's own storage. Same browser as the e2e flows.
import { defineConfig } from '@playwright/test';
import e2e from './playwright.config';

// Beside the e2e build's server: E2E_PORT + 2000 unless PROD_E2E_PORT is given.
const port = Number(process.env.PROD_E2E_PORT ?? Number(process.env.E2E_PORT ?? 4173) + 2000);

export default defineConfig({
  ...e2e,
  testDir: 'tests/production',
  use: { ...e2e.use, baseURL: `http://127.0.0.1:${port}/` },
  webServer: {
    command: `npx vite preview --outDir dist --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});

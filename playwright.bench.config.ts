import { defineConfig } from '@playwright/test';
import base from './playwright.config';

const port = Number(process.env.BENCH_PORT ?? 5204);

// Browser benchmarks: one at a time, on a development server of their own; not part of CI.
export default defineConfig({
  ...base,
  testDir: 'bench/browser',
  testMatch: /.*\.bench\.ts$/,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  use: { ...base.use, baseURL: `http://127.0.0.1:${port}` },
  webServer: {
    command: `npx vite --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});

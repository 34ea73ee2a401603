import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { PHONE } from '../e2e/support/phone';

const port = Number(process.env.BENCH_PORT ?? 4180);

/** The benchmarks: one at a time, in a phone-sized Chromium; `npm run bench`. */
export default defineConfig({
  testDir: '.',
  testMatch: '*.bench.ts',
  outputDir: '../test-results/bench',
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 20 * 60_000,
  reporter: [['list']],
  globalTeardown: './support/report.ts',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    browserName: 'chromium',
    ...PHONE,
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  webServer: {
    // The peer reader is built here, so that it is never part of the app's build.
    command: `npx vite build -c bench/peer/vite.config.ts && node bench/serve.mjs`,
    cwd: '..',
    env: { BENCH_PORT: String(port) },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
  },
});

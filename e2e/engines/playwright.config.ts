import { defineConfig } from '@playwright/test';
import { BUILT } from '../support/book';
import type { EngineName } from '../support/engine';

// Apart from the main suite's server, so that both can run at once.
const port = Number(process.env.ENGINES_PORT ?? 4175);
const engines: EngineName[] = ['chromium', 'firefox', 'webkit'];

/** The tests that hold for every engine, run in each: `npm run test:engines`. */
export default defineConfig<object, { engineName: EngineName }>({
  testDir: '.',
  testMatch: '**/*.test.ts',
  outputDir: '../../test-results/engines',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : 6,
  reporter: [['list']],
  use: { baseURL: `http://127.0.0.1:${port}/` },
  projects: engines.map((engineName) => ({ name: engineName, use: { engineName } })),
  webServer: {
    cwd: '../..',
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock --outDir ${BUILT}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
  },
});

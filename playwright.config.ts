import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/support/chromium';
import { BUILT } from './e2e/support/book';
import { NGINX, startCommand } from './e2e/support/nginx';
import { PHONE } from './e2e/support/phone';

// E2E_PORT lets a second checkout (a soak, say) run beside this one.
const port = Number(process.env.E2E_PORT ?? 4173);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Run in every engine by their own configuration (npm run test:engines).
  testIgnore: 'engines/**',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  // The long random session sets the pace; more browsers beside it only load the machine until
  // timings in the short tests slip.
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    browserName: 'chromium',
    ...PHONE,
    // Routes cannot see what a service worker fetches; the offline tests allow it for themselves.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  webServer: [
    {
      // The tests' own build of the book (scripts/test-book.mjs), served as `npm start` serves one.
      command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --outDir ${BUILT}`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: !process.env.CI,
    },
    // And as a publisher serves it: with nginx, under a path prefix and at the root.
    ...[NGINX.prefixed, NGINX.root].map((server) => ({
      command: startCommand(server),
      url: server.url,
      reuseExistingServer: !process.env.CI,
      // The start script removes nginx's temporary folder as it stops.
      gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 5000 },
    })),
  ],
});

import { test as base, expect } from '@playwright/test';
import type { Engine, EngineHost, EngineName } from '../support/engine';
import { puppeteerHost } from './puppeteer-engine';
import { webkitHost } from './webdriver-engine';

/**
 * `engine`: a fresh page of the worker's browser for each test. A test fails on any uncaught
 * error the page saw, whatever it asserted, but those its file expects (`expectedError`: what
 * the app reports of a fault the test makes on purpose).
 */
export const test = base.extend<
  { engine: Engine; expectedError: RegExp | undefined },
  { engineName: EngineName; host: EngineHost }
>({
  expectedError: [undefined, { option: true }],
  engineName: ['chromium', { option: true, scope: 'worker' }],
  host: [
    async ({ engineName }, use, workerInfo) => {
      const baseURL = String(workerInfo.project.use.baseURL);
      const host =
        engineName === 'webkit'
          ? await webkitHost(baseURL)
          : await puppeteerHost(engineName, baseURL);
      await use(host);
      await host.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  // A fresh browser for each test (WebKit starts a MiniBrowser of its own): its start and its
  // close, slow on a loaded machine, are timed apart from the test's own steps.
  engine: [
    async ({ host, expectedError }, use, testInfo) => {
      const engine = await host.newEngine();
      try {
        await use(engine);
        if (testInfo.status === 'passed') {
          const errors = (await engine.errors()).filter((error) => !expectedError?.test(error));
          expect(errors, 'errors the page reported').toEqual([]);
        } else {
          await engine.screenshot(testInfo.outputPath('failed.png')).catch(() => undefined);
        }
      } finally {
        await engine.close();
      }
    },
    { timeout: 60_000 },
  ],
});

export { expect };

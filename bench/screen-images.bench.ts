import { statSync } from 'node:fs';
import { join } from 'node:path';
import { test } from '@playwright/test';
import { engineOf } from '../e2e/support/playwright-engine';
import { appRunning } from '../e2e/support/reader-helpers';
import { FIRST_IMAGE_WATCHER, imageWholeAt, phonePage } from './support/browser';
import { median, RUNS, saveRows } from './support/results';

const DIST = join(import.meta.dirname, '..', 'dist');

/** A slow mobile connection, as Lighthouse's simulated one: 1.6 Mbit/s down, 150 ms round trip. */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

test('the first screen: page image bytes, and the first page on a slow connection', async ({
  browser,
}) => {
  // What the first screen fetches of page images (the page in view and its neighbour), against
  // the full scans of the same pages.
  const { page, close } = await phonePage(browser);
  const engine = engineOf(page);
  await engine.open('./');
  await appRunning(engine);
  await page.waitForLoadState('networkidle');
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/assets/images/'))
      // The images themselves, not the check of a file's end that follows each.
      .filter((e) => ['img', 'link'].includes((e as PerformanceResourceTiming).initiatorType))
      .map((e) => ({ url: e.name, bytes: (e as PerformanceResourceTiming).encodedBodySize })),
  );
  await close();
  const shown = new Map<string, number>();
  for (const { url, bytes } of fetched) shown.set(decodeURIComponent(new URL(url).pathname), bytes);
  // A form's or a tile's page: its name up to the digest the build put after the page's.
  const scanOf = (path: string) =>
    path.replace(/(\.[0-9a-f]{8})?\.(\d+|tile-\d+-\d+)\.avif$/, '.png');
  const scans = new Set([...shown.keys()].map(scanOf));
  const bytes = [...shown.values()].reduce((a, b) => a + b, 0);
  const full = [...scans].reduce((sum, path) => sum + statSync(join(DIST, path)).size, 0);

  // The first page painted on a slow connection: the app against a bare page of the full scan.
  const app: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    for (const [target, times] of [
      ['./', app],
      ['bench/first-page.html', bare],
    ] as const) {
      const slow = await phonePage(browser);
      await slow.cdp.send('Network.enable');
      await slow.cdp.send('Network.emulateNetworkConditions', SLOW_4G);
      await slow.page.addInitScript(FIRST_IMAGE_WATCHER);
      await engineOf(slow.page).open(target);
      times.push(await imageWholeAt(slow.page));
      await slow.close();
    }
  }
  const lcp = median(app) / median(bare);
  saveRows('6-screen-images', [
    {
      name: "first screen's page images, bytes / the full scans",
      value: bytes / full,
      unit: '×',
      goal: '≤ 0.4×',
      met: bytes / full <= 0.4,
      detail: { fetched: Object.fromEntries(shown), fetchedBytes: bytes, scanBytes: full },
    },
    {
      name: 'first page drawn whole on a slow connection (1.6 Mbit/s, 150 ms), app / bare scan page',
      value: lcp,
      unit: '×',
      goal: '≤ 0.6×',
      met: lcp <= 0.6,
      detail: { appMs: app, bareMs: bare },
    },
  ]);
});

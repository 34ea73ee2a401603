import { expect, type Page } from '@playwright/test';
import type { Engine } from './support/engine';
import { FALLBACK_HOST_URL, startFallbackHost } from './support/fallback-host';
import { NGINX } from './support/nginx';
import { test } from './support/playwright-engine';
import {
  appRunning,
  counter,
  goTo,
  imageShown,
  openReader,
  present,
} from './support/reader-helpers';
import { BUILT } from './support/book';
import { builtFiles } from './support/built-names';

// The installed worker answers for the app and nothing else, with the suite's build behind nginx
// under a prefix, and behind a host of another kind.
test.use({ serviceWorkers: 'allow', baseURL: NGINX.prefixed.url });

const installed = async (page: Page, engine: Engine) => {
  await openReader(engine);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
};

test("a navigation to anything but the app's page is the server's, online and offline", async ({
  page,
  engine,
  context,
}) => {
  await installed(page, engine);
  // A page image opened in a tab is the image; a deeper or unknown path the server's 404.
  for (const [path, status, type] of [
    ['assets/images/page%20(3).png', 200, 'image/png'],
    [encodeURI(builtFiles(BUILT, 3).form(828)), 200, 'image/avif'],
    ['a/deeper/path', 404, 'text/html'],
    ['unknown', 404, 'text/html'],
  ] as const) {
    const answer = await page.goto(path);
    expect({ path, status: answer?.status(), worker: answer?.fromServiceWorker() }).toEqual({
      path,
      status,
      worker: false,
    });
    expect(await page.evaluate(() => document.contentType)).toBe(type);
  }
  await expect.poll(() => present(engine, 'main-app')).toBe(false);

  await context.setOffline(true);
  // The app's own page opens offline, under either of its names, a query string and all.
  for (const path of ['./', 'index.html?from=home']) {
    await page.goto(path);
    await expect.poll(() => counter(engine)).toBe('0/259');
  }
  // Anything else is as the network leaves it: not there.
  await expect(page.goto('a/deeper/path')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
});

/** The files the page store holds, by name. */
const storedPages = (page: Page) =>
  page.evaluate(async () => {
    const files: string[] = [];
    for (const name of (await caches.keys()).filter((n) => n.startsWith('pages-'))) {
      for (const request of await (await caches.open(name)).keys()) {
        files.push(decodeURIComponent(new URL(request.url).pathname.split('/').pop() ?? ''));
      }
    }
    return files.sort();
  });

test.describe('behind a host that falls back to its start page', () => {
  test.use({ baseURL: FALLBACK_HOST_URL });

  test("a host's page in place of a missing scan is shown once, not kept: the scan comes once it is there", async ({
    page,
    engine,
    context,
  }) => {
    // Page 51's files missing from the upload, its host answering for them with the app's page.
    let missing = true;
    const host = await startFallbackHost(
      BUILT,
      (file) => missing && file.startsWith('assets/images/page (51).'),
    );
    try {
      await installed(page, engine);
      await goTo(engine, 50);
      await expect.poll(() => imageShown(engine, 50)).toBe('failed');
      await goTo(engine, 52);
      await expect.poll(() => imageShown(engine, 52)).toBe('shown');
      expect((await storedPages(page)).filter((file) => file.startsWith('page (51).'))).toEqual([]);

      missing = false;
      await page.reload();
      await appRunning(engine);
      await goTo(engine, 50);
      await expect.poll(() => imageShown(engine, 50)).toBe('shown');
      await context.setOffline(true);
      await page.reload();
      await appRunning(engine);
      await goTo(engine, 50);
      await expect.poll(() => imageShown(engine, 50)).toBe('shown');
    } finally {
      await context.setOffline(false);
      await host.stop();
    }
  });
});

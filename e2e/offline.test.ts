import { basename } from 'node:path';
import { BUILT } from './support/book';
import { expect, type Page } from '@playwright/test';
import { NGINX } from './support/nginx';
import { test } from './support/playwright-engine';
import {
  appRunning,
  counter,
  goTo,
  imageShown,
  openReader,
  pageItem,
  text,
} from './support/reader-helpers';
import { builtFiles } from './support/built-names';

// As a publisher serves the app: with nginx, under a path prefix, its caching headers and all.
test.use({ serviceWorkers: 'allow', baseURL: NGINX.prefixed.url });

/** The files the offline cache holds of page images. */
const cachedPages = (page: Page) =>
  page.evaluate(async () => {
    const files: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith('pages-')) continue;
      for (const request of await (await caches.open(name)).keys()) {
        files.push(decodeURIComponent(new URL(request.url).pathname.split('/').pop() ?? ''));
      }
    }
    return files.sort();
  });

test('pages read once read again offline, and only those', async ({ page, engine, context }) => {
  await openReader(engine);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // Pages 1 to 5 and 99 to 101 come into the window of loaded images (shown page ± 1).
  for (const index of [1, 2, 3, 100]) {
    await goTo(engine, index);
    await expect.poll(() => imageShown(engine, index)).toBe('shown');
  }
  // Pages 1 and 2 were shown before the worker took over; it is told of them and keeps them.
  // What is kept is what this screen drew: the variant for a 412 px page at 2×.
  await expect
    .poll(() => cachedPages(page))
    .toEqual(
      [1, 2, 3, 4, 5, 100, 101, 102].map((n) => basename(builtFiles(BUILT, n).form(828))).sort(),
    );

  await context.setOffline(true);
  await page.reload();
  // The first screen is the page's own; the field takes a number once the app runs.
  await appRunning(engine);
  await expect.poll(() => counter(engine)).toBe('0/259');
  await expect.poll(() => imageShown(engine, 0)).toBe('shown');
  for (const index of [1, 2, 3, 100]) {
    await goTo(engine, index);
    await expect.poll(() => imageShown(engine, index)).toBe('shown');
  }
  // Chromium's emulation leaves `navigator.onLine` true in a page loaded while offline; set
  // again, it says offline, as a browser that lost its network does.
  await context.setOffline(false);
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  // A page never read is not there offline: it says so in its place, and the reader goes on.
  const notice = () => text(engine, `${pageItem(200)} .notice p`);
  await goTo(engine, 200);
  await expect.poll(() => imageShown(engine, 200)).toBe('failed');
  expect(await notice()).toBe('Offline: this page has not been saved yet.');
  await goTo(engine, 201);
  await expect.poll(() => counter(engine)).toBe('201/259');
  // Back online, the page is drawn without a word from the reader.
  await goTo(engine, 200);
  await expect.poll(() => imageShown(engine, 200)).toBe('failed');
  await context.setOffline(false);
  await expect.poll(() => imageShown(engine, 200)).toBe('shown');
  expect(await notice()).toBeNull();
});

test('the web app is installable, with a complete manifest', async ({ page, engine }) => {
  await openReader(engine);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const cdp = await page.context().newCDPSession(page);
  const { errors, data } = (await cdp.send('Page.getAppManifest')) as {
    errors: { message: string }[];
    data?: string;
  };
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data ?? '{}') as Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: 'Zerivane',
    short_name: 'Zerivane',
    lang: 'en-US',
    display: 'standalone',
    theme_color: '#f27e1c',
    background_color: '#ffffff',
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  for (const purpose of ['any', 'maskable']) {
    expect(icons.filter((i) => i.purpose === purpose).map((i) => i.sizes)).toEqual([
      '192x192',
      '512x512',
    ]);
  }
  for (const icon of icons) {
    const response = await page.request.get(icon.src);
    expect(response.headers()['content-type']).toBe('image/png');
    const body = await response.body();
    const side = Number(icon.sizes.split('x')[0]);
    expect([body.readUInt32BE(16), body.readUInt32BE(20)]).toEqual([side, side]);
  }
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // Test contexts are incognito, where Chromium never offers to install; nothing else may stand
  // in the way.
  expect(installabilityErrors.map((e) => e.errorId)).toEqual(['in-incognito']);
});

test('with storage full, pages load from the network, the worker says so once, the shell stays offline', async ({
  page,
  engine,
  context,
}) => {
  await openReader(engine);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await expect.poll(async () => (await cachedPages(page)).length).toBe(2);
  const worker = context.serviceWorkers().at(0);
  if (!worker) throw new Error('no service worker');
  const reports: string[] = [];
  worker.on('console', (m) => {
    if (m.type() === 'error') reports.push(m.text());
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: 1, // bytes: the shell is stored already, nothing more fits (0 would lift the override)
  });

  for (const index of [50, 51, 120, 121]) {
    await goTo(engine, index);
    await expect.poll(() => imageShown(engine, index)).toBe('shown');
  }
  await expect.poll(() => reports.length).toBe(1);
  expect(reports[0]).toContain('Page images cannot be kept for offline reading');
  expect(await cachedPages(page)).toHaveLength(2);

  await context.setOffline(true);
  await page.reload();
  // The first screen is the page's own; the field takes a number once the app runs.
  await appRunning(engine);
  await expect.poll(() => counter(engine)).toBe('0/259');
  await expect.poll(() => imageShown(engine, 0)).toBe('shown');
  await goTo(engine, 50);
  await expect.poll(() => imageShown(engine, 50)).toBe('failed');
  expect(reports).toHaveLength(1);
});

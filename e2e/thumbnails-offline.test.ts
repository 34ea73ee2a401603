import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { BUILT } from './support/book';
import { NGINX, extraPort } from './support/nginx';
import { engineOf } from './support/playwright-engine';
import { openPages, pagesScreenShown, scrollGrid, thumbnail } from './support/pages-screen';
import { counter, openReader, tap, wholeInView } from './support/reader-helpers';
import { sendFile } from './support/static-files.mjs';
import { builtFiles } from './support/built-names';

// As a publisher serves the app: with nginx, under a path prefix, its caching headers and all.
test.use({ serviceWorkers: 'allow', baseURL: NGINX.prefixed.url });

const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * What a fetch of `path` from the page gets: its status, type, bytes and drawn size, and whether
 * the worker's caches hold it (the precache's keys carry a revision in their query); or failed.
 */
const fetched = (page: Page, path: string) =>
  page.evaluate(async (url) => {
    try {
      const response = await fetch(url);
      const body = await response.clone().arrayBuffer();
      const image = await createImageBitmap(await response.blob()).catch(() => undefined);
      return {
        status: response.status,
        type: response.headers.get('content-type'),
        bytes: [...new Uint8Array(body)],
        size: image ? [image.width, image.height] : undefined,
        kept: (await caches.match(url, { ignoreSearch: true })) !== undefined,
      };
    } catch {
      return 'failed' as const;
    }
  }, encodeURI(path));

test("the pages' thumbnails are there offline once the app is installed, each its own page's", async ({
  page,
  context,
}) => {
  await openReader(engineOf(page));
  // The worker controls the page once it is installed, the precache filled.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);

  // The stand-ins are 1240 × 1754, and each page's image is its own (its number drawn large).
  for (const n of [1, 26, 259]) {
    const path = builtFiles(BUILT, n).thumbnail;
    const answer = await fetched(page, path);
    if (answer === 'failed') throw new Error(`${path}: no answer offline`);
    expect(answer, path).toMatchObject({
      status: 200,
      type: 'image/avif',
      size: [160, 226],
      kept: true,
    });
    expect(sha(Uint8Array.from(answer.bytes)), path).toBe(sha(readFileSync(join(BUILT, path))));
  }

  // No page's thumbnail, never cached: answered as a missing page image is offline.
  const missing = await Promise.all(
    ['assets/images/page (260).thumb.avif', 'assets/images/page (260).png'].map((path) =>
      fetched(page, path),
    ),
  );
  expect(missing).toEqual(['failed', 'failed']);
});

test('offline after an install, the pages screen draws its thumbnails and moves the reader', async ({
  page,
  context,
}) => {
  await openReader(engineOf(page));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  const engine = engineOf(page);
  // Its first screenful drawn from the worker's caches alone.
  await openPages(engine);
  await scrollGrid(engine, 'end');
  await expect.poll(() => wholeInView(engine, thumbnail(258))).toBe(true);
  await expect
    .poll(() =>
      engine.run((path) => {
        const img = window.__reader.deep(`${path} img.decoded`);
        return img instanceof HTMLImageElement ? img.naturalWidth : 0;
      }, thumbnail(258)),
    )
    .toBe(160);
  await tap(engine, thumbnail(258));
  await expect.poll(() => pagesScreenShown(engine)).toBe(false);
  await expect.poll(() => counter(engine)).toBe('258/259');
});

test.describe('behind a host that answers a file it lacks with its start page', () => {
  const port = extraPort(20);
  test.use({ baseURL: `http://127.0.0.1:${String(port)}/` });

  test("a thumbnail missing from the upload is never answered with the host's page", async ({
    page,
    context,
  }) => {
    const thumbnail = builtFiles(BUILT, 51).thumbnail;
    let missing = true;
    const host = createServer((req, res) => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname).slice(1);
      const file = path === '' || path.endsWith('/') ? `${path}index.html` : path;
      const there = !file.includes('..') && existsSync(join(BUILT, file));
      sendFile(res, join(BUILT, there && !(missing && file === thumbnail) ? file : 'index.html'));
    });
    host.listen(port, '127.0.0.1');
    await once(host, 'listening');
    try {
      await openReader(engineOf(page));
      // The install stands, the other thumbnails kept.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await context.setOffline(true);
      expect(await fetched(page, builtFiles(BUILT, 52).thumbnail)).toMatchObject({
        type: 'image/avif',
      });
      expect(await fetched(page, thumbnail)).toBe('failed');

      await context.setOffline(false);
      missing = false;
      const answer = await fetched(page, thumbnail);
      if (answer === 'failed') throw new Error(`${thumbnail}: no answer`);
      expect(sha(Uint8Array.from(answer.bytes))).toBe(sha(readFileSync(join(BUILT, thumbnail))));
    } finally {
      await context.setOffline(false);
      host.closeAllConnections();
      host.close();
    }
  });
});

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { BUILT } from './support/book';
import { NGINX } from './support/nginx';
import { openReader } from './support/reader';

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
  await openReader(page);
  // The worker controls the page once it is installed, the precache filled.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);

  // The stand-ins are 1240 × 1754, and each page's image is its own (its number drawn large).
  for (const n of [1, 26, 259]) {
    const path = `assets/images/page (${n}).thumb.webp`;
    const answer = await fetched(page, path);
    if (answer === 'failed') throw new Error(`${path}: no answer offline`);
    expect(answer, path).toMatchObject({
      status: 200,
      type: 'image/webp',
      size: [160, 226],
      kept: true,
    });
    expect(sha(Uint8Array.from(answer.bytes)), path).toBe(sha(readFileSync(join(BUILT, path))));
  }

  // No page's thumbnail, never cached: answered as a missing page image is offline.
  const missing = await Promise.all(
    ['assets/images/page (260).thumb.webp', 'assets/images/page (260).png'].map((path) =>
      fetched(page, path),
    ),
  );
  expect(missing).toEqual(['failed', 'failed']);
});

test('offline after an install, the pages screen draws its thumbnails and moves the reader', async ({
  page,
  context,
}) => {
  await openReader(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  await page.getByRole('button', { name: /show all pages$/ }).click();
  const screen = page.locator('pages-screen dialog[open]');
  await expect(screen).toBeVisible();
  await screen.locator('.grid').evaluate((g) => g.scrollTo(0, g.scrollHeight));
  const last = screen.locator('.cell[data-index="258"]');
  await expect(last).toBeInViewport();
  await expect(last.locator('img.decoded')).toHaveJSProperty('naturalWidth', 160);
  await last.click();
  await expect(page.locator('pages-screen')).toHaveCount(0);
  await expect(page.locator('.counter')).toHaveText('258/259');
});

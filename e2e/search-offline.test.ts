import { expect, test } from '@playwright/test';
import { PAGE_WORDS } from '../scripts/stand-in-words.mjs';
import { NGINX } from './support/nginx';
import { engineOf } from './support/playwright-engine';
import {
  FOUND,
  openPages,
  pagesScreenShown,
  searchFor,
  shownResults,
  thumbnail,
} from './support/pages-screen';
import { counter, openReader, tap, text } from './support/reader-helpers';

// As a publisher serves the app: with nginx, under a path prefix, its caching headers and all.
test.use({ serviceWorkers: 'allow', baseURL: NGINX.prefixed.url });

test('offline after an install, the first search loads from the worker and finds its page', async ({
  page,
  context,
}) => {
  const engine = engineOf(page);
  await openReader(engine);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // Neither the search's library nor its index was fetched by the page before it went offline:
  // the install alone has them.
  const before = await engine.run(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\/(book-search-chunk|search-index)-/.test(e.name)).length,
  );
  expect(before).toBe(0);
  await context.setOffline(true);
  await openPages(engine);
  const own = 57;
  await searchFor(engine, PAGE_WORDS[own] ?? '');
  await expect.poll(() => text(engine, FOUND)).toBe('1 page found');
  expect((await shownResults(engine)).map((r) => r.index)).toEqual([own]);
  await tap(engine, thumbnail(own));
  await expect.poll(() => pagesScreenShown(engine)).toBe(false);
  await expect.poll(() => counter(engine)).toBe(`${own}/259`);
});

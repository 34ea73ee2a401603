import { expect } from '@playwright/test';
import { NGINX } from './support/nginx';
import { PLAYER, heard, listenForLines } from './support/read-aloud';
import { openReader, present } from './support/reader-helpers';
import { test } from './support/speech';

// As a publisher serves the app: with nginx, under a path prefix, its caching headers and all.
test.use({ serviceWorkers: 'allow', baseURL: NGINX.prefixed.url });

test('offline after an install, the book is read aloud, its code from the worker', async ({
  engine,
  page,
  context,
}) => {
  await openReader(engine);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await listenForLines(engine);
  // The reading's code was never fetched by the page before it went offline: the install has it.
  const fetched = () =>
    engine.run(
      () =>
        performance.getEntriesByType('resource').filter((e) => e.name.includes('/aloud-chunk-'))
          .length,
    );
  expect(await fetched()).toBe(0);
  await context.setOffline(true);
  await page.keyboard.press('r');
  await expect.poll(() => heard(engine).then((lines) => lines.at(0)?.page)).toBe(0);
  expect(await present(engine, PLAYER)).toBe(true);
  await page.keyboard.press('Escape');
  await expect.poll(() => present(engine, PLAYER)).toBe(false);
});

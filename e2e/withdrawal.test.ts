import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from '@playwright/test';
import { NGINX } from './support/nginx';
import { test } from './support/playwright-engine';
import { counter, present } from './support/reader-helpers';
import { deployments } from './support/versions';
import { BUILT } from './support/book';

// A publisher takes the book down as docs/publishing.md says: the withdrawal build served in the app's
// place, behind nginx under the app's prefix. An installed copy is gone at its next visit.
test.use({ serviceWorkers: 'allow' });

let tmp: string;
let withdrawn: string;
let server: ReturnType<typeof deployments> | undefined;

test.beforeAll(() => {
  tmp = mkdtempSync(join(tmpdir(), 'zerivane-withdrawal-'));
  withdrawn = join(tmp, 'withdrawn');
  const run = spawnSync('npm', ['run', 'build:withdrawal', '--', '--outDir', withdrawn], {
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`the withdrawal build failed:\n${run.stderr}`);
  server = deployments(tmp, NGINX.withdrawal);
});

test.afterAll(async () => {
  await server?.close();
  rmSync(tmp, { recursive: true, force: true });
});

test('an installed copy removes itself and its caches at its next visit, and says why', async ({
  page,
  engine,
}) => {
  if (!server) throw new Error('no server');
  await server.deploy(BUILT);
  await engine.open(server.url);
  await expect.poll(() => counter(engine)).toBe('0/259');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const cacheNames = () => page.evaluate(() => caches.keys());
  await expect.poll(async () => (await cacheNames()).length).toBe(2);

  await server.deploy(withdrawn);
  // The installed copy opens from its own store, offline-first, then finds its successor.
  await page.goto(server.url);
  await expect(page.getByRole('heading', { name: 'Zerivane has been withdrawn' })).toBeVisible();
  await expect.poll(() => present(engine, 'main-app')).toBe(false);
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
    )
    .toBe(0);
  await expect.poll(cacheNames).toEqual([]);
  // And stays gone: the next visit is the network's page, with no worker behind it.
  const again = await page.reload();
  expect(again?.fromServiceWorker()).toBe(false);
  await expect(page.getByRole('heading', { name: 'Zerivane has been withdrawn' })).toBeVisible();
});

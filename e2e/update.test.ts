import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { PHONE } from './support/phone';
import { engineOf } from './support/playwright-engine';
import {
  ABOUT,
  appRunning,
  click,
  count,
  counter,
  entered,
  goTo,
  imageShown,
  LICENCE_VIEWER,
  READER,
  text,
} from './support/reader-helpers';
import { buildVersion, changedScans, deployments } from './support/versions';
import { BUILT } from './support/book';
import { builtFiles } from './support/built-names';

// One installed app through three deployments: A (the suite's build), B (a changed app shell,
// the same scans) and C (B with one scan changed), deployed one after another behind nginx
// under a path prefix, with the caching a publisher's server gives them.
test.describe.configure({ mode: 'serial' });

const NEXT_DEVELOPER = 'The next developer';
let folders: { a: string; b: string; c: string; tmp: string };
let server: ReturnType<typeof deployments>;
let context: BrowserContext;

test.beforeAll(async ({ browser }: { browser: Browser }) => {
  test.setTimeout(240_000);
  const tmp = mkdtempSync(join(tmpdir(), 'zerivane-versions-'));
  const env = { VITE_CREDIT_DEVELOPER: NEXT_DEVELOPER };
  folders = { a: join(tmp, 'a'), b: join(tmp, 'b'), c: join(tmp, 'c'), tmp };
  cpSync(BUILT, folders.a, { recursive: true });
  buildVersion(folders.b, { env });
  buildVersion(folders.c, { env, publicDir: changedScans(join(tmp, 'scans'), 3, 4) });
  server = deployments(tmp);
  await server.deploy(folders.a);
  context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
});

test.afterAll(async () => {
  await context.close();
  await server.close();
  rmSync(folders.tmp, { recursive: true, force: true });
});

async function start(): Promise<Page> {
  const page = await context.newPage();
  const engine = engineOf(page);
  await engine.open(server.url);
  await expect.poll(() => counter(engine)).toBe('0/259');
  await appRunning(engine);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return page;
}

/**
 * The last window has closed: the waiting version takes over (its worker is activated), as it
 * will have long before the reader opens the app again.
 */
async function closeLast(page: Page): Promise<void> {
  await page.close();
  // The registration as its workers see it: none waiting any longer.
  const waiting = () =>
    Promise.all(
      context
        .serviceWorkers()
        .map((worker) =>
          worker
            .evaluate(
              () =>
                (self as unknown as { registration: ServiceWorkerRegistration }).registration
                  .waiting?.state,
            )
            .catch(() => 'gone'),
        ),
    );
  await expect.poll(async () => (await waiting()).filter(Boolean)).toEqual([]);
}

/** The window is back in front of the reader: it asks whether a new version is out. */
async function returnTo(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting?.state;
      }),
    )
    .toBe('installed');
}

async function legalese(page: Page): Promise<string> {
  const engine = engineOf(page);
  await click(engine, `${READER} >>> .info`);
  await entered(engine, ABOUT);
  const said = (await text(engine, `${ABOUT} .legalese`)) ?? '';
  await click(engine, `${ABOUT} .licences`);
  await expect.poll(() => text(engine, `${LICENCE_VIEWER} .list`)).toContain('lit-html');
  await engine.press('Escape');
  await engine.press('Escape');
  await expect.poll(() => count(engine, ABOUT)).toBe(0);
  return said;
}

/** The app's own scripts the window runs (its hashed assets), by file name. */
const scripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.includes('/assets/') && path.endsWith('.js'))
      .map((path) => path.slice(path.lastIndexOf('/') + 1)),
  );

/** The SHA-256 of what the page cache keeps under a file's name. */
const kept = (page: Page, name: string) =>
  page.evaluate(async (name) => {
    for (const cacheName of await caches.keys()) {
      if (!cacheName.startsWith('pages-')) continue;
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) {
        if (decodeURIComponent(new URL(request.url).pathname).endsWith(`/${name}`)) {
          const body = await (await cache.match(request))?.arrayBuffer();
          if (!body) return undefined;
          const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', body));
          return [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('');
        }
      }
    }
    return undefined;
  }, name);

const pageCaches = (page: Page) =>
  page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('pages-')));

test('an open window keeps its version whole; the next start is the new one, with the pages read', async () => {
  const a = await start();
  await goTo(engineOf(a), 3);
  await expect.poll(() => imageShown(engineOf(a), 3)).toBe('shown');
  const cachesOfA = await pageCaches(a);

  await server.deploy(folders.b);
  // What A loads on first use still comes, though the server now holds only B's files.
  expect(await legalese(a)).toContain('Developed by The developer.');
  await goTo(engineOf(a), 40);
  await expect.poll(() => imageShown(engineOf(a), 40)).toBe('shown');
  await returnTo(a);
  // B waits, installed, while A's window is open: nothing changes under the reader.
  await goTo(engineOf(a), 41);
  await expect.poll(() => counter(engineOf(a))).toBe('41/259');
  await closeLast(a);

  const b = await start();
  expect(await legalese(b)).toContain(`Developed by ${NEXT_DEVELOPER}.`);
  const shellOfB = readdirSync(join(folders.b, 'assets'));
  const shellOfA = readdirSync(join(folders.a, 'assets')).filter((f) => !shellOfB.includes(f));
  expect(shellOfA.length).toBeGreaterThan(0);
  const ran = await scripts(b);
  expect(ran.filter((file) => shellOfA.includes(file))).toEqual([]);
  expect(ran.filter((file) => !shellOfB.includes(file))).toEqual([]);
  // The same scans: the pages read under A are still there, offline.
  expect(await pageCaches(b)).toEqual(cachesOfA);
  await context.setOffline(true);
  await b.reload();
  await appRunning(engineOf(b));
  for (const index of [3, 40]) {
    await goTo(engineOf(b), index);
    await expect.poll(() => imageShown(engineOf(b), index)).toBe('shown');
  }
  await context.setOffline(false);
  await b.close();
});

test('a version with new scans starts a fresh page cache', async () => {
  const b = await start();
  const cachesOfB = await pageCaches(b);
  await server.deploy(folders.c);
  await returnTo(b);
  await closeLast(b);

  const c = await start();
  const cachesOfC = await pageCaches(c);
  expect(cachesOfC).toHaveLength(1);
  expect(cachesOfC).not.toEqual(cachesOfB);
  // Page 3 was read under A and B; C's new scan of it is a new name, which C keeps.
  await goTo(engineOf(c), 3);
  await expect.poll(() => imageShown(engineOf(c), 3)).toBe('shown');
  const variant = (folder: string) => builtFiles(folder, 3).form(828);
  const shipped = (folder: string) =>
    createHash('sha256')
      .update(readFileSync(join(folder, variant(folder))))
      .digest('hex');
  expect(variant(folders.c)).not.toBe(variant(folders.b));
  expect(shipped(folders.c)).not.toBe(shipped(folders.b));
  await expect.poll(() => kept(c, basename(variant(folders.c)))).toBe(shipped(folders.c));
  await c.close();
});

import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { builtFiles } from './support/built-names';
import { PREFIX, extraServer } from './support/nginx';
import { openPages, pasteQuery, shownResults } from './support/pages-screen';
import { PHONE } from './support/phone';
import { engineOf } from './support/playwright-engine';
import {
  appRunning,
  attribute,
  box,
  click,
  count,
  counter,
  goTo,
  imageShown,
  pageImage,
  text,
} from './support/reader-helpers';
import { drawnWords } from './support/text-layer';
import { buildVersion, changedScans, deployments } from './support/versions';

// A publisher's redeploys behind nginx, as a returning reader meets them: with the offline
// worker installed (a new scan, then new words alone), and without it (the browser's own cache).
// Each of its own builds, the texts kept page by page as a real book's are (too heavy for the
// precache), so that the page store itself must follow the words.
test.describe.configure({ mode: 'serial' });

const NOTICE = 'main-app >>> edition-notice';
/** A word no stand-in holds, given by the publisher for page 41 in the text-only update. */
const NEW_WORD = 'quillwort';
const env = { TEXT_PRECACHE_BYTES: '0' };

let tmp: string;
let folders: { a: string; scan: string; words: string };

test.beforeAll(() => {
  test.setTimeout(300_000);
  tmp = mkdtempSync(join(tmpdir(), 'zerivane-editions-'));
  folders = { a: join(tmp, 'a'), scan: join(tmp, 'scan'), words: join(tmp, 'words') };
  // A: the suite's book. Then page 41 (index 40) with another scan; then its words alone new.
  const scans = changedScans(join(tmp, 'scans'), 41, 4);
  buildVersion(folders.a, { env });
  buildVersion(folders.scan, { env, publicDir: scans });
  const texts = join(tmp, 'texts');
  cpSync(scans, texts, { recursive: true });
  writeFileSync(
    join(texts, 'assets', 'images', 'page (41).txt'),
    `The ${NEW_WORD} flowers by the water\n`,
  );
  buildVersion(folders.words, { env, publicDir: texts });
});

test.afterAll(() => {
  rmSync(tmp, { recursive: true, force: true });
});

/** A folder of a site's own, for the link its deployments point. */
const siteFolder = (name: string) => {
  const folder = join(tmp, name);
  mkdirSync(folder);
  return folder;
};

const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** What the window drew page `index` from: its file's name and a digest of its bytes. */
async function drawnFrom(page: Page, index: number) {
  const engine = engineOf(page);
  await expect.poll(() => imageShown(engine, index)).toBe('shown');
  const src = await engine.run(
    (path) => (window.__reader.deep(path) as HTMLImageElement).currentSrc,
    pageImage(index),
  );
  const bytes = await page.evaluate(async (url) => {
    // As the window's own fetch: from its worker or the browser's cache, as the image was.
    const body = await (await fetch(url, { cache: 'force-cache' })).arrayBuffer();
    return [...new Uint8Array(body)];
  }, src);
  return { name: decodeURIComponent(new URL(src).pathname), digest: sha(Uint8Array.from(bytes)) };
}

/** The file a build ships under its output path, as a digest. */
const shipped = (folder: string, path: string) => sha(readFileSync(join(folder, path)));

/** The window is back in front of the reader: it asks whether a new version is out. */
async function returnTo(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

/**
 * The reader comes back to the window until it tells of the new version: the window asks only
 * once its offline set-up has run, after the first page, when the browser is idle.
 */
async function toldOfNewEdition(page: Page): Promise<void> {
  const engine = engineOf(page);
  await expect
    .poll(async () => {
      await returnTo(page);
      return count(engine, NOTICE);
    })
    .toBe(1);
}

async function start(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  const engine = engineOf(page);
  await engine.open(url);
  await appRunning(engine);
  return page;
}

test.describe('with the offline worker installed', () => {
  const server = () => deployments(siteFolder('installed'), extraServer(16, PREFIX));
  let site: ReturnType<typeof server>;
  let context: BrowserContext;

  test.beforeAll(async ({ browser }: { browser: Browser }) => {
    site = server();
    await site.deploy(folders.a);
    context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  });

  test.afterAll(async () => {
    await context.close();
    await site.close();
  });

  test('a new edition is told once; Reload shows its new scan on the page being read', async () => {
    const page = await start(context, site.url);
    const engine = engineOf(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await goTo(engine, 40);
    const before = await drawnFrom(page, 40);
    expect(before.digest).toBe(shipped(folders.a, before.name.slice(PREFIX.length)));
    // The first install replaces nothing: nothing to tell.
    expect(await count(engine, NOTICE)).toBe(0);

    await site.deploy(folders.scan);
    await toldOfNewEdition(page);
    await expect
      .poll(() => text(engine, `${NOTICE} >>> p`))
      .toBe('A new edition of the book is ready');
    // Told once, however often the window asks again, and politely: a status, not a dialog.
    await returnTo(page);
    await returnTo(page);
    await expect.poll(() => count(engine, NOTICE)).toBe(1);
    expect(await count(engine, 'main-app >>> alert-dialog >>> dialog[open]')).toBe(0);
    expect(await attribute(engine, `${NOTICE} >>> .card`, 'role')).toBe('status');
    const reload = await box(engine, `${NOTICE} >>> .reload`);
    expect(reload?.height).toBeGreaterThanOrEqual(48);
    expect(reload?.width).toBeGreaterThanOrEqual(48);
    // Nothing changed under the reader meanwhile.
    expect(await drawnFrom(page, 40)).toEqual(before);

    await Promise.all([page.waitForEvent('load'), click(engine, `${NOTICE} >>> .reload`)]);
    await appRunning(engine);
    await expect.poll(() => counter(engine)).toBe('40/259');
    const after = await drawnFrom(page, 40);
    const width = Number(/\.(\d+)\.avif$/.exec(after.name)?.[1]);
    expect(after.name).toBe(`${PREFIX}${builtFiles(folders.scan, 41).form(width)}`);
    expect(after.name).not.toBe(before.name);
    expect(after.digest).toBe(shipped(folders.scan, after.name.slice(PREFIX.length)));
    expect(await count(engine, NOTICE)).toBe(0);
    await page.close();
  });

  test('new words alone reach the installed copy: its page and its search agree', async () => {
    const page = await start(context, site.url);
    const engine = engineOf(page);
    await site.deploy(folders.words);
    await toldOfNewEdition(page);
    await Promise.all([page.waitForEvent('load'), click(engine, `${NOTICE} >>> .reload`)]);
    await appRunning(engine);

    await goTo(engine, 40);
    await expect
      .poll(async () => (await drawnWords(engine, 40)).words.map((w) => w.text).join(' '))
      .toBe(`The ${NEW_WORD} flowers by the water`);
    await openPages(engine);
    await pasteQuery(engine, NEW_WORD);
    await expect.poll(async () => (await shownResults(engine)).map((r) => r.index)).toEqual([40]);
    await page.close();
  });
});

test('without the worker, a changed scan shows at the next start; its PNG name answers anew', async ({
  browser,
}) => {
  const site = deployments(siteFolder('browser'), extraServer(17, PREFIX));
  await site.deploy(folders.a);
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const first = await start(context, site.url);
    await goTo(engineOf(first), 40);
    const before = await drawnFrom(first, 40);
    const png = `${site.url}assets/images/page%20(41).png`;
    const scanOf = (page: Page) =>
      page.evaluate(async (url) => {
        const response = await fetch(url);
        const body = [...new Uint8Array(await response.arrayBuffer())];
        return { status: response.status, type: response.headers.get('content-type'), body };
      }, png);
    const scanBefore = await scanOf(first);
    expect(scanBefore.status).toBe(200);
    expect(scanBefore.type).toBe('image/png');
    await first.close();

    await site.deploy(folders.scan);
    const next = await start(context, site.url);
    await goTo(engineOf(next), 40);
    const after = await drawnFrom(next, 40);
    expect(after.name).not.toBe(before.name);
    expect(after.digest).toBe(shipped(folders.scan, after.name.slice(PREFIX.length)));
    // The catalogue's name, though the browser holds its old answer, is the new scan.
    const scanAfter = await scanOf(next);
    expect(scanAfter.type).toBe('image/png');
    expect(sha(Uint8Array.from(scanAfter.body))).toBe(
      shipped(folders.scan, 'assets/images/page (41).png'),
    );
    expect(sha(Uint8Array.from(scanAfter.body))).not.toBe(sha(Uint8Array.from(scanBefore.body)));
  } finally {
    await context.close();
    await site.close();
  }
});

/*
 * Checks over HTTP what nginx answers for the built app: types, caching, compression, policy,
 * redirects and errors. The main group runs twice, under the path prefix and at the root, with
 * request paths relative so that the same tests fit both. Expected values come from the build on
 * disk or from the served page itself, so the build must be there and nginx running before the
 * tests start. One test starts a server of its own over a temporary folder, and another reads only
 * the build's `_headers` file. Loops over many paths mostly use soft expectations, so one failing
 * path does not hide the rest.
 */
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import sharp from 'sharp';
import { pagePolicy } from '../scripts/content-security-policy';
import { filesUnder } from '../scripts/precompress';
import { SERVER_FILES } from '../scripts/response-headers';
import { NGINX, PREFIX, extraServer, startNginx } from './support/nginx';
import { test } from './support/playwright-engine';
import { counter, openReader } from './support/reader-helpers';
import { BUILT } from './support/book';

// The suite's build as deploy/nginx/start serves it, under a path prefix and at the root.

const YEAR = 'public, max-age=31536000, immutable';
/**
 * 86400 seconds is 24 hours. A name like `page (3).png` stays the same when its content changes,
 * so it cannot be kept for the 365 days (31536000 seconds) that the hashed entry script gets.
 */
const DAY = 'public, max-age=86400';

/** The app's own entry script, as its page names it (`assets/index-….js`). */
async function entryScript(request: APIRequestContext): Promise<string> {
  const html = await (await request.get('./')).text();
  // The capture leaves out the leading `./`: `./assets/index-ab.js` gives `assets/index-ab.js`,
  // which serves both as a request path under the base URL and as a path inside the build folder.
  // The pattern needs `type="module"` as the tag's first attribute.
  const script = /<script type="module"[^>]* src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
  if (!script) throw new Error('index.html names no entry script');
  return script;
}

for (const server of [NGINX.prefixed, NGINX.root]) {
  test.describe(`nginx serving the app at ${server.prefix}`, () => {
    // Relative paths resolve against this URL. It ends in a slash, without which the last part of
    // the prefix would be dropped.
    test.use({ baseURL: server.url, serviceWorkers: 'allow' });

    test('the app starts and its worker, manifest and shell keep to the prefix', async ({
      page,
      engine,
    }) => {
      await openReader(engine);
      const scope = await page.evaluate(async () => {
        // Resolves once a worker is active; before that the registration may not exist.
        await navigator.serviceWorker.ready;
        return (await navigator.serviceWorker.getRegistration())?.scope;
      });
      expect(scope).toBe(server.url);
      const manifestUrl = await page.locator('link[rel="manifest"]').evaluate((link) => {
        return (link as HTMLLinkElement).href;
      });
      const manifest = (await (await page.request.get(manifestUrl)).json()) as Record<
        string,
        string
      >;
      for (const field of ['start_url', 'scope', 'id']) {
        // Each field is resolved against the manifest's own address. A missing one becomes the
        // empty string, which resolves to the manifest itself and so fails.
        expect(new URL(manifest[field] ?? '', manifestUrl).href).toBe(server.url);
      }
      // An active worker does not yet have to control this page, so control is awaited separately
      // before the network goes.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      // The offline shell answers for any address inside the app.
      await page.context().setOffline(true);
      // The query is not part of any file's name, so the worker has to answer with the shell in
      // spite of it. The counter then reads 0/259: the query picks no page.
      await page.goto(`${server.url}?page=3`);
      await expect.poll(() => counter(engine)).toBe('0/259');
      expect(await engine.errors()).toEqual([]);
    });

    test('every response carries the policy; each kind of file its type and caching', async ({
      request,
    }) => {
      const policy = pagePolicy(await (await request.get('./')).text());
      // Without this, a page with no policy would be compared below as an empty string.
      expect(policy).toBeDefined();
      const cases: [path: string, type: string, caching: string][] = [
        ['', 'text/html; charset=utf-8', 'no-cache'],
        ['index.html', 'text/html; charset=utf-8', 'no-cache'],
        ['sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
        ['version.json', 'application/json; charset=utf-8', 'no-cache'],
        ['manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
        ['licenses.json', 'application/json; charset=utf-8', 'no-cache'],
        ['robots.txt', 'text/plain; charset=utf-8', 'no-cache'],
        [await entryScript(request), 'text/javascript; charset=utf-8', YEAR],
        ['assets/images/page%20(3).png', 'image/png', DAY],
        ['assets/images/page%20(3).828.avif', 'image/avif', DAY],
      ];
      for (const [path, type, caching] of cases) {
        const headers = (await request.get(path)).headers();
        expect.soft(headers['content-type'], path).toBe(type);
        expect.soft(headers['cache-control'], path).toBe(caching);
        // Browsers ignore `frame-ancestors` in a policy set by a meta element, so the header has
        // to add it to the page's own policy.
        expect
          .soft(headers['content-security-policy'], path)
          .toBe(`${policy ?? ''}; frame-ancestors 'none'`);
        expect.soft(headers['x-content-type-options'], path).toBe('nosniff');
        expect.soft(headers['referrer-policy'], path).toBe('no-referrer');
        expect.soft(headers['permissions-policy'], path).toContain('camera=()');
      }
    });

    test('text goes as the build compressed it, images as they are', async ({ request }) => {
      const script = await entryScript(request);
      const original = readFileSync(join(BUILT, script));
      const cases: [accepted: string, encoding: string | undefined][] = [
        ['br, gzip', 'br'],
        ['gzip', 'gzip'],
        ['identity', undefined],
      ];
      for (const [accepted, encoding] of cases) {
        const response = await request.get(script, { headers: { 'accept-encoding': accepted } });
        const headers = response.headers();
        expect(headers['content-encoding'], accepted).toBe(encoding);
        // Expected even of the uncompressed answer: a shared cache must keep the variants apart
        // whichever it stored first.
        expect(headers.vary).toBe('Accept-Encoding');
        // The file the build wrote, not one compressed as it is sent.
        const sent = encoding
          ? join(BUILT, `${script}.${encoding === 'br' ? 'br' : 'gz'}`)
          : join(BUILT, script);
        // Content-Length counts the bytes as sent, so for `br, gzip` it must equal the size of the
        // `.br` file on disk.
        expect(Number(headers['content-length'])).toBe(statSync(sent).size);
        // The body arrives here already decoded, so all three answers must equal the uncompressed
        // script.
        expect(await response.body()).toEqual(original);
      }
      const image = await request.get('assets/images/page%20(3).828.avif', {
        headers: { 'accept-encoding': 'br, gzip' },
      });
      expect(image.headers()['content-encoding']).toBeUndefined();
    });

    test('an unknown path is a 404, not the app', async ({ request }) => {
      const paths = [
        'no-such-page',
        'assets/index-00000000.js',
        'assets/images/page%20(260).png',
        'assets/',
        '_headers',
        'nginx-headers.conf',
        'nginx-caching.conf',
        'assets/images',
      ];
      // A leading slash leaves the prefix and asks the origin's root. On the root server those two
      // addresses belong to the app, so they are tried only under a prefix.
      if (server.prefix !== '/') paths.push('/robots.txt', '/');
      for (const path of paths) {
        // Redirects are not followed: nginx commonly answers a folder named without its slash,
        // like `assets/images`, with a 301, and that must show as a failure here.
        const response = await request.get(path, { maxRedirects: 0 });
        expect.soft(response.status(), path).toBe(404);
        // A fallback to the app's shell would contain this element.
        expect.soft(await response.text(), path).not.toContain('<main-app');
        // A 404 kept for good would outlive the deployment that brings the file.
        expect.soft(response.headers()['cache-control'], path).toBeUndefined();
      }
    });
  });
}

test('the app without its last slash is the app; no other site can frame it', async ({
  page,
  request,
}) => {
  const { url } = NGINX.prefixed;
  const bare = await request.get(url.slice(0, -1), { maxRedirects: 0 });
  expect(bare.status()).toBe(301);
  // Resolving against the app's URL accepts a Location given as a path or in full.
  expect(new URL(bare.headers().location, url).href).toBe(url);

  // A page of no policy of its own frames the app: the browser refuses to show it.
  const refused: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('frame-ancestors')) refused.push(m.text());
  });
  await page.setContent(`<iframe src="${url}"></iframe>`);
  await expect.poll(() => refused.length).toBeGreaterThan(0);
  // A refused frame does not end up at the app's address, so no frame may report it.
  expect(page.frames().some((frame) => frame.url() === url)).toBe(false);
});

test.describe('what the browser makes of the headers', () => {
  test.use({ baseURL: NGINX.prefixed.url });

  /** What the console says of a header or a policy. */
  const complaints = (page: Page) => {
    const said: string[] = [];
    page.on('console', (m) => {
      if (/Permissions-Policy|Content Security Policy|Unrecognized feature/i.test(m.text()))
        said.push(m.text());
    });
    return said;
  };

  test('loading the app names no feature the engine does not know', async ({ page, engine }) => {
    const said = complaints(page);
    const response = await page.goto('./');
    expect(response?.headers()['permissions-policy']).toContain('camera=()');
    // Opens the app again after the plain load that gave the headers; the messages of both loads
    // are collected.
    await openReader(engine);
    expect(said).toEqual([]);
  });

  test("the not-found page keeps to the app's policy and links to the book", async ({ page }) => {
    const said = complaints(page);
    const response = await page.goto('404.html');
    // Asked for by its own name, the not-found page is an ordinary file, hence 200.
    expect(response?.status()).toBe(200);
    expect(response?.headers()['content-security-policy']).toContain("style-src 'self' 'sha256-");
    await expect(page.getByRole('heading')).toHaveText('This page does not exist');
    // Its style applied: refused, the heading would be black.
    await expect(page.getByRole('heading')).toHaveCSS('color', 'rgb(242, 126, 28)');
    // The suite's build is for the site's root (no BASE_PATH).
    await expect(page.getByRole('link', { name: 'Open Zerivane' })).toHaveAttribute('href', '/');
    expect(said).toEqual([]);
  });
});

test('an AVIF page image goes as image/avif, kept a day, as it is', async ({ request }) => {
  // The suite's build ships none yet: one beside its headers, under nginx of its own.
  const root = mkdtempSync(join(tmpdir(), 'zerivane-avif-'));
  const images = join(root, 'assets', 'images');
  mkdirSync(images, { recursive: true });
  for (const file of ['nginx-headers.conf', 'nginx-caching.conf']) {
    copyFileSync(join(BUILT, file), join(root, file));
  }
  // Only the width is given, so the height follows the scan's proportions.
  const avif = await sharp(join(BUILT, 'assets', 'images', 'page (3).png'))
    .resize(828)
    .avif()
    .toBuffer();
  writeFileSync(join(images, 'page (3).828.avif'), avif);
  const server = extraServer(8, PREFIX);
  const nginx = await startNginx(server, root);
  try {
    const response = await request.get(`${server.url}assets/images/page%20(3).828.avif`, {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toBe('image/avif');
    expect(response.headers()['cache-control']).toBe(DAY);
    expect(response.headers()['content-encoding']).toBeUndefined();
    // Equal bytes show that nginx sent the file as written.
    expect(await response.body()).toEqual(avif);
  } finally {
    // The server stops before the folder it serves is removed.
    await nginx.stop();
    rmSync(root, { recursive: true, force: true });
  }
});

test("_headers has a rule for every file the build wrote but the servers' own", () => {
  const paths = readFileSync(join(BUILT, '_headers'), 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('/'));
  const uncovered = filesUnder(BUILT).filter(
    (file) =>
      !SERVER_FILES.has(file) &&
      !paths.includes(`/${file}`) &&
      !paths.some(
        (path) => path.endsWith('/*') && file.startsWith(path.slice(1, -1)) && path !== '/*',
      ),
  );
  expect(uncovered).toEqual([]);
});

test.describe('nginx answering what it does not serve', () => {
  test.use({ baseURL: NGINX.prefixed.url });

  test('a redirect names the path alone, whatever Host the request brings', async ({ request }) => {
    const { url } = NGINX.prefixed;
    for (const host of ['evil.example', 'evil.example:4390', '127.0.0.1']) {
      const bare = await request.get(url.slice(0, -1), { headers: { host }, maxRedirects: 0 });
      expect.soft(bare.status(), host).toBe(301);
      // Compared as sent, not resolved, so a Location holding any host at all fails.
      expect.soft(bare.headers().location, host).toBe(new URL(url).pathname);
    }
  });

  test('only reading: any other method is a 405 saying what is allowed', async ({ request }) => {
    for (const method of ['POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH']) {
      // `no-such-page` is here because the method is judged before the path: a POST to it is a
      // 405, not a 404.
      for (const path of ['', 'index.html', 'assets/images/page%20(3).png', 'no-such-page']) {
        const response = await request.fetch(path, { method, maxRedirects: 0 });
        expect.soft(response.status(), `${method} ${path}`).toBe(405);
        expect.soft(response.headers().allow, `${method} ${path}`).toBe('GET, HEAD');
      }
    }
    // A plain read succeeds and carries no Allow header.
    expect((await request.get('')).headers().allow).toBeUndefined();
  });

  test('no error is cached; a range past the end is answered whole', async ({ request }) => {
    const cases: [path: string, init: Parameters<APIRequestContext['fetch']>[1]][] = [
      ['no-such-page', {}],
      ['assets/index-00000000.js', {}],
      ['', { method: 'POST' }],
      ['assets/images/page%20(3).png', { method: 'DELETE' }],
      ['assets/images/page%20(3).png', { headers: { range: 'bytes=999999999-' } }],
      ['assets/images/page%20(3).png', { headers: { range: 'bytes=0-9' } }],
    ];
    for (const [path, init] of cases) {
      const response = await request.fetch(path, { ...init, maxRedirects: 0 });
      const what = `${init?.method ?? 'GET'} ${path} ${JSON.stringify(init?.headers ?? {})}`;
      // The status decides which rule applies. The first four cases are errors and must carry no
      // caching. The range cases must come back as 200: a server honouring `bytes=0-9` would send
      // a 206 with ten bytes.
      if (response.status() >= 400) {
        expect.soft(response.headers()['cache-control'], what).toBeUndefined();
      } else {
        // Ranges are not served: the file whole, with its own caching.
        expect.soft(response.status(), what).toBe(200);
        expect.soft(response.headers()['cache-control'], what).toBe(DAY);
      }
    }
  });
});

/*
 * Checks which caching each output path gets, and what the generated `_headers` text means to a
 * host that reads it. `hostReading` parses the text from `headersFile` back into a function from
 * URL to headers, so most checks ask what a response would carry instead of comparing text. That
 * group runs for an app at the site's root and for one under a sub-path, where the not-found page
 * falls outside the app's own rule. No build runs here: the file lists are fixed.
 */
import { describe, expect, it } from 'vitest';
import { CACHING, cachingOf, headersFile, SERVER_FILES, unhashed } from './response-headers';

/**
 * The page folder lies inside the hashed one, so `assets/images/page (3).png` starts with both,
 * and the narrower rule has to win.
 */
const folders = { hashed: 'assets/', pages: 'assets/images/' };

describe('the response headers', () => {
  const policy = "default-src 'self'";

  it.each([
    ['assets/app-CMz8hYd5.js', CACHING.hashed],
    ['assets/images/page (3).png', CACHING.pages],
    ['assets/images/page (3).828.webp', CACHING.pages],
    ['assets/images/page (3).828.avif', CACHING.pages],
    ['assets/images/page (3).tile-3-2.avif', CACHING.pages],
    ['index.html', CACHING.revalidate],
    ['sw.js', CACHING.revalidate],
    ['version.json', CACHING.revalidate],
    ['manifest.webmanifest', CACHING.revalidate],
    ['licenses.json', CACHING.revalidate],
    ['icons/icon-192.png', CACHING.revalidate],
  ])('caches %s as %s', (file, caching) => {
    expect(cachingOf(file, folders)).toBe(caching);
  });

  // Part of what `npm run build` writes (names from a build of the stand-ins), a copy of each
  // kind of file, the server's own files and the not-found page among them.
  const built = [
    '404.html',
    '_headers',
    'nginx-headers.conf',
    'nginx-caching.conf',
    'index.html',
    'index.html.br',
    'index.html.gz',
    'sw.js',
    'sw.js.br',
    'sw.js.gz',
    'robots.txt',
    'assets/app-CJddNh8r.js',
    'assets/app-CJddNh8r.js.br',
    'assets/app-CJddNh8r.js.gz',
    'assets/images/page (1).png',
    'assets/images/page (1).828.webp',
    'icons/icon-192.png',
  ];

  /** The hosts' reading of `_headers`: a path line, then its indented headers; `*` is anything. */
  function hostReading(text: string): (url: string) => string[] {
    // Headers are indented, so a line starting with `/` opens a new block. The lookahead leaves
    // that slash in place, and the filter then drops the leading `#` comment.
    const rules = text
      .split(/\n(?=\/)/)
      .filter((block) => block.startsWith('/'))
      .map((block) => {
        const [path = '', ...headers] = block.trim().split('\n');
        const pattern = new RegExp(`^${path.replace(/[.()]/g, '\\$&').replace('*', '.*')}$`);
        return { pattern, headers: headers.map((line) => line.trim()) };
      });
    // Collects from all matching rules instead of stopping at the first, so a header set by two
    // rules shows up twice.
    return (url) => rules.filter((rule) => rule.pattern.test(url)).flatMap((rule) => rule.headers);
  }

  describe.each(['/', '/books/zerivane/'])('_headers for the app at %s', (base) => {
    const headersOf = hostReading(headersFile(built, policy, folders, base));
    const named = (headers: string[], name: string) =>
      headers.filter((header) => header.startsWith(`${name}:`));
    // `headersFile` is still given the full list and has to pass over the server files itself.
    const served = built.filter((file) => !SERVER_FILES.has(file));

    it('puts each file under one rule of each header, which static hosts would join', () => {
      // The not-found page is the site's, at its root; the start page is the app's address too.
      const urls = served.map((file) => (file === '404.html' ? '/404.html' : `${base}${file}`));
      for (const url of [...urls, base]) {
        // Turns the URL back into an output path: `/books/zerivane/sw.js` loses the 16 characters
        // of the base and gives `sw.js`, while `/404.html`, outside that base, loses only its
        // slash.
        const file =
          url === base ? 'index.html' : url.slice(url.startsWith(base) ? base.length : 1);
        const headers = headersOf(url);
        // A list of exactly one, so a second matching rule fails as surely as none. A copy is held
        // to the caching of its original: `assets/app-CJddNh8r.js.br` is looked up as the `.js`
        // file.
        expect(named(headers, 'Cache-Control'), url).toEqual([
          `Cache-Control: ${cachingOf(file.replace(/\.(br|gz)$/, ''), folders)}`,
        ]);
        // For `/404.html` under the sub-path these come from its own block, since the app's `*`
        // rule does not reach it. At the root that rule does, and a block repeating them would
        // make two.
        expect(named(headers, 'Content-Security-Policy'), url).toEqual([
          `Content-Security-Policy: ${policy}; frame-ancestors 'none'`,
        ]);
        expect(named(headers, 'X-Content-Type-Options'), url).toEqual([
          'X-Content-Type-Options: nosniff',
        ]);
      }
    });

    it('sends a precompressed copy as the compressed file it is, not as what it copies', () => {
      const cases: [file: string, type: string[]][] = [
        ['assets/app-CJddNh8r.js.br', ['Content-Type: application/octet-stream']],
        ['index.html.gz', ['Content-Type: application/gzip']],
        // The files themselves keep the type the host gives them by their name.
        ['assets/app-CJddNh8r.js', []],
      ];
      for (const [file, type] of cases) {
        const headers = headersOf(`${base}${file}`);
        expect(named(headers, 'Content-Type'), file).toEqual(type);
        expect(named(headers, 'Content-Encoding'), file).toEqual([]);
      }
    });

    it('names no server file, and nothing outside the app but the not-found page', () => {
      const text = headersFile(built, policy, folders, base);
      const paths = text.split('\n').filter((line) => line.startsWith('/'));
      expect(paths.filter((path) => /_headers|nginx-/.test(path))).toEqual([]);
      // At the root each path starts with `/`, so nothing can be left over there.
      expect(paths.filter((path) => !path.startsWith(base))).toEqual(
        base === '/' ? [] : ['/404.html'],
      );
    });
  });

  it('finds the files that would be kept for good under a name that stays', () => {
    // Only a file with the hashed caching and no hash in its name is reported. `app-CMz8hYd5.js`
    // has the eight characters needed after its dash; the page image and `sw.js` have no hash
    // either, but their caching is not the lasting one.
    expect(
      unhashed(
        ['assets/app-CMz8hYd5.js', 'assets/notes.txt', 'assets/images/page (1).png', 'sw.js'],
        folders,
      ),
    ).toEqual(['assets/notes.txt']);
  });
});

import { describe, expect, it } from 'vitest';
import { CACHING, cachingOf, headersFile, unhashed } from './response-headers';

const folders = { hashed: 'assets/', pages: 'assets/images/' };

describe('the response headers', () => {
  const policy = "default-src 'self'";

  it.each([
    ['assets/app-CMz8hYd5.js', CACHING.hashed],
    ['assets/images/page (3).png', CACHING.pages],
    ['assets/images/page (3).828.webp', CACHING.pages],
    ['index.html', CACHING.revalidate],
    ['sw.js', CACHING.revalidate],
    ['version.json', CACHING.revalidate],
    ['manifest.webmanifest', CACHING.revalidate],
    ['licenses.json', CACHING.revalidate],
    ['icons/icon-192.png', CACHING.revalidate],
  ])('caches %s as %s', (file, caching) => {
    expect(cachingOf(file, folders)).toBe(caching);
  });

  it('puts each file under one caching rule of _headers, which static hosts would join', () => {
    const files = [
      'index.html',
      'sw.js',
      'assets/app-CMz8hYd5.js',
      'assets/images/page (1).png',
      'assets/images/page (1).828.webp',
      'icons/icon-192.png',
    ];
    const text = headersFile(files, policy, folders);
    // The hosts' reading: a path line, then its indented headers; `*` matches anything.
    const rules = text
      .split(/\n(?=\/)/)
      .filter((block) => block.startsWith('/'))
      .map((block) => {
        const [path = '', ...headers] = block.trim().split('\n');
        const pattern = new RegExp(`^${path.replace(/[.()]/g, '\\$&').replace('*', '.*')}$`);
        return { pattern, headers: headers.map((line) => line.trim()) };
      });
    const headersOf = (url: string) =>
      rules.filter((rule) => rule.pattern.test(url)).flatMap((rule) => rule.headers);
    for (const file of [...files, '']) {
      const headers = headersOf(`/${file}`);
      expect(headers.filter((h) => h.startsWith('Cache-Control:'))).toEqual([
        `Cache-Control: ${cachingOf(file || 'index.html', folders)}`,
      ]);
      expect(headers).toContain(`Content-Security-Policy: ${policy}; frame-ancestors 'none'`);
      expect(headers).toContain('X-Content-Type-Options: nosniff');
    }
  });

  it('finds the files that would be kept for good under a name that stays', () => {
    expect(
      unhashed(
        ['assets/app-CMz8hYd5.js', 'assets/notes.txt', 'assets/images/page (1).png', 'sw.js'],
        folders,
      ),
    ).toEqual(['assets/notes.txt']);
  });
});

/*
 * Runs isAppPage over rows of scope path, address and expected answer, for an app in a folder and
 * for one at the root of its host. The scope's own path and its index.html pass, query and
 * fragment aside, while another origin fails even with the same path.
 */
import { describe, expect, it } from 'vitest';
import { isAppPage } from './app-page';

describe("the app's own page", () => {
  it.each([
    ['/books/zerivane/', 'https://reader.example/books/zerivane/', true],
    ['/books/zerivane/', 'https://reader.example/books/zerivane/index.html', true],
    ['/books/zerivane/', 'https://reader.example/books/zerivane/?from=home#top', true],
    [
      '/books/zerivane/',
      'https://reader.example/books/zerivane/assets/images/page%20(3).png',
      false,
    ],
    ['/books/zerivane/', 'https://reader.example/books/zerivane/a/deeper/path', false],
    ['/books/zerivane/', 'https://reader.example/books/zerivane/deeper/index.html', false],
    ['/books/zerivane/', 'https://reader.example/books/zerivane/unknown', false],
    ['/books/zerivane/', 'https://reader.example/books/zerivane/version.json', false],
    ['/books/zerivane/', 'https://elsewhere.example/books/zerivane/', false],
    ['/', 'https://reader.example/', true],
    ['/', 'https://reader.example/index.html', true],
    ['/', 'https://reader.example/books/', false],
  ])('under %s, %s: %s', (path, url, expected) => {
    // The scope is built from the row's path on one fixed host, so the elsewhere.example row
    // differs from it in origin alone.
    expect(isAppPage(new URL(url), `https://reader.example${path}`)).toBe(expected);
  });
});

/*
 * Checks the rules that decide which addresses belong in the page image cache, which caches are
 * dropped, and what a window's message may ask to keep. The functions are pure, so plain
 * addresses, names and objects stand in for a running worker.
 */
import { describe, expect, it } from 'vitest';
import { isPageImage, pageCacheName, pagesToKeep, stalePageCaches } from './page-cache';

describe('page image cache', () => {
  const scope = 'https://reader.example/zerivane/';

  it.each([
    ['https://reader.example/zerivane/assets/images/page%20(1).png', true],
    ['https://reader.example/zerivane/assets/images/page%20(259).png?x=1', true],
    ['https://reader.example/zerivane/assets/index-abc.js', false],
    ['https://reader.example/zerivane/icons/icon-192.png', false],
    ['https://reader.example/other/assets/images/page%20(1).png', false],
    ['https://elsewhere.example/zerivane/assets/images/page%20(1).png', false],
  ])('%s is a page image: %s', (url, expected) => {
    expect(isPageImage(new URL(url), scope)).toBe(expected);
  });

  it("drops other versions' page caches and nothing else", () => {
    const current = pageCacheName('b2');
    // The bare prefix 'pages-' is stale too: it starts like a page cache and is not 'pages-b2'.
    const names = ['pages-a1', current, 'workbox-precache-v2-https://reader.example/', 'pages-'];
    expect(stalePageCaches(names, current)).toEqual(['pages-a1', 'pages-']);
  });

  it('keeps only page images named in a well-formed message', () => {
    const page = `${scope}assets/images/page%20(3).png`;
    // 'not a url' makes the URL constructor throw, which drops that entry alone; 42 is dropped
    // before any parsing.
    const urls = [page, `${scope}assets/index.js`, 'not a url', 42, 'https://evil.example/a.png'];
    expect(pagesToKeep({ type: 'keep-pages', urls }, scope)).toEqual([page]);
    expect(pagesToKeep({ type: 'other', urls: [page] }, scope)).toEqual([]);
    // A lone string is not wrapped into a list: the message is refused whole.
    expect(pagesToKeep({ type: 'keep-pages', urls: page }, scope)).toEqual([]);
    expect(pagesToKeep(null, scope)).toEqual([]);
  });
});

/*
 * Checks that the book's digest depends only on its page images and its text files' paths and
 * revisions, by comparing variations of one small fixture.
 */
import { describe, expect, it } from 'vitest';
import { contentDigest } from './book.ts';

/**
 * The byte count can stay fixed, as the digest leaves it out.
 */
const text = (page: number, revision: string) => ({
  path: `assets/images/page (${page}).text.json`,
  bytes: 100,
  revision,
});
const book = { digest: '0123456789abcdef', textFiles: [text(1, 'aaaa'), text(2, 'bbbb')] };

describe("the book's content digest", () => {
  it('is the same for the same book, and short', () => {
    const digest = contentDigest(book);
    expect(digest).toMatch(/^[0-9a-f]{8}$/);
    expect(contentDigest(structuredClone(book))).toBe(digest);
  });

  // Each row changes one thing: the third keeps revision bbbb but moves it from page 2 to 3, so
  // only the path differs.
  it.each([
    ['other page images', { ...book, digest: 'fedcba9876543210' }],
    ['other words on a page', { ...book, textFiles: [text(1, 'aaaa'), text(2, 'cccc')] }],
    ['the same words on another page', { ...book, textFiles: [text(1, 'aaaa'), text(3, 'bbbb')] }],
    ['a page without its words', { ...book, textFiles: [text(1, 'aaaa')] }],
  ])('is another for %s', (_, other) => {
    expect(contentDigest(other)).not.toBe(contentDigest(book));
  });

  it('is not given before the page images are worked out', () => {
    // The arrow function lets expect catch the throw; the string need only be part of the message.
    expect(() => contentDigest({ ...book, digest: '' })).toThrow('before its page images');
  });
});

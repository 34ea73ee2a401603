/*
 * Checks the round trip of a page number through storage: one read consumes it, and unusable
 * values or throwing storage give undefined.
 */
import { describe, expect, it } from 'vitest';
import { keepPage, takeKeptPage } from './kept-page';

const memory = () => {
  const items = new Map<string, string>();
  return {
    // A Map gives undefined for a missing key where Storage gives null.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
};

describe('the page kept over a reload', () => {
  it('is taken once, at the next start', () => {
    const store = memory();
    keepPage(40, store);
    expect(takeKeptPage(259, store)).toBe(40);
    expect(takeKeptPage(259, store)).toBeUndefined();
  });

  // Pages count from 0, so in a book of 259 the last is 258 and 259 is refused.
  it.each([
    ['beyond the book', '259'],
    ['not a page', '12.5'],
    ['no number', 'abc'],
  ])('is none when it is %s', (_, value) => {
    const store = memory();
    // Must match the key in kept-page.ts, or the test would pass on an empty store.
    store.setItem('zerivane:page', value);
    expect(takeKeptPage(259, store)).toBeUndefined();
  });

  it('is lost, and nothing else, when storage fails', () => {
    const failing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
      removeItem: () => undefined,
    };
    expect(() => {
      keepPage(3, failing);
    }).not.toThrow();
    expect(takeKeptPage(259, failing)).toBeUndefined();
    // An explicit undefined selects the default parameter, so this call goes through `session()`.
    expect(takeKeptPage(259, undefined)).toBeUndefined();
  });
});

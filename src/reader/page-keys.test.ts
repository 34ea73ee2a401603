import { describe, expect, it } from 'vitest';
import { pageCommandForKey, type PageKey } from './page-keys';

const key = (name: string, modifiers: Partial<PageKey> = {}): PageKey => ({
  key: name,
  shiftKey: false,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  ...modifiers,
});

describe('pageCommandForKey', () => {
  it.each([
    // The arrows follow the reading direction: the left one reads on in this book.
    [key('ArrowLeft'), 'nextPage'],
    [key('ArrowRight'), 'previousPage'],
    [key('PageDown'), 'nextPage'],
    [key('PageUp'), 'previousPage'],
    [key(' '), 'nextPage'],
    [key(' ', { shiftKey: true }), 'previousPage'],
    [key('Home'), 'home'],
    [key('End'), 'lastPage'],
    // Keys the reader has no use for, and chords that belong to the browser or the system.
    [key('ArrowUp'), null],
    [key('Enter'), null],
    [key('Spacebar'), null],
    // With Shift, ten pages, the way the key without it turns one.
    [key('PageDown', { shiftKey: true }), 'skipForward'],
    [key('PageUp', { shiftKey: true }), 'skipBack'],
    [key('ArrowLeft', { shiftKey: true }), 'skipForward'],
    [key('ArrowRight', { shiftKey: true }), 'skipBack'],
    [key('Home', { shiftKey: true }), null],
    [key('ArrowUp', { shiftKey: true }), null],
    [key('PageDown', { shiftKey: true, altKey: true }), null],
    [key('ArrowLeft', { altKey: true }), null],
    [key(' ', { ctrlKey: true }), null],
    [key('Home', { metaKey: true }), null],
    [key('End', { ctrlKey: true, shiftKey: true }), null],
  ] as const)('%o runs %s', (event, command) => {
    expect(pageCommandForKey(event)).toBe(command);
  });
});

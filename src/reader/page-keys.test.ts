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
    // A find's keys step through a search's matches; Ctrl+A selects the page's words.
    [key('F3'), 'nextMatch'],
    [key('F3', { shiftKey: true }), 'previousMatch'],
    [key('g', { ctrlKey: true }), 'nextMatch'],
    [key('G', { ctrlKey: true, shiftKey: true }), 'previousMatch'],
    [key('g', { metaKey: true }), 'nextMatch'],
    [key('g'), null],
    [key('F3', { ctrlKey: true }), null],
    [key('g', { altKey: true, ctrlKey: true }), null],
    [key('a', { ctrlKey: true }), 'selectWords'],
    [key('A', { metaKey: true }), 'selectWords'],
    [key('a', { ctrlKey: true, shiftKey: true }), null],
    [key('a'), null],
  ] as const)('%o runs %s', (event, command) => {
    expect(pageCommandForKey(event)).toBe(command);
  });
});

/*
 * Checks that text lands before, after or instead of its anchor with the rest of the page
 * unchanged, and that an anchor not there exactly once throws.
 */
import { describe, expect, it } from 'vitest';
import { insertAt } from './html-rewrite';

const page = '<head><meta charset="utf-8" /></head><body></body>';

describe('insertAt', () => {
  it.each([
    ['before', '</head>', '<link>', '<head><meta charset="utf-8" /><link></head><body></body>'],
    [
      'after',
      '<meta charset="utf-8" />',
      '<meta x>',
      '<head><meta charset="utf-8" /><meta x></head><body></body>',
    ],
    [
      'instead',
      '<body></body>',
      '<body>page</body>',
      '<head><meta charset="utf-8" /></head><body>page</body>',
    ],
  ] as const)('puts the text %s its anchor', (where, anchor, text, result) => {
    expect(insertAt(page, anchor, text, where)).toBe(result);
  });

  // The match is exact, so a single space between the body tags is enough to lose the anchor; the
  // second case appends another copy of it.
  it.each([
    ['is missing', page.replace('<body></body>', '<body> </body>'), 'has no "<body></body>"'],
    ['stands twice', `${page}<body></body>`, 'has more than one "<body></body>"'],
  ])('stops the build when the anchor %s', (_, shell, problem) => {
    expect(() => insertAt(shell, '<body></body>', '<body>page</body>', 'instead')).toThrow(problem);
  });
});

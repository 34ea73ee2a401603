/*
 * Pins the exact wording of the search messages, from the pages screen's count to the match bar's
 * place, with near matches worded apart from exact ones.
 */
import { expect, it } from 'vitest';
import { foundMessage, matchMessage } from './found-message';
import type { Matches } from './match-list';

// The last row's 5000 letters are read back as 40 and an ellipsis.
it.each([
  ['river', ['river'], 3, '3 pages found'],
  ['river', ['river'], 1, '1 page found'],
  [' xyz ', ['xyz'], 0, 'No page holds “xyz”'],
  ['?!…', [], 0, '“?!…” has no word to search for'],
  ['a'.repeat(5000), ['a'.repeat(48)], 0, `No page holds “${'a'.repeat(40)}…”`],
])('%s: %s', (query, keys, pages, message) => {
  expect(foundMessage(query, keys, pages)).toBe(message);
});

it('says that near matches are near, on the pages screen and on the match bar', () => {
  expect(foundMessage('stane', ['stane'], 64, true)).toBe(
    'No page holds “stane”: 64 pages with a word one letter off',
  );
  const matches = (near: boolean): Matches => ({ pages: [], total: 7, near });
  // `at` counts from 0, so 1 reads as 2 of 7; `page` and `onPage` don't enter the message.
  const second = { page: 3, found: { terms: [] }, onPage: 0, at: 1 };
  expect(matchMessage(matches(false), second)).toBe('Match 2 of 7');
  expect(matchMessage(matches(true), second)).toBe('Near match 2 of 7');
  expect(matchMessage(matches(false), undefined)).toBe('7 matches');
});

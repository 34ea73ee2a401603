/*
 * Checks which sentence a search gets: having no keys is told before having no pages, and a long
 * query is cut.
 */
import { expect, it } from 'vitest';
import { foundMessage } from './found-message';

it.each([
  ['river', ['river'], 3, '3 pages found'],
  ['river', ['river'], 1, '1 page found'],
  [' xyz ', ['xyz'], 0, 'No page holds “xyz”'],
  ['?!…', [], 0, '“?!…” has no word to search for'],
  ['a'.repeat(5000), ['a'.repeat(48)], 0, `No page holds “${'a'.repeat(40)}…”`],
])('%s: %s', (query, keys, pages, message) => {
  expect(foundMessage(query, keys, pages)).toBe(message);
});

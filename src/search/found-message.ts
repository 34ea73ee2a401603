import type { Matches, MatchPlace } from './match-list';

/**
 * What the pages screen says of a search, in its polite live region and above its grid: how many
 * pages were found, or why none were; near matches said to be near.
 */
export function foundMessage(
  query: string,
  keys: readonly string[],
  pages: number,
  near = false,
): string {
  const shown = quoted(query);
  if (keys.length === 0) return `“${shown}” has no word to search for`;
  if (pages === 0) return `No page holds “${shown}”`;
  const count = pages === 1 ? '1 page' : `${pages} pages`;
  if (near) return `No page holds “${shown}”: ${count} with a word one letter off`;
  return `${count} found`;
}

/** What the reader's match bar says, politely: which match of the book's is shown. */
export function matchMessage(matches: Matches, place: MatchPlace | undefined): string {
  const { total, near } = matches;
  if (!place) return total === 1 ? '1 match' : `${total} matches`;
  return `${near ? 'Near match' : 'Match'} ${place.at + 1} of ${total}`;
}

/** The query as typed, cut where it is too long to read back whole. */
function quoted(query: string): string {
  const trimmed = query.trim();
  return trimmed.length > 40 ? `${trimmed.slice(0, 40)}…` : trimmed;
}

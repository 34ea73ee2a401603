/**
 * What the pages screen says of a search, in its polite live region and above its grid: how many
 * pages were found, or why none were.
 */
export function foundMessage(query: string, keys: readonly string[], pages: number): string {
  const shown = quoted(query);
  if (keys.length === 0) return `“${shown}” has no word to search for`;
  if (pages === 0) return `No page holds “${shown}”`;
  return pages === 1 ? '1 page found' : `${pages} pages found`;
}

/** The query as typed, cut where it is too long to read back whole. */
function quoted(query: string): string {
  const trimmed = query.trim();
  return trimmed.length > 40 ? `${trimmed.slice(0, 40)}…` : trimmed;
}

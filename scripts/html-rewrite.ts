/**
 * Puts `text` into `page` beside `anchor`, which must stand there exactly once: a build step whose
 * anchor has gone would otherwise drop what it adds (the security policy, the first screen)
 * without a word.
 */
export function insertAt(
  page: string,
  anchor: string,
  text: string,
  where: 'before' | 'after' | 'instead',
): string {
  const at = page.indexOf(anchor);
  if (at < 0 || page.indexOf(anchor, at + 1) >= 0) {
    const found = at < 0 ? 'no' : 'more than one';
    throw new Error(
      `index.html has ${found} ${JSON.stringify(anchor)} to put ${describe(text)} at`,
    );
  }
  const put = where === 'before' ? text + anchor : where === 'after' ? anchor + text : text;
  return page.slice(0, at) + put + page.slice(at + anchor.length);
}

function describe(text: string): string {
  const start = text.trim().slice(0, 40);
  return JSON.stringify(start.length < text.trim().length ? `${start}…` : start);
}

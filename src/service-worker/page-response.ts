/** The type a page image is served as, by its file's extension. */
const IMAGE_TYPES: Readonly<Partial<Record<string, string>>> = {
  png: 'image/png',
  webp: 'image/webp',
  avif: 'image/avif',
  // A page's words (`page (26).text.json`) are kept with its images.
  json: 'application/json',
};

/** What the store reads of an answer (a `Response` has it all). */
export interface Answer {
  readonly status: number;
  readonly type: ResponseType;
  readonly redirected: boolean;
  readonly headers: { get(name: string): string | null };
}

/**
 * Whether an answer is the whole page image asked for, fit to keep for good: a 200 of the
 * server's own (not opaque, not reached through a redirect) whose type is the file's. A host
 * that answers a missing image with a page of its own, or a partial answer, is shown once and
 * asked again next time.
 */
export function isWholeImage(url: string, answer: Answer): boolean {
  if (answer.status !== 200 || answer.redirected) return false;
  // An opaque answer's status and type cannot be read: it may be anything.
  if (answer.type === 'opaque' || answer.type === 'opaqueredirect' || answer.type === 'error') {
    return false;
  }
  const extension = /\.([a-z0-9]+)$/i.exec(new URL(url).pathname)?.[1]?.toLowerCase() ?? '';
  const expected = IMAGE_TYPES[extension];
  const type = answer.headers.get('content-type')?.split(';')[0]?.trim().toLowerCase();
  return expected !== undefined && type === expected && !answer.headers.get('content-range');
}

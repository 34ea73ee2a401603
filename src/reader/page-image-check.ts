/** The last twelve bytes of every whole PNG: an empty IEND chunk and its checksum. */
const IEND = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

/** Whether the bytes end as a whole PNG does. */
export function endsWholePng(bytes: Uint8Array): boolean {
  if (bytes.length < IEND.length) return false;
  const tail = bytes.subarray(bytes.length - IEND.length);
  return IEND.every((byte, i) => tail[i] === byte);
}

/**
 * When a server answered the request for the last bytes with some other part (a suffix range it
 * misread as `0-12`), the range to ask for instead; null when the answer holds the end already.
 */
export function tailRangeToAsk(contentRange: string | null): string | null {
  const match = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(contentRange ?? '');
  if (!match) return null;
  const [end, total] = [Number(match[2]), Number(match[3])];
  return end === total - 1 ? null : `bytes=${Math.max(0, total - IEND.length)}-`;
}

/**
 * Whether a WebP file is as long as its RIFF header says, given its first twelve bytes and its
 * whole length.
 */
export function wholeWebp(head: Uint8Array, length: number): boolean {
  if (head.length < 12) return false;
  const tag = (at: number) => String.fromCharCode(...head.subarray(at, at + 4));
  if (tag(0) !== 'RIFF' || tag(8) !== 'WEBP') return false;
  const size = new DataView(head.buffer, head.byteOffset, 12).getUint32(4, true);
  return size + 8 === length;
}

/**
 * Whether a page image that loaded was whole. Browsers draw whatever arrived of a file cut short
 * and still call it loaded; only the file tells: a PNG by its end, a WebP by the length its
 * header gives. Undecided (null) when the question itself fails.
 */
export function isWholeImage(url: string): Promise<boolean | null> {
  return /\.webp$/i.test(new URL(url, location.href).pathname) ? isWholeWebp(url) : isWholePng(url);
}

/**
 * Asks for the header alone; the whole length comes from the range's answer, or is the body's
 * when a server (or the offline cache) answers with the whole file.
 */
async function isWholeWebp(url: string): Promise<boolean | null> {
  try {
    const response = await fetch(url, { headers: { Range: 'bytes=0-11' } });
    if (!response.ok) return null;
    const body = new Uint8Array(await response.arrayBuffer());
    const total = /\/(\d+)$/.exec(response.headers.get('content-range') ?? '')?.[1];
    return wholeWebp(body.subarray(0, 12), total === undefined ? body.length : Number(total));
  } catch {
    return null;
  }
}

/**
 * Asks for the last bytes alone; a server (or the offline cache) that answers with the whole
 * file does no harm.
 */
async function isWholePng(url: string): Promise<boolean | null> {
  try {
    let response = await fetch(url, { headers: { Range: `bytes=-${IEND.length}` } });
    const again = tailRangeToAsk(response.headers.get('content-range'));
    if (again) response = await fetch(url, { headers: { Range: again } });
    if (!response.ok) return null;
    return endsWholePng(new Uint8Array(await response.arrayBuffer()));
  } catch {
    return null;
  }
}

import {
  PNG_END_BYTES,
  endsWholePng,
  imageKind,
  walkBoxes,
  wholeWebp,
  type Stretch,
} from './image-file';

/**
 * What an answer to a range request holds: its bytes, where in the file they start and the
 * file's whole length (null when the answer does not say). A 200, or an answer holding the file's
 * whole length whatever its range says, is the whole file from its start.
 */
interface Read extends Stretch {
  readonly length: number | null;
}

/** A range request (`bytes=0-4095`): its answer, or null when it failed. */
export type ReadRange = (range: string) => Promise<{
  readonly body: Uint8Array;
  readonly contentRange: string | null;
} | null>;

/** What an answer's bytes and its `Content-Range` say. */
function readOf(body: Uint8Array, contentRange: string | null): Read {
  if (contentRange === null) return { bytes: body, at: 0, length: body.length };
  const match = /^bytes (\d+)-\d+\/(\d+)$/.exec(contentRange);
  if (!match) return { bytes: body, at: 0, length: null };
  const total = Number(match[2]);
  return { bytes: body, at: body.length === total ? 0 : Number(match[1]), length: total };
}

/**
 * When a server answered the request for the last bytes with some other part (a suffix range it
 * misread as `0-12`), the range to ask for instead; null when the answer holds the end already.
 */
export function tailRangeToAsk(contentRange: string | null): string | null {
  const match = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(contentRange ?? '');
  if (!match) return null;
  const [end, total] = [Number(match[2]), Number(match[3])];
  return end === total - 1 ? null : `bytes=${Math.max(0, total - PNG_END_BYTES)}-`;
}

/**
 * How much of a file's start is read. A WebP's header is its first twelve bytes. A still AVIF's
 * boxes ahead of its pixels' (mdat) header are its `ftyp` (some 30 bytes) and its `meta`: the
 * item, where it lies and its properties (size, pixel depth, the AV1 settings, the colour), an
 * alpha plane's twice over: a few hundred bytes (214 from sharp, 707 with an sRGB profile in it).
 * Only a large colour profile or metadata kept in `meta` takes it past 4 KiB; the walk then reads
 * on from where it stopped, a few times at most.
 */
const HEAD_BYTES = 4096;
const WEBP_HEAD_BYTES = 12;
const FURTHER_READS = 4;

/**
 * Whether the file at `path` is whole, read through `read`. A `.png` name is a PNG on the web:
 * its last bytes alone say it is whole, in one request. Anything else (a `.png` name holding
 * other bytes, as in the Android build, or any other name) is known by its first bytes: a WebP
 * by the length its header gives, an AVIF by the lengths its boxes give, a PNG by its end again.
 * Undecided (null) when an answer fails or does not say enough.
 */
export async function wholeBy(path: string, read: ReadRange): Promise<boolean | null> {
  const ask = async (range: string) => {
    const answer = await read(range);
    return answer && readOf(answer.body, answer.contentRange);
  };
  const png = /\.png$/i.test(path);
  let head: Read | null = null;
  if (png) {
    const answer = await read(`bytes=-${PNG_END_BYTES}`);
    if (!answer) return null;
    const end = readOf(answer.body, answer.contentRange);
    if (endsWholePng(end.bytes)) return true;
    const again = tailRangeToAsk(answer.contentRange);
    if (end.at === 0 && end.bytes.length === end.length) {
      // A server that answers with the whole file: it tells all.
      head = end;
    } else if (again && imageKind(end.bytes) === 'png') {
      // One that misread the suffix range sent the first bytes: a PNG's end is asked again,
      // and any other kind is known by its head, asked next.
      const tail = await read(again);
      return tail && endsWholePng(tail.body);
    }
  }
  head ??= await ask(`bytes=0-${(/\.webp$/i.test(path) ? WEBP_HEAD_BYTES : HEAD_BYTES) - 1}`);
  if (!head || head.length === null || head.at !== 0) return null;
  const { length } = head;
  switch (imageKind(head.bytes)) {
    case 'png': {
      // Its end, read first under a `.png` name, was not a whole PNG's.
      if (png) return false;
      if (head.bytes.length === length) return endsWholePng(head.bytes);
      const tail = await readTail(read);
      return tail && endsWholePng(tail.bytes);
    }
    case 'webp':
      return wholeWebp(head.bytes, length);
    case 'avif': {
      let walk = walkBoxes(head, 0, length);
      for (let n = 0; typeof walk === 'number' && n < FURTHER_READS; n++) {
        const from = walk;
        const more = await ask(`bytes=${from}-${from + HEAD_BYTES - 1}`);
        if (!more || more.length !== length) return null;
        walk = walkBoxes(more, from, length);
        if (walk === from) return null;
      }
      return typeof walk === 'number' ? null : walk;
    }
    default:
      return false;
  }
}

/** The file's last bytes, asked again of a server that misreads a suffix range. */
async function readTail(read: ReadRange): Promise<Read | null> {
  let answer = await read(`bytes=-${PNG_END_BYTES}`);
  const again = tailRangeToAsk(answer?.contentRange ?? null);
  if (answer && again) answer = await read(again);
  return answer && readOf(answer.body, answer.contentRange);
}

/**
 * Whether a page image that loaded was whole. Browsers draw whatever arrived of a file cut short
 * and still call it loaded; only the file tells. Undecided (null) when the question itself fails.
 * A server (or the offline cache) that answers a range with the whole file does no harm: the
 * file then tells all at once.
 */
export function isWholeImage(url: string): Promise<boolean | null> {
  return wholeBy(new URL(url, location.href).pathname, async (range) => {
    try {
      const response = await fetch(url, { headers: { Range: range } });
      if (!response.ok) return null;
      const body = new Uint8Array(await response.arrayBuffer());
      return { body, contentRange: response.headers.get('content-range') };
    } catch {
      return null;
    }
  });
}

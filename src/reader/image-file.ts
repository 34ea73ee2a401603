/**
 * A page image file as its own bytes tell it: its kind, by its signature (a name can lie: a
 * page's `.png` name may hold an AVIF or a WebP, as an Android build's phone form), and whether
 * it is whole, by what each kind says of its own length.
 */

export type ImageKind = 'png' | 'webp' | 'avif';

/** Bytes read of a file, from the offset `at`. */
export interface Stretch {
  readonly bytes: Uint8Array;
  readonly at: number;
}

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

/** The last twelve bytes of every whole PNG: an empty IEND chunk and its checksum. */
const IEND = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

/** How many of a PNG's last bytes tell whether it is whole. */
export const PNG_END_BYTES = IEND.length;

const tag = (bytes: Uint8Array, at: number) =>
  at + 4 <= bytes.length ? String.fromCharCode(...bytes.subarray(at, at + 4)) : '';

const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.length);

/**
 * The kind of image a file's first bytes begin: twelve tell a PNG, a WebP and an AVIF whose
 * leading brand is AVIF's; one whose AVIF brand comes later among the compatible ones needs its
 * whole `ftyp` box. Null for anything else.
 */
export function imageKind(head: Uint8Array): ImageKind | null {
  if (PNG_SIGNATURE.every((byte, i) => head[i] === byte)) return 'png';
  if (tag(head, 0) === 'RIFF' && tag(head, 8) === 'WEBP') return 'webp';
  if (tag(head, 4) !== 'ftyp') return null;
  // The major brand, then past the minor version the compatible ones, to the box's end.
  const end = Math.min(view(head).getUint32(0), head.length);
  for (let at = 8; at + 4 <= end; at += at === 8 ? 8 : 4) {
    const brand = tag(head, at);
    // A still image, or an image sequence (whose first frame is what an <img> draws).
    if (brand === 'avif' || brand === 'avis') return 'avif';
  }
  return null;
}

/** Whether the bytes end as a whole PNG does. */
export function endsWholePng(bytes: Uint8Array): boolean {
  if (bytes.length < IEND.length) return false;
  const tail = bytes.subarray(bytes.length - IEND.length);
  return IEND.every((byte, i) => tail[i] === byte);
}

/**
 * Whether a WebP file is as long as its RIFF header says, given its first twelve bytes and its
 * whole length.
 */
export function wholeWebp(head: Uint8Array, length: number): boolean {
  if (head.length < 12) return false;
  if (tag(head, 0) !== 'RIFF' || tag(head, 8) !== 'WEBP') return false;
  const size = view(head).getUint32(4, true);
  return size + 8 === length;
}

/**
 * Walks the top-level boxes of an ISOBMFF file (an AVIF) `length` bytes long, from the box that
 * starts at `from`, over the bytes read: true when the last box ends where the file does, false
 * when a box runs past the file's end or cannot be read as one, or the offset of the next box
 * header when that lies past the bytes read. A box of size 0 runs to the file's end, which no
 * length can contradict: such a file is taken as whole.
 */
export function walkBoxes(read: Stretch, from: number, length: number): boolean | number {
  let at = from;
  while (at < length) {
    const offset = at - read.at;
    if (at + 8 > length) return false;
    if (offset < 0 || offset + 8 > read.bytes.length) return at;
    const size = view(read.bytes).getUint32(offset);
    if (size === 0) return true;
    if (size === 1) {
      // A 64-bit size follows the type. One past 2^53 is no file's: it runs past the end.
      if (at + 16 > length) return false;
      if (offset + 16 > read.bytes.length) return at;
      const large = view(read.bytes).getBigUint64(offset + 8);
      if (large < 16n) return false;
      at += large > BigInt(Number.MAX_SAFE_INTEGER) ? Infinity : Number(large);
    } else {
      if (size < 8) return false;
      at += size;
    }
  }
  return at === length;
}

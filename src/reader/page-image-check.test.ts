import { describe, expect, it } from 'vitest';
import { tailRangeToAsk, wholeBy, type ReadRange } from './page-image-check';
import { SAMPLES, withBoxBefore } from './sample-images';

const { png, webp, avif } = SAMPLES;

// An answer ending at total - 1 holds the end already. For `0-12/168280` the next start is 168280
// - 12 = 168268; for a total of 5 it would be -7, and is held at 0.
describe('tailRangeToAsk', () => {
  it.each<[string | null, string | null]>([
    ['bytes 168268-168279/168280', null],
    // A server that reads a suffix range as its first bytes.
    ['bytes 0-12/168280', 'bytes=168268-'],
    ['bytes 0-12/5', 'bytes=0-'],
    [null, null],
    ['garbage', null],
  ])('after %s asks %s', (contentRange, next) => {
    expect(tailRangeToAsk(contentRange)).toBe(next);
  });
});

/**
 * How a server answers a range: as asked; with the whole file (nginx here, the offline cache);
 * reading a suffix range as that many first bytes; or not at all (a 404, the network gone).
 */
type Server = 'ranges' | 'whole file' | 'misread suffix' | 'failing';

/** A server of `file`, noting each range asked of it. */
function serve(file: Uint8Array, server: Server, asked: string[]): ReadRange {
  return (range) => {
    asked.push(range);
    if (server === 'failing') return Promise.resolve(null);
    if (server === 'whole file') return Promise.resolve({ body: file, contentRange: null });
    const [, first = '', last = ''] = /^bytes=(\d*)-(\d*)$/.exec(range) ?? [];
    const end = file.length - 1;
    let [from, to] =
      first === ''
        ? [Math.max(0, file.length - Number(last)), end]
        : [Number(first), Math.min(last === '' ? end : Number(last), end)];
    if (server === 'misread suffix' && first === '') [from, to] = [0, Number(last)];
    return Promise.resolve({
      body: file.subarray(from, to + 1),
      contentRange: `bytes ${from}-${to}/${file.length}`,
    });
  };
}

const cut = (file: Uint8Array) => file.subarray(0, Math.floor(file.length * 0.7));
// Boxes ahead of its pixels that outrun the first read: the walk reads on.
const longHead = withBoxBefore(avif, 'meta', 5000);
const PNG_NAME = '/zerivane/assets/images/page%20(26).png';
const AVIF_NAME = '/zerivane/assets/images/page%20(26).828.avif';
const WEBP_NAME = '/zerivane/assets/images/page%20(26).828.webp';
const html = new TextEncoder().encode('<!doctype html><title>Not here</title>');

describe('wholeBy', () => {
  it.each<[string, string, Uint8Array, Server, boolean | null, number]>([
    // The web's common case: a PNG at its own name, one request.
    ['a whole PNG', PNG_NAME, png, 'ranges', true, 1],
    ['a PNG cut short', PNG_NAME, cut(png), 'ranges', false, 2],
    ['a whole PNG, its suffix range misread', PNG_NAME, png, 'misread suffix', true, 2],
    ['a PNG cut short, its suffix range misread', PNG_NAME, cut(png), 'misread suffix', false, 2],
    ['a whole PNG from a server of whole files', PNG_NAME, png, 'whole file', true, 1],
    // The Android build's page names: AVIF bytes at a `.png` name (and WebP alike).
    ['a whole AVIF at a .png name', PNG_NAME, avif, 'ranges', true, 2],
    ['an AVIF cut short at a .png name', PNG_NAME, cut(avif), 'ranges', false, 2],
    ['an AVIF cut short at a .png name, whole files', PNG_NAME, cut(avif), 'whole file', false, 1],
    // Its first bytes, sent for the suffix, tell it is no PNG: its head is asked next.
    ['a whole AVIF at a .png name, suffix misread', PNG_NAME, avif, 'misread suffix', true, 2],
    [
      'an AVIF cut short at a .png name, suffix misread',
      PNG_NAME,
      cut(avif),
      'misread suffix',
      false,
      2,
    ],
    ['a whole WebP at a .png name', PNG_NAME, webp, 'ranges', true, 2],
    ['a WebP cut short at a .png name', PNG_NAME, cut(webp), 'ranges', false, 2],
    // The display forms at their own names: the head alone.
    ['a whole AVIF', AVIF_NAME, avif, 'ranges', true, 1],
    ['an AVIF cut short', AVIF_NAME, cut(avif), 'ranges', false, 1],
    [
      'an AVIF cut short, from a server of whole files',
      AVIF_NAME,
      cut(avif),
      'whole file',
      false,
      1,
    ],
    ['a whole AVIF whose boxes outrun the head', AVIF_NAME, longHead, 'ranges', true, 2],
    ['the same cut short', AVIF_NAME, cut(longHead), 'ranges', false, 2],
    ['a whole WebP', WEBP_NAME, webp, 'ranges', true, 1],
    ['a WebP cut short', WEBP_NAME, cut(webp), 'ranges', false, 1],
    ['a PNG at a .webp name', WEBP_NAME, png, 'ranges', true, 2],
    // What no page image is.
    ["a host's page at a .png name", PNG_NAME, html, 'ranges', false, 2],
    ["a host's page at an .avif name", AVIF_NAME, html, 'ranges', false, 1],
    ['no answer', PNG_NAME, png, 'failing', null, 1],
    ['no answer for an AVIF', AVIF_NAME, avif, 'failing', null, 1],
  ])('%s', async (_, path, file, server, whole, requests) => {
    const asked: string[] = [];
    expect(await wholeBy(path, serve(file, server, asked))).toBe(whole);
    expect(asked).toHaveLength(requests);
  });

  it('reads only the head of a display form, and a few KiB of it', async () => {
    const asked: string[] = [];
    await wholeBy(AVIF_NAME, serve(avif, 'ranges', asked));
    await wholeBy(WEBP_NAME, serve(webp, 'ranges', asked));
    expect(asked).toEqual(['bytes=0-4095', 'bytes=0-11']);
  });

  it('stops reading on when a server gives no more than it gave', async () => {
    const asked: string[] = [];
    const stuck: ReadRange = (range) => {
      asked.push(range);
      return Promise.resolve({
        body: longHead.subarray(0, 4096),
        contentRange: `bytes 0-4095/${longHead.length}`,
      });
    };
    expect(await wholeBy(AVIF_NAME, stuck)).toBeNull();
    expect(asked).toHaveLength(2);
  });
});

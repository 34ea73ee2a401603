/*
 * Puts made-up answers to `isWholeImage` beside the address they were asked for, since the type
 * expected comes from the address's extension. Most refused cases spoil one thing in an otherwise
 * good answer, so each points at the check that turns it down.
 */
import { describe, expect, it } from 'vitest';
import { isWholeImage, type Answer } from './page-response';

const PNG = 'https://reader.example/zerivane/assets/images/page%20(3).png';
/**
 * Only the last extension counts: `.828` here and `.tile-3-2` below play no part.
 */
const WEBP = 'https://reader.example/zerivane/assets/images/page%20(3).828.webp';
const AVIF = 'https://reader.example/zerivane/assets/images/page%20(3).828.avif';
const TILE = 'https://reader.example/zerivane/assets/images/page%20(3).tile-3-2.avif';

/**
 * `contentType` and `range` take effect as headers; the other fields replace the defaults of a
 * good answer.
 */
const answer = (over: Partial<Answer> & { contentType?: string; range?: string } = {}): Answer => {
  const headers = new Headers();
  // Left unset when not given, so the header reads as null, as in the case with no type.
  if (over.contentType !== undefined) headers.set('Content-Type', over.contentType);
  if (over.range) headers.set('Content-Range', over.range);
  return { status: 200, type: 'basic', redirected: false, headers, ...over };
};

describe('a page image fit to keep', () => {
  // The 404 and the 206 carry the right type, so the status alone refuses them. `Image/PNG; q=1`
  // passes because parameters are cut off and case is lowered before comparing. The `.txt` address
  // has no expected type, so even `image/png` is refused.
  it.each([
    ['a png served as one', PNG, answer({ contentType: 'image/png' }), true],
    ['a variant served as webp', WEBP, answer({ contentType: 'image/webp' }), true],
    ['a display form served as avif', AVIF, answer({ contentType: 'image/avif' }), true],
    ['a zoom tile served as avif', TILE, answer({ contentType: 'image/avif' }), true],
    ['an avif served as something else', AVIF, answer({ contentType: 'image/webp' }), false],
    ['a png served as avif', PNG, answer({ contentType: 'image/avif' }), false],
    ['a type with parameters, in capitals', PNG, answer({ contentType: 'Image/PNG; q=1' }), true],
    ["a host's page in its place", PNG, answer({ contentType: 'text/html; charset=utf-8' }), false],
    ['an image of another kind', WEBP, answer({ contentType: 'image/png' }), false],
    ['an answer with no type', PNG, answer(), false],
    ['a missing page', PNG, answer({ status: 404, contentType: 'image/png' }), false],
    ['a partial answer', PNG, answer({ status: 206, contentType: 'image/png' }), false],
    [
      'a 200 that says it is a range',
      PNG,
      answer({ contentType: 'image/png', range: 'bytes 0-9/100' }),
      false,
    ],
    ['an opaque answer', PNG, answer({ status: 0, type: 'opaque' }), false],
    [
      'an answer reached by a redirect',
      PNG,
      answer({ contentType: 'image/png', redirected: true }),
      false,
    ],
    [
      'a file of no image kind',
      'https://reader.example/zerivane/assets/images/page.txt',
      answer({ contentType: 'image/png' }),
      false,
    ],
  ])('%s: %s', (_, url, response, expected) => {
    expect(isWholeImage(url, response)).toBe(expected);
  });
});

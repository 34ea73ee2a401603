import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readPageText, textPath, type PageText } from '../../src/text/page-text';
import { BUILT } from './book';
import { builtDigests } from './built-names';
import { expect } from '@playwright/test';
import type { Engine } from './engine';
import { pageItem, present } from './reader-helpers';

/** A page's layer of words, where it is drawn. */
export const pageWords = (index: number) => `${pageItem(index)} page-words`;

/** Page `index`'s words as the tests' book shipped them. */
export function shippedText(index: number): PageText {
  const png = `assets/images/page (${index + 1}).png`;
  const file = join(BUILT, textPath(png, builtDigests(join(BUILT, 'assets', 'images'), png).text));
  const text = readPageText(JSON.parse(readFileSync(file, 'utf8')));
  if (!text) throw new Error(`${file} is no page's words`);
  return text;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where page `index`'s image and each of its layer's words lie on screen, in reading order. */
export function drawnWords(
  engine: Engine,
  index: number,
): Promise<{
  image: Rect;
  words: {
    text: string;
    rect: Rect;
    glyphs: Rect;
    fontSize: number;
    found: boolean;
    current: boolean;
  }[];
}> {
  return engine.run((path) => {
    const page = window.__reader.deep(path);
    const img = page?.querySelector(':scope > img');
    const layer = page?.querySelector('page-words');
    if (!img || !layer) throw new Error(`${path} has no image and words`);
    const rect = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    return {
      image: rect(img),
      // None until the layer's code has come (once the browser is idle) and built it.
      words: [...(layer.shadowRoot?.querySelectorAll('.word') ?? [])].map((word) => {
        const glyphs = word.querySelector('.glyphs') ?? word;
        return {
          text: word.textContent,
          rect: rect(word),
          glyphs: rect(glyphs),
          fontSize: parseFloat(getComputedStyle(glyphs).fontSize),
          found: word.classList.contains('found'),
          current: word.classList.contains('current'),
        };
      }),
    };
  }, pageItem(index));
}

/** Where a word's printed box lies on screen, over an image drawn at `image`. */
export function printedAt(text: PageText, box: readonly number[], image: Rect): Rect {
  const [x = 0, y = 0, w = 0, h = 0] = box;
  const sx = image.width / text.width;
  const sy = image.height / text.height;
  return { x: image.x + x * sx, y: image.y + y * sy, width: w * sx, height: h * sy };
}

/** Waits for page `index`'s words to be drawn over it. */
export async function wordsDrawn(engine: Engine, index: number): Promise<void> {
  const expected = shippedText(index).lines.flatMap((line) => line.words).length;
  await expect
    .poll(async () =>
      (await present(engine, pageWords(index)))
        ? (await drawnWords(engine, index)).words.length
        : 0,
    )
    .toBe(expected);
}

/**
 * Each word drawn over its printed box: across to a pixel, and its line's height holding it; its
 * glyphs drawn across the same box, whatever font size they are laid out at.
 */
export async function expectOverPrint(engine: Engine, index: number): Promise<void> {
  const text = shippedText(index);
  const { image, words } = await drawnWords(engine, index);
  const printed = text.lines.flatMap((line) => line.words);
  expect(words.map((w) => w.text)).toEqual(printed.map((w) => w.text));
  printed.forEach((word, i) => {
    const at = printedAt(text, word.box, image);
    const drawn = words[i]?.rect ?? { x: NaN, y: NaN, width: NaN, height: NaN };
    expect(Math.abs(drawn.x - at.x), word.text).toBeLessThan(1);
    expect(Math.abs(drawn.width - at.width), word.text).toBeLessThan(1);
    expect(drawn.y, word.text).toBeLessThanOrEqual(at.y + 1);
    expect(drawn.y + drawn.height, word.text).toBeGreaterThanOrEqual(at.y + at.height - 1);
    const glyphs = words[i]?.glyphs ?? drawn;
    expect(Math.abs(glyphs.x - at.x), `${word.text}'s glyphs`).toBeLessThan(1.5);
    expect(Math.abs(glyphs.width - at.width), `${word.text}'s glyphs`).toBeLessThan(1.5);
    expect(glyphs.y, `${word.text}'s glyphs`).toBeGreaterThanOrEqual(drawn.y - 1);
    expect(glyphs.y + glyphs.height, `${word.text}'s glyphs`).toBeLessThanOrEqual(
      drawn.y + drawn.height + 1,
    );
  });
}

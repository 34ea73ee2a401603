import { expect } from '@playwright/test';
import { test } from './support/playwright-engine';
import {
  count,
  counter,
  imageShown,
  openReader,
  pageImage,
  pageItem,
  position,
  present,
  submitPage,
  text,
} from './support/reader-helpers';

// The English letter among the stand-ins: a page with words (scripts/test-book.mjs).
const LETTER = 239;
const PLACEHOLDER = `${pageItem(LETTER)} .placeholder`;

test('a slow page shows its number and thumbnail in its place; its image and words take it with no jump', async ({
  page,
  engine,
}) => {
  await openReader(engine);
  // The page's own files held back until the test lets them go; its thumbnail comes at once.
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/page%20\(240\)\.(?![0-9a-f]{8}\.thumb\.)[^/]*$/, async (route) => {
    await held;
    await route.continue();
  });
  await submitPage(engine, String(LETTER));
  await expect.poll(() => counter(engine)).toBe(`${LETTER}/259`);
  // The view goes to the page without its image once the jump has waited for it a moment.
  await expect.poll(() => position(engine)).toBe(LETTER);
  await expect.poll(() => present(engine, PLACEHOLDER)).toBe(true);
  expect(await text(engine, `${PLACEHOLDER} .number`)).toBe(String(LETTER));
  await expect
    .poll(() =>
      engine.run((path) => {
        const img = window.__reader.deep(path) as HTMLImageElement | null;
        return img?.complete === true && img.naturalWidth > 0;
      }, `${PLACEHOLDER} .thumbnail`),
    )
    .toBe(true);
  expect(await imageShown(engine, LETTER)).toBe('loading');
  expect(await count(engine, `${pageItem(LETTER)} page-words`)).toBe(0);

  // Every frame from the release until the placeholder has gone: what is drawn at the page's
  // place, the placeholder or the image over it, keeps one box.
  const frames = engine.run(
    (placeholderPath, imagePath) =>
      new Promise<string[]>((resolve) => {
        const boxes: string[] = [];
        let after = 0;
        const frame = () => {
          const held = window.__reader.deep(placeholderPath);
          const img = window.__reader.deep(imagePath) as HTMLImageElement | null;
          const drawn = img?.complete && img.naturalWidth > 0 ? img : null;
          for (const el of [held, drawn]) {
            const r = el?.getBoundingClientRect();
            if (r)
              boxes.push([r.left, r.top, r.width, r.height].map((v) => v.toFixed(1)).join(' '));
          }
          if (!held && drawn) after++;
          if (after > 5 || boxes.length > 2000) resolve(boxes);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    PLACEHOLDER,
    pageImage(LETTER),
  );
  release();
  const boxes = await frames;
  expect(boxes.length).toBeGreaterThan(5);
  expect(new Set(boxes)).toEqual(new Set([boxes[0]]));
  await expect.poll(() => imageShown(engine, LETTER)).toBe('shown');
  await expect.poll(() => count(engine, `${pageItem(LETTER)} page-words`)).toBe(1);
});

import { expect, test } from './fixtures';
import {
  READER,
  counter,
  imageShown,
  openDialogs,
  openReader,
  position,
  present,
  text,
} from '../support/reader-helpers';

test('the reader opens on the first page and stays there', async ({ engine }) => {
  await openReader(engine);
  expect(await text(engine, `${READER} >>> .title`)).toBe('Zerivane');
  expect(await text(engine, `${READER} >>> .next`)).toBe('Next Page');
  expect(await text(engine, `${READER} >>> .prev`)).toBe('Prev. Page');
  expect(
    await engine.run((path) => {
      const field = window.__reader.deep(path);
      return field instanceof HTMLInputElement ? [field.placeholder, field.value] : null;
    }, `${READER} >>> .field input`),
  ).toEqual(['🔎Page', '']);
  expect(await engine.run(() => window.__reader.pageImage(0)?.getAttribute('src'))).toBe(
    'assets/images/page (1).png',
  );
  expect(await openDialogs(engine)).toBe(0);
  // Some engines re-snap a scrolling view after each layout; the reader must not drift.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  expect(await counter(engine)).toBe('0/259');
  expect(await position(engine)).toBe(0);
  // The page after the current one is already drawn, while page 3 has no element at all: pages
  // further on are not built ahead.
  expect(await imageShown(engine, 1)).toBe('shown');
  expect(await present(engine, `${READER} >>> .page[data-index="3"]`)).toBe(false);
});

test('the first page is drawn from a form chosen for the width it is drawn at, not the scan', async ({
  engine,
}) => {
  await openReader(engine);
  await expect.poll(() => imageShown(engine, 0)).toBe('shown');
  const drawn = await engine.run(() => {
    const img = window.__reader.pageImage(0);
    return img
      ? {
          src: img.currentSrc.split('/').pop() ?? '',
          // The width its `sizes` came to, in the window's own units (min() and calc()): an
          // image chosen by width is as wide as that says.
          sized: img.naturalWidth,
          width: img.getBoundingClientRect().width,
        }
      : null;
  });
  expect(drawn?.src).toMatch(/^page%20\(1\)\.[0-9a-f]{8}\.\d+\.avif$/);
  expect(Math.abs((drawn?.sized ?? 0) - (drawn?.width ?? 0))).toBeLessThanOrEqual(2);
});

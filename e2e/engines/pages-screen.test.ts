/*
 * Follows the pages screen from the counter that opens it to the ways it closes. Choosing a
 * thumbnail, by tap or by Enter, closes the screen and moves the reader; Escape and the close
 * control leave the page as it was. The tests therefore wait for the screen to go before reading
 * the counter and the settled index.
 */
import { expect, test } from './fixtures';
import {
  COUNTER,
  PAGES_SCREEN,
  openPages,
  pagesScreenShown,
  thumbnail,
} from '../support/pages-screen';
import {
  counter,
  focused,
  goTo,
  openReader,
  present,
  settled,
  tap,
} from '../support/reader-helpers';

test.beforeEach(async ({ engine }) => {
  await openReader(engine);
});

test('the counter opens the pages screen; a thumbnail chosen moves the reader there', async ({
  engine,
}) => {
  await goTo(engine, 30);
  await openPages(engine);
  expect(await present(engine, `${thumbnail(30)}[aria-current="page"]`)).toBe(true);
  // The thumbnail of the page shown has the focus.
  expect(await focused(engine)).toBe('Page 30');
  await tap(engine, thumbnail(32));
  await expect.poll(() => pagesScreenShown(engine)).toBe(false);
  await expect.poll(() => counter(engine)).toBe('32/259');
  expect(await settled(engine)).toBe(32);
  expect(await focused(engine)).toBe('32/259, page 32 of 259, show all pages');
});

test('Escape and the close control close it without moving; the keyboard chooses', async ({
  engine,
}) => {
  await goTo(engine, 8);
  for (const close of ['Escape', 'Close']) {
    await openPages(engine);
    if (close === 'Escape') await engine.press('Escape');
    else await tap(engine, `${PAGES_SCREEN} .close`);
    await expect.poll(() => pagesScreenShown(engine), close).toBe(false);
    expect(await counter(engine), close).toBe('8/259');
    expect(await settled(engine), close).toBe(8);
  }
  await openPages(engine);
  // The thumbnails run right to left like the book, so ArrowLeft goes from page 8 to 9. It moves
  // only the focus; the reader turns when Enter chooses.
  await engine.press('ArrowLeft');
  expect(await focused(engine)).toBe('Page 9');
  await engine.press('Enter');
  await expect.poll(() => pagesScreenShown(engine)).toBe(false);
  await expect.poll(() => counter(engine)).toBe('9/259');
  expect(await settled(engine)).toBe(9);
  expect(await present(engine, COUNTER)).toBe(true);
});

import { expect, test } from './fixtures';
import type { Engine } from './engine';
import { READER, counter, focused, goTo, openReader, present, settled, tap } from './reader';

const SCREEN = 'main-app >>> pages-screen >>> dialog[open]';
const COUNTER = `${READER} >>> .counter`;

const shown = (engine: Engine) => present(engine, 'main-app >>> pages-screen');

/** Opens the screen by a tap on the counter and waits until its thumbnails in view are drawn. */
async function openPages(engine: Engine): Promise<void> {
  await tap(engine, COUNTER);
  await expect.poll(() => present(engine, SCREEN)).toBe(true);
  await expect
    .poll(() =>
      engine.run((path) => {
        const grid = window.__reader.deep(`${path} .grid`);
        if (!grid) return false;
        const view = grid.getBoundingClientRect();
        return [...grid.querySelectorAll('.cell')].every((cell) => {
          const r = cell.getBoundingClientRect();
          const img = cell.querySelector('img');
          const out = r.bottom <= view.top || r.top >= view.bottom;
          return out || (!!img && img.complete && img.naturalWidth > 0);
        });
      }, SCREEN),
    )
    .toBe(true);
}

test.beforeEach(async ({ engine }) => {
  await openReader(engine);
});

test('the counter opens the pages screen; a thumbnail chosen moves the reader there', async ({
  engine,
}) => {
  await goTo(engine, 30);
  await openPages(engine);
  expect(await present(engine, `${SCREEN} .cell[data-index="30"][aria-current="page"]`)).toBe(true);
  // The thumbnail of the page shown is in view, and has the focus.
  expect(await focused(engine)).toBe('Page 30');
  await tap(engine, `${SCREEN} .cell[data-index="32"]`);
  await expect.poll(() => shown(engine)).toBe(false);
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
    else await tap(engine, `${SCREEN} .close`);
    await expect.poll(() => shown(engine), close).toBe(false);
    expect(await counter(engine), close).toBe('8/259');
    expect(await settled(engine), close).toBe(8);
  }
  await openPages(engine);
  await engine.press('ArrowLeft');
  expect(await focused(engine)).toBe('Page 9');
  await engine.press('Enter');
  await expect.poll(() => shown(engine)).toBe(false);
  await expect.poll(() => counter(engine)).toBe('9/259');
  expect(await settled(engine)).toBe(9);
});

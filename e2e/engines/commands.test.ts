import { expect, test } from './fixtures';
import type { Engine } from '../support/engine';
import {
  READER,
  TOP_DIALOG,
  centre,
  counter,
  goTo,
  openDialogs,
  openReader,
  settled,
  submitPage,
  tap,
  text,
} from '../support/reader-helpers';

test.beforeEach(async ({ engine }) => {
  await openReader(engine);
});

const refused = async (engine: Engine, message: string) => {
  await expect.poll(() => openDialogs(engine)).toBe(1);
  expect(await text(engine, `${TOP_DIALOG} >>> #message`)).toBe(message);
  await engine.press('Escape');
  await expect.poll(() => openDialogs(engine)).toBe(0);
};

test('the page-turn buttons turn one page, and refuse at the ends', async ({ engine }) => {
  await tap(engine, `${READER} >>> .next`);
  expect(await settled(engine)).toBe(1);
  expect(await counter(engine)).toBe('1/259');
  await tap(engine, `${READER} >>> .prev`);
  expect(await settled(engine)).toBe(0);
  await tap(engine, `${READER} >>> .prev`);
  await refused(engine, 'No more pages!');
  expect(await settled(engine)).toBe(0);
  await goTo(engine, 258);
  await tap(engine, `${READER} >>> .next`);
  await refused(engine, 'No more pages');
  expect(await counter(engine)).toBe('258/259');
});

test('a long press skips ten pages, stopping at the ends', async ({ engine }) => {
  const next = await centre(engine, `${READER} >>> .next`);
  const prev = await centre(engine, `${READER} >>> .prev`);
  await engine.hold(next, 800);
  expect(await settled(engine)).toBe(10);
  await engine.hold(prev, 800);
  expect(await settled(engine)).toBe(0);
  await goTo(engine, 250);
  await engine.hold(next, 800);
  expect(await settled(engine)).toBe(258);
  expect(await openDialogs(engine)).toBe(0);
});

test('home jumps to index 5', async ({ engine }) => {
  await goTo(engine, 200);
  await tap(engine, `${READER} >>> .home`);
  expect(await settled(engine)).toBe(5);
  expect(await counter(engine)).toBe('5/259');
});

test('the arrow keys turn pages the way the book reads', async ({ engine }) => {
  await tap(engine, `${READER} >>> .pager`);
  await engine.press('ArrowLeft');
  expect(await settled(engine)).toBe(1);
  await engine.press('ArrowRight');
  expect(await settled(engine)).toBe(0);
});

test('the page field goes where it is told, clamps, and refuses what is out of range', async ({
  engine,
}) => {
  const field = () =>
    engine.run((path) => {
      const el = window.__reader.deep(path);
      return el instanceof HTMLInputElement ? el.value : null;
    }, `${READER} >>> .field input`);
  for (const [typed, page] of [
    ['25', 25],
    [' 0x1A ', 26],
    ['259', 258],
    ['abc', 0],
  ] as const) {
    await submitPage(engine, typed);
    await expect.poll(() => counter(engine), typed).toBe(`${page}/259`);
    expect(await settled(engine), typed).toBe(page);
    expect(await field(), typed).toBe('');
  }
  await goTo(engine, 40);
  await submitPage(engine, '260');
  await expect.poll(() => openDialogs(engine)).toBe(1);
  expect(await text(engine, `${TOP_DIALOG} >>> #message`)).toBe('Invalid Page');
  // The Enter that submitted must not also press the dialog's "Ok".
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect(await openDialogs(engine)).toBe(1);
  expect(await field()).toBe('');
  expect(await counter(engine)).toBe('40/259');
});

test('a sideways wheel or trackpad scroll comes to rest on a whole page', async ({ engine }) => {
  // Where a small scroll lands differs (Firefox goes on a page, Chromium back to the nearest);
  // between two pages it never stays.
  const mid = await centre(engine, `${READER} >>> .pager`);
  const scrollEnds = () =>
    engine.run(() => (window as unknown as { scrollEnds: number }).scrollEnds);
  await engine.run(() => {
    const seen = window as unknown as { scrollEnds: number };
    seen.scrollEnds = 0;
    window.__reader.pager().addEventListener('scrollend', () => seen.scrollEnds++);
  });
  for (const dx of [-120, -300, 300]) {
    const endsBefore = await scrollEnds();
    await engine.wheel(mid, dx, 0);
    const page = await settled(engine).catch(async (error: unknown) => {
      // Firefox ESR 140's driver moves the view for a wheel at once, unsnapped, and never ends
      // that scroll (no `scrollend`, which 153 sends); the reader puts the view on a page when a
      // scroll ends, so there it is left where the driver put it. An engine without the event
      // at all is waited for by the reader itself, and fails here as it should.
      const noEnd =
        (await engine.run(() => 'onscrollend' in window)) && (await scrollEnds()) === endsBefore;
      test.skip(noEnd, "this engine's driver scrolls for a wheel without ever ending the scroll");
      throw error;
    });
    expect(await counter(engine), String(dx)).toBe(`${page}/259`);
  }
});

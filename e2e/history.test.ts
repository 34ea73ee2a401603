import { expect } from '@playwright/test';
import { test, fingerOf } from './support/playwright-engine';
import {
  READER,
  appRunning,
  count,
  counter,
  goTo,
  pagerPoints,
  settled,
} from './support/reader-helpers';

// A fling past either end of the book, with pages in the history on both sides of the reader,
// must leave the reader where it is: the browser's swipe to go back or forward never comes of it.
test('a fling past either end never leaves the reader, with history on both sides', async ({
  page,
  engine,
}) => {
  test.setTimeout(90_000);
  const blank = (name: string) => `data:text/html,<title>${name}</title>`;
  await page.goto(blank('before'));
  await engine.open('./');
  await page.goto(blank('after'));
  await page.goBack();
  await appRunning(engine);
  const url = page.url();
  const at = await pagerPoints(engine);
  const finger = await fingerOf(engine);
  const stays = async (end: number) => {
    await page.waitForTimeout(600);
    expect(page.url()).toBe(url);
    expect(await settled(engine)).toBe(end);
    await expect.poll(() => counter(engine)).toBe(`${end}/259`);
  };
  for (const [end, from, to] of [
    [0, 0.8, 0.2],
    [258, 0.2, 0.8],
  ] as const) {
    await goTo(engine, end);
    for (const steps of [12, 4, 2]) {
      await finger.swipe(at(from), at(to), steps);
      await stays(end);
    }
    // Inward first, then back out past the end, in one touch.
    await finger.down(at(0.5));
    await finger.move(at(0.5 + (to - from) / -6), 6);
    await finger.move(at(to), 12);
    await finger.up();
    await stays(end);
    // A zoomed page, panned to its edges and past them either way.
    await finger.tap(at(0.5));
    await finger.tap(at(0.5));
    await expect.poll(() => count(engine, `${READER} >>> .page.zoomed`)).toBe(1);
    for (const [a, b] of [
      [0.1, 0.9],
      [0.1, 0.9],
      [0.1, 0.9],
      [0.9, 0.1],
      [0.9, 0.1],
      [0.9, 0.1],
      [0.9, 0.1],
    ] as const) {
      await finger.swipe(at(a), at(b));
      // Each once the last one's fling is over: a touch during a fling is the browser's alone
      // (Chromium makes its events uncancellable), and one that carries the fling on past the
      // page's edge can still become a swipe through the history.
      await page.waitForTimeout(400);
      await stays(end);
    }
    await finger.tap(at(0.5));
    await finger.tap(at(0.5));
    await expect.poll(() => count(engine, `${READER} >>> .page.zoomed`)).toBe(0);
  }
});

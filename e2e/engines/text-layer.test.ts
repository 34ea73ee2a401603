/*
 * Checks the selectable words laid over the page images against the text shipped with the book.
 * One test compares their place with the print before and after a zoom; the other covers selecting
 * a page's words and stepping through search matches. Both wait for page 25's words to be drawn
 * before reading them.
 */
import { expect, test } from './fixtures';
import { searchKeys } from '../../src/text/search-key';
import { FOUND, openPages, searchFor, thumbnail } from '../support/pages-screen';
import {
  READER,
  counter,
  goTo,
  openReader,
  pagerPoints,
  tap,
  text,
} from '../support/reader-helpers';
import { drawnWords, expectOverPrint, shippedText, wordsDrawn } from '../support/text-layer';

test.beforeEach(async ({ engine }) => {
  await openReader(engine);
});

test('a page’s words lie over their print, at fit and zoomed', async ({ engine }) => {
  await goTo(engine, 25);
  await wordsDrawn(engine, 25);
  await expectOverPrint(engine, 25);
  // The width at fit is the base for the zoom ratio: an image 400 wide must reach about 1000.
  const fit = (await drawnWords(engine, 25)).image.width;
  const at = (await pagerPoints(engine))(0.5);
  // Two taps at one point, with no wait between, make the double tap that zooms.
  await engine.tap(at);
  await engine.tap(at);
  await expect
    .poll(async () => (await drawnWords(engine, 25)).image.width / fit, { timeout: 3000 })
    .toBeCloseTo(2.5, 2);
  await expectOverPrint(engine, 25);
});

test('Ctrl+A in the pages selects the page’s words; from a search’s result, F3 steps to the next match', async ({
  engine,
}) => {
  await goTo(engine, 25);
  await wordsDrawn(engine, 25);
  await engine.run((p) => {
    const pager = window.__reader.deep(p);
    if (pager instanceof HTMLElement) pager.focus();
  }, `${READER} >>> .pager`);
  await engine.press('Control+a');
  const selected = await engine.run(() =>
    (document.getSelection()?.toString() ?? '')
      .split(/\n+/)
      .map((line) => line.trim())
      .filter(Boolean),
  );
  expect(selected).toEqual(
    shippedText(25).lines.map((line) => line.words.map((w) => w.text).join(' ')),
  );

  // Page indices in ascending order, so river[0] is the first result and river[1] is where F3 must
  // land. With fewer than two such pages the counter check fails.
  const river = [...Array(259).keys()].filter((i) =>
    shippedText(i).lines.some((l) => l.words.some((w) => searchKeys(w.text).includes('river'))),
  );
  await openPages(engine);
  await searchFor(engine, 'river');
  await expect.poll(() => text(engine, FOUND)).toBe(`${river.length} pages found`);
  await tap(engine, thumbnail(river[0] ?? 0));
  const count = `${READER} >>> .matches .match-count`;
  await expect.poll(() => text(engine, count)).toBe(`Match 1 of ${river.length}`);
  await engine.press('F3');
  await expect.poll(() => counter(engine)).toBe(`${river[1]}/259`);
  await expect.poll(() => text(engine, count)).toBe(`Match 2 of ${river.length}`);
});

/*
 * Checks that the words laid over page 25 match their print at fit, then zooms by double tap and
 * checks the match again.
 */
import { expect, test } from './fixtures';
import { goTo, openReader, pagerPoints } from '../support/reader-helpers';
import { drawnWords, expectOverPrint, wordsDrawn } from '../support/text-layer';

test.beforeEach(async ({ engine }) => {
  await openReader(engine);
});

test('a page’s words lie over their print, at fit and zoomed', async ({ engine }) => {
  await goTo(engine, 25);
  await wordsDrawn(engine, 25);
  await expectOverPrint(engine, 25);
  // The width at fit is the yardstick: 300 px here would have to become 750 px after the two taps.
  const fit = (await drawnWords(engine, 25)).image.width;
  const at = (await pagerPoints(engine))(0.5);
  await engine.tap(at);
  await engine.tap(at);
  await expect
    .poll(async () => (await drawnWords(engine, 25)).image.width / fit, { timeout: 3000 })
    .toBeCloseTo(2.5, 2);
  await expectOverPrint(engine, 25);
});

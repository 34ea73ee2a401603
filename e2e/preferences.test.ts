/*
 * Emulates the reading preferences a browser can report (reduced motion, more contrast, forced
 * colours) and checks how the reader behaves and looks under each. The preference is set on the
 * page before the reader is opened, so the app starts with it in force. The reduced motion tests
 * click, press, tap and hold through the engine, then read the page's state back, either within a
 * frame or two or by polling. The last loop makes one test per look and keeps screenshots for a
 * person to judge, asserting only a few texts and one dialog.
 */
import { expect } from '@playwright/test';
import type { Engine } from './support/engine';
import { test, fingerOf } from './support/playwright-engine';
import {
  READER,
  TOP_DIALOG,
  attribute,
  centre,
  counter,
  imageShown,
  openDialogs,
  openReader,
  pageImage,
  pagerPoints,
  settled,
  text,
} from './support/reader-helpers';
import { keepScreenshot } from './support/screenshot';

/** Clicks a control in the page and reads something two frames later, well inside 500 ms. */
function twoFramesAfter<T>(engine: Engine, selector: string, read: string): Promise<T> {
  return engine.run(
    (selector, read) => {
      const root = window.__reader.readerRoot();
      root.querySelector<HTMLElement>(selector)?.click();
      return new Promise<T>((resolve) => {
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            // Looked up after the click, since a dialog may only exist by now. With no layer the
            // value is undefined, so a test expecting false fails instead of passing on a dialog
            // that never opened.
            const layer = window.__reader.deep('main-app >>> alert-dialog >>> .layer');
            const values: Record<string, unknown> = {
              position: window.__reader.viewPosition(),
              counter: root.querySelector('.counter')?.textContent,
              layerMoves: layer
                ?.getAnimations()
                .some((a) =>
                  JSON.stringify((a.effect as KeyframeEffect).getKeyframes()).includes('translate'),
                ),
            };
            resolve(values[read] as T);
          }),
        );
      });
    },
    selector,
    read,
  );
}

test.describe('reduced motion', () => {
  test.beforeEach(async ({ page, engine }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openReader(engine);
  });

  test('a turn shows the next page at once; the guards, the counter and the long press stay', async ({
    engine,
  }) => {
    expect(await twoFramesAfter<number>(engine, '.raised.next', 'position')).toBe(1);
    await expect.poll(() => counter(engine)).toBe('1/259');
    // In this reader ArrowLeft goes forward (1 to 2) and ArrowRight goes back.
    await engine.press('ArrowLeft');
    expect(await settled(engine)).toBe(2);
    const finger = await fingerOf(engine);
    // A hold of 700 ms jumps ten pages where a click turns one: 2 to 12, then back to 2.
    await finger.hold(await centre(engine, `${READER} >>> .raised.next`), 700);
    expect(await settled(engine)).toBe(12);
    await finger.hold(await centre(engine, `${READER} >>> .raised.prev`), 700);
    expect(await settled(engine)).toBe(2);
    await finger.tap(await centre(engine, `${READER} >>> .home`));
    expect(await settled(engine)).toBe(5);
    for (let i = 0; i < 5; i++) await engine.press('ArrowRight');
    expect(await settled(engine)).toBe(0);
    // The five presses before brought position 5 down to 0, so this one has no page to go to and
    // must open the dialog.
    await engine.press('ArrowRight');
    await expect.poll(() => openDialogs(engine)).toBe(1);
    await expect.poll(() => text(engine, TOP_DIALOG)).toContain('No more pages!');
  });

  test('a dialog fades in without its slide, and they still stack', async ({ engine }) => {
    expect(await twoFramesAfter<boolean>(engine, '.raised.prev', 'layerMoves')).toBe(false);
    await expect.poll(() => openDialogs(engine)).toBe(1);
    // A scripted click is sent straight to the button, whatever lies over it, so it reaches the
    // reader while the first dialog is open.
    await engine.run(() =>
      window.__reader.readerRoot().querySelector<HTMLElement>('.raised.prev')?.click(),
    );
    await expect.poll(() => openDialogs(engine)).toBe(2);
    await engine.press('Escape');
    await engine.press('Escape');
    await expect.poll(() => openDialogs(engine)).toBe(0);
  });

  test('a double tap zooms straight to its scale', async ({ engine }) => {
    // A page zooms only once its image is drawn; on a loaded machine it may not be yet.
    await expect.poll(() => imageShown(engine, 0)).toBe('shown');
    // Gives undefined while the image is missing; the NaN fallbacks in the last assertion turn
    // that into a failure.
    const width = () =>
      engine.run((path) => window.__reader.deep(path)?.getBoundingClientRect().width, pageImage(0));
    // Against its width at fit: once zoomed the image draws the scan, still loading at first.
    const fit = await width();
    const finger = await fingerOf(engine);
    const middle = (await pagerPoints(engine))(0.5);
    await finger.tap(middle);
    await finger.tap(middle);
    // The next frame shows the page zoomed whole: no steps in between.
    const zoomed = await engine.run(
      (path) =>
        new Promise<number | undefined>((resolve) =>
          requestAnimationFrame(() => {
            resolve(window.__reader.deep(path)?.getBoundingClientRect().width);
          }),
        ),
      pageImage(0),
    );
    // Two digits allow a difference below 0.005, so a zoom caught halfway, say at 2.3, fails.
    expect((zoomed ?? NaN) / (fit ?? NaN)).toBeCloseTo(2.5, 2);
  });
});

for (const look of [
  { name: 'more contrast', media: { contrast: 'more' } },
  { name: 'forced colours', media: { forcedColors: 'active' } },
] as const) {
  test(`the ${look.name} look, for the eye: the reader, a dialog, the about box`, async ({
    page,
    engine,
  }, info) => {
    await page.emulateMedia(look.media);
    await openReader(engine);
    await engine.press('Tab');
    await keepScreenshot(page, info, `${look.name} reader`);
    expect(await text(engine, `${READER} >>> .raised.prev`)).toBe('Prev. Page');
    await engine.click(await centre(engine, `${READER} >>> .raised.prev`));
    await expect.poll(() => openDialogs(engine)).toBe(1);
    // The poll only tells that the dialog counts as open; the pause gives its appearance time to
    // finish before the picture.
    await page.waitForTimeout(300);
    await keepScreenshot(page, info, `${look.name} dialog`);
    await engine.press('Escape');
    expect(await attribute(engine, `${READER} >>> .info`, 'aria-label')).toBe('About');
    await engine.click(await centre(engine, `${READER} >>> .info`));
    await page.waitForTimeout(300);
    await keepScreenshot(page, info, `${look.name} about box`);
  });
}

import { expect, test, type Page } from '@playwright/test';
import {
  centreOf,
  counter,
  imageShown,
  openDialogs,
  openReader,
  pagerPoints,
  settled,
} from './support/reader';
import { keepScreenshot } from './support/screenshot';
import { Finger } from './support/touch';

/** Clicks a control in the page and reads something two frames later, well inside 500 ms. */
function twoFramesAfter<T>(page: Page, selector: string, read: string): Promise<T> {
  return page.evaluate(
    ([selector, read]) => {
      const root = window.__reader.readerRoot();
      root.querySelector<HTMLElement>(selector)?.click();
      return new Promise<T>((resolve) => {
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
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
    [selector, read] as const,
  );
}

test.describe('reduced motion', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openReader(page);
  });

  test('a turn shows the next page at once; the guards, the counter and the long press stay', async ({
    page,
  }) => {
    expect(await twoFramesAfter<number>(page, '.raised.next', 'position')).toBe(1);
    await expect(counter(page)).toHaveText('1/259');
    await page.keyboard.press('ArrowLeft');
    expect(await settled(page)).toBe(2);
    const finger = await Finger.on(page);
    await finger.hold(await centreOf(page, '.raised.next'), 700);
    expect(await settled(page)).toBe(12);
    await finger.hold(await centreOf(page, '.raised.prev'), 700);
    expect(await settled(page)).toBe(2);
    await finger.tap(await centreOf(page, '.home'));
    expect(await settled(page)).toBe(5);
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
    expect(await settled(page)).toBe(0);
    await page.keyboard.press('ArrowRight');
    await expect(openDialogs(page)).toHaveCount(1);
    await expect(openDialogs(page)).toContainText('No more pages!');
  });

  test('a dialog fades in without its slide, and they still stack', async ({ page }) => {
    expect(await twoFramesAfter<boolean>(page, '.raised.prev', 'layerMoves')).toBe(false);
    await expect(openDialogs(page)).toHaveCount(1);
    await page.evaluate(() =>
      window.__reader.readerRoot().querySelector<HTMLElement>('.raised.prev')?.click(),
    );
    await expect(openDialogs(page)).toHaveCount(2);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(openDialogs(page)).toHaveCount(0);
  });

  test('a double tap zooms straight to its scale', async ({ page }) => {
    // A page zooms only once its image is drawn; on a loaded machine it may not be yet.
    await expect.poll(() => imageShown(page, 0)).toBe('shown');
    const image = page.locator('.page[data-index="0"] img');
    // Against its width at fit: once zoomed the image draws the scan, still loading at first.
    const fit = await image.evaluate((img) => img.getBoundingClientRect().width);
    const finger = await Finger.on(page);
    const middle = (await pagerPoints(page))(0.5);
    await finger.tap(middle);
    await finger.tap(middle);
    // The next frame shows the page zoomed whole: no steps in between.
    const zoomed = await image.evaluate(
      (img) =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() => {
            resolve(img.getBoundingClientRect().width);
          }),
        ),
    );
    expect(zoomed / fit).toBeCloseTo(2.5, 2);
  });
});

for (const look of [
  { name: 'more contrast', media: { contrast: 'more' } },
  { name: 'forced colours', media: { forcedColors: 'active' } },
] as const) {
  test(`the ${look.name} look, for the eye: the reader, a dialog, the about box`, async ({
    page,
  }, info) => {
    await page.emulateMedia(look.media);
    await openReader(page);
    await page.keyboard.press('Tab');
    await keepScreenshot(page, info, `${look.name} reader`);
    await page.getByRole('button', { name: 'Prev. Page' }).click();
    await expect(openDialogs(page)).toHaveCount(1);
    await page.waitForTimeout(300);
    await keepScreenshot(page, info, `${look.name} dialog`);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'About' }).click();
    await page.waitForTimeout(300);
    await keepScreenshot(page, info, `${look.name} about box`);
  });
}

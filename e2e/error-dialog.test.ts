import { expect, test, type Page } from '@playwright/test';
import {
  entered,
  centreOf,
  counter,
  openDialogs,
  openReader,
  pageErrors,
  refuse,
  scrollPosition,
} from './support/reader';
import { Finger } from './support/touch';
import { keepScreenshot } from './support/screenshot';

test.beforeEach(async ({ page }) => {
  await openReader(page);
});

const top = (page: Page) => openDialogs(page).last();

async function box(page: Page, selector: string) {
  const b = await top(page).locator(selector).boundingBox();
  if (!b) throw new Error(`${selector} not laid out`);
  return b;
}

test('the dialog looks as configured', async ({ page }, info) => {
  expect(await refuse(page)).toBe(0);
  const dialog = page.getByRole('alertdialog', { name: 'Error' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAccessibleDescription('No more pages!');
  await entered(page);
  await keepScreenshot(page, info, 'error dialog');

  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const b = await box(page, '.box');
  expect(b.x).toBeGreaterThanOrEqual(40);
  expect(b.x + b.width).toBeLessThanOrEqual(viewport.width - 40);
  expect(b.x).toBeCloseTo(viewport.width - (b.x + b.width), 0);
  expect(b.y).toBeCloseTo(viewport.height - (b.y + b.height), 0);

  const close = await box(page, '.close');
  expect([close.width, close.height]).toEqual([20, 20]);
  expect(close.y - b.y).toBeCloseTo(10 + 1, 0); // inside the 1 px border
  expect(b.x + b.width - (close.x + close.width)).toBeCloseTo(10 + 1, 0);

  const ok = top(page).getByRole('button', { name: 'Ok' });
  await expect(ok).toBeFocused();
  const look = await ok.evaluate((el) => {
    const s = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    return [r.width, r.height, s.backgroundColor, s.color, s.fontSize, s.borderRadius, s.margin];
  });
  expect(look).toEqual([100, 40, 'rgb(3, 218, 198)', 'rgb(255, 255, 255)', '20px', '6px', '6px']);

  const text = (selector: string) =>
    top(page)
      .locator(selector)
      .evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.color, s.fontWeight, s.fontStyle, s.textAlign, s.userSelect];
      });
  expect(await text('#title')).toEqual(['rgb(0, 0, 0)', '500', 'normal', 'center', 'none']);
  expect(await text('#message')).toEqual(['rgb(0, 0, 0)', '400', 'normal', 'center', 'none']);
  const backdrop = await top(page).evaluate(
    (el) => getComputedStyle(el, '::backdrop').backgroundColor,
  );
  expect(backdrop).toBe('rgba(0, 0, 0, 0.867)');
});

test('it slides up over 200 ms on entry and back down on exit', async ({ page }) => {
  // Played at a tenth of their speed, the animations are still running when they are read, on
  // however busy a machine; their own timing stays as declared.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  await refuse(page);
  const timings = () =>
    top(page)
      .locator('.layer')
      .evaluate((el) =>
        el.getAnimations().map((a) => {
          const t = a.effect?.getTiming();
          return [t?.duration, t?.easing];
        }),
      );
  expect(await timings()).toContainEqual([200, 'linear']);
  await page.keyboard.press('Escape');
  expect(await timings()).toContainEqual([200, 'linear']);
  await expect(openDialogs(page)).toHaveCount(0);
});

for (const action of ['Ok', 'close control', 'overlay tap', 'Escape'] as const) {
  test(`${action} closes only the topmost of two dialogs`, async ({ page }) => {
    await refuse(page, 2);
    await expect(openDialogs(page)).toHaveCount(2);
    await entered(page);
    const finger = await Finger.on(page);
    const close = async () => {
      if (action === 'Escape') await page.keyboard.press('Escape');
      else if (action === 'overlay tap') await finger.tap({ x: 200, y: 20 });
      else {
        const b = await box(page, action === 'Ok' ? 'button:text("Ok")' : '.close');
        await finger.tap({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
      }
    };
    await close();
    await expect(openDialogs(page)).toHaveCount(1);
    await page.waitForTimeout(250); // the first one's exit
    await close();
    await expect(openDialogs(page)).toHaveCount(0);
    await expect(counter(page)).toHaveText('0/259');
    expect(await scrollPosition(page)).toBe(0);
  });
}

test('a tap beside the box, or within 24 above it, leaves the dialog open', async ({ page }) => {
  await refuse(page);
  await entered(page);
  const finger = await Finger.on(page);
  const b = await box(page, '.box');
  await finger.tap({ x: 20, y: b.y + b.height / 2 });
  await finger.tap({ x: b.x + b.width / 2, y: b.y - 12 });
  await finger.tap({ x: b.x + b.width / 2, y: b.y + b.height + 12 });
  await page.waitForTimeout(300);
  await expect(openDialogs(page)).toHaveCount(1);
  await finger.tap({ x: b.x + b.width / 2, y: b.y - 40 });
  await expect(openDialogs(page)).toHaveCount(0);
});

test('the reader beneath cannot be used while the dialog is open', async ({ page }) => {
  await refuse(page);
  await entered(page);
  const finger = await Finger.on(page);
  // Where "Next Page" is, the finger lands on the overlay: the dialog closes, no page turns.
  await finger.tap(await centreOf(page, '.raised.next'));
  await expect(openDialogs(page)).toHaveCount(0);
  await page.waitForTimeout(700);
  expect(await scrollPosition(page)).toBe(0);
});

test('a long message wraps inside the box, and a box taller than the screen scrolls', async ({
  page,
}) => {
  await refuse(page);
  const long = Array.from({ length: 120 }, (_, i) => `word${i}`).join(' ');
  await page.locator('alert-dialog').evaluate((el, message) => {
    const dialog = el as HTMLElement & { config: object };
    dialog.config = { ...dialog.config, message };
  }, long);
  await expect(top(page).locator('#message')).toHaveText(long);
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const message = await box(page, '#message');
  expect(message.x).toBeGreaterThanOrEqual(40);
  expect(message.x + message.width).toBeLessThanOrEqual(viewport.width - 40);
  const layer = top(page).locator('.layer');
  const [scrollHeight, clientHeight] = await layer.evaluate((el) => [
    el.scrollHeight,
    el.clientHeight,
  ]);
  expect(scrollHeight).toBeGreaterThan(clientHeight);
  expect(clientHeight).toBe(viewport.height);

  // A drag beside the box scrolls the layer; no overlay is left to tap, so a tap stays open.
  const finger = await Finger.on(page);
  await finger.swipe({ x: 20, y: 700 }, { x: 20, y: 300 });
  await expect.poll(() => layer.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await finger.tap({ x: 20, y: 5 });
  await page.waitForTimeout(300);
  await expect(openDialogs(page)).toHaveCount(1);
  await expect(top(page).getByRole('button', { name: 'Ok' })).toBeAttached();
});

test('an empty message keeps the icon, the title and "Ok"', async ({ page }) => {
  await refuse(page);
  await page.locator('alert-dialog').evaluate((el) => {
    const dialog = el as HTMLElement & { config: object };
    dialog.config = { ...dialog.config, message: '' };
  });
  await expect(top(page).locator('#message')).toHaveText('');
  await expect(top(page).locator('#title')).toHaveText('Error');
  await expect(top(page).locator('.icon svg')).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Ok' })).toBeVisible();
});

test('two quick Escapes close two dialogs, though the first is still leaving', async ({ page }) => {
  await refuse(page, 2);
  await entered(page);
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(openDialogs(page)).toHaveCount(0);
});

// Firefox refuses to animate `::backdrop` (a SyntaxError from `animate`); an older engine may have
// no `Element.animate` at all. Neither may leave a dialog that cannot be closed.
const crippled = {
  'no backdrop animation': () => {
    const animate = Object.getOwnPropertyDescriptor(Element.prototype, 'animate')?.value as unknown;
    Element.prototype.animate = function (this: Element, frames, options) {
      if (typeof options === 'object' && options.pseudoElement === '::backdrop') {
        throw new SyntaxError("'::backdrop' is an unsupported pseudo-element");
      }
      return Reflect.apply(animate as Element['animate'], this, [frames, options]);
    };
  },
  'no Element.animate': () => {
    Reflect.deleteProperty(Element.prototype, 'animate');
  },
};
for (const [engine, script] of Object.entries(crippled)) {
  test(`with ${engine}, the dialog opens whole and closes by each of its four paths`, async ({
    page,
  }) => {
    const errors = pageErrors(page);
    await page.addInitScript(script);
    await openReader(page);
    const finger = await Finger.on(page);
    const paths: Record<string, () => Promise<void>> = {
      Ok: async () => finger.tap(await centreOf(page, 'alert-dialog >> button:text("Ok")')),
      'close control': async () => finger.tap(await centreOf(page, 'alert-dialog >> .close')),
      'overlay tap': () => finger.tap({ x: 200, y: 20 }),
      Escape: () => page.keyboard.press('Escape'),
    };
    for (const [path, close] of Object.entries(paths)) {
      await refuse(page);
      await entered(page);
      await expect(top(page).getByRole('button', { name: 'Ok' }), path).toBeInViewport();
      await expect(top(page).locator('.box'), path).toBeInViewport({ ratio: 1 });
      const backdrop = await top(page).evaluate(
        (el) => getComputedStyle(el, '::backdrop').backgroundColor,
      );
      expect(backdrop, path).toBe('rgba(0, 0, 0, 0.867)');
      await close();
      await expect(openDialogs(page), path).toHaveCount(0);
      await expect(page.locator('alert-dialog'), path).toHaveCount(0);
    }
    await expect(counter(page)).toHaveText('0/259');
    expect(errors).toEqual([]);
  });
}

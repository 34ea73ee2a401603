/*
 * Drives the modal error dialog that lies over the reader and checks its look, its slide, the ways
 * to close it and what stays blocked beneath it. A test raises one or two dialogs with `refuse`,
 * usually waits for `entered` so that positions have come to rest, then taps or presses keys and
 * counts the dialogs left open. Selectors built on `TOP_DIALOG` aim at whichever dialog is topmost
 * at the time of the call. Outcomes that take time are polled, while something that must not
 * happen is checked after a fixed wait.
 */
import { expect } from '@playwright/test';
import type { Engine } from './support/engine';
import { test, fingerOf } from './support/playwright-engine';
import {
  READER,
  TOP_DIALOG,
  box as boxAt,
  centre,
  count,
  counter,
  entered,
  hasFocus,
  openDialogs,
  openReader,
  position,
  present,
  refuse,
  text,
  visible,
  wholeInView,
} from './support/reader-helpers';
import { keepScreenshot } from './support/screenshot';

test.beforeEach(async ({ engine }) => {
  await openReader(engine);
});

/** The topmost dialog's "Ok", its first button. */
const OK = `${TOP_DIALOG} .buttons button`;

/** The box of an element of the topmost dialog. */
async function box(engine: Engine, selector: string) {
  // Throws when there is no box, so callers can calculate with the result without null checks. It
  // reads once and does not wait: during the slide it would give a passing position.
  const b = await boxAt(engine, `${TOP_DIALOG} ${selector}`);
  if (!b) throw new Error(`${selector} not laid out`);
  return b;
}

/** A computed style of the element at `path` (of its `::backdrop`, say), as listed. */
const styleOf = (engine: Engine, path: string, names: string[], pseudo?: string) =>
  engine.run(
    (p, n, ps) => {
      // This function runs in the page, so the path, names and pseudo-element come in as
      // arguments, not through the closure.
      const found = window.__reader.deep(p);
      if (!found) return null;
      // With `ps` null, the style is the element's own.
      const s = getComputedStyle(found, ps);
      return n.map((name) => s.getPropertyValue(name));
    },
    path,
    names,
    pseudo ?? null,
  );

/**
 * Undefined when no dialog is found, so a comparison with a colour fails instead of throwing here.
 */
const backdropOf = async (engine: Engine) =>
  (await styleOf(engine, TOP_DIALOG, ['background-color'], '::backdrop'))?.[0];

test('the dialog looks as configured', async ({ page, engine }, info) => {
  expect(await refuse(engine)).toBe(0);
  // Its role, name and description as the accessibility tree gives them.
  const dialog = page.getByRole('alertdialog', { name: 'Error' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAccessibleDescription('No more pages!');
  await entered(engine, TOP_DIALOG);
  await keepScreenshot(page, info, 'error dialog');

  const viewport = engine.size;
  const b = await box(engine, '.box');
  // At least 40 px stay free on either side: in a viewport 412 px wide, the box must lie between
  // 40 and 372. The next two checks compare opposite margins to within half a pixel, which proves
  // the box centred.
  expect(b.x).toBeGreaterThanOrEqual(40);
  expect(b.x + b.width).toBeLessThanOrEqual(viewport.width - 40);
  expect(b.x).toBeCloseTo(viewport.width - (b.x + b.width), 0);
  expect(b.y).toBeCloseTo(viewport.height - (b.y + b.height), 0);

  const close = await box(engine, '.close');
  expect([close.width, close.height]).toEqual([20, 20]);
  expect(close.y - b.y).toBeCloseTo(10 + 1, 0); // inside the 1 px border
  expect(b.x + b.width - (close.x + close.width)).toBeCloseTo(10 + 1, 0);

  expect(await text(engine, OK)).toBe('Ok');
  await expect.poll(() => hasFocus(engine, OK)).toBe(true);
  // All seven values come from one call, so they describe the same moment. The rectangle includes
  // padding and border but not the margin: the 100 × 40 is without the 6 px around it.
  const look = await engine.run((path) => {
    const el = window.__reader.deep(path);
    if (!el) return null;
    const s = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    return [r.width, r.height, s.backgroundColor, s.color, s.fontSize, s.borderRadius, s.margin];
  }, OK);
  expect(look).toEqual([100, 40, 'rgb(3, 218, 198)', 'rgb(255, 255, 255)', '20px', '6px', '6px']);

  const textLook = (selector: string) =>
    styleOf(engine, `${TOP_DIALOG} ${selector}`, [
      'color',
      'font-weight',
      'font-style',
      'text-align',
      'user-select',
    ]);
  expect(await textLook('#title')).toEqual(['rgb(0, 0, 0)', '500', 'normal', 'center', 'none']);
  expect(await textLook('#message')).toEqual(['rgb(0, 0, 0)', '400', 'normal', 'center', 'none']);
  expect(await backdropOf(engine)).toBe('rgba(0, 0, 0, 0.867)');
});

test('it slides up over 200 ms on entry and back down on exit', async ({ page, engine }) => {
  // Played at a tenth of their speed, the animations are still running when they are read, on
  // however busy a machine; their own timing stays as declared.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  // At this rate the 200 ms slide lasts about two seconds, while `getTiming()` still reports 200.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  await refuse(engine);
  // Has to be called while the slide is in progress, as a finished animation may no longer be
  // listed; that is why `entered` is not awaited in this test.
  const timings = () =>
    engine.run(
      (path) =>
        window.__reader
          .deep(path)
          ?.getAnimations()
          .map((a) => {
            const t = a.effect?.getTiming();
            return [t?.duration, t?.easing];
          }),
      `${TOP_DIALOG} .layer`,
    );
  expect(await timings()).toContainEqual([200, 'linear']);
  await engine.press('Escape');
  expect(await timings()).toContainEqual([200, 'linear']);
  await expect.poll(() => openDialogs(engine)).toBe(0);
});

// Registers one test for each way of closing; `as const` keeps the names as literal types, so the
// comparisons below are checked by the compiler.
for (const action of ['Ok', 'close control', 'overlay tap', 'Escape'] as const) {
  test(`${action} closes only the topmost of two dialogs`, async ({ page, engine }) => {
    await refuse(engine, 2);
    await expect.poll(() => openDialogs(engine)).toBe(2);
    await entered(engine, TOP_DIALOG);
    const finger = await fingerOf(engine);
    // Looks up its target afresh on each call, so the first call closes the upper dialog and the
    // second the one that was under it.
    const close = async () => {
      if (action === 'Escape') await engine.press('Escape');
      else if (action === 'overlay tap') await finger.tap({ x: 200, y: 20 });
      else {
        if (action === 'Ok') expect(await text(engine, OK)).toBe('Ok');
        await finger.tap(await centre(engine, action === 'Ok' ? OK : `${TOP_DIALOG} .close`));
      }
    };
    await close();
    await expect.poll(() => openDialogs(engine)).toBe(1);
    // Longer than the 200 ms slide, so the second close does not meet a dialog still on its way
    // out.
    await page.waitForTimeout(250); // the first one's exit
    await close();
    await expect.poll(() => openDialogs(engine)).toBe(0);
    await expect.poll(() => counter(engine)).toBe('0/259');
    expect(await position(engine)).toBe(0);
  });
}

test('a tap beside the box, or within 24 above it, leaves the dialog open', async ({
  page,
  engine,
}) => {
  await refuse(engine);
  await entered(engine, TOP_DIALOG);
  const finger = await fingerOf(engine);
  const b = await box(engine, '.box');
  // The box starts at 40 px or further in, so x = 20 is beside it. With a box top at 400, the tap
  // 12 above lands at 388, inside the 24 px margin, and the last one, 40 above, at 360, where it
  // closes the dialog.
  await finger.tap({ x: 20, y: b.y + b.height / 2 });
  await finger.tap({ x: b.x + b.width / 2, y: b.y - 12 });
  await finger.tap({ x: b.x + b.width / 2, y: b.y + b.height + 12 });
  // Time for a mistaken close to finish: without it, the poll could pass on the count from before
  // the taps took effect.
  await page.waitForTimeout(300);
  await expect.poll(() => openDialogs(engine)).toBe(1);
  await finger.tap({ x: b.x + b.width / 2, y: b.y - 40 });
  await expect.poll(() => openDialogs(engine)).toBe(0);
});

test('the reader beneath cannot be used while the dialog is open', async ({ page, engine }) => {
  await refuse(engine);
  await entered(engine, TOP_DIALOG);
  const finger = await fingerOf(engine);
  // Where "Next Page" is, the finger lands on the overlay: the dialog closes, no page turns.
  await finger.tap(await centre(engine, `${READER} >>> .raised.next`));
  await expect.poll(() => openDialogs(engine)).toBe(0);
  // A poll for position 0 would pass at once, so the test first leaves time for an unwanted page
  // turn to show.
  await page.waitForTimeout(700);
  expect(await position(engine)).toBe(0);
});

/** Gives the dialog another message, as its configuration would. */
const setMessage = (engine: Engine, message: string) =>
  engine.run((m) => {
    const dialog = window.__reader.deep('main-app >>> alert-dialog') as HTMLElement & {
      config: object;
    };
    // Assigns a new object that carries over every other setting, so only the message differs.
    dialog.config = { ...dialog.config, message: m };
  }, message);

test('a long message wraps inside the box, and a box taller than the screen scrolls', async ({
  page,
  engine,
}) => {
  await refuse(engine);
  // The words `word0` to `word119` joined by spaces make 849 characters, with a place to wrap
  // after each word.
  const long = Array.from({ length: 120 }, (_, i) => `word${i}`).join(' ');
  await setMessage(engine, long);
  // The new text must be rendered before anything is measured, or the sizes would be those of the
  // short message.
  await expect.poll(() => text(engine, `${TOP_DIALOG} #message`)).toBe(long);
  const viewport = engine.size;
  const message = await box(engine, '#message');
  expect(message.x).toBeGreaterThanOrEqual(40);
  expect(message.x + message.width).toBeLessThanOrEqual(viewport.width - 40);
  const layer = `${TOP_DIALOG} .layer`;
  const [scrollHeight, clientHeight] = await engine.run((path) => {
    const el = window.__reader.deep(path);
    return [el?.scrollHeight, el?.clientHeight];
  }, layer);
  // If the layer is missing, the fallback to `Infinity` makes this fail rather than pass.
  expect(scrollHeight).toBeGreaterThan(clientHeight ?? Infinity);
  expect(clientHeight).toBe(viewport.height);

  // A drag beside the box scrolls the layer; no overlay is left to tap, so a tap stays open.
  const finger = await fingerOf(engine);
  // The finger travels up 400 px at x = 20, beside the box; more than 100 px of scrolling is
  // enough, so the exact distance does not matter.
  await finger.swipe({ x: 20, y: 700 }, { x: 20, y: 300 });
  await expect
    .poll(() => engine.run((path) => window.__reader.deep(path)?.scrollTop ?? 0, layer))
    .toBeGreaterThan(100);
  await finger.tap({ x: 20, y: 5 });
  await page.waitForTimeout(300);
  await expect.poll(() => openDialogs(engine)).toBe(1);
  expect(await text(engine, OK)).toBe('Ok');
  await expect.poll(() => present(engine, OK)).toBe(true);
});

test('an empty message keeps the icon, the title and "Ok"', async ({ engine }) => {
  await refuse(engine);
  await setMessage(engine, '');
  await expect.poll(() => text(engine, `${TOP_DIALOG} #message`)).toBe('');
  await expect.poll(() => text(engine, `${TOP_DIALOG} #title`)).toBe('Error');
  await expect.poll(() => visible(engine, `${TOP_DIALOG} .icon svg`)).toBe(true);
  await expect.poll(() => visible(engine, OK)).toBe(true);
  expect(await text(engine, OK)).toBe('Ok');
});

test('two quick Escapes close two dialogs, though the first is still leaving', async ({
  engine,
}) => {
  await refuse(engine, 2);
  await entered(engine, TOP_DIALOG);
  await engine.press('Escape');
  // Sent without waiting for the first dialog's exit: this key press must reach the second dialog,
  // not be spent on the one already leaving.
  await engine.press('Escape');
  await expect.poll(() => openDialogs(engine)).toBe(0);
});

// Firefox refuses to animate `::backdrop` (a SyntaxError from `animate`); an older engine may have
// no `Element.animate` at all. Neither may leave a dialog that cannot be closed.
const crippled = {
  'no backdrop animation': () => {
    // Playwright sends these functions to the page as source text, so each must be self-contained.
    // The native method is kept here before the next line replaces it.
    const animate = Object.getOwnPropertyDescriptor(Element.prototype, 'animate')?.value as unknown;
    // A `function`, not an arrow, because `this` must be the element being animated, which is then
    // passed on to the native method.
    Element.prototype.animate = function (this: Element, frames, options) {
      // `options` may also be a plain number, the duration, which has no `pseudoElement`.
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
for (const [lacking, script] of Object.entries(crippled)) {
  test(`with ${lacking}, the dialog opens whole and closes by each of its four paths`, async ({
    page,
    engine,
  }) => {
    // `beforeEach` has already opened the reader with animations intact; errors recorded up to
    // here are left out of the final check.
    const before = (await engine.errors()).length;
    // An init script takes effect from the next navigation on, so it must be added before the
    // reader is opened again.
    await page.addInitScript(script);
    await openReader(engine);
    const finger = await fingerOf(engine);
    const paths: Record<string, () => Promise<void>> = {
      Ok: async () => {
        expect(await text(engine, OK)).toBe('Ok');
        await finger.tap(await centre(engine, OK));
      },
      'close control': async () => finger.tap(await centre(engine, `${TOP_DIALOG} .close`)),
      'overlay tap': () => finger.tap({ x: 200, y: 20 }),
      Escape: () => engine.press('Escape'),
    };
    for (const [path, close] of Object.entries(paths)) {
      await refuse(engine);
      await entered(engine, TOP_DIALOG);
      // The path's name is given as the message, so a failure in this loop tells which way of
      // closing it belongs to.
      expect(await text(engine, OK), path).toBe('Ok');
      // Ok lies within the box: the box wholly in view holds it in view.
      await expect.poll(() => wholeInView(engine, OK), path).toBe(true);
      await expect.poll(() => wholeInView(engine, `${TOP_DIALOG} .box`), path).toBe(true);
      // The backdrop must reach its full colour even where nothing can animate it.
      expect(await backdropOf(engine), path).toBe('rgba(0, 0, 0, 0.867)');
      await close();
      await expect.poll(() => openDialogs(engine), path).toBe(0);
      // The element itself must be gone too, not just closed, so the next round starts without
      // leftovers.
      await expect.poll(() => count(engine, 'main-app >>> alert-dialog'), path).toBe(0);
    }
    await expect.poll(() => counter(engine)).toBe('0/259');
    // With `before` at 2, only errors from the third on count: the lack of animation must not
    // surface as an error.
    expect((await engine.errors()).slice(before)).toEqual([]);
  });
}

import { expect, test } from './fixtures';
import type { Engine } from '../support/engine';
import {
  READER,
  TOP_DIALOG,
  centre,
  counter,
  entered,
  openDialogs,
  openReader,
  settled,
  tap,
  text,
} from '../support/reader-helpers';

test.beforeEach(async ({ engine }) => {
  await openReader(engine);
});

test('the page keys turn, jump and refuse as the buttons do', async ({ engine }) => {
  for (const [key, index] of [
    ['PageDown', 1],
    [' ', 2],
    ['PageUp', 1],
    ['End', 258],
    ['Home', 5],
  ] as const) {
    await engine.press(key);
    expect(await settled(engine), key).toBe(index);
    expect(await counter(engine)).toBe(`${index}/259`);
  }
  await engine.press('End');
  expect(await settled(engine)).toBe(258);
  await engine.press('PageDown');
  await expect.poll(() => openDialogs(engine)).toBe(1);
  expect(await text(engine, `${TOP_DIALOG} >>> #message`)).toBe('No more pages');
  // The dialog has the keyboard: Home does nothing beneath it.
  await engine.press('Home');
  await engine.press('Escape');
  await expect.poll(() => openDialogs(engine)).toBe(0);
  expect(await settled(engine)).toBe(258);
});

/** The bottom bar and its controls, as laid out. */
const barLayout = (engine: Engine) =>
  engine.run((path) => {
    const root = window.__reader.deep(path)?.shadowRoot;
    const box = (selector: string) => {
      const r = root?.querySelector(selector)?.getBoundingClientRect();
      return r ? { top: r.top, bottom: r.bottom, height: r.height } : null;
    };
    return {
      // The paging view's own element: its scroll container fills it.
      pager: box('page-view'),
      bar: box('.bottom-bar'),
      next: box('.raised.next'),
      prev: box('.raised.prev'),
      field: box('.field input'),
    };
  }, READER);

test('with the keyboard up on a phone turned on its side, the bottom bar keeps its controls whole', async ({
  engine,
}, info) => {
  // What the Android app's native side reports with the keyboard open: the body left is 174
  // high, as on a 915 × 412 phone on its side, and a tenth of it is 17.
  const keyboard = engine.size.height - 56 - 174;
  await engine.run((px) => {
    document.documentElement.style.setProperty('--system-keyboard', `${px}px`);
    document.documentElement.style.setProperty('--system-inset-left', '40px');
  }, keyboard);
  await expect.poll(async () => (await barLayout(engine)).pager?.height).toBeLessThan(174 - 40);
  const { pager, bar, next, prev, field } = await barLayout(engine);
  if (!pager || !bar || !next || !prev || !field) throw new Error('the bar is not laid out');
  expect(pager.height + bar.height).toBeCloseTo(174, 0);
  for (const control of [next, prev]) {
    expect(control.height).toBeGreaterThanOrEqual(40);
    // Its 48 px touch inside the bar too.
    expect(control.top - 4).toBeGreaterThanOrEqual(bar.top - 0.5);
    expect(control.bottom + 4).toBeLessThanOrEqual(bar.bottom + 0.5);
  }
  expect(field.height).toBeGreaterThanOrEqual(24);
  expect(field.top).toBeGreaterThanOrEqual(bar.top);
  expect(field.bottom).toBeLessThanOrEqual(bar.bottom);
  // Every text of the bars whole: nothing overflows its box or the window.
  expect(
    await engine.run((path) => {
      const root = window.__reader.deep(path)?.shadowRoot;
      return ['.title', '.counter', '.raised span', '.field input']
        .flatMap((selector) => [...(root?.querySelectorAll<HTMLElement>(selector) ?? [])])
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return (
            el.scrollWidth > el.clientWidth + 1 ||
            el.scrollHeight > el.clientHeight + 1 ||
            r.left < 0 ||
            r.right > innerWidth
          );
        })
        .map((el) => el.className || el.tagName);
    }, READER),
  ).toEqual([]);
  // The cutout's inset: the pages' white rounds its corners against the accent.
  expect(
    await engine.run(
      (path) =>
        getComputedStyle(window.__reader.deep(`${path} >>> .pager`) as Element).borderTopLeftRadius,
      READER,
    ),
  ).toBe('10px');
  await engine.screenshot(info.outputPath('keyboard up, cutout at the left.png'));
});

test('the error dialog’s close control takes a touch 20 px from its centre, every way', async ({
  engine,
}) => {
  await tap(engine, `${READER} >>> .prev`);
  await expect.poll(() => openDialogs(engine)).toBe(1);
  const close = `${TOP_DIALOG} .close`;
  // In place once its slide has ended.
  await entered(engine, TOP_DIALOG);
  const at = await centre(engine, close);
  const misses = await engine.run((c) => {
    const root = document.querySelector('main-app')?.shadowRoot;
    const dialog = [...(root?.querySelectorAll('alert-dialog') ?? [])].at(-1)?.shadowRoot;
    const missed: number[] = [];
    for (let degrees = 0; degrees < 360; degrees += 45) {
      const a = (degrees * Math.PI) / 180;
      const hit = dialog?.elementFromPoint(c.x + 20 * Math.cos(a), c.y + 20 * Math.sin(a));
      if (!hit?.closest('.close')) missed.push(degrees);
    }
    return missed;
  }, at);
  expect(misses).toEqual([]);
  await engine.tap({ x: at.x + 20, y: at.y + 5 });
  await expect.poll(() => openDialogs(engine)).toBe(0);
});

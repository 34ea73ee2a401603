/*
 * Checks where the keyboard focus goes after a page number is submitted, and how Shift turns a
 * one-page step into ten. Both tests work on a freshly opened reader and wait for the view to
 * settle before reading its index. Focus is set directly on a control before a key is pressed,
 * because the same key acts on whatever holds it.
 */
import { expect, test } from './fixtures';
import type { Engine } from '../support/engine';
import {
  READER,
  TOP_DIALOG,
  counter,
  entered,
  focused,
  goTo,
  openDialogs,
  openReader,
  settled,
  submitPage,
  tap,
} from '../support/reader-helpers';

test.beforeEach(async ({ engine }) => {
  await openReader(engine);
});

/** Gives the keyboard focus to the control at `path`, as Tab would. */
const focus = (engine: Engine, path: string) =>
  engine.run((p) => {
    const el = window.__reader.deep(p);
    if (el instanceof HTMLElement) el.focus();
  }, path);

test('an accepted page takes the focus to the pages; the error dialog gives it back to the field', async ({
  engine,
}) => {
  await submitPage(engine, '25');
  await expect.poll(() => focused(engine)).toBe('Pages');
  expect(await settled(engine)).toBe(25);
  const closes: Record<string, () => Promise<void>> = {
    // Enter presses "Ok" only because that button has the focus, which the loop asserts just
    // before closing.
    Ok: () => engine.press('Enter'),
    'close control': () => tap(engine, `${TOP_DIALOG} .close`),
    Escape: () => engine.press('Escape'),
  };
  for (const [way, close] of Object.entries(closes)) {
    await submitPage(engine, '300');
    await expect.poll(() => openDialogs(engine), way).toBe(1);
    await entered(engine, TOP_DIALOG);
    expect(await focused(engine), way).toBe('Ok');
    await close();
    await expect.poll(() => openDialogs(engine), way).toBe(0);
    await expect.poll(() => focused(engine), way).toBe('Go to page');
  }
  expect(await counter(engine)).toBe('25/259');
});

test('Shift with the page keys, and Shift+Enter or Shift+Space on a button, skip ten pages', async ({
  engine,
}) => {
  await goTo(engine, 100);
  // The indexes run on from one row to the next, starting at 100: Shift+PageDown gives 110, then
  // Shift+ArrowLeft gives 120. Reordering or removing a row changes what the later ones must
  // expect.
  const steps: [control: string | null, key: string, index: number][] = [
    [null, 'Shift+PageDown', 110],
    [null, 'Shift+ArrowLeft', 120],
    [null, 'Shift+PageUp', 110],
    [null, 'Shift+ArrowRight', 100],
    ['.next', 'Shift+Enter', 110],
    ['.next', 'Shift+ ', 120],
    ['.prev', 'Shift+Enter', 110],
    ['.prev', 'Shift+ ', 100],
    // Without Shift, the button's press: one page.
    ['.next', 'Enter', 101],
  ];
  for (const [control, key, index] of steps) {
    await focus(engine, `${READER} >>> ${control ?? '.pager'}`);
    await engine.press(key);
    expect(await settled(engine), `${key} on ${control ?? 'the pages'}`).toBe(index);
    expect(await counter(engine)).toBe(`${index}/259`);
  }
  // At the ends the skip stops there and refuses nothing, as the long press does.
  await goTo(engine, 252);
  await focus(engine, `${READER} >>> .next`);
  await engine.press('Shift+Enter');
  // Ten pages on from 252 would be 262, so the skip stops at the last index, 258.
  expect(await settled(engine)).toBe(258);
  await engine.press('Shift+PageDown');
  expect(await settled(engine)).toBe(258);
  expect(await openDialogs(engine)).toBe(0);
});

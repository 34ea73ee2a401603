import { expect } from '@playwright/test';
import type { Engine } from './support/engine';
import { ringGaps } from './support/focus-ring';
import { test } from './support/playwright-engine';
import {
  READER,
  TOP_DIALOG,
  box,
  counter,
  focused,
  goTo,
  hasFocus,
  openDialogs,
  openReader,
  settled,
  text,
  value,
} from './support/reader-helpers';

const FIELD = `${READER} >>> .field input`;

/** Focuses the element at `path`, or takes the focus from it, from the page's script. */
const focus = (engine: Engine, path: string, away = false) =>
  engine.run(
    (p, a) => {
      const found = window.__reader.deep(p);
      if (!(found instanceof HTMLElement)) throw new Error(`${p} is not in the page`);
      if (a) found.blur();
      else found.focus();
    },
    path,
    away,
  );

/** Puts `typed` in the field, as filling it in does: focused, whatever it held replaced. */
async function fill(engine: Engine, typed: string) {
  await focus(engine, FIELD);
  await engine.run((p) => (window.__reader.deep(p) as HTMLInputElement).select(), FIELD);
  await engine.type(typed);
}

test.beforeEach(async ({ engine }) => {
  await openReader(engine);
});

test('the arrow keys turn pages the way the book reads, with the buttons’ guards', async ({
  page,
  engine,
}) => {
  await engine.press('ArrowLeft');
  expect(await settled(engine)).toBe(1);
  await engine.press('ArrowRight');
  expect(await settled(engine)).toBe(0);
  await engine.press('ArrowRight');
  await expect.poll(() => openDialogs(engine)).toBe(1);
  await expect.poll(() => text(engine, TOP_DIALOG)).toContain('No more pages!');
  // The dialog has the keyboard: arrows do nothing beneath it.
  await engine.press('ArrowLeft');
  await expect.poll(() => counter(engine)).toBe('0/259');
  await engine.press('Escape');
  await expect.poll(() => openDialogs(engine)).toBe(0);
  // Typing in the field, the arrows move the caret, not the page.
  await fill(engine, '12');
  await engine.press('ArrowLeft');
  await page.waitForTimeout(600);
  await expect.poll(() => counter(engine)).toBe('0/259');
});

test('the page keys run the buttons’ commands, with their guards and dialogs', async ({
  engine,
}) => {
  const steps: [key: string, index: number][] = [
    ['PageDown', 1],
    ['Space', 2],
    ['Shift+Space', 1],
    ['PageUp', 0],
    ['End', 258],
    ['Home', 5],
  ];
  for (const [key, index] of steps) {
    await engine.press(key);
    expect(await settled(engine), key).toBe(index);
    await expect.poll(() => counter(engine)).toBe(`${index}/259`);
  }
  // At either end refused as the buttons refuse; under the dialog no key moves the page.
  const refusals: [end: number, key: string, message: string][] = [
    [258, 'PageDown', 'No more pages'],
    [258, 'Space', 'No more pages'],
    [0, 'PageUp', 'No more pages!'],
    [0, 'Shift+Space', 'No more pages!'],
  ];
  for (const [end, key, message] of refusals) {
    await goTo(engine, end);
    await engine.press(key);
    await expect.poll(() => openDialogs(engine)).toBe(1);
    await expect.poll(() => text(engine, TOP_DIALOG)).toContain(message);
    for (const ignored of ['Home', 'End', 'PageUp', 'PageDown']) await engine.press(ignored);
    await expect.poll(() => openDialogs(engine)).toBe(1);
    await engine.press('Escape');
    await expect.poll(() => openDialogs(engine)).toBe(0);
    expect(await settled(engine), key).toBe(end);
  }
});

test('the page keys leave the field’s keys and a focused button’s Space alone', async ({
  page,
  engine,
}) => {
  await fill(engine, '12');
  for (const key of ['End', 'Home', 'PageDown', 'Space']) await engine.press(key);
  await expect.poll(() => value(engine, FIELD)).toBe(' 12');
  // "Prev. Page" focused, Space is its press (refused here), not also the page keys' next page.
  await focus(engine, FIELD, true);
  await focus(engine, `${READER} >>> .raised.prev`);
  await engine.press('Space');
  await expect.poll(() => openDialogs(engine)).toBe(1);
  await engine.press('Escape');
  expect(await settled(engine)).toBe(0);
  await expect.poll(() => counter(engine)).toBe('0/259');
  await expect(page.getByRole('region', { name: 'Pages' })).toHaveAccessibleDescription(
    /Page Down or Space: next page.*Home: page 5\. End: the last page\./,
  );
});

test('Tab reaches every control in order, with a visible focus ring', async ({ engine }) => {
  const order: string[] = [];
  for (let i = 0; i < 7; i++) {
    await engine.press('Tab');
    order.push(await focused(engine));
  }
  expect(order).toEqual([
    'Home',
    '0/259, page 0 of 259, show all pages',
    'About',
    'Pages',
    'Next Page',
    'Prev. Page',
    'Go to page',
  ]);
  await engine.press('Shift+Tab');
  const ring = await engine.run((path) => {
    const el = window.__reader.deep(path);
    return el && [getComputedStyle(el).outlineStyle, getComputedStyle(el).outlineWidth];
  }, `${READER} >>> .raised.prev`);
  expect(ring).toEqual(['solid', '2px']);
});

test('every control of the reader shows its focus ring whole, upright and turned', async ({
  page,
}) => {
  for (const size of [
    { width: 412, height: 915 },
    { width: 915, height: 412 },
  ]) {
    await page.setViewportSize(size);
    for (const selector of ['.home', '.info', '.pager', '.raised.next', '.raised.prev']) {
      expect(
        await ringGaps(page, `${READER} >>> ${selector}`),
        `${selector} at ${size.width}`,
      ).toEqual([]);
    }
  }
});

test('controls and pages have names, and the page is announced once it rests', async ({
  page,
  engine,
}) => {
  // The names as the accessibility tree gives them.
  for (const name of ['Home', 'About', 'Next Page', 'Prev. Page']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await expect(page.getByRole('textbox', { name: 'Go to page' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Page 0' })).toBeVisible();
  await expect(page.getByRole('status')).toBeAttached();
  const status = () => text(engine, `${READER} >>> [role="status"]`);
  await expect.poll(status).toBe('');
  await engine.press('ArrowLeft');
  expect(await settled(engine)).toBe(1);
  await expect.poll(status).toBe('Page 1 of 259');
  await expect(page.getByRole('img', { name: 'Page 1' })).toBeVisible();
});

test('a dialog takes the focus and gives it back', async ({ engine }) => {
  // Home, the counter, About, Pages, "Next Page"
  for (let i = 0; i < 5; i++) await engine.press('Tab');
  await engine.press('Tab'); // "Prev. Page"
  await engine.press('Enter'); // refused on the first page
  await expect.poll(() => openDialogs(engine)).toBe(1);
  expect(await focused(engine)).toBe('Ok');
  await engine.press('Enter');
  await expect.poll(() => openDialogs(engine)).toBe(0);
  expect(await focused(engine)).toBe('Prev. Page');
});

test('touch targets are at least 48 × 48', async ({ page, engine }) => {
  for (const selector of ['.home', '.info']) {
    const found = await box(engine, `${READER} >>> ${selector}`);
    expect(Math.min(found?.width ?? 0, found?.height ?? 0)).toBeGreaterThanOrEqual(48);
  }
  /** Whether the reader's element at a point is, or is inside, one that matches `want`. */
  const hitAt = (x: number, y: number, want: string) =>
    engine.run(
      (px, py, w) => {
        const target = window.__reader.readerRoot().elementFromPoint(px, py);
        return target?.closest(w) !== null && target?.closest(w) !== undefined;
      },
      x,
      y,
      want,
    );
  // The raised buttons look 40 high; a touch 3 px above or below still lands on them.
  for (const selector of ['.raised.next', '.raised.prev']) {
    const found = await box(engine, `${READER} >>> ${selector}`);
    if (!found) throw new Error(`${selector} not laid out`);
    const hit = (y: number) => hitAt(found.x + found.width / 2, y, selector);
    expect(found.height).toBe(40);
    expect(await hit(found.y - 3)).toBe(true);
    expect(await hit(found.y + found.height + 3)).toBe(true);
  }
  // The field's line is 39 high; its label takes 48, on a phone on its side too, where the bar
  // is only as high as its controls, and a finger on the label types in the field.
  for (const size of [
    { width: 412, height: 915 },
    { width: 915, height: 412 },
  ]) {
    await page.setViewportSize(size);
    await openReader(engine);
    const field = await box(engine, FIELD);
    if (!field) throw new Error('the field is not laid out');
    const x = field.x + field.width / 2;
    const middle = field.y + field.height / 2;
    for (const dy of [-23.5, 23.5]) {
      expect(await hitAt(x, middle + dy, '.field'), `${size.width}: ${dy}`).toBe(true);
    }
  }
  // A finger on the label, clear of the field's own box, types in the field.
  await page.setViewportSize({ width: 412, height: 915 });
  await openReader(engine);
  const field = await box(engine, FIELD);
  if (!field) throw new Error('the field is not laid out');
  await engine.tap({ x: field.x + field.width / 2, y: field.y + field.height + 3 });
  await expect.poll(() => hasFocus(engine, FIELD)).toBe(true);
});

import { join } from 'node:path';
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import type { Engine } from './support/engine';
import { test, fingerOf } from './support/playwright-engine';
import {
  READER,
  TOP_DIALOG,
  attribute,
  centre,
  count,
  counter,
  entered,
  focused,
  goTo,
  openDialogs,
  openReader,
  pagerPoints,
  settled,
  submitPage,
  text,
  value,
} from './support/reader-helpers';
import { BUILT } from './support/book';

/**
 * What a reader with the keyboard alone and a screen reader meets: where the focus goes, which
 * page the accessibility tree holds, the ten-page keys, the licence list's names.
 */

test.beforeEach(async ({ engine }) => {
  await openReader(engine);
});

const NEXT = `${READER} >>> .raised.next`;
const PREV = `${READER} >>> .raised.prev`;
const OK = `${TOP_DIALOG} .buttons button`;

/** Gives the element at `path` the keyboard focus, as a locator's press does before it presses. */
const focus = (engine: Engine, path: string) =>
  engine.run((p) => {
    const found = window.__reader.deep(p);
    if (found instanceof HTMLElement) found.focus();
  }, path);

/** The names of what Chromium's own accessibility tree exposes in `role`, as a screen reader is given it. */
async function exposed(page: Page, role: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes
      .filter((n) => !n.ignored && n.role?.value === role)
      .map((n) => String(n.name?.value));
  } finally {
    await cdp.detach();
  }
}

/** The page pictures a screen reader is given. */
const exposedPages = async (page: Page) =>
  (await exposed(page, 'image')).filter((name) => /^Page \d+$/.test(name));

test('an accepted page takes the focus to the pages, and the next Tab stays in the reader', async ({
  engine,
}) => {
  await submitPage(engine, '25');
  await expect.poll(() => focused(engine)).toBe('Pages');
  expect(await settled(engine)).toBe(25);
  await expect.poll(() => text(engine, `${READER} >>> [role="status"]`)).toBe('Page 25 of 259');
  await engine.press('Tab');
  expect(await focused(engine)).toBe('Next Page');
  // From the pages, the page keys go on from there.
  await engine.press('Shift+Tab');
  await engine.press('ArrowLeft');
  expect(await settled(engine)).toBe(26);
});

test('the pages show the focus ring after a page typed on a keyboard, not on a screen keyboard', async ({
  engine,
}) => {
  const ring = () => engine.run(() => getComputedStyle(window.__reader.pager()).outlineStyle);
  // Tabbed to, and typed on a keyboard.
  for (let i = 0; i < 7; i++) await engine.press('Tab');
  expect(await focused(engine)).toBe('Go to page');
  await engine.type('25');
  await engine.press('Enter');
  await expect.poll(() => focused(engine)).toBe('Pages');
  expect(await ring()).toBe('solid');
  // Opened by a finger, as on a phone: the screen keyboard's "go" moves the focus, quietly.
  const finger = await fingerOf(engine);
  await finger.tap(await centre(engine, `${READER} >>> .field input`));
  await engine.type('30');
  await engine.press('Enter');
  expect(await settled(engine)).toBe(30);
  await expect.poll(() => focused(engine)).toBe('Pages');
  expect(await ring()).toBe('none');
  // Once the focus moves on by the keyboard and comes back, the ring shows again.
  await engine.press('Tab');
  await engine.press('Shift+Tab');
  expect(await focused(engine)).toBe('Pages');
  expect(await ring()).toBe('solid');
});

test('the field’s error dialog hands the focus back to the field, however it closes', async ({
  engine,
}) => {
  const finger = await fingerOf(engine);
  const ways: Record<string, () => Promise<void>> = {
    Ok: () => engine.press('Enter'),
    'a tap on Ok': async () => {
      expect(await text(engine, OK)).toBe('Ok');
      await finger.tap(await centre(engine, OK));
    },
    'close control': async () => finger.tap(await centre(engine, `${TOP_DIALOG} .close`)),
    'overlay tap': () => finger.tap({ x: 200, y: 20 }),
    Escape: () => engine.press('Escape'),
  };
  for (const [way, close] of Object.entries(ways)) {
    await submitPage(engine, '300');
    await expect.poll(() => openDialogs(engine), way).toBe(1);
    await entered(engine, TOP_DIALOG);
    expect(await focused(engine), way).toBe('Ok');
    await close();
    await expect.poll(() => openDialogs(engine), way).toBe(0);
    expect(await focused(engine), way).toBe('Go to page');
    await expect.poll(() => value(engine, `${READER} >>> .field input`), way).toBe('');
  }
  await expect.poll(() => counter(engine)).toBe('0/259');
});

test('the accessibility tree holds the page in view alone, at rest and after each way of moving', async ({
  page,
  engine,
}) => {
  const finger = await fingerOf(engine);
  const at = await pagerPoints(engine);
  expect(await exposedPages(page)).toEqual(['Page 0']);
  const moves: [how: string, move: () => Promise<void>, to: number][] = [
    ['a turn', () => engine.press('ArrowLeft'), 1],
    ['a swipe', () => finger.flick(at(0.3), at(0.7), 8, 16), 2],
    ['a jump', () => submitPage(engine, '25'), 25],
    ['ten pages', () => engine.press('Shift+PageDown'), 35],
    ['a turn back', () => engine.press('ArrowRight'), 34],
  ];
  for (const [how, move, to] of moves) {
    await move();
    expect(await settled(engine), how).toBe(to);
    await expect.poll(() => exposedPages(page), how).toEqual([`Page ${to}`]);
  }
  // Zoomed, the page is still the one.
  const middle = at(0.5);
  await expect(async () => {
    await finger.tap(middle);
    await finger.tap(middle);
    await expect.poll(() => count(engine, `${READER} >>> .page.zoomed`), { timeout: 1000 }).toBe(1);
  }).toPass();
  expect(await exposedPages(page)).toEqual(['Page 34']);
});

test('during a turn the exposed page follows the counter', async ({ engine }) => {
  await goTo(engine, 100);
  // Read in the page, every frame of the turn, in one look each: the counter and the pages
  // laid out that are not hidden.
  const looks = engine.run(
    () =>
      new Promise<{ counter: string; exposed: string[] }[]>((resolve) => {
        const root = window.__reader.readerRoot();
        const seen: { counter: string; exposed: string[] }[] = [];
        const look = () => {
          seen.push({
            counter: root.querySelector('.counter')?.textContent ?? '',
            exposed: [...window.__reader.pager().querySelectorAll<HTMLElement>('.page')]
              .filter((p) => p.getAttribute('aria-hidden') !== 'true')
              .map((p) => `${p.dataset.index ?? ''}/259`),
          });
          if (seen.length < 60) requestAnimationFrame(look);
          else resolve(seen);
        };
        requestAnimationFrame(look);
      }),
  );
  await engine.press('ArrowLeft');
  const seen = await looks;
  expect(seen.map((s) => s.counter)).toContain('101/259');
  for (const s of seen) expect(s.exposed).toEqual([s.counter]);
});

test('Shift with the page keys skips ten pages, as a long press does, clamped at the ends', async ({
  engine,
}) => {
  await goTo(engine, 100);
  const steps: [key: string, index: number][] = [
    ['Shift+PageDown', 110],
    ['Shift+ArrowLeft', 120],
    ['Shift+PageUp', 110],
    ['Shift+ArrowRight', 100],
  ];
  for (const [key, index] of steps) {
    await engine.press(key);
    expect(await settled(engine), key).toBe(index);
    await expect.poll(() => counter(engine)).toBe(`${index}/259`);
  }
  // Near the ends the skip stops there, refusing nothing, as the long press does.
  for (const [from, key, to] of [
    [250, 'Shift+PageDown', 258],
    [258, 'Shift+ArrowLeft', 258],
    [4, 'Shift+PageUp', 0],
    [0, 'Shift+ArrowRight', 0],
  ] as const) {
    await goTo(engine, from);
    await engine.press(key);
    expect(await settled(engine), `${key} from ${from}`).toBe(to);
    await expect.poll(() => openDialogs(engine)).toBe(0);
  }
});

test('Shift+Enter and Shift+Space on a page-turn button are its long press, and say so', async ({
  page,
  engine,
}) => {
  // Their names and descriptions as the accessibility tree gives them.
  const next = page.getByRole('button', { name: 'Next Page' });
  const prev = page.getByRole('button', { name: 'Prev. Page' });
  await expect(next).toHaveAccessibleDescription('Long press or Shift+Enter: ten pages on.');
  await expect(prev).toHaveAccessibleDescription('Long press or Shift+Enter: ten pages back.');
  await expect(page.getByRole('region', { name: 'Pages' })).toHaveAccessibleDescription(
    /Shift with Left arrow or Page Down: ten pages on\. Shift with Right arrow or Page Up: ten pages back\./,
  );
  await goTo(engine, 100);
  expect(await text(engine, NEXT)).toBe('Next Page');
  expect(await text(engine, PREV)).toBe('Prev. Page');
  const steps: [button: string, key: string, index: number][] = [
    [NEXT, 'Shift+Enter', 110],
    [NEXT, 'Shift+Space', 120],
    [PREV, 'Shift+Enter', 110],
    [PREV, 'Shift+Space', 100],
    // The keys alone are still the press.
    [NEXT, 'Enter', 101],
    [PREV, 'Space', 100],
  ];
  for (const [button, key, index] of steps) {
    await focus(engine, button);
    await engine.press(key);
    expect(await settled(engine), key).toBe(index);
    await expect.poll(() => counter(engine)).toBe(`${index}/259`);
  }
  // Held, the long press skips once, and no press follows it: ten pages, not eleven.
  await focus(engine, NEXT);
  // Held keys: the engine only presses and lifts at once.
  await page.keyboard.down('Shift');
  await page.keyboard.down('Enter');
  for (let i = 0; i < 3; i++) {
    await engine.run((path) => {
      const init = { key: 'Enter', shiftKey: true, repeat: true };
      const event = new KeyboardEvent('keydown', {
        ...init,
        bubbles: true,
        cancelable: true,
        composed: true,
      });
      window.__reader.deep(path)?.dispatchEvent(event);
    }, NEXT);
  }
  await page.keyboard.up('Enter');
  await page.keyboard.up('Shift');
  expect(await settled(engine)).toBe(110);
  // At the ends the skip refuses nothing.
  for (const [from, button, key, to] of [
    [250, NEXT, 'Shift+Enter', 258],
    [5, PREV, 'Shift+Space', 0],
  ] as const) {
    await goTo(engine, from);
    await focus(engine, button);
    await engine.press(key);
    expect(await settled(engine), `${key} from ${from}`).toBe(to);
    await expect.poll(() => openDialogs(engine)).toBe(0);
  }
});

test('a licence entry is named as it shows: name, version and licence apart', async ({
  page,
  engine,
}) => {
  const entries = JSON.parse(readFileSync(join(BUILT, 'licenses.json'), 'utf8')) as {
    name: string;
    version: string;
    license: string;
  }[];
  const about = `${READER} >>> .info`;
  const licences = 'main-app >>> about-box >>> dialog[open] .licences';
  expect(await attribute(engine, about, 'aria-label')).toBe('About');
  await engine.click(await centre(engine, about));
  await expect.poll(() => text(engine, licences)).toBe('View licenses');
  await engine.click(await centre(engine, licences));
  const list = page.locator('licence-viewer dialog[open]');
  // A scoped name the list may wrap after its slash, and an expression of several licences.
  const shown = [
    entries.find((e) => e.name.includes('/') && !e.license.includes(' ')),
    entries.find((e) => e.license.includes(' AND ')),
  ];
  for (const entry of shown) {
    if (!entry) throw new Error('no such entry in the licence list');
    const summary = list.locator('summary', { hasText: entry.name });
    const name = `${entry.name} ${entry.version}, ${entry.license}`;
    await expect(summary).toHaveAccessibleName(name);
    expect(await exposed(page, 'DisclosureTriangle')).toContain(name);
    // What the screen shows reads the same, but for the comma.
    const shownText = await engine.run(
      (path, label) =>
        window.__reader
          .deepAll(path)
          .find((el) => el.getAttribute('aria-label') === label)
          ?.closest('summary')?.innerText,
      'main-app >>> licence-viewer >>> dialog[open] summary',
      name,
    );
    expect((shownText ?? '').replace(/\s+/g, ' ').trim()).toBe(
      `${entry.name} ${entry.version} ${entry.license}`,
    );
  }
});

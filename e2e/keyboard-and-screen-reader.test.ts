import { join } from 'node:path';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  centreOf,
  counter,
  entered,
  focused,
  goTo,
  openDialogs,
  openReader,
  pagerPoints,
  settled,
  submitPage,
} from './support/reader';
import { Finger } from './support/touch';
import { BUILT } from './support/book';

/**
 * What a reader with the keyboard alone and a screen reader meets: where the focus goes, which
 * page the accessibility tree holds, the ten-page keys, the licence list's names.
 */

test.beforeEach(async ({ page }) => {
  await openReader(page);
});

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
  page,
}) => {
  await submitPage(page, '25');
  expect(await focused(page)).toBe('Pages');
  expect(await settled(page)).toBe(25);
  await expect(page.getByRole('status')).toHaveText('Page 25 of 259');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('Next Page');
  // From the pages, the page keys go on from there.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('ArrowLeft');
  expect(await settled(page)).toBe(26);
});

test('the pages show the focus ring after a page typed on a keyboard, not on a screen keyboard', async ({
  page,
}) => {
  const ring = () => page.evaluate(() => getComputedStyle(window.__reader.pager()).outlineStyle);
  // Tabbed to, and typed on a keyboard.
  for (let i = 0; i < 7; i++) await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('Go to page');
  await page.keyboard.type('25');
  await page.keyboard.press('Enter');
  expect(await focused(page)).toBe('Pages');
  expect(await ring()).toBe('solid');
  // Opened by a finger, as on a phone: the screen keyboard's "go" moves the focus, quietly.
  const finger = await Finger.on(page);
  await finger.tap(await centreOf(page, '.field input'));
  await page.keyboard.type('30');
  await page.keyboard.press('Enter');
  expect(await settled(page)).toBe(30);
  expect(await focused(page)).toBe('Pages');
  expect(await ring()).toBe('none');
  // Once the focus moves on by the keyboard and comes back, the ring shows again.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe('Pages');
  expect(await ring()).toBe('solid');
});

test('the field’s error dialog hands the focus back to the field, however it closes', async ({
  page,
}) => {
  const finger = await Finger.on(page);
  const ways: Record<string, () => Promise<void>> = {
    Ok: () => page.keyboard.press('Enter'),
    'a tap on Ok': async () =>
      finger.tap(await centreOf(page, 'alert-dialog >> button:text("Ok")')),
    'close control': async () => finger.tap(await centreOf(page, 'alert-dialog >> .close')),
    'overlay tap': () => finger.tap({ x: 200, y: 20 }),
    Escape: () => page.keyboard.press('Escape'),
  };
  for (const [way, close] of Object.entries(ways)) {
    await submitPage(page, '300');
    await expect(openDialogs(page), way).toHaveCount(1);
    await entered(page);
    expect(await focused(page), way).toBe('Ok');
    await close();
    await expect(openDialogs(page), way).toHaveCount(0);
    expect(await focused(page), way).toBe('Go to page');
    await expect(page.locator('.field input'), way).toHaveValue('');
  }
  await expect(counter(page)).toHaveText('0/259');
});

test('the accessibility tree holds the page in view alone, at rest and after each way of moving', async ({
  page,
}) => {
  const finger = await Finger.on(page);
  const at = await pagerPoints(page);
  expect(await exposedPages(page)).toEqual(['Page 0']);
  const moves: [how: string, move: () => Promise<void>, to: number][] = [
    ['a turn', () => page.keyboard.press('ArrowLeft'), 1],
    ['a swipe', () => finger.flick(at(0.3), at(0.7), 8, 16), 2],
    ['a jump', () => submitPage(page, '25'), 25],
    ['ten pages', () => page.keyboard.press('Shift+PageDown'), 35],
    ['a turn back', () => page.keyboard.press('ArrowRight'), 34],
  ];
  for (const [how, move, to] of moves) {
    await move();
    expect(await settled(page), how).toBe(to);
    await expect.poll(() => exposedPages(page), how).toEqual([`Page ${to}`]);
  }
  // Zoomed, the page is still the one.
  const middle = at(0.5);
  await expect(async () => {
    await finger.tap(middle);
    await finger.tap(middle);
    await expect(page.locator('.page.zoomed')).toHaveCount(1, { timeout: 1000 });
  }).toPass();
  expect(await exposedPages(page)).toEqual(['Page 34']);
});

test('during a turn the exposed page follows the counter', async ({ page }) => {
  await goTo(page, 100);
  // Read in the page, every frame of the turn, in one look each: the counter and the pages
  // laid out that are not hidden.
  const looks = page.evaluate(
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
  await page.keyboard.press('ArrowLeft');
  const seen = await looks;
  expect(seen.map((s) => s.counter)).toContain('101/259');
  for (const s of seen) expect(s.exposed).toEqual([s.counter]);
});

test('Shift with the page keys skips ten pages, as a long press does, clamped at the ends', async ({
  page,
}) => {
  await goTo(page, 100);
  const steps: [key: string, index: number][] = [
    ['Shift+PageDown', 110],
    ['Shift+ArrowLeft', 120],
    ['Shift+PageUp', 110],
    ['Shift+ArrowRight', 100],
  ];
  for (const [key, index] of steps) {
    await page.keyboard.press(key);
    expect(await settled(page), key).toBe(index);
    await expect(counter(page)).toHaveText(`${index}/259`);
  }
  // Near the ends the skip stops there, refusing nothing, as the long press does.
  for (const [from, key, to] of [
    [250, 'Shift+PageDown', 258],
    [258, 'Shift+ArrowLeft', 258],
    [4, 'Shift+PageUp', 0],
    [0, 'Shift+ArrowRight', 0],
  ] as const) {
    await goTo(page, from);
    await page.keyboard.press(key);
    expect(await settled(page), `${key} from ${from}`).toBe(to);
    await expect(openDialogs(page)).toHaveCount(0);
  }
});

test('Shift+Enter and Shift+Space on a page-turn button are its long press, and say so', async ({
  page,
}) => {
  const next = page.getByRole('button', { name: 'Next Page' });
  const prev = page.getByRole('button', { name: 'Prev. Page' });
  await expect(next).toHaveAccessibleDescription('Long press or Shift+Enter: ten pages on.');
  await expect(prev).toHaveAccessibleDescription('Long press or Shift+Enter: ten pages back.');
  await expect(page.getByRole('region', { name: 'Pages' })).toHaveAccessibleDescription(
    /Shift with Left arrow or Page Down: ten pages on\. Shift with Right arrow or Page Up: ten pages back\./,
  );
  await goTo(page, 100);
  const steps: [button: typeof next, key: string, index: number][] = [
    [next, 'Shift+Enter', 110],
    [next, 'Shift+Space', 120],
    [prev, 'Shift+Enter', 110],
    [prev, 'Shift+Space', 100],
    // The keys alone are still the press.
    [next, 'Enter', 101],
    [prev, 'Space', 100],
  ];
  for (const [button, key, index] of steps) {
    await button.press(key);
    expect(await settled(page), key).toBe(index);
    await expect(counter(page)).toHaveText(`${index}/259`);
  }
  // Held, the long press skips once, and no press follows it: ten pages, not eleven.
  await next.focus();
  await page.keyboard.down('Shift');
  await page.keyboard.down('Enter');
  for (let i = 0; i < 3; i++) {
    await page.locator('.raised.next').dispatchEvent('keydown', {
      key: 'Enter',
      shiftKey: true,
      repeat: true,
    });
  }
  await page.keyboard.up('Enter');
  await page.keyboard.up('Shift');
  expect(await settled(page)).toBe(110);
  // At the ends the skip refuses nothing.
  for (const [from, button, key, to] of [
    [250, next, 'Shift+Enter', 258],
    [5, prev, 'Shift+Space', 0],
  ] as const) {
    await goTo(page, from);
    await button.press(key);
    expect(await settled(page), `${key} from ${from}`).toBe(to);
    await expect(openDialogs(page)).toHaveCount(0);
  }
});

test('a licence entry is named as it shows: name, version and licence apart', async ({ page }) => {
  const entries = JSON.parse(readFileSync(join(BUILT, 'licenses.json'), 'utf8')) as {
    name: string;
    version: string;
    license: string;
  }[];
  await page.getByRole('button', { name: 'About' }).click();
  await page.getByRole('button', { name: 'View licenses' }).click();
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
    expect((await summary.innerText()).replace(/\s+/g, ' ').trim()).toBe(
      `${entry.name} ${entry.version} ${entry.license}`,
    );
  }
});

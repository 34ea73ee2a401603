import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { PAGE_WORDS } from '../scripts/stand-in-words.mjs';
import { TEXT_PAGES } from '../scripts/test-book.mjs';
import { searchKeys } from '../src/text/search-key';
import { FOUND, openPages, searchFor, thumbnail } from './support/pages-screen';
import sharp from 'sharp';
import { test, fingerOf } from './support/playwright-engine';
import {
  READER,
  count,
  counter,
  pageItem,
  goTo,
  openReader,
  pagerPoints,
  settled,
  tap,
  text,
} from './support/reader-helpers';
import { keepScreenshot } from './support/screenshot';
import {
  drawnWords,
  expectOverPrint,
  pageWords,
  shippedText,
  wordsDrawn,
  type Rect,
} from './support/text-layer';

/**
 * A page's words over its image: where they lie against the print, what a screen reader reads,
 * what a mouse and the keyboard select and copy, and that a finger still pages over them.
 */

const PAGE = 25;

test.beforeEach(async ({ engine }) => {
  await openReader(engine);
});

/** The share of dark pixels on screen inside `rect`: the print under a word. */
async function inkIn(page: Page, rect: Rect): Promise<number> {
  const shot = await page.screenshot({ clip: rect, scale: 'css' });
  const { data, info } = await sharp(shot).greyscale().raw().toBuffer({ resolveWithObject: true });
  let dark = 0;
  for (const value of data) if (value < 128) dark++;
  return dark / (info.width * info.height);
}

test('the words lie over their print at fit, zoomed and in landscape', async ({
  page,
  engine,
}, info) => {
  await goTo(engine, PAGE);
  await wordsDrawn(engine, PAGE);
  await expectOverPrint(engine, PAGE);
  // Over the printed word itself: ink under it, paper just past the line's end.
  const { words } = await drawnWords(engine, PAGE);
  const first = words.at(0)?.rect;
  if (!first) throw new Error('no words');
  expect(await inkIn(page, first)).toBeGreaterThan(0.15);
  expect(
    await inkIn(page, { ...first, x: first.x - first.width - 4, width: first.width }),
  ).toBeLessThan(0.02);

  // A double tap zooms to 2.5×: the words are laid out at the zoomed size as the image is.
  const fit = (await drawnWords(engine, PAGE)).image.width;
  const finger = await fingerOf(engine);
  const at = (await pagerPoints(engine))(0.5);
  await finger.tap(at);
  await finger.tap(at);
  await expect
    .poll(async () => (await drawnWords(engine, PAGE)).image.width / fit, { timeout: 3000 })
    .toBeCloseTo(2.5, 2);
  await expectOverPrint(engine, PAGE);
  await keepScreenshot(page, info, 'words-zoomed');

  await page.setViewportSize({ width: 915, height: 412 });
  await expect.poll(() => settled(engine)).toBe(PAGE);
  await wordsDrawn(engine, PAGE);
  await expectOverPrint(engine, PAGE);
});

test('small print keeps words laid out at a legible size, drawn over the print', async ({
  engine,
}) => {
  // The English letter, its lines under 12 px at fit on a phone.
  const letter = TEXT_PAGES.english.n - 1;
  await goTo(engine, letter);
  await wordsDrawn(engine, letter);
  const { words } = await drawnWords(engine, letter);
  expect(Math.max(...words.map((w) => w.rect.height))).toBeLessThan(12);
  expect(Math.min(...words.map((w) => w.fontSize))).toBeGreaterThanOrEqual(12);
  await expectOverPrint(engine, letter);
});

/** Chromium's accessibility tree under the paging view, as a screen reader is given it. */
async function readAloud(page: Page): Promise<string> {
  return page.locator('page-view .pager').ariaSnapshot();
}

test('a screen reader reads the page in view by its name, then its lines in order', async ({
  page,
  engine,
}) => {
  await goTo(engine, PAGE);
  await wordsDrawn(engine, PAGE);
  const tree = await readAloud(page);
  const lines = shippedText(PAGE).lines.map((line) => line.words.map((w) => w.text).join(' '));
  const name = tree.indexOf(`img "Page ${PAGE}"`);
  expect(name).toBeGreaterThanOrEqual(0);
  let from = name;
  for (const line of lines) {
    const at = tree.indexOf(`paragraph: ${line}`, from);
    expect(at, line).toBeGreaterThan(from);
    from = at;
  }
  // Only the page in view: its neighbours' words are hidden with them.
  const next =
    shippedText(PAGE + 1)
      .lines[0]?.words.map((w) => w.text)
      .join(' ') ?? '';
  expect(tree).not.toContain(`paragraph: ${next}`);
});

test('a page whose words cannot be had has no layer, and reads and pages as before', async ({
  page,
  engine,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const answered = new Set<number>();
  await page.route(/page%20\(27\)\.[0-9a-f]{8}\.text\.json$/, async (route) => {
    await route.fulfill({ status: 404 });
    answered.add(26);
  });
  await page.route(/page%20\(28\)\.[0-9a-f]{8}\.text\.json$/, async (route) => {
    await route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Not found</html>' });
    answered.add(27);
  });
  for (const index of [26, 27]) {
    await goTo(engine, index);
    await expect.poll(() => answered.has(index)).toBe(true);
    await engine.run(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
    expect(await count(engine, `${pageWords(index)} >>> .word`)).toBe(0);
  }
  // Its neighbour's words still come.
  await goTo(engine, PAGE);
  await wordsDrawn(engine, PAGE);
  expect(errors).toEqual([]);
});

test('a finger pages and double-taps over the words as over the image', async ({ engine }) => {
  await goTo(engine, PAGE);
  await wordsDrawn(engine, PAGE);
  const { words } = await drawnWords(engine, PAGE);
  const word = words.at(Math.floor(words.length / 2))?.rect;
  if (!word) throw new Error('no words');
  const on = { x: word.x + word.width / 2, y: word.y + word.height / 2 };
  // What a finger meets there is the layer, not the image.
  expect(
    await engine.run(
      ([x, y]) => {
        let el: Element | null = document.elementFromPoint(x, y);
        while (el?.shadowRoot) {
          const inner: Element | null = el.shadowRoot.elementFromPoint(x, y);
          if (!inner || inner === el) break;
          el = inner;
        }
        return el?.closest('page-words, .word') !== null;
      },
      [on.x, on.y] as const,
    ),
  ).toBe(true);
  const finger = await fingerOf(engine);
  const zoomedIn = () =>
    engine.run((p) => window.__reader.deep(p)?.classList.contains('zoomed'), pageItem(PAGE));
  await finger.tap(on);
  await finger.tap(on);
  await expect.poll(zoomedIn).toBe(true);
  await finger.tap(on);
  await finger.tap(on);
  await expect.poll(zoomedIn).toBe(false);
  // Left to right: the next page, as the book reads right to left.
  await finger.down(on);
  await finger.move({ x: on.x + 200, y: on.y });
  await finger.up();
  await expect.poll(() => counter(engine)).toBe(`${PAGE + 1}/259`);
  expect(await settled(engine)).toBe(PAGE + 1);
});

/** Longer than the gap between a double tap's taps (double-tap.ts). */
const DOUBLE_TAP_GAP_MS = 400;

/** The text the document's selection holds now, line by line, each trimmed. */
const selectedLines = (page: Page) =>
  page.evaluate(() =>
    (document.getSelection()?.toString() ?? '')
      .split(/\n+/)
      .map((line) => line.trim())
      .filter(Boolean),
  );

test('on a touch screen a word selects where a finger holds it, and the page still pages and zooms around the selection', async ({
  page,
  engine,
}) => {
  await goTo(engine, PAGE);
  await wordsDrawn(engine, PAGE);
  const { words } = await drawnWords(engine, PAGE);
  const word = words.at(1);
  if (!word) throw new Error('no words');
  const on = { x: word.rect.x + word.rect.width / 2, y: word.rect.y + word.rect.height / 2 };
  // This Chromium makes no long press of the protocol's touches; what a long press selects is
  // the word Blink's own word selection takes at the finger, which a second press of a click
  // asks for too: one press, so the paging view sees one tap, no double tap.
  const cdp = await page.context().newCDPSession(page);
  const wordPress = async (at: { x: number; y: number }) => {
    for (const type of ['mousePressed', 'mouseReleased'] as const) {
      await cdp.send('Input.dispatchMouseEvent', { type, ...at, button: 'left', clickCount: 2 });
    }
  };
  await wordPress(on);
  expect(await selectedLines(page)).toEqual([word.text]);
  // Between the lines, as on a page with no words, nothing is there to select.
  await page.evaluate(() => document.getSelection()?.removeAllRanges());
  const { image } = await drawnWords(engine, PAGE);
  await wordPress({ x: image.x + 4, y: image.y + image.height - 4 });
  expect(await selectedLines(page)).toEqual([]);

  // The selection held, a double tap zooms and another goes back, and a swipe turns the page. A
  // long press is no tap: the taps after it come later than a double tap's second would.
  const zoomed = () =>
    engine.run((p) => window.__reader.deep(p)?.classList.contains('zoomed'), pageItem(PAGE));
  const finger = await fingerOf(engine);
  for (const zoom of [true, false]) {
    await wordPress(on);
    expect(await selectedLines(page)).toEqual([word.text]);
    await page.waitForTimeout(DOUBLE_TAP_GAP_MS);
    await finger.tap(on);
    await finger.tap(on);
    await expect.poll(zoomed).toBe(zoom);
  }
  await wordPress(on);
  await page.waitForTimeout(DOUBLE_TAP_GAP_MS);
  await finger.swipe(on, { x: on.x + 200, y: on.y });
  await expect.poll(() => counter(engine)).toBe(`${PAGE + 1}/259`);
  expect(await settled(engine)).toBe(PAGE + 1);
});

test('Ctrl+A from a keyboard on a touch screen selects the page’s words, wherever the focus is in the reader', async ({
  page,
  engine,
}) => {
  await goTo(engine, PAGE);
  await wordsDrawn(engine, PAGE);
  const all = shippedText(PAGE).lines.map((l) => l.words.map((w) => w.text).join(' '));
  const finger = await fingerOf(engine);
  const { image } = await drawnWords(engine, PAGE);
  // A finger's tap on the page, then the keys; then from a button, and from nothing focused.
  await finger.tap({ x: image.x + image.width / 2, y: image.y + 8 });
  for (const focus of ['the pages', 'a button', 'nothing']) {
    await page.evaluate(() => document.getSelection()?.removeAllRanges());
    if (focus === 'a button') {
      await engine.run((p) => {
        const button = window.__reader.deep(p);
        if (button instanceof HTMLElement) button.focus();
      }, `${READER} >>> .next`);
    } else if (focus === 'nothing') {
      await page.evaluate(() => {
        let active = document.activeElement;
        while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
        if (active instanceof HTMLElement) active.blur();
      });
    }
    await page.keyboard.press('Control+A');
    expect(await selectedLines(page), focus).toEqual(all);
  }
  // In the page field, Ctrl+A is the field's own.
  await engine.run((p) => {
    const input = window.__reader.deep(p);
    if (input instanceof HTMLInputElement) input.focus();
  }, `${READER} >>> .field input`);
  await page.evaluate(() => document.getSelection()?.removeAllRanges());
  await page.keyboard.press('Control+A');
  expect(await selectedLines(page)).toEqual([]);
  expect(await counter(engine)).toBe(`${PAGE}/259`);
});

test.describe('with a mouse and a keyboard', () => {
  test.use({ hasTouch: false, isMobile: false, viewport: { width: 1280, height: 800 } });

  /** What a copy puts on the clipboard now. */
  async function copied(page: Page): Promise<string> {
    await page.keyboard.press('Control+C');
    return page.evaluate(() => navigator.clipboard.readText());
  }

  test('a drag over a line selects its words, and Ctrl+A in the pages the whole page, to copy', async ({
    page,
    engine,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await goTo(engine, PAGE);
    await wordsDrawn(engine, PAGE);
    const text = shippedText(PAGE);
    const { words } = await drawnWords(engine, PAGE);
    const line = text.lines[0]?.words ?? [];
    const first = words.at(0)?.rect;
    const last = words.at(line.length - 1)?.rect;
    if (!first || !last) throw new Error('no words');
    const y = first.y + first.height / 2;
    const rtl = text.lines[0]?.dir === 'rtl';
    const [from, to] = rtl
      ? [first.x + first.width - 1, last.x + 1]
      : [first.x + 1, last.x + last.width - 1];
    await page.mouse.move(from, y);
    await page.mouse.down();
    await page.mouse.move(to, y, { steps: 8 });
    await page.mouse.up();
    expect((await copied(page)).trim()).toBe(line.map((w) => w.text).join(' '));

    // The keyboard: the focus in the pages, Ctrl+A takes every word of the page in view.
    await engine.run((p) => {
      const pager = window.__reader.deep(p);
      if (pager instanceof HTMLElement) pager.focus();
    }, `${READER} >>> .pager`);
    await page.keyboard.press('Control+A');
    const all = text.lines.map((l) => l.words.map((w) => w.text).join(' '));
    expect(
      (await copied(page))
        .split(/\n+/)
        .map((l) => l.trim())
        .filter(Boolean),
    ).toEqual(all);
  });
});

/** The share of `known`'s words that `read` holds in the same order (a longest common run). */
function inOrder(known: readonly string[], read: readonly string[]): number {
  let previous = new Array<number>(read.length + 1).fill(0);
  for (const word of known) {
    const row = [0];
    read.forEach((other, j) => {
      row.push(
        word === other ? (previous[j] ?? 0) + 1 : Math.max(row[j] ?? 0, previous[j + 1] ?? 0),
      );
    });
    previous = row;
  }
  return (previous[read.length] ?? 0) / known.length;
}

/**
 * The words of the paragraphs the accessibility tree holds for page `index`, in its order, as
 * searched (their case and the punctuation around them aside).
 */
async function wordsReadAloud(page: Page, index: number): Promise<string[]> {
  const tree = await page.locator(`page-view .page[data-index="${index}"]`).ariaSnapshot();
  return [...tree.matchAll(/paragraph: (.*)$/gm)].flatMap((m) => searchKeys(m[1]));
}

const knownWords = (fixture: string) =>
  readFileSync(join('e2e', 'fixtures', 'text', `${fixture}.known.txt`), 'utf8')
    .split('\n')
    .flatMap(searchKeys);

test('a scanned page read by OCR is read aloud as printed: English, and Hebrew from the right', async ({
  page,
  engine,
}) => {
  for (const [index, fixture] of [
    [TEXT_PAGES.english.n - 1, 'letter-300dpi'],
    [TEXT_PAGES.hebrew.n - 1, 'hebrew-genesis'],
  ] as const) {
    await goTo(engine, index);
    await wordsDrawn(engine, index);
    expect(
      inOrder(knownWords(fixture), await wordsReadAloud(page, index)),
      fixture,
    ).toBeGreaterThan(0.95);
  }
  // Each Hebrew line runs right to left, its first word at its right.
  const hebrew = TEXT_PAGES.hebrew.n - 1;
  const { words } = await drawnWords(engine, hebrew);
  const line = shippedText(hebrew).lines[0]?.words.length ?? 0;
  expect(line).toBeGreaterThan(1);
  const [first, second] = words.map((w) => w.rect.x);
  expect(first).toBeGreaterThan(second);
  // The publisher's words, not the letter's printed ones.
  const given = TEXT_PAGES.publisher.n - 1;
  await goTo(engine, given);
  await wordsDrawn(engine, given);
  expect(await wordsReadAloud(page, given)).toEqual(searchKeys(TEXT_PAGES.publisher.text));
});

test('a search’s page marks each word it found over its print, at fit and zoomed, and says how many', async ({
  page,
  engine,
}, info) => {
  const own = 200;
  const word = PAGE_WORDS[own] ?? '';
  await openPages(engine);
  await searchFor(engine, word);
  await expect.poll(() => text(engine, FOUND)).toBe('1 page found');
  await tap(engine, thumbnail(own));
  await expect.poll(() => counter(engine)).toBe(`${own}/259`);
  await wordsDrawn(engine, own);
  const marked = async () => (await drawnWords(engine, own)).words.filter((w) => w.found);
  await expect.poll(async () => (await marked()).map((w) => w.text)).toEqual([word]);
  await expect
    .poll(() => text(engine, `${READER} >>> [role="status"]`))
    .toBe(`Page ${own} of 259, 1 match`);
  const at = (await marked()).at(0);
  if (!at) throw new Error('nothing marked');
  // Print under it: at fit a stand-in's word is drawn a third of its size, and its dots' ink,
  // darker than half, covers some 8 % of its box (paper beside a line: under 2 %).
  expect(await inkIn(page, at.rect)).toBeGreaterThan(0.05);
  await keepScreenshot(page, info, 'found-fit');

  const finger = await fingerOf(engine);
  const centre = { x: at.rect.x + at.rect.width / 2, y: at.rect.y + at.rect.height / 2 };
  await finger.tap(centre);
  await finger.tap(centre);
  await expect
    .poll(async () => ((await marked())[0]?.rect.width ?? 0) / at.rect.width, { timeout: 3000 })
    .toBeCloseTo(2.5, 1);
  await expectOverPrint(engine, own);
  const zoomed = (await marked()).at(0);
  if (!zoomed) throw new Error('nothing marked zoomed');
  expect(await inkIn(page, zoomed.rect)).toBeGreaterThan(0.1);
  await keepScreenshot(page, info, 'found-zoomed');

  // Once the reader leaves the page, its marks are gone.
  await goTo(engine, own + 1);
  await goTo(engine, own);
  await wordsDrawn(engine, own);
  expect(await marked()).toEqual([]);
});

test('in forced colours the words stay invisible over their print', async ({ page, engine }) => {
  await page.emulateMedia({ forcedColors: 'active' });
  await goTo(engine, PAGE);
  await wordsDrawn(engine, PAGE);
  const colours = await engine.run(
    (path) =>
      [...(window.__reader.deep(path)?.shadowRoot?.querySelectorAll('.glyphs') ?? [])].map(
        (glyphs) => getComputedStyle(glyphs).color,
      ),
    pageWords(PAGE),
  );
  expect(colours.length).toBeGreaterThan(0);
  expect(new Set(colours)).toEqual(new Set(['rgba(0, 0, 0, 0)']));
});

/*
 * Drives the screen of page thumbnails that the reader's counter opens, and checks both the screen
 * and the state the reader is left in once it closes. A test typically opens the reader, goes to a
 * page, opens the screen, then reads focus, cell boxes and the counter through the engine. Pages
 * are numbered from 0, so with 259 pages the last is 258, while the counter still shows the full
 * total. The tests share only constants and small helpers and each opens the reader for itself, so
 * they can run in any order.
 */
import { expect } from '@playwright/test';
import { audit } from './support/audit';
import type { Engine } from './support/engine';
import { ringGaps } from './support/focus-ring';
import {
  COUNTER,
  PAGES_SCREEN,
  gridCells,
  openPages,
  pagesScreenShown,
  scrollGrid,
  thumbnail,
} from './support/pages-screen';
import { engineOf, test } from './support/playwright-engine';
import {
  READER,
  attribute,
  box,
  click,
  counter,
  focused,
  goTo,
  openReader,
  reachable,
  settled,
  tap,
  text,
  wholeInView,
} from './support/reader-helpers';
import { keepScreenshot } from './support/screenshot';

/** What the Android app's native side reports, as the platform layer sets it. */
const systemInsets = (engine: Engine, values: Record<string, string>) =>
  engine.run((v) => {
    // These are inline styles on the root element: they last until set again or until the document
    // is replaced, so they must be set after the reader is opened.
    for (const [name, value] of Object.entries(v)) {
      document.documentElement.style.setProperty(name, value);
    }
  }, values);

test('the counter opens the pages screen on the page shown, marked, in view', async ({
  engine,
}) => {
  await openReader(engine);
  await goTo(engine, 40);
  expect(await text(engine, COUNTER)).toBe('40/259');
  expect(await attribute(engine, COUNTER, 'aria-label')).toBe(
    '40/259, page 40 of 259, show all pages',
  );
  await openPages(engine);
  expect(await attribute(engine, thumbnail(40), 'aria-current')).toBe('page');
  // The marked thumbnail was checked by its own path; counting over the whole screen proves that
  // no second one is marked as well.
  expect(
    await engine.run(
      (path) => window.__reader.deepAll(`${path} [aria-current="page"]`).length,
      PAGES_SCREEN,
    ),
  ).toBe(1);
  expect(await wholeInView(engine, thumbnail(40))).toBe(true);
  expect(await focused(engine)).toBe('Page 40');
  // Right to left: the first page at the top right, the next to its left.
  await scrollGrid(engine, 0);
  // Cells are measured after the scroll to the top, so the first two entries are pages 0 and 1.
  const { cells } = await gridCells(engine);
  const first = cells.at(0);
  const second = cells.at(1);
  if (!first || !second) throw new Error('no cells');
  expect(first.top).toBe(second.top);
  expect(first.left).toBeGreaterThan(second.left);
  // No cell lies further right than page 0, so the first column really is the rightmost one and
  // not just right of its neighbour.
  expect(Math.max(...cells.map((c) => c.left))).toBe(first.left);
  // Nothing moved behind it, and nothing of it broke the page's policy.
  expect(await counter(engine)).toBe('40/259');
  // The counter could be right while the view had moved, so the page the reader rests on is
  // checked separately.
  expect(await settled(engine)).toBe(40);
  expect(await engine.run(() => window.__reader.violations())).toEqual([]);
});

test('a screen reader is given the screen, its count, each thumbnail as a page, and the current', async ({
  page,
  engine,
}) => {
  await openReader(engine);
  await goTo(engine, 77);
  await openPages(engine);
  const dialog = page.getByRole('dialog', { name: 'All pages' });
  await expect(dialog).toHaveAccessibleDescription('259 pages');
  // Chromium's own tree, as a screen reader is given it: every page, those out of view too.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  // Ignored nodes are in the tree but are not offered to assistive technology, so they must not
  // count as pages.
  const shown = nodes.filter((n) => !n.ignored);
  const pages = shown.filter(
    (n) => n.role?.value === 'button' && /^Page \d+$/.test(String(n.name?.value)),
  );
  // Comparing the whole list checks order and completeness together: Page 0 to Page 258, with no
  // gap or repeat.
  expect(pages.map((n) => String(n.name?.value))).toEqual(
    [...Array(259).keys()].map((i) => `Page ${i}`),
  );
  expect(shown.filter((n) => n.role?.value === 'listitem')).toHaveLength(259);
  // Which is current, as its state says (the tree CDP gives has no place for it).
  await expect(dialog.locator('[aria-current="page"]')).toHaveAccessibleName('Page 77');
  expect(await focused(engine)).toBe('Page 77');
});

test('a tapped thumbnail far away moves the reader there at once; the counter has the focus', async ({
  engine,
}) => {
  await openReader(engine);
  await openPages(engine);
  await scrollGrid(engine, 'end');
  // The tap needs a target on the screen, so the test waits until the scroll has brought page 250
  // wholly into view.
  await expect.poll(() => wholeInView(engine, thumbnail(250))).toBe(true);
  await tap(engine, thumbnail(250));
  await expect.poll(() => pagesScreenShown(engine)).toBe(false);
  await expect.poll(() => counter(engine)).toBe('250/259');
  expect(await settled(engine)).toBe(250);
  await expect.poll(() => text(engine, `${READER} >>> .announcer`)).toBe('Page 250 of 259');
  expect(await focused(engine)).toBe('250/259, page 250 of 259, show all pages');
});

test('Escape and the close control leave the reader where it was', async ({ engine }) => {
  await openReader(engine);
  await goTo(engine, 12);
  for (const close of ['Escape', 'Close'] as const) {
    await openPages(engine);
    // The grid is moved far from page 12 first, so that a reader following the grid's scroll would
    // be noticed after closing.
    await scrollGrid(engine, 'end');
    if (close === 'Escape') await engine.press('Escape');
    else await click(engine, `${PAGES_SCREEN} .close`);
    await expect.poll(() => pagesScreenShown(engine), close).toBe(false);
    // The second argument names the way of closing in a failure's message, since both ways run
    // through the same lines.
    expect(await counter(engine), close).toBe('12/259');
    expect(await settled(engine), close).toBe(12);
    expect(await focused(engine), close).toBe('12/259, page 12 of 259, show all pages');
  }
});

test('the keyboard moves through the grid as it is seen, right to left, and chooses', async ({
  engine,
}) => {
  await openReader(engine);
  await goTo(engine, 20);
  // Focus is put on the counter without a click, so that the Enter below is what opens the screen.
  await engine.run((path) => {
    const counterButton = window.__reader.deep(path);
    if (counterButton instanceof HTMLElement) counterButton.focus();
  }, COUNTER);
  await engine.press('Enter');
  await expect.poll(() => focused(engine)).toBe('Page 20');
  const { cells } = await gridCells(engine);
  // The column count depends on the viewport, so it is measured as the number of cells sharing the
  // first cell's top. With 3 columns, ArrowDown goes from 20 to 23 and ArrowUp back to 20.
  const columns = cells.filter((c) => c.top === cells[0]?.top).length;
  expect(columns).toBeGreaterThan(1);
  for (const [key, to] of [
    ['ArrowLeft', 21],
    ['ArrowRight', 20],
    ['ArrowDown', 20 + columns],
    ['ArrowUp', 20],
    ['End', 258],
    ['Home', 0],
    ['ArrowRight', 0],
  ] as const) {
    // Each key starts from where the one before left the focus, so the order of the list matters.
    // The last ArrowRight is pressed on page 0, where there is nothing further right, and the
    // focus stays.
    await engine.press(key);
    expect(await focused(engine), key).toBe(`Page ${to}`);
  }
  // Only one thumbnail is in the tab order; Tab and Shift+Tab go round the screen's stops.
  for (const [key, to] of [
    ['Tab', 'Close'],
    ['Tab', "Search the pages' words"],
    ['Tab', 'Read aloud from page 20'],
    ['Tab', 'Page 0'],
    ['Shift+Tab', 'Read aloud from page 20'],
    ['Shift+Tab', "Search the pages' words"],
    ['Shift+Tab', 'Close'],
    ['Shift+Tab', 'Page 0'],
  ] as const) {
    // The round starts on page 0, where Home left the focus. The read-aloud control still names
    // page 20, because moving through the grid does not move the reader.
    await engine.press(key);
    expect(await focused(engine), key).toBe(to);
  }
  await engine.press('End');
  await engine.press('Enter');
  await expect.poll(() => pagesScreenShown(engine)).toBe(false);
  await expect.poll(() => counter(engine)).toBe('258/259');
  expect(await settled(engine)).toBe(258);
  expect(await focused(engine)).toBe('258/259, page 258 of 259, show all pages');
  // Space chooses too.
  await engine.press('Enter');
  // Choosing page 258 put the focus on the counter, so Enter opens the screen again, now on 258;
  // one step right is 257.
  await expect.poll(() => focused(engine)).toBe('Page 258');
  await engine.press('ArrowRight');
  await engine.press(' ');
  await expect.poll(() => counter(engine)).toBe('257/259');
});

test('opening fetches only the thumbnails it shows; scrolled end to end, far ones are let go', async ({
  page,
  engine,
}) => {
  // A set of addresses, so a thumbnail requested twice counts once.
  const fetched = new Set<string>();
  page.on('request', (r) => {
    if (r.url().endsWith('.thumb.avif')) fetched.add(r.url());
  });
  await openReader(engine);
  await goTo(engine, 130);
  // Whatever was fetched while the reader opened and moved is dropped; only requests made from the
  // opening of the screen on are counted.
  fetched.clear();
  await openPages(engine);
  const opened = await gridCells(engine);
  // A cell counts as in view when any part of it overlaps the view; one that only touches an edge
  // does not.
  const inView = opened.cells.filter(
    (c) => c.bottom > opened.view.top && c.top < opened.view.bottom,
  );
  expect(inView.every((c) => c.held)).toBe(true);
  expect(fetched.size).toBeLessThanOrEqual(inView.length);
  // A screen at a time to the end, then back to the start: at each stop no thumbnail is held
  // more than two views' height out of view, the bound the grid keeps.
  const height = opened.view.height;
  const scrollHeight = await engine.run(
    (path) => window.__reader.deep(`${path} .grid`)?.scrollHeight ?? 0,
    PAGES_SCREEN,
  );
  // One stop more than the rounded-up number of views, so the end is reached: 1000 px of content
  // in a 400 px view gives 0, 400, 800 and 1200.
  const stops = [...Array(Math.ceil(scrollHeight / height) + 1).keys()].map((i) => i * height);
  // The first spread copies the stops before reverse() turns the array round in place, so the walk
  // goes down and then back up, with the last stop visited twice.
  for (const y of [...stops, ...stops.reverse()]) {
    await scrollGrid(engine, y);
    await expect
      .poll(async () => {
        // Loading and letting go follow the scroll with a delay, so both are polled. The sum is 0
        // only when no far thumbnail is held and none in view is missing.
        const now = await gridCells(engine);
        // With a view from 100 to 900, 800 px high, a held cell is too far when its bottom is
        // above -1500 or its top below 2500.
        const far = now.cells.filter(
          (c) =>
            c.held &&
            (c.bottom < now.view.top - 2 * height || c.top > now.view.bottom + 2 * height),
        );
        const shownNotHeld = now.cells.filter(
          (c) => !c.held && c.bottom > now.view.top && c.top < now.view.bottom,
        );
        return far.length + shownNotHeld.length;
      }, `scrolled to ${y}`)
      .toBe(0);
  }
  const end = await gridCells(engine);
  expect(end.cells.filter((c) => c.held).length).toBeLessThan(end.cells.length / 2);
});

test('the pages screen passes the audit, colour contrast too where more contrast is asked for', async ({
  browser,
}) => {
  // The engine is a script of its own, which the app's policy would refuse.
  const context = await browser.newContext({ bypassCSP: true });
  const page = await context.newPage();
  const engine = engineOf(page);
  await openReader(engine);
  await openPages(engine);
  expect(await audit(page, { contrast: false })).toEqual([]);
  // The media feature changes under the open screen, so the second audit sees the same screen with
  // the higher contrast styles applied.
  await page.emulateMedia({ contrast: 'more' });
  expect(await audit(page, { contrast: true })).toEqual([]);
  await context.close();
});

const bars = { top: 24, bottom: 48, left: 0, right: 0 };
for (const [name, size, insets] of [
  ['phone', { width: 412, height: 915 }, bars],
  ['small phone', { width: 320, height: 640 }, { top: 0, bottom: 0, left: 0, right: 0 }],
  ['landscape', { width: 915, height: 412 }, { top: 24, bottom: 0, left: 40, right: 48 }],
  ['tablet', { width: 800, height: 1280 }, bars],
] as const) {
  test(`on a ${name}, the grid fits its columns and 48 px targets in the safe area`, async ({
    page,
    engine,
  }, info) => {
    // The size is set before the reader opens, so its first layout is already made for this
    // screen.
    await page.setViewportSize(size);
    await openReader(engine);
    await systemInsets(engine, {
      '--system-inset-top': `${insets.top}px`,
      '--system-inset-bottom': `${insets.bottom}px`,
      '--system-inset-left': `${insets.left}px`,
      '--system-inset-right': `${insets.right}px`,
    });
    await goTo(engine, 100);
    await openPages(engine);
    await keepScreenshot(page, info, `pages screen ${size.width}x${size.height}`);
    const { cells } = await gridCells(engine);
    const top = cells[0]?.top;
    const close = await box(engine, `${PAGES_SCREEN} .close`);
    const field = await box(engine, `${PAGES_SCREEN} .field`);
    const header = await box(engine, `${PAGES_SCREEN} header`);
    const smallest = await engine.run(
      (path) =>
        Math.min(
          ...window.__reader
            .deepAll(`${path} .cell`)
            .map((c) => c.getBoundingClientRect())
            .map((r) => Math.min(r.width, r.height)),
        ),
      PAGES_SCREEN,
    );
    // A missing grid is reported as overflowing, so the check fails instead of passing on nothing.
    const overflowX = await engine.run((path) => {
      const grid = window.__reader.deep(`${path} .grid`);
      return !grid || grid.scrollWidth > grid.clientWidth;
    }, PAGES_SCREEN);
    // The cells, header and controls were measured before this scroll; only the last thumbnail's
    // box belongs to the scrolled grid.
    await scrollGrid(engine, 'end');
    const last = await box(engine, thumbnail(258));
    if (!close || !field || !header || !last) throw new Error('not laid out');
    expect(smallest).toBeGreaterThanOrEqual(48);
    expect(Math.min(close.width, close.height)).toBeGreaterThanOrEqual(48);
    expect(field.height).toBeGreaterThanOrEqual(48);
    expect(field.x + field.width).toBeLessThanOrEqual(size.width - insets.right);
    expect(overflowX).toBe(false);
    // The header stays at the top, its controls below the status bar and clear of a cutout;
    // the grid clear of the side bars, its end above the navigation bar.
    expect(header.y).toBe(0);
    expect(close.y).toBeGreaterThanOrEqual(insets.top);
    expect(close.x).toBeGreaterThanOrEqual(insets.left);
    expect(Math.min(...cells.map((c) => c.left))).toBeGreaterThanOrEqual(insets.left);
    expect(Math.max(...cells.map((c) => c.right))).toBeLessThanOrEqual(size.width - insets.right);
    expect(last.y + last.height).toBeLessThanOrEqual(size.height - insets.bottom);
    // As many as fit at about a thumbnail's width: 104 px, 12 apart, 16 from each side.
    const width = size.width - insets.left - insets.right - 32;
    // The last column needs no gap after it, hence the added 12. The 412 px phone has 380 px left:
    // 392 / 116 is 3.4, so 3 columns. In landscape 795 px are left: 807 / 116 is 6.96, so 6.
    expect(cells.filter((c) => c.top === top).length).toBe(Math.floor((width + 12) / (104 + 12)));
  });
}

test('the counter keeps a 48 px touch and its focus ring on a small phone, on its side, with the keyboard up and at 200 % text', async ({
  page,
  engine,
}) => {
  const fits = async (what: string) => {
    const b = await box(engine, COUNTER);
    if (!b) throw new Error('not laid out');
    expect(Math.min(b.width, b.height), what).toBeGreaterThanOrEqual(48);
    expect(b.x + b.width, what).toBeLessThanOrEqual(engine.size.width);
    // A touch at its middle reaches it, not something drawn over it.
    expect(await reachable(engine, COUNTER), what).toBe(true);
    expect(await ringGaps(page, COUNTER), what).toEqual([]);
  };
  await page.setViewportSize({ width: 320, height: 640 });
  await openReader(engine);
  // A three-digit page gives the counter its longest text, the hardest case for the width.
  await goTo(engine, 258);
  await fits('320 x 640');
  await page.setViewportSize({ width: 915, height: 412 });
  await fits('915 x 412');
  await systemInsets(engine, { '--system-keyboard': '182px' });
  await fits('the keyboard up');
  // The keyboard's height stays set on the root until it is cleared, and would otherwise count in
  // the text size case too.
  await systemInsets(engine, { '--system-keyboard': '0px' });
  await page.setViewportSize({ width: 412, height: 915 });
  const cdp = await page.context().newCDPSession(page);
  // 32 px is twice the browser's usual 16 px standard size; it enlarges text sized relative to
  // that default, not text fixed in pixels.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  await fits('200 % text');
});

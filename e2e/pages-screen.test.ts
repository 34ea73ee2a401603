import { expect, test, type Page } from '@playwright/test';
import { audit } from './support/audit';
import { ringGaps } from './support/focus-ring';
import { counter, focused, goTo, openReader, settled } from './support/reader';
import { keepScreenshot } from './support/screenshot';
import { Finger } from './support/touch';

const screen = (page: Page) => page.locator('pages-screen dialog[open]');
const cell = (page: Page, index: number) => screen(page).locator(`.cell[data-index="${index}"]`);
const announced = (page: Page) => page.locator('pdf-view-widget .announcer');

async function openPages(page: Page): Promise<void> {
  await page.getByRole('button', { name: /show all pages$/ }).click();
  await expect(screen(page)).toBeVisible();
}

/** The grid's cells as laid out: index, box, and whether its thumbnail is drawn. */
function cells(page: Page) {
  return page.locator('pages-screen').evaluate((host) => {
    const grid = host.shadowRoot?.querySelector('.grid');
    if (!grid) throw new Error('no grid');
    const view = grid.getBoundingClientRect();
    return {
      view: { top: view.top, bottom: view.bottom, height: view.height },
      cells: [...grid.querySelectorAll<HTMLElement>('li')].map((c) => {
        const r = c.getBoundingClientRect();
        const img = c.querySelector('img');
        return {
          index: Number(c.querySelector<HTMLElement>('.cell')?.dataset.index),
          top: r.top,
          bottom: r.bottom,
          left: r.left,
          drawn: !!img && img.complete && img.naturalWidth > 0 && img.classList.contains('decoded'),
          held: !!img,
        };
      }),
    };
  });
}

test('the counter opens the pages screen on the page shown, marked, in view', async ({ page }) => {
  await openReader(page);
  await goTo(page, 40);
  const button = page.getByRole('button', { name: '40/259, page 40 of 259, show all pages' });
  await expect(button).toHaveText('40/259');
  await openPages(page);
  const current = cell(page, 40);
  await expect(current).toHaveAttribute('aria-current', 'page');
  await expect(screen(page).locator('[aria-current="page"]')).toHaveCount(1);
  await expect(current).toBeInViewport({ ratio: 1 });
  await expect(current).toBeFocused();
  // Right to left: the first page at the top right, the next to its left.
  await screen(page)
    .locator('.grid')
    .evaluate((g) => g.scrollTo(0, 0));
  const { cells: laid } = await cells(page);
  const first = laid.at(0);
  const second = laid.at(1);
  if (!first || !second) throw new Error('no cells');
  expect(first.top).toBe(second.top);
  expect(first.left).toBeGreaterThan(second.left);
  expect(Math.max(...laid.map((c) => c.left))).toBe(first.left);
  // Nothing moved behind it, and nothing of it broke the page's policy.
  await expect(counter(page)).toHaveText('40/259');
  expect(await settled(page)).toBe(40);
  expect(await page.evaluate(() => window.__reader.violations())).toEqual([]);
});

test('a screen reader is given the screen, its count, each thumbnail as a page, and the current', async ({
  page,
}) => {
  await openReader(page);
  await goTo(page, 77);
  await openPages(page);
  const dialog = page.getByRole('dialog', { name: 'All pages' });
  await expect(dialog).toHaveAccessibleDescription('259 pages');
  // Chromium's own tree, as a screen reader is given it: every page, those out of view too.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  const shown = nodes.filter((n) => !n.ignored);
  const pages = shown.filter(
    (n) => n.role?.value === 'button' && /^Page \d+$/.test(String(n.name?.value)),
  );
  expect(pages.map((n) => String(n.name?.value))).toEqual(
    [...Array(259).keys()].map((i) => `Page ${i}`),
  );
  // Which is current, as its state says (the tree CDP gives has no place for it).
  await expect(dialog.locator('[aria-current="page"]')).toHaveAccessibleName('Page 77');
  expect(shown.filter((n) => n.role?.value === 'listitem')).toHaveLength(259);
  expect(await focused(page)).toBe('Page 77');
});

test('a tapped thumbnail far away moves the reader there at once; the counter has the focus', async ({
  page,
}) => {
  await openReader(page);
  await openPages(page);
  const grid = screen(page).locator('.grid');
  await grid.evaluate((g) => g.scrollTo(0, g.scrollHeight));
  await expect(cell(page, 250)).toBeInViewport({ ratio: 1 });
  const finger = await Finger.on(page);
  const box = await cell(page, 250).boundingBox();
  if (!box) throw new Error('not laid out');
  await finger.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await expect(page.locator('pages-screen')).toHaveCount(0);
  await expect(counter(page)).toHaveText('250/259');
  expect(await settled(page)).toBe(250);
  await expect(announced(page)).toHaveText('Page 250 of 259');
  expect(await focused(page)).toBe('250/259, page 250 of 259, show all pages');
});

test('Escape and the close control leave the reader where it was', async ({ page }) => {
  await openReader(page);
  await goTo(page, 12);
  for (const close of ['Escape', 'Close'] as const) {
    await openPages(page);
    await screen(page)
      .locator('.grid')
      .evaluate((g) => g.scrollTo(0, g.scrollHeight));
    if (close === 'Escape') await page.keyboard.press('Escape');
    else await screen(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('pages-screen'), close).toHaveCount(0);
    await expect(counter(page), close).toHaveText('12/259');
    expect(await settled(page), close).toBe(12);
    expect(await focused(page), close).toBe('12/259, page 12 of 259, show all pages');
  }
});

test('the keyboard moves through the grid as it is seen, right to left, and chooses', async ({
  page,
}) => {
  await openReader(page);
  await goTo(page, 20);
  await page.getByRole('button', { name: /show all pages$/ }).focus();
  await page.keyboard.press('Enter');
  await expect(screen(page)).toBeVisible();
  expect(await focused(page)).toBe('Page 20');
  const { cells: laid } = await cells(page);
  const columns = laid.filter((c) => c.top === laid[0]?.top).length;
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
    await page.keyboard.press(key);
    expect(await focused(page), key).toBe(`Page ${to}`);
  }
  // Only one thumbnail is in the tab order; Tab and Shift+Tab stay in the screen.
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(['Close', 'Page 0'], key).toContain(await focused(page));
  }
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await expect(page.locator('pages-screen')).toHaveCount(0);
  await expect(counter(page)).toHaveText('258/259');
  expect(await settled(page)).toBe(258);
  expect(await focused(page)).toBe('258/259, page 258 of 259, show all pages');
  // Space chooses too.
  await page.keyboard.press('Enter');
  await expect(screen(page)).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press(' ');
  await expect(counter(page)).toHaveText('257/259');
});

test('opening fetches only the thumbnails it shows; scrolled end to end, far ones are let go', async ({
  page,
}) => {
  const fetched = new Set<string>();
  page.on('request', (r) => {
    if (r.url().endsWith('.thumb.webp')) fetched.add(r.url());
  });
  await openReader(page);
  await goTo(page, 130);
  fetched.clear();
  await openPages(page);
  await expect
    .poll(async () => (await cells(page)).cells.filter((c) => c.drawn).length)
    .toBeGreaterThan(0);
  const opened = await cells(page);
  const inView = opened.cells.filter(
    (c) => c.bottom > opened.view.top && c.top < opened.view.bottom,
  );
  expect(inView.every((c) => c.held)).toBe(true);
  expect(fetched.size).toBeLessThanOrEqual(inView.length);
  // A screen at a time to the end, then back to the start: at each stop no thumbnail is held
  // more than two views' height out of view, the bound the grid keeps.
  const grid = screen(page).locator('.grid');
  const height = opened.view.height;
  const scrollHeight = await grid.evaluate((g) => g.scrollHeight);
  const stops = [...Array(Math.ceil(scrollHeight / height) + 1).keys()].map((i) => i * height);
  for (const y of [...stops, ...stops.reverse()]) {
    await grid.evaluate((g, top) => g.scrollTo(0, top), y);
    await expect
      .poll(async () => {
        const now = await cells(page);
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
  const end = await cells(page);
  expect(end.cells.filter((c) => c.held).length).toBeLessThan(end.cells.length / 2);
});

test('the pages screen passes the audit, colour contrast too where more contrast is asked for', async ({
  browser,
}) => {
  // The engine is a script of its own, which the app's policy would refuse.
  const context = await browser.newContext({ bypassCSP: true });
  const page = await context.newPage();
  await openReader(page);
  await openPages(page);
  expect(await audit(page, { contrast: false })).toEqual([]);
  await page.emulateMedia({ contrast: 'more' });
  expect(await audit(page, { contrast: true })).toEqual([]);
  await context.close();
});

/** What the Android app's native side reports, as the platform layer sets it. */
const systemInsets = (page: Page, values: Record<string, string>) =>
  page.evaluate((v) => {
    for (const [name, value] of Object.entries(v)) {
      document.documentElement.style.setProperty(name, value);
    }
  }, values);

const bars = { top: 24, bottom: 48, left: 0, right: 0 };
for (const [name, size, insets] of [
  ['phone', { width: 412, height: 915 }, bars],
  ['small phone', { width: 320, height: 640 }, { top: 0, bottom: 0, left: 0, right: 0 }],
  ['landscape', { width: 915, height: 412 }, { top: 24, bottom: 0, left: 40, right: 48 }],
  ['tablet', { width: 800, height: 1280 }, bars],
] as const) {
  test(`on a ${name}, the grid fits its columns and 48 px targets in the safe area`, async ({
    page,
  }, info) => {
    await page.setViewportSize(size);
    await openReader(page);
    await systemInsets(page, {
      '--system-inset-top': `${insets.top}px`,
      '--system-inset-bottom': `${insets.bottom}px`,
      '--system-inset-left': `${insets.left}px`,
      '--system-inset-right': `${insets.right}px`,
    });
    await goTo(page, 100);
    await openPages(page);
    // The first screenful drawn whole.
    await expect
      .poll(async () => {
        const { view, cells: laid } = await cells(page);
        return laid.every((c) => c.drawn || c.bottom <= view.top || c.top >= view.bottom);
      })
      .toBe(true);
    await keepScreenshot(page, info, `pages screen ${size.width}x${size.height}`);
    const shape = await page.locator('pages-screen').evaluate((host) => {
      const root = host.shadowRoot;
      const grid = root?.querySelector('.grid');
      const close = root?.querySelector('.close')?.getBoundingClientRect();
      const header = root?.querySelector('header')?.getBoundingClientRect();
      if (!grid || !close || !header) throw new Error('not laid out');
      const boxes = [...grid.querySelectorAll('.cell')].map((c) => c.getBoundingClientRect());
      const top = boxes[0]?.top;
      grid.scrollTo(0, grid.scrollHeight);
      const last = grid.querySelector('li:last-child .cell')?.getBoundingClientRect();
      return {
        columns: boxes.filter((b) => b.top === top).length,
        smallest: Math.min(...boxes.map((b) => Math.min(b.width, b.height))),
        right: Math.max(...boxes.map((b) => b.right)),
        left: Math.min(...boxes.map((b) => b.left)),
        lastBottom: last?.bottom ?? NaN,
        overflowX: grid.scrollWidth > grid.clientWidth,
        headerTop: header.top,
        close: { top: close.top, left: close.left, size: Math.min(close.width, close.height) },
      };
    });
    expect(shape.smallest).toBeGreaterThanOrEqual(48);
    expect(shape.close.size).toBeGreaterThanOrEqual(48);
    expect(shape.overflowX).toBe(false);
    // The header stays at the top, its controls below the status bar and clear of a cutout;
    // the grid clear of the side bars, its end above the navigation bar.
    expect(shape.headerTop).toBe(0);
    expect(shape.close.top).toBeGreaterThanOrEqual(insets.top);
    expect(shape.close.left).toBeGreaterThanOrEqual(insets.left);
    expect(shape.left).toBeGreaterThanOrEqual(insets.left);
    expect(shape.right).toBeLessThanOrEqual(size.width - insets.right);
    expect(shape.lastBottom).toBeLessThanOrEqual(size.height - insets.bottom);
    // As many as fit at about a thumbnail's width: 104 px, 12 apart, 16 from each side.
    const width = size.width - insets.left - insets.right - 32;
    expect(shape.columns).toBe(Math.floor((width + 12) / (104 + 12)));
  });
}

test('the counter keeps a 48 px touch and its focus ring on a small phone, on its side, with the keyboard up and at 200 % text', async ({
  page,
}) => {
  const counterButton = page.locator('.counter');
  const fits = async (what: string) => {
    const box = await counterButton.boundingBox();
    if (!box) throw new Error('not laid out');
    const viewport = page.viewportSize() ?? { width: 0, height: 0 };
    expect(Math.min(box.width, box.height), what).toBeGreaterThanOrEqual(48);
    expect(box.x + box.width, what).toBeLessThanOrEqual(viewport.width);
    // A touch at its middle reaches it, not something drawn over it.
    const hit = await page.evaluate(
      ({ x, y }) => {
        let el = document.elementFromPoint(x, y);
        while (el?.shadowRoot) {
          const inner = el.shadowRoot.elementFromPoint(x, y);
          if (!inner || inner === el) break;
          el = inner;
        }
        return el?.closest('.counter') !== null;
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(hit, what).toBe(true);
    expect(await ringGaps(page, counterButton), what).toEqual([]);
  };
  await page.setViewportSize({ width: 320, height: 640 });
  await openReader(page);
  await goTo(page, 258);
  await fits('320 x 640');
  await page.setViewportSize({ width: 915, height: 412 });
  await fits('915 x 412');
  await systemInsets(page, { '--system-keyboard': '182px' });
  await fits('the keyboard up');
  await systemInsets(page, { '--system-keyboard': '0px' });
  await page.setViewportSize({ width: 412, height: 915 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  await fits('200 % text');
});

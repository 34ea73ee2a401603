import { expect } from '@playwright/test';
import type { Engine } from './support/engine';
import { engineOf, test } from './support/playwright-engine';
import { IN_PAGE } from './support/in-page';
import {
  READER,
  attribute,
  box as boxAt,
  count,
  counter,
  goTo,
  openDialogs,
  openReader,
  pageImage,
  pageItem,
  refuse,
  settled,
  text,
} from './support/reader-helpers';
import { keepScreenshot } from './support/screenshot';

/** The path of an element of the reader's own screen. */
const at = (selector: string) => `${READER} >>> ${selector}`;

const ORANGE = 'rgb(242, 126, 28)';
const WHITE = 'rgb(255, 255, 255)';

const style = (engine: Engine, path: string, ...props: string[]) =>
  engine.run(
    (p, names) => {
      const el = window.__reader.deep(p);
      if (!el) throw new Error(`${p} is not in the page`);
      return names.map((name) => getComputedStyle(el).getPropertyValue(name));
    },
    path,
    props,
  );

async function box(engine: Engine, path: string) {
  const b = await boxAt(engine, path);
  if (!b) throw new Error(`${path} is not laid out`);
  return b;
}

async function expectStartScreen(engine: Engine) {
  await expect.poll(() => counter(engine)).toBe('0/259');
  expect(await style(engine, at('.title-bar'), 'background-color', 'border-radius')).toEqual([
    ORANGE,
    '0px 0px 10px 10px',
  ]);
  await expect.poll(() => text(engine, at('.title'))).toBe('Zerivane');
  expect(await style(engine, at('.title'), 'color', 'font-size')).toEqual([WHITE, '25px']);
  expect(await style(engine, READER, 'background-color')).toEqual([WHITE]);
  expect(await style(engine, at('.bottom-bar'), 'background-color')).toEqual([ORANGE]);
}

test('the app opens on the first page with the title bar and the counter', async ({
  page,
  engine,
}) => {
  await openReader(engine);
  await expect.poll(() => attribute(engine, 'html', 'lang')).toBe('en-US');
  await expectStartScreen(engine);
  expect(await style(engine, at('.counter'), 'font-size')).toEqual(['17px']);
  await expect
    .poll(() => attribute(engine, pageImage(0), 'src'))
    .toBe('assets/images/page (1).png');
  await expect.poll(() => attribute(engine, pageImage(0), 'alt')).toBe('Page 0');
  await expect.poll(() => attribute(engine, at('.field input'), 'placeholder')).toBe('🔎Page');
  // Named as the accessibility tree gives them.
  await expect(page.getByRole('button', { name: 'Home' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'About' })).toBeVisible();

  // Home first, then the title, the counter's text, 20 px, and the info button. (The counter
  // is a button wider than its text, for a finger.)
  const [home, title, info] = await Promise.all(
    ['.home', '.title', '.info'].map((s) => box(engine, at(s))),
  );
  const shown = await engine.run((path) => {
    const el = window.__reader.deep(path);
    if (!el) throw new Error('no counter');
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.x, width: r.width };
  }, at('.counter'));
  expect(home.x).toBeLessThan(title.x);
  expect(title.x).toBeLessThan(shown.x);
  expect(info.x - (shown.x + shown.width)).toBeCloseTo(20, 0);
});

test('the page itself holds the first screen and its security policy, before any script runs', async ({
  browser,
}) => {
  const context = await browser.newContext({ javaScriptEnabled: false });
  const engine = engineOf(await context.newPage());
  // The in-page helpers come in from the driver: the page runs none of its own scripts.
  await engine.open('./');
  await engine.run(IN_PAGE);
  await expect.poll(() => counter(engine)).toBe('0/259');
  await expect
    .poll(() =>
      engine.run(
        (path) => (window.__reader.deep(path) as HTMLImageElement | null)?.complete,
        pageImage(0),
      ),
    )
    .toBe(true);
  await expect
    .poll(() => attribute(engine, 'meta[http-equiv="Content-Security-Policy"]', 'content'))
    .toMatch(/script-src 'self'/);
  // The preload asks for just what the first page's image will choose.
  const first = pageImage(0);
  const preload = 'link[rel="preload"][as="image"]';
  await expect
    .poll(() => attribute(engine, first, 'srcset'))
    .toMatch(/page%20\(1\)\.[0-9a-f]{8}\.828\.avif 828w/);
  await expect
    .poll(() => attribute(engine, preload, 'imagesrcset'))
    .toBe((await attribute(engine, first, 'srcset')) ?? '-');
  await expect
    .poll(() => attribute(engine, preload, 'imagesizes'))
    .toBe((await attribute(engine, first, 'sizes')) ?? '-');
  expect(
    await engine.run(
      (path) => (window.__reader.deep(path) as HTMLImageElement | null)?.currentSrc,
      first,
    ),
  ).toMatch(/page%20\(1\)\.[0-9a-f]{8}\.828\.avif$/);
  // Nothing holds the first paint back: the page's own styles are written into it.
  await expect.poll(() => count(engine, 'link[rel="stylesheet"]')).toBe(0);
  await expect
    .poll(() => attribute(engine, 'meta[name="description"]', 'content'))
    .toMatch(/Zerivane/);
  await context.close();
});

test('a press as soon as the reader is open works, however late the app came', async ({
  page,
  engine,
}) => {
  // The first screen shows at once; the app's own script comes late, as on a loaded machine.
  await page.route('**/assets/app-*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await openReader(engine);
  await refuse(engine);
  await expect.poll(() => openDialogs(engine)).toBe(1);
});

test.describe('an engine older than the app supports', () => {
  const lacks = {
    'declarative shadow roots': () => {
      delete (HTMLTemplateElement.prototype as { shadowRootMode?: string }).shadowRootMode;
    },
    'color-mix()': () => {
      const supports = CSS.supports.bind(CSS);
      CSS.supports = (...args: [string, string?]) =>
        args[1]?.startsWith('color-mix') ? false : supports(...(args as [string, string]));
    },
    'ES2022 (Array.prototype.at)': () => {
      delete (Array.prototype as { at?: unknown }).at;
    },
  };
  for (const [feature, remove] of Object.entries(lacks)) {
    test(`without ${feature} gets the plain page saying so`, async ({ page }) => {
      await page.addInitScript(remove);
      await page.goto('./');
      await expect(page).toHaveURL(/browser-too-old\.html$/);
      await expect(page.getByRole('heading')).toHaveText('Zerivane needs a newer browser');
    });
  }

  test('the engines the app supports stay on the reader', async ({ page, engine }) => {
    await openReader(engine);
    await expect(page).not.toHaveURL(/too-old/);
  });
});

test('dark mode changes no colour', async ({ page, engine }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openReader(engine);
  await expectStartScreen(engine);
  expect(await style(engine, at('.field input'), 'color')).toEqual(['rgb(0, 0, 0)']);
});

/** The first page's image at its own aspect, scaled down to fit its area, centred, rounded. */
async function expectImageFitted(engine: Engine) {
  const img = pageImage(0);
  const [area, shown] = await Promise.all([box(engine, pageItem(0)), box(engine, img)]);
  // The scan's own size: what the page draws may be a variant, laid out as the scan would be.
  const natural = await engine.run(async (path) => {
    const el = window.__reader.deep(path) as HTMLImageElement;
    const scan = new Image();
    scan.src = el.src;
    await scan.decode();
    return [scan.naturalWidth, scan.naturalHeight];
  }, img);
  const [nw = 0, nh = 0] = natural;
  expect(shown.width / shown.height).toBeCloseTo(nw / nh, 2);
  expect(shown.width).toBeLessThanOrEqual(nw);
  expect(shown.width <= area.width + 0.5 && shown.height <= area.height + 0.5).toBe(true);
  // Touches two opposite sides of the area unless it is smaller than the area.
  const fitted = Math.abs(shown.width - area.width) < 1 || Math.abs(shown.height - area.height) < 1;
  expect(fitted || shown.width === nw).toBe(true);
  expect(shown.x - area.x).toBeCloseTo(area.x + area.width - (shown.x + shown.width), 0);
  expect(shown.y - area.y).toBeCloseTo(area.y + area.height - (shown.y + shown.height), 0);
  expect(await style(engine, img, 'border-radius')).toEqual(['10px']);
}

/**
 * The bar's controls, their 48 px touch and the 3 px below them: where a tenth of the body is
 * less (a phone on its side, the keyboard up), the bar keeps this and the pages take the rest.
 */
const BAR_NEEDS = 4 + 40 + 4 + 3;

/** The body shared 9 : 1 between the pages and the bottom bar, the bar on screen. */
async function expectSplit(engine: Engine, screenHeight: number) {
  const [pager, bar] = await Promise.all([
    box(engine, at('.pager')),
    box(engine, at('.bottom-bar')),
  ]);
  const body = pager.height + bar.height;
  if (body / 10 >= BAR_NEEDS) expect(pager.height / bar.height).toBeCloseTo(9, 1);
  else expect(bar.height).toBeCloseTo(BAR_NEEDS, 0);
  expect(bar.y + bar.height).toBeLessThanOrEqual(screenHeight + 0.5);
  return { pager, bar };
}

test('the page image keeps its aspect, is centred, rounded and never enlarged', async ({
  page,
  engine,
}) => {
  for (const size of [
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
    { width: 3000, height: 2400 },
  ]) {
    await page.setViewportSize(size);
    await openReader(engine);
    await expectImageFitted(engine);
  }
});

test('the body splits 9 : 1 and the bottom bar holds its three controls in order', async ({
  engine,
}) => {
  await openReader(engine);
  const { bar } = await expectSplit(engine, 915);
  expect(await style(engine, at('.bottom-bar'), 'border-radius')).toEqual(['10px 10px 0px 0px']);

  const next = at('.raised.next');
  const prev = at('.raised.prev');
  const [n, p, f] = await Promise.all([
    box(engine, next),
    box(engine, prev),
    box(engine, at('.field')),
  ]);
  expect(n.x + n.width).toBeLessThan(p.x);
  expect(p.x + p.width).toBeLessThan(f.x);
  expect(f.width).toBe(70);
  // Even gaps before, between and after.
  const gaps = [
    n.x - bar.x,
    p.x - (n.x + n.width),
    f.x - (p.x + p.width),
    bar.x + bar.width - (f.x + f.width),
  ];
  for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0] ?? 0, 0);

  await expect.poll(() => text(engine, next)).toBe('Next Page');
  await expect.poll(() => text(engine, prev)).toBe('Prev. Page');
  // The arrow before "Next Page", after "Prev. Page"; both in the accent colour.
  const order = (button: string) =>
    engine.run(
      (path) =>
        [...(window.__reader.deep(path)?.children ?? [])].map((c) => c.tagName.toLowerCase()),
      button,
    );
  expect(await order(next)).toEqual(['svg', 'span']);
  expect(await order(prev)).toEqual(['span', 'svg']);
  for (const b of [next, prev]) expect(await style(engine, b, 'color')).toEqual([ORANGE]);
});

test('the field shows the numeric keyboard and its underline turns black on focus', async ({
  engine,
}) => {
  await openReader(engine);
  const input = at('.field input');
  await expect.poll(() => attribute(engine, input, 'inputmode')).toBe('numeric');
  expect(
    await style(engine, input, 'border-bottom-color', 'border-bottom-width', 'caret-color'),
  ).toEqual(['rgb(158, 158, 158)', '1px', ORANGE]);
  await engine.run((path) => (window.__reader.deep(path) as HTMLElement).focus(), input);
  expect(await style(engine, input, 'border-bottom-color')).toEqual(['rgb(0, 0, 0)']);
});

test('a shorter screen, as with the keyboard open, keeps the page and the bottom bar in view', async ({
  page,
  engine,
}) => {
  await openReader(engine);
  await goTo(engine, 12);
  expect(await settled(engine)).toBe(12);
  await page.setViewportSize({ width: 412, height: 500 });
  await expect.poll(() => counter(engine)).toBe('12/259');
  // The app follows the new height at its next frame, which a loaded machine may draw late.
  await expect(async () => {
    await expectSplit(engine, 500);
  }).toPass();
  // Rotating to landscape keeps the page too.
  await page.setViewportSize({ width: 915, height: 412 });
  expect(await settled(engine)).toBe(12);
  await expect.poll(() => counter(engine)).toBe('12/259');
});

const SIZES = [
  ['small phone', { width: 360, height: 640 }],
  ['phone', { width: 412, height: 915 }],
  ['phone landscape', { width: 915, height: 412 }],
  ['tablet', { width: 800, height: 1280 }],
  ['tablet landscape', { width: 1280, height: 800 }],
] as const;

test('the layout holds on phones and tablets, upright and turned', async ({
  page,
  engine,
}, info) => {
  for (const [name, size] of SIZES) {
    await page.setViewportSize(size);
    await openReader(engine);
    await expectSplit(engine, size.height);
    await expectImageFitted(engine);
    // The three controls side by side inside the bar, none cut off.
    const [bar, next, prev, field] = await Promise.all(
      ['.bottom-bar', '.raised.next', '.raised.prev', '.field'].map((s) => box(engine, at(s))),
    );
    expect(next.x).toBeGreaterThanOrEqual(bar.x);
    expect(next.x + next.width).toBeLessThan(prev.x);
    expect(prev.x + prev.width).toBeLessThan(field.x);
    expect(field.x + field.width).toBeLessThanOrEqual(bar.x + bar.width);
    for (const control of [next, prev, field]) {
      expect(control.y).toBeGreaterThanOrEqual(bar.y);
      expect(control.y + control.height).toBeLessThanOrEqual(bar.y + bar.height);
    }
    expect(
      await engine.run((path) => {
        const el = window.__reader.deep(path);
        return !!el && el.scrollWidth <= el.clientWidth;
      }, at('.raised.prev span')),
    ).toBe(true);
    await keepScreenshot(page, info, `${name} ${size.width}x${size.height}`);
  }
});

test('edge to edge in the Android app: clear of the system bars and the keyboard', async ({
  page,
  engine,
}, info) => {
  await openReader(engine);
  await goTo(engine, 7);
  expect(await settled(engine)).toBe(7);
  // What the native side reports, as the platform layer sets it: a 24 px status bar and a
  // 48 px navigation bar.
  const insets = (values: Record<string, string>) =>
    engine.run((v) => {
      for (const [name, value] of Object.entries(v)) {
        document.documentElement.style.setProperty(name, value);
      }
    }, values);
  await insets({ '--system-inset-top': '24px', '--system-inset-bottom': '48px' });
  const titleBar = await box(engine, at('.title-bar'));
  expect(titleBar.y).toBe(0);
  expect(titleBar.height).toBe(24 + 56);
  for (const control of ['.home', '.title', '.counter', '.info']) {
    expect((await box(engine, at(control))).y).toBeGreaterThanOrEqual(24);
  }
  // The body ends on the navigation bar; the bar's orange goes on beneath it.
  const { bar } = await expectSplit(engine, 915 - 48);
  expect(bar.y + bar.height).toBe(915 - 48);
  const next = await box(engine, at('.raised.next'));
  expect(next.y + next.height).toBeLessThanOrEqual(915 - 48);
  expect(await style(engine, READER, 'background-image')).toEqual([
    // Beside the paging view too, where a navigation bar at the side would be (none here).
    `linear-gradient(to right, ${ORANGE} 0px, rgba(0, 0, 0, 0) 0px), ` +
      `linear-gradient(to left, ${ORANGE} 0px, rgba(0, 0, 0, 0) 0px), ` +
      `linear-gradient(to top, ${ORANGE} 48px, ${WHITE} 0px)`,
  ]);
  await keepScreenshot(page, info, 'system bars');

  // The keyboard opens: the body ends above it, and the page stays.
  await insets({ '--system-inset-bottom': '0px', '--system-keyboard': '320px' });
  await expectSplit(engine, 915 - 320);
  expect(await settled(engine)).toBe(7);
  await expect.poll(() => counter(engine)).toBe('7/259');
  await keepScreenshot(page, info, 'keyboard');
});

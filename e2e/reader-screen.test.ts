import { expect, test, type Locator, type Page } from '@playwright/test';
import { goTo, openDialogs, openReader, refuse, settled } from './support/reader';
import { keepScreenshot } from './support/screenshot';

const ORANGE = 'rgb(242, 126, 28)';
const WHITE = 'rgb(255, 255, 255)';

const style = (locator: Locator, ...props: string[]) =>
  locator.evaluate(
    (el, names) => names.map((name) => getComputedStyle(el).getPropertyValue(name)),
    props,
  );

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

async function expectStartScreen(page: Page) {
  await expect(page.locator('.counter')).toHaveText('0/259');
  const bar = page.locator('.title-bar');
  expect(await style(bar, 'background-color', 'border-radius')).toEqual([
    ORANGE,
    '0px 0px 10px 10px',
  ]);
  await expect(page.locator('.title')).toHaveText('Zerivane');
  expect(await style(page.locator('.title'), 'color', 'font-size')).toEqual([WHITE, '25px']);
  expect(await style(page.locator('pdf-view-widget'), 'background-color')).toEqual([WHITE]);
  expect(await style(page.locator('.bottom-bar'), 'background-color')).toEqual([ORANGE]);
}

test('the app opens on the first page with the title bar and the counter', async ({ page }) => {
  await openReader(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expectStartScreen(page);
  expect(await style(page.locator('.counter'), 'font-size')).toEqual(['17px']);
  const img = page.locator('.page[data-index="0"] img');
  await expect(img).toHaveAttribute('src', 'assets/images/page (1).png');
  await expect(img).toHaveAttribute('alt', 'Page 0');
  await expect(page.locator('.field input')).toHaveAttribute('placeholder', '🔎Page');
  await expect(page.getByRole('button', { name: 'Home' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'About' })).toBeVisible();

  // Home first, then the title, the counter's text, 20 px, and the info button. (The counter
  // is a button wider than its text, for a finger.)
  const [home, title, info] = await Promise.all(
    ['.home', '.title', '.info'].map((s) => box(page.locator(s))),
  );
  const count = await page.locator('.counter').evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.x, width: r.width };
  });
  expect(home.x).toBeLessThan(title.x);
  expect(title.x).toBeLessThan(count.x);
  expect(info.x - (count.x + count.width)).toBeCloseTo(20, 0);
});

test('the page itself holds the first screen and its security policy, before any script runs', async ({
  browser,
}) => {
  const context = await browser.newContext({ javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto('./');
  await expect(page.locator('.counter')).toHaveText('0/259');
  await expect(page.locator('.page[data-index="0"] img')).toHaveJSProperty('complete', true);
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /script-src 'self'/,
  );
  // The preload asks for just what the first page's image will choose.
  const first = page.locator('.page[data-index="0"] img');
  const preload = page.locator('link[rel="preload"][as="image"]');
  await expect(first).toHaveAttribute('srcset', /page%20\(1\)\.828\.webp 828w/);
  await expect(preload).toHaveAttribute('imagesrcset', (await first.getAttribute('srcset')) ?? '-');
  await expect(preload).toHaveAttribute('imagesizes', (await first.getAttribute('sizes')) ?? '-');
  expect(await first.evaluate((el: HTMLImageElement) => el.currentSrc)).toMatch(
    /page%20\(1\)\.828\.webp$/,
  );
  // Nothing holds the first paint back: the page's own styles are written into it.
  await expect(page.locator('link[rel="stylesheet"]')).toHaveCount(0);
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /Zerivane/);
  await context.close();
});

test('a press as soon as the reader is open works, however late the app came', async ({ page }) => {
  // The first screen shows at once; the app's own script comes late, as on a loaded machine.
  await page.route('**/assets/app-*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await openReader(page);
  await refuse(page);
  await expect(openDialogs(page)).toHaveCount(1);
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

  test('the engines the app supports stay on the reader', async ({ page }) => {
    await openReader(page);
    await expect(page).not.toHaveURL(/too-old/);
  });
});

test('dark mode changes no colour', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openReader(page);
  await expectStartScreen(page);
  expect(await style(page.locator('.field input'), 'color')).toEqual(['rgb(0, 0, 0)']);
});

/** The first page's image at its own aspect, scaled down to fit its area, centred, rounded. */
async function expectImageFitted(page: Page) {
  const img = page.locator('.page[data-index="0"] img');
  const [area, shown] = await Promise.all([box(page.locator('.page[data-index="0"]')), box(img)]);
  // The scan's own size: what the page draws may be a variant, laid out as the scan would be.
  const natural = await img.evaluate(async (el: HTMLImageElement) => {
    const scan = new Image();
    scan.src = el.src;
    await scan.decode();
    return [scan.naturalWidth, scan.naturalHeight];
  });
  const [nw = 0, nh = 0] = natural;
  expect(shown.width / shown.height).toBeCloseTo(nw / nh, 2);
  expect(shown.width).toBeLessThanOrEqual(nw);
  expect(shown.width <= area.width + 0.5 && shown.height <= area.height + 0.5).toBe(true);
  // Touches two opposite sides of the area unless it is smaller than the area.
  const fitted = Math.abs(shown.width - area.width) < 1 || Math.abs(shown.height - area.height) < 1;
  expect(fitted || shown.width === nw).toBe(true);
  expect(shown.x - area.x).toBeCloseTo(area.x + area.width - (shown.x + shown.width), 0);
  expect(shown.y - area.y).toBeCloseTo(area.y + area.height - (shown.y + shown.height), 0);
  expect(await style(img, 'border-radius')).toEqual(['10px']);
}

/**
 * The bar's controls, their 48 px touch and the 3 px below them: where a tenth of the body is
 * less (a phone on its side, the keyboard up), the bar keeps this and the pages take the rest.
 */
const BAR_NEEDS = 4 + 40 + 4 + 3;

/** The body shared 9 : 1 between the pages and the bottom bar, the bar on screen. */
async function expectSplit(page: Page, screenHeight: number) {
  const [pager, bar] = await Promise.all([
    box(page.locator('.pager')),
    box(page.locator('.bottom-bar')),
  ]);
  const body = pager.height + bar.height;
  if (body / 10 >= BAR_NEEDS) expect(pager.height / bar.height).toBeCloseTo(9, 1);
  else expect(bar.height).toBeCloseTo(BAR_NEEDS, 0);
  expect(bar.y + bar.height).toBeLessThanOrEqual(screenHeight + 0.5);
  return { pager, bar };
}

test('the page image keeps its aspect, is centred, rounded and never enlarged', async ({
  page,
}) => {
  for (const size of [
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
    { width: 3000, height: 2400 },
  ]) {
    await page.setViewportSize(size);
    await openReader(page);
    await expectImageFitted(page);
  }
});

test('the body splits 9 : 1 and the bottom bar holds its three controls in order', async ({
  page,
}) => {
  await openReader(page);
  const { bar } = await expectSplit(page, 915);
  expect(await style(page.locator('.bottom-bar'), 'border-radius')).toEqual(['10px 10px 0px 0px']);

  const next = page.locator('.raised.next');
  const prev = page.locator('.raised.prev');
  const field = page.locator('.field');
  const [n, p, f] = await Promise.all([box(next), box(prev), box(field)]);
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

  await expect(next).toHaveText('Next Page');
  await expect(prev).toHaveText('Prev. Page');
  // The arrow before "Next Page", after "Prev. Page"; both in the accent colour.
  const order = (button: Locator) =>
    button.evaluate((el) => [...el.children].map((c) => c.tagName.toLowerCase()));
  expect(await order(next)).toEqual(['svg', 'span']);
  expect(await order(prev)).toEqual(['span', 'svg']);
  for (const b of [next, prev]) expect(await style(b, 'color')).toEqual([ORANGE]);
});

test('the field shows the numeric keyboard and its underline turns black on focus', async ({
  page,
}) => {
  await openReader(page);
  const input = page.locator('.field input');
  await expect(input).toHaveAttribute('inputmode', 'numeric');
  expect(await style(input, 'border-bottom-color', 'border-bottom-width', 'caret-color')).toEqual([
    'rgb(158, 158, 158)',
    '1px',
    ORANGE,
  ]);
  await input.focus();
  expect(await style(input, 'border-bottom-color')).toEqual(['rgb(0, 0, 0)']);
});

test('a shorter screen, as with the keyboard open, keeps the page and the bottom bar in view', async ({
  page,
}) => {
  await openReader(page);
  await goTo(page, 12);
  expect(await settled(page)).toBe(12);
  await page.setViewportSize({ width: 412, height: 500 });
  await expect(page.locator('.counter')).toHaveText('12/259');
  // The app follows the new height at its next frame, which a loaded machine may draw late.
  await expect(async () => {
    await expectSplit(page, 500);
  }).toPass();
  // Rotating to landscape keeps the page too.
  await page.setViewportSize({ width: 915, height: 412 });
  expect(await settled(page)).toBe(12);
  await expect(page.locator('.counter')).toHaveText('12/259');
});

const SIZES = [
  ['small phone', { width: 360, height: 640 }],
  ['phone', { width: 412, height: 915 }],
  ['phone landscape', { width: 915, height: 412 }],
  ['tablet', { width: 800, height: 1280 }],
  ['tablet landscape', { width: 1280, height: 800 }],
] as const;

test('the layout holds on phones and tablets, upright and turned', async ({ page }, info) => {
  for (const [name, size] of SIZES) {
    await page.setViewportSize(size);
    await openReader(page);
    await expectSplit(page, size.height);
    await expectImageFitted(page);
    // The three controls side by side inside the bar, none cut off.
    const [bar, next, prev, field] = await Promise.all(
      ['.bottom-bar', '.raised.next', '.raised.prev', '.field'].map((s) => box(page.locator(s))),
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
      await page.locator('.raised.prev span').evaluate((el) => el.scrollWidth <= el.clientWidth),
    ).toBe(true);
    await keepScreenshot(page, info, `${name} ${size.width}x${size.height}`);
  }
});

test('edge to edge in the Android app: clear of the system bars and the keyboard', async ({
  page,
}, info) => {
  await openReader(page);
  await goTo(page, 7);
  expect(await settled(page)).toBe(7);
  // What the native side reports, as the platform layer sets it: a 24 px status bar and a
  // 48 px navigation bar.
  const insets = (values: Record<string, string>) =>
    page.evaluate((v) => {
      for (const [name, value] of Object.entries(v)) {
        document.documentElement.style.setProperty(name, value);
      }
    }, values);
  await insets({ '--system-inset-top': '24px', '--system-inset-bottom': '48px' });
  const titleBar = await box(page.locator('.title-bar'));
  expect(titleBar.y).toBe(0);
  expect(titleBar.height).toBe(24 + 56);
  for (const control of ['.home', '.title', '.counter', '.info']) {
    expect((await box(page.locator(control))).y).toBeGreaterThanOrEqual(24);
  }
  // The body ends on the navigation bar; the bar's orange goes on beneath it.
  const { bar } = await expectSplit(page, 915 - 48);
  expect(bar.y + bar.height).toBe(915 - 48);
  const next = await box(page.locator('.raised.next'));
  expect(next.y + next.height).toBeLessThanOrEqual(915 - 48);
  expect(await style(page.locator('pdf-view-widget'), 'background-image')).toEqual([
    // Beside the paging view too, where a navigation bar at the side would be (none here).
    `linear-gradient(to right, ${ORANGE} 0px, rgba(0, 0, 0, 0) 0px), ` +
      `linear-gradient(to left, ${ORANGE} 0px, rgba(0, 0, 0, 0) 0px), ` +
      `linear-gradient(to top, ${ORANGE} 48px, ${WHITE} 0px)`,
  ]);
  await keepScreenshot(page, info, 'system bars');

  // The keyboard opens: the body ends above it, and the page stays.
  await insets({ '--system-inset-bottom': '0px', '--system-keyboard': '320px' });
  await expectSplit(page, 915 - 320);
  expect(await settled(page)).toBe(7);
  await expect(page.locator('.counter')).toHaveText('7/259');
  await keepScreenshot(page, info, 'keyboard');
});

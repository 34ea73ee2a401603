import { expect, test, type Locator, type Page } from '@playwright/test';
import { ringGaps } from './support/focus-ring';
import { openReader, refuse } from './support/reader';
import { ABOUT_BOX, LICENCE_VIEWER, TOP_DIALOG, attribute } from './support/reader-helpers';
import { engineOf } from './support/playwright-engine';
import { keepScreenshot } from './support/screenshot';

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** What the Android app's native side reports, as the platform layer sets it. */
const systemInsets = (page: Page, values: Record<string, string>) =>
  page.evaluate((v) => {
    for (const [name, value] of Object.entries(v)) {
      document.documentElement.style.setProperty(name, value);
    }
  }, values);

/** The reader's chosen text size, as the browser's font size setting gives it. */
async function textSize(page: Page, percent: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100 } });
}

/** Whether a touch at (x, y) lands on the control. */
const lands = (page: Page, control: string, x: number, y: number) =>
  page
    .locator('pdf-view-widget')
    .evaluate(
      (el, at) => el.shadowRoot?.elementFromPoint(at.x, at.y)?.closest(at.control) != null,
      { control, x, y },
    );

/**
 * The texts under `root` (in its shadow root) that are cut: by their own box or an ancestor's
 * that clips, by an ellipsis, or by the window's edges.
 */
const cutTexts = (page: Page, host: string, selectors: string[]) =>
  page.locator(host).evaluate((el, wanted) => {
    const root = el.shadowRoot ?? el;
    const cut: string[] = [];
    for (const selector of wanted) {
      const found = [...root.querySelectorAll<HTMLElement>(selector)];
      if (found.length === 0) cut.push(`${selector}: missing`);
      for (const text of found) {
        const r = text.getBoundingClientRect();
        const style = getComputedStyle(text);
        // A field's text by its scrolling; any other's by where its text is drawn.
        const range = document.createRange();
        range.selectNodeContents(text);
        const ink = range.getBoundingClientRect();
        const overflows =
          text instanceof HTMLInputElement
            ? text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1
            : ink.left < r.left - 1 ||
              ink.right > r.right + 1 ||
              ink.top < r.top - 1 ||
              ink.bottom > r.bottom + 1 ||
              (style.overflowX !== 'visible' && text.scrollWidth > text.clientWidth + 1);
        const off = r.left < -0.5 || r.right > innerWidth + 0.5 || r.top < -0.5;
        // Cut sideways by a box that clips, out through shadow roots.
        let clipped = false;
        for (let up = text.parentNode; up;) {
          if (up instanceof ShadowRoot) up = up.host;
          if (!(up instanceof Element)) break;
          const c = up.getBoundingClientRect();
          if (getComputedStyle(up).overflowX !== 'visible')
            clipped ||= r.left < c.left - 0.5 || r.right > c.right + 0.5;
          up = up.parentNode;
        }
        if (overflows || off || clipped || style.textOverflow === 'ellipsis') cut.push(selector);
      }
    }
    return cut;
  }, selectors);

/** The hint, measured in the field's own font, against the field's inner width. */
const hintFits = (page: Page) =>
  page.locator('.field input').evaluate((input: HTMLInputElement) => {
    const context = document.createElement('canvas').getContext('2d');
    if (!context) return false;
    context.font = getComputedStyle(input).font;
    return context.measureText(input.placeholder).width <= input.clientWidth;
  });

const READER_TEXTS = ['.title', '.counter', '.raised span', '.field input'];

test.describe('the bottom bar keeps the height its controls need', () => {
  const cases = [
    ['a phone on its side', { width: 915, height: 412 }, {}],
    ['on its side with the keyboard up', { width: 915, height: 230 }, {}],
    [
      'upright, the Android keyboard up',
      { width: 412, height: 915 },
      { '--system-keyboard': '700px' },
    ],
    [
      'on its side, the Android keyboard up, a cutout at the left',
      { width: 915, height: 412 },
      { '--system-keyboard': '182px', '--system-inset-left': '40px' },
    ],
  ] as const;
  for (const [name, size, insets] of cases) {
    test(name, async ({ page }, info) => {
      await page.setViewportSize(size);
      await openReader(page);
      await systemInsets(page, insets);
      const field = page.locator('.field input');
      await field.fill('258');
      await expect(async () => {
        const [pager, bar] = await Promise.all([
          box(page.locator('.pager')),
          box(page.locator('.bottom-bar')),
        ]);
        for (const selector of ['.raised.next', '.raised.prev']) {
          const b = await box(page.locator(selector));
          expect(b.height, selector).toBeGreaterThanOrEqual(40);
          // A touch 48 px high lands on the button, and all of it lies in the bar.
          expect(await lands(page, selector, b.x + b.width / 2, b.y - 3.5)).toBe(true);
          expect(await lands(page, selector, b.x + b.width / 2, b.y + b.height + 3.5)).toBe(true);
          expect(b.y - 4).toBeGreaterThanOrEqual(bar.y);
          expect(b.y + b.height + 4).toBeLessThanOrEqual(bar.y + bar.height);
        }
        const f = await box(field);
        expect(f.y).toBeGreaterThanOrEqual(bar.y);
        expect(f.y + f.height).toBeLessThanOrEqual(bar.y + bar.height);
        // The pages take the rest, down to the bar.
        expect(pager.y + pager.height).toBeCloseTo(bar.y, 0);
        expect(pager.height).toBeGreaterThan(bar.height);
      }).toPass();
      expect(await cutTexts(page, 'pdf-view-widget', READER_TEXTS)).toEqual([]);
      // The digits typed, whole: the field's line fits its box.
      expect(
        await field.evaluate(
          (el) => el.clientHeight >= parseFloat(getComputedStyle(el).lineHeight),
        ),
      ).toBe(true);
      await keepScreenshot(page, info, name);
    });
  }
});

test.describe('every text whole', () => {
  const cases = [
    ['320 px wide', { width: 320, height: 640 }, 100],
    ['320 px wide at 200 % text', { width: 320, height: 640 }, 200],
    ['a phone at 200 % text', { width: 412, height: 915 }, 200],
    ['on its side at 200 % text', { width: 915, height: 412 }, 200],
  ] as const;
  for (const [name, size, percent] of cases) {
    test(name, async ({ page }, info) => {
      await page.setViewportSize(size);
      await textSize(page, percent);
      await openReader(page);
      // The text size took: the title is 25 px at 100 %.
      expect(
        await page.locator('.title').evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
      ).toBe((25 * percent) / 100);
      expect(await cutTexts(page, 'pdf-view-widget', READER_TEXTS)).toEqual([]);
      expect(await hintFits(page)).toBe(true);
      for (const selector of ['.raised.next', '.raised.prev', '.field']) {
        const b = await box(page.locator(selector));
        expect(b.x).toBeGreaterThanOrEqual(0);
        expect(b.x + b.width).toBeLessThanOrEqual(size.width);
      }
      await keepScreenshot(page, info, `${name} reader`);

      await refuse(page);
      await expect(page.locator('alert-dialog dialog[open]')).toHaveCount(1);
      await page.waitForTimeout(300); // in place after its 200 ms slide
      expect(
        await cutTexts(page, 'alert-dialog', ['.title', '.message', '.buttons button']),
      ).toEqual([]);
      await keepScreenshot(page, info, `${name} error dialog`);
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: 'About' }).click();
      const about = page.locator('about-box dialog[open]');
      await expect(about).toBeVisible();
      expect(
        await cutTexts(page, 'about-box', ['h2', '.version', '.legalese', '.actions button']),
      ).toEqual([]);
      // The five link buttons all inside the box.
      const inside = await box(about);
      const links = about.locator('.links .icon-button');
      await expect(links).toHaveCount(5);
      for (const link of await links.all()) {
        const b = await box(link);
        expect(b.x).toBeGreaterThanOrEqual(inside.x);
        expect(b.x + b.width).toBeLessThanOrEqual(inside.x + inside.width);
      }
      await keepScreenshot(page, info, `${name} about box`);
    });
  }
});

test('the error dialog’s close control takes a touch 20 px from its centre, every way', async ({
  page,
}) => {
  await openReader(page);
  await refuse(page);
  const dialog = page.locator('alert-dialog dialog[open]');
  await expect(dialog).toBeVisible();
  await page.waitForTimeout(300);
  const close = await box(page.locator('alert-dialog .close'));
  const centre = { x: close.x + close.width / 2, y: close.y + close.height / 2 };
  const hits = await page.locator('alert-dialog').evaluate((el, c) => {
    const misses: number[] = [];
    for (let degrees = 0; degrees < 360; degrees += 15) {
      const a = (degrees * Math.PI) / 180;
      // 22 px along each axis: a 44 px target at least.
      for (const r of [20, degrees % 90 === 0 ? 22 : 20]) {
        const hit = el.shadowRoot?.elementFromPoint(c.x + r * Math.cos(a), c.y + r * Math.sin(a));
        if (!hit?.closest('.close')) misses.push(degrees);
      }
    }
    return misses;
  }, centre);
  expect(hits).toEqual([]);
  // "Ok" is 40 high; a finger 23 px above or below its middle presses it still.
  const ok = await box(page.locator('alert-dialog .buttons button'));
  for (const dy of [-23.5, 23.5]) {
    expect(
      await page
        .locator('alert-dialog')
        .evaluate(
          (el, at) => el.shadowRoot?.elementFromPoint(at.x, at.y)?.closest('button')?.textContent,
          { x: ok.x + ok.width / 2, y: ok.y + ok.height / 2 + dy },
        ),
    ).toContain('Ok');
  }
  // A finger 20 px to the left and below closes the dialog.
  await page.touchscreen.tap(centre.x - 20, centre.y + 20 * Math.SQRT1_2);
  await expect(dialog).toHaveCount(0);
});

test('the dialogs’ controls show their focus rings whole', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openReader(page);
  await refuse(page);
  await expect(page.locator('alert-dialog dialog[open]')).toBeVisible();
  await page.waitForTimeout(300);
  for (const selector of ['.close', '.buttons button']) {
    expect(await ringGaps(page, `${TOP_DIALOG} ${selector}`), selector).toEqual([]);
  }
  await page.keyboard.press('Escape');
  await expect(page.locator('alert-dialog')).toHaveCount(0);
  // From the keyboard, as a ring is shown only then.
  await page.getByRole('button', { name: 'About' }).press('Enter');
  const about = page.locator('about-box dialog[open]');
  await expect(about).toBeVisible();
  for (const control of [
    `${ABOUT_BOX} .links button[aria-label="GitHub"]`,
    `${ABOUT_BOX} .links button[aria-label="E-mail"]`,
    `${ABOUT_BOX} .licences`,
    `${ABOUT_BOX} .actions .close`,
  ]) {
    const label = (await attribute(engineOf(page), control, 'aria-label')) ?? '';
    expect(await ringGaps(page, control), label).toEqual([]);
  }
  await about.getByRole('button', { name: 'View licenses' }).press('Enter');
  const viewer = page.locator('licence-viewer dialog[open]');
  const summary = viewer.locator('summary').first();
  await expect(summary).toBeVisible();
  expect(await ringGaps(page, `${LICENCE_VIEWER} [aria-label="Back"]`)).toEqual([]);
  expect(await ringGaps(page, `${LICENCE_VIEWER} details:first-of-type summary`)).toEqual([]);
  // The ring goes round the triangle, clear of it.
  const [ring, triangle] = await Promise.all([box(summary), box(summary.locator('.triangle'))]);
  expect(triangle.x).toBeGreaterThanOrEqual(ring.x + 4);
});

test('the licence list reads well on a phone 320 px wide', async ({ page }, info) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openReader(page);
  await page.getByRole('button', { name: 'About' }).click();
  await page.getByRole('button', { name: 'View licenses' }).click();
  const viewer = page.locator('licence-viewer dialog[open]');
  await expect(viewer.locator('summary').first()).toBeVisible();
  const list = viewer.locator('.list');
  const layout = await list.evaluate((el) =>
    [...el.querySelectorAll('summary')].map((summary) => {
      const triangle = summary.querySelector('.triangle')?.getBoundingClientRect();
      const name = summary.querySelector('.name');
      const first = name?.getClientRects()[0];
      return {
        name: name?.textContent.trim().split(/\s+/)[0] ?? '',
        // The triangle on the name's first line.
        besideName: !!triangle && !!first && Math.abs(triangle.top - first.top) < first.height,
        // Each licence identifier on one line.
        idsWhole: [...summary.querySelectorAll('.licence span')].every(
          (id) => id.getClientRects().length === 1,
        ),
      };
    }),
  );
  expect(layout.length).toBeGreaterThan(10);
  expect(layout.filter((s) => !s.besideName || !s.idsWhole)).toEqual([]);

  const apache = viewer.locator('details', { hasText: 'androidx.coordinatorlayout' });
  await apache.locator('summary').click();
  await apache.locator('summary').scrollIntoViewIfNeeded();
  await keepScreenshot(page, info, 'licence list');
  const text = apache.locator('.text');
  await expect(text.locator('h3').first()).toHaveText(
    'TERMS AND CONDITIONS FOR USE, REPRODUCTION, AND DISTRIBUTION',
  );
  await expect(text.locator('.item').first()).toContainText(/1\.\s*Definitions\./);
  // Reflowed: a definition is one paragraph of the screen's width, not the file's lines.
  const definition = text.locator('p', { hasText: '"Licensor" shall mean' });
  expect(await definition.evaluate((p) => p.querySelectorAll('br').length)).toBe(0);
  await text.locator('p', { hasText: 'shall mean' }).first().scrollIntoViewIfNeeded();
  await keepScreenshot(page, info, 'licence text');

  const fonts = viewer.locator('details', { hasText: 'free-brands-svg-icons' });
  await fonts.locator('summary').click();
  const rule = fonts.locator('.text hr').first();
  await rule.scrollIntoViewIfNeeded();
  await keepScreenshot(page, info, 'licence separators');
  // Nothing wider than the screen: separators, links, the list.
  expect(await list.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  const r = await box(rule);
  expect(r.x + r.width).toBeLessThanOrEqual(320);
  expect(r.height).toBeLessThan(4);
});

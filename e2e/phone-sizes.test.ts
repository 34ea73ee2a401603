import { expect, type Page } from '@playwright/test';
import type { Engine } from './support/engine';
import { ringGaps } from './support/focus-ring';
import { test } from './support/playwright-engine';
import {
  ABOUT,
  LICENCE_VIEWER,
  READER,
  TOP_DIALOG,
  attribute,
  box as boxAt,
  centre,
  clickNamed,
  count,
  openDialogs,
  openReader,
  refuse,
  text,
  value,
  visible,
} from './support/reader-helpers';
import { keepScreenshot } from './support/screenshot';

/** The path of an element of the reader's own screen. */
const at = (selector: string) => `${READER} >>> ${selector}`;
const FIELD = at('.field input');
const ALERT = 'main-app >>> alert-dialog';

async function box(engine: Engine, path: string) {
  const b = await boxAt(engine, path);
  if (!b) throw new Error(`${path} is not laid out`);
  return b;
}

/** Presses `key` on the element at `path`, focused first, once it is labelled `label`. */
async function pressOn(engine: Engine, path: string, label: string, key: string) {
  expect((await attribute(engine, path, 'aria-label')) ?? (await text(engine, path))).toBe(label);
  await engine.run((p) => (window.__reader.deep(p) as HTMLElement).focus(), path);
  await engine.press(key);
}

/** What the Android app's native side reports, as the platform layer sets it. */
const systemInsets = (engine: Engine, values: Record<string, string>) =>
  engine.run((v) => {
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
const lands = (engine: Engine, control: string, x: number, y: number) =>
  engine.run(
    (c, px, py) => window.__reader.readerRoot().elementFromPoint(px, py)?.closest(c) != null,
    control,
    x,
    y,
  );

/**
 * The texts under `root` (in its shadow root) that are cut: by their own box or an ancestor's
 * that clips, by an ellipsis, or by the window's edges.
 */
const cutTexts = (engine: Engine, host: string, selectors: string[]) =>
  engine.run(
    (path, wanted) => {
      const el = window.__reader.deep(path);
      if (!el) return [`${path}: missing`];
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
    },
    host,
    selectors,
  );

/** The hint, measured in the field's own font, against the field's inner width. */
const hintFits = (engine: Engine) =>
  engine.run((path) => {
    const input = window.__reader.deep(path) as HTMLInputElement;
    const context = document.createElement('canvas').getContext('2d');
    if (!context) return false;
    context.font = getComputedStyle(input).font;
    return context.measureText(input.placeholder).width <= input.clientWidth;
  }, FIELD);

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
    test(name, async ({ page, engine }, info) => {
      await page.setViewportSize(size);
      await openReader(engine);
      await systemInsets(engine, insets);
      // Filled in: focused, and what it held replaced.
      await engine.run((path) => (window.__reader.deep(path) as HTMLInputElement).select(), FIELD);
      await engine.type('258');
      await expect(async () => {
        const [pager, bar] = await Promise.all([
          box(engine, at('.pager')),
          box(engine, at('.bottom-bar')),
        ]);
        for (const selector of ['.raised.next', '.raised.prev']) {
          const b = await box(engine, at(selector));
          expect(b.height, selector).toBeGreaterThanOrEqual(40);
          // A touch 48 px high lands on the button, and all of it lies in the bar.
          expect(await lands(engine, selector, b.x + b.width / 2, b.y - 3.5)).toBe(true);
          expect(await lands(engine, selector, b.x + b.width / 2, b.y + b.height + 3.5)).toBe(true);
          expect(b.y - 4).toBeGreaterThanOrEqual(bar.y);
          expect(b.y + b.height + 4).toBeLessThanOrEqual(bar.y + bar.height);
        }
        const f = await box(engine, FIELD);
        expect(f.y).toBeGreaterThanOrEqual(bar.y);
        expect(f.y + f.height).toBeLessThanOrEqual(bar.y + bar.height);
        // The pages take the rest, down to the bar.
        expect(pager.y + pager.height).toBeCloseTo(bar.y, 0);
        expect(pager.height).toBeGreaterThan(bar.height);
      }).toPass();
      expect(await value(engine, FIELD)).toBe('258');
      expect(await cutTexts(engine, READER, READER_TEXTS)).toEqual([]);
      // The digits typed, whole: the field's line fits its box.
      expect(
        await engine.run((path) => {
          const el = window.__reader.deep(path) as HTMLElement;
          return el.clientHeight >= parseFloat(getComputedStyle(el).lineHeight);
        }, FIELD),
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
    test(name, async ({ page, engine }, info) => {
      await page.setViewportSize(size);
      await textSize(page, percent);
      await openReader(engine);
      // The text size took: the title is 25 px at 100 %.
      expect(
        await engine.run(
          (path) => parseFloat(getComputedStyle(window.__reader.deep(path) as Element).fontSize),
          at('.title'),
        ),
      ).toBe((25 * percent) / 100);
      expect(await cutTexts(engine, READER, READER_TEXTS)).toEqual([]);
      expect(await hintFits(engine)).toBe(true);
      for (const selector of ['.raised.next', '.raised.prev', '.field']) {
        const b = await box(engine, at(selector));
        expect(b.x).toBeGreaterThanOrEqual(0);
        expect(b.x + b.width).toBeLessThanOrEqual(size.width);
      }
      await keepScreenshot(page, info, `${name} reader`);

      await refuse(engine);
      await expect.poll(() => openDialogs(engine)).toBe(1);
      await page.waitForTimeout(300); // in place after its 200 ms slide
      expect(await cutTexts(engine, ALERT, ['.title', '.message', '.buttons button'])).toEqual([]);
      await keepScreenshot(page, info, `${name} error dialog`);
      await engine.press('Escape');

      await clickNamed(engine, at('.info'), 'About');
      await expect.poll(() => visible(engine, ABOUT)).toBe(true);
      expect(
        await cutTexts(engine, 'main-app >>> about-box', [
          'h2',
          '.version',
          '.legalese',
          '.actions button',
        ]),
      ).toEqual([]);
      // The five link buttons all inside the box.
      const inside = await box(engine, ABOUT);
      const links = `${ABOUT} .links .icon-button`;
      await expect.poll(() => count(engine, links)).toBe(5);
      const linkBoxes = await engine.run(
        (path) =>
          window.__reader.deepAll(path).map((e) => e.getBoundingClientRect().toJSON() as DOMRect),
        links,
      );
      for (const b of linkBoxes) {
        expect(b.x).toBeGreaterThanOrEqual(inside.x);
        expect(b.x + b.width).toBeLessThanOrEqual(inside.x + inside.width);
      }
      await keepScreenshot(page, info, `${name} about box`);
    });
  }
});

test('the error dialog’s close control takes a touch 20 px from its centre, every way', async ({
  page,
  engine,
}) => {
  await openReader(engine);
  await refuse(engine);
  await expect.poll(() => visible(engine, TOP_DIALOG)).toBe(true);
  await page.waitForTimeout(300);
  const close = await box(engine, `${TOP_DIALOG} .close`);
  const middle = { x: close.x + close.width / 2, y: close.y + close.height / 2 };
  const hits = await engine.run(
    (path, c) => {
      const el = window.__reader.deep(path);
      const misses: number[] = [];
      for (let degrees = 0; degrees < 360; degrees += 15) {
        const a = (degrees * Math.PI) / 180;
        // 22 px along each axis: a 44 px target at least.
        for (const r of [20, degrees % 90 === 0 ? 22 : 20]) {
          const hit = el?.shadowRoot?.elementFromPoint(
            c.x + r * Math.cos(a),
            c.y + r * Math.sin(a),
          );
          if (!hit?.closest('.close')) misses.push(degrees);
        }
      }
      return misses;
    },
    ALERT,
    middle,
  );
  expect(hits).toEqual([]);
  // "Ok" is 40 high; a finger 23 px above or below its middle presses it still.
  const ok = await box(engine, `${TOP_DIALOG} .buttons button`);
  for (const dy of [-23.5, 23.5]) {
    expect(
      await engine.run(
        (path, x, y) =>
          window.__reader.deep(path)?.shadowRoot?.elementFromPoint(x, y)?.closest('button')
            ?.textContent,
        ALERT,
        ok.x + ok.width / 2,
        ok.y + ok.height / 2 + dy,
      ),
    ).toContain('Ok');
  }
  // A finger 20 px to the left and below closes the dialog.
  await engine.tap({ x: middle.x - 20, y: middle.y + 20 * Math.SQRT1_2 });
  await expect.poll(() => openDialogs(engine)).toBe(0);
});

test('the dialogs’ controls show their focus rings whole', async ({ page, engine }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openReader(engine);
  await refuse(engine);
  await expect.poll(() => visible(engine, TOP_DIALOG)).toBe(true);
  await page.waitForTimeout(300);
  for (const selector of ['.close', '.buttons button']) {
    expect(await ringGaps(page, `${TOP_DIALOG} ${selector}`), selector).toEqual([]);
  }
  await engine.press('Escape');
  await expect.poll(() => count(engine, ALERT)).toBe(0);
  // From the keyboard, as a ring is shown only then.
  await pressOn(engine, at('.info'), 'About', 'Enter');
  await expect.poll(() => visible(engine, ABOUT)).toBe(true);
  for (const control of [
    `${ABOUT} .links button[aria-label="GitHub"]`,
    `${ABOUT} .links button[aria-label="E-mail"]`,
    `${ABOUT} .licences`,
    `${ABOUT} .actions .close`,
  ]) {
    const label = (await attribute(engine, control, 'aria-label')) ?? '';
    expect(await ringGaps(page, control), label).toEqual([]);
  }
  await pressOn(engine, `${ABOUT} .licences`, 'View licenses', 'Enter');
  const summary = `${LICENCE_VIEWER} details:first-of-type summary`;
  await expect.poll(() => visible(engine, summary)).toBe(true);
  expect(await ringGaps(page, `${LICENCE_VIEWER} [aria-label="Back"]`)).toEqual([]);
  expect(await ringGaps(page, summary)).toEqual([]);
  // The ring goes round the triangle, clear of it.
  const [ring, triangle] = await Promise.all([
    box(engine, summary),
    box(engine, `${summary} .triangle`),
  ]);
  expect(triangle.x).toBeGreaterThanOrEqual(ring.x + 4);
});

/**
 * The path of the one licence entry whose text holds `wanted`, as a locator's `hasText` finds it
 * (case and runs of white space aside); fails unless exactly one does.
 */
async function entryHolding(engine: Engine, wanted: string): Promise<string> {
  const found = await engine.run(
    (path, w) => {
      const norm = (t: string) => t.replace(/\s+/g, ' ').toLowerCase();
      return window.__reader
        .deepAll(path)
        .flatMap((el, i) => (norm(el.textContent).includes(norm(w)) ? [i] : []));
    },
    `${LICENCE_VIEWER} details`,
    wanted,
  );
  expect(found, wanted).toHaveLength(1);
  return `${LICENCE_VIEWER} details:nth-of-type(${(found[0] ?? 0) + 1})`;
}

/** Brings the element at `path` into view, for the picture kept of it. */
const scrollTo = (engine: Engine, path: string) =>
  engine.run((p) => window.__reader.deep(p)?.scrollIntoView({ block: 'nearest' }), path);

test('the licence list reads well on a phone 320 px wide', async ({ page, engine }, info) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openReader(engine);
  await clickNamed(engine, at('.info'), 'About');
  await expect.poll(() => visible(engine, ABOUT)).toBe(true);
  await clickNamed(engine, `${ABOUT} .licences`, 'View licenses');
  await expect
    .poll(() => visible(engine, `${LICENCE_VIEWER} details:first-of-type summary`))
    .toBe(true);
  const list = `${LICENCE_VIEWER} .list`;
  const layout = await engine.run((path) => {
    const el = window.__reader.deep(path);
    return [...(el?.querySelectorAll('summary') ?? [])].map((summary) => {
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
    });
  }, list);
  expect(layout.length).toBeGreaterThan(10);
  expect(layout.filter((s) => !s.besideName || !s.idsWhole)).toEqual([]);

  const apache = await entryHolding(engine, 'androidx.coordinatorlayout');
  await engine.click(await centre(engine, `${apache} summary`));
  await scrollTo(engine, `${apache} summary`);
  await keepScreenshot(page, info, 'licence list');
  /** The elements of the entry's text that match `selector` and hold `wanted`: the first's text. */
  const inText = (selector: string, wanted = '') =>
    engine.run(
      (path, sel, w) => {
        const norm = (t: string) => t.replace(/\s+/g, ' ').toLowerCase();
        const found = [...(window.__reader.deep(path)?.querySelectorAll(sel) ?? [])].filter((el) =>
          norm(el.textContent).includes(norm(w)),
        );
        const first = found.at(0);
        return first
          ? {
              count: found.length,
              text: first.textContent.replace(/\s+/g, ' ').trim(),
              breaks: first.querySelectorAll('br').length,
            }
          : null;
      },
      `${apache} .text`,
      selector,
      wanted,
    );
  await expect
    .poll(async () => (await inText('h3'))?.text)
    .toBe('TERMS AND CONDITIONS FOR USE, REPRODUCTION, AND DISTRIBUTION');
  await expect.poll(async () => (await inText('.item'))?.text).toMatch(/1\.\s*Definitions\./);
  // Reflowed: a definition is one paragraph of the screen's width, not the file's lines.
  const definition = await inText('p', '"Licensor" shall mean');
  expect(definition?.count).toBe(1);
  expect(definition?.breaks).toBe(0);
  await engine.run(
    (path) =>
      [...(window.__reader.deep(path)?.querySelectorAll('p') ?? [])]
        .find((p) => p.textContent.includes('shall mean'))
        ?.scrollIntoView({ block: 'nearest' }),
    `${apache} .text`,
  );
  await keepScreenshot(page, info, 'licence text');

  const fonts = await entryHolding(engine, 'free-brands-svg-icons');
  await engine.click(await centre(engine, `${fonts} summary`));
  // The entry's first separator, brought into view for the picture.
  const r = await engine.run((path) => {
    const rule = window.__reader.deep(path)?.querySelector('.text hr');
    rule?.scrollIntoView({ block: 'nearest' });
    return rule?.getBoundingClientRect().toJSON() as DOMRect | undefined;
  }, fonts);
  if (!r) throw new Error('the entry has no separator');
  await keepScreenshot(page, info, 'licence separators');
  // Nothing wider than the screen: separators, links, the list.
  expect(
    await engine.run((path) => {
      const el = window.__reader.deep(path);
      return !!el && el.scrollWidth <= el.clientWidth;
    }, list),
  ).toBe(true);
  expect(r.x + r.width).toBeLessThanOrEqual(320);
  expect(r.height).toBeLessThan(4);
});

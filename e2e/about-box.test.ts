/*
 * Drives the about box and the licence viewer inside it the way a user would, through clicks and
 * Escape, and checks what each shows and what closing it leaves behind. Tests open the reader,
 * then the box, then act; the helpers poll until an element is visible, still or gone, because the
 * screen changes some time after the input. Network answers are faked where a test needs a
 * failure, and console messages are collected to check that a failure is reported with its stack.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from '@playwright/test';
import type { Engine } from './support/engine';
import { test } from './support/playwright-engine';
import {
  ABOUT,
  LICENCE_VIEWER,
  READER,
  attribute,
  box,
  centre,
  count,
  counter,
  openReader,
  text,
  visible,
} from './support/reader-helpers';
import { BUILT } from './support/book';
import { keepScreenshot } from './support/screenshot';
import pkg from '../package.json' with { type: 'json' };

/**
 * The version in package.json, which the box shows until the build's own version has been fetched.
 */
const BUILT_IN = pkg.version;

const LICENCES = `${ABOUT} .licences`;
const CLOSE = `${ABOUT} .actions .close`;
const BACK = `${LICENCE_VIEWER} [aria-label="Back"]`;
/**
 * Found by label, because the link buttons hold a glyph and no text.
 */
const link = (name: string) => `${ABOUT} .links button[aria-label="${name}"]`;

/**
 * Clicks the element at `path`, once it says `label` (its text, or its label where it has one)
 * and stands still: a box still sliding in would move it from under the pointer.
 */
async function click(engine: Engine, path: string, label: string) {
  // The label is read once, not polled, so the element must already be on screen when `click` is
  // called. The text is used only when there is no `aria-label`.
  expect((await attribute(engine, path, 'aria-label')) ?? (await text(engine, path))).toBe(label);
  let last = '';
  // Still means two looks in a row gave the same box. `last` starts as an empty string, which no
  // serialised box equals, so the first look never passes.
  await expect
    .poll(async () => {
      const now = JSON.stringify(await box(engine, path));
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  await engine.click(await centre(engine, path));
}

async function openAbout(engine: Engine) {
  await click(engine, `${READER} >>> .info`, 'About');
  await expect.poll(() => visible(engine, ABOUT)).toBe(true);
}

/**
 * The elements at `path` whose text holds `wanted`, as a locator's `hasText` finds them (case and
 * runs of white space aside): how many, and the box of the first one's `inner` element.
 */
const holding = (engine: Engine, path: string, wanted: string, inner = '*') =>
  engine.run(
    (p, w, i) => {
      // Runs of white space become one space and case is dropped on both sides, so "Lit-HTML"
      // followed by a line break and "3" is found by "lit-html 3".
      const norm = (t: string) => t.replace(/\s+/g, ' ').toLowerCase();
      const found = window.__reader
        .deepAll(p)
        .filter((el) => norm(el.textContent).includes(norm(w)));
      // Measured on the first match only. With no match, or no `inner` element in it, `centre` is
      // null, and callers must check for that before clicking.
      const r = found[0]?.querySelector(i)?.getBoundingClientRect();
      return {
        count: found.length,
        centre: r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null,
        text: found[0]?.querySelector(i)?.textContent ?? null,
      };
    },
    path,
    wanted,
    inner,
  );

test.beforeEach(async ({ context }) => {
  // Nothing leaves the machine: outside links get a stand-in page.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
  );
});

test('the about box shows the name, version, credits and five link buttons', async ({
  page,
  engine,
}, info) => {
  await openReader(engine);
  await openAbout(engine);
  await expect.poll(() => text(engine, `${ABOUT} h2`)).toBe('Zerivane');
  await expect.poll(() => text(engine, `${ABOUT} .version`)).toBe(BUILT_IN);
  await expect.poll(() => text(engine, `${ABOUT} .legalese`)).toContain('Published by');
  await expect.poll(() => visible(engine, `${ABOUT} .app-icon svg`)).toBe(true);
  const labels = await engine.run(
    (path) => window.__reader.deepAll(path).map((e) => e.getAttribute('aria-label')),
    `${ABOUT} .links button`,
  );
  expect(labels).toEqual(['GitHub', 'YouTube', 'WhatsApp', 'Facebook', 'E-mail']);
  // Glyphs only: no text and no tooltip.
  expect(
    await engine.run(
      (path) =>
        window.__reader.deepAll(path).map((e) => [e.textContent.trim(), e.hasAttribute('title')]),
      `${ABOUT} .links button`,
    ),
  ).toEqual(Array(5).fill(['', false]));
  // One row, centred in the box.
  const boxes = await engine.run(
    (path) =>
      window.__reader.deepAll(path).map((e) => e.getBoundingClientRect().toJSON() as DOMRect),
    `${ABOUT} .links button`,
  );
  // One distinct `y` among the buttons means none has wrapped to a second row.
  expect(new Set(boxes.map((b) => b.y)).size).toBe(1);
  const row = await box(engine, `${ABOUT} .links`);
  const first = boxes.at(0);
  const last = boxes.at(-1);
  if (!row || !first || !last) throw new Error('not laid out');
  // The gap left of the first button equals the gap right of the last, to within half a pixel. In
  // a row from 20 to 320 with buttons from 70 to 270, both gaps are 50.
  expect(first.x - row.x).toBeCloseTo(row.x + row.width - (last.x + last.width), 0);
  expect(await text(engine, LICENCES)).toBe('View licenses');
  await expect.poll(() => visible(engine, LICENCES)).toBe(true);
  expect(await text(engine, CLOSE)).toBe('Close');
  await expect.poll(() => visible(engine, CLOSE)).toBe(true);
  await keepScreenshot(page, info, 'about box');
});

test("the first opening shows the built-in version, a later one the build's own", async ({
  engine,
}) => {
  // The build's own names its book after the built-in one: other scans or words, another version.
  const file = readFileSync(join(BUILT, 'version.json'), 'utf8');
  const built = (JSON.parse(file) as { version: string }).version;
  // The dots are escaped to match only dots. For a built-in 1.2.3 the build's version must look
  // like 1.2.3+0a1b2c3d: a plus sign and eight lower-case hex digits.
  expect(built).toMatch(new RegExp(`^${BUILT_IN.replaceAll('.', '\\.')}\\+[0-9a-f]{8}$`));
  await openReader(engine);
  await openAbout(engine);
  await expect.poll(() => text(engine, `${ABOUT} .version`)).toBe(BUILT_IN);
  await engine.press('Escape');
  // The first box must be gone before the second opening, or the checks after it could read the
  // old box.
  await expect.poll(() => count(engine, ABOUT)).toBe(0);
  await openAbout(engine);
  await expect.poll(() => text(engine, `${ABOUT} .version`)).toBe(built);
});

test('a failing version lookup keeps the built-in version and reports once per opening', async ({
  page,
  engine,
}) => {
  // Routed before the reader opens, so that no request for the version can get past it.
  await page.route('**/version.json', (route) => route.fulfill({ status: 500 }));
  const reports: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('Uncaught error')) reports.push(m.text());
  });
  await openReader(engine);
  for (let i = 0; i < 2; i++) {
    await openAbout(engine);
    await expect.poll(() => text(engine, `${ABOUT} .version`)).toBe(BUILT_IN);
    await click(engine, CLOSE, 'Close');
    await expect.poll(() => count(engine, ABOUT)).toBe(0);
  }
  // Polled, because console messages reach the test some time after the page writes them. Two
  // openings give two reports.
  await expect.poll(() => reports.length).toBe(2);
  expect(reports[0]).toContain('version.json');
  // A line that starts with spaces and "at" is a stack frame, so the report carries more than its
  // message.
  expect(reports[0]).toMatch(/\n +at /);
});

test('each web link opens a new tab at its target, and the box stays open', async ({
  page,
  engine,
  context,
}) => {
  await openReader(engine);
  await openAbout(engine);
  const targets: string[] = [];
  for (const name of ['GitHub', 'YouTube', 'WhatsApp', 'Facebook']) {
    // Waiting starts before the click; started after it, the wait could miss a tab that had
    // already opened.
    const tab = context.waitForEvent('page');
    await click(engine, link(name), name);
    const opened = await tab;
    // A new tab can still be at about:blank when its event arrives, so its address is read only
    // after it has moved on to https.
    await opened.waitForURL(/^https:/);
    targets.push(opened.url());
    // A null opener means the opened site gets no handle on the reader's window.
    expect(await opened.evaluate(() => window.opener as unknown)).toBeNull();
    // Closed each time, which also lets the e-mail check below expect a single page in the
    // context.
    await opened.close();
    await expect.poll(() => visible(engine, ABOUT)).toBe(true);
  }
  expect(targets).toEqual([
    'https://github.com/zerivane',
    'https://www.youtube.com/@zerivane',
    'https://wa.me/15555550123',
    'https://www.facebook.com/',
  ]);

  // The e-mail link goes to the system's mail handler: no tab, and the app stays as it was.
  const url = page.url();
  await click(engine, link('E-mail'), 'E-mail');
  // Nothing is expected to happen, so there is no change to poll for; a fixed wait gives an
  // unwanted tab time to appear.
  await page.waitForTimeout(300);
  expect(context.pages()).toHaveLength(1);
  expect(page.url()).toBe(url);
  await expect.poll(() => visible(engine, ABOUT)).toBe(true);
});

test('the licence viewer lists the shipped packages and goes back to the box', async ({
  engine,
}) => {
  await openReader(engine);
  await openAbout(engine);
  await click(engine, LICENCES, 'View licenses');
  await expect.poll(() => visible(engine, LICENCE_VIEWER)).toBe(true);
  // Matches on a whole entry's text but takes the position of its `summary`, the part that opens
  // the entry when clicked.
  const lit = () => holding(engine, `${LICENCE_VIEWER} details`, 'lit-html', 'summary');
  await expect.poll(async () => (await lit()).count).toBe(1);
  const summary = (await lit()).centre;
  if (!summary) throw new Error('lit-html is not laid out');
  await engine.click(summary);
  await expect
    .poll(
      async () => (await holding(engine, `${LICENCE_VIEWER} details`, 'lit-html', '.text')).text,
    )
    .toContain('Redistribution and use');
  // Looks in the summaries alone, so a mention of the package inside some licence's text does not
  // count.
  await expect
    .poll(async () => (await holding(engine, `${LICENCE_VIEWER} summary`, '@capacitor/core')).count)
    .toBe(1);

  await click(engine, BACK, 'Back');
  await expect.poll(() => count(engine, LICENCE_VIEWER)).toBe(0);
  await expect.poll(() => visible(engine, ABOUT)).toBe(true);

  await click(engine, LICENCES, 'View licenses');
  await expect.poll(() => visible(engine, LICENCE_VIEWER)).toBe(true);
  // Escape closes one layer at a time: the first press leaves the box open, the second closes it.
  // The viewer must be gone before the second press.
  await engine.press('Escape');
  await expect.poll(() => count(engine, LICENCE_VIEWER)).toBe(0);
  await expect.poll(() => visible(engine, ABOUT)).toBe(true);
  await engine.press('Escape');
  await expect.poll(() => count(engine, ABOUT)).toBe(0);
  // The reader beneath is still on the page it opened at, so none of the keys or clicks turned it.
  await expect.poll(() => counter(engine)).toBe('0/259');
});

test('a licence list that cannot be fetched says so once, and the viewer still goes back', async ({
  page,
  engine,
}) => {
  await page.route('**/licenses.json', (route) => route.fulfill({ status: 503 }));
  const reports: string[] = [];
  await openReader(engine);
  await openAbout(engine);
  // Listening starts once the box is open, so errors logged while the reader loads are not
  // counted.
  page.on('console', (m) => {
    if (m.type() === 'error') reports.push(m.text());
  });
  await click(engine, LICENCES, 'View licenses');
  await expect
    .poll(() => text(engine, `${LICENCE_VIEWER} [role="alert"]`))
    .toBe('The list of licenses could not be loaded.');
  await expect.poll(() => count(engine, `${LICENCE_VIEWER} details`)).toBe(0);
  await click(engine, BACK, 'Back');
  await expect.poll(() => visible(engine, ABOUT)).toBe(true);
  // One report of ours, with its stack, beside the browser's own line about the response.
  expect(reports.filter((r) => !r.startsWith('Failed to load resource'))).toEqual([
    expect.stringMatching(
      /^The list of licenses could not be loaded: Error: licenses.json: HTTP 503\n +at /,
    ),
  ]);
});

test('a link the browser will not open is reported once, with its stack, and the box stays', async ({
  page,
  engine,
}) => {
  await openReader(engine);
  await openAbout(engine);
  // Replaced after the reader has loaded, since a page load would bring the real `window.open`
  // back.
  await engine.run(() => (window.open = () => null)); // as a pop-up blocker answers
  const reports: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') reports.push(m.text());
  });
  await click(engine, link('GitHub'), 'GitHub');
  await expect.poll(() => reports.length).toBe(1);
  expect(reports[0]).toMatch(/^Uncaught error: Error: Could not launch https:\/\/\S+\n +at /);
  await expect.poll(() => visible(engine, ABOUT)).toBe(true);
});

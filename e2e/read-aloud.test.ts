import { expect } from '@playwright/test';
import { TEXT_PAGES } from '../scripts/test-book.mjs';
import { linesWithWords } from '../src/text/page-text';
import { PLAYER, heard, listenForLines, readAloud, speaking } from './support/read-aloud';
import { keepScreenshot } from './support/screenshot';
import { loudest, test } from './support/speech';
import {
  ABOUT,
  READER,
  attribute,
  box,
  click,
  goTo,
  openReader,
  pagerPoints,
  present,
  settled,
  tap,
  text,
} from './support/reader-helpers';
import { drawnWords, pageWords, printedAt, shippedText, type Rect } from './support/text-layer';
import type { Engine } from './support/engine';
import { Finger } from './support/touch';

// Real speech: Chromium speaks through speech-dispatcher and espeak-ng into a null sink
// (support/speech.ts). Linux's engines tell each utterance's start and end, and no words.

const ENGLISH = TEXT_PAGES.english.n - 1;
const HEBREW = TEXT_PAGES.hebrew.n - 1;
const PUBLISHER = TEXT_PAGES.publisher.n - 1;

const spokenText = (index: number) =>
  linesWithWords(shippedText(index)).map((line) => line.words.map((w) => w.text).join(' '));

test.beforeEach(async ({ engine }) => {
  await openReader(engine);
  await listenForLines(engine);
});

test('reads a page line by line, the line said marked, and turns to the next page at its end', async ({
  engine,
  speech,
  page,
}, info) => {
  await goTo(engine, PUBLISHER);
  const recording = speech.record();
  await readAloud(engine);
  await keepScreenshot(page, info, 'player');
  // The player: each control a 48 px touch, named, laid out right to left (the pause first).
  const controls = await Promise.all(
    ['.toggle', '.stop', '.speed'].map(async (control) => ({
      at: await box(engine, `${PLAYER} ${control}`),
      name: await attribute(engine, `${PLAYER} ${control}`, 'aria-label'),
    })),
  );
  for (const { at } of controls) {
    expect(at?.width).toBeGreaterThanOrEqual(48);
    expect(at?.height).toBeGreaterThanOrEqual(48);
  }
  expect(controls.map(({ name }) => name)).toEqual([
    'Pause reading aloud',
    'Stop reading aloud',
    'Speed 1×, faster',
  ]);
  const xs = controls.map(({ at }) => at?.x ?? 0);
  expect([...xs].sort((a, b) => b - a)).toEqual(xs);
  // On through the page's lines, then the next page's first.
  const lines = spokenText(PUBLISHER);
  await expect
    .poll(() => heard(engine).then((all) => all.some((line) => line.page === PUBLISHER + 1)), {
      timeout: 30_000,
    })
    .toBe(true);
  const all = await heard(engine);
  const onPage = all.filter((line) => line.page === PUBLISHER);
  expect(onPage.map((line) => line.text)).toEqual(lines);
  expect(onPage.map((line) => line.line)).toEqual(lines.map((_, i) => i));
  // Each line was marked over its print as its sound started, and no other.
  for (const line of all) expect(line.marked).toBe(line.text);
  // The reader's own turn: the counter and the announcer had followed it as the page went on.
  const next = all.find((line) => line.page === PUBLISHER + 1);
  expect(next?.counter).toBe(`${PUBLISHER + 1}/259`);
  expect(next?.announced).toBe(`Page ${PUBLISHER + 1} of 259`);
  // Sound reached the sink.
  await engine.press('Escape');
  expect(loudest(await recording())).toBeGreaterThan(1000);
  await expect.poll(() => present(engine, PLAYER)).toBe(false);
  await expect.poll(() => speaking(engine)).toBe(false);
});

test('Space on the player pauses and goes on with the line it paused in; Escape stops', async ({
  engine,
  page,
}) => {
  // A page of many lines: the reading stays on it throughout.
  await goTo(engine, ENGLISH);
  await page.keyboard.press('r');
  await expect.poll(() => heard(engine).then((all) => all.length)).toBeGreaterThan(0);
  await page.locator('read-aloud-bar .toggle').focus();
  await page.keyboard.press(' ');
  await expect
    .poll(() => attribute(engine, `${PLAYER} .toggle`, 'aria-label'))
    .toBe('Go on reading aloud');
  await expect.poll(() => speaking(engine)).toBe(false);
  // Paused: nothing more is said however long it waits, the line it paused in still marked.
  const paused = await heard(engine);
  const pausedIn = paused.at(-1);
  await page.waitForTimeout(1500);
  expect(await heard(engine)).toHaveLength(paused.length);
  expect(await text(engine, `${pageWords(ENGLISH)} >>> .line.spoken`)).toBe(pausedIn?.text);
  await page.keyboard.press(' ');
  await expect.poll(() => heard(engine).then((all) => all.length)).toBeGreaterThan(paused.length);
  const again = (await heard(engine))[paused.length];
  expect({ page: again.page, line: again.line }).toEqual({
    page: pausedIn?.page,
    line: pausedIn?.line,
  });
  await page.keyboard.press('Escape');
  await expect.poll(() => present(engine, PLAYER)).toBe(false);
  await expect.poll(() => speaking(engine)).toBe(false);
});

test("a reader's swipe, page command or dialog stops the reading; nothing more is said", async ({
  engine,
  page,
}) => {
  // A page of many lines: the reading is still on it when the reader takes the book.
  const ways: [string, () => Promise<void>, number][] = [
    [
      'a swipe',
      async () => {
        const at = await pagerPoints(engine);
        await (await Finger.on(page)).swipe(at(0.2), at(0.8));
      },
      ENGLISH + 1,
    ],
    ['Next Page', () => tap(engine, `${READER} >>> .next`), ENGLISH + 1],
    ['the about box', () => click(engine, `${READER} >>> .info`), ENGLISH],
  ];
  for (const [way, take, lands] of ways) {
    await goTo(engine, ENGLISH);
    await engine.run(() => {
      window.__heard = [];
    });
    await readAloud(engine);
    await take();
    await expect.poll(() => present(engine, PLAYER), way).toBe(false);
    await expect.poll(() => speaking(engine), way).toBe(false);
    expect(await settled(engine), way).toBe(lands);
    const said = (await heard(engine)).length;
    // However long it waits: a reading stopped says nothing more.
    await page.waitForTimeout(1500);
    expect(await heard(engine), way).toHaveLength(said);
    if (await present(engine, ABOUT)) await engine.press('Escape');
    await expect.poll(() => present(engine, ABOUT)).toBe(false);
  }
});

/** Where the line marked as said lies on screen, and where its words are printed. */
async function spokenLine(engine: Engine, index: number, line: number) {
  const marked = await engine.run(
    (path) => {
      const r = window.__reader.deep(path)?.getBoundingClientRect();
      return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
    },
    `${pageWords(index)} >>> .line.spoken`,
  );
  const text = shippedText(index);
  const { image } = await drawnWords(engine, index);
  const boxes = (linesWithWords(text)[line]?.words ?? []).map((w) => printedAt(text, w.box, image));
  const left = Math.min(...boxes.map((b) => b.x));
  const top = Math.min(...boxes.map((b) => b.y));
  const printed = {
    x: left,
    y: top,
    width: Math.max(...boxes.map((b) => b.x + b.width)) - left,
    height: Math.max(...boxes.map((b) => b.y + b.height)) - top,
  };
  return { marked, printed };
}

/** `outer` holds `inner`, to a pixel. */
function holds(outer: Rect | null, inner: Rect): boolean {
  return (
    !!outer &&
    outer.x <= inner.x + 1 &&
    outer.y <= inner.y + 1 &&
    outer.x + outer.width >= inner.x + inner.width - 1 &&
    outer.y + outer.height >= inner.y + inner.height - 1
  );
}

test('the line said is marked over its print at fit and zoomed; a zoom carries the reading on', async ({
  engine,
  page,
}, info) => {
  await goTo(engine, ENGLISH);
  await readAloud(engine);
  const [first] = await heard(engine);
  const atFit = await spokenLine(engine, ENGLISH, first.line);
  expect(holds(atFit.marked, atFit.printed)).toBe(true);
  const fit = (await drawnWords(engine, ENGLISH)).image.width;
  const at = (await pagerPoints(engine))(0.5);
  const finger = await Finger.on(page);
  await finger.tap(at);
  await finger.tap(at);
  await expect
    .poll(async () => (await drawnWords(engine, ENGLISH)).image.width / fit, { timeout: 3000 })
    .toBeCloseTo(2.5, 1);
  // Zoomed, the reading goes on, each line marked over its print as it is said.
  const said = (await heard(engine)).length;
  await expect
    .poll(() => heard(engine).then((all) => all.length), { timeout: 15_000 })
    .toBeGreaterThan(said);
  expect(await present(engine, PLAYER)).toBe(true);
  const last = (await heard(engine)).at(-1);
  if (!last) throw new Error('nothing said');
  const zoomed = await spokenLine(engine, ENGLISH, last.line);
  await keepScreenshot(page, info, 'spoken-zoomed');
  expect(holds(zoomed.marked, zoomed.printed)).toBe(true);
  expect(zoomed.marked?.width ?? 0).toBeGreaterThan((atFit.marked?.width ?? 0) * 1.5);
  await engine.press('Escape');
});

test('a Hebrew line is said in a Hebrew voice, an English one in an English voice', async ({
  engine,
}) => {
  for (const [index, lang] of [
    [HEBREW, 'he'],
    [ENGLISH, 'en'],
  ] as const) {
    await goTo(engine, index);
    await readAloud(engine);
    const [first] = await heard(engine);
    expect(first.page).toBe(index);
    expect(first.lang).toBe(lang);
    expect(first.voice).toMatch(lang === 'he' ? /^Hebrew/ : /^English/);
    await engine.press('Escape');
    await expect.poll(() => present(engine, PLAYER)).toBe(false);
    await engine.run(() => {
      window.__heard = [];
    });
  }
});

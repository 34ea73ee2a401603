import { expect } from '@playwright/test';
import type { Engine } from './support/engine';
import { test, fingerOf, handOf } from './support/playwright-engine';
import {
  ABOUT,
  LICENCE_VIEWER,
  READER,
  TOP_DIALOG,
  centre,
  clickNamed,
  count,
  counter,
  openDialogs,
  openReader,
  pagerPoints,
  visible,
} from './support/reader-helpers';
import { seededRandom } from '../scripts/seeded-random.mjs';
import { type Point } from './support/touch';

// A seeded random reader: swipes, half drags, presses, long presses, Home, pinches, double taps
// and two-finger sweeps, the field with random and hostile text, every way to close a dialog, the about box and the licence viewer. After each
// action the screen must agree with itself. Replay a failure with SESSION_SEED; run longer with
// SESSION_ACTIONS.
const ACTIONS = Number(process.env.SESSION_ACTIONS ?? 500);
const SEED = Number(process.env.SESSION_SEED ?? Date.now() % 1_000_000);

const HOSTILE = [
  '<img src=x onerror=alert(1)>',
  '"><script>alert(1)</script>',
  'javascript:alert(1)',
  '0x102',
  ' 12 ',
  '\u3000258\u2028',
  '٣',
  '９',
  '-0',
  '+259',
  '260',
  '9223372036854775808',
  '0xffffffffffffffff',
  '1e2',
  '📖',
  'x'.repeat(5000),
  '',
];

/**
 * The view at rest on a whole page, a zoomed page's pan too, unchanged over several frames, and
 * no dialog still coming or going (a leaving dialog stays open for its 200 ms exit); measured in
 * the page.
 */
const atRest = (engine: Engine) =>
  engine.run(
    (path) =>
      new Promise<number>((resolve, reject) => {
        const pager = window.__reader.pager();
        const started = performance.now();
        let last = '';
        let still = 0;
        const check = () => {
          // A zoomed page panned by a flick scrolls on by itself, and a tap then only stops it.
          const page = window.__reader.viewPosition();
          const zoomed = window.__reader.deep(path);
          const position = `${page} ${zoomed?.scrollLeft ?? 0} ${zoomed?.scrollTop ?? 0}`;
          // The document's own list leaves out what runs in shadow roots, a turn among them.
          const animating = [
            ...document.getAnimations(),
            ...pager.getAnimations({ subtree: true }),
          ].some((a) => a.playState === 'running');
          still = position === last && !animating ? still + 1 : 0;
          last = position;
          if (still >= 5 && Number.isInteger(page)) resolve(page);
          else if (performance.now() - started > 5000) reject(new Error(`no rest: ${position}`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    `${READER} >>> .page.zoomed`,
  );

/** Every open dialog, in any shadow root: the error dialogs, the about box, the licences. */
const openAnywhere = (engine: Engine) =>
  engine.run(() => {
    let open = 0;
    for (let roots: (Document | ShadowRoot)[] = [document]; roots.length > 0;) {
      open += roots.reduce((n, r) => n + r.querySelectorAll('dialog[open]').length, 0);
      roots = roots.flatMap((r) => [...r.querySelectorAll('*')].flatMap((e) => e.shadowRoot ?? []));
    }
    return open;
  });

const FIELD = `${READER} >>> .field input`;

test('a long random session keeps the screen consistent', async ({ page, engine }) => {
  // An action takes about 0.6 s here, 1.5 s beside a second suite: room for a machine far
  // slower than that, so that only a step that hangs (15 s, below) fails it.
  test.setTimeout(Math.max(120_000, ACTIONS * 6_000));
  // A step that hangs fails at once, with the seed to replay it.
  page.setDefaultTimeout(15_000);
  const rand = seededRandom(SEED);
  const pick = <T>(items: readonly T[]): T => {
    const item = items[Math.floor(rand() * items.length)];
    if (item === undefined) throw new Error('nothing to pick from');
    return item;
  };
  const errorsBefore = (await engine.errors()).length;
  await openReader(engine);
  const finger = await fingerOf(engine);
  const hand = await handOf(engine);
  const at = await pagerPoints(engine);
  /** A point somewhere on the page in view, clear of its edges. */
  const onPage = (): Point => ({ x: at(0.2 + rand() * 0.6).x, y: at(0).y + (rand() - 0.5) * 300 });
  /**
   * A finger that lifts moving leaves the browser flinging, and a tap then only stops the fling,
   * as on any Android scroller. Past the book's ends the fling moves nothing and cannot be seen,
   * so the next action waits it out rather than lose its tap.
   */
  const flings = (gesture: () => Promise<void>) => async () => {
    await gesture();
    await page.waitForTimeout(600);
  };
  /** Two fingers never turn a page, whatever they do. */
  const twoFingers = (gesture: () => Promise<void>) => async () => {
    const before = await counter(engine);
    await gesture();
    await expect.poll(() => counter(engine)).toBe(before ?? '');
  };
  const [next, prev, home, info] = await Promise.all(
    ['.raised.next', '.raised.prev', '.home', '.info'].map((s) =>
      centre(engine, `${READER} >>> ${s}`),
    ),
  );
  const cdp = await page.context().newCDPSession(page);
  // Nodes still alive: what a closed dialog left for the collector does not count, nor do the
  // words over the pages laid out at the time, which hold from a few nodes to over a thousand
  // as the page has few or many words: they are the pages', not growth.
  const nodes = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { nodes: alive } = await cdp.send('Memory.getDOMCounters');
    const words = await engine.run(
      (path) =>
        window.__reader.deepAll(path).reduce((sum, layer) => {
          if (!layer.shadowRoot) return sum;
          const walker = document.createTreeWalker(layer.shadowRoot);
          let count = 1;
          while (walker.nextNode()) count++;
          return sum + count;
        }, 0),
      `${READER} >>> page-words`,
    );
    return alive - words;
  };
  // Each kind of screen once first: what the first opening leaves for good (its module, its
  // prepared templates) is not growth. What the session must not do is grow beyond that.
  await finger.tap(info);
  await clickNamed(engine, `${ABOUT} .licences`, 'View licenses', 15_000);
  await expect.poll(() => count(engine, LICENCE_VIEWER)).toBe(1);
  await engine.press('Escape');
  await engine.press('Escape');
  await finger.tap(prev);
  await expect.poll(() => openDialogs(engine)).toBe(1);
  await engine.press('Escape');
  await expect.poll(() => openAnywhere(engine)).toBe(0);
  // The browser's undo history of the field keeps what each typed entry replaced (Chromium's, up
  // to its own cap), so each submission may leave a few nodes for good; measured here, allowed.
  let typed = 0;
  const typeIntoField = async (entry: string) => {
    typed++;
    // Filled in: focused, whatever it held replaced, then its Enter.
    await engine.run((path) => {
      const field = window.__reader.deep(path) as HTMLInputElement;
      field.focus();
      field.select();
    }, FIELD);
    if (entry) await engine.type(entry);
    await engine.press('Enter');
  };
  const beforeTyping = await nodes();
  // Back on the first page at the end, where the session starts.
  for (let n = 9; n >= 0; n--) await typeIntoField(String(n * 20));
  await expect.poll(() => counter(engine)).toBe('0/259');
  const startNodes = await nodes();
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const startHeap = await heap();
  const started = Date.now();
  const perEntry = Math.max(0, startNodes - beforeTyping) / 10;
  const startTyped = typed;

  const reading: Record<string, () => Promise<void>> = {
    'swipe to next': flings(() => finger.swipe(at(0.2), at(0.8))),
    'swipe to previous': flings(() => finger.swipe(at(0.8), at(0.2))),
    'half drag and back': flings(async () => {
      await finger.down(at(0.3));
      await finger.move(at(0.55), 6);
      await finger.move(at(0.3), 6);
      await finger.up();
    }),
    'press next': () => finger.tap(next),
    'press previous': () => finger.tap(prev),
    'press next twice': async () => {
      await finger.tap(next);
      await finger.tap(next);
    },
    'long press next': () => finger.hold(next, 700),
    'long press previous': () => finger.hold(prev, 700),
    home: () => finger.tap(home),
    'pinch out': twoFingers(() => hand.pinch(onPage(), 40 + rand() * 60, 100 + rand() * 250)),
    'pinch in': twoFingers(() => hand.pinch(onPage(), 150 + rand() * 150, 20 + rand() * 60)),
    'two-finger sweep': twoFingers(async () => {
      const from = rand() < 0.5 ? 0.15 : 0.85;
      const pair = (x: number) => [at(x), { x: at(x).x + 50, y: at(x).y + 10 }];
      await hand.down(pair(from));
      await hand.move(pair(1 - from), 8);
      await hand.up();
    }),
    'double tap the page': async () => {
      const point = onPage();
      await finger.tap(point);
      await finger.tap(point);
    },
    'go to a page': async () => {
      await typeIntoField(rand() < 0.6 ? String(Math.floor(rand() * 262) - 1) : pick(HOSTILE));
    },
    'open about box': async () => {
      await finger.tap(info);
      await expect.poll(() => visible(engine, ABOUT)).toBe(true);
    },
  };
  const closeDialog: Record<string, () => Promise<void>> = {
    Ok: () => clickNamed(engine, `${TOP_DIALOG} .buttons button`, 'Ok', 3000),
    'close control': () => clickNamed(engine, `${TOP_DIALOG} .close`, 'Close', 3000),
    'overlay tap': () => finger.tap({ x: 6, y: 6 }),
    Escape: () => engine.press('Escape'),
  };
  const leaves = (dialog: string, act: () => Promise<void>) => async () => {
    await act();
    await expect.poll(() => count(engine, dialog)).toBe(0);
  };
  const inAbout: Record<string, () => Promise<void>> = {
    'close about box': leaves(ABOUT, () =>
      clickNamed(engine, `${ABOUT} .actions .close`, 'Close', 15_000),
    ),
    'Escape from about box': leaves(ABOUT, () => engine.press('Escape')),
    'view licences': async () => {
      await clickNamed(engine, `${ABOUT} .licences`, 'View licenses', 15_000);
      await expect.poll(() => visible(engine, LICENCE_VIEWER)).toBe(true);
    },
  };
  const inLicences: Record<string, () => Promise<void>> = {
    'back from licences': leaves(LICENCE_VIEWER, () =>
      clickNamed(engine, `${LICENCE_VIEWER} [aria-label="Back"]`, 'Back', 15_000),
    ),
    'Escape from licences': leaves(LICENCE_VIEWER, () => engine.press('Escape')),
  };

  const done: string[] = [];
  let nodesDue = false;
  const nothingOpen = async () =>
    (await openDialogs(engine)) +
      (await count(engine, ABOUT)) +
      (await count(engine, LICENCE_VIEWER)) ===
    0;
  try {
    for (let i = 0; i < ACTIONS; i++) {
      const dialogs = await openDialogs(engine);
      const choices =
        dialogs > 0
          ? closeDialog
          : (await count(engine, LICENCE_VIEWER)) > 0
            ? inLicences
            : (await count(engine, ABOUT)) > 0
              ? inAbout
              : reading;
      const [name, act] = pick(Object.entries(choices));
      done.push(name);
      await act().catch(async (error: unknown) => {
        // A dialog that a queued tap already closed is not stuck; any other failure is real.
        if (dialogs === 0 || (await openDialogs(engine)) >= dialogs) throw error;
      });

      if (dialogs > 0) await expect.poll(() => openDialogs(engine)).toBe(dialogs - 1);
      const shown = await atRest(engine);
      expect(shown).toBeGreaterThanOrEqual(0);
      expect(shown).toBeLessThanOrEqual(258);
      await expect.poll(() => counter(engine)).toBe(`${shown}/259`);
      expect(await openDialogs(engine)).toBeLessThanOrEqual(1);
      expect((await engine.errors()).slice(errorsBefore)).toEqual([]);
      // Every 50 actions, at the first moment nothing is open: an open licence viewer alone
      // holds about half as many nodes again as the reader.
      if (i % 50 === 49) nodesDue = true;
      if (nodesDue && (await nothingOpen())) {
        nodesDue = false;
        const now = await nodes();
        const undo = Math.ceil(perEntry * (typed - startTyped));
        expect(
          now,
          `DOM nodes: ${startNodes} at the start, ${now} now, ${undo} for typing`,
        ).toBeLessThan(startNodes * 1.5 + undo);
      }
    }
    // Closed again, as it started: what is left is what the session kept.
    for (let i = 0; i < 3; i++) await engine.press('Escape');
    await expect.poll(() => openAnywhere(engine)).toBe(0);
    const mb = (bytes: number) => (bytes / 1e6).toFixed(2);
    const [endNodes, endHeap] = [await nodes(), await heap()];
    // Read by `npm run soak`.
    console.log(
      `session: seed ${SEED}, ${ACTIONS} actions in ${((Date.now() - started) / 1000).toFixed(0)} s; ` +
        `DOM nodes ${startNodes} -> ${endNodes}; JS heap ${mb(startHeap)} MB -> ${mb(endHeap)} MB`,
    );
  } catch (error) {
    const replay = `seed ${SEED}, after ${done.length} actions: ${done.join(', ')}`;
    throw new Error(`${String(error)}\nReplay with SESSION_SEED=${SEED}\n${replay}`, {
      cause: error,
    });
  }
});

import { expect } from '@playwright/test';
import { IN_PAGE } from './in-page';
import type { Engine, Point } from './engine';

/**
 * The reader helpers of every browser test, written once over `Engine`: the Chromium tests (over
 * Playwright, `engineOf`), the engine tests (Puppeteer, WebDriver) and the bench read the reader
 * the same way, through the in-page helpers (`window.__reader`).
 */

/**
 * Paths for the shared in-page lookups (`window.__reader.deep`): one element per shadow root on
 * the way down, `>>>` between them.
 */
export const READER = 'main-app >>> pdf-view-widget';
export const TOP_DIALOG = 'main-app >>> alert-dialog >>> dialog[open]';
export const ABOUT = 'main-app >>> about-box >>> dialog[open]';
export const LICENCE_VIEWER = 'main-app >>> licence-viewer >>> dialog[open]';
/** Page `index`'s box in the paging view, and its image. */
export const pageItem = (index: number) => `${READER} >>> .page[data-index="${index}"]`;
export const pageImage = (index: number) => `${pageItem(index)} > img`;

/**
 * Opens the built app (at `url`, the test server's by default) and waits until it runs, on the
 * first page with its image drawn.
 */
export async function openReader(engine: Engine, url = './'): Promise<void> {
  await engine.open(url);
  await appRunning(engine);
  await expect.poll(() => counter(engine)).toBe('0/259');
  await expect.poll(() => imageShown(engine, 0)).toBe('shown');
}

/**
 * Waits until the app has taken over the prerendered first screen and the reader has drawn
 * once; before that, a press on the first screen does nothing. Installs the in-page helpers
 * where the driver has not yet.
 */
export async function appRunning(engine: Engine): Promise<void> {
  await engine.run(IN_PAGE);
  await expect
    .poll(() => engine.run(() => window.__reader.running()), { timeout: 15_000 })
    .toBe(true);
}

/** The text of the element at `path`, trimmed; null when there is none. */
export function text(engine: Engine, path: string): Promise<string | null> {
  return engine.run((p) => {
    const found = window.__reader.deep(p);
    return found ? found.textContent.trim() : null;
  }, path);
}

export const counter = (engine: Engine) => text(engine, `${READER} >>> .counter`);

/** Whether an element is at `path`. */
export function present(engine: Engine, path: string): Promise<boolean> {
  return engine.run((p) => window.__reader.deep(p) !== null, path);
}

/** How many elements match the last step of `path` (`InPage.deepAll`). */
export function count(engine: Engine, path: string): Promise<number> {
  return engine.run((p) => window.__reader.deepAll(p).length, path);
}

/** An attribute of the element at `path`; null when either is missing. */
export function attribute(engine: Engine, path: string, name: string): Promise<string | null> {
  return engine.run((p, n) => window.__reader.deep(p)?.getAttribute(n) ?? null, path, name);
}

/** The value of the form field at `path`; null when there is none. */
export function value(engine: Engine, path: string): Promise<string | null> {
  return engine.run((p) => {
    const found = window.__reader.deep(p);
    return found instanceof HTMLInputElement ? found.value : null;
  }, path);
}

/**
 * Whether the element at `path` is there and visible: rendered (no `display: none` on the way
 * up), not `visibility: hidden`, and with a box of some size. Opacity does not count.
 */
export function visible(engine: Engine, path: string): Promise<boolean> {
  return engine.run((p) => {
    const found = window.__reader.deep(p);
    if (!found?.checkVisibility() || getComputedStyle(found).visibility !== 'visible') return false;
    const r = found.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  }, path);
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box of the element at `path`, in the window's CSS pixels; null when it is not laid out. */
export function box(engine: Engine, path: string): Promise<Box | null> {
  return engine.run((p) => {
    const r = window.__reader.deep(p)?.getBoundingClientRect();
    return r && r.width > 0 ? { x: r.left, y: r.top, width: r.width, height: r.height } : null;
  }, path);
}

/** The centre of the element at `path`, in the window's CSS pixels; fails when it is not laid out. */
export async function centre(engine: Engine, path: string): Promise<Point> {
  const found = await box(engine, path);
  if (!found) throw new Error(`${path} is not laid out`);
  return { x: found.x + found.width / 2, y: found.y + found.height / 2 };
}

/** Points across the middle of the paging view, as fractions of its width from the left. */
export async function pagerPoints(engine: Engine): Promise<(fraction: number) => Point> {
  const found = await box(engine, `${READER} >>> .pager`);
  if (!found) throw new Error('paging view not laid out');
  return (fraction) => ({ x: found.x + found.width * fraction, y: found.y + found.height / 2 });
}

/** Whether the element at `path` lies wholly inside the window. */
export function wholeInView(engine: Engine, path: string): Promise<boolean> {
  return engine.run((p) => {
    const r = window.__reader.deep(p)?.getBoundingClientRect();
    return (
      !!r &&
      r.width > 0 &&
      r.left >= 0 &&
      r.top >= 0 &&
      r.right <= innerWidth &&
      r.bottom <= innerHeight
    );
  }, path);
}

/**
 * Whether a pointer at the middle of the element at `path` would reach it (or what it holds),
 * not something over it: a dialog's overlay still leaving, say.
 */
export function reachable(engine: Engine, path: string): Promise<boolean> {
  return engine.run((p) => {
    const el = window.__reader.deep(p);
    const r = el?.getBoundingClientRect();
    if (!el || !r || r.width === 0) return false;
    const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
    let hit = document.elementFromPoint(x, y);
    for (let inner = hit?.shadowRoot?.elementFromPoint(x, y); inner && inner !== hit;) {
      hit = inner;
      inner = hit.shadowRoot?.elementFromPoint(x, y);
    }
    for (let up: Node | null = hit; up;) {
      if (up === el) return true;
      up = up.parentNode instanceof ShadowRoot ? up.parentNode.host : up.parentNode;
    }
    return false;
  }, path);
}

/** Whether the element at `path` stands still: the same box a frame apart. */
export function still(engine: Engine, path: string): Promise<boolean> {
  return engine.run(async (p) => {
    const look = () => JSON.stringify(window.__reader.deep(p)?.getBoundingClientRect() ?? null);
    const before = look();
    await new Promise(requestAnimationFrame);
    return look() === before;
  }, path);
}

/**
 * Clicks the element at `path` with the mouse, at its centre, once it stands still and nothing
 * lies over it there (as a click on a control waits for it): a box still sliding in would move
 * it from under the pointer. Fails after `timeout`.
 */
export async function click(engine: Engine, path: string, timeout?: number): Promise<void> {
  await expect
    .poll(async () => (await still(engine, path)) && (await reachable(engine, path)), { timeout })
    .toBe(true);
  await engine.click(await centre(engine, path));
}

/** Clicks the control at `path` once it is named `name` (its label, or its text) and reachable. */
export async function clickNamed(
  engine: Engine,
  path: string,
  name: string,
  timeout?: number,
): Promise<void> {
  const named = async () =>
    (await attribute(engine, path, 'aria-label')) ?? (await text(engine, path));
  await expect.poll(named, { timeout }).toBe(name);
  await click(engine, path, timeout);
}

/** Taps the element at `path` (a finger, or the mouse where the engine has no touch input). */
export async function tap(engine: Engine, path: string): Promise<void> {
  await engine.tap(await centre(engine, path));
}

export const openDialogs = (engine: Engine) =>
  engine.run(() => {
    const app = document.querySelector('main-app')?.shadowRoot;
    return [...(app?.querySelectorAll('alert-dialog') ?? [])].filter((d) =>
      d.shadowRoot?.querySelector('dialog[open]'),
    ).length;
  });

/**
 * Presses "Prev. Page" on the first page `times` times in one go, in the page: one dialog each.
 * Answers how many dialogs are open still in that same task, before anything is drawn.
 */
export function refuse(engine: Engine, times = 1): Promise<number> {
  return engine.run(
    (n, prevPath) => {
      const prev = window.__reader.deep(prevPath);
      for (let i = 0; i < n; i++) if (prev instanceof HTMLElement) prev.click();
      const app = document.querySelector('main-app')?.shadowRoot;
      return app?.querySelectorAll('dialog[open]').length ?? -1;
    },
    times,
    `${READER} >>> .raised.prev`,
  );
}

/** Whether page `index`'s image is drawn: loaded with pixels, not marked as failed. */
export const imageShown = (engine: Engine, index: number) =>
  engine.run((i) => window.__reader.imageState(i), index);

/** Where the paging view shows the book, in pages, as drawn (the strip moves during a turn). */
export const position = (engine: Engine) => engine.run(() => window.__reader.viewPosition());

/** The index of the page under the middle of the paging view. */
export const shownPage = (engine: Engine) => engine.run(() => window.__reader.shownPage());

/** Waits until the view rests on a whole page and returns it. */
export const settled = (engine: Engine) => restsOnPage(() => position(engine));

/**
 * Waits until a position read by `look` rests on a whole page (the same for four looks 100 ms
 * apart) and returns it.
 */
export async function restsOnPage(look: () => Promise<number>): Promise<number> {
  const seen: number[] = [];
  await expect
    .poll(
      async () => {
        seen.push(await look());
        const last = seen.slice(-4);
        return last.length === 4 && new Set(last).size === 1 && Number.isInteger(last[0]);
      },
      { intervals: [100], timeout: 5000 },
    )
    .toBe(true);
  return seen[seen.length - 1] ?? NaN;
}

/** Types into the page field and submits it with Enter, as the keyboard's "go" key does. */
export async function submitPage(engine: Engine, typed: string): Promise<void> {
  await tap(engine, `${READER} >>> .field input`);
  await expect.poll(() => focused(engine)).toBe('Go to page');
  await engine.type(typed);
  await engine.press('Enter');
}

/** The accessible label (or text) of what has the keyboard focus. */
export const focused = (engine: Engine) => engine.run(() => window.__reader.focused());

/** Whether the element at `path` has the keyboard focus, itself (through shadow roots). */
export const hasFocus = (engine: Engine, path: string) =>
  engine.run((p) => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    return el !== null && el === window.__reader.deep(p);
  }, path);

/** Moves at once through the page field and waits for the view to rest there. */
export async function goTo(engine: Engine, index: number): Promise<void> {
  await submitPage(engine, String(index));
  await expect.poll(() => counter(engine)).toBe(`${index}/259`);
  expect(await settled(engine)).toBe(index);
}

/** The box has finished coming in: nothing of it still animates. */
export const entered = (engine: Engine, path: string) =>
  expect
    .poll(() =>
      engine.run(
        (p) =>
          window.__reader
            .deep(p)
            ?.getAnimations({ subtree: true })
            .every((a) => a.playState === 'finished'),
        path,
      ),
    )
    .toBe(true);

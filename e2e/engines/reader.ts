import { IN_PAGE, restsOnPage } from '../support/reader';
import { expect } from './fixtures';
import type { Engine, Point } from './engine';

/**
 * Paths for the shared in-page lookups (`window.__reader.deep`): one element per shadow root on
 * the way down, `>>>` between them.
 */
export const READER = 'main-app >>> pdf-view-widget';
export const TOP_DIALOG = 'main-app >>> alert-dialog >>> dialog[open]';

/** Opens the built app and waits until it runs, on the first page with its image drawn. */
export async function openReader(engine: Engine): Promise<void> {
  await engine.open('./');
  await engine.run(IN_PAGE);
  await expect
    .poll(() => engine.run(() => window.__reader.running()), { timeout: 15_000 })
    .toBe(true);
  await expect.poll(() => counter(engine)).toBe('0/259');
  await expect.poll(() => imageShown(engine, 0)).toBe('shown');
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

/** The centre of the element at `path`, in the window's CSS pixels; fails when it is not laid out. */
export async function centre(engine: Engine, path: string): Promise<Point> {
  const box = await engine.run((p) => {
    const found = window.__reader.deep(p);
    const r = found?.getBoundingClientRect();
    return r && r.width > 0 ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
  }, path);
  if (!box) throw new Error(`${path} is not laid out`);
  return box;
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

/** Whether page `index`'s image is drawn: loaded with pixels, not marked as failed. */
export const imageShown = (engine: Engine, index: number) =>
  engine.run((i) => window.__reader.imageState(i), index);

/** Where the paging view shows the book, in pages, as drawn (the strip moves during a turn). */
export const position = (engine: Engine) => engine.run(() => window.__reader.viewPosition());

/** Waits until the view rests on a whole page and returns it. */
export const settled = (engine: Engine) => restsOnPage(() => position(engine));

/** Types into the page field and submits it with Enter, as the keyboard's "go" key does. */
export async function submitPage(engine: Engine, typed: string): Promise<void> {
  await tap(engine, `${READER} >>> .field input`);
  await expect.poll(() => focused(engine)).toBe('Go to page');
  await engine.type(typed);
  await engine.press('Enter');
}

/** The accessible label (or text) of what has the keyboard focus. */
export const focused = (engine: Engine) => engine.run(() => window.__reader.focused());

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

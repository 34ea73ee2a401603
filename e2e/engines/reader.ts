import { IN_PAGE, restsOnPage, type InPage as ReaderInPage } from '../support/reader';
import { expect } from './fixtures';
import type { Engine, Point } from './engine';

/**
 * In-page lookups, installed by `openReader`. A path names one element per shadow root on the
 * way down, `>>>` between them: `about-box >>> .close`. Each step takes the last match, which
 * for stacked dialogs is the topmost.
 */
interface InPage {
  deep(path: string): Element | null;
}

declare global {
  interface Window {
    __reader: InPage;
  }
}

function install() {
  const helpers: InPage = {
    deep(path) {
      let scope: Document | ShadowRoot = document;
      let found: Element | null = null;
      for (const selector of path.split('>>>').map((s) => s.trim())) {
        const all: Element[] = [...scope.querySelectorAll(selector)];
        found = all.at(-1) ?? null;
        if (!found) return null;
        scope = found.shadowRoot ?? scope;
      }
      return found;
    },
  };
  window.__reader = helpers;
}

export const READER = 'main-app >>> pdf-view-widget';
/** The paging view, within the reader: its pager, strip and pages. */
export const PAGES = `${READER} >>> page-view`;
export const TOP_DIALOG = 'main-app >>> alert-dialog >>> dialog[open]';

/** Opens the built app and waits until it runs, on the first page with its image drawn. */
export async function openReader(engine: Engine): Promise<void> {
  await engine.open('./');
  await engine.run(install);
  await engine.run(IN_PAGE);
  await expect
    .poll(
      () =>
        engine.run(() => {
          const el = document
            .querySelector('main-app')
            ?.shadowRoot?.querySelector<
              HTMLElement & { hasUpdated?: boolean; isUpdatePending?: boolean }
            >('pdf-view-widget');
          return (
            !!el &&
            !el.hasAttribute('defer-hydration') &&
            el.hasUpdated === true &&
            el.isUpdatePending === false
          );
        }),
      { timeout: 15_000 },
    )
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
export function imageShown(engine: Engine, index: number): Promise<'shown' | 'failed' | 'loading'> {
  return engine.run((i) => {
    const img = window.__reader.deep(
      `main-app >>> pdf-view-widget >>> page-view >>> .page[data-index="${i}"] img`,
    );
    if (!(img instanceof HTMLImageElement) || !img.complete) return 'loading';
    return img.naturalWidth > 0 && !img.classList.contains('failed') ? 'shown' : 'failed';
  }, index);
}

/** Where the paging view shows the book, in pages, as drawn (the strip moves during a turn). */
export function position(engine: Engine): Promise<number> {
  return engine.run(() => {
    const pager = window.__reader.deep('main-app >>> pdf-view-widget >>> page-view >>> .pager');
    return pager ? (window as unknown as ReaderInPage).viewPosition(pager) : NaN;
  });
}

/** Waits until the view rests on a whole page and returns it. */
export const settled = (engine: Engine) => restsOnPage(() => position(engine));

/** Types into the page field and submits it with Enter, as the keyboard's "go" key does. */
export async function submitPage(engine: Engine, typed: string): Promise<void> {
  await tap(engine, `${READER} >>> .field input`);
  await expect.poll(() => focused(engine)).toBe('Go to page');
  await engine.type(typed);
  await engine.press('Enter');
}

/** The accessible label (or text) of what has the keyboard focus, looked for through shadow roots. */
export function focused(engine: Engine): Promise<string> {
  return engine.run(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    return el?.getAttribute('aria-label') ?? (el?.textContent ?? '').trim();
  });
}

/** Moves at once through the page field and waits for the view to rest there. */
export async function goTo(engine: Engine, index: number): Promise<void> {
  await submitPage(engine, String(index));
  await expect.poll(() => counter(engine)).toBe(`${index}/259`);
  expect(await settled(engine)).toBe(index);
}

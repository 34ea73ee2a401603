import { expect } from '@playwright/test';
import type { Engine } from './engine';
import { READER, present, tap } from './reader-helpers';

/** The pages screen's dialog while it is open, and a thumbnail's cell in it. */
export const PAGES_SCREEN = 'main-app >>> pages-screen >>> dialog[open]';
export const COUNTER = `${READER} >>> .counter`;
export const thumbnail = (index: number) => `${PAGES_SCREEN} .cell[data-index="${index}"]`;

export const pagesScreenShown = (engine: Engine) => present(engine, 'main-app >>> pages-screen');

export interface LaidOutCell {
  readonly index: number;
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
  /** Its thumbnail's image is in the page (asked for, or drawn). */
  readonly held: boolean;
  /** Its thumbnail is drawn: arrived whole and decoded. */
  readonly drawn: boolean;
}

/** The grid's view and its cells as laid out now, in page order. */
export function gridCells(engine: Engine) {
  return engine.run((path) => {
    const grid = window.__reader.deep(`${path} .grid`);
    if (!grid) throw new Error('The pages screen has no grid');
    const view = grid.getBoundingClientRect();
    return {
      view: { top: view.top, bottom: view.bottom, height: view.height },
      cells: [...grid.querySelectorAll<HTMLElement>('.cell')].map((c) => {
        const r = c.getBoundingClientRect();
        const img = c.querySelector('img');
        return {
          index: Number(c.dataset.index),
          top: r.top,
          bottom: r.bottom,
          left: r.left,
          right: r.right,
          held: !!img,
          drawn: !!img?.complete && img.naturalWidth > 0 && img.classList.contains('decoded'),
        };
      }),
    };
  }, PAGES_SCREEN);
}

/** Whether every cell in the grid's view has its thumbnail drawn. */
export async function screenfulDrawn(engine: Engine): Promise<boolean> {
  const { view, cells } = await gridCells(engine);
  return cells.every((c) => c.drawn || c.bottom <= view.top || c.top >= view.bottom);
}

/** Opens the screen by a tap on the counter and waits until its first screenful is drawn. */
export async function openPages(engine: Engine): Promise<void> {
  await tap(engine, COUNTER);
  await expect.poll(() => present(engine, PAGES_SCREEN)).toBe(true);
  await expect.poll(() => screenfulDrawn(engine)).toBe(true);
}

/** Scrolls the grid to `top` (px), or to its end. */
export const scrollGrid = (engine: Engine, top: number | 'end') =>
  engine.run(
    (path, to) => {
      const grid = window.__reader.deep(`${path} .grid`);
      grid?.scrollTo(0, to === 'end' ? grid.scrollHeight : to);
    },
    PAGES_SCREEN,
    top,
  );

/** The pages screen's search field, and its live region's line. */
export const SEARCH_FIELD = `${PAGES_SCREEN} .field`;
export const FOUND = `${PAGES_SCREEN} .found`;

/** Taps the search field and types `query` into it. */
export async function searchFor(engine: Engine, query: string): Promise<void> {
  await tap(engine, SEARCH_FIELD);
  await engine.type(query);
}

/** Puts `query` in the search field at once, as a paste does: one input, one search. */
export const pasteQuery = (engine: Engine, query: string) =>
  engine.run(
    (path, q) => {
      const field = window.__reader.deep(path);
      if (!(field instanceof HTMLInputElement)) throw new Error('no search field');
      field.focus();
      field.value = q;
      field.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
    },
    SEARCH_FIELD,
    query,
  );

/** The pages whose cells the grid shows, in the grid's order, each with its line of context. */
export const shownResults = (engine: Engine) =>
  engine.run(
    (path) =>
      window.__reader.deepAll(`${path} .grid > li:not([hidden]) > .cell`).map((cell) => ({
        index: Number((cell as HTMLElement).dataset.index),
        context: cell.querySelector('.context')?.textContent ?? null,
        marked: cell.querySelector('.context mark')?.textContent ?? null,
        dir: cell.querySelector('.context')?.getAttribute('dir') ?? null,
      })),
    PAGES_SCREEN,
  );

/** What the search last handed the reader with the page it chose. */
export const handedFound = (engine: Engine) =>
  engine.run(
    (path) =>
      (window.__reader.deep(path) as unknown as { state: { found: unknown } } | null)?.state
        .found ?? null,
    READER,
  );

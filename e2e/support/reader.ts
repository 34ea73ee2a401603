import { expect, type Page } from '@playwright/test';
import type { Point } from './touch';

/** What tests and benches call in the page, as `(window as unknown as InPage).…`. */
export interface InPage {
  /** The reader element's shadow root, where its screen is. */
  readerRoot(): ShadowRoot;
  /** The paging view's shadow root, within the reader's: the pager, its strip and pages. */
  pages(): ShadowRoot;
  /**
   * Where the view shows the book, in pages, as drawn. An animated turn moves the strip of
   * pages, not the scroll position, so this reads the boxes.
   */
  viewPosition(pager: Element): number;
}

/** Installs the `InPage` helpers; sent to the page as its source, by any driver. */
export const IN_PAGE = () => {
  const helpers: InPage = {
    readerRoot() {
      const root = document
        .querySelector('main-app')
        ?.shadowRoot?.querySelector('pdf-view-widget')?.shadowRoot;
      if (!root) throw new Error('The reader is not in the page');
      return root;
    },
    pages() {
      const root = helpers.readerRoot().querySelector('page-view')?.shadowRoot;
      if (!root) throw new Error('The paging view is not in the page');
      return root;
    },
    viewPosition(pager) {
      const shown = pager.querySelector<HTMLElement>('.page');
      if (!shown) return NaN;
      const view = pager.getBoundingClientRect();
      const left = shown.getBoundingClientRect().left - view.left;
      return Number(shown.dataset.index) + left / view.width + 0;
    },
  };
  Object.assign(window, helpers);
};

/** Gives in-page code the `InPage` helpers; before navigating. */
export async function installPageHelpers(page: Page): Promise<void> {
  await page.addInitScript(IN_PAGE);
}

/** Opens the built app and waits for the first page to be on screen. */
export async function openReader(page: Page): Promise<void> {
  await installPageHelpers(page);
  await page.goto('./');
  await expect(page.locator('.counter')).toHaveText('0/259');
  await expect(page.locator('.page[data-index="0"] img')).toHaveJSProperty('complete', true);
  await appRunning(page);
}

/**
 * The first screen is drawn before the app runs; this waits until the app has taken it over
 * (Lit drops `defer-hydration` from the reader then) and the reader has drawn once.
 */
export async function appRunning(page: Page): Promise<void> {
  // A plain answer: a predicate that returns a promise (an async one) counts as true at once, so
  // this used to return before the app ran, and a press on the first screen then did nothing.
  await page.waitForFunction(() => {
    const el = document
      .querySelector('main-app')
      ?.shadowRoot?.querySelector<
        HTMLElement & { hasUpdated?: boolean; isUpdatePending?: boolean }
      >('pdf-view-widget');
    if (!el || el.hasAttribute('defer-hydration')) return false;
    return el.hasUpdated === true && el.isUpdatePending === false;
  });
}

export const counter = (page: Page) => page.locator('.counter');

/** The reader element; in-page code starts from its shadow root. */
export const reader = (page: Page) => page.locator('pdf-view-widget');

/** The index of the page under the middle of the paging view. */
export async function shownPage(page: Page): Promise<number> {
  return reader(page).evaluate(() => {
    const root = (window as unknown as InPage).pages();
    const pager = root.querySelector('.pager');
    if (!pager) throw new Error('reader not found');
    const r = pager.getBoundingClientRect();
    const hit = root.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    const item = hit?.closest<HTMLElement>('.page');
    if (!item) throw new Error('no page under the middle of the view');
    return Number(item.dataset.index);
  });
}

/** Where the paging view shows the book, in pages, as drawn (0 at the first page, growing leftward). */
export async function scrollPosition(page: Page): Promise<number> {
  return page.locator('.pager').evaluate((el) => (window as unknown as InPage).viewPosition(el));
}

/** Waits until the view rests on a whole page (unchanged for 300 ms) and returns that page. */
export const settled = (page: Page) => restsOnPage(() => scrollPosition(page));

/**
 * Waits until a position read by `look` rests on a whole page (the same for four looks 100 ms
 * apart) and returns it; any browser driver's tests read it their own way.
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

/** Points across the middle of the paging view, as fractions of its width from the left. */
export async function pagerPoints(page: Page): Promise<(fraction: number) => Point> {
  const box = await page.locator('.pager').boundingBox();
  if (!box) throw new Error('paging view not laid out');
  return (fraction) => ({ x: box.x + box.width * fraction, y: box.y + box.height / 2 });
}

/**
 * Presses "Prev. Page" on the first page `times` times in one go, in the page: one dialog each.
 * Answers how many dialogs are open still in that same task, before anything is drawn.
 */
export function refuse(page: Page, times = 1): Promise<number> {
  return page.locator('main-app').evaluate((app, n) => {
    const prev = (window as unknown as InPage)
      .readerRoot()
      .querySelector<HTMLElement>('.raised.prev');
    for (let i = 0; i < n; i++) prev?.click();
    return app.shadowRoot?.querySelectorAll('dialog[open]').length ?? -1;
  }, times);
}

/** Whether page `index`'s image is drawn: loaded with pixels, not marked as failed. */
export const imageShown = (page: Page, index: number) =>
  reader(page).evaluate((_, i) => {
    const img = (window as unknown as InPage)
      .pages()
      .querySelector<HTMLImageElement>(`.page[data-index="${i}"] img`);
    if (!img?.complete) return 'loading';
    return img.naturalWidth > 0 && !img.classList.contains('failed') ? 'shown' : 'failed';
  }, index);

/** Open error dialogs, bottom of the stack first. */
export const openDialogs = (page: Page) => page.locator('alert-dialog dialog[open]');

/** The centre of an element, for touch input. */
export async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not laid out`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Moves the view at once through the page field, and waits for it to rest there. */
export async function goTo(page: Page, index: number): Promise<void> {
  await submitPage(page, String(index));
  await expect(counter(page)).toHaveText(`${index}/259`);
  await expect.poll(() => scrollPosition(page)).toBe(index);
}

/** Types into the page field and submits it with the keyboard's action key. */
export async function submitPage(page: Page, text: string): Promise<void> {
  const field = page.locator('.field input');
  await field.fill(text);
  await field.press('Enter');
}

/**
 * Collects what the page reports as an error: uncaught exceptions and console errors, but for
 * the one line saying the offline worker could not register (the tests block service workers).
 */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('The app could not be kept for offline'))
      errors.push(m.text());
  });
  return errors;
}

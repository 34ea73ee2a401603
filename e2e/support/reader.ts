import { expect, type Page } from '@playwright/test';
import { IN_PAGE } from './in-page';
import { restsOnPage } from './reader-helpers';
import type { Point } from './touch';

/**
 * TEMPORARY: the reader helpers over a Playwright `Page`, for the test files not yet moved onto
 * the ones over an `Engine` (`./reader-helpers`, with `engineOf` from `./playwright-engine`).
 * Nothing new calls these; the module goes once the last file has moved.
 */
export { IN_PAGE, type InPage } from './in-page';
export { restsOnPage };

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
    if (!('__reader' in window)) throw new Error('installPageHelpers first');
    return window.__reader.running();
  });
}

export const counter = (page: Page) => page.locator('.counter');

/** The reader element. */
export const reader = (page: Page) => page.locator('pdf-view-widget');

/** The index of the page under the middle of the paging view. */
export const shownPage = (page: Page) => page.evaluate(() => window.__reader.shownPage());

/** Where the paging view shows the book, in pages, as drawn (0 at the first page, growing leftward). */
export const scrollPosition = (page: Page) => page.evaluate(() => window.__reader.viewPosition());

/** Waits until the view rests on a whole page (unchanged for 300 ms) and returns that page. */
export const settled = (page: Page) => restsOnPage(() => scrollPosition(page));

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
    const prev = window.__reader.readerRoot().querySelector<HTMLElement>('.raised.prev');
    for (let i = 0; i < n; i++) prev?.click();
    return app.shadowRoot?.querySelectorAll('dialog[open]').length ?? -1;
  }, times);
}

/** Whether page `index`'s image is drawn: loaded with pixels, not marked as failed. */
export const imageShown = (page: Page, index: number) =>
  page.evaluate((i) => window.__reader.imageState(i), index);

/** The accessible label (or text) of what has the keyboard focus. */
export const focused = (page: Page) => page.evaluate(() => window.__reader.focused());

/** Open error dialogs, bottom of the stack first. */
export const openDialogs = (page: Page) => page.locator('alert-dialog dialog[open]');

/** Waits for the topmost error dialog's entry slide to end, so that its controls stand still. */
export async function entered(page: Page): Promise<void> {
  await expect
    .poll(() =>
      openDialogs(page)
        .last()
        .locator('.layer')
        .evaluate((el) => el.getAnimations().every((a) => a.playState === 'finished')),
    )
    .toBe(true);
}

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

import { expect, type Page } from '@playwright/test';
import type { Point } from './touch';

/**
 * The reader helpers every browser driver calls in the page, as `window.__reader.…`: the
 * Chromium tests, the engine tests and the bench alike, so that a change in how the reader
 * nests its elements is made here once.
 */
export interface InPage {
  /**
   * The element at a path of selectors with `>>>` between shadow roots: `main-app >>>
   * pdf-view-widget >>> .pager`. Each step is looked for in the shadow root the step before
   * reached, or, where nothing there matches, in the shadow roots nested inside it, nearest
   * first; so a path holds whether the paging view is drawn by the reader itself or by an
   * element of its own inside it. Each step takes the last match: for stacked dialogs, the
   * topmost.
   */
  deep(path: string): Element | null;
  /** The reader element's shadow root, where its screen is. */
  readerRoot(): ShadowRoot;
  /** The paging view's scroll container. */
  pager(): HTMLElement;
  /** Page `index`'s image, while that page is laid out. */
  pageImage(index: number): HTMLImageElement | null;
  /** The page number field. */
  pageField(): HTMLInputElement;
  /**
   * Where the view shows the book, in pages, as drawn. An animated turn moves the strip of
   * pages, not the scroll position, so this reads the boxes.
   */
  viewPosition(): number;
  /** The index of the page under the middle of the paging view. */
  shownPage(): number;
  /** Whether page `index`'s image is drawn: loaded with pixels, not marked as failed. */
  imageState(index: number): 'shown' | 'failed' | 'loading';
  /** Whether an animated turn is running. */
  turning(): boolean;
  /**
   * The app has taken over the prerendered first screen (Lit drops `defer-hydration` from the
   * reader then) and the reader has drawn once.
   */
  running(): boolean;
  /** The accessible label (or text) of what has the keyboard focus, through shadow roots. */
  focused(): string;
  /**
   * Waits, one animation frame at a time, until the view rests on a whole page for `frames`
   * frames with no turn running, and answers that page: waiting in the page, since polling
   * from outside would force layouts of its own into what is measured.
   */
  rested(frames?: number): Promise<number>;
  /**
   * Waits until the view has been still a while, without asking for animation frames: asking
   * would make the main thread draw every frame, and so change what a trace counts.
   */
  restedQuietly(): Promise<void>;
  /** What the page measured of each lift (`page-release`) since these helpers came in, oldest first. */
  releases(): unknown[];
  /** Each content security policy violation since these helpers came in: "directive blocked-URI". */
  violations(): string[];
}

declare global {
  interface Window {
    __reader: InPage;
  }
}

/** Installs the `InPage` helpers; sent to the page as its source, by any driver. */
export const IN_PAGE = () => {
  type Scope = Document | ShadowRoot;
  const shadowsIn = (scopes: Scope[]): ShadowRoot[] =>
    scopes.flatMap((s) => [...s.querySelectorAll('*')].flatMap((e) => e.shadowRoot ?? []));
  const nearest = (scope: Scope, selector: string): Element | null => {
    for (let level = [scope]; level.length > 0; level = shadowsIn(level)) {
      const found = level.flatMap((s) => [...s.querySelectorAll(selector)]);
      if (found.length > 0) return found.at(-1) ?? null;
    }
    return null;
  };
  const must = <T>(found: T | null, what: string): T => {
    if (!found) throw new Error(`${what} is not in the page`);
    return found;
  };
  const READER = 'main-app >>> pdf-view-widget';
  // Recorded from the start, for any driver to read: installed before the page's own scripts,
  // they miss nothing of it.
  const releases: unknown[] = [];
  const violations: string[] = [];
  document.addEventListener('page-release', (event) => {
    releases.push((event as CustomEvent).detail);
  });
  document.addEventListener('securitypolicyviolation', (event) => {
    violations.push(`${event.violatedDirective} ${event.blockedURI}`);
  });
  let pagerFound: HTMLElement | undefined;
  /**
   * The paging view, kept while it stays in the page: a bench looks at it every frame, and
   * searching every shadow root each time would weigh on the frames it measures.
   */
  const findPager = (): HTMLElement | null => {
    if (pagerFound?.isConnected) return pagerFound;
    const pager = helpers.deep(`${READER} >>> .pager`);
    pagerFound = pager instanceof HTMLElement ? pager : undefined;
    return pagerFound ?? null;
  };
  const helpers: InPage = {
    deep(path) {
      let scope: Scope = document;
      let found: Element | null = null;
      for (const selector of path.split('>>>').map((s) => s.trim())) {
        found = nearest(scope, selector);
        if (!found) return null;
        scope = found.shadowRoot ?? scope;
      }
      return found;
    },
    readerRoot() {
      return must(helpers.deep(READER)?.shadowRoot ?? null, 'The reader');
    },
    pager() {
      return must(findPager(), 'The paging view');
    },
    pageImage(index) {
      // None while the paging view itself is not there yet (a page still loading).
      const img = findPager()?.querySelector(`.page[data-index="${index}"] img`);
      return img instanceof HTMLImageElement ? img : null;
    },
    pageField() {
      const input = helpers.readerRoot().querySelector('.field input');
      return must(input instanceof HTMLInputElement ? input : null, 'The page field');
    },
    viewPosition() {
      const pager = helpers.pager();
      const shown = pager.querySelector<HTMLElement>('.page');
      if (!shown) return NaN;
      const view = pager.getBoundingClientRect();
      const left = shown.getBoundingClientRect().left - view.left;
      return Number(shown.dataset.index) + left / view.width + 0;
    },
    shownPage() {
      const pager = helpers.pager();
      const root = pager.getRootNode() as ShadowRoot;
      const r = pager.getBoundingClientRect();
      const hit = root.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const item = must(hit?.closest<HTMLElement>('.page') ?? null, 'A page under the middle');
      return Number(item.dataset.index);
    },
    imageState(index) {
      const img = helpers.pageImage(index);
      if (!img?.complete) return 'loading';
      return img.naturalWidth > 0 && !img.classList.contains('failed') ? 'shown' : 'failed';
    },
    turning() {
      return helpers.pager().getAnimations({ subtree: true }).length > 0;
    },
    running() {
      const el: (Element & { hasUpdated?: boolean; isUpdatePending?: boolean }) | null =
        helpers.deep(READER);
      if (!el || el.hasAttribute('defer-hydration')) return false;
      return el.hasUpdated === true && el.isUpdatePending === false;
    },
    focused() {
      let el = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      return el?.getAttribute('aria-label') ?? (el?.textContent ?? '').trim();
    },
    rested(frames = 20) {
      return new Promise((resolve) => {
        let last = NaN;
        let still = 0;
        const check = () => {
          const now = helpers.turning() ? NaN : helpers.viewPosition();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= frames && Number.isInteger(now)) resolve(now);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
    restedQuietly() {
      return new Promise((resolve) => {
        // Until the view's scroll has ended and no turn runs, then a quiet moment more.
        let timer = 0;
        const quiet = () => {
          clearTimeout(timer);
          timer = window.setTimeout(() => {
            if (helpers.turning()) quiet();
            else resolve();
          }, 400);
        };
        helpers.pager().addEventListener('scroll', quiet);
        quiet();
      });
    },
    releases: () => [...releases],
    violations: () => [...violations],
  };
  window.__reader = helpers;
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

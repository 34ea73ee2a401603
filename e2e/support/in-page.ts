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
  /**
   * Every match of a path's last step, in document order, where `deep` takes the last: in the
   * shadow root the steps before reached or, where none matches there, the nearest roots below.
   */
  deepAll(path: string): Element[];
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

/**
 * Installs the `InPage` helpers; sent to the page as its source, by any driver. Once a page: a
 * driver that installed them before the page's own scripts ran may send them again, and what
 * they recorded from the start stays.
 */
export const IN_PAGE = () => {
  if (Object.hasOwn(window, '__reader')) return;
  type Scope = Document | ShadowRoot;
  const shadowsIn = (scopes: Scope[]): ShadowRoot[] =>
    scopes.flatMap((s) => [...s.querySelectorAll('*')].flatMap((e) => e.shadowRoot ?? []));
  const nearestAll = (scope: Scope, selector: string): Element[] => {
    for (let level = [scope]; level.length > 0; level = shadowsIn(level)) {
      const found = level.flatMap((s) => [...s.querySelectorAll(selector)]);
      if (found.length > 0) return found;
    }
    return [];
  };
  const steps = (path: string) => path.split('>>>').map((s) => s.trim());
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
      return helpers.deepAll(path).at(-1) ?? null;
    },
    deepAll(path) {
      const [last = '', ...before] = steps(path).reverse();
      let scope: Scope = document;
      for (const selector of before.reverse()) {
        const found = nearestAll(scope, selector).at(-1);
        if (!found) return [];
        scope = found.shadowRoot ?? scope;
      }
      return nearestAll(scope, last);
    },
    readerRoot() {
      return must(helpers.deep(READER)?.shadowRoot ?? null, 'The reader');
    },
    pager() {
      return must(findPager(), 'The paging view');
    },
    pageImage(index) {
      // None while the paging view itself is not there yet (a page still loading).
      const img = findPager()?.querySelector(`.page[data-index="${index}"] > img`);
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
      // Failed, or being tried again: the page says so in its place.
      if (img?.parentElement?.querySelector('.placeholder.failed')) return 'failed';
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

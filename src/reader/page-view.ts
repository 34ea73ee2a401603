import { html, isServer, LitElement, nothing, type PropertyValues } from 'lit';
import { afterNextFrame, whenIdle } from '../animation';
import { reportUncaught } from '../error-report';
import { customElement, property, query } from 'lit/decorators.js';
import { keyed } from 'lit/directives/keyed.js';
import { styleProperties } from '../style-properties';
import { GestureArbiter } from './gesture-arbiter';
import type { ScrollPageController } from './page-controller';
import { isWholeImage } from './page-image-check';
import { PageImages } from './page-images';
import { JumpPrefetch, type ImageSource } from './jump-prefetch';
import { failureText, pagePlaceholder } from './page-placeholder';
import { BOOK } from './page-layout';
import { pageIn, pageStrip } from './page-strip';
import { pageScan } from './page-scans';
import { pageSizes, pageSrcset } from './page-variants';
import { TileLayer } from './tile-layer';
import { styles } from './page-view.styles';
import { PageZoomController } from './page-zoom';
import type { PageWords } from './page-words';
import type { _PdfViewWidgetState } from './reader-state';

/**
 * The paging view: the strip of pages laid out, their images and their zoom, drawn from the
 * reader's state and moved by its paging controller. It draws again only when what it shows
 * changes: the pages laid out, an image's state, their size, the current page's neighbours.
 * Tells the reader element when the view comes to rest (`page-rested`) or the page it rests on
 * fails (`page-failed`), and anyone who checks a landing what was measured of each lift
 * (`page-release`, composed).
 */
@customElement('page-view')
export class PageView extends LitElement {
  static override styles = styles;

  @property({ attribute: false }) state!: _PdfViewWidgetState;
  @property({ attribute: false }) pager!: ScrollPageController;
  private readonly images = new PageImages({
    changed: () => {
      this.requestUpdate();
      this.tellFailure();
    },
    drawn: (index) => {
      if (index === this.state.currentPage) this.drawTiles(index);
    },
    hasForms: (index) => pageScan(index).variants.length > 0,
    isWhole: isWholeImage,
    afterPaint: afterNextFrame,
    report: (kind, message) => {
      console[kind](message);
    },
  });
  private readonly jump = new JumpPrefetch({
    currentPage: () => this.state.currentPage,
    imageOf: (index) => this.imageOf(index),
    source: (index) => this.source(index),
    showWhen: (ready) => {
      this.pager.showWhen(ready);
    },
    foresee: (index) => {
      this.pager.foresee(index);
    },
    shown: () => {
      this.requestUpdate();
    },
  });
  private readonly zoom = new PageZoomController(this, {
    currentPage: () => this.state.currentPage,
    mayZoom: (index) => this.images.mayZoom(index),
    scanSize: pageScan,
    zoomed: (index) => {
      if (pageScan(index).tiles > 0) {
        this.drawTiles(index);
        return;
      }
      // A page without tiles zooms into its scan. Lit draws it in this task's microtasks,
      // before the frame that shows the page larger.
      if (this.images.markScanOnly(index)) this.requestUpdate();
    },
    fitted: (index) => {
      this.tiles.clear();
      this.drawTiles(index);
    },
  });
  /** The full-size tiles of the page in view, where it is drawn larger than its form carries. */
  private readonly tiles = new TileLayer(() => this.zoom.moving());
  /** The page in view changed during a motion, and is drawn at its rest. */
  private behind = false;
  /** The page the view last came to rest on, until the page changes. */
  private restedOn?: number;
  /** The Try again control had the focus: once the page is drawn, the pages take it. */
  private refocus = false;
  /** Everything bound to the scroll container, let go at once. */
  private binding?: AbortController;
  private stopPageSync?: () => void;
  /** The line being read aloud, and its page. */
  private spoken?: { readonly page: number; readonly line: number };

  @query('.pager') private pagerElement!: HTMLElement;
  @query('.strip') private stripElement!: HTMLElement;

  // Hydration connects this element before the reader has handed it its state and controller,
  // and connects it again without calling this: both are taken at the first update instead.
  override connectedCallback(): void {
    super.connectedCallback();
    if (this.hasUpdated) this.start();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.binding?.abort();
    this.stopPageSync?.();
    this.tiles.clear();
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('pager')) this.pager.drawnBy(this);
  }

  /** Follows the state's page changes, and binds the scroll container once it is drawn. */
  private start(): void {
    this.stopPageSync?.();
    this.stopPageSync = this.state.addListener(({ page, reason }) => {
      // The pages a motion passes are laid out and hold their images already: what follows
      // the page in view (the images around it, the next one decoded) waits for the rest,
      // rather than drawing in the middle of the motion's frames.
      if (page !== this.restedOn) this.restedOn = undefined;
      this.expose(page);
      this.images.moved(page);
      if (!this.tiles.tracks(page)) this.tiles.clear();
      if (reason === 'drag' || reason === 'turn' || reason === 'wheel') {
        this.behind = true;
        return;
      }
      this.jump.jump(page);
      this.requestUpdate();
    });
    this.bind(this.pagerElement, this.stripElement);
  }

  /** The paging controller, the zoom and the gesture arbiter, bound together and let go together. */
  private bind(element: HTMLElement, strip: HTMLElement): void {
    this.binding?.abort();
    this.binding = new AbortController();
    const { signal } = this.binding;
    this.pager.attach(
      { element, strip },
      this.state.pdfImages.length,
      {
        released: (release) => {
          this.dispatchEvent(
            new CustomEvent('page-release', { detail: release, bubbles: true, composed: true }),
          );
        },
        rested: (index) => {
          if (this.behind) this.requestUpdate();
          this.behind = false;
          // A page come to rest that loaded before it was the one in view (a neighbour).
          this.drawTiles(index);
          this.restedOn = index;
          // Heard by the reader's announcer, within the reader's own shadow root: the page, and
          // why it shows no print where it failed.
          const detail: PageRest = { index, failure: this.failure(index) };
          this.dispatchEvent(new CustomEvent('page-rested', { detail, bubbles: true }));
        },
        turning: (to) => {
          this.jump.go();
          this.zoom.reset();
          // A page the view is carried to beyond its neighbours gets its image as it sets out.
          const { currentPage } = this.state;
          if (!this.images.holdsImage(to, currentPage)) this.requestUpdate();
        },
      },
      signal,
    );
    this.zoom.attach(element, signal);
    // Back online, what failed is asked for again; gone offline, a failure says why.
    window.addEventListener('online', () => this.images.retryFailed(), { signal });
    window.addEventListener(
      'offline',
      () => {
        this.requestUpdate();
      },
      { signal },
    );
    new GestureArbiter(
      {
        arrived: this.jump.go,
        paging: this.pager.paging,
        wheel: this.pager.wheel,
        pinch: this.zoom.pinchGesture,
        tap: this.zoom.tapGesture,
        pans: this.zoom.pans,
      },
      BOOK.axis,
    ).attach(element, signal);
    // One observer, in this order: a zoomed page goes back to fit, then the view keeps its page.
    const resize = new ResizeObserver(() => {
      this.jump.go();
      this.zoom.reset();
      this.pager.resized();
    });
    resize.observe(element);
    signal.addEventListener('abort', () => {
      resize.disconnect();
    });
  }

  /** The first screen's images loaded before this element ran; a failure there told nobody. */
  protected override firstUpdated(): void {
    this.start();
    for (const img of this.renderRoot.querySelectorAll<HTMLImageElement>('.page > img')) {
      const index = Number(img.closest<HTMLElement>('.page')?.dataset.index);
      const path = this.state.pdfImages[index];
      if (!img.complete || !path) continue;
      if (img.naturalWidth === 0) this.images.errored(index, img, path);
      else this.images.loaded(index, img, path);
    }
    // Drawn again now that it runs here: a page still on its way shows its placeholder.
    this.requestUpdate();
  }

  /** Runs `task` once a jump's page is drawn in view, at once when none is on its way. */
  whenShown(task: () => void): void {
    this.jump.whenShown(task);
  }

  /**
   * Takes the keyboard focus to the paging view, whose page the announcer then names; without
   * its ring (`ring` false) until the focus leaves it.
   */
  focusPages(ring: boolean): void {
    const pager = this.pagerElement;
    if (!ring) {
      pager.classList.add('quiet-focus');
      pager.addEventListener('blur', () => pager.classList.remove('quiet-focus'), { once: true });
    }
    pager.focus({ preventScroll: true });
  }

  /**
   * Only the page in view is exposed to assistive technology; the pages laid out beside it are
   * hidden until they come into view. Until page `index` is laid out (a jump waiting for its
   * image), the page drawn before stays exposed, so that one always is.
   */
  private expose(index: number): void {
    const pages = this.renderRoot.querySelectorAll<HTMLElement>('.page');
    if (![...pages].some((page) => page.dataset.index === String(index))) return;
    for (const page of pages) {
      const shown = page.dataset.index === String(index);
      if (shown) page.removeAttribute('aria-hidden');
      else if (!page.hasAttribute('aria-hidden')) page.setAttribute('aria-hidden', 'true');
      // A hidden page's Try again is out of the Tab order too.
      const retry = page.querySelector<HTMLElement>('.retry');
      if (retry) retry.tabIndex = shown ? 0 : -1;
    }
  }

  /** The next page in reading order is decoded ahead, so that it is ready when it comes in. */
  protected override updated(): void {
    this.expose(this.state.currentPage);
    // The Try again control went with the page's placeholder as the page came: the focus it
    // had goes to the pages, not to the document.
    if (this.refocus && !this.renderRoot.querySelector('.retry')) {
      this.refocus = false;
      this.focusPages(false);
    }
    const next = this.state.currentPage + 1;
    this.imageOf(next)
      ?.decode()
      .catch(() => undefined);
  }

  protected override render() {
    const { state } = this;
    const laidOut = this.pager.laidOut(state.totalPages);
    const first = laidOut[0] ?? 0;
    const last = laidOut.at(-1) ?? 0;
    return html`
      <!-- A stop in the Tab order, as a scrolling region must be for the keyboard to reach
           it; the page keys turn pages there as anywhere. -->
      <div class="pager" tabindex="0" role="region" aria-label="Pages" aria-describedby="page-keys">
        <div class="strip">
          <div class="extent" ${styleProperties({ '--pages': String(first) })}></div>
          ${pageStrip(laidOut, (index) => this.pageItem(index, gapBefore(laidOut, index)))}
          <div
            class="extent"
            ${styleProperties({ '--pages': String(state.totalPages - 1 - last) })}
          ></div>
        </div>
      </div>
      <p id="page-keys" hidden>
        Left arrow, Page Down or Space: next page. Right arrow, Page Up or Shift+Space: previous
        page. Shift with Left arrow or Page Down: ten pages on. Shift with Right arrow or Page Up:
        ten pages back. Home: page 5. End: the last page. R: read aloud from this page; Escape stops
        it.
      </p>
    `;
  }

  /** Page `index`'s image files: the scan, its variants, and which the screen draws it at. */
  private source(index: number): ImageSource {
    const src = this.state.pdfImages[index] ?? '';
    const scan = pageScan(index);
    return {
      src,
      srcset: this.images.drawsScan(index) ? '' : pageSrcset(src, scan),
      sizes: pageSizes(scan),
    };
  }

  /**
   * Marks line `line` of page `index`'s words as the one read aloud, none for `undefined`: on
   * its layer at once where it is drawn, else once it is.
   */
  markSpoken(index: number, line: number | undefined): void {
    const before = this.spoken;
    this.spoken = line === undefined ? undefined : { page: index, line };
    for (const page of new Set([before?.page, index])) {
      if (page === undefined) continue;
      const words = this.pageOf(page)?.querySelector<PageWords>('page-words');
      if (words) words.spoken = this.spoken?.page === page ? this.spoken.line : undefined;
    }
  }

  /** Readies page `index` for a likely jump there (a page number typed); none for `undefined`. */
  prepare(index: number | undefined): void {
    this.jump.prepare(index);
  }

  /**
   * Selects the words of the page in view, to copy them (Ctrl+A in the reader, on any device);
   * false where it shows none.
   */
  selectWords(): boolean {
    const words = this.pageOf(this.state.currentPage)?.querySelector<PageWords>('page-words');
    return words?.selectAll() ?? false;
  }

  /** Why page `index` shows no print, where it failed. */
  private failure(index: number): string | undefined {
    return this.images.hasFailed(index) ? failureText(!navigator.onLine) : undefined;
  }

  /**
   * Has the reader's announcer say that the page in view, at rest, has just failed
   * (`page-failed`); on the way to it, its rest says so with its name.
   */
  private tellFailure(): void {
    const index = this.state.currentPage;
    const failure = this.failure(index);
    if (this.restedOn !== index || !failure) return;
    const detail: PageRest = { index, failure };
    this.dispatchEvent(new CustomEvent('page-failed', { detail, bubbles: true }));
  }

  /**
   * Page `index`'s words over its image, sized as the image is drawn, at fit and zoomed; none on
   * a page the build found no words on.
   */
  private wordsOf(index: number) {
    const { width, words } = pageScan(index);
    if (words === 0 || width === 0) return nothing;
    // The layer's code comes with the first page that has words once the browser is idle, not
    // with the app's start nor ahead of the first page's paint; an element drawn before it is
    // defined takes what it was given once it is. Typed `false` for the browser build: only the
    // prerender of the first screen, on the server, skips it.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    if (!isServer) wordsLayer ??= loadWhenIdle();
    const { found, match } = this.state;
    return html`<page-words
      index=${index}
      .found=${found?.page === index ? found.found : undefined}
      .current=${match?.page === index ? match.onPage : undefined}
      .spoken=${this.spoken?.page === index ? this.spoken.line : undefined}
    ></page-words>`;
  }

  /**
   * Keyed by its index: a page stays the same element, its image loaded once, while in view.
   * `gap` pages of the book lie between it and the page laid out before it.
   */
  private pageItem(index: number, gap: number) {
    const path = this.state.pdfImages[index] ?? '';
    const { srcset, sizes } = this.source(index);
    // A page held in view until a jump's page shows is left as it is: it goes once that shows.
    // A page readied for a jump holds its image out of view.
    const holdsImage = this.pager.isHeld(index)
      ? this.imageOf(index) !== null
      : this.pager.isForeseen(index) ||
        this.images.holdsImage(index, this.state.currentPage, this.pager.headedFor);
    const { width, height } = pageScan(index);
    // Drawn at fit by its styles, in the scan's shape: whichever form the browser takes, and
    // whatever its `sizes` comes to, the page is laid out as the scan would be.
    const sized = width > 0 && height > 0;
    const state = this.images.stateOf(index);
    // The first screen is drawn on the server and taken over as it stands; from then on, a page
    // held and not yet drawn shows its placeholder, and its words come with its image.
    const early = !this.hasUpdated;
    const onImage = (event: Event) => event.currentTarget as HTMLImageElement;
    return html`<div
      class=${sized ? 'page sized' : 'page'}
      data-index=${index}
      ${styleProperties({
        ...(gap > 0 ? { '--gap': String(gap) } : {}),
        ...(sized ? { '--scan-width': String(width), '--scan-height': String(height) } : {}),
      })}
    >
      ${
        holdsImage && !early && state !== 'drawn'
          ? pagePlaceholder(index, this.state.pdfImages, state, !navigator.onLine, () => {
              this.refocus = this.shadowRoot?.activeElement?.classList.contains('retry') ?? false;
              this.images.retry(index);
            })
          : nothing
      }
      ${
        holdsImage
          ? keyed(
              this.images.attempt(index),
              html`<img
                src=${path}
                srcset=${srcset || nothing}
                sizes=${sizes}
                alt="Page ${index}"
                draggable="false"
                decoding="async"
                fetchpriority=${index === this.state.currentPage ? 'high' : 'auto'}
                class=${state === 'failed' ? 'failed' : ''}
                @load=${(event: Event) => {
                  this.images.loaded(index, onImage(event), path);
                }}
                @error=${(event: Event) => {
                  this.images.errored(index, onImage(event), path);
                }}
              />`,
            )
          : nothing
      }
      ${
        // A jump's page not drawn before gets its words once it is shown, not on the way to it.
        holdsImage && (early || state === 'drawn') && !this.jump.arrivesFresh(index)
          ? this.wordsOf(index)
          : nothing
      }
    </div>`;
  }

  private imageOf(index: number): HTMLImageElement | null {
    return this.pageOf(index)?.querySelector<HTMLImageElement>(':scope > img') ?? null;
  }

  /** Page `index`'s box, where it is laid out. */
  private pageOf(index: number): HTMLElement | undefined {
    return pageIn(this.renderRoot, index);
  }

  /**
   * Draws page `index`'s tiles over its image, if it has any, where it is drawn larger than its
   * form carries (the layer checks at its next frame): zoomed, or at fit on a screen wider than
   * the page's widest form (a large tablet at 3×, the Android app's tablets).
   */
  private drawTiles(index: number): void {
    const page = this.pageOf(index);
    const scan = pageScan(index);
    if (!page || scan.tiles === 0) return;
    this.tiles.track(page, index, this.state.pdfImages[index] ?? '', scan);
  }
}

/** A rest of the view, or a failure at one: the page, and why it shows no print if it failed. */
export interface PageRest {
  readonly index: number;
  readonly failure: string | undefined;
}

let wordsLayer: Promise<unknown> | undefined;

const loadWhenIdle = () =>
  new Promise<unknown>((resolve) => {
    whenIdle(() => {
      import('./page-words').then(resolve, (error: unknown) => {
        reportUncaught(error);
        resolve(undefined);
      });
    });
  });

/** How many pages of the book lie between `index` and the page laid out before it. */
function gapBefore(laidOut: readonly number[], index: number): number {
  const at = laidOut.indexOf(index);
  return at > 0 ? index - laidOut[at - 1] - 1 : 0;
}

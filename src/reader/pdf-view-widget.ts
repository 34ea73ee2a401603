import { html, isServer, LitElement, nothing } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import type { VersionQuery } from '../about/version';
import { showAlertDialog } from '../dialogs/alert-dialog';
import type { AlertDialogConfig } from '../dialogs/alert-dialog-config';
import type { AppShell } from '../dialogs/app-shell';
import { styleProperties } from '../dialogs/style-properties';
import { reportUncaught } from '../error-report';
import { icons } from '../icons';
import { isWholeImage } from './page-image-check';
import { PageImages } from './page-images';
import { PageKeysController } from './page-keys-controller';
import { ScrollPageController } from './page-controller';
import { pageStrip } from './page-strip';
import { fitWidth, variantSrcset } from './page-variants';
import { PageZoomController } from './page-zoom';
import { styles } from './pdf-view-widget.styles';
import { PressGesture } from './press-gesture';
import { pressable } from './pressable';
import { _PdfViewWidgetState, type ReaderHost } from './reader-state';

/** The reader screen: draws the whole screen from its state on every redraw. */
@customElement('pdf-view-widget')
export class PdfViewWidget extends LitElement implements ReaderHost {
  static override styles = styles;

  @property({ attribute: false }) shell?: AppShell;
  @property({ attribute: false }) versionQuery?: VersionQuery;
  /**
   * The field's hint is drawn once the app runs, not on the prerendered first screen: laying
   * out its emoji makes the browser find and load a colour emoji font, which cost the first
   * paint several times the layout of everything else on it.
   */
  @state() private hinted = false;
  /**
   * The page images' `sizes`: the width a page is drawn at fit, which is then also its intrinsic
   * width. Measured after layout, never in a render, where reading the window's size would force
   * a layout. `100vw`, as the first screen has it, while that still holds (an upright phone's
   * page is the window's width): a change makes the browser choose anew, and a choice made anew
   * while the first is still arriving starts that download again.
   */
  @state() private sizes = '100vw';

  private readonly state = new _PdfViewWidgetState(this);
  private readonly pager = new ScrollPageController(this);
  private readonly images = new PageImages();
  /** Everything bound to the paging view element, let go at once. */
  private pagerBinding?: AbortController;
  private stopFieldSync?: () => void;
  private readonly next = new PressGesture(
    () => this.state.nextPage(),
    () => this.state.skipForward(),
  );
  private readonly prev = new PressGesture(
    () => this.state.previousPage(),
    () => this.state.skipBack(),
  );

  private readonly zoom = new PageZoomController(this, {
    currentPage: () => this.state.currentPage,
    mayZoom: (index) => this.images.mayZoom(index),
    backToPage: () => {
      this.pager.jumpToPage(this.state.currentPage);
    },
  });

  /** What the live region last said: the page, once the view has come to rest on it. */
  private announced = '';

  @query('.pager') private pagerElement!: HTMLElement;
  @query('.strip') private stripElement!: HTMLElement;
  @query('.field input') private fieldElement!: HTMLInputElement;

  constructor() {
    super();
    new PageKeysController(
      this,
      (command) => {
        this.state[command]();
      },
      () => (this.shell?.navigator.depth ?? 0) > 0,
    );
  }

  showAlertDialog(config: AlertDialogConfig): void {
    showAlertDialog(this.onScreenShell(), config);
  }

  closeTopmost(): void {
    this.onScreenShell().navigator.pop();
  }

  queryVersion(): Promise<string> {
    if (!this.versionQuery) return Promise.reject(new Error('No version query on this platform'));
    return this.versionQuery.version();
  }

  showAboutBox(version: string): void {
    const shell = this.onScreenShell();
    // Loaded on first use: neither the box nor its link parser is needed for the first page.
    import('../about/about-box')
      .then((about) => about.showAboutBox(shell, version))
      .catch(reportUncaught);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.state.setup(this.pager);
    const field = this.state._pageInputController;
    this.stopFieldSync = field.addListener(() => {
      // Assigning the value also ends any composition the input method has open.
      if (this.fieldElement.value !== field.text) this.fieldElement.value = field.text;
    });
    this.updateComplete
      .then(() => {
        if (this.isConnected) this.bindPager(this.pagerElement, this.stripElement);
      })
      .catch(reportUncaught);
  }

  /** The paging view, its zoom and the announcer of pages, bound together and let go together. */
  private bindPager(element: HTMLElement, strip: HTMLElement): void {
    this.pagerBinding?.abort();
    this.pagerBinding = new AbortController();
    const { signal } = this.pagerBinding;
    this.pager.attach(
      { element, strip },
      this.state.pdfImages.length,
      {
        pageChanged: (index) => {
          this.state.onPageChanged(index);
        },
        // Said once the view rests, not on every page a drag or a turn passes.
        rested: this.announcePage,
        turning: this.zoom.reset,
      },
      signal,
    );
    this.zoom.attach(element, signal);
    // One observer, in this order: a zoomed page goes back to fit, then the view keeps its page.
    const resize = new ResizeObserver(() => {
      this.zoom.reset();
      this.pager.resized();
      const fit = fitWidth(
        { width: element.clientWidth, height: element.clientHeight },
        __PAGE_VARIANTS__,
      );
      this.sizes = Math.abs(fit - window.innerWidth) < 0.5 ? '100vw' : `${fit}px`;
    });
    resize.observe(element);
    signal.addEventListener('abort', () => {
      resize.disconnect();
    });
  }

  /** The first screen's images loaded before this element ran; a failure there told nobody. */
  protected override firstUpdated(): void {
    this.hinted = true;
    for (const img of this.renderRoot.querySelectorAll<HTMLImageElement>('.page img')) {
      const index = Number(img.closest<HTMLElement>('.page')?.dataset.index);
      const path = this.state.pdfImages[index];
      if (!img.complete || !path) continue;
      if (img.naturalWidth === 0) this.onImageError(index, path);
      else this.onImageLoad(index);
    }
  }

  /** The next page in reading order is decoded ahead, so that it is ready when it comes in. */
  protected override updated(): void {
    const next = this.state.currentPage + 1;
    const img = this.renderRoot.querySelector<HTMLImageElement>(`.page[data-index="${next}"] img`);
    img?.decode().catch(() => undefined);
  }

  // The build draws the first screen on the server (prerender.ts), where nothing is connected.
  protected override willUpdate(): void {
    // Typed as `false` for the browser build, which is the point: it is true only on the server.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    if (isServer) this.state.setup(this.pager);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.pagerBinding?.abort();
    this.stopFieldSync?.();
    this.next.cancel();
    this.prev.cancel();
    this.state.dispose();
  }

  protected override render() {
    const { state } = this;
    const laidOut = this.pager.laidOut(state.totalPages);
    return html`
      <header class="title-bar">
        <div class="leading">
          <button class="icon-button home" aria-label="Home" @click=${() => state.home()}>
            ${icons.home}
          </button>
        </div>
        <h1 class="title">Zerivane</h1>
        <div class="actions">
          <span class="counter">${state.currentPage}/${state.totalPages}</span>
          <button class="icon-button info" aria-label="About" @click=${() => state.openAbout()}>
            ${icons.infoOutline}
          </button>
        </div>
      </header>
      <main class="body">
        <!-- A stop in the Tab order, as a scrolling region must be for the keyboard to reach
             it; the page keys turn pages there as anywhere. -->
        <div
          class="pager"
          tabindex="0"
          role="region"
          aria-label="Pages"
          aria-describedby="page-keys"
        >
          <div class="strip">
            <div class="extent" ${styleProperties({ '--pages': String(laidOut.first) })}></div>
            ${pageStrip(laidOut, (index) => this.pageItem(index))}
            <div
              class="extent"
              ${styleProperties({ '--pages': String(state.totalPages - 1 - laidOut.last) })}
            ></div>
          </div>
        </div>
        <footer class="bottom-bar">
          <div class="row">
            <button class="raised next" ${pressable(this.next)}>
              ${icons.arrowBack}<span>Next Page</span>
            </button>
            <button class="raised prev icon-end" ${pressable(this.prev)}>
              <span>Prev. Page</span>${icons.arrowForward}
            </button>
            <!-- A label, so that a touch anywhere on its 48 px height goes to the field. -->
            <label class="field">
              <input
                type="text"
                inputmode="numeric"
                enterkeyhint="go"
                autocomplete="off"
                aria-label="Go to page"
                placeholder=${this.hinted ? '🔎Page' : ''}
                @input=${this.onFieldInput}
                @keydown=${this.onFieldKeydown}
              />
            </label>
          </div>
        </footer>
        <div class="announcer" role="status" aria-live="polite">${this.announced}</div>
        <p id="page-keys" hidden>
          Left arrow, Page Down or Space: next page. Right arrow, Page Up or Shift+Space: previous
          page. Home: page 5. End: the last page.
        </p>
      </main>
    `;
  }

  /** Keyed by its index: a page stays the same element, its image loaded once, while in view. */
  private pageItem(index: number) {
    const path = this.state.pdfImages[index] ?? '';
    return html`<div class="page ${this.pager.snapsTo(index) ? 'snap' : ''}" data-index=${index}>
      ${
        this.images.holdsImage(index, this.state.currentPage)
          ? html`<img
              src=${path}
              srcset=${variantSrcset(path, __PAGE_VARIANTS__) || nothing}
              sizes=${this.sizes}
              alt="Page ${index}"
              draggable="false"
              decoding="async"
              fetchpriority=${index === this.state.currentPage ? 'high' : 'auto'}
              class=${this.images.hasFailed(index) ? 'failed' : ''}
              @load=${() => {
                this.onImageLoad(index);
              }}
              @error=${() => {
                this.onImageError(index, path);
              }}
            />`
          : nothing
      }
    </div>`;
  }

  private onScreenShell(): AppShell {
    if (!this.isConnected || !this.shell) throw new Error('The reader is not on screen');
    return this.shell;
  }

  private readonly onFieldInput = (event: InputEvent): void => {
    const input = event.target as HTMLInputElement;
    this.state._pageInputController.edited(input.value);
  };

  /** The keyboard's action key submits the field. */
  private readonly onFieldKeydown = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter' || event.isComposing) return;
    // Left alone, this same Enter would go on to press the dialog's focused "Ok" and close it.
    event.preventDefault();
    const input = event.target as HTMLInputElement;
    // Submitting ends editing, as the keyboard's action key does; a dialog then has nothing
    // to hand focus back to that would bring the keyboard up again.
    input.blur();
    this.state.goToPage(this.state._pageInputController.text);
  };

  private readonly announcePage = (): void => {
    const text = `Page ${this.state.currentPage} of ${this.state.totalPages}`;
    if (text === this.announced) return;
    this.announced = text;
    this.requestUpdate();
  };

  private onImageLoad(index: number): void {
    if (this.images.markLoaded(index, this.state.currentPage)) this.requestUpdate();
    const path = this.state.pdfImages[index];
    const img = this.renderRoot.querySelector<HTMLImageElement>(`.page[data-index="${index}"] img`);
    const drawn = img?.currentSrc || path;
    if (path && drawn) {
      void isWholeImage(drawn).then((whole) => {
        if (whole === false) this.onImageError(index, path);
      });
    }
  }

  private onImageError(index: number, path: string): void {
    // A variant that failed gives way to the scan itself, its fallback; only the scan's own
    // failure leaves the page empty.
    const img = this.renderRoot.querySelector<HTMLImageElement>(`.page[data-index="${index}"] img`);
    if (img?.hasAttribute('srcset')) {
      console.warn(`Could not load ${img.currentSrc || 'a variant'} of page image ${path}`);
      img.removeAttribute('srcset');
      return;
    }
    if (!this.images.markFailed(index)) return;
    console.error(`Could not load page image ${path}`);
    this.requestUpdate();
  }
}

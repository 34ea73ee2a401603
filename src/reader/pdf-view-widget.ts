import { html, isServer, LitElement, nothing } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import type { VersionQuery } from '../about/version';
import { showAlertDialog } from '../dialogs/alert-dialog';
import type { AlertDialogConfig } from '../dialogs/alert-dialog-config';
import type { AppShell } from '../dialogs/app-shell';
import { icons } from '../icons';
import { isWholePng } from './page-image-check';
import { PageKeysController } from './page-keys';
import { ScrollPageController, type PageControllerSettings } from './page-controller';
import { PageZoomController } from './page-zoom';
import { styles } from './pdf-view-widget.styles';
import { PressGesture } from './press-gesture';
import { pressable } from './pressable';
import { _PdfViewWidgetState, type ReaderHost } from './reader-state';

/** Pages this far from the one in view keep an image; the rest stay empty. */
const IMAGE_WINDOW = 1;

/** The reader screen: draws the whole screen from its state on every redraw. */
@customElement('pdf-view-widget')
export class PdfViewWidget extends LitElement implements ReaderHost {
  static override styles = styles;

  @property({ attribute: false }) shell?: AppShell;
  @property({ attribute: false }) versionQuery?: VersionQuery;

  private readonly state = new _PdfViewWidgetState(this);
  private pager?: ScrollPageController;
  private stopFieldSync?: () => void;
  private readonly failedImages = new Set<number>();
  private readonly loadedImages = new Set<number>();
  private readonly next = new PressGesture(
    () => this.state.nextPage(),
    () => this.state.skipForward(),
  );
  private readonly prev = new PressGesture(
    () => this.state.previousPage(),
    () => this.state.skipBack(),
  );

  private readonly zoom = new PageZoomController(
    this,
    () => this.state.currentPage,
    () => {
      this.pager?.jumpToPage(this.state.currentPage);
    },
  );

  /** What the live region last said: the page, once the view has come to rest on it. */
  private announced = '';
  private stopAnnouncing?: AbortController;

  @query('.pager') private pagerElement!: HTMLElement;
  @query('.field input') private fieldElement!: HTMLInputElement;

  constructor() {
    super();
    new PageKeysController(
      this,
      (step) => (step === 1 ? this.state.nextPage() : this.state.previousPage()),
      () => (this.shell?.navigator.depth ?? 0) > 0,
    );
  }

  createPageController(settings: PageControllerSettings): ScrollPageController {
    this.pager = new ScrollPageController(settings);
    return this.pager;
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
    void import('../about/about-box').then((about) => about.showAboutBox(shell, version));
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.state.setup();
    const field = this.state._pageInputController;
    this.stopFieldSync = field.addListener(() => {
      // Assigning the value also ends any composition the input method has open.
      if (this.fieldElement.value !== field.text) this.fieldElement.value = field.text;
    });
    void this.updateComplete.then(() => {
      this.pager?.attach(this.pagerElement, this.state.pdfImages.length, (index) => {
        this.state.onPageChanged(index);
      });
      this.zoom.attach(this.pagerElement);
      // Said once the view rests, not on every page a drag or a turn passes.
      this.stopAnnouncing = new AbortController();
      this.pagerElement.addEventListener('scrollend', this.announcePage, {
        signal: this.stopAnnouncing.signal,
      });
    });
  }

  /** The first screen's images loaded before this element ran; a failure there told nobody. */
  protected override firstUpdated(): void {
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
    if (isServer) this.state.setup();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopAnnouncing?.abort();
    this.stopFieldSync?.();
    this.next.cancel();
    this.prev.cancel();
    this.state.dispose();
  }

  protected override render() {
    const { state } = this;
    return html`
      <header class="title-bar">
        <div class="leading">
          <button class="icon-button home" aria-label="Home" @click=${() => state.home()}>
            ${icons.home}
          </button>
        </div>
        <h1 class="title">Zerivane</h1>
        <span class="counter">${state.currentPage}/${state.totalPages}</span>
        <button class="icon-button info" aria-label="About" @click=${() => state.openAbout()}>
          ${icons.infoOutline}
        </button>
      </header>
      <main class="body">
        <!-- Out of the Tab order: Chromium makes scrollers focusable, and here the arrow keys
             turn pages wherever the focus is. -->
        <div class="pager" tabindex="-1">
          ${state.pdfImages.map((path, i) => this.pageItem(path, i))}
        </div>
        <footer class="bottom-bar">
          <div class="row">
            <button class="raised next" ${pressable(this.next)}>
              ${icons.arrowBack}<span>Next Page</span>
            </button>
            <button class="raised prev icon-end" ${pressable(this.prev)}>
              <span>Prev. Page</span>${icons.arrowForward}
            </button>
            <div class="field">
              <input
                type="text"
                inputmode="numeric"
                enterkeyhint="go"
                autocomplete="off"
                aria-label="Go to page"
                placeholder="🔎Page"
                .value=${live(state._pageInputController.text)}
                @input=${this.onFieldInput}
                @keydown=${this.onFieldKeydown}
              />
            </div>
          </div>
        </footer>
        <div class="announcer" role="status" aria-live="polite">${this.announced}</div>
      </main>
    `;
  }

  /**
   * The page in view is fetched first and alone; its neighbours join once it has loaded (or
   * failed), so that they do not compete with it. A neighbour loaded already stays.
   */
  private holdsImage(index: number): boolean {
    const current = this.state.currentPage;
    const distance = Math.abs(index - current);
    if (distance > IMAGE_WINDOW) return false;
    return (
      distance === 0 ||
      this.loadedImages.has(index) ||
      this.loadedImages.has(current) ||
      this.failedImages.has(current)
    );
  }

  private pageItem(path: string, index: number) {
    return html`<div class="page" data-index=${index}>
      ${
        this.holdsImage(index)
          ? html`<img
              src=${path}
              alt="Page ${index}"
              draggable="false"
              decoding="async"
              fetchpriority=${index === this.state.currentPage ? 'high' : 'auto'}
              class=${this.failedImages.has(index) ? 'failed' : ''}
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
    this.state._pageInputController.edited(input.value, event.isComposing);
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
    // An image that left the window is let go; coming back, it loads (from cache) anew.
    for (const held of this.loadedImages) {
      if (Math.abs(held - this.state.currentPage) > IMAGE_WINDOW) this.loadedImages.delete(held);
    }
    this.loadedImages.add(index);
    if (index === this.state.currentPage) this.requestUpdate();
    const path = this.state.pdfImages[index];
    if (path) {
      void isWholePng(path).then((whole) => {
        if (whole === false) this.onImageError(index, path);
      });
    }
  }

  private onImageError(index: number, path: string): void {
    if (this.failedImages.has(index)) return;
    this.failedImages.add(index);
    console.error(`Could not load page image ${path}`);
    this.requestUpdate();
  }
}

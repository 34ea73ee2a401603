import { html, isServer, LitElement, nothing, type PropertyValues } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import type { VersionQuery } from '../about/version';
import type { LineSpoken, ReadAloud } from '../aloud/read-aloud';
import { reportUncaught } from '../error-report';
import type { Speech } from '../platform/speech';
import type { AppShell } from '../dialogs/app-shell';
import { icons } from '../icons';
import { matchMessage } from '../search/found-message';
import { pageAnnouncer } from './page-announcer';
import { PAGE_SCANS, pageScan } from './page-scans';
import { counterName, pageCounter } from './page-counter';
import { KeysController } from './keys-controller';
import { ScrollPageController } from './page-controller';
import type { PageRest, PageView } from './page-view';
import './page-view';
import { styles } from './pdf-view-widget.styles';
import { PressGesture } from './press-gesture';
import { pressable } from './pressable';
import { _PdfViewWidgetState } from './reader-state';
import { keepPage, takeKeptPage } from './kept-page';

/**
 * The reader screen: the title bar, the paging view (`<page-view>`), the bottom bar and the
 * announcer of pages, drawn from the reader's state. A page change runs no render here, nor does
 * a rest: the counter's text follows the model by itself (`pageCounter`), the announcer's the
 * rests (`pageAnnouncer`); the paging view draws its own.
 */
@customElement('pdf-view-widget')
export class PdfViewWidget extends LitElement {
  static override styles = styles;

  @property({ attribute: false }) shell?: AppShell;
  @property({ attribute: false }) versionQuery?: VersionQuery;
  /** The platform's speech, loaded when the book is first read aloud. */
  @property({ attribute: false }) speech?: () => Promise<Speech>;
  /**
   * The field's hint is drawn once the app runs, not on the prerendered first screen: laying
   * out its emoji makes the browser find and load a colour emoji font, which cost the first
   * paint several times the layout of everything else on it.
   */
  @state() private hinted = false;
  private readonly state = new _PdfViewWidgetState({
    shell: () => {
      if (!this.isConnected || !this.shell) throw new Error('The reader is not on screen');
      return this.shell;
    },
    queryVersion: () =>
      this.versionQuery
        ? this.versionQuery.version()
        : Promise.reject(new Error('No version query on this platform')),
    redraw: () => {
      this.requestUpdate();
    },
  });
  /** Drawn by the paging view (`<page-view>`), commanded through the state. */
  private readonly pager = new ScrollPageController();
  private stopFieldSync?: () => void;
  private readonly next = new PressGesture(
    () => this.state.nextPage(),
    () => this.state.skipForward(),
  );
  private readonly prev = new PressGesture(
    () => this.state.previousPage(),
    () => this.state.skipBack(),
  );

  /**
   * A field a finger opened was typed on a screen keyboard: the pages it moves the focus to show
   * no ring, which the browser would draw for anything focused after typing.
   */
  private fieldTouched = false;
  /** The field's move of the focus to the pages once a jump's page shows, until then. */
  private focusHandOver?: object;
  /** The fetch ahead of a number typed, waiting for the typing to pause. */
  private preparing = 0;

  /** The book read aloud from the page in view, once its code is here; its player is drawn while it reads. */
  private aloud?: ReadAloud;
  private aloudLoading?: Promise<ReadAloud>;
  /** Counts the reading's changes, so that its player is drawn again. */
  @state() private aloudDrawn = 0;
  private stopAloudSync?: () => void;

  @query('.field input') private fieldElement!: HTMLInputElement;
  @query('page-view') private pageView!: PageView;
  @query('.counter') private counterElement!: HTMLButtonElement;

  constructor() {
    super();
    new KeysController(
      this,
      (command, event) => {
        switch (command) {
          case 'selectWords':
            return this.pageView.selectWords();
          case 'nextMatch':
          case 'previousMatch':
            return this.stepMatch(command === 'nextMatch' ? 1 : -1);
          case 'toggleAloud':
            if (this.aloud?.active) this.aloud.stop();
            else this.readAloud(event.timeStamp);
            return true;
          case 'stopAloud':
            if (!this.aloud?.active) return false;
            this.aloud.stop();
            return true;
          default:
            this.state[command]();
            return true;
        }
      },
      () => (this.shell?.navigator.depth ?? 0) > 0,
    );
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.state.setup(this.pager);
    const field = this.state._pageInputController;
    this.stopFieldSync = field.addListener(() => {
      // Laid out after a jump's page is shown: an input's new value costs a layout. Written at
      // once if the reader goes back to the field before that (`syncField`).
      this.pageView.whenShown(this.syncField);
    });
    // A page change the reading did not make stops it; its own turn reads on at the rest.
    const stopPages = this.state.addListener(({ page }) => {
      this.aloud?.pageChanged(page);
    });
    this.stopAloudSync = stopPages;
  }

  private stopDialogWatch?: () => void;

  /** A dialog opened over the reader stops the reading (read-aloud.ts says why). */
  protected override willUpdate(changed: PropertyValues<this>): void {
    // Typed as `false` for the browser build, which is the point: it is true only on the server.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    if (isServer) this.state.setup(this.pager);
    if (!changed.has('shell')) return;
    this.stopDialogWatch?.();
    const navigator = this.shell?.navigator;
    let depth = navigator?.depth ?? 0;
    this.stopDialogWatch = navigator?.watch((now) => {
      if (now > depth) this.aloud?.covered();
      depth = now;
    });
  }

  /** The field shows the text the state holds for it. */
  private readonly syncField = (): void => {
    const { text } = this.state._pageInputController;
    // Assigning the value also ends any composition the input method has open.
    if (this.fieldElement.value !== text) this.fieldElement.value = text;
  };

  protected override firstUpdated(): void {
    this.hinted = true;
    // Its own turn reads on at the rest: told within this shadow root, there once it is drawn
    // (a hydrated element is connected before it has its root).
    this.renderRoot.addEventListener('page-rested', (event) => {
      this.aloud?.rested((event as CustomEvent<PageRest>).detail.index);
    });
    // A reload the app asked for (a new version's) goes on from the page it left, once the
    // paging view is bound.
    const kept = takeKeptPage(this.state.totalPages);
    if (kept === undefined) return;
    this.pageView.updateComplete
      .then(() => {
        if (kept !== this.state.currentPage) this.state.choosePage(kept);
      })
      .catch(reportUncaught);
  }

  /** Keeps the page read for the reload about to happen (`kept-page.ts`). */
  keepPageOverReload(): void {
    keepPage(this.state.currentPage);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopFieldSync?.();
    this.stopAloudSync?.();
    this.stopDialogWatch?.();
    this.stopDialogWatch = undefined;
    this.aloud?.stop();
    window.clearTimeout(this.preparing);
    this.next.cancel();
    this.prev.cancel();
    this.state.dispose();
  }

  protected override render() {
    const { state } = this;
    // The counter's text and name, each written by the page changes themselves.
    const count = pageCounter(state);
    const name = pageCounter(state, counterName);
    return html`
      <header class="title-bar">
        <div class="leading">
          <button class="icon-button home" aria-label="Home" @click=${this.onHome}>
            ${icons.home}
          </button>
        </div>
        <h1 class="title">Zerivane</h1>
        <div class="actions">
          <button class="counter" aria-label=${name} @click=${this.onPages}>${count}</button>
          <button class="icon-button info" aria-label="About" @click=${this.onAbout}>
            ${icons.infoOutline}
          </button>
        </div>
      </header>
      <main class="body">
        <page-view .state=${state} .pager=${this.pager}></page-view>
        ${
          this.aloud?.active
            ? html`<read-aloud-bar
                .aloud=${this.aloud}
                .version=${this.aloudDrawn}
              ></read-aloud-bar>`
            : nothing
        }
        <footer class="bottom-bar">
          ${this.matchBar()}
          <div class="row">
            <button class="raised next" aria-describedby="skip-on" ${pressable(this.next)}>
              ${icons.arrowBack}<span>Next Page</span>
            </button>
            <button
              class="raised prev icon-end"
              aria-describedby="skip-back"
              ${pressable(this.prev)}
            >
              <span>Prev. Page</span>${icons.arrowForward}
            </button>
            <p id="skip-on" hidden>Long press or Shift+Enter: ten pages on.</p>
            <p id="skip-back" hidden>Long press or Shift+Enter: ten pages back.</p>
            <!-- A label, so that a touch anywhere on its 48 px height goes to the field. -->
            <label class="field" @pointerdown=${this.onFieldPointerdown}>
              <input
                type="text"
                inputmode="numeric"
                enterkeyhint="go"
                autocomplete="off"
                aria-label="Go to page"
                placeholder=${this.hinted ? '🔎Page' : ''}
                @beforeinput=${this.onFieldBeforeInput}
                @input=${this.onFieldInput}
                @keydown=${this.onFieldKeydown}
                @blur=${this.onFieldBlur}
              />
            </label>
          </div>
        </footer>
        <div class="announcer" role="status" aria-live="polite">
          ${pageAnnouncer(state, this.renderRoot)}
        </div>
      </main>
    `;
  }

  /**
   * While a search's page is shown, its matches: the next and the previous in reading order (as
   * the page-turn buttons below, the next towards the left), which of them is shown, said
   * politely, and the control that lets them go.
   */
  private matchBar() {
    const { search } = this.state;
    if (!search) return nothing;
    // Above the reading aloud's player where it shows, which lies where this would.
    const lifted = this.aloud?.active ? ' over-aloud' : '';
    return html`<div class="matches${lifted}" role="group" aria-label="Search matches">
      <button
        class="icon-button next-match"
        aria-label="Next match"
        aria-keyshortcuts="F3 Control+G"
        @click=${this.onNextMatch}
      >
        ${icons.arrowBack}
      </button>
      <p class="match-count" role="status" aria-live="polite">
        ${matchMessage(search.matches, this.state.match)}
      </p>
      <button
        class="icon-button previous-match"
        aria-label="Previous match"
        aria-keyshortcuts="Shift+F3 Control+Shift+G"
        @click=${this.onPreviousMatch}
      >
        ${icons.arrowForward}
      </button>
      <button
        class="icon-button end-search"
        aria-label="Close the matches"
        @click=${this.onEndSearch}
      >
        ${icons.close}
      </button>
    </div>`;
  }

  /** A step within the page redraws its marks; one to another page draws them with it. */
  private stepMatch(step: 1 | -1): boolean {
    const stepped = this.state.stepMatch(step);
    if (stepped) this.pageView.requestUpdate();
    return stepped;
  }

  private readonly onNextMatch = (): void => {
    this.stepMatch(1);
  };

  private readonly onPreviousMatch = (): void => {
    this.stepMatch(-1);
  };

  /** The marks go with the bar; the focus it had goes to the pages. */
  private readonly onEndSearch = (event: MouseEvent): void => {
    this.state.endSearch();
    this.pageView.requestUpdate();
    // Its ring for a key's press (a click of no pointer), none for a finger's or a mouse's.
    this.pageView.focusPages(event.detail === 0);
  };

  /** Reads aloud from the page in view; `pressedAt`, when its control or key was pressed. */
  private readAloud(pressedAt: number): void {
    this.loadAloud()
      .then((aloud) => aloud.start(pressedAt))
      .catch(reportUncaught);
  }

  /** The reading aloud's code, fetched once, and the reading made over this reader. */
  private loadAloud(): Promise<ReadAloud> {
    this.aloudLoading ??= import('../aloud/aloud-chunk').then((chunk) => {
      this.aloud = new chunk.ReadAloud(
        {
          currentPage: () => this.state.currentPage,
          totalPages: PAGE_SCANS.length,
          hasWords: (index) => pageScan(index).words > 0,
          text: (index) => chunk.bookTexts().get(index),
          turn: () => {
            this.state.nextPage();
          },
          jump: (index) => {
            this.state.choosePage(index);
          },
          mark: (page, line) => {
            this.pageView.markSpoken(page, line);
          },
          changed: () => {
            this.aloudDrawn++;
          },
          say: (text) => {
            // Said by the reader's one announcer.
            this.renderRoot.dispatchEvent(new CustomEvent('aloud-said', { detail: text }));
          },
          refuse: (message) => {
            this.state._showErrorDialog(message);
          },
          spoken: (line) => {
            // What the page measured of each line as its sound started, for who checks it.
            this.dispatchEvent(
              new CustomEvent<LineSpoken>('line-spoken', {
                detail: line,
                bubbles: true,
                composed: true,
              }),
            );
          },
          now: () => performance.now(),
        },
        () =>
          this.speech ? this.speech() : Promise.reject(new Error('No speech on this platform')),
        chunk.BOOK_LANGUAGES,
      );
      return this.aloud;
    });
    // Tried again at the next press where it could not be had (offline, not yet kept).
    this.aloudLoading.catch(() => {
      this.aloudLoading = undefined;
    });
    return this.aloudLoading;
  }

  private readonly onHome = (): void => {
    this.state.home();
  };

  private readonly onAbout = (): void => {
    this.state.openAbout();
  };

  private readonly onPages = (): void => {
    // Its Read aloud control's first line is not held up by the code or the system's voices.
    this.loadAloud()
      .then((aloud) => aloud.prepare())
      .catch(reportUncaught);
    this.shell?.showPages({
      current: this.state.currentPage,
      book: { paths: this.state.pdfImages, scans: PAGE_SCANS },
      choose: (index, found, matches) => {
        this.state.choosePage(index, found, matches);
      },
      returnFocus: () => {
        this.counterElement.focus({ preventScroll: true });
      },
      readAloud: (pressedAt) => {
        this.readAloud(pressedAt);
      },
    });
  };

  /**
   * The page a number typed goes to is readied ahead, so that Enter shows it at once: as soon as
   * the number is whole, else once the typing pauses (a page typed on the way to another is not
   * fetched, nor kept offline); none once the text names no page.
   */
  private readonly onFieldInput = (event: InputEvent): void => {
    this.focusHandOver = undefined;
    const input = event.target as HTMLInputElement;
    this.state._pageInputController.edited(input.value);
    window.clearTimeout(this.preparing);
    const typed = this.state.pageTyped(input.value);
    if (!typed) {
      this.pageView.prepare(undefined);
      return;
    }
    const prepare = () => {
      this.pageView.prepare(typed.page);
    };
    if (typed.whole) prepare();
    else this.preparing = window.setTimeout(prepare, TYPING_PAUSE_MS);
  };

  /**
   * The keyboard's action key submits the field. An accepted page takes the focus to the pages,
   * where a screen reader hears the page it asked for and a phone's keyboard goes down; a
   * refused one leaves it in the field, where the error dialog hands it back when it closes.
   */
  private readonly onFieldKeydown = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter' || event.isComposing) return;
    // Left alone, this same Enter would go on to press the dialog's focused "Ok" and close it.
    event.preventDefault();
    window.clearTimeout(this.preparing);
    if (!this.state.goToPage(this.state._pageInputController.text)) return;
    // Once the page is shown: the field's blur lays the screen out, and on a phone puts the
    // keyboard down, which resizes it. Not if the reader went back to the field, or elsewhere,
    // meanwhile.
    const ring = !this.fieldTouched;
    const handOver = (this.focusHandOver = {});
    this.pageView.whenShown(() => {
      if (this.focusHandOver !== handOver) return;
      this.focusHandOver = undefined;
      this.pageView.focusPages(ring);
    });
  };

  private readonly onFieldPointerdown = (event: PointerEvent): void => {
    this.fieldTouched = event.pointerType !== 'mouse';
    this.focusHandOver = undefined;
    this.syncField();
  };

  /** What is typed next goes into the field's text as the state holds it, emptied or not. */
  private readonly onFieldBeforeInput = (): void => {
    this.syncField();
  };

  private readonly onFieldBlur = (): void => {
    this.fieldTouched = false;
    this.focusHandOver = undefined;
  };
}

/** A pause in typing a page number after which the page it names is fetched ahead. */
const TYPING_PAUSE_MS = 150;

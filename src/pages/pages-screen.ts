import { html, nothing, type PropertyValues } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import type { AppShell } from '../dialogs/app-shell';
import { ModalRoute, pushModal } from '../dialogs/modal-route';
import { icons } from '../icons';
import { gridTarget } from './grid-keys';
import { PageSearch } from './page-search';
import { styles } from './pages-screen.styles';
import { ThumbnailWindow } from './thumbnail-window';
import type { PagesRequest } from './pages-request';
import { thumbnailSource, type BookPages } from './thumbnail-source';

/**
 * Every page of the book as a thumbnail, in reading order (right to left, the first page at the
 * top right), to pick one by sight. A thumbnail chosen (a tap, Enter or Space) moves the reader
 * there and closes the screen; the back action, Escape and its own close control close it and
 * leave the reader where it was. One thumbnail is in the tab order at a time; the arrows move
 * between them as the grid is seen. The search field at the top narrows the grid to the pages
 * that hold its words, each with a line of context; Escape there empties it first. The query
 * and its results are kept while the app runs (`page-search.ts`): the screen opens on them again.
 */
@customElement('pages-screen')
export class PagesScreen extends ModalRoute {
  static override styles = styles;

  @property({ attribute: false }) request?: PagesRequest;
  private thumbnails?: ThumbnailWindow;
  private readonly search = new PageSearch(this);
  private shownResults: PageSearch['results'];

  protected override render() {
    const request = this.request;
    if (!request) return html`<dialog></dialog>`;
    const { current, book } = request;
    const count = book.paths.length;
    const { results, message } = this.search;
    return html`<dialog
      aria-labelledby="pages-title"
      aria-describedby="pages-count"
      @keydown=${this.onTab}
    >
      <header>
        <button class="icon-button close" aria-label="Close" @click=${this.requestClose}>
          ${icons.close}
        </button>
        <h2 id="pages-title">All pages</h2>
        <p id="pages-count" class="count">${count} pages</p>
        <div class="search">
          <input
            type="search"
            class="field"
            aria-label="Search the pages' words"
            aria-describedby="pages-found"
            placeholder="Search words"
            autocomplete="off"
            spellcheck="false"
            dir="auto"
            enterkeyhint="search"
            .value=${this.search.text}
            @input=${this.onSearchInput}
            @keydown=${this.onSearchKeydown}
          />
          <button
            class="read-aloud"
            aria-label="Read aloud from page ${current}"
            @click=${this.onReadAloud}
          >
            ${icons.readAloud}<span>Read aloud</span>
          </button>
          <p id="pages-found" class="found" role="status" aria-live="polite">${message}</p>
        </div>
      </header>
      <ol class="grid" role="list" @keydown=${this.onKeydown} @click=${this.onClick}>
        ${book.paths.map((_path, index) => {
          const result = results?.get(index);
          const line = result?.line;
          return html`<li ?hidden=${results !== undefined && !result}>
            <button
              class="cell"
              data-index=${index}
              aria-label="Page ${index}"
              aria-describedby=${line ? `context-${index}` : nothing}
              aria-current=${index === current ? 'page' : 'false'}
              tabindex=${index === current ? 0 : -1}
              ?autofocus=${index === current}
            >
              <span class="frame"></span>
              <span class="number">${index}</span>
              ${
                line
                  ? html`<span class="context" id="context-${index}" dir=${line.dir}
                      >${line.before}<mark>${line.match}</mark>${line.after}</span
                    >`
                  : nothing
              }
            </button>
          </li>`;
        })}
      </ol>
    </dialog>`;
  }

  /**
   * New results start at the grid's top, and the grid's one tab stop goes to the first of them
   * where the one it was on is not among them.
   */
  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    if (this.search.results === this.shownResults) return;
    this.shownResults = this.search.results;
    if (this.shownResults) this.grid.scrollTop = 0;
    if (this.tabStop()) return;
    for (const cell of this.grid.querySelectorAll<HTMLElement>('.cell')) cell.tabIndex = -1;
    const first = this.shownCells().at(0);
    if (first) first.tabIndex = 0;
  }

  protected override firstUpdated(changed: PropertyValues): void {
    const request = this.request;
    // The pages' shapes first, then the dialog opens (focusing the current page's thumbnail),
    // then the grid is scrolled: each step's layout is the one the first frame shows.
    if (request) this.shapePages(request.book);
    super.firstUpdated(changed);
    if (!request) return;
    this.cellAt(request.current)?.scrollIntoView({ block: 'center', inline: 'center' });
    const grid = this.grid;
    this.thumbnails = new ThumbnailWindow(grid, (index) => thumbnailSource(request.book, index));
    this.thumbnails.observe([...grid.querySelectorAll('.cell')]);
  }

  /**
   * Each page's own shape, written to the style object: the page's policy refuses the style
   * attributes a render would write. The book's usual shape is the grid's, so that only a page of
   * another shape carries one of its own.
   */
  private shapePages(book: BookPages): void {
    const shapes = book.scans.map((scan) =>
      scan.width > 0 && scan.height > 0 ? `${scan.width} / ${scan.height}` : '',
    );
    const usual = mostCommon(shapes.filter(Boolean));
    if (usual) this.grid.style.setProperty('--page-shape', usual);
    this.renderRoot.querySelectorAll<HTMLElement>('.frame').forEach((frame, index) => {
      const shape = shapes[index];
      if (shape && shape !== usual) frame.style.aspectRatio = shape;
    });
  }

  // The native dialog hands the focus back to what had it, which after a tap in Safari is no
  // control at all: the counter takes it, whatever opened the screen.
  protected override closed(): void {
    this.request?.returnFocus();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.thumbnails?.disconnect();
  }

  private get grid(): HTMLElement {
    const grid = this.renderRoot.querySelector<HTMLElement>('.grid');
    if (!grid) throw new Error('The pages screen has no grid');
    return grid;
  }

  private cellAt(index: number): HTMLElement | null {
    return this.renderRoot.querySelector<HTMLElement>(`.cell[data-index="${index}"]`);
  }

  /** The cells shown, in page order: every page's, or the search's results'. */
  private shownCells(): HTMLElement[] {
    return [...this.grid.querySelectorAll<HTMLElement>(':scope > li:not([hidden]) > .cell')];
  }

  /** How many thumbnails a row holds as laid out now: those level with the first. */
  private columns(): number {
    const cells = this.shownCells();
    const top = cells[0]?.offsetTop;
    const beside = cells.findIndex((c) => c.offsetTop !== top);
    return beside === -1 ? cells.length : beside;
  }

  private readonly onKeydown = (event: KeyboardEvent): void => {
    const cell = (event.target as Element).closest<HTMLElement>('.cell');
    if (!cell || event.altKey || event.ctrlKey || event.metaKey) return;
    const shown = this.shownCells();
    const from = shown.indexOf(cell);
    const to = gridTarget(event.key, from, shown.length, this.columns());
    if (to === null) return;
    event.preventDefault();
    const next = shown.at(to);
    if (!next || next === cell) return;
    cell.tabIndex = -1;
    next.tabIndex = 0;
    next.focus();
  };

  /** The grid's one thumbnail in the tab order, where one is shown. */
  private tabStop(): HTMLElement | undefined {
    return this.shownCells().find((cell) => cell.tabIndex === 0);
  }

  /**
   * The screen's stops are its close control, the search field and the grid's one thumbnail in
   * the tab order, in turn, round again from the last: the focus never leaves for the browser's
   * own controls.
   */
  private readonly onTab = (event: KeyboardEvent): void => {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const stops = [
      this.renderRoot.querySelector<HTMLElement>('.close'),
      this.renderRoot.querySelector<HTMLElement>('.field'),
      this.renderRoot.querySelector<HTMLElement>('.read-aloud'),
      this.tabStop(),
    ].filter((stop): stop is HTMLElement => !!stop);
    event.preventDefault();
    const at = stops.findIndex((stop) => stop === this.shadowRoot?.activeElement);
    const step = event.shiftKey ? -1 : 1;
    stops.at((at + step) % stops.length)?.focus();
  };

  private readonly onSearchInput = (event: Event): void => {
    this.search.edited((event.target as HTMLInputElement).value);
  };

  /**
   * Down goes on to the results, as Tab does. Escape empties a field that holds a query (the
   * screen stays, all its pages shown again), and closes the screen from an empty one.
   */
  private readonly onSearchKeydown = (event: KeyboardEvent): void => {
    const field = event.target as HTMLInputElement;
    if (event.key === 'ArrowDown') {
      const stop = this.tabStop();
      if (!stop) return;
      event.preventDefault();
      stop.focus();
    } else if (event.key === 'Escape' && field.value !== '') {
      event.preventDefault();
      event.stopPropagation();
      field.value = '';
      this.search.edited('');
    }
  };

  /** Beside the search: the book read aloud from the page shown, the screen closed over it. */
  private readonly onReadAloud = (event: MouseEvent): void => {
    this.request?.readAloud(event.timeStamp);
    this.requestClose();
  };

  /** A click, or Enter or Space on the focused thumbnail (the button's own click). */
  private readonly onClick = (event: MouseEvent): void => {
    const cell = (event.target as Element).closest<HTMLElement>('.cell');
    if (!cell || !this.request) return;
    const index = Number(cell.dataset.index);
    const found = this.search.results?.get(index)?.found;
    this.request.choose(index, found, found && this.search.matches);
    this.requestClose();
  };
}

function mostCommon(values: readonly string[]): string | undefined {
  const counts = new Map<string, number>();
  for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1]).at(0)?.[0];
}

/** Opens the pages screen over the reader. */
export function showPagesScreen(shell: AppShell, request: PagesRequest): void {
  const screen = new PagesScreen();
  screen.request = request;
  pushModal(shell, screen);
}

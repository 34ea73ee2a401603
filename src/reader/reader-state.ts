import type { AppShell } from '../dialogs/app-shell';
import { reportUncaught } from '../error-report';
import { imagePaths } from '../imagePaths';
import { firstOn, matchAt, stepMatch, type Matches, type MatchPlace } from '../search/match-list';
import type { Found } from '../text/found';
import { ease } from './easing';
import { errorDialogConfig } from './error-dialog';
import type { ChangeReason, PageController } from './page-controller';
import { readPageNumber } from './page-number';
import { TextEditingController } from './text-controller';

/** What the reader state needs from the app around it. */
export interface ReaderServices {
  /** The app's shell, where dialogs and the about box open; throws when the reader is not on screen. */
  shell(): AppShell;
  /** The platform's answer to the installed app's version. */
  queryVersion(): Promise<string>;
  /** Asks for one redraw of the reader screen before the next frame. */
  redraw(): void;
}

/** A new `currentPage`, and what moved the view there. */
export interface PageChange {
  readonly page: number;
  readonly reason: ChangeReason;
}

export const TURN_DURATION_MS = 500;
export const SKIP_PAGES = 10;
export const HOME_PAGE = 5;

/**
 * The reader's one stateful object, with no DOM: the page list, where the reader is, the paging
 * controller and the page field's text. Only the page-changed handler writes `currentPage`;
 * commands move the view and let it report. Listeners hear of each report, with its reason.
 */
export class _PdfViewWidgetState {
  pdfImages!: readonly string[];
  private _pageController!: PageController;
  private readonly _imagePaths = new imagePaths();
  readonly _pageInputController = new TextEditingController();
  private _currentPage = 0;
  private _totalPages?: number;
  /** Until a lookup answers, the version this build was made as (package.json's). */
  _version = __APP_VERSION__;
  private disposed = false;
  private readonly listeners = new Set<(change: PageChange) => void>();
  private reason: ChangeReason = 'jump';
  /** What a search found on the page it moved the reader to, until the reader leaves that page. */
  found?: { readonly page: number; readonly found: Found };
  /**
   * The book's matches of that search, and the one shown (none where its page holds none of its
   * own), kept with `found` as the reader steps from match to match.
   */
  search?: { readonly matches: Matches; readonly at: number | undefined };

  constructor(private readonly services: ReaderServices) {}

  /** The page the reader is on: the last the paging view reported. */
  get currentPage(): number {
    return this._currentPage;
  }

  /** Calls `listener` after each change of `currentPage`; returns its removal. */
  addListener(listener: (change: PageChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Once, before the first draw, with the paging view's controller: it starts on the first page,
   * keeps its page when the view is resized, and moves one view width per page.
   */
  setup(pageController: PageController): void {
    this.disposed = false;
    this.pdfImages = this._imagePaths.paths;
    this._pageController = pageController;
    pageController.reportPagesTo((index, reason) => {
      this.onPageChanged(index, reason);
    });
  }

  /** Computed at its first read, after setup, and kept from then on. */
  get totalPages(): number {
    this._totalPages ??= this.pdfImages.length;
    return this._totalPages;
  }

  /**
   * The paging view's report of a new nearest page: it tells of each change once, and only of
   * changes (its position store is the one that decides), so each report is stored and told.
   */
  onPageChanged(index: number, reason: ChangeReason): void {
    if (this.found?.page !== index) this.endSearch();
    this._currentPage = index;
    this.reason = reason;
    this.updatePage();
  }

  /** Tells the listeners of the page the reader is on now; changes nothing itself. */
  updatePage(): void {
    const change = { page: this.currentPage, reason: this.reason };
    for (const listener of this.listeners) listener(change);
  }

  dispose(): void {
    this.disposed = true;
    this._pageController.dispose();
  }

  /** The info button: starts a lookup, and shows the version known now without waiting. */
  openAbout(): void {
    this.versionFinder().catch(reportUncaught);
    const version = this._version;
    this.services.shell().showAboutBox(version);
  }

  /**
   * Asks the platform for the version and keeps it for the next opening of the about box. The
   * screen is redrawn, though it shows nothing of it; no page changed, so listeners are not told.
   */
  async versionFinder(): Promise<void> {
    const version = await this.services.queryVersion();
    if (this.disposed) throw new Error('The reader is gone; the version it asked for is dropped');
    this._version = version;
    this.services.redraw();
  }

  // Page commands. Each returns at once; none writes `currentPage`.

  previousPage(): void {
    if (this.currentPage <= 0) {
      this._showErrorDialog('No more pages!');
      return;
    }
    this._pageController.previousPage(TURN_DURATION_MS, ease);
  }

  nextPage(): void {
    if (this.currentPage >= this.totalPages - 1) {
      this._showErrorDialog('No more pages');
      return;
    }
    this._pageController.nextPage(TURN_DURATION_MS, ease);
  }

  /** The view rests on the first page when the target lies before it. */
  skipBack(): void {
    this._pageController.jumpToPage(this.currentPage - SKIP_PAGES);
  }

  /** The view rests on the last page when the target lies past it. */
  skipForward(): void {
    this._pageController.jumpToPage(this.currentPage + SKIP_PAGES);
  }

  home(): void {
    this._pageController.jumpToPage(HOME_PAGE);
  }

  /**
   * A page chosen on the pages screen: there at once, as the field's; with what a search found
   * there, marked on it.
   */
  choosePage(index: number, found?: Found, matches?: Matches): void {
    this.found = found ? { page: index, found } : undefined;
    const had = this.search !== undefined;
    this.search = found && matches ? { matches, at: firstOn(matches, index)?.at } : undefined;
    if (had || this.search) this.services.redraw();
    this._pageController.jumpToPage(index);
  }

  /** The search's match shown now, where one is. */
  get match(): MatchPlace | undefined {
    const { search } = this;
    return search?.at === undefined ? undefined : matchAt(search.matches, search.at);
  }

  /**
   * The search's next match in reading order (`step` 1) or its previous one, on this page or
   * another, round from the last to the first; false where no search is being stepped through.
   */
  stepMatch(step: 1 | -1): boolean {
    const { search } = this;
    if (!search) return false;
    const to = stepMatch(search.matches, { page: this.currentPage, at: search.at }, step);
    if (!to) return true;
    this.found = { page: to.page, found: to.found };
    this.search = { matches: search.matches, at: to.at };
    this.services.redraw();
    if (to.page !== this.currentPage) this._pageController.jumpToPage(to.page);
    return true;
  }

  /** The search's marks and matches are let go: the reader closed them, or left their pages. */
  endSearch(): void {
    this.found = undefined;
    if (!this.search) return;
    this.search = undefined;
    this.services.redraw();
  }

  /** The End key's: the book's last page, at once; like Home, it refuses nothing. */
  lastPage(): void {
    this._pageController.jumpToPage(this.totalPages - 1);
  }

  /**
   * The field takes the 0-based index the counter shows. `totalPages` itself is accepted and
   * rests on the last page; text that is not a number counts as page 0. Returns whether the
   * page was accepted.
   */
  goToPage(text: string): boolean {
    const page = this.pageFor(text);
    if (page === undefined) {
      this._showErrorDialog('Invalid Page');
    } else {
      this._pageController.jumpToPage(page);
    }
    this._pageInputController.clear();
    this._pageInputController.clearComposing();
    return page !== undefined;
  }

  /** The page the field's `text` goes to (before a jump clamps it), or none if it is refused. */
  private pageFor(text: string): number | undefined {
    const { trimmed, value } = readPageNumber(text);
    if (trimmed === '' || value < 0n || value > BigInt(this.totalPages)) return undefined;
    return Number(value);
  }

  /**
   * The page the field's `text` would go to while it is typed, and whether it is whole: no
   * digit more would leave a page (typed "26" of 259 pages is; "25" may become "250").
   */
  pageTyped(text: string): { readonly page: number; readonly whole: boolean } | undefined {
    const page = this.pageFor(text);
    if (page === undefined) return undefined;
    return { page: Math.min(page, this.totalPages - 1), whole: page * 10 > this.totalPages };
  }

  /** Opens the modal error dialog with `message` and returns before it is drawn. */
  _showErrorDialog(message: string): void {
    const shell = this.services.shell();
    shell.showAlert(errorDialogConfig(message, () => shell.navigator.pop()));
  }
}

import { reportUncaught } from '../error-report';
import type { AlertDialogConfig } from '../dialogs/alert-dialog-config';
import { imagePaths } from '../imagePaths';
import { ease } from './easing';
import { errorDialogConfig } from './error-dialog';
import type { PageController } from './page-controller';
import { readPageNumber } from './page-number';
import { TextEditingController } from './text-controller';

/** What the reader state needs from the screen that draws it. */
export interface ReaderHost {
  /** Asks for one redraw before the next frame; several requests give one draw. */
  requestUpdate(): void;
  /** Opens a modal alert dialog and returns at once; throws when the reader is not on screen. */
  showAlertDialog(config: AlertDialogConfig): void;
  /** Closes the topmost modal screen; throws when the reader is not on screen. */
  closeTopmost(): void;
  /** The platform's answer to the installed app's version. */
  queryVersion(): Promise<string>;
  /** Opens the about box showing `version` and returns at once. */
  showAboutBox(version: string): void;
}

export const TURN_DURATION_MS = 500;
export const SKIP_PAGES = 10;
export const HOME_PAGE = 5;

/**
 * The reader's one stateful object: the page list, the position, the paging controller and the
 * page field's text. Only the page-changed handler writes `currentPage`; commands move the view
 * and let it report.
 */
export class _PdfViewWidgetState {
  pdfImages!: readonly string[];
  private _pageController!: PageController;
  private readonly _imagePaths = new imagePaths();
  readonly _pageInputController = new TextEditingController();
  currentPage = 0;
  private _totalPages?: number;
  /** Until a lookup answers, the version this build was made as (package.json's). */
  _version = __APP_VERSION__;
  private disposed = false;

  constructor(private readonly host: ReaderHost) {}

  /**
   * Once, before the first draw, with the paging view's controller: it starts on the first page,
   * keeps its page when the view is resized, and moves one view width per page.
   */
  setup(pageController: PageController): void {
    this.disposed = false;
    this.pdfImages = this._imagePaths.paths;
    this._pageController = pageController;
  }

  /** Computed at its first read, after setup, and kept from then on. */
  get totalPages(): number {
    this._totalPages ??= this.pdfImages.length;
    return this._totalPages;
  }

  /** The paging view's report of a new nearest page. */
  onPageChanged(index: number): void {
    this.currentPage = index;
    this.updatePage();
  }

  updatePage(): void {
    this.host.requestUpdate();
  }

  dispose(): void {
    this.disposed = true;
    this._pageController.dispose();
  }

  /** The info button: starts a lookup, and shows the version known now without waiting. */
  openAbout(): void {
    this.versionFinder().catch(reportUncaught);
    const version = this._version;
    this.host.showAboutBox(version);
  }

  /** Asks the platform for the version and keeps it for the next opening of the about box. */
  async versionFinder(): Promise<void> {
    const version = await this.host.queryVersion();
    if (this.disposed) throw new Error('The reader is gone; the version it asked for is dropped');
    this._version = version;
    this.updatePage();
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

  /** The End key's: the book's last page, at once; like Home, it refuses nothing. */
  lastPage(): void {
    this._pageController.jumpToPage(this.totalPages - 1);
  }

  /**
   * The field takes the 0-based index the counter shows. `totalPages` itself is accepted and
   * rests on the last page; text that is not a number counts as page 0.
   */
  goToPage(text: string): void {
    const { trimmed, value } = readPageNumber(text);
    if (trimmed === '' || value < 0n || value > BigInt(this.totalPages)) {
      this._showErrorDialog('Invalid Page');
    } else {
      this._pageController.jumpToPage(Number(value));
    }
    this._pageInputController.clear();
    this._pageInputController.clearComposing();
  }

  /** Opens the modal error dialog with `message` and returns before it is drawn. */
  _showErrorDialog(message: string): void {
    this.host.showAlertDialog(errorDialogConfig(message, () => this.host.closeTopmost()));
  }
}

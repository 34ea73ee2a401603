import { imagePaths } from '../imagePaths';
import type { PageController, PageControllerSettings } from './page-controller';
import { TextEditingController } from './text-controller';

/** What the reader state needs from the screen that draws it. */
export interface ReaderHost {
  /** Asks for one redraw before the next frame; several requests give one draw. */
  requestUpdate(): void;
  createPageController(settings: PageControllerSettings): PageController;
}

export const PAGE_CONTROLLER_SETTINGS: PageControllerSettings = {
  initialPage: 0,
  keepPage: true,
  viewportFraction: 1,
};

/**
 * The reader's one stateful object: the page list, the position, the paging controller and the
 * page field's text. Only the page-changed handler writes `currentPage`; commands move the view
 * and let it report.
 */
export class _PdfViewWidgetState {
  pdfImages!: readonly string[];
  private _pageController?: PageController;
  private readonly _imagePaths = new imagePaths();
  readonly _pageInputController = new TextEditingController();
  currentPage = 0;
  private _totalPages?: number;
  _version = '0.2.0';

  constructor(private readonly host: ReaderHost) {}

  /** Once, before the first draw. */
  setup(): void {
    this.pdfImages = this._imagePaths.paths;
    this._pageController = this.host.createPageController(PAGE_CONTROLLER_SETTINGS);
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
    this._pageController?.dispose();
    this._pageController = undefined;
  }
}

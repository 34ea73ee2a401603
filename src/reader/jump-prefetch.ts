import { afterShown } from '../animation';

/** A page's image files: the scan, its forms, and which the screen draws it at. */
export interface ImageSource {
  readonly src: string;
  readonly srcset: string;
  readonly sizes: string;
}

/** What a jump's prefetch needs of the paging view and its controller. */
export interface JumpHost {
  currentPage(): number;
  /** Page `index`'s image as the paging view draws it, where it is laid out. */
  imageOf(index: number): HTMLImageElement | null;
  source(index: number): ImageSource;
  /** The view moves to a jump's page once `ready` settles (the paging controller's). */
  showWhen(ready: Promise<void>): void;
  /** Lays page `index` out ahead of a likely jump there; none for `undefined`. */
  foresee(index: number | undefined): void;
  /** A jump's page is shown: what was held back on the way (its words) may be drawn. */
  shown(): void;
}

/**
 * How long a jump waits for its page's image before the view moves without it: on a slow
 * connection the page shows its placeholder, then fills.
 */
const JUMP_WAIT_MS = 100;

/**
 * A jump's page fetched ahead: its image asked for before anything is drawn, the view moved
 * there once it is decoded, so that the page arrives with its image and the page in view stays
 * until then; and a page a number typed in the field would go to, readied out of view.
 */
export class JumpPrefetch {
  /**
   * A page's image fetched and decoded before the page is drawn: a jump's, or that of the page
   * a number typed in the field would go to.
   */
  private coming?: {
    readonly index: number;
    readonly img: HTMLImageElement;
    readonly decoded: Promise<void>;
  };
  /**
   * A jump waiting for its page's image: the view moves to it once it is decoded (`ready`), or
   * at once (`go`) when something moves the view or changes its size before that. A page not
   * drawn before (`fresh`) gets its words once it is shown.
   */
  private ahead?: {
    readonly index: number;
    readonly ready: Promise<void>;
    readonly fresh: boolean;
    go(): void;
  };

  constructor(private readonly host: JumpHost) {}

  /** Whether page `index` is a jump's, not drawn before, still on its way: its words wait. */
  arrivesFresh(index: number): boolean {
    return this.ahead?.index === index && this.ahead.fresh;
  }

  /** What moves the view or changes its size does not wait for a jump's image. */
  readonly go = (): void => {
    this.ahead?.go();
  };

  /**
   * Runs `task` once a jump's page is drawn in view, at once when none is on its way: work that
   * lays the screen out (the field's new text, a move of the focus) would otherwise hold back
   * the answer to the page's fetch and the frames that show it.
   */
  whenShown(task: () => void): void {
    const ahead = this.ahead;
    if (!ahead) {
      task();
      return;
    }
    void ahead.ready.then(() => {
      afterShown(task);
    });
  }

  /**
   * Readies page `index` for a likely jump there (a page number typed): fetches and decodes its
   * image and lays it out, with its words, out of view, so that the jump only moves the view;
   * the last page asked for alone, none for `undefined`.
   */
  prepare(index: number | undefined): void {
    const page = index === this.host.currentPage() ? undefined : index;
    if (page !== undefined && !this.host.imageOf(page)) this.fetchImage(page);
    this.host.foresee(page);
  }

  /**
   * A jump to page `index`: asks for its image as soon as the view is told it is there, when it
   * is not drawn yet, before anything is drawn: the image the paging view then draws, out of
   * view, takes the same file from the same fetch. A page drawn already (a neighbour, a page
   * readied) waits only for a decode still on its way.
   */
  jump(index: number): void {
    this.ahead?.go();
    this.ahead = undefined;
    const fresh = !this.host.imageOf(index);
    const decoded =
      fresh || this.coming?.index === index ? this.fetchImage(index).decoded : undefined;
    let go = (): void => undefined;
    const ready = new Promise<void>((resolve) => (go = resolve));
    if (decoded) void decoded.then(go);
    else go();
    window.setTimeout(go, JUMP_WAIT_MS);
    const ahead = { index, ready, fresh, go };
    this.ahead = ahead;
    void ready.then(() => {
      if (this.ahead !== ahead) return;
      this.ahead = undefined;
      // Drawn now: the paging view's own image holds the file.
      if (this.coming?.index === index) this.coming = undefined;
      afterShown(() => {
        this.host.shown();
      });
    });
    this.host.showWhen(ready);
  }

  /** Page `index`'s image, fetched at high priority and decoded; another page's is let go. */
  private fetchImage(index: number): NonNullable<JumpPrefetch['coming']> {
    if (this.coming?.index === index) return this.coming;
    this.coming?.img.removeAttribute('src');
    const { src, srcset, sizes } = this.host.source(index);
    const img = new Image();
    img.decoding = 'async';
    img.fetchPriority = 'high';
    if (srcset) {
      img.sizes = sizes;
      img.srcset = srcset;
    }
    img.src = src;
    const decoded = img.decode().then(
      () => undefined,
      () => undefined,
    );
    this.coming = { index, img, decoded };
    return this.coming;
  }
}

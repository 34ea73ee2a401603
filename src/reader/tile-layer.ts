import { needsTiles, tilesIn, type Rect } from './page-tiles';
import { pageSrcset, tilePath, type PageScan } from './page-variants';

/** What the layer draws: a page element, its index, its path and its scan. */
interface Tracked {
  readonly page: HTMLElement;
  readonly index: number;
  readonly path: string;
  readonly scan: PageScan;
}

/**
 * The full-size tiles of the page in view, over its image where it is drawn larger than its
 * form carries (zoomed, or on a screen wider than its widest form): those in view and half a
 * tile around, each asked for as it comes near, kept until the page goes back to its form. One
 * page at a time. Its box is the image's, by the same styles as the words' layer
 * (page-view.styles.ts), so it follows a zoom frame by frame; the tiles lie in it by their share
 * of the scan.
 */
export class TileLayer {
  /** @param held whether the page's drawing is on its way elsewhere (a zoom under way) */
  constructor(private readonly held: () => boolean = () => false) {}

  private tracked?: Tracked;
  private layer?: HTMLDivElement;
  private readonly shown = new Set<string>();
  private frame = 0;

  /** Draws page `index`'s tiles in view from the next frame on, and again after each `update`. */
  track(page: HTMLElement, index: number, path: string, scan: PageScan): void {
    if (this.tracked?.page !== page) this.clear();
    this.tracked = { page, index, path, scan };
    this.update();
  }

  /** The tracked page moved, or was zoomed: the tiles in view are drawn at the next frame. */
  update(): void {
    if (!this.tracked || this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw();
    });
  }

  /** Whether page `index`'s tiles are being drawn. */
  tracks(index: number): boolean {
    return this.tracked?.index === index;
  }

  /** Back to the form alone: the tiles go. */
  clear(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.layer?.remove();
    this.layer = undefined;
    this.shown.clear();
    this.tracked = undefined;
  }

  private draw(): void {
    // What a zoom passes through is not seen long enough to be worth its tiles: it asks again
    // where it stops.
    if (this.held()) return;
    const tracked = this.tracked;
    const img = tracked?.page.querySelector<HTMLImageElement>(':scope > img');
    if (!tracked || !img?.complete || !img.currentSrc) return;
    const { page, path, scan } = tracked;
    const box = img.getBoundingClientRect();
    if (!needsTiles(box.width * devicePixelRatio, formWidth(path, scan, img.currentSrc))) return;
    const seen = intersection(box, page.getBoundingClientRect());
    if (!seen) return;
    const scale = scan.width / box.width;
    const inScan: Rect = {
      left: (seen.left - box.left) * scale,
      top: (seen.top - box.top) * scale,
      width: seen.width * scale,
      height: seen.height * scale,
    };
    const layer = this.layerOf(page);
    const share = (n: number, of: number) => `${(100 * n) / of}%`;
    for (const { column, row, rect, cell } of tilesIn(scan, scan.tiles, inScan, scan.tiles / 2)) {
      const key = `${column}-${row}`;
      if (this.shown.has(key)) continue;
      this.shown.add(key);
      // The tile's square shows it; its overlap, scaled with it, is cut off.
      const square = document.createElement('div');
      square.style.left = share(cell.left, scan.width);
      square.style.top = share(cell.top, scan.height);
      square.style.width = share(cell.width, scan.width);
      square.style.height = share(cell.height, scan.height);
      const tile = document.createElement('img');
      tile.alt = '';
      tile.draggable = false;
      tile.decoding = 'async';
      tile.style.left = share(rect.left - cell.left, cell.width);
      tile.style.top = share(rect.top - cell.top, cell.height);
      tile.style.width = share(rect.width, cell.width);
      tile.style.height = share(rect.height, cell.height);
      // A tile that fails leaves the form beneath it, which is the page still.
      tile.addEventListener('error', () => {
        square.remove();
      });
      tile.src = tilePath(path, column, row, scan.digest);
      square.append(tile);
      layer.append(square);
    }
  }

  private layerOf(page: HTMLElement): HTMLDivElement {
    if (this.layer?.parentElement === page) return this.layer;
    const layer = document.createElement('div');
    layer.className = 'tiles';
    layer.setAttribute('aria-hidden', 'true');
    page.append(layer);
    this.layer = layer;
    return layer;
  }
}

/**
 * The width of the form an image draws (`currentSrc`): a candidate's of its `srcset`, else the
 * page's own file's (`path`, the scan on the web).
 */
export function formWidth(path: string, scan: PageScan, currentSrc: string): number {
  for (const candidate of pageSrcset(path, scan).split(', ')) {
    const [url = '', width = ''] = candidate.split(' ');
    if (url && new URL(url, document.baseURI).href === currentSrc) return Number.parseInt(width);
  }
  return scan.path || scan.width;
}

function intersection(a: DOMRect, b: DOMRect): Rect | undefined {
  const left = Math.max(a.left, b.left);
  const top = Math.max(a.top, b.top);
  const right = Math.min(a.right, b.right);
  const bottom = Math.min(a.bottom, b.bottom);
  return right > left && bottom > top
    ? { left, top, width: right - left, height: bottom - top }
    : undefined;
}

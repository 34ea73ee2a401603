import { noChange } from 'lit';
import { directive, Directive, PartType, type ChildPart, type PartInfo } from 'lit/directive.js';
import {
  clearPart,
  getCommittedValue,
  insertPart,
  setChildPartValue,
  setCommittedValue,
} from 'lit/directive-helpers.js';

/**
 * The pages laid out, in book order, each kept as the same elements for as long as it stays laid out,
 * whatever comes and goes at either end: a page's image is never loaded twice while in view.
 *
 * Lit's `repeat` would do, but it leaves an empty comment behind for every item it removes
 * (https://github.com/lit/lit/issues/5298), and this strip removes pages on every turn. The
 * pages come in book order, so they never need reordering.
 */
class PageStripDirective extends Directive {
  private pages: readonly number[] = [];

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.CHILD) throw new Error('pageStrip() belongs in a child position');
  }

  render(pages: readonly number[], item: (index: number) => unknown): unknown[] {
    return pages.map(item);
  }

  override update(
    strip: ChildPart,
    [pages, item]: [readonly number[], (index: number) => unknown],
  ) {
    const parts = getCommittedValue(strip);
    const wanted = new Set(pages);
    // The first render, or taking over the prerendered screen: Lit lays out the list itself.
    if (!Array.isArray(parts)) {
      this.pages = pages;
      return pages.map(item);
    }
    const kept = new Map<number, ChildPart>();
    this.pages.forEach((page, i) => {
      const part = parts[i] as ChildPart;
      if (wanted.has(page)) {
        kept.set(page, part);
      } else {
        clearPart(part);
        for (const marker of [part.startNode, part.endNode])
          marker?.parentNode?.removeChild(marker);
      }
    });
    // From the last page back, each new page goes in before the one after it.
    const next: ChildPart[] = [];
    let after: ChildPart | undefined;
    for (let i = pages.length - 1; i >= 0; i--) {
      const page = pages[i] ?? 0;
      const part = kept.get(page) ?? insertPart(strip, after);
      setChildPartValue(part, item(page));
      next[i] = part;
      after = part;
    }
    setCommittedValue(strip, next);
    this.pages = pages;
    return noChange;
  }
}

export const pageStrip = directive(PageStripDirective);

/**
 * Page `index`'s box among those laid out under `root`: found among the few there, since a
 * selector naming its index would be one more the document keeps for each page of the book.
 */
export function pageIn(root: ParentNode, index: number): HTMLElement | undefined {
  const key = String(index);
  for (const page of root.querySelectorAll<HTMLElement>('.page')) {
    if (page.dataset.index === key) return page;
  }
  return undefined;
}

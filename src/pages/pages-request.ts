import type { Matches } from '../search/match-list';
import type { Found } from '../text/found';
import type { BookPages } from './thumbnail-source';

/** What the reader hands the pages screen when it opens it. */
export interface PagesRequest {
  /** The page shown now, marked and scrolled to. */
  readonly current: number;
  readonly book: BookPages;
  /**
   * Moves the reader to a page, at once; with what a search found there, where it was one, and
   * every match of that search in the book, to step through.
   */
  choose(index: number, found?: Found, matches?: Matches): void;
  /** Takes the focus back once the screen is gone: the control that opened it. */
  returnFocus(): void;
  /** Reads the book aloud from the page shown; `pressedAt`, the control's press. */
  readAloud(pressedAt: number): void;
}

import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { contextLine, type ContextLine } from '../search/context-line';
import { findPages } from '../search/find-pages';
import { foundMessage } from '../search/found-message';
import { matchList } from '../search/match-count';
import type { Matches } from '../search/match-list';
import { queryKeys } from '../search/query-keys';
import { loadBookSearch } from '../search/search-loader';
import type { Found } from '../text/found';

/** A page the search found: what matched there and the line it is shown with. */
export interface FoundCell {
  readonly found: Found;
  readonly line: ContextLine | undefined;
}

/** Keystrokes this close together are one query: only the last is searched. */
const SETTLE_MS = 60;

/** A search as shown: its query, the pages found, the book's matches and what is said of them. */
interface Shown {
  readonly query: string;
  readonly results: ReadonlyMap<number, FoundCell> | undefined;
  readonly matches: Matches | undefined;
  readonly message: string;
}

const EVERY_PAGE: Shown = { query: '', results: undefined, matches: undefined, message: '' };

/**
 * The last search shown, for as long as the app runs: the pages screen opens again on it, until
 * the reader empties the field.
 */
let kept = EVERY_PAGE;

/**
 * The pages screen's search: the field's text searched (the search loaded on its first use), and
 * what it found. Each input waits a moment for the next, and only the latest query's answer is
 * kept, so that neither a query nor the first load holds back typing. An empty field, or a search
 * that could not be loaded, leaves every page shown.
 */
export class PageSearch implements ReactiveController {
  private shown = kept;
  private query = kept.query;
  private asked = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: ReactiveControllerHost) {
    host.addController(this);
  }

  get text(): string {
    return this.query;
  }

  /** The found pages by index; undefined while every page is shown. */
  get results(): ReadonlyMap<number, FoundCell> | undefined {
    return this.shown.results;
  }

  /** Every word the search marks in the book, to step through from a result. */
  get matches(): Matches | undefined {
    return this.shown.matches;
  }

  /** What the live region says: the count found, or why none were; empty for every page. */
  get message(): string {
    return this.shown.message;
  }

  /** The field's text now; searched once typing pauses (at once where it was emptied). */
  edited(query: string): void {
    this.query = query;
    clearTimeout(this.timer);
    const asked = ++this.asked;
    if (query.trim() === '') {
      this.show(EVERY_PAGE);
      return;
    }
    this.timer = setTimeout(() => void this.search(asked, query), SETTLE_MS);
  }

  /** A kept query whose search could not be loaded is searched again. */
  hostConnected(): void {
    if (this.query.trim() !== '' && !this.shown.results) this.edited(this.query);
  }

  hostDisconnected(): void {
    clearTimeout(this.timer);
    this.asked++;
  }

  private async search(asked: number, query: string): Promise<void> {
    const keys = queryKeys(query);
    const none = { query, results: new Map(), matches: undefined };
    if (keys.length === 0) {
      this.show({ ...none, message: foundMessage(query, keys, 0) });
      return;
    }
    let search;
    try {
      search = await loadBookSearch();
    } catch {
      if (asked === this.asked) {
        const message = 'The search could not be loaded: every page is shown';
        this.show({ ...EVERY_PAGE, query, message });
      }
      return;
    }
    if (asked !== this.asked) return;
    const { pages, near } = findPages(search, keys);
    const linesOf = (page: number) => search.file.lines[page] ?? [];
    const results = new Map<number, FoundCell>();
    for (const { page, found } of pages) {
      results.set(page, { found, line: contextLine(linesOf(page), found.terms) });
    }
    this.show({
      query,
      results,
      matches: matchList(pages, linesOf, near),
      message: foundMessage(query, keys, results.size, near),
    });
  }

  private show(shown: Shown): void {
    this.shown = shown;
    // A search that could not be loaded is tried again when the screen opens next.
    kept =
      shown.results || shown.query.trim() === '' ? shown : { ...EVERY_PAGE, query: shown.query };
    this.host.requestUpdate();
  }
}

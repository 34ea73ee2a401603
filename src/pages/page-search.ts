import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { contextLine, type ContextLine } from '../search/context-line';
import { foundMessage } from '../search/found-message';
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

/**
 * The pages screen's search: the field's text searched (the search loaded on its first use), and
 * what it found. Each input waits a moment for the next, and only the latest query's answer is
 * kept, so that neither a query nor the first load holds back typing. An empty field, or a search
 * that could not be loaded, leaves every page shown.
 */
export class PageSearch implements ReactiveController {
  /** The found pages by index; undefined while every page is shown. */
  results: ReadonlyMap<number, FoundCell> | undefined;
  /** What the live region says: the count found, or why none were; empty for every page. */
  message = '';
  private query = '';
  private asked = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: ReactiveControllerHost) {
    host.addController(this);
  }

  get text(): string {
    return this.query;
  }

  /** The field's text now; searched once typing pauses (at once where it was emptied). */
  edited(query: string): void {
    this.query = query;
    clearTimeout(this.timer);
    const asked = ++this.asked;
    if (query.trim() === '') {
      this.show(undefined, '');
      return;
    }
    this.timer = setTimeout(() => void this.search(asked, query), SETTLE_MS);
  }

  hostDisconnected(): void {
    clearTimeout(this.timer);
    this.asked++;
  }

  private async search(asked: number, query: string): Promise<void> {
    const keys = queryKeys(query);
    if (keys.length === 0) {
      this.show(new Map(), foundMessage(query, keys, 0));
      return;
    }
    let search;
    try {
      search = await loadBookSearch();
    } catch {
      if (asked === this.asked) {
        this.show(undefined, 'The search could not be loaded: every page is shown');
      }
      return;
    }
    if (asked !== this.asked) return;
    const results = new Map<number, FoundCell>();
    for (const { page, found } of search.find(keys)) {
      results.set(page, { found, line: contextLine(search.file.lines[page] ?? [], found.terms) });
    }
    this.show(results, foundMessage(query, keys, results.size));
  }

  private show(results: ReadonlyMap<number, FoundCell> | undefined, message: string): void {
    this.results = results;
    this.message = message;
    this.host.requestUpdate();
  }
}

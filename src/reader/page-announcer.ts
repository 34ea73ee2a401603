import { isServer } from 'lit';
import { AsyncDirective, directive } from 'lit/async-directive.js';
import type { WordsFound } from './page-words';
import type { PageRest } from './page-view';
import type { _PdfViewWidgetState } from './reader-state';

/**
 * What the reader's live region says: the page, once the view has come to rest on it (and on a
 * search's page, how many of its words are marked), heard from the paging view's `page-rested`
 * within the reader's shadow root; and, once, that the page in view could not be loaded
 * (`page-failed`); and what the reading aloud tells (`aloud-said`). Written straight into its one
 * text node: a rest, like a page change, runs no render of the reader.
 */
class PageAnnouncer extends AsyncDirective {
  private state?: _PdfViewWidgetState;
  private rests?: EventTarget;
  private said = '';
  /** What the layer of a search's page last marked there, and for which search. */
  private marked?: WordsFound;
  /** The search's page whose rest waits for its marks to be counted. */
  private waitingFor?: number;
  private waiting = 0;

  render(state: _PdfViewWidgetState, rests: EventTarget): string {
    this.state = state;
    if (rests !== this.rests) {
      this.stop();
      this.rests = rests;
      this.listen();
    }
    return this.said;
  }

  protected override disconnected(): void {
    this.stop();
  }

  protected override reconnected(): void {
    this.listen();
  }

  private listen(): void {
    // The first screen is drawn on the server once, and rests there never. Typed as `false` for
    // the browser build, which is the point: it is true only on the server.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    if (isServer) return;
    this.rests?.addEventListener('page-rested', this.onRest);
    this.rests?.addEventListener('words-found', this.onFound);
    this.rests?.addEventListener('page-failed', this.onFailed);
    this.rests?.addEventListener('aloud-said', this.onAloud);
  }

  private stop(): void {
    this.rests?.removeEventListener('page-rested', this.onRest);
    this.rests?.removeEventListener('words-found', this.onFound);
    this.rests?.removeEventListener('page-failed', this.onFailed);
    this.rests?.removeEventListener('aloud-said', this.onAloud);
    window.clearTimeout(this.waiting);
  }

  /** Why the page rested on shows no print, where it failed. */
  private failure?: string;

  private readonly onRest = (event?: Event): void => {
    const state = this.state;
    if (!state) return;
    if (event) this.failure = (event as CustomEvent<PageRest>).detail.failure;
    window.clearTimeout(this.waiting);
    this.waitingFor = undefined;
    const page = state.currentPage;
    // A search's page says how many of its words are marked, once its layer has marked them
    // for this search; without them, soon after, the page alone.
    if (state.found?.page === page && !this.counted(page)) {
      this.waitingFor = page;
      this.waiting = window.setTimeout(() => {
        this.waitingFor = undefined;
        this.say(`Page ${page} of ${state.totalPages}`);
      }, MARKS_WAIT_MS);
      return;
    }
    this.say(this.pageText(page));
  };

  private readonly onFailed = (event: Event): void => {
    this.failure = (event as CustomEvent<PageRest>).detail.failure;
    this.say(this.pageText(this.state?.currentPage ?? 0));
  };

  private readonly onAloud = (event: Event): void => {
    this.say((event as CustomEvent<string>).detail);
  };

  private readonly onFound = (event: Event): void => {
    this.marked = (event as CustomEvent<WordsFound>).detail;
    if (this.waitingFor === this.marked.index) this.onRest();
  };

  /** Whether the marks on `page` were counted for the search that brought the reader there. */
  private counted(page: number): boolean {
    const found = this.state?.found;
    return found?.page === page && this.marked?.index === page && this.marked.found === found.found;
  }

  private pageText(page: number): string {
    const text = `Page ${page} of ${this.state?.totalPages ?? 0}`;
    if (this.failure) return `${text}. ${this.failure}`;
    const count = this.counted(page) ? (this.marked?.count ?? 0) : undefined;
    return count === undefined ? text : `${text}, ${count} ${count === 1 ? 'match' : 'matches'}`;
  }

  private say(text: string): void {
    if (text === this.said) return;
    this.said = text;
    this.setValue(text);
  }
}

/** How long a search's page waits for its marks to be counted before it is named alone. */
const MARKS_WAIT_MS = 1000;

export const pageAnnouncer = directive(PageAnnouncer);

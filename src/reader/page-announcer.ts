import { isServer } from 'lit';
import { AsyncDirective, directive } from 'lit/async-directive.js';
import { foundCount } from '../text/marks';
import type { _PdfViewWidgetState } from './reader-state';

/**
 * What the reader's live region says: the page, once the view has come to rest on it (and on a
 * search's page, how many of its words are marked), heard from
 * the paging view's `page-rested` within the reader's shadow root. Written straight into its one
 * text node: a rest, like a page change, runs no render of the reader.
 */
class PageAnnouncer extends AsyncDirective {
  private state?: _PdfViewWidgetState;
  private rests?: EventTarget;
  private said = '';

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
  }

  private stop(): void {
    this.rests?.removeEventListener('page-rested', this.onRest);
  }

  private readonly onRest = (): void => {
    const state = this.state;
    if (!state) return;
    const page = state.currentPage;
    const text = `Page ${page} of ${state.totalPages}`;
    const found = state.found?.page === page ? state.found.found : undefined;
    if (!found) {
      this.say(text);
      return;
    }
    // A search's page says how many of its words are marked, once its words are here.
    void state.texts.get(page).then((words) => {
      if (state.currentPage !== page) return;
      const count = words ? foundCount(words, found) : 0;
      this.say(`${text}, ${count} ${count === 1 ? 'match' : 'matches'}`);
    });
  };

  private say(text: string): void {
    if (text === this.said) return;
    this.said = text;
    this.setValue(text);
  }
}

export const pageAnnouncer = directive(PageAnnouncer);

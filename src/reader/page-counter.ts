import { isServer } from 'lit';
import { AsyncDirective, directive } from 'lit/async-directive.js';
import type { _PdfViewWidgetState } from './reader-state';

type Said = (state: _PdfViewWidgetState) => string;

/** What the counter shows: `25/259`. */
export const counterText: Said = (state) => `${state.currentPage}/${state.totalPages}`;

/**
 * The counter's name, as a button that opens the pages screen: what it shows first, so that a
 * reader who says what they see ("click 25/259") reaches it, then what it means.
 */
export const counterName: Said = (state) =>
  `${counterText(state)}, page ${state.currentPage} of ${state.totalPages}, show all pages`;

/**
 * The page counter's text, or its name, written by the model's page changes straight into its
 * one text node or attribute: a page change draws nothing else of the reader's bars, and runs
 * no render of the reader.
 */
class PageCounter extends AsyncDirective {
  private state?: _PdfViewWidgetState;
  private said: Said = counterText;
  private stop?: () => void;

  render(state: _PdfViewWidgetState, said: Said = counterText): string {
    this.said = said;
    if (state !== this.state) {
      this.stop?.();
      this.state = state;
      this.listen();
    }
    return said(state);
  }

  protected override disconnected(): void {
    this.stop?.();
    this.stop = undefined;
  }

  protected override reconnected(): void {
    this.listen();
  }

  private listen(): void {
    const state = this.state;
    // The first screen is drawn on the server once; nothing changes there. Typed as `false` for
    // the browser build, which is the point: it is true only on the server.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    if (!state || isServer) return;
    this.stop?.();
    this.stop = state.addListener(() => {
      this.setValue(this.said(state));
    });
  }
}

export const pageCounter = directive(PageCounter);

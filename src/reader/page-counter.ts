import { isServer } from 'lit';
import { AsyncDirective, directive } from 'lit/async-directive.js';
import type { _PdfViewWidgetState } from './reader-state';

const counterText = (state: _PdfViewWidgetState) => `${state.currentPage}/${state.totalPages}`;

/**
 * The page counter's text, written by the model's page changes straight into its one text node:
 * a page change draws nothing else of the reader's bars, and runs no render of the reader.
 */
class PageCounter extends AsyncDirective {
  private state?: _PdfViewWidgetState;
  private stop?: () => void;

  render(state: _PdfViewWidgetState): string {
    if (state !== this.state) {
      this.stop?.();
      this.state = state;
      this.listen();
    }
    return counterText(state);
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
      this.setValue(counterText(state));
    });
  }
}

export const pageCounter = directive(PageCounter);

import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { pageStepForKey } from './page-layout';

/**
 * The arrow keys turn pages as the page-turn buttons do (same guards, same dialogs). Nothing
 * happens while a dialog is open (it has the keyboard) or while typing in an input.
 */
export class PageKeysController implements ReactiveController {
  private abort?: AbortController;

  constructor(
    host: ReactiveControllerHost,
    private readonly turn: (step: 1 | -1) => void,
    private readonly dialogOpen: () => boolean,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.abort = new AbortController();
    window.addEventListener('keydown', this.onKeydown, { signal: this.abort.signal });
  }

  hostDisconnected(): void {
    this.abort?.abort();
  }

  private readonly onKeydown = (event: KeyboardEvent): void => {
    const step = pageStepForKey(event.key);
    if (step === null || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    if (event.defaultPrevented || this.dialogOpen()) return;
    if (event.composedPath().some((target) => target instanceof HTMLInputElement)) return;
    // The paging view would otherwise scroll by itself as well.
    event.preventDefault();
    this.turn(step);
  };
}

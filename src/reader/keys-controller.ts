import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { aloudCommandForKey, type AloudCommand } from '../aloud/aloud-keys';
import { pageCommandForKey, type PageCommand } from './page-keys';

/** Every command a key runs in the reader: the page's and the reading aloud's. */
export type KeyCommand = PageCommand | AloudCommand;

/**
 * The reader's keys run its commands as its buttons do (same guards, same dialogs). Nothing
 * happens while a dialog is open (it has the keyboard, and Escape closes it), while typing in
 * an input, or where the focused control has its own use for the key (Space presses a button).
 */
export class KeysController implements ReactiveController {
  private abort?: AbortController;

  constructor(
    host: ReactiveControllerHost,
    /** Runs the command; false where it had nothing to do, the key left to the browser. */
    private readonly run: (command: KeyCommand, event: KeyboardEvent) => boolean,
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
    const command = pageCommandForKey(event) ?? aloudCommandForKey(event);
    if (command === null || event.defaultPrevented || this.dialogOpen()) return;
    const path = event.composedPath();
    if (path.some((target) => target instanceof HTMLInputElement)) return;
    if (event.key === ' ' && path.some((target) => target instanceof HTMLButtonElement)) return;
    // The paging view, or the document, would otherwise scroll by itself as well.
    if (this.run(command, event)) event.preventDefault();
  };
}

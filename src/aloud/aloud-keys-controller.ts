import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { aloudCommandForKey } from './aloud-keys';

/** What the keys ask of the reading aloud, whose code may not be here yet. */
export interface AloudKeysTarget {
  active(): boolean;
  start(pressedAt: number): void;
  stop(): void;
}

/**
 * R reads aloud from the page in view, or stops; Escape stops. Not under a dialog (Escape
 * closes it), nor while typing in a field.
 */
export class AloudKeysController implements ReactiveController {
  private abort?: AbortController;

  constructor(
    host: ReactiveControllerHost,
    private readonly aloud: AloudKeysTarget,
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
    const command = aloudCommandForKey(event);
    if (command === null || event.defaultPrevented || this.dialogOpen()) return;
    if (event.composedPath().some((target) => target instanceof HTMLInputElement)) return;
    if (command === 'stop') {
      if (!this.aloud.active()) return;
      event.preventDefault();
      this.aloud.stop();
      return;
    }
    event.preventDefault();
    if (this.aloud.active()) this.aloud.stop();
    else this.aloud.start(event.timeStamp);
  };
}

import type { Navigator } from '../dialogs/navigator';

/** The system back button, where the platform has one. */
export interface BackButton {
  /** Returns what stops the listening. */
  listen(handler: () => void): () => void;
  /** Leaves the app the way the system's own back does on a root screen. */
  leaveApp(): void;
}

/**
 * Back closes the topmost dialog through the one close path; with none open it leaves the app.
 * Nothing else reacts to it.
 */
export function routeBackButton(button: BackButton, navigator: Navigator): () => void {
  return button.listen(() => {
    if (!navigator.pop()) button.leaveApp();
  });
}

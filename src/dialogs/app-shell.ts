import type { AlertDialogConfig } from './alert-dialog-config';
import type { Navigator } from './navigator';
import type { PagesRequest } from '../pages/pages-request';

/**
 * What the application object gives its screens: the one navigator, where modals go, and the
 * modal screens a screen may open.
 */
export interface AppShell {
  readonly navigator: Navigator;
  /** Puts a modal screen into the app's tree, so that it inherits the app's theme. */
  addOverlay(node: Node): void;
  /** Opens a modal alert dialog and returns at once. */
  showAlert(config: AlertDialogConfig): void;
  /** Opens the about box showing `version` and returns at once. */
  showAboutBox(version: string): void;
  /** Opens the screen of all the pages and returns at once. */
  showPages(request: PagesRequest): void;
}

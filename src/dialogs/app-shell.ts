import type { Navigator } from './navigator';

/** What the application object gives its screens: the one navigator, and where modals go. */
export interface AppShell {
  readonly navigator: Navigator;
  /** Puts a modal screen into the app's tree, so that it inherits the app's theme. */
  addOverlay(node: Node): void;
}

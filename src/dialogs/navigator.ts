/** A modal screen on the navigation stack. */
export interface Route {
  /** Takes the screen away (with its exit animation); the navigator has already forgotten it. */
  dismiss(): void;
}

/**
 * The app's one stack of modal screens over the reader. Every way of closing a dialog ("Ok", its
 * close control, a tap on the overlay, Escape, the system back action) ends in `pop`, which takes
 * the topmost screen only.
 */
export class Navigator {
  private readonly routes: Route[] = [];
  private readonly watchers = new Set<(depth: number) => void>();

  get depth(): number {
    return this.routes.length;
  }

  isTop(route: Route): boolean {
    return this.routes[this.routes.length - 1] === route;
  }

  push(route: Route): void {
    this.routes.push(route);
    this.tell();
  }

  /** Closes the topmost screen; false when there is none. */
  pop(): boolean {
    const route = this.routes.pop();
    route?.dismiss();
    if (route) this.tell();
    return route !== undefined;
  }

  /** Calls `watcher` with the new depth after each push and pop; returns what stops it. */
  watch(watcher: (depth: number) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  private tell(): void {
    for (const watcher of this.watchers) watcher(this.routes.length);
  }

  /** Closes `route` if it is the topmost screen, so a late tap on a lower one closes nothing. */
  popIfTop(route: Route): boolean {
    return this.isTop(route) && this.pop();
  }
}

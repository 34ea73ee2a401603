import type { Navigator } from '../dialogs/navigator';

/** The part of the browser's history this needs; `window.history` in the app. */
export type BackHistory = Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;

/** Marks the entries this adds: the number of screens open at each. */
const KEY = 'openScreens';

function levelOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const level = (state as Record<string, unknown>)[KEY];
  return typeof level === 'number' && Number.isInteger(level) && level > 0 ? level : 0;
}

/**
 * In a browser, the pages screen, the about box and each dialog take one history entry while
 * open, so that Back (a phone browser's back gesture too) closes the topmost and nothing more,
 * through the navigator's one close path. A screen closed any other way takes its entry back
 * with it. A reload with a screen open starts on the reader, its entry now the reader's.
 * Returns what stops it.
 */
export function routeHistoryBack(
  navigator: Navigator,
  history: BackHistory,
  events: Pick<Window, 'addEventListener' | 'removeEventListener'>,
): () => void {
  // The entries above the reader's that history stands on.
  let entries = levelOf(history.state);
  if (entries > navigator.depth) {
    history.replaceState(null, '');
    entries = 0;
  }
  // Our own steps back, whose popstate is still to come; and the screens Back is closing.
  let stepping = 0;
  let closing = false;

  const follow = (depth: number) => {
    if (closing) return;
    for (; entries < depth; entries++) history.pushState({ [KEY]: entries + 1 }, '');
    if (depth < entries) {
      stepping++;
      history.go(depth - entries);
      entries = depth;
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (stepping > 0) {
      // Ours: once the last is taken, a screen opened while they were on their way gets its
      // entry again.
      if (--stepping > 0) return;
      entries = levelOf(event.state);
      follow(navigator.depth);
      return;
    }
    entries = levelOf(event.state);
    closing = true;
    try {
      while (navigator.depth > entries && navigator.pop());
    } finally {
      closing = false;
    }
    // Forward onto the entry of a screen no longer open: back where the app stands.
    follow(navigator.depth);
  };

  const stop = navigator.watch(follow);
  events.addEventListener('popstate', onPopState);
  return () => {
    stop();
    events.removeEventListener('popstate', onPopState);
  };
}

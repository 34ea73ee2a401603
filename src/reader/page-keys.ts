import { pageStepForKey } from './page-layout';

/**
 * The reader's commands a key may run; each is the one a button runs, guards and all, but for
 * the selection of the page's words, which has none.
 */
export type PageCommand =
  | 'nextPage'
  | 'previousPage'
  | 'skipForward'
  | 'skipBack'
  | 'home'
  | 'lastPage'
  | 'nextMatch'
  | 'previousMatch'
  | 'selectWords';

/** What of a key event decides its command: a DOM `KeyboardEvent` has all of it. */
export interface PageKey {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
}

const PLAIN_KEYS: Readonly<Record<string, PageCommand>> = {
  PageDown: 'nextPage',
  PageUp: 'previousPage',
  ' ': 'nextPage',
  Home: 'home',
  End: 'lastPage',
};

/** With Shift, the keys that turn a page skip ten, as a long press of a page-turn button does. */
const SHIFTED_KEYS: Readonly<Record<string, PageCommand>> = {
  PageDown: 'skipForward',
  PageUp: 'skipBack',
  ' ': 'previousPage',
};

/**
 * The command a key asks for in the reader, or null. Space reads on and Shift+Space back, as
 * in any document; any other modifier leaves the key to the browser and the system.
 */
export function pageCommandForKey(event: PageKey): PageCommand | null {
  const chord = chordCommandForKey(event);
  if (chord !== undefined) return chord;
  if (event.altKey || event.ctrlKey || event.metaKey) return null;
  const step = pageStepForKey(event.key);
  if (event.shiftKey) {
    if (step !== null) return step === 1 ? 'skipForward' : 'skipBack';
    return SHIFTED_KEYS[event.key] ?? null;
  }
  if (step !== null) return step === 1 ? 'nextPage' : 'previousPage';
  return PLAIN_KEYS[event.key] ?? null;
}

/**
 * The keys a document's find and selection answer to: F3 and Ctrl+G (Cmd+G) the next match,
 * with Shift the previous; Ctrl+A (Cmd+A) the page's words. Undefined for any other key.
 */
function chordCommandForKey(event: PageKey): PageCommand | null | undefined {
  const command = event.ctrlKey || event.metaKey;
  if (event.altKey || (event.ctrlKey && event.metaKey)) return undefined;
  if (event.key === 'F3' && !command) return event.shiftKey ? 'previousMatch' : 'nextMatch';
  if (!command) return undefined;
  switch (event.key.toLowerCase()) {
    case 'g':
      return event.shiftKey ? 'previousMatch' : 'nextMatch';
    case 'a':
      return event.shiftKey ? null : 'selectWords';
    default:
      return undefined;
  }
}

import { pageStepForKey } from './page-layout';

/** The reader's commands a key may run; each is the one a button runs, guards and all. */
export type PageCommand =
  'nextPage' | 'previousPage' | 'skipForward' | 'skipBack' | 'home' | 'lastPage';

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
  if (event.altKey || event.ctrlKey || event.metaKey) return null;
  const step = pageStepForKey(event.key);
  if (event.shiftKey) {
    if (step !== null) return step === 1 ? 'skipForward' : 'skipBack';
    return SHIFTED_KEYS[event.key] ?? null;
  }
  if (step !== null) return step === 1 ? 'nextPage' : 'previousPage';
  return PLAIN_KEYS[event.key] ?? null;
}

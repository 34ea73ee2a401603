import { pageStepForKey } from './page-layout';

/** The reader's commands a key may run; each is the one a button runs, guards and all. */
export type PageCommand = 'nextPage' | 'previousPage' | 'home' | 'lastPage';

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

/**
 * The command a key asks for in the reader, or null. Space reads on and Shift+Space back, as
 * in any document; any other modifier leaves the key to the browser and the system.
 */
export function pageCommandForKey(event: PageKey): PageCommand | null {
  if (event.altKey || event.ctrlKey || event.metaKey) return null;
  if (event.shiftKey) return event.key === ' ' ? 'previousPage' : null;
  const step = pageStepForKey(event.key);
  if (step !== null) return step === 1 ? 'nextPage' : 'previousPage';
  return PLAIN_KEYS[event.key] ?? null;
}

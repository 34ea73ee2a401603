import type { PageKey } from '../reader/page-keys';

/** What a key asks of the reading aloud: R starts it (or stops it), Escape stops it. */
export type AloudCommand = 'toggle' | 'stop';

export function aloudCommandForKey(event: PageKey): AloudCommand | null {
  if (event.altKey || event.ctrlKey || event.metaKey) return null;
  if (event.key === 'Escape') return 'stop';
  if (!event.shiftKey && (event.key === 'r' || event.key === 'R')) return 'toggle';
  return null;
}

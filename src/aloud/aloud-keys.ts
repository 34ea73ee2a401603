import type { PageKey } from '../reader/page-keys';

/** What a key asks of the reading aloud: R starts it (or stops it), Escape stops it. */
export type AloudCommand = 'toggleAloud' | 'stopAloud';

export function aloudCommandForKey(event: PageKey): AloudCommand | null {
  if (event.altKey || event.ctrlKey || event.metaKey) return null;
  if (event.key === 'Escape') return 'stopAloud';
  if (!event.shiftKey && (event.key === 'r' || event.key === 'R')) return 'toggleAloud';
  return null;
}

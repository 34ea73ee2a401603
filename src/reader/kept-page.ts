/** Where the page read is kept over a reload the app itself asks for (a new version's). */
const KEY = 'zerivane:page';

type Store = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Storage of the window's own session: it outlives a reload, and no other window reads it. */
const session = (): Store | undefined => {
  try {
    return sessionStorage;
  } catch {
    return undefined;
  }
};

/** Keeps `page` for the next start of this window; storage that fails loses it, nothing else. */
export function keepPage(page: number, store: Store | undefined = session()): void {
  try {
    store?.setItem(KEY, String(page));
  } catch {
    // The reload starts on the first page, as any other start.
  }
}

/** The page kept for this start, taken once: a page of the book, or none. */
export function takeKeptPage(
  total: number,
  store: Store | undefined = session(),
): number | undefined {
  try {
    const kept = store?.getItem(KEY);
    store?.removeItem(KEY);
    const page = Number(kept ?? undefined);
    return Number.isInteger(page) && page >= 0 && page < total ? page : undefined;
  } catch {
    return undefined;
  }
}

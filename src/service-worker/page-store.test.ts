/*
 * Drives PageStore with a cache held in a map and a stubbed network, so that the tests can count
 * fetches, look at what was kept and make storage fail. The store helper wires both into a
 * PageStore and gathers the work that outlives an answer, which settle then waits for. The cases
 * go from a plain first read through answers unfit to keep and broken storage to a network that
 * fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageStore } from './page-store';

const PAGE = 'https://reader.example/assets/images/page%20(3).png';

/** A cache over a map, whose operations can be made to fail. */
function fakeCache(fail: { match?: Error; put?: Error } = {}) {
  const entries = new Map<string, Response>();
  // respond stores under a Request and keep under an address string; both must come down to the
  // same key, or a page kept one way would be missed the other way.
  const key = (r: RequestInfo | URL) => (r instanceof Request ? r.url : String(r));
  // A match gives out a clone because a body can be read only once: the kept entry must stay
  // readable for the next match.
  const cache = {
    match: vi.fn((r: RequestInfo | URL) =>
      fail.match ? Promise.reject(fail.match) : Promise.resolve(entries.get(key(r))?.clone()),
    ),
    put: vi.fn((r: RequestInfo | URL, response: Response) => {
      // Fails as a rejected promise, not a throw, since the store handles a failed write through
      // catch on the promise.
      if (fail.put) return Promise.reject(fail.put);
      entries.set(key(r), response);
      return Promise.resolve();
    }),
  };
  return { cache: cache as unknown as Cache, entries };
}

/** A page image as a server sends it. */
const png = (status = 200) =>
  new Response('png', { status, headers: { 'Content-Type': 'image/png' } });

/**
 * The status applies to each default answer of the stubbed network, and each fetch builds a new
 * Response, so no two callers share a body.
 */
function store(open: () => Promise<Cache>, status = 200) {
  const pending: Promise<unknown>[] = [];
  const deps = {
    open,
    fetch: vi.fn((_: Request) => Promise.resolve(png(status))),
    report: vi.fn(),
  };
  const later = (work: Promise<unknown>) => pending.push(work);
  // Waits only for work handed over by the time it is called, so call it after respond has
  // resolved.
  const settle = () => Promise.all(pending);
  const pages = new PageStore(deps);
  const respond = (request: Request) => pages.respond(request, later);
  return { pages, respond, deps, settle };
}

describe('the page store', () => {
  it('answers from the network once, then from the cache', async () => {
    const { cache, entries } = fakeCache();
    const { respond, deps, settle } = store(() => Promise.resolve(cache));
    expect(await (await respond(new Request(PAGE))).text()).toBe('png');
    await settle();
    expect(entries.has(PAGE)).toBe(true);
    expect(await (await respond(new Request(PAGE))).text()).toBe('png');
    expect(deps.fetch).toHaveBeenCalledOnce();
    expect(deps.report).not.toHaveBeenCalled();
  });

  it('keeps no missing page', async () => {
    const { cache, entries } = fakeCache();
    // The 404 still carries the image/png type, so its status alone keeps it out.
    const { respond, settle } = store(() => Promise.resolve(cache), 404);
    expect((await respond(new Request(PAGE))).status).toBe(404);
    await settle();
    expect(entries.size).toBe(0);
  });

  it("hands a host's page in place of an image to the window once, and asks again next time", async () => {
    const { cache, entries } = fakeCache();
    const { pages, respond, deps, settle } = store(() => Promise.resolve(cache));
    // A host that falls back to its start page for a file it lacks.
    const fallback = () =>
      new Response('<!doctype html>', { headers: { 'Content-Type': 'text/html' } });
    // Two separate fallbacks, as one body cannot be read twice: the first goes to respond, the
    // second to keep, and the third fetch gets the default png.
    deps.fetch.mockResolvedValueOnce(fallback()).mockResolvedValueOnce(fallback());
    expect(await (await respond(new Request(PAGE))).text()).toBe('<!doctype html>');
    await pages.keep([PAGE]);
    await settle();
    expect(entries.size).toBe(0);
    expect(await (await respond(new Request(PAGE))).text()).toBe('png');
    await settle();
    expect([...entries.keys()]).toEqual([PAGE]);
    expect(deps.fetch).toHaveBeenCalledTimes(3);
  });

  const full = () => fakeCache({ put: new DOMException('full', 'QuotaExceededError') }).cache;
  const unreadable = () => fakeCache({ match: new Error('broken') }).cache;
  it.each([
    // Three pages read, then one the window names: four fetches, as nothing can be kept.
    ['the quota is reached', () => Promise.resolve(full()), 4],
    ['the cache cannot be read', () => Promise.resolve(unreadable()), 4],
    // With no cache at all there is nothing to keep the named page in.
    ['the cache cannot open', () => Promise.reject(new Error('no storage')), 3],
  ])('serves every page from the network when %s, and says so once', async (_, open, fetches) => {
    const { pages, respond, deps, settle } = store(open);
    for (let i = 0; i < 3; i++) {
      expect(await (await respond(new Request(PAGE))).text()).toBe('png');
    }
    await pages.keep([PAGE]);
    await settle();
    expect(deps.fetch).toHaveBeenCalledTimes(fetches);
    // Each of the four calls meets one storage failure, be it in open, match or put, yet there is
    // one report: the flag that silences the rest lives in the PageStore they share.
    expect(deps.report).toHaveBeenCalledOnce();
  });

  it('keeps the pages it is told of, once each, and skips those that fail to load', async () => {
    const { cache, entries } = fakeCache();
    const { pages, deps } = store(() => Promise.resolve(cache));
    const missing = 'https://reader.example/assets/images/page%20(4).png';
    deps.fetch.mockImplementation((request: Request) =>
      Promise.resolve(png(request.url === missing ? 404 : 200)),
    );
    await pages.keep([PAGE, missing]);
    // PAGE is found in the cache this time and not fetched, so the count stays at the two fetches
    // of the first call.
    await pages.keep([PAGE]);
    expect([...entries.keys()]).toEqual([PAGE]);
    expect(deps.fetch).toHaveBeenCalledTimes(2);
  });

  it('fails a page the network cannot give and the cache does not hold', async () => {
    const { cache } = fakeCache();
    const { respond, deps } = store(() => Promise.resolve(cache));
    // respond lets a failed fetch through to its caller. It is not a storage failure, so nothing
    // is reported.
    deps.fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(respond(new Request(PAGE))).rejects.toThrow('Failed to fetch');
    expect(deps.report).not.toHaveBeenCalled();
  });
});

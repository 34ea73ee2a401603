import { isWholeImage } from './page-response';

/**
 * Page images, kept as they are read: from the cache when they are there, else from the network,
 * kept for next time. Storage that fails (quota reached, a cache that cannot open) never costs a
 * page: it comes from the network, and the failure is told once, not once per page.
 */
export interface PageStoreDeps {
  readonly open: () => Promise<Cache>;
  readonly fetch: (request: Request) => Promise<Response>;
  readonly report: (error: unknown) => void;
}

export class PageStore {
  private failed = false;

  constructor(private readonly deps: PageStoreDeps) {}

  /** `later` keeps the worker alive for what goes on after the answer (`event.waitUntil`). */
  async respond(request: Request, later: (work: Promise<unknown>) => void): Promise<Response> {
    const cache = await this.cache();
    const kept = await cache?.match(request).catch(this.storageFailed);
    if (kept) return kept;
    const response = await this.deps.fetch(request);
    // A missing page (404), a partial answer or a host's page in its place is not kept: it may
    // be whole next time.
    if (cache && isWholeImage(request.url, response)) {
      later(cache.put(request, response.clone()).catch(this.storageFailed));
    }
    return response;
  }

  /** Fetches and keeps pages the window loaded before the worker took it over. */
  async keep(urls: readonly string[]): Promise<void> {
    const cache = await this.cache();
    if (!cache) return;
    await Promise.all(
      urls.map(async (url) => {
        if (await cache.match(url).catch(this.storageFailed)) return;
        const response = await this.deps.fetch(new Request(url)).catch(() => undefined);
        // A page that failed to load is simply not kept.
        if (!response || !isWholeImage(url, response)) return;
        await cache.put(url, response).catch(this.storageFailed);
      }),
    );
  }

  private async cache(): Promise<Cache | undefined> {
    return this.deps.open().catch((error: unknown) => {
      this.storageFailed(error);
      return undefined;
    });
  }

  private readonly storageFailed = (error: unknown): undefined => {
    if (!this.failed) this.deps.report(error);
    this.failed = true;
    return undefined;
  };
}

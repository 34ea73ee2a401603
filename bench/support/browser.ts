import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { PHONE } from '../../e2e/support/phone';

// BENCH_PORT lets a second checkout run its benchmarks beside this one.
export const BENCH_PORT = Number(process.env.BENCH_PORT ?? 4180);
export const BASE_URL = `http://127.0.0.1:${BENCH_PORT}/`;

const CONTEXT = { ...PHONE, serviceWorkers: 'block', baseURL: BASE_URL } as const;

/** A mid-range phone: a 4× slower CPU than this machine's. */
export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);

export interface BenchPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly close: () => Promise<void>;
}

/** A fresh context (empty cache) with one page, its CPU throttled (by `cpu` times). */
export async function phonePage(browser: Browser, cpu = CPU_SLOWDOWN): Promise<BenchPage> {
  const context = await browser.newContext(CONTEXT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp, close: () => context.close() };
}

/** Records largest-contentful-paint entries from the start of every document. */
export const LCP_RECORDER = () => {
  const w = window as unknown as { __lcp: { url: string; time: number }[] };
  w.__lcp = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & {
      url: string;
      renderTime: number;
    })[]) {
      w.__lcp.push({ url: e.url, time: e.renderTime || e.startTime });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
};

/**
 * When the image whose address holds `part` was first painted, from navigation start: the scan
 * or whichever of its variants the page chose.
 */
export async function paintedAt(page: Page, part: string): Promise<number> {
  const handle = await page.waitForFunction((end) => {
    const w = window as unknown as { __lcp?: { url: string; time: number }[] };
    return w.__lcp?.find((e) => e.url.includes(end))?.time;
  }, part);
  return (await handle.jsonValue()) as number;
}

/**
 * Records when a frame first found the first page's image whole (loaded, with pixels): the app's
 * through the reader helpers (installed with this, and there by the first frame), else the page's
 * one image. On a throttled connection Chromium gives
 * no largest-contentful-paint entry for an image at all (the bare page and the app alike), so
 * this stands in for it there.
 */
export const FIRST_IMAGE_WATCHER = () => {
  const w = window as unknown as { __imageWhole?: number };
  const find = () => window.__reader.pageImage(0) ?? document.querySelector('img');
  const look = (time: number) => {
    const img = find();
    if (img?.complete && img.naturalWidth > 0) w.__imageWhole = time;
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
};

/** When `FIRST_IMAGE_WATCHER` saw the first page's image whole, from navigation start. */
export async function imageWholeAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __imageWhole?: number }).__imageWhole,
  );
  return (await handle.jsonValue()) as number;
}

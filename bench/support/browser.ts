import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { PHONE } from '../../e2e/support/phone';

export const BASE_URL = 'http://127.0.0.1:4180/';

const CONTEXT = { ...PHONE, serviceWorkers: 'block', baseURL: BASE_URL } as const;

/** A mid-range phone: a 4× slower CPU than this machine's. */
export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);

export interface BenchPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly close: () => Promise<void>;
}

/** A fresh context (empty cache) with one page, its CPU throttled. */
export async function phonePage(browser: Browser): Promise<BenchPage> {
  const context = await browser.newContext(CONTEXT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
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

/** When the image whose address ends with `suffix` was first painted, from navigation start. */
export async function paintedAt(page: Page, suffix: string): Promise<number> {
  const handle = await page.waitForFunction((end) => {
    const w = window as unknown as { __lcp?: { url: string; time: number }[] };
    return w.__lcp?.find((e) => e.url.endsWith(end))?.time;
  }, suffix);
  return (await handle.jsonValue()) as number;
}

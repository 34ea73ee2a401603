import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { test } from '@playwright/test';
import { LCP_RECORDER, paintedAt, phonePage } from './support/browser';
import { fileFor } from './support/files.mjs';
import { PEER } from './support/readers';
import { traceEvents } from './support/trace';
import { median, RUNS, saveRows } from './support/results';

/** The first page's image: the scan on the bare page, a variant of it in the app. */
const FIRST_IMAGE = 'assets/images/page%20(1).';

/**
 * What was requested before the first page was painted, page images aside, in gzip bytes. A path
 * with no file behind it (a browser's own `/favicon.ico` guess, answered 404) weighs nothing.
 */
function startWeight(urls: readonly string[]): { bytes: number; files: Record<string, number> } {
  const files: Record<string, number> = {};
  for (const url of urls) {
    const path = decodeURIComponent(new URL(url).pathname);
    const file = fileFor(path);
    if (path.includes('/assets/images/') || !file || !existsSync(file)) continue;
    files[path] = gzipSync(readFileSync(file), { level: 6 }).length;
  }
  return { bytes: Object.values(files).reduce((a, b) => a + b, 0), files };
}

/**
 * Milliseconds of layout on the page's main thread before its first page image was painted, from
 * a trace of its load: what the layout of the first screen costs.
 */
function layoutBeforePaint(trace: Buffer): number {
  const events = traceEvents(trace);
  const paint = events.find(
    (e) => e.name === 'largestContentfulPaint::Candidate' || e.name === 'PaintImage',
  );
  const before = paint?.ts ?? Infinity;
  return (
    events
      .filter((e) => e.name === 'Layout' && e.ph === 'X' && e.ts < before)
      .reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000
  );
}

test('first page and start weight', async ({ browser }) => {
  const app: number[] = [];
  const peer: number[] = [];
  const bare: number[] = [];
  const layout = { app: [] as number[], bare: [] as number[], words: [] as number[] };
  const weight = { app: startWeight([]), peer: startWeight([]) };
  // Interleaved, so that whatever else the machine does weighs on all alike.
  for (let run = 0; run < RUNS; run++) {
    for (const [target, times] of [
      ['./', app],
      [PEER.path, peer],
      ['bench/first-page.html', bare],
    ] as const) {
      const { page, close } = await phonePage(browser);
      await page.addInitScript(LCP_RECORDER);
      await page.goto(target);
      const painted = await paintedAt(page, FIRST_IMAGE);
      times.push(painted);
      if (times !== bare) {
        const requested = await page.evaluate(
          (before) => [
            location.href,
            ...performance
              .getEntriesByType('resource')
              .filter((e) => e.startTime < before)
              .map((e) => e.name),
          ],
          painted,
        );
        weight[times === app ? 'app' : 'peer'] = startWeight(requested);
      }
      await close();
    }
  }
  // Layout before the first paint, traced on runs of their own: tracing slows the load itself.
  for (let run = 0; run < RUNS; run++) {
    // The bare page again with the first screen's words and field in the app's faces: the first
    // text a page lays out sets its fonts up, which the image alone never does, so the app's
    // own layout is what it adds to that.
    for (const [target, times] of [
      ['./', layout.app],
      ['bench/first-page.html', layout.bare],
      ['bench/first-page-words.html', layout.words],
    ] as const) {
      const { page, close } = await phonePage(browser);
      await page.addInitScript(LCP_RECORDER);
      await browser.startTracing(page, { categories: ['devtools.timeline', 'loading'] });
      await page.goto(target);
      await paintedAt(page, FIRST_IMAGE);
      times.push(layoutBeforePaint(await browser.stopTracing()));
      await close();
    }
  }
  const layoutRatio = median(layout.app) / Math.max(median(layout.bare), 0.001);
  const wordsRatio = median(layout.app) / Math.max(median(layout.words), 0.001);
  const ratio = median(app) / median(bare);
  const peerRatio = median(peer) / median(bare);
  saveRows('1-first-page', [
    {
      name: 'first page painted, app / bare image page',
      value: ratio,
      unit: '×',
      goal: '≤ 1.1×',
      met: ratio <= 1.1,
      detail: { appMs: app, bareMs: bare },
    },
    {
      name: 'first page painted, peer / bare image page',
      value: peerRatio,
      unit: '×',
      detail: { peerMs: peer, bareMs: bare },
    },
    {
      name: "layout before the first paint, app / bare image page with the first screen's words",
      value: wordsRatio,
      unit: '×',
      goal: '≤ 1.2×',
      met: wordsRatio <= 1.2,
      detail: { appMs: layout.app, wordsMs: layout.words },
    },
    {
      name: 'layout before the first paint, app / bare image page',
      value: layoutRatio,
      unit: '×',
      detail: { appMs: layout.app, bareMs: layout.bare },
    },
    {
      name: 'start weight (gzip, page images aside)',
      value: weight.app.bytes / 1024,
      unit: 'KiB',
      goal: '≤ 40 KiB',
      met: weight.app.bytes <= 40 * 1024,
      detail: weight.app.files,
    },
    {
      name: 'start weight (gzip, page images aside), peer',
      value: weight.peer.bytes / 1024,
      unit: 'KiB',
      detail: weight.peer.files,
    },
  ]);
});

import { test, type Browser, type Page } from '@playwright/test';
import { phonePage } from './support/browser';
import { engineOf } from '../e2e/support/playwright-engine';
import { READERS, type BenchInPage } from './support/readers';
import { median, RUNS, saveRows } from './support/results';

/** Pages far apart, none shown before in its run (each run is a fresh context). */
const TARGETS = [150, 40, 220, 97, 180, 12, 250];

test('go to a page never shown, against decoding the file it draws alone', async ({ browser }) => {
  const times = { app: [] as number[], peer: [] as number[] };
  const bare: number[] = [];
  const drawn: string[] = [];
  for (let run = 0; run < RUNS; run++) {
    const target = TARGETS[run % TARGETS.length] ?? 150;
    let url = '';
    for (const reader of READERS) {
      const { page, close } = await phonePage(browser);
      await reader.open(page);
      // From the field's submission (the Enter key, pressed for real) to its image painted in view.
      const field = page.locator(reader.field);
      await field.fill(String(target));
      const painted = paintedAfterKeydown(page, target);
      await field.press('Enter');
      const { ms, src } = await painted;
      times[reader.name].push(ms);
      // Whichever file the app chose for this screen (a variant, or the scan) is the baseline's.
      if (reader.name === 'app') url = new URL(src).pathname.slice(1);
      await close();
    }
    drawn.push(url);
    bare.push(await decodedAlone(browser, url));
  }
  const ratio = median(times.app) / median(bare);
  const peer = median(times.peer) / median(bare);
  saveRows('2-jump', [
    {
      name: 'go to a new page, app / decoding the file it draws alone',
      value: ratio,
      unit: '×',
      goal: '≤ 1.3×',
      met: ratio <= 1.3,
      detail: { appMs: times.app, bareMs: bare, drawn },
    },
    {
      name: 'go to a new page until painted, app',
      value: median(times.app),
      unit: 'ms',
      goal: `≤ the peer's`,
      met: median(times.app) <= median(times.peer),
    },
    {
      name: 'go to a new page until painted, peer',
      value: median(times.peer),
      unit: 'ms',
      detail: { peerMs: times.peer, peerOverBare: peer },
    },
  ]);
});

/**
 * From the keydown on the page field (pressed for real) to page `index`'s image painted in
 * view, and the file it drew.
 */
function paintedAfterKeydown(page: Page, index: number): Promise<{ ms: number; src: string }> {
  return engineOf(page).run((index) => {
    const reader: BenchInPage = window.__reader;
    const input = reader.pageField();
    // The helpers find the paging view once, here, not in the time measured.
    reader.pageImage(index);
    const inView = (img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      return box.right > 0 && box.left < innerWidth && box.width > 0;
    };
    return new Promise<{ ms: number; src: string }>((resolve, reject) => {
      input.addEventListener(
        'keydown',
        () => {
          const start = performance.now();
          const look = async () => {
            const img = reader.pageImage(index);
            if (!img) {
              if (performance.now() - start > 10_000) reject(new Error(`page ${index} not shown`));
              else requestAnimationFrame(() => void look());
              return;
            }
            await img.decode();
            // Painted in view: an image drawn out of view, before the view moves to it, is
            // not the page shown yet.
            do await new Promise(requestAnimationFrame);
            while (!inView(img));
            resolve({ ms: performance.now() - start, src: img.currentSrc });
          };
          // Looked for from the first frame on, so that the bench's own work is not part of
          // the keydown task it measures; nothing is painted before then anyway.
          requestAnimationFrame(() => void look());
        },
        { capture: true, once: true },
      );
    });
  }, index);
}

/** The file at `src` (from the server's root) decoded and painted in a bare page, ms. */
async function decodedAlone(browser: Browser, src: string): Promise<number> {
  const { page, close } = await phonePage(browser);
  await page.goto('bench/decode.html');
  const ms = await page.evaluate(async (src) => {
    const start = performance.now();
    const img = new Image();
    img.src = `/${src}`;
    await img.decode();
    document.body.append(img);
    await new Promise(requestAnimationFrame);
    return performance.now() - start;
  }, src);
  await close();
  return ms;
}

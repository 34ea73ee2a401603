import { test, type CDPSession } from '@playwright/test';
import { engineOf } from '../e2e/support/playwright-engine';
import { appRunning } from '../e2e/support/reader-helpers';
import { phonePage } from './support/browser';
import { compiledCodeBytes } from './support/heap';
import { QUICK, saveRows } from './support/results';

const PAGES = QUICK ? 20 : 259;

/** Live JS heap, the compiled code in it, and DOM nodes, after a full garbage collection. */
async function footprint(cdp: CDPSession): Promise<{ heap: number; code: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, code: await compiledCodeBytes(cdp), nodes };
}

test('images held while paging through the book, and what the walk leaves behind', async ({
  browser,
}) => {
  const { page, cdp, close } = await phonePage(browser);
  const engine = engineOf(page);
  await engine.open('./');
  await appRunning(engine);
  await cdp.send('HeapProfiler.enable');

  // Page by page, each turned as the arrow key turns it, its image on screen before the next; at
  // every step, how many page images are loaded and in the document.
  const walk = (from: number, to: number) =>
    engine.run(
      async (from, to) => {
        const reader = window.__reader;
        const pager = reader.pager();
        const counter = reader.readerRoot().querySelector('.counter');
        if (!counter) throw new Error('no reader');
        const frame = () => new Promise(requestAnimationFrame);
        const most = { images: 0, at: 0 };
        for (let i = from + 1; i <= to; i++) {
          window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft' }));
          for (;;) {
            await frame();
            const img = reader.pageImage(i);
            if (counter.textContent === `${i}/259` && img?.complete && !reader.turning()) break;
          }
          await frame();
          const loaded = [...pager.querySelectorAll<HTMLImageElement>('.page > img')].filter(
            (img) => img.complete && img.naturalWidth > 0,
          ).length;
          if (loaded > most.images) Object.assign(most, { images: loaded, at: i });
        }
        return most;
      },
      from,
      to,
    );
  // A first short walk compiles and warms what paging uses, once: the measure is what walking
  // on keeps, not what starting to page costs.
  await walk(0, 9);
  const start = await footprint(cdp);
  const held = await walk(9, PAGES - 1);
  const end = await footprint(cdp);
  await close();

  const heap = end.heap / start.heap;
  const kept = (end.heap - end.code) / (start.heap - start.code);
  const nodes = end.nodes / start.nodes;
  saveRows('4-memory', [
    {
      name: `page images held at once, ${PAGES} pages`,
      value: held.images,
      unit: 'images',
      goal: '≤ 3',
      met: held.images <= 3,
      detail: held,
    },
    {
      name: 'JS heap after the walk / after start, compiled code aside',
      value: kept,
      unit: '×',
      goal: '≤ 1.1×',
      met: kept <= 1.1,
      detail: { startBytes: start.heap - start.code, endBytes: end.heap - end.code },
    },
    {
      name: 'JS heap after the walk / after start, compiled code included',
      value: heap,
      unit: '×',
      detail: {
        startBytes: start.heap,
        endBytes: end.heap,
        startCodeBytes: start.code,
        endCodeBytes: end.code,
      },
    },
    {
      name: 'DOM nodes after the walk / after start',
      value: nodes,
      unit: '×',
      goal: '≤ 1.1×',
      met: nodes <= 1.1,
      detail: { start: start.nodes, end: end.nodes },
    },
  ]);
});

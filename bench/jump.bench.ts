import { test } from '@playwright/test';
import { appRunning } from '../e2e/support/reader';
import { phonePage } from './support/browser';
import { median, RUNS, saveRows } from './support/results';

/** Pages far apart, none shown before in its run (each run is a fresh context). */
const TARGETS = [150, 40, 220, 97, 180, 12, 250];

test('go to a page never shown, against decoding its image alone', async ({ browser }) => {
  const app: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const target = TARGETS[run % TARGETS.length] ?? 150;
    const url = `assets/images/page%20(${target + 1}).png`;
    {
      const { page, close } = await phonePage(browser);
      page.on('console', (m) => console.log(m.text()));
      await page.goto('./');
      await appRunning(page);
      // From the field's submission to the page's image painted.
      app.push(
        await page.evaluate(async (index) => {
          const reader = document
            .querySelector('main-app')
            ?.shadowRoot?.querySelector('pdf-view-widget')?.shadowRoot;
          const input = reader?.querySelector<HTMLInputElement>('.field input');
          if (!reader || !input) throw new Error('no reader');
          input.value = String(index);
          input.dispatchEvent(new InputEvent('input', { bubbles: true }));
          const start = performance.now();
          input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
          const sync = performance.now() - start;
          await Promise.resolve();
          const micro = performance.now() - start;
          console.log(
            `sync ${sync.toFixed(0)} micro ${micro.toFixed(0)} img ${!!reader.querySelector(`.page[data-index="${index}"] img`)}`,
          );
          const img = await new Promise<HTMLImageElement>((resolve) => {
            const look = () => {
              const found = reader.querySelector<HTMLImageElement>(
                `.page[data-index="${index}"] img`,
              );
              if (found) resolve(found);
              else requestAnimationFrame(look);
            };
            look();
          });
          const found = performance.now() - start;
          await img.decode();
          const decoded = performance.now() - start;
          await new Promise(requestAnimationFrame);
          console.log(`jump found ${found.toFixed(0)} decoded ${decoded.toFixed(0)}`);
          return performance.now() - start;
        }, target),
      );
      await close();
    }
    {
      const { page, close } = await phonePage(browser);
      await page.goto('bench/decode.html');
      bare.push(
        await page.evaluate(async (src) => {
          const start = performance.now();
          const img = new Image();
          img.src = `/${src}`;
          await img.decode();
          document.body.append(img);
          await new Promise(requestAnimationFrame);
          return performance.now() - start;
        }, url),
      );
      await close();
    }
  }
  const ratio = median(app) / median(bare);
  saveRows('2-jump', [
    {
      name: 'go to a new page, app / decoding its image alone',
      value: ratio,
      unit: '×',
      goal: '≤ 1.3×',
      met: ratio <= 1.3,
      detail: { appMs: app, bareMs: bare },
    },
  ]);
});

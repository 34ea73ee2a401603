import { test } from '@playwright/test';
import { appRunning, installPageHelpers } from '../e2e/support/reader';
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
      await installPageHelpers(page);
      await page.goto('./');
      await appRunning(page);
      // From the field's submission (the Enter key, pressed for real) to its image painted.
      const field = page.locator('.field input');
      await field.fill(String(target));
      const painted = page.evaluate((index) => {
        const input = window.__reader.readerRoot().querySelector('.field input');
        if (!input) throw new Error('no page field');
        return new Promise<number>((resolve, reject) => {
          input.addEventListener(
            'keydown',
            () => {
              const start = performance.now();
              const look = async () => {
                const img = window.__reader.pageImage(index);
                if (!img) {
                  if (performance.now() - start > 10_000)
                    reject(new Error(`page ${index} not shown`));
                  else requestAnimationFrame(() => void look());
                  return;
                }
                await img.decode();
                await new Promise(requestAnimationFrame);
                resolve(performance.now() - start);
              };
              void look();
            },
            { capture: true, once: true },
          );
        });
      }, target);
      await field.press('Enter');
      app.push(await painted);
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

import { expect } from '@playwright/test';
import type { Heard } from '../e2e/support/read-aloud';
import { READ_ALOUD, heard, listenForLines } from '../e2e/support/read-aloud';
import { COUNTER, PAGES_SCREEN } from '../e2e/support/pages-screen';
import { engineOf } from '../e2e/support/playwright-engine';
import { present, tap } from '../e2e/support/reader-helpers';
import { test } from '../e2e/support/speech';
import { phonePage } from './support/browser';
import { APP } from './support/readers';
import { median, RUNS, saveRows } from './support/results';

/**
 * When page `index`'s words arrived, where they were fetched: `responseEnd`, in the page's time.
 * The words file is named by the page and, on the web, a digest of its content.
 */
const wordsArrived = (index: number) =>
  performance
    .getEntriesByType('resource')
    .find((e): e is PerformanceResourceTiming =>
      new RegExp(`/page \\(${index + 1}\\)(\\.[0-9a-f]{8})?\\.text\\.json$`).test(
        decodeURI(e.name),
      ),
    )?.responseEnd;

test("read aloud: the first sound from the control, and the next page's words ahead of its turn", async ({
  browser,
}) => {
  const firstSound: number[] = [];
  const ahead: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { page, close } = await phonePage(browser);
    await APP.open(page);
    const engine = engineOf(page);
    // Idle, the app has fetched the pages screen's code by the time a reader reaches for it.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('/pages-screen-')),
    );
    await listenForLines(engine);
    await tap(engine, COUNTER);
    await expect.poll(() => present(engine, PAGES_SCREEN)).toBe(true);
    await tap(engine, READ_ALOUD);
    // The first page read to its end, and the next one's first line begun.
    await expect
      .poll(() => heard(engine).then((lines) => lines.some((line) => line.page === 1)), {
        timeout: 60_000,
      })
      .toBe(true);
    const lines: Heard[] = await heard(engine);
    const [first] = lines;
    // As the page measured it: from the control's press to the first line's `start`.
    firstSound.push(first.startedAt - first.pressedAt);
    const lastOfPage = lines.filter((line) => line.page === 0).at(-1);
    const arrived = await page.evaluate(wordsArrived, 1);
    if (!lastOfPage || arrived === undefined)
      throw new Error("the next page's words were never fetched");
    // How long before the first page's last line began the next page's words were there.
    ahead.push(lastOfPage.startedAt - arrived);
    await engine.press('Escape');
    await close();
  }
  const sound = median(firstSound);
  saveRows('9-read-aloud', [
    {
      name: "read aloud: from the control to the first sound (its first line's start)",
      value: sound,
      unit: 'ms',
      goal: '≤ 300 ms',
      met: sound <= 300,
      detail: { ms: firstSound },
    },
    {
      name: "read aloud: the next page's words, there before the page's last line began",
      value: median(ahead),
      unit: 'ms ahead',
      goal: '> 0 ms in every run',
      met: ahead.every((ms) => ms > 0),
      detail: { ms: ahead },
    },
  ]);
});

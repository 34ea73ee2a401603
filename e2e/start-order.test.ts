import { expect } from '@playwright/test';
import { test } from './support/playwright-engine';
import { openReader } from './support/reader-helpers';

// What the first page does not need is fetched only once it is painted and the browser is idle:
// the words layer, the pages screen, the search's marks and the offline code.
test('the first page is painted before anything it does not need is fetched', async ({
  page,
  engine,
}) => {
  await page.addInitScript(() => {
    const seen: number[] = [];
    (window as { __paints?: number[] }).__paints = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(entry.startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await openReader(engine);
  const later = ['page-words-', 'pages-screen-', 'marks-', 'offline-'];
  const fetched = () =>
    page.evaluate(
      (names) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => names.some((name) => entry.name.includes(`/assets/${name}`)))
          .map((entry) => ({ name: entry.name.split('/').pop() ?? '', at: entry.startTime })),
      later,
    );
  // Each comes in the end, once the browser is idle.
  await expect.poll(async () => (await fetched()).length, { timeout: 10_000 }).toBe(later.length);
  const painted = await page.evaluate(() => (window as { __paints?: number[] }).__paints ?? []);
  const firstPaint = Math.min(...painted);
  expect(firstPaint).toBeLessThan(Infinity);
  for (const { name, at } of await fetched()) expect(at, name).toBeGreaterThan(firstPaint);
});

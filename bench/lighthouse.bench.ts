import { join } from 'node:path';
import { test } from '@playwright/test';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/support/chromium';
import { startNginx } from '../e2e/support/nginx';
import { saveRows, type BenchRow } from './support/results';

const port = Number(process.env.BENCH_PORT ?? 4180) + 40;
const server = { port, prefix: '/', url: `http://127.0.0.1:${String(port)}/` };

type Report = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

/** The audits a category lost points on, with what they say. */
function lost(lhr: Report, category: string): string[] {
  const refs = category in lhr.categories ? lhr.categories[category].auditRefs : [];
  return refs.flatMap(({ id }) => {
    const audit = lhr.audits[id];
    const scored = !['informative', 'notApplicable', 'manual'].includes(audit.scoreDisplayMode);
    return scored && audit.score !== null && audit.score < 1
      ? [`${id}: ${audit.displayValue ?? audit.title}`]
      : [];
  });
}

/** A category's score out of 100. */
const scoreOf = (lhr: Report, category: string): number =>
  category in lhr.categories ? Math.round((lhr.categories[category].score ?? 0) * 100) : 0;

// Lighthouse's mobile audit of the built app, behind the shipped nginx (its headers, its
// precompressed files): performance, best practices and SEO at 100, accessibility as high as the
// app's colours allow (its accent against white is 2.7 : 1).
test('Lighthouse, mobile, behind the shipped nginx', async () => {
  test.setTimeout(180_000);
  const nginx = await startNginx(server, join(import.meta.dirname, '..', 'dist'));
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox'],
  });
  try {
    const result = await lighthouse(server.url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const rows: BenchRow[] = ['performance', 'best-practices', 'seo', 'accessibility'].map(
      (category) => {
        const score = scoreOf(lhr, category);
        const goal = category !== 'accessibility';
        return {
          name: `Lighthouse, mobile, behind nginx: ${category}`,
          value: score,
          unit: 'of 100',
          ...(goal ? { goal: '100', met: score === 100 } : {}),
          detail: { lost: lost(lhr, category) },
        };
      },
    );
    saveRows('9-lighthouse', rows);
  } finally {
    chrome.kill();
    await nginx.stop();
  }
});

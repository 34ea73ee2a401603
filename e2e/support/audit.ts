import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** What the audit found, a line per rule: its id, its impact and the elements it names. */
export interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly targets: readonly string[];
}

/**
 * axe-core's WCAG 2.1 A and AA rules over the page as it stands, shadow roots included. The page
 * must be opened with `bypassCSP`: the engine is injected as a script of its own.
 */
export async function audit(page: Page, options: { contrast: boolean }): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  const findings = await page.evaluate(async ({ contrast }) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      rules: { 'color-contrast': { enabled: contrast } },
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.map((n) => JSON.stringify(n.target)),
    }));
  }, options);
  return findings.flatMap((finding) => {
    const targets = finding.targets.filter((t) => !ALLOWED[finding.rule]?.includes(t));
    return targets.length > 0 ? [{ ...finding, targets }] : [];
  });
}

/**
 * Where a rule is wrong for this app, for that rule and that element alone. A zoomed page is a
 * scrolling region no keyboard reaches: panning it is a touch gesture, as the zoom itself is (a
 * pinch or a double tap); from the keyboard the page is read whole, at fit.
 */
const ALLOWED: Partial<Record<string, readonly string[]>> = {
  'scrollable-region-focusable': [
    JSON.stringify([['main-app', 'pdf-view-widget', 'page-view', '.zoomed']]),
  ],
};

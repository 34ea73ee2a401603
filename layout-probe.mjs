/*
 * Measures how long Chromium spends on layout before the first image paint or
 * largest-contentful-paint candidate, for two pages on a phone-sized screen with the CPU slowed
 * four times. Each target gets its own context and is traced through its load and 1.5 s beyond.
 * The trace's layout, style, parse and script events are then printed in milliseconds from
 * navigation start. A server must already be listening on port 4390.
 */
import { chromium } from '@playwright/test';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const target of ['http://127.0.0.1:4390/', 'http://127.0.0.1:4390/bench/first-page.html']) {
  const c = await b.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const p = await c.newPage();
  const cdp = await c.newCDPSession(p);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await b.startTracing(p, { categories: ['devtools.timeline', 'loading', 'disabled-by-default-devtools.timeline'] });
  await p.goto(target);
  await p.waitForTimeout(1500);
  const buf = await b.stopTracing();
  const events = JSON.parse(buf.toString()).traceEvents;
  const paint = events.find((e) => e.name === 'largestContentfulPaint::Candidate' || e.name === 'PaintImage');
  // Trace times are in microseconds. Without a paint event this is Infinity, so the listing has no
  // cut-off and the sum takes in all layouts.
  const before = paint?.ts ?? Infinity;
  const t0 = events.find((e) => e.name === 'navigationStart')?.ts ?? events[0].ts;
  let sum = 0;
  console.log('==', target, 'paint at', ((before - t0) / 1000).toFixed(1));
  for (const e of events.filter((e) => (e.name === 'Layout' || e.name === 'UpdateLayoutTree' || e.name === 'ParseHTML' || e.name === 'EvaluateScript' || e.name === 'FunctionCall') && e.ph === 'X' && e.ts < before + 200000)) {
    if (e.name === 'Layout') sum += e.ts < before ? e.dur : 0;
    const d = e.args?.beginData ?? {};
    console.log(((e.ts - t0) / 1000).toFixed(1), e.name, (e.dur / 1000).toFixed(2), d.dirtyObjects ?? '', d.totalObjects ?? '', (d.stackTrace?.[0]?.functionName ?? '') + ' ' + (d.stackTrace?.[0]?.url ?? '').slice(-30), e.ts < before ? '' : '(after)');
  }
  console.log('layout before paint', (sum / 1000).toFixed(2));
  await c.close();
}
await b.close();

/*
 * Drives the reader in a browser and checks its content policy from both sides: ordinary use
 * raises no violation, while an inline script and a string written as HTML are refused and
 * reported. Each test opens the reader first, acts on the page, then reads the list of violations
 * that `window.__reader` keeps in that page. The list is read last, so it covers everything the
 * test did.
 */
import { expect } from '@playwright/test';
import type { Engine } from './support/engine';
import { test, fingerOf } from './support/playwright-engine';
import {
  ABOUT,
  click,
  count,
  counter,
  entered,
  goTo,
  LICENCE_VIEWER,
  openDialogs,
  openReader,
  pagerPoints,
  present,
  READER,
  submitPage,
  text,
  TOP_DIALOG,
} from './support/reader-helpers';

/** Every policy violation the page reports, from its first script on (the reader's helpers). */
const violations = (engine: Engine) => engine.run(() => window.__reader.violations());

test('a whole session raises no policy violation and asks nothing of another origin', async ({
  page,
  engine,
  baseURL,
}) => {
  const elsewhere: string[] = [];
  const origin = new URL(baseURL ?? '').origin;
  // Listening starts before the reader opens, so the requests of the load itself count too.
  page.on('request', (request) => {
    if (new URL(request.url()).origin !== origin) elsewhere.push(request.url());
  });
  await openReader(engine);
  await goTo(engine, 3);
  await click(engine, `${READER} >>> .raised.next`);
  await expect.poll(() => counter(engine)).toBe('4/259');
  // The left arrow leads onward here, from page 4 to page 5.
  await engine.press('ArrowLeft');
  await expect.poll(() => counter(engine)).toBe('5/259');
  // A double tap zooms the page in, another out.
  const finger = await fingerOf(engine);
  const middle = (await pagerPoints(engine))(0.5);
  for (let i = 0; i < 4; i++) await finger.tap(middle);
  // Markup typed as a page number must stay plain text: made into an element, its inline handler
  // would show up among the violations.
  await submitPage(engine, '<img src=x onerror="window.__ran=1">');
  await submitPage(engine, '999');
  await expect.poll(() => openDialogs(engine)).toBe(1);
  await entered(engine, TOP_DIALOG);
  await click(engine, `${TOP_DIALOG} .buttons button`);
  await expect.poll(() => openDialogs(engine)).toBe(0);
  await click(engine, `${READER} >>> .info`);
  await entered(engine, ABOUT);
  await click(engine, `${ABOUT} .licences`);
  await expect.poll(() => text(engine, `${LICENCE_VIEWER} .list`)).toContain('lit-html');
  // One Escape for the licence viewer, one for the dialog it was opened from.
  await engine.press('Escape');
  await engine.press('Escape');
  await expect.poll(() => count(engine, ABOUT)).toBe(0);
  expect(await violations(engine)).toEqual([]);
  expect(elsewhere).toEqual([]);
});

test('the policy is in force: an inline script does not run, and is reported', async ({
  engine,
}) => {
  await openReader(engine);
  const ran = await engine.run(async () => {
    const script = document.createElement('script');
    // As a text node: assigning the text itself is refused before the script is even added.
    script.append(document.createTextNode('window.__ran = true'));
    document.body.append(script);
    // Violations are reported in a later task, so the wait leaves time for the report as well as
    // for the script.
    await new Promise((resolve) => setTimeout(resolve, 100));
    return (window as unknown as { __ran?: boolean }).__ran === true;
  });
  expect(ran).toBe(false);
  // Refused as script text that no policy made, before script-src would be asked.
  expect(await violations(engine)).toContain('require-trusted-types-for trusted-types-sink');
});

test('a string written into an HTML sink is refused and reported', async ({ engine }) => {
  await openReader(engine);
  const refused = await engine.run(() => {
    try {
      document.body.insertAdjacentHTML('beforeend', '<b id="written">written</b>');
      return false;
    } catch (error) {
      // Trusted Types refuses by throwing a TypeError; any other error gives false and fails the
      // test.
      return error instanceof TypeError;
    }
  });
  expect(refused).toBe(true);
  await expect.poll(() => present(engine, '#written')).toBe(false);
  expect(await violations(engine)).toContain('require-trusted-types-for trusted-types-sink');
});

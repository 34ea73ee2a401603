/*
 * Opens the reader's screens over one another and goes back through the browser's history,
 * checking after each step which screens are still present. The local helper that lists the open
 * screens is polled after each Back, because going back finishes some time after it is asked for.
 * The first test starts from a page outside the app, so that leaving the app can be told from
 * closing a screen. The second reloads with a screen open and checks that opening and going back
 * still work afterwards.
 */
import { expect, type Page } from '@playwright/test';
import type { Engine } from './support/engine';
import { test } from './support/playwright-engine';
import { PAGES_SCREEN, openPages } from './support/pages-screen';
import {
  ABOUT,
  LICENCE_VIEWER,
  READER,
  TOP_DIALOG,
  appRunning,
  clickNamed,
  counter,
  goTo,
  openReader,
  present,
  refuse,
} from './support/reader-helpers';

/** Which of the app's screens are open, topmost last. */
const screens = async (engine: Engine) => {
  const open: string[] = [];
  // The order of this table is the order of the result, not a measured stacking: with the about
  // box and the licences open, the answer is ['about', 'licences'].
  for (const [name, path] of [
    ['pages', PAGES_SCREEN],
    ['about', ABOUT],
    ['licences', LICENCE_VIEWER],
    ['dialog', TOP_DIALOG],
  ] as const) {
    if (await present(engine, path)) open.push(name);
  }
  return open;
};

/** The browser's Back, as a phone's back gesture sends it. */
const back = async (page: Page) => {
  await page.evaluate(() => {
    // Only asks for the step back; the history moves later, so callers poll for the outcome.
    history.back();
  });
};

const openAbout = async (engine: Engine) => {
  await clickNamed(engine, `${READER} >>> .info`, 'About');
  await expect.poll(() => screens(engine)).toEqual(['about']);
};

test("Back closes the topmost of the app's screens alone, then leaves the app", async ({
  page,
  engine,
}) => {
  // Gives the history an entry ahead of the app, whose title the last Back must bring up.
  await page.goto('data:text/html,<title>before</title>');
  await openReader(engine);
  const app = page.url();
  await goTo(engine, 7);

  await openPages(engine);
  await back(page);
  await expect.poll(() => screens(engine)).toEqual([]);

  await openAbout(engine);
  await clickNamed(engine, `${ABOUT} .licences`, 'View licenses');
  await expect.poll(() => screens(engine)).toEqual(['about', 'licences']);
  await back(page);
  await expect.poll(() => screens(engine)).toEqual(['about']);
  await back(page);
  await expect.poll(() => screens(engine)).toEqual([]);

  // A refused command's dialog, and one closed by its own Ok: its entry goes with it.
  await goTo(engine, 0);
  await refuse(engine);
  await expect.poll(() => screens(engine)).toEqual(['dialog']);
  await back(page);
  await expect.poll(() => screens(engine)).toEqual([]);
  await refuse(engine);
  await clickNamed(engine, `${TOP_DIALOG} .buttons button`, 'Ok');
  await expect.poll(() => screens(engine)).toEqual([]);
  // Closing by Ok must not step out of the app or move the reader off page 0.
  expect(page.url()).toBe(app);
  expect(await counter(engine)).toBe('0/259');

  // Nothing open: Back leaves, as on any site.
  await back(page);
  await expect.poll(() => page.title()).toBe('before');
});

test('a reload with a screen open comes back to the reader, and Back works on', async ({
  page,
  engine,
}) => {
  await openReader(engine);
  await openAbout(engine);
  await page.reload();
  await appRunning(engine);
  await expect.poll(() => counter(engine)).toBe('0/259');
  expect(await screens(engine)).toEqual([]);
  await openPages(engine);
  await back(page);
  await expect.poll(() => screens(engine)).toEqual([]);
  await expect.poll(() => page.url()).toContain('127.0.0.1');
  expect(await counter(engine)).toBe('0/259');
});

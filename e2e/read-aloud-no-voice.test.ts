import { expect } from '@playwright/test';
import { PLAYER, heard, listenForLines } from './support/read-aloud';
import { test } from './support/playwright-engine';
import { TOP_DIALOG, openReader, present, text } from './support/reader-helpers';

// Chromium on Linux started without its speech service (`--enable-speech-dispatcher`, which
// the other tests of the reading aloud give it) has no voice at all: a device with none.
test('with no voice for the book, the reader is told so and nothing is said', async ({
  engine,
  page,
}) => {
  await openReader(engine);
  await listenForLines(engine);
  expect(await engine.run(() => speechSynthesis.getVoices().length)).toBe(0);
  await page.keyboard.press('r');
  await expect
    .poll(() => text(engine, `${TOP_DIALOG} .message`), { timeout: 10_000 })
    .toBe('No voice on this device speaks English or Hebrew: nothing is read aloud.');
  expect(await present(engine, PLAYER)).toBe(false);
  expect(await heard(engine)).toEqual([]);
  expect(await engine.run(() => speechSynthesis.speaking)).toBe(false);
});

/*
 * Drives the app's dialogs through the real page: the error dialog a refused page turn opens, the
 * about box, and the licence list reached from it. Each test starts on page 0, where the
 * previous-page button has nowhere to go and so raises the error. The tests open a dialog, wait
 * for its animation to end, check what it shows, then close it and poll until its element is gone.
 * That last wait matters in the loops, because the next round opens the same dialog again.
 */
import { expect, test } from './fixtures';
import type { Engine } from '../support/engine';
import {
  READER,
  TOP_DIALOG,
  counter,
  entered,
  focused,
  openDialogs,
  openReader,
  present,
  tap,
  text,
  wholeInView,
} from '../support/reader-helpers';

test.beforeEach(async ({ engine }) => {
  await openReader(engine);
});

/** A point on the overlay, well clear of any box: near the top of the window. */
const overlay = (engine: Engine) => ({ x: engine.size.width / 2, y: 12 });

test('the error dialog opens whole and closes by each of its four paths', async ({ engine }) => {
  // The keys double as assertion messages, so a failure inside the loop names the way of closing
  // that broke.
  const paths: Record<string, () => Promise<void>> = {
    Ok: () => tap(engine, `${TOP_DIALOG} .buttons button`),
    'close control': () => tap(engine, `${TOP_DIALOG} .close`),
    'overlay tap': () => engine.tap(overlay(engine)),
    Escape: () => engine.press('Escape'),
  };
  for (const [path, close] of Object.entries(paths)) {
    await tap(engine, `${READER} >>> .prev`);
    await expect.poll(() => openDialogs(engine), path).toBe(1);
    // Position and size are read only after the animation ends; a box still moving could measure
    // as out of view.
    await entered(engine, TOP_DIALOG);
    expect(await text(engine, `${TOP_DIALOG} #title`), path).toBe('Error');
    expect(await text(engine, `${TOP_DIALOG} #message`), path).toBe('No more pages!');
    expect(await wholeInView(engine, `${TOP_DIALOG} .box`), path).toBe(true);
    expect(await focused(engine), path).toBe('Ok');
    await close();
    await expect.poll(() => present(engine, 'main-app >>> alert-dialog'), path).toBe(false);
  }
  // Neither the refused turns nor the closing taps, one of them at the window's top edge, moved
  // the reader off page 0.
  expect(await counter(engine)).toBe('0/259');
});

test('dialogs stack, one per refusal, and close from the top', async ({ engine }) => {
  await tap(engine, `${READER} >>> .prev`);
  await expect.poll(() => openDialogs(engine)).toBe(1);
  // The overlay stands between the reader and a second press; the code path is the same.
  await engine.run((path) => {
    // If the button is not found, nothing is clicked and the poll for two dialogs fails.
    const prev = window.__reader.deep(path);
    if (prev instanceof HTMLElement) prev.click();
  }, `${READER} >>> .prev`);
  await expect.poll(() => openDialogs(engine)).toBe(2);
  await entered(engine, TOP_DIALOG);
  await tap(engine, `${TOP_DIALOG} .buttons button`);
  await expect.poll(() => openDialogs(engine)).toBe(1);
  await engine.press('Escape');
  await expect.poll(() => openDialogs(engine)).toBe(0);
});

/**
 * These paths match only while the dialog is open. The closing checks use the shorter host path
 * instead, so they also require the element itself to be removed.
 */
const ABOUT = 'main-app >>> about-box >>> dialog[open]';
const LICENCES = 'main-app >>> licence-viewer >>> dialog[open]';

test('the about box shows the app and its links, and closes by each of its paths', async ({
  engine,
}) => {
  const paths: Record<string, () => Promise<void>> = {
    Close: () => tap(engine, `${ABOUT} .close`),
    'overlay tap': () => engine.tap(overlay(engine)),
    Escape: () => engine.press('Escape'),
  };
  for (const [path, close] of Object.entries(paths)) {
    await tap(engine, `${READER} >>> .info`);
    await expect.poll(() => present(engine, ABOUT), path).toBe(true);
    await entered(engine, ABOUT);
    expect(await text(engine, `${ABOUT} h2`), path).toBe('Zerivane');
    // Accepts 1.4.0 or 1.4.0+0a1b2c3d; 1.4 or a suffix of another length fails.
    expect(await text(engine, `${ABOUT} .version`), path).toMatch(
      /^\d+\.\d+\.\d+(\+[0-9a-f]{8})?$/,
    );
    expect(await text(engine, `${ABOUT} .legalese`), path).toContain('Published by');
    // The order counts as well as the labels, and a missing box yields an empty list, which fails.
    expect(
      await engine.run(
        (p) =>
          [...(window.__reader.deep(p)?.querySelectorAll('.links button') ?? [])].map((b) =>
            b.getAttribute('aria-label'),
          ),
        ABOUT,
      ),
    ).toEqual(['GitHub', 'YouTube', 'WhatsApp', 'Facebook', 'E-mail']);
    expect(await wholeInView(engine, `${ABOUT} .actions`), path).toBe(true);
    await close();
    await expect.poll(() => present(engine, 'main-app >>> about-box'), path).toBe(false);
  }
  expect(await counter(engine)).toBe('0/259');
});

test('the licence list shows the shipped packages and goes back to the about box', async ({
  engine,
}) => {
  await tap(engine, `${READER} >>> .info`);
  await entered(engine, ABOUT);
  // Both rounds start from the open about box, so each way back must leave it standing for the
  // next.
  for (const back of ['Back', 'Escape']) {
    await tap(engine, `${ABOUT} .licences`);
    await expect.poll(() => text(engine, `${LICENCES} .app`), back).toMatch(/^Zerivane \d/);
    // Polled because the list may fill after the heading; other packages may appear beside these
    // two, in any order.
    await expect
      .poll(() =>
        engine.run(
          (p) =>
            [...(window.__reader.deep(p)?.querySelectorAll('summary') ?? [])].map(
              (s) => s.textContent,
            ),
          LICENCES,
        ),
      )
      .toEqual(
        expect.arrayContaining([
          expect.stringContaining('lit-html'),
          expect.stringContaining('@capacitor/core'),
        ]),
      );
    if (back === 'Back') await tap(engine, `${LICENCES} [aria-label="Back"]`);
    else await engine.press('Escape');
    await expect.poll(() => present(engine, 'main-app >>> licence-viewer'), back).toBe(false);
    expect(await present(engine, ABOUT), back).toBe(true);
  }
  await engine.press('Escape');
  await expect.poll(() => present(engine, 'main-app >>> about-box')).toBe(false);
});

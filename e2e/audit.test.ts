import { expect } from '@playwright/test';
import { audit } from './support/audit';
import type { Engine } from './support/engine';
import { test, fingerOf } from './support/playwright-engine';
import {
  ABOUT,
  click,
  count,
  entered,
  LICENCE_VIEWER,
  openDialogs,
  openReader,
  pagerPoints,
  READER,
  refuse,
  text,
  TOP_DIALOG,
  visible,
} from './support/reader-helpers';

// The engine is a script of its own, which the app's policy would refuse.
test.use({ bypassCSP: true });

/** Opens `times` error dialogs and waits until they stand still. */
async function openErrorDialogs(engine: Engine, times: number): Promise<void> {
  await refuse(engine, times);
  await expect.poll(() => openDialogs(engine)).toBe(times);
  // Their slide in over (they came in together), so that what is measured is what stays.
  await entered(engine, TOP_DIALOG);
}

const screens: Record<string, (engine: Engine) => Promise<void>> = {
  reader: () => Promise.resolve(),
  'zoomed page': async (engine) => {
    const finger = await fingerOf(engine);
    const middle = (await pagerPoints(engine))(0.5);
    // Two taps a loaded machine sends too far apart are two single taps, which do nothing.
    await expect(async () => {
      await finger.tap(middle);
      await finger.tap(middle);
      await expect
        .poll(() => count(engine, `${READER} >>> .page.zoomed`), { timeout: 1000 })
        .toBe(1);
    }).toPass();
  },
  'error dialog': (engine) => openErrorDialogs(engine, 1),
  'two error dialogs': (engine) => openErrorDialogs(engine, 2),
  'about box': async (engine) => {
    await click(engine, `${READER} >>> .info`);
    await expect.poll(() => visible(engine, ABOUT)).toBe(true);
  },
  'licence list': async (engine) => {
    await click(engine, `${READER} >>> .info`);
    await entered(engine, ABOUT);
    await click(engine, `${ABOUT} .licences`);
    await expect.poll(() => text(engine, `${LICENCE_VIEWER} .list`)).toContain('lit-html');
  },
};

for (const [name, open] of Object.entries(screens)) {
  test(`the ${name} passes the audit`, async ({ page, engine }) => {
    await openReader(engine);
    await open(engine);
    expect(await audit(page, { contrast: false })).toEqual([]);
  });

  test(`the ${name} passes the audit, colour contrast too, when more contrast is asked for`, async ({
    page,
    engine,
  }) => {
    await page.emulateMedia({ contrast: 'more' });
    await openReader(engine);
    await open(engine);
    expect(await audit(page, { contrast: true })).toEqual([]);
  });
}

for (const media of [{ reducedMotion: 'reduce' }, { forcedColors: 'active' }] as const) {
  test(`the reader and an error dialog pass the audit with ${JSON.stringify(media)}`, async ({
    page,
    engine,
  }) => {
    await page.emulateMedia(media);
    await openReader(engine);
    expect(await audit(page, { contrast: false })).toEqual([]);
    await openErrorDialogs(engine, 1);
    expect(await audit(page, { contrast: false })).toEqual([]);
  });
}

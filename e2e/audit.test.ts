import { expect, test, type Page } from '@playwright/test';
import { audit } from './support/audit';
import { openDialogs, openReader, pagerPoints, refuse } from './support/reader';
import { Finger } from './support/touch';

// The engine is a script of its own, which the app's policy would refuse.
test.use({ bypassCSP: true });

/** Opens `times` error dialogs and waits until they stand still. */
async function openErrorDialogs(page: Page, times: number): Promise<void> {
  await refuse(page, times);
  await expect(openDialogs(page)).toHaveCount(times);
  // Their slide in over, so that what is measured is what stays.
  await page.waitForTimeout(300);
}

const screens: Record<string, (page: Page) => Promise<void>> = {
  reader: () => Promise.resolve(),
  'zoomed page': async (page) => {
    const finger = await Finger.on(page);
    const middle = (await pagerPoints(page))(0.5);
    // Two taps a loaded machine sends too far apart are two single taps, which do nothing.
    await expect(async () => {
      await finger.tap(middle);
      await finger.tap(middle);
      await expect(page.locator('.page.zoomed')).toHaveCount(1, { timeout: 1000 });
    }).toPass();
  },
  'error dialog': (page) => openErrorDialogs(page, 1),
  'two error dialogs': (page) => openErrorDialogs(page, 2),
  'about box': async (page) => {
    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.locator('about-box dialog[open]')).toBeVisible();
  },
  'licence list': async (page) => {
    await page.getByRole('button', { name: 'About' }).click();
    await page.getByRole('button', { name: 'View licenses' }).click();
    await expect(page.locator('licence-viewer dialog[open] .list')).toContainText('lit-html');
  },
};

for (const [name, open] of Object.entries(screens)) {
  test(`the ${name} passes the audit`, async ({ page }) => {
    await openReader(page);
    await open(page);
    expect(await audit(page, { contrast: false })).toEqual([]);
  });

  test(`the ${name} passes the audit, colour contrast too, when more contrast is asked for`, async ({
    page,
  }) => {
    await page.emulateMedia({ contrast: 'more' });
    await openReader(page);
    await open(page);
    expect(await audit(page, { contrast: true })).toEqual([]);
  });
}

for (const media of [{ reducedMotion: 'reduce' }, { forcedColors: 'active' }] as const) {
  test(`the reader and an error dialog pass the audit with ${JSON.stringify(media)}`, async ({
    page,
  }) => {
    await page.emulateMedia(media);
    await openReader(page);
    expect(await audit(page, { contrast: false })).toEqual([]);
    await openErrorDialogs(page, 1);
    expect(await audit(page, { contrast: false })).toEqual([]);
  });
}

import { expect, test, type Page } from '@playwright/test';
import { goTo, openDialogs, openReader, pagerPoints, submitPage } from './support/reader';
import { Finger } from './support/touch';

/** Every policy violation the page reports, from its first script on (the reader's helpers). */
const violations = (page: Page) => page.evaluate(() => window.__reader.violations());

test('a whole session raises no policy violation and asks nothing of another origin', async ({
  page,
  baseURL,
}) => {
  const elsewhere: string[] = [];
  const origin = new URL(baseURL ?? '').origin;
  page.on('request', (request) => {
    if (new URL(request.url()).origin !== origin) elsewhere.push(request.url());
  });
  await openReader(page);
  await goTo(page, 3);
  await page.getByRole('button', { name: 'Next Page' }).click();
  await expect(page.locator('.counter')).toHaveText('4/259');
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('.counter')).toHaveText('5/259');
  // A double tap zooms the page in, another out.
  const finger = await Finger.on(page);
  const middle = (await pagerPoints(page))(0.5);
  for (let i = 0; i < 4; i++) await finger.tap(middle);
  await submitPage(page, '<img src=x onerror="window.__ran=1">');
  await submitPage(page, '999');
  await expect(openDialogs(page)).toHaveCount(1);
  await openDialogs(page).getByRole('button', { name: 'Ok' }).click();
  await expect(openDialogs(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'About' }).click();
  await page
    .locator('about-box dialog[open]')
    .getByRole('button', { name: 'View licenses' })
    .click();
  await expect(page.locator('licence-viewer dialog[open] .list')).toContainText('lit-html');
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(page.locator('about-box dialog[open]')).toHaveCount(0);
  expect(await violations(page)).toEqual([]);
  expect(elsewhere).toEqual([]);
});

test('the policy is in force: an inline script does not run, and is reported', async ({ page }) => {
  await openReader(page);
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    // As a text node: assigning the text itself is refused before the script is even added.
    script.append(document.createTextNode('window.__ran = true'));
    document.body.append(script);
    await new Promise((resolve) => setTimeout(resolve, 100));
    return (window as unknown as { __ran?: boolean }).__ran === true;
  });
  expect(ran).toBe(false);
  // Refused as script text that no policy made, before script-src would be asked.
  expect(await violations(page)).toContain('require-trusted-types-for trusted-types-sink');
});

test('a string written into an HTML sink is refused and reported', async ({ page }) => {
  await openReader(page);
  const refused = await page.evaluate(() => {
    try {
      document.body.insertAdjacentHTML('beforeend', '<b id="written">written</b>');
      return false;
    } catch (error) {
      return error instanceof TypeError;
    }
  });
  expect(refused).toBe(true);
  await expect(page.locator('#written')).toHaveCount(0);
  expect(await violations(page)).toContain('require-trusted-types-for trusted-types-sink');
});

import { expect, test, type Page } from '@playwright/test';
import { goTo, openDialogs, openReader, submitPage } from './support/reader';

/** Every policy violation the page reports, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => {
      seen.push(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test('a whole session raises no policy violation and asks nothing of another origin', async ({
  page,
}) => {
  const violations = await watchViolations(page);
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).origin !== 'http://127.0.0.1:4173') elsewhere.push(request.url());
  });
  await openReader(page);
  await goTo(page, 3);
  await page.getByRole('button', { name: 'Next Page' }).click();
  await expect(page.locator('.counter')).toHaveText('4/259');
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
  expect(await violations()).toEqual([]);
  expect(elsewhere).toEqual([]);
});

test('the policy is in force: an inline script does not run, and is reported', async ({ page }) => {
  const violations = await watchViolations(page);
  await openReader(page);
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__ran = true';
    document.body.append(script);
    await new Promise((resolve) => setTimeout(resolve, 100));
    return (window as unknown as { __ran?: boolean }).__ran === true;
  });
  expect(ran).toBe(false);
  expect((await violations()).some((v) => v.startsWith('script-src'))).toBe(true);
});

import { expect, test } from '@playwright/test';
import { counter, focused, openDialogs, openReader, settled } from './support/reader';

test.beforeEach(async ({ page }) => {
  await openReader(page);
});

test('the arrow keys turn pages the way the book reads, with the buttons’ guards', async ({
  page,
}) => {
  await page.keyboard.press('ArrowLeft');
  expect(await settled(page)).toBe(1);
  await page.keyboard.press('ArrowRight');
  expect(await settled(page)).toBe(0);
  await page.keyboard.press('ArrowRight');
  await expect(openDialogs(page)).toHaveCount(1);
  await expect(openDialogs(page)).toContainText('No more pages!');
  // The dialog has the keyboard: arrows do nothing beneath it.
  await page.keyboard.press('ArrowLeft');
  await expect(counter(page)).toHaveText('0/259');
  await page.keyboard.press('Escape');
  await expect(openDialogs(page)).toHaveCount(0);
  // Typing in the field, the arrows move the caret, not the page.
  await page.locator('.field input').fill('12');
  await page.locator('.field input').press('ArrowLeft');
  await page.waitForTimeout(600);
  await expect(counter(page)).toHaveText('0/259');
});

test('Tab reaches every control in order, with a visible focus ring', async ({ page }) => {
  const order: string[] = [];
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    order.push(await focused(page));
  }
  expect(order).toEqual(['Home', 'About', 'Pages', 'Next Page', 'Prev. Page', 'Go to page']);
  await page.keyboard.press('Shift+Tab');
  const ring = await page
    .locator('.raised.prev')
    .evaluate((el) => [getComputedStyle(el).outlineStyle, getComputedStyle(el).outlineWidth]);
  expect(ring).toEqual(['solid', '2px']);
});

test('controls and pages have names, and the page is announced once it rests', async ({ page }) => {
  for (const name of ['Home', 'About', 'Next Page', 'Prev. Page']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await expect(page.getByRole('textbox', { name: 'Go to page' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Page 0' })).toBeVisible();
  const status = page.getByRole('status');
  await expect(status).toHaveText('');
  await page.keyboard.press('ArrowLeft');
  expect(await settled(page)).toBe(1);
  await expect(status).toHaveText('Page 1 of 259');
  await expect(page.getByRole('img', { name: 'Page 1' })).toBeVisible();
});

test('a dialog takes the focus and gives it back', async ({ page }) => {
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab'); // Home, About, Pages, "Next Page"
  await page.keyboard.press('Tab'); // "Prev. Page"
  await page.keyboard.press('Enter'); // refused on the first page
  await expect(openDialogs(page)).toHaveCount(1);
  expect(await focused(page)).toBe('Ok');
  await page.keyboard.press('Enter');
  await expect(openDialogs(page)).toHaveCount(0);
  expect(await focused(page)).toBe('Prev. Page');
});

test('touch targets are at least 48 × 48', async ({ page }) => {
  for (const selector of ['.home', '.info']) {
    const box = await page.locator(selector).boundingBox();
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(48);
  }
  // The raised buttons look 40 high; a touch 3 px above or below still lands on them.
  for (const selector of ['.raised.next', '.raised.prev']) {
    const box = await page.locator(selector).boundingBox();
    if (!box) throw new Error(`${selector} not laid out`);
    const hit = (y: number) =>
      page.locator('pdf-view-widget').evaluate(
        (el, [x, at, want]) => {
          const target = el.shadowRoot?.elementFromPoint(x, at);
          return target?.closest(want) !== null && target?.closest(want) !== undefined;
        },
        [box.x + box.width / 2, y, selector] as const,
      );
    expect(box.height).toBe(40);
    expect(await hit(box.y - 3)).toBe(true);
    expect(await hit(box.y + box.height + 3)).toBe(true);
  }
});

import { expect, test } from '@playwright/test';
import { ringGaps } from './support/focus-ring';
import { counter, focused, goTo, openDialogs, openReader, settled } from './support/reader';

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

test('the page keys run the buttons’ commands, with their guards and dialogs', async ({ page }) => {
  const steps: [key: string, index: number][] = [
    ['PageDown', 1],
    ['Space', 2],
    ['Shift+Space', 1],
    ['PageUp', 0],
    ['End', 258],
    ['Home', 5],
  ];
  for (const [key, index] of steps) {
    await page.keyboard.press(key);
    expect(await settled(page), key).toBe(index);
    await expect(counter(page)).toHaveText(`${index}/259`);
  }
  // At either end refused as the buttons refuse; under the dialog no key moves the page.
  const refusals: [end: number, key: string, message: string][] = [
    [258, 'PageDown', 'No more pages'],
    [258, 'Space', 'No more pages'],
    [0, 'PageUp', 'No more pages!'],
    [0, 'Shift+Space', 'No more pages!'],
  ];
  for (const [end, key, message] of refusals) {
    await goTo(page, end);
    await page.keyboard.press(key);
    await expect(openDialogs(page)).toHaveCount(1);
    await expect(openDialogs(page)).toContainText(message);
    for (const ignored of ['Home', 'End', 'PageUp', 'PageDown']) await page.keyboard.press(ignored);
    await expect(openDialogs(page)).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(openDialogs(page)).toHaveCount(0);
    expect(await settled(page), key).toBe(end);
  }
});

test('the page keys leave the field’s keys and a focused button’s Space alone', async ({
  page,
}) => {
  const field = page.locator('.field input');
  await field.fill('12');
  for (const key of ['End', 'Home', 'PageDown', 'Space']) await field.press(key);
  await expect(field).toHaveValue(' 12');
  // "Prev. Page" focused, Space is its press (refused here), not also the page keys' next page.
  await field.blur();
  await page.locator('.raised.prev').focus();
  await page.keyboard.press('Space');
  await expect(openDialogs(page)).toHaveCount(1);
  await page.keyboard.press('Escape');
  expect(await settled(page)).toBe(0);
  await expect(counter(page)).toHaveText('0/259');
  await expect(page.getByRole('region', { name: 'Pages' })).toHaveAccessibleDescription(
    /Page Down or Space: next page.*Home: page 5\. End: the last page\./,
  );
});

test('Tab reaches every control in order, with a visible focus ring', async ({ page }) => {
  const order: string[] = [];
  for (let i = 0; i < 7; i++) {
    await page.keyboard.press('Tab');
    order.push(await focused(page));
  }
  expect(order).toEqual([
    'Home',
    '0/259, page 0 of 259, show all pages',
    'About',
    'Pages',
    'Next Page',
    'Prev. Page',
    'Go to page',
  ]);
  await page.keyboard.press('Shift+Tab');
  const ring = await page
    .locator('.raised.prev')
    .evaluate((el) => [getComputedStyle(el).outlineStyle, getComputedStyle(el).outlineWidth]);
  expect(ring).toEqual(['solid', '2px']);
});

test('every control of the reader shows its focus ring whole, upright and turned', async ({
  page,
}) => {
  for (const size of [
    { width: 412, height: 915 },
    { width: 915, height: 412 },
  ]) {
    await page.setViewportSize(size);
    for (const selector of ['.home', '.info', '.pager', '.raised.next', '.raised.prev']) {
      expect(await ringGaps(page, page.locator(selector)), `${selector} at ${size.width}`).toEqual(
        [],
      );
    }
  }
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
  // Home, the counter, About, Pages, "Next Page"
  for (let i = 0; i < 5; i++) await page.keyboard.press('Tab');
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
  // The field's line is 39 high; its label takes 48, on a phone on its side too, where the bar
  // is only as high as its controls, and a finger on the label types in the field.
  for (const size of [
    { width: 412, height: 915 },
    { width: 915, height: 412 },
  ]) {
    await page.setViewportSize(size);
    await openReader(page);
    const field = page.locator('.field input');
    const box = await field.boundingBox();
    if (!box) throw new Error('the field is not laid out');
    const x = box.x + box.width / 2;
    const middle = box.y + box.height / 2;
    for (const dy of [-23.5, 23.5]) {
      const onLabel = await page
        .locator('pdf-view-widget')
        .evaluate(
          (el, at) => el.shadowRoot?.elementFromPoint(at.x, at.y)?.closest('.field') != null,
          { x, y: middle + dy },
        );
      expect(onLabel, `${size.width}: ${dy}`).toBe(true);
    }
  }
  // A finger on the label, clear of the field's own box, types in the field.
  await page.setViewportSize({ width: 412, height: 915 });
  await openReader(page);
  const field = page.locator('.field input');
  const box = await field.boundingBox();
  if (!box) throw new Error('the field is not laid out');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height + 3);
  await expect(field).toBeFocused();
});

import { expect, test, type Page } from '@playwright/test';
import { openReader } from './support/reader';
import { keepScreenshot } from './support/screenshot';
import pkg from '../package.json' with { type: 'json' };

const BUILT_IN = pkg.version;

const about = (page: Page) => page.locator('about-box dialog[open]');
const viewer = (page: Page) => page.locator('licence-viewer dialog[open]');

async function openAbout(page: Page) {
  await page.getByRole('button', { name: 'About' }).click();
  await expect(about(page)).toBeVisible();
}

test.beforeEach(async ({ context }) => {
  // Nothing leaves the machine: outside links get a stand-in page.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
  );
});

test('the about box shows the name, version, credits and five link buttons', async ({
  page,
}, info) => {
  await openReader(page);
  await openAbout(page);
  const box = about(page);
  await expect(box.locator('h2')).toHaveText('Zerivane');
  await expect(box.locator('.version')).toHaveText(BUILT_IN);
  await expect(box.locator('.legalese')).toContainText('Published by');
  await expect(box.locator('.app-icon svg')).toBeVisible();
  const links = box.locator('.links button');
  expect(await links.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
    'GitHub',
    'YouTube',
    'WhatsApp',
    'Facebook',
    'E-mail',
  ]);
  // Glyphs only: no text and no tooltip.
  expect(
    await links.evaluateAll((els) =>
      els.map((e) => [e.textContent.trim(), e.hasAttribute('title')]),
    ),
  ).toEqual(Array(5).fill(['', false]));
  // One row, centred in the box.
  const boxes = await links.evaluateAll((els) =>
    els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect),
  );
  expect(new Set(boxes.map((b) => b.y)).size).toBe(1);
  const row = await box.locator('.links').boundingBox();
  const first = boxes.at(0);
  const last = boxes.at(-1);
  if (!row || !first || !last) throw new Error('not laid out');
  expect(first.x - row.x).toBeCloseTo(row.x + row.width - (last.x + last.width), 0);
  await expect(box.getByRole('button', { name: 'View licenses' })).toBeVisible();
  await expect(box.getByRole('button', { name: 'Close' })).toBeVisible();
  await keepScreenshot(page, info, 'about box');
});

test('the first opening shows the built-in version, a later one the installed version', async ({
  page,
}) => {
  await page.route('**/version.json', (route) => route.fulfill({ json: { version: '1.4.2' } }));
  await openReader(page);
  await openAbout(page);
  await expect(about(page).locator('.version')).toHaveText(BUILT_IN);
  await page.keyboard.press('Escape');
  await expect(about(page)).toHaveCount(0);
  await openAbout(page);
  await expect(about(page).locator('.version')).toHaveText('1.4.2');
});

test('a failing version lookup keeps the built-in version and reports once per opening', async ({
  page,
}) => {
  await page.route('**/version.json', (route) => route.fulfill({ status: 500 }));
  const reports: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('Uncaught error')) reports.push(m.text());
  });
  await openReader(page);
  for (let i = 0; i < 2; i++) {
    await openAbout(page);
    await expect(about(page).locator('.version')).toHaveText(BUILT_IN);
    await about(page).getByRole('button', { name: 'Close' }).click();
    await expect(about(page)).toHaveCount(0);
  }
  await expect.poll(() => reports.length).toBe(2);
  expect(reports[0]).toContain('version.json');
  expect(reports[0]).toMatch(/\n +at /);
});

test('each web link opens a new tab at its target, and the box stays open', async ({
  page,
  context,
}) => {
  await openReader(page);
  await openAbout(page);
  const targets: string[] = [];
  for (const name of ['GitHub', 'YouTube', 'WhatsApp', 'Facebook']) {
    const tab = context.waitForEvent('page');
    await about(page).getByRole('button', { name }).click();
    const opened = await tab;
    await opened.waitForURL(/^https:/);
    targets.push(opened.url());
    expect(await opened.evaluate(() => window.opener as unknown)).toBeNull();
    await opened.close();
    await expect(about(page)).toBeVisible();
  }
  expect(targets).toEqual([
    'https://github.com/zerivane',
    'https://www.youtube.com/@zerivane',
    'https://wa.me/15555550123',
    'https://www.facebook.com/',
  ]);

  // The e-mail link goes to the system's mail handler: no tab, and the app stays as it was.
  const url = page.url();
  await about(page).getByRole('button', { name: 'E-mail' }).click();
  await page.waitForTimeout(300);
  expect(context.pages()).toHaveLength(1);
  expect(page.url()).toBe(url);
  await expect(about(page)).toBeVisible();
});

test('the licence viewer lists the shipped packages and goes back to the box', async ({ page }) => {
  await openReader(page);
  await openAbout(page);
  await about(page).getByRole('button', { name: 'View licenses' }).click();
  await expect(viewer(page)).toBeVisible();
  const lit = viewer(page).locator('details', { hasText: 'lit-html' });
  await expect(lit).toHaveCount(1);
  await lit.locator('summary').click();
  await expect(lit.locator('.text')).toContainText('Redistribution and use');
  await expect(viewer(page).locator('summary', { hasText: '@capacitor/core' })).toHaveCount(1);

  await viewer(page).getByRole('button', { name: 'Back' }).click();
  await expect(viewer(page)).toHaveCount(0);
  await expect(about(page)).toBeVisible();

  await about(page).getByRole('button', { name: 'View licenses' }).click();
  await expect(viewer(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(viewer(page)).toHaveCount(0);
  await expect(about(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(about(page)).toHaveCount(0);
  await expect(page.locator('.counter')).toHaveText('0/259');
});

test('a licence list that cannot be fetched says so once, and the viewer still goes back', async ({
  page,
}) => {
  await page.route('**/licenses.json', (route) => route.fulfill({ status: 503 }));
  const reports: string[] = [];
  await openReader(page);
  await openAbout(page);
  page.on('console', (m) => {
    if (m.type() === 'error') reports.push(m.text());
  });
  await about(page).getByRole('button', { name: 'View licenses' }).click();
  await expect(viewer(page).getByRole('alert')).toHaveText(
    'The list of licenses could not be loaded.',
  );
  await expect(viewer(page).locator('details')).toHaveCount(0);
  await viewer(page).getByRole('button', { name: 'Back' }).click();
  await expect(about(page)).toBeVisible();
  // One report of ours, with its stack, beside the browser's own line about the response.
  expect(reports.filter((r) => !r.startsWith('Failed to load resource'))).toEqual([
    expect.stringMatching(
      /^The list of licenses could not be loaded: Error: licenses.json: HTTP 503\n +at /,
    ),
  ]);
});

test('a link the browser will not open is reported once, with its stack, and the box stays', async ({
  page,
}) => {
  await openReader(page);
  await openAbout(page);
  await page.evaluate(() => (window.open = () => null)); // as a pop-up blocker answers
  const reports: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') reports.push(m.text());
  });
  await about(page).getByRole('button', { name: 'GitHub' }).click();
  await expect.poll(() => reports.length).toBe(1);
  expect(reports[0]).toMatch(/^Uncaught error: Error: Could not launch https:\/\/\S+\n +at /);
  await expect(about(page)).toBeVisible();
});

import type { Page, TestInfo } from '@playwright/test';

/** A screenshot kept in the test's output folder, test-results/<test>/<name>.png. */
export async function keepScreenshot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name.replace(/[^\w.-]+/g, '-')}.png`) });
}

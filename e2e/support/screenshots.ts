import type { Page } from 'playwright-core';

/** `<dir>/<name>-light.png` and `<dir>/<name>-dark.png` of the page as it stands. */
export async function shootBothThemes(page: Page, dir: string, name: string): Promise<void> {
  await page.screenshot({ path: `${dir}/${name}-light.png` });
  await page.evaluate(() => document.documentElement.classList.add('dark'));
  // Let colour transitions settle before the picture.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${dir}/${name}-dark.png` });
  await page.evaluate(() => document.documentElement.classList.remove('dark'));
}

import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** Opens a composer tool from its bar, or from its "Mehr" menu where the composer is narrow. */
export async function openComposerTool(page: Page, name: string): Promise<void> {
  const composer = page.locator('.message-composer');
  // A phone's window leaves the composer narrow in any layout: wait for its menu rather than read
  // the layout once.
  if ((page.viewportSize()?.width ?? 1100) < 600) {
    await expect.poll(() => composer.getAttribute('data-layout')).toBe('menu');
  }
  if ((await composer.getAttribute('data-layout')) === 'menu') {
    await composer.getByRole('button', { name: 'Mehr' }).click();
    await page.getByRole('menu').getByRole('menuitem', { name }).click();
  } else await composer.getByRole('button', { name, exact: true }).click();
}

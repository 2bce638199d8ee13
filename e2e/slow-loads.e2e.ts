// Lists whose first answer is slow show that they load, never that they are empty: the space
// rail, the channel panel and the space overview, then the lists once the answers arrive.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoSeriousA11yFindings } from './support/a11y.ts';
import { stackPerFile } from './support/stack.ts';
import { signInDemoUser } from './support/session.ts';

const stack = stackPerFile();

const SHOTS = '/tmp/polish-shots';
const CHANNELS_LOADING = 'Kanäle werden geladen…';

async function screenshots(page: Page, name: string) {
  await page.screenshot({ path: `${SHOTS}/${name}-light.png` });
  await page.evaluate(() => document.documentElement.classList.add('dark'));
  await page.screenshot({ path: `${SHOTS}/${name}-dark.png` });
  await expectNoSeriousA11yFindings(page);
  await page.evaluate(() => document.documentElement.classList.remove('dark'));
  await expectNoSeriousA11yFindings(page);
}

describe('slow first answers', () => {
  it.each([
    ['desktop', { width: 1100, height: 760 }],
    ['phone', { width: 375, height: 700 }],
  ])('the spaces and channels show as loading, then as lists (%s)', async (layout, viewport) => {
    // Long enough to look at the loading state; the journey waits for the answer, not the time.
    await stack.control.fault({ path: '/spaces', method: 'GET', delayMs: 4000, times: 1 });
    await stack.control.fault({ path: '/channels/space/1', method: 'GET', delayMs: 4000, times: 1 });
    const { page, problems } = await stack.newPage({ viewport, hasTouch: layout === 'phone' });
    await signInDemoUser(page, 'alice', '/space/1');
    if (layout === 'phone') await page.getByRole('button', { name: 'Seitenleiste öffnen' }).click();

    const loadingChannels = page.getByRole('status').filter({ hasText: CHANNELS_LOADING });
    await expect.poll(() => loadingChannels.count()).toBe(2);
    await page.getByRole('status').filter({ hasText: 'Spaces werden geladen…' }).waitFor();
    expect(await page.locator('[aria-busy="true"]').count()).toBeGreaterThanOrEqual(3);
    for (const empty of ['Keine Kanäle', 'Noch keine Kanäle vorhanden', 'Noch keine Spaces'])
      expect(await page.getByText(empty).count()).toBe(0);
    await screenshots(page, `loading-${layout}`);

    // The answers replace the loading state with the lists.
    await page.getByRole('button', { name: 'allgemein' }).first().waitFor();
    await page
      .getByRole('button', { name: /Werkstatt/ })
      .first()
      .waitFor();
    await expect.poll(() => loadingChannels.count()).toBe(0);
    expect(await page.getByRole('status').filter({ hasText: 'Spaces werden geladen…' }).count()).toBe(0);
    expect(await page.locator('[aria-busy="true"]').count()).toBe(0);
    expect(await page.getByText('Keine Kanäle').count()).toBe(0);
    expect(problems.errors).toEqual([]);
  });
});

// The Fediverse journeys' shared steps: a signed-in page with the Fediverse switched on in the
// settings (as the settings dialog stores it), the accessibility check with screenshots in both
// themes, and the check that nothing remote placed a handler on the live page.
import type { BrowserContextOptions, Page } from 'playwright-core';
import { expect } from 'vitest';
import { expectNoSeriousA11yFindings, settleAnimations } from './a11y.ts';
import { streamOpen } from './pageWatch.ts';
import { signInDemoUser, type DemoUser } from './session.ts';
import type { Stack } from './stack.ts';

export interface FediverseOpenOptions extends BrowserContextOptions {
  /** Installs the page clock before the app loads. */
  clock?: boolean;
}

export async function openFediverse(
  stack: Stack,
  user: DemoUser,
  path = '/fediverse',
  { clock, ...opts }: FediverseOpenOptions = {},
) {
  const opened = await stack.newPage({ viewport: { width: 1280, height: 900 }, ...opts });
  await opened.context.addInitScript(() => {
    const stored = JSON.parse(localStorage.getItem('audioSettings') ?? '{}') as object;
    localStorage.setItem('audioSettings', JSON.stringify({ ...stored, fediverseEnabled: true }));
  });
  if (clock) await opened.page.clock.install();
  await signInDemoUser(opened.page, user, path);
  await streamOpen(opened.page);
  return opened;
}

/** The accessibility check and a screenshot in the light theme, then both again in the dark one. */
export async function checkBothThemes(page: Page, dir: string, name: string) {
  for (const theme of ['light', 'dark'] as const) {
    await page.evaluate((dark) => document.documentElement.classList.toggle('dark', dark), theme === 'dark');
    await settleAnimations(page);
    await expectNoSeriousA11yFindings(page);
    await page.screenshot({ path: `${dir}/${name}-${theme}.png` });
  }
  await page.evaluate(() => document.documentElement.classList.remove('dark'));
}

/** No element of the live page carries an inline handler, and no remote script set its mark. */
export async function expectNothingRan(page: Page) {
  const handlers = await page.evaluate(() =>
    [...document.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].filter((a) => a.name.startsWith('on')).map((a) => `${el.nodeName} ${a.name}`),
    ),
  );
  expect(handlers).toEqual([]);
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
}

/** A phone: 360 px wide, with touch. */
export const PHONE: FediverseOpenOptions = {
  viewport: { width: 360, height: 780 },
  hasTouch: true,
  isMobile: true,
};

/** Nothing sticks out sideways: the page does not scroll horizontally. */
export async function expectFitsWidth(page: Page) {
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
}

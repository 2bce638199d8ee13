// The developer portal journeys' shared steps: alice on "/developer", reached through the rail's
// entry (switched on as the settings store it) or straight by address.
import type { Page } from 'playwright-core';
import { openSignedIn, type OpenOptions } from './session.ts';
import type { Stack } from './stack.ts';

// alice (1) owns the bot "Werkstatt-Bot" and the personal token "Musikstatus Script"; bob owns none.
export const botCard = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });

/** Alice on "/developer" (the rail entry switched on unless `entry` is false). */
export async function openPortal(stack: Stack, opts: OpenOptions & { entry?: boolean } = {}) {
  const { entry = true, ...rest } = opts;
  // A fresh page straight on "/developer" would meet the portal's own "Laden..." in the sign-in
  // wait: a channel comes first.
  const opened = await openSignedIn(stack, 'alice', '/space/1/5', {
    viewport: { width: 1280, height: 800 },
    ...rest,
  });
  const { page } = opened;
  await page.evaluate(
    (on) => localStorage.setItem('audioSettings', JSON.stringify(on ? { devPortalEnabled: true } : {})),
    entry,
  );
  await page.goto(entry ? '/space/1/5' : '/developer');
  if (entry) {
    await page
      .getByRole('navigation', { name: 'Spaces' })
      .getByRole('button', { name: 'Entwicklerportal' })
      .click();
  }
  await botCard(page, 'Werkstatt-Bot').waitFor();
  return opened;
}

import { mkdirSync } from 'node:fs';
import type { Page, Route } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindingsInBothThemes } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { openSignedIn, type OpenOptions } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

// The stand-in's statistics come from its state: who has an event stream open, the voice
// sessions and calls; its debug lists hold three stale telephone records.
const SHOTS = '/tmp/admin-stats-shots';
const stack = stackPerFile();
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));

/**
 * Climbs two levels from the label to the element that holds label and figure, so a change in the
 * card's nesting breaks this lookup.
 */
const card = (page: Page, label: string) => page.getByText(label, { exact: true }).locator('xpath=../..');

async function openStats(opts: OpenOptions = {}) {
  const opened = await openSignedIn(stack, 'alice', '/admin', {
    viewport: { width: 1280, height: 900 },
    ...opts,
  });
  const asked: string[] = [];
  opened.page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/admin/stats') asked.push(r.url());
  });
  await opened.page.getByRole('tab', { name: 'Statistiken' }).click();
  await opened.page.getByRole('region', { name: 'Benutzer Online' }).waitFor();
  return { ...opened, asked };
}

describe("the console's statistics", () => {
  it('show a changed online count after 10 s and skip ticks while an answer is held back', async () => {
    const users = stack.standIn.state().users.length;
    const { page, asked } = await openStats({ clock: true });
    await expect.poll(() => card(page, 'Online').innerText()).toContain(`1 / ${users}`);
    // Bob's open page adds a second event stream, so the count goes from 1 to 2 once the next 10 s
    // tick has fetched new figures.
    await openSignedIn(stack, 'bob', '/space/1/5');
    await page.clock.runFor(10_000);
    await expect.poll(() => card(page, 'Online').innerText()).toContain(`2 / ${users}`);
    await page.getByRole('region', { name: 'Benutzer Online' }).getByText('@bob').waitFor();

    // One answer held back: the next two ticks send nothing.
    let release!: () => void;
    // The promise's executor runs at once, so release is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/admin/stats', async (route: Route) => {
      await held;
      await route.continue();
    });
    // The first tick raises the count by one and its answer hangs in the route. The following 20 s
    // cover two more ticks, which must add nothing while that request is open.
    const before = asked.length;
    await page.clock.runFor(10_000);
    await expect.poll(() => asked.length).toBe(before + 1);
    await page.clock.runFor(20_000);
    expect(asked.length).toBe(before + 1);
    // The wait is set up before the release, or a quick answer could pass unnoticed.
    const answered = page.waitForResponse('**/api/admin/stats');
    release();
    await answered;
    await page.unroute('**/api/admin/stats');
  });

  it('clean the stale telephone records and, without the media server, say it is not connected', async () => {
    const { page, problems } = await openStats();
    const debug = page.getByRole('region', { name: 'Debug: Call State' });
    await debug.getByText('SIP active/ringing - blockieren DM Calls! (3)').waitFor();
    // One other debug list is empty and says so, while the telephone list shows three records.
    expect(await debug.getByText('Keine Einträge (OK)').count()).toBe(1);
    await shootBothThemes(page, SHOTS, 'stats');
    await expectNoSeriousA11yFindingsInBothThemes(page);
    await debug.getByRole('button', { name: 'SIP bereinigen' }).click();
    await page.getByText('3 SIP-Einträge bereinigt', { exact: true }).waitFor();
    // After cleaning, the telephone entry disappears altogether instead of showing a zero.
    await expect.poll(() => debug.getByText(/SIP active\/ringing/).count()).toBe(0);

    // The manual refresh fetches the changed state without waiting for a tick. A missing media
    // server gives a dash for the rooms, not a zero.
    await stack.control.call('admin-stats', { livekit: false });
    await page.getByRole('button', { name: 'Aktualisieren' }).click();
    await page.getByText('Nicht verbunden: Unbekannter Fehler').waitFor();
    expect(await card(page, 'LiveKit-Räume').innerText()).toContain('—');
    await stack.control.call('admin-stats', { debug: false });
    await page.getByRole('button', { name: 'Aktualisieren' }).click();
    await expect.poll(() => page.getByRole('region', { name: 'Debug: Call State' }).count()).toBe(0);
    expect(problems.errors).toEqual([]);
  });

  it('read well at phone width', async () => {
    const { page } = await openStats({ viewport: { width: 360, height: 800 } });
    await shootBothThemes(page, SHOTS, 'phone');
  });
});

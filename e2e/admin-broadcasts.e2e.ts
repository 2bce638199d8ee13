/*
 * Drives the broadcast tab of the administration console in a real browser against a stack shared
 * by the file. Each test signs alice in through openBroadcasts, which returns once the tab's
 * heading is there. The first test follows one broadcast from the list through the confirmation to
 * the request that stops it, then starts another from bob's own session to show that the list
 * changes on demand. The second repeats the view at phone width.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindingsInBothThemes } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { openSignedIn } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

// Seeds: bob's live WHIP ingress in "Besprechung" (7) and clara's (3) waiting RTMP ingest in
// "Sprachkanal" (10), which has no participant yet and so no name.
const SHOTS = '/tmp/admin-broadcasts-shots';
const stack = stackPerFile();
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));

/**
 * The name becomes a pattern that may match anywhere in the row's accessible name, so characters
 * special to regular expressions would need escaping.
 */
const row = (page: Page, name: string) => page.getByRole('row', { name: new RegExp(name) });

async function openBroadcasts(width = 1280) {
  const opened = await openSignedIn(stack, 'alice', '/admin', { viewport: { width, height: 800 } });
  await opened.page.getByRole('tab', { name: 'Broadcast' }).click();
  await opened.page.getByRole('heading', { name: 'Aktive Broadcasts' }).waitFor();
  return opened;
}

describe("the console's broadcasts", () => {
  it('lists live and waiting broadcasts and stops one after a dangerous question; bob\'s own broadcast shows after "Aktualisieren"', async () => {
    const { page, problems } = await openBroadcasts();
    await row(page, 'Bob Berger').getByText('Live', { exact: true }).waitFor();
    const waiting = row(page, 'User #3');
    await waiting.getByText('Wartet', { exact: true }).waitFor();
    // [\s\S]* also spans the line breaks between cells, so the pattern fixes the order of the
    // columns. The text is read once, without polling, which works because "Wartet" was awaited in
    // this row just before.
    expect(await waiting.innerText()).toMatch(/RTMP[\s\S]*MediaMTX[\s\S]*#10[\s\S]*IN_rtmp_sprachkanal/);
    expect(await row(page, 'Bob Berger').innerText()).toMatch(/WHIP[\s\S]*Ingress[\s\S]*#7/);
    await shootBothThemes(page, SHOTS, 'list');
    await expectNoSeriousA11yFindingsInBothThemes(page);

    await waiting.getByRole('button', { name: 'Broadcast beenden' }).click();
    const question = page.getByRole('alertdialog');
    await expect
      .poll(() => question.innerText())
      .toContain('Broadcast von "3" in Channel 10 sofort beenden?');
    await shootBothThemes(page, SHOTS, 'stop-question');
    await question.getByRole('button', { name: 'Bestätigen' }).click();
    await page.getByText('Broadcast beendet', { exact: true }).waitFor();
    await expect.poll(() => row(page, 'User #3').count()).toBe(0);
    // The whole list of DELETE requests is compared, so a second stop request or one for bob's
    // ingress would fail here too.
    expect((await stack.control.log()).filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([
      '/broadcast/admin/IN_rtmp_sprachkanal',
    ]);

    // Nothing polls: bob's new broadcast shows on "Aktualisieren".
    const bob = await openSignedIn(stack, 'bob', '/space/1/5');
    // The fetch runs inside bob's page so that it goes out with his session and not with alice's.
    await bob.page.evaluate(() =>
      fetch('/api/broadcast/7/start', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ inputType: 'whip' }),
      }),
    );
    await page.getByRole('button', { name: 'Aktualisieren' }).click();
    // The new row is found by "User #2", not by bob's name, as it is still waiting like clara's
    // row above.
    await row(page, 'User #2').getByText('Wartet', { exact: true }).waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('at phone width keeps name, type and the stop button', async () => {
    const { page } = await openBroadcasts(360);
    const live = row(page, 'Bob Berger');
    await live.getByRole('button', { name: 'Broadcast beenden' }).waitFor();
    // isVisible() answers at once and is also false when nothing matches, so the row's button is
    // awaited first.
    expect(await live.getByText('Live', { exact: true }).isVisible()).toBe(false);
    await shootBothThemes(page, SHOTS, 'phone');
  });
});

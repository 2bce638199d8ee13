/*
 * Tests the friends' activity panel on /dm in a browser: the order of active friends, joining a
 * voice channel, the profile dialog, the search, the resize handle and the phone layout. Friends
 * get their state over REST from sessions of their own, and voice presence is sent as an event
 * through the stack's control. Each test opens the panel through openPanel, so whatever its first
 * snapshot must contain has to be set up before that call. The locator helpers resolve anew at
 * each use and keep working after a reload.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindings, settleAnimations } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { openSignedIn, signInDemoUser, type DemoUser, type OpenOptions } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

// Seed: Bob (2) is Alice's friend; Clara's (3) friend request to Alice is request 31.
const SHOTS = '/tmp/friends-activity-shots';
const stack = stackPerFile();
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));
afterEach(async () => stack.control.clearFaults());

const WIDE: BrowserContextOptions = { viewport: { width: 1200, height: 800 } };
const PHONE: OpenOptions = { viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true };

const panel = (page: Page) => page.getByRole('complementary', { name: 'Aktive Freunde' });
/**
 * The region's name goes on with a count that changes as friends come and go, so the pattern fixes
 * only its start.
 */
const active = (page: Page) => panel(page).getByRole('region', { name: /^Aktiv — / });
/** The active entries' names: the first line each entry shows. */
const rowNames = async (page: Page) =>
  (await active(page).getByRole('listitem').allInnerTexts()).map((text) => text.split('\n')[0]);

/** A signed-in session for requests only, as another browser would hold it. */
async function session(user: DemoUser) {
  const { page } = await stack.newPage();
  await signInDemoUser(page, user);
  // Requests made here share the cookies of the page's context, so the caller acts as this user
  // without signing in again.
  return page.request;
}

async function openPanel(user: DemoUser, opts: OpenOptions = WIDE) {
  const opened = await openSignedIn(stack, user, '/dm', opts);
  const { page } = opened;
  await page.getByRole('tablist', { name: 'Bereiche' }).waitFor();
  await page.getByRole('button', { name: 'Freundes-Aktivität', exact: true }).click();
  await panel(page).waitFor();
  await settleAnimations(panel(page));
  return opened;
}

describe('the friends’ activity', () => {
  it('"Aktive Freunde" lists the friend playing the own game first; "Beitreten" opens "/space/1/7"', async () => {
    // Clara becomes a friend and plays before Alice's page exists: only the snapshot tells.
    const alice = await session('alice');
    expect((await alice.put('/api/friends/31/accept')).ok()).toBe(true);
    // Away, she still comes before Bob, who is online: she plays Alice's game.
    const clara = await session('clara');
    await clara.put('/api/auth/status', { data: { status: 'away' } });
    // 125 minutes back gives 2 hours and 5 minutes, the duration awaited further down.
    await clara.put('/api/auth/game-status', {
      data: { name: 'Minecraft', startedAt: Date.now() - 125 * 60_000 },
    });
    // Bob is online, plays something else and talks in Besprechung.
    const bob = await openSignedIn(stack, 'bob', '/dm', WIDE);
    await bob.page.request.put('/api/auth/game-status', { data: { name: 'Schach' } });

    const { page, problems } = await openPanel('alice');
    // Sent once the panel is open, so Bob's call reaches it as an event. Space 1 and channel 7 are
    // the numbers the join button must turn into /space/1/7.
    await stack.control.emit('voice-presence', {
      userId: 2,
      inVoice: true,
      channelId: 7,
      channelName: 'Besprechung',
      spaceId: 1,
      spaceName: 'Werkstatt',
    });
    // Only now does Alice play the same game as Clara; the order and the "Auch du" mark have to
    // follow without a reload.
    await page.request.put('/api/auth/game-status', { data: { name: 'Minecraft' } });
    await expect.poll(() => rowNames(page)).toEqual(['Clara Conrad', 'Bob Berger']);
    await active(page).getByText('Auch du').waitFor();
    await active(page).getByText('seit 2 Std. 5 Min.').waitFor();
    await panel(page).getByText('2 aktiv').waitFor();
    // One request in the whole log: the changes above were applied to the loaded snapshot, not
    // fetched again.
    expect((await stack.control.log()).filter((r) => r.path === '/friends/presence')).toHaveLength(1);

    await settleAnimations(panel(page));
    await shootBothThemes(page, SHOTS, 'panel');
    await expectNoSeriousA11yFindings(page, { include: 'aside[aria-label="Aktive Freunde"]' });
    await page.evaluate(() => document.documentElement.classList.add('dark'));
    await expectNoSeriousA11yFindings(page, { include: 'aside[aria-label="Aktive Freunde"]' });
    await page.evaluate(() => document.documentElement.classList.remove('dark'));

    await active(page)
      .getByRole('button', { name: /^Beitreten: Besprechung mit Bob Berger/ })
      .click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/space/1/7');
    expect(problems.errors).toEqual([]);
  });

  it('a click opens the friend’s profile; a search that matches nobody reads "Keine Ergebnisse"', async () => {
    await openSignedIn(stack, 'bob', '/dm', WIDE);
    const { page } = await openPanel('alice');
    const online = panel(page).getByRole('region', { name: 'Online — 1' });
    await online.getByRole('button', { name: /Bob Berger/ }).click();
    await page.getByRole('dialog', { name: 'Profil von Bob Berger' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Profil von Bob Berger' }).waitFor({ state: 'detached' });

    await panel(page).getByRole('searchbox', { name: 'Aktive Freunde durchsuchen' }).fill('zzz');
    await panel(page).getByText('Keine Ergebnisse').waitFor();
    // count() does not wait, so this check means something only after "Keine Ergebnisse" has
    // appeared.
    expect(await panel(page).getByText('Deine Freunde erscheinen hier, wenn sie online sind').count()).toBe(
      0,
    );
    await panel(page).getByRole('button', { name: 'Suche leeren' }).click();
    await online.waitFor();
  });

  it('dragged beyond its bounds it stops at 200 px and at 40 % of the window, and keeps its width', async () => {
    const { page } = await openPanel('alice');
    expect((await panel(page).boundingBox())?.width).toBe(280);
    const handle = page.getByRole('separator', { name: 'Breite der Freundes-Aktivität' });
    // Reads the handle's place afresh for each drag because the handle moves with the panel's
    // edge. A positive dx goes right and narrows the panel, a negative one widens it.
    const drag = async (dx: number) => {
      const box = (await handle.boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width / 2, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 + dx, y, { steps: 4 });
      await page.mouse.up();
    };
    // 280 less 300 would be below zero, so the lower bound of 200 applies.
    await drag(300);
    expect((await panel(page).boundingBox())?.width).toBe(200);
    // From 200, another 600 would make 800, which the upper bound cuts to 400.
    await drag(-600);
    // 40 % of 1200 px is 480, above the 400 px cap.
    expect((await panel(page).boundingBox())?.width).toBe(400);
    expect(await page.evaluate(() => localStorage.getItem('friends-activity-sidebar-width'))).toBe('400');
    await page.reload();
    // Nobody clicks the button after the reload: the panel has to come back open by itself.
    await panel(page).waitFor();
    await settleAnimations(panel(page));
    expect((await panel(page).boundingBox())?.width).toBe(400);
  });

  it('covers a phone’s screen; the back gesture closes it', async () => {
    const { page, problems } = await openPanel('alice', PHONE);
    await panel(page).getByText('Gerade niemand aktiv').waitFor();
    expect((await panel(page).boundingBox())?.width).toBe(360);
    await settleAnimations(panel(page));
    await shootBothThemes(page, SHOTS, 'phone-empty');
    await expectNoSeriousA11yFindings(page);
    await page.goBack();
    await panel(page).waitFor({ state: 'detached' });
    // The path has not changed, so going back used up a history entry of the panel and did not
    // leave the page.
    expect(new URL(page.url()).pathname).toBe('/dm');
    expect(problems.errors).toEqual([]);
  });
});

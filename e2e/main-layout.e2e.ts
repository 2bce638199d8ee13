/*
 * Checks that the address decides what the signed-in main screen shows, and when the app changes
 * the address by itself: on a restart at "/", when a space is deactivated or refused. Bob signs in
 * on a new page in each test, go then moves within the app, and pathOf reads where it ended up.
 * All tests share one server, so faults and state are cleared after each. A fault has to be set
 * before the request it is meant to hit.
 */
import { mkdirSync } from 'node:fs';
import type { Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { streamOpen } from './support/pageWatch.ts';
import { signInDemoUser } from './support/session.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { startStack, type Stack } from './support/stack.ts';
import { settle } from './support/clock.ts';

const SHOTS = '/tmp/w9-shots';
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
  mkdirSync(SHOTS, { recursive: true });
});
// stack is still undefined if the start failed, hence the optional call.
afterAll(async () => stack?.close());
afterEach(async () => {
  await stack.control.clearFaults();
  await stack.control.reset();
});

/** Moves within the app the way a link does, without reloading the page. */
async function go(page: Page, path: string) {
  // pushState changes the address without raising an event, so popstate is dispatched by hand to
  // make the app read the new path. The path goes in as an argument because the function runs in
  // the browser and cannot see variables of the test.
  await page.evaluate((p) => {
    history.pushState(null, '', p);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/**
 * Reads the address of this moment and leaves out the query, so callers poll it while the app may
 * still be moving.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

const shot = (page: Page, name: string) => shootBothThemes(page, SHOTS, name);

describe('main layout', () => {
  it('shows the welcome screen, a space, a channel and the admin page by address', async () => {
    const { page, problems } = await stack.newPage();
    await signInDemoUser(page, 'bob', '/');
    // isVisible answers immediately instead of waiting, which is why it is wrapped in a poll here
    // and below.
    await expect
      .poll(() => page.getByRole('heading', { name: 'Willkommen bei Talvano' }).isVisible())
      .toBe(true);
    await expect.poll(() => page.getByText('Deine Spaces (2)').isVisible()).toBe(true);
    await shot(page, 'welcome');

    // More than one button can carry the space's name, and a click needs a single match.
    await page
      .getByRole('button', { name: /Werkstatt/ })
      .last()
      .click();
    await expect.poll(() => pathOf(page)).toBe('/space/1');
    await expect
      .poll(() => page.getByRole('heading', { name: 'Werkstatt', level: 1 }).count())
      .toBeGreaterThan(0);
    await shot(page, 'overview');

    await go(page, '/space/1/5');
    await expect.poll(() => page.getByRole('region', { name: 'Nachrichten' }).isVisible()).toBe(true);

    await go(page, '/admin');
    await expect.poll(() => page.getByRole('region', { name: 'Verwaltung' }).isVisible()).toBe(true);
    await go(page, '/space/1');
    await expect.poll(() => page.getByRole('button', { name: 'allgemein' }).last().isVisible()).toBe(true);
    // The space's channel is visible by now, so the admin page must be gone and not merely
    // covered.
    expect(await page.getByRole('region', { name: 'Verwaltung' }).count()).toBe(0);
    expect(problems.errors).toEqual([]);
  });

  it('returns to the last space after a reload at "/"', async () => {
    const { page } = await stack.newPage();
    await signInDemoUser(page, 'bob', '/space/2');
    await expect
      .poll(() => page.getByRole('heading', { name: 'Spieleabend', level: 1 }).count())
      .toBeGreaterThan(0);
    // A full page load loses the app's memory, so the way back to space 2 has to come from
    // storage.
    await page.goto('/');
    await expect.poll(() => pathOf(page)).toBe('/space/2');
  });

  it('drops a stored channel of another space when restoring "/"', async () => {
    const { page } = await stack.newPage();
    await signInDemoUser(page, 'bob', '/space/1/5');
    await expect.poll(() => page.getByRole('region', { name: 'Nachrichten' }).isVisible()).toBe(true);
    // Changes only the stored space. The channel remembered from space 1 stays, which leaves a
    // pair that does not fit: space 2 with channel 5. The restored address must be /space/2
    // without a channel.
    await page.evaluate(() => localStorage.setItem('lastSpaceId', '2'));
    await page.goto('/');
    await expect.poll(() => pathOf(page)).toBe('/space/2');
    await expect.poll(() => page.getByRole('button', { name: 'lobby' }).last().isVisible()).toBe(true);
  });

  it('a deactivated space shows its toast and is left', async () => {
    const { page } = await stack.newPage();
    await signInDemoUser(page, 'bob', '/space/1');
    await expect.poll(() => page.getByRole('button', { name: 'allgemein' }).last().isVisible()).toBe(true);
    // The event is sent only to open streams.
    await streamOpen(page);
    // The server's state changes before the event goes out, so a page that asks again on the event
    // finds the space already inactive.
    await stack.control.call('space-active', { spaceId: 1, active: false });
    await stack.control.emit(
      'space-deactivated',
      { spaceId: 1, spaceName: 'Werkstatt', isActive: false },
      [2],
    );
    await expect.poll(() => page.getByText('Space "Werkstatt" wurde deaktiviert').isVisible()).toBe(true);
    await expect.poll(() => pathOf(page)).toBe('/dm');
  });

  it('a deactivated space answering the channel list closes with its toast', async () => {
    const { page } = await stack.newPage();
    // Done before signing in, so bob's page meets the refusal on its first request for the
    // channels.
    await stack.control.call('space-active', { spaceId: 1, active: false });
    // The space list, which no longer holds it, comes later than the refusal.
    await stack.control.fault({ path: '/spaces', delayMs: 1500, times: 1 });
    await signInDemoUser(page, 'bob', '/space/1');
    await expect.poll(() => page.getByText('Space "Werkstatt" wurde deaktiviert').isVisible()).toBe(true);
    // The refusal ends at "/", whereas the event in the test above leads to /dm.
    await expect.poll(() => pathOf(page)).toBe('/');
  });

  it('a refused channel list leads back to "/"', async () => {
    const { page } = await stack.newPage();
    // The refusal holds for ten requests, so a repeated request for the list meets it too.
    await stack.control.fault({
      path: '/channels/space/1',
      status: 403,
      body: { error: 'Kein Zugriff' },
      times: 10,
    });
    await signInDemoUser(page, 'bob', '/space/1');
    await expect.poll(() => pathOf(page)).toBe('/');
    await expect
      .poll(() => page.getByRole('heading', { name: 'Willkommen bei Talvano' }).isVisible())
      .toBe(true);
    // A space id left in storage would send the next visit to "/" back to the refused space.
    expect(await page.evaluate(() => localStorage.getItem('lastSpaceId'))).toBeNull();
  });

  it('a slow channel answer for a space left meanwhile changes nothing', async () => {
    const { page } = await stack.newPage();
    await signInDemoUser(page, 'bob', '/');
    await expect.poll(() => page.getByText('Deine Spaces (2)').isVisible()).toBe(true);
    // Set after the sign-in, so the welcome screen loads at normal speed and the move to space 1
    // is what gets delayed.
    await stack.control.fault({ path: '/channels/space/1', delayMs: 1500, times: 10 });
    // Holds the channel requests still unanswered: added when sent, removed when finished or
    // failed. An empty set after it was once filled means that the late answers are in.
    const slow = new Set<Request>();
    const answered = (r: Request) => void slow.delete(r);
    page.on('request', (r) => void (r.url().endsWith('/channels/space/1') && slow.add(r)));
    page.on('requestfinished', answered);
    page.on('requestfailed', answered);
    await go(page, '/space/1');
    // Space 1 is left only when its request is under way; otherwise there would be no late answer
    // to test.
    await expect.poll(() => slow.size).toBeGreaterThan(0);
    await go(page, '/space/2');
    await expect.poll(() => page.getByRole('button', { name: 'lobby' }).last().isVisible()).toBe(true);
    // Look once the slow answers are in and handled.
    await expect.poll(() => slow.size, { timeout: 10_000 }).toBe(0);
    // A finished request says that the data has arrived, not that the page has handled it, so the
    // page gets time to react before the check.
    await settle(page);
    expect(await page.getByRole('button', { name: 'allgemein' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'lobby' }).count()).toBeGreaterThan(0);
  });

  it('a joined voice call survives a move to the DM area', async () => {
    const { page } = await stack.newPage();
    await signInDemoUser(page, 'bob', '/space/1/7');
    await page.getByRole('button', { name: 'Beitreten', exact: true }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Auflegen' }).isVisible()).toBe(true);
    await shot(page, 'voice-room');
    // Cleared after joining, so a leave request found later can only come from the moves between
    // the areas.
    await stack.control.clearLog();
    await go(page, '/dm');
    await expect.poll(() => page.getByRole('region', { name: 'Direktnachrichten' }).isVisible()).toBe(true);
    expect(await page.getByRole('toolbar', { name: 'Anrufsteuerung' }).isVisible()).toBe(false);
    await go(page, '/space/1/7');
    // "Auflegen" returns without another click on "Beitreten", so the call is the same one.
    await expect.poll(() => page.getByRole('button', { name: 'Auflegen' }).isVisible()).toBe(true);
    const log = await stack.control.log();
    expect(log.filter((r) => r.path === '/livekit/leave')).toEqual([]);
  });

  it('looks right at phone width', async () => {
    // The width applies to the new page from its first load, so the app starts in its narrow
    // layout instead of being resized into it.
    const { page } = await stack.newPage({ viewport: { width: 390, height: 844 } });
    await signInDemoUser(page, 'bob', '/');
    await expect
      .poll(() => page.getByRole('heading', { name: 'Willkommen bei Talvano' }).isVisible())
      .toBe(true);
    await shot(page, 'welcome-phone');
    await go(page, '/space/1');
    await expect.poll(() => page.getByRole('button', { name: 'allgemein' }).last().isVisible()).toBe(true);
    await shot(page, 'overview-phone');
  });
});

import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindings } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { signInDemoUser } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

// Seed: alice (1) and bob (2) share the DM conversation 20. The stand-in rings a DM call for the
// other member when one asks for its token, and its call rooms run in the page.
const SHOTS = '/tmp/call-popups-shots';
const DM_ID = 20;

mkdirSync(SHOTS, { recursive: true });
const stack = stackPerFile();

const posts = async (path: string) =>
  (await stack.control.log()).filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);
const pathOf = (page: Page) => new URL(page.url()).pathname;

async function bobOnChannel(opts: { width?: number } = {}) {
  const { page, problems } = await stack.newPage({
    viewport: { width: opts.width ?? 1100, height: 720 },
    permissions: ['microphone'],
  });
  // Must come before the sign-in loads the app, so that the app's timers and dates are the clock's
  // own. Time still runs by itself until a test jumps ahead.
  await page.clock.install();
  await signInDemoUser(page, 'bob', '/space/1/5');
  return { page, problems };
}

/** Alice calls Bob the way her client starts a DM call: by asking for the call's token. */
async function aliceCallsBob() {
  // The request goes through her page's context and so carries her session cookies; that is why
  // she signs in first.
  const { page } = await stack.newPage();
  await signInDemoUser(page, 'alice');
  const res = await page.context().request.post('/api/livekit/dm-token', { data: { dmChannelId: DM_ID } });
  expect(res.ok()).toBe(true);
}

/**
 * Changes the route without a reload, which would tear down the running call. pushState fires no
 * popstate itself, so the event is dispatched by hand for the router to notice.
 */
async function go(page: Page, path: string) {
  await page.evaluate((p) => {
    history.pushState(null, '', p);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/**
 * Anchored at the start only, so a longer accessible name still matches.
 */
const dmPopup = (page: Page) => page.getByRole('alertdialog', { name: /^Eingehender Anruf von Alice Adler/ });

describe('an incoming DM call', () => {
  it('rings with "Ruft an..."; "Annehmen" opens the DM, joins the call and the bar counts its time', async () => {
    const { page: bob, problems } = await bobOnChannel();
    await aliceCallsBob();
    const popup = dmPopup(bob);
    await popup.getByText('Ruft an...').waitFor();
    await shootBothThemes(bob, SHOTS, 'dm-call');
    await expectNoSeriousA11yFindings(bob, { include: '[role="alertdialog"]' });

    await popup.getByRole('button', { name: 'Annehmen' }).click();
    await popup.waitFor({ state: 'detached' });
    await expect.poll(() => pathOf(bob)).toBe(`/dm/${DM_ID}`);
    // Bob's own token request answers the call at the server.
    await expect
      .poll(async () => ((await stack.control.call('call-state')) as { dm: { members: number[] }[] }).dm)
      .toEqual([expect.objectContaining({ members: [1, 2] })]);

    await go(bob, '/space/1/5');
    const bar = bob.getByRole('region', { name: 'Laufender Anruf' });
    await bar.getByText('Alice Adler').waitFor();
    // 61 s reads as 01:01. The pattern takes 01:00 to 01:09, because the clock also runs on
    // between joining, jumping and reading.
    await bob.clock.fastForward(61_000);
    await expect.poll(() => bar.textContent()).toMatch(/01:0\d/);
    await shootBothThemes(bob, SHOTS, 'dm-call-bar');
    expect(problems.errors).toEqual([]);
  });

  it('"Ablehnen" reaches the server and ends the call', async () => {
    const { page: bob, problems } = await bobOnChannel();
    await aliceCallsBob();
    const popup = dmPopup(bob);
    await popup.getByRole('button', { name: 'Ablehnen' }).click();
    await popup.waitFor({ state: 'detached' });
    await expect.poll(() => posts('/livekit/dm-reject')).toEqual([{ dmChannelId: DM_ID }]);
    // Read once, after the rejection is known to be logged; by then the call must be gone at the
    // server.
    expect(((await stack.control.call('call-state')) as { dm: unknown[] }).dm).toEqual([]);
    expect(problems.errors).toEqual([]);
  });

  it('a call whose end was missed goes with the next pending-calls answer, within 5 s', async () => {
    const { page: bob, problems } = await bobOnChannel();
    // Only the ring reaches Bob; the server knows of no call, as after a missed "dm-call-ended".
    await stack.control.emit(
      'dm-call-started',
      { dmChannelId: DM_ID, callerId: 1, callerName: 'Alice Adler', callerAvatar: null },
      [2],
    );
    const popup = dmPopup(bob);
    await popup.waitFor();
    // Drops the checks made during loading, so the ones counted below come from the time after the
    // pop-up was seen.
    await stack.control.clearLog();
    // Fires the timers due within these 5 s without waiting for them.
    await bob.clock.fastForward(5_000);
    await popup.waitFor({ state: 'detached' });
    const checks = (await stack.control.log()).filter((r) => r.path === '/livekit/pending-calls');
    expect(checks.length).toBeGreaterThan(0);
    expect(problems.errors).toEqual([]);
  });

  it('looks right at phone width', async () => {
    const { page: bob } = await bobOnChannel({ width: 360 });
    await aliceCallsBob();
    await dmPopup(bob).getByText('Ruft an...').waitFor();
    await shootBothThemes(bob, SHOTS, 'dm-call-phone');
    await expectNoSeriousA11yFindings(bob, { include: '[role="alertdialog"]' });
  });
});

describe('an incoming telephone call', () => {
  it('rings with "SIP-Anruf..." and "Ablehnen" reaches the server', async () => {
    const { page: bob, problems } = await bobOnChannel();
    // No caller name is given, so the pop-up has to name the call by its number. The plus sign is
    // escaped in the pattern below, where it would otherwise be a quantifier.
    const { callId } = (await stack.control.call('sip-incoming-call', {
      userId: 2,
      phoneNumber: '+49 30 1234567',
    })) as { callId: string };
    const popup = bob.getByRole('alertdialog', { name: /SIP-Anruf von \+49 30 1234567/ });
    await popup.getByText('SIP-Anruf...').waitFor();
    await shootBothThemes(bob, SHOTS, 'sip-call');
    await expectNoSeriousA11yFindings(bob, { include: '[role="alertdialog"]' });
    await popup.getByRole('button', { name: 'Ablehnen' }).click();
    await popup.waitFor({ state: 'detached' });
    // The rejection must carry the id handed out when the call was started, and must be sent once.
    await expect.poll(() => posts('/sip/reject-call')).toEqual([{ callId }]);
    expect(problems.errors).toEqual([]);
  });
});

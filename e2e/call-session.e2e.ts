import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shootBothThemes } from './support/screenshots.ts';
import { signInDemoUser, type DemoUser } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';
import { answerTelephoneCall, participantTile as tile } from './support/voice.ts';

// Seed: alice (1) and bob (2) share the DM 20; alice owns "Werkstatt" (1) with the voice channel
// Besprechung (7). Telephone calls ring, are answered and end through the stand-in's control
// verbs, as the server's gateway would do.
const SHOTS = '/tmp/call-session-shots';

mkdirSync(SHOTS, { recursive: true });
const stack = stackPerFile();

/**
 * The clock is optional and goes in before sign-in, so that the app's timers are created on it.
 * Tests without a time limit to jump over run on real time.
 */
async function open(user: DemoUser, path: string, { clock = false } = {}) {
  const { page, problems } = await stack.newPage({
    viewport: { width: 1100, height: 720 },
    permissions: ['microphone'],
  });
  if (clock) await page.clock.install();
  await signInDemoUser(page, user, path);
  return { page, problems };
}

const posted = async (path: string) =>
  (await stack.control.log()).filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);

/** What the microphone button, the store and the published track say about the microphone. */
const microphone = (page: Page) =>
  page.evaluate(() => {
    // Everything is read in one evaluate call, so the values belong to the same moment and cannot
    // straddle a state change.
    const track = window.__talvanoFakeRoom?.localParticipant.publication('microphone');
    // The label names what a click would do, so "Mikrofon ein" means muted. Both labels are
    // searched because the button is one and the same; with neither present its fields come back
    // undefined.
    const button = [...document.querySelectorAll('button')].find((b) =>
      ['Stummschalten', 'Mikrofon ein'].includes(b.getAttribute('aria-label') ?? ''),
    );
    return {
      button: button?.getAttribute('aria-label'),
      locked: button?.disabled,
      store: window.__talvanoStore?.getState().voiceMicMuted,
      published: track?.name,
      trackMuted: track?.isMuted,
    };
  });

/** Muted by the user, the microphone itself published (not the hold melody). */
const MUTED_AND_SENT = {
  button: 'Mikrofon ein',
  locked: false,
  store: true,
  published: 'microphone',
  trackMuted: true,
};

/**
 * Binds the shared helper to this file's stack. The ring goes to alice's page in the tests below.
 */
const answeredCall = (page: Page) => answerTelephoneCall(stack, page);

describe('a telephone call', () => {
  it('muted, held and resumed: the button, the store and the published track agree at every step', async () => {
    const { page, problems } = await open('alice', '/dm');
    await answeredCall(page);
    await page.getByRole('button', { name: 'Stummschalten' }).click();
    await expect.poll(() => microphone(page)).toEqual(MUTED_AND_SENT);

    await page.getByRole('button', { name: 'Halten', exact: true }).click();
    await page.getByRole('button', { name: 'Fortsetzen', exact: true }).waitFor();
    // Holding locks the button and puts the melody on the wire, while the store keeps the user's
    // own mute. That kept value is what the resume has to go back to.
    expect(await microphone(page)).toMatchObject({ locked: true, store: true, published: 'hold-music' });
    await expect.poll(() => tile(page, 'Alice Adler').innerText()).toContain('Gehalten');
    await shootBothThemes(page, SHOTS, 'held-while-muted');

    await page.getByRole('button', { name: 'Fortsetzen', exact: true }).click();
    await page.getByRole('button', { name: 'Halten', exact: true }).waitFor();
    // The same object as before the hold: resuming must not open a microphone the user had muted.
    await expect.poll(() => microphone(page)).toEqual(MUTED_AND_SENT);
    await page.getByRole('button', { name: 'Mikrofon ein' }).click();
    await page.getByText('Mikrofon aktiviert').waitFor();
    await expect
      .poll(() => microphone(page))
      .toMatchObject({ button: 'Stummschalten', store: false, trackMuted: false });
    expect(problems.errors).toEqual([]);
  });

  it('handed to a voice channel goes on as that channel’s session and reports its speakers', async () => {
    const { page, problems } = await open('alice', '/dm');
    await answeredCall(page);
    await page.getByRole('button', { name: 'Weiterleiten' }).click();
    const dialog = page.getByRole('dialog', { name: 'Anruf weiterleiten' });
    await dialog.getByRole('button', { name: 'Besprechung' }).click();
    await page.getByText('Anruf an Besprechung weitergeleitet').waitFor();
    // The page follows the call to the channel's own address, 7 in space 1.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/space/1/7');

    // The telephone party's tone speaks in the channel now: the channel hears of it.
    await expect
      .poll(async () =>
        (await posted('/livekit/voice-speakers')).some((b) =>
          (b as { channelId: number; speakerIds: string[] }).speakerIds.includes('sip-+4930123456'),
        ),
      )
      .toBe(true);
    // The check above looks at the speaker alone; this one ties the reports to channel 7.
    expect(await posted('/livekit/voice-speakers')).toContainEqual(expect.objectContaining({ channelId: 7 }));
    // The session's switch to the channel also shows in the request for the user's permissions
    // there.
    await expect
      .poll(async () => (await stack.control.log()).some((r) => r.path === '/channels/7/my-permissions'))
      .toBe(true);
    expect(problems.errors).toEqual([]);
  });

  it('dialled and never answered shows its ringing and ends after 10 s with "Anruf nicht angenommen"', async () => {
    // Needs the clock for the 10 s limit below.
    const { page, problems } = await open('alice', '/space/1/5', { clock: true });
    // Posts the number as a chat message with the page's own session, because the dialling starts
    // from a link in a message.
    const sent = await page.context().request.post('/api/messages/channel/5', {
      data: { content: 'Ruf an: tel:+49 30 777666' },
    });
    expect(sent.ok()).toBe(true);
    // The reload makes the page fetch the channel again, so the link does not depend on a live
    // update.
    await page.reload();
    await page.getByRole('link', { name: '+49 30 777666' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Bestätigen' }).click();

    // The link keeps the spaces of the written number, while the tile carries the dialled form
    // without them.
    await expect.poll(() => tile(page, '+4930777666').innerText()).toContain('Klingelt...');
    await shootBothThemes(page, SHOTS, 'dialled-ringing');
    // No control verb lets the party join, so the call is still ringing when the limit is reached.
    await page.clock.fastForward(10_000);
    await page.getByText('Anruf nicht angenommen', { exact: true }).waitFor();
    // Calls of earlier journeys' pages may hang up too: this one is the dialled one.
    await expect
      .poll(() => posted('/sip/hangup-user-call'))
      .toContainEqual({ callId: expect.stringMatching(/^out-/), joinToken: expect.any(String) });
    await expect.poll(() => page.evaluate(() => window.__talvanoStore?.getState().isSipUserCall)).toBe(false);
    expect(problems.errors).toEqual([]);
  });
});

describe('a private call between two browsers', () => {
  it('the other member sees the mute mark', async () => {
    // Both pages are open before the call starts, so Bob's is there to receive the ring.
    const alice = await open('alice', '/dm/20');
    const bob = await open('bob', '/dm');
    await alice.page.getByRole('button', { name: 'Anrufen' }).click();
    await bob.page
      .getByRole('alertdialog', { name: 'Eingehender Anruf von Alice Adler' })
      .getByRole('button', { name: 'Annehmen' })
      .click();
    await tile(bob.page, 'Alice Adler').waitFor();
    await alice.page.getByRole('button', { name: 'Stummschalten' }).click();
    await expect.poll(() => tile(bob.page, 'Alice Adler').innerText()).toContain('Stummgeschaltet');
    await alice.page.getByRole('button', { name: 'Mikrofon ein' }).click();
    // Taking the mute back is checked as well, since a mark that sticks would pass the check
    // before it.
    await expect.poll(() => tile(bob.page, 'Alice Adler').innerText()).not.toContain('Stummgeschaltet');
    // The field is named channelId, but for a private call it carries the conversation's id, here
    // 20.
    expect(await posted('/livekit/voice-status')).toContainEqual(
      expect.objectContaining({ channelId: 20, isMuted: true }),
    );
    expect([...alice.problems.errors, ...bob.problems.errors]).toEqual([]);
  });
});

import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInDemoUser, type DemoUser } from './support/session.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { stackPerFile } from './support/stack.ts';

// Seed: alice (1) and bob (2) share the DM 20. The stand-in answers call tokens with the address
// of its call rooms, whose roster the in-page media room follows: each browser sees the other.
const SHOTS = '/tmp/calls-shots';

mkdirSync(SHOTS, { recursive: true });
const stack = stackPerFile();

/**
 * A smaller viewport turns the same journey into the phone layout; the default is the desktop
 * size.
 */
async function open(user: DemoUser, path: string, viewport = { width: 1100, height: 720 }) {
  const { page, problems } = await stack.newPage({ viewport, permissions: ['microphone'] });
  await signInDemoUser(page, user, path);
  return { page, problems };
}

const tile = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Teilnehmer' }).getByRole('listitem', { name });
const requests = async (path: string) =>
  (await stack.control.log()).filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);
/**
 * The key travels as an argument because the function runs inside the page and cannot see
 * variables from here. Without a store the result is undefined, which fails both a true and a
 * false check.
 */
const storeFlag = (page: Page, key: 'isDMCall' | 'isSipUserCall') =>
  page.evaluate((k) => window.__talvanoStore?.getState()[k], key);

describe('private calls between two browsers', () => {
  it('Alice calls Bob, Bob accepts, both hear each other; her leave ends the call for both', async () => {
    const alice = await open('alice', '/dm/20');
    const bob = await open('bob', '/dm');

    await alice.page.getByRole('button', { name: 'Anrufen' }).click();
    await tile(alice.page, 'Alice Adler').waitFor();
    // One request so far, Alice's own. Bob's acceptance adds the second one, which is why the
    // length is polled for 2 further down.
    expect(await requests('/livekit/dm-token')).toEqual([{ dmChannelId: 20 }]);
    expect(await storeFlag(alice.page, 'isDMCall')).toBe(true);

    // The call pop-up rings on the DM home too.
    const ringing = bob.page.getByRole('alertdialog', { name: 'Eingehender Anruf von Alice Adler' });
    await ringing.getByText('Ruft an...').waitFor();
    await shootBothThemes(bob.page, SHOTS, 'dm-ringing');
    await ringing.getByRole('button', { name: 'Annehmen' }).click();

    await tile(bob.page, 'Alice Adler').waitFor();
    // Checked on both pages, as each must learn of the other: Bob from joining a room with Alice
    // in it, Alice from his arrival.
    await tile(alice.page, 'Bob Berger').waitFor();
    await expect.poll(() => requests('/livekit/dm-token')).toHaveLength(2);
    await shootBothThemes(alice.page, SHOTS, 'dm-call');

    // Back to the messages (the pane's call button says she is in it) and, from the call bar, to the call again.
    await alice.page.getByRole('button', { name: 'Nachrichten', exact: true }).click();
    await alice.page.getByRole('button', { name: 'Bereits im Anruf' }).waitFor();
    await alice.page.getByRole('button', { name: /^Anruf anzeigen/ }).click();
    await alice.page.getByRole('button', { name: 'Auflegen' }).click();

    // The server ends the call for Bob too ("dm-call-ended"), whose engine sends its own leave.
    await expect.poll(() => requests('/livekit/dm-leave')).toHaveLength(2);
    // Bob clicked nothing, so his flag can only fall because the end of the call reached his page.
    await expect.poll(() => storeFlag(bob.page, 'isDMCall')).toBe(false);
    // Accepting opened the conversation, which shows again once the call is over.
    await expect.poll(() => new URL(bob.page.url()).pathname).toBe('/dm/20');
    await bob.page.getByRole('heading', { name: 'Alice Adler' }).waitFor();
    expect(await storeFlag(alice.page, 'isDMCall')).toBe(false);
    expect([...alice.problems.errors, ...bob.problems.errors]).toEqual([]);
  });

  it('a refused call shows the server text; a declined one ends for the caller', async () => {
    const alice = await open('alice', '/dm/20');
    // The same button succeeds later in this test without the fault being lifted, so the test
    // relies on it hitting a single request.
    await stack.control.fault({
      path: '/livekit/dm-token',
      status: 409,
      body: { error: 'Bob Berger ist gerade in einem anderen Anruf' },
    });
    await alice.page.getByRole('button', { name: 'Anrufen' }).click();
    await alice.page.getByText('Bob Berger ist gerade in einem anderen Anruf', { exact: true }).waitFor();
    // A refusal must leave no half-started call behind, or the next attempt would begin from a
    // wrong state.
    expect(await storeFlag(alice.page, 'isDMCall')).toBe(false);

    // Bob's page opens after the refused attempt, so the one ring he declines is that of the
    // second call.
    const bob = await open('bob', '/dm');
    await alice.page.getByRole('button', { name: 'Anrufen' }).click();
    await tile(alice.page, 'Alice Adler').waitFor();
    await bob.page
      .getByRole('alertdialog', { name: 'Eingehender Anruf von Alice Adler' })
      .getByRole('button', { name: 'Ablehnen' })
      .click();
    await expect.poll(() => requests('/livekit/dm-reject')).toEqual([{ dmChannelId: 20 }]);
    await expect.poll(() => storeFlag(alice.page, 'isDMCall')).toBe(false);
    // The call button is back, so Alice could ring again.
    await alice.page.getByRole('button', { name: 'Anrufen' }).waitFor();
  });

  it('a call ringing in the conversation Bob has open rings in its pane, where he takes it', async () => {
    const alice = await open('alice', '/dm/20');
    const bob = await open('bob', '/dm/20');
    await alice.page.getByRole('button', { name: 'Anrufen' }).click();
    const banner = bob.page.getByRole('region', { name: 'Eingehender Anruf' });
    // Waiting for the banner first gives the next check its meaning: a count of 0 read before the
    // ring arrived would prove nothing.
    await banner.getByText('ruft an...').waitFor();
    // The layout's pop-up leaves this conversation's call to the pane.
    expect(await bob.page.getByRole('alertdialog').count()).toBe(0);
    await shootBothThemes(bob.page, SHOTS, 'dm-ringing-in-pane');
    await banner.getByRole('button', { name: 'Annehmen' }).click();
    await tile(bob.page, 'Alice Adler').waitFor();
    // Taking the call from the pane asks for a token just as the pop-up does: one request from
    // each side.
    await expect.poll(() => requests('/livekit/dm-token')).toHaveLength(2);
    expect([...alice.problems.errors, ...bob.problems.errors]).toEqual([]);
  });

  it('looks right at phone width', async () => {
    // Both browsers are narrow, so the ring and the running call are each seen in the phone
    // layout.
    const alice = await open('alice', '/dm/20', { width: 360, height: 740 });
    const bob = await open('bob', '/dm', { width: 360, height: 740 });
    await alice.page.getByRole('button', { name: 'Anrufen' }).click();
    const ringing = bob.page.getByRole('alertdialog', { name: 'Eingehender Anruf von Alice Adler' });
    await ringing.getByRole('button', { name: 'Annehmen' }).waitFor();
    await shootBothThemes(bob.page, SHOTS, 'dm-ringing-phone');
    await ringing.getByRole('button', { name: 'Annehmen' }).click();
    await tile(bob.page, 'Alice Adler').waitFor();
    await shootBothThemes(bob.page, SHOTS, 'dm-call-phone');
    expect(bob.problems.errors).toEqual([]);
  });
});

describe('telephone calls', () => {
  it('an accepted call ends once when the telephone party hangs up, and opens the calls tab', async () => {
    const alice = await open('alice', '/dm');
    const { callId } = (await stack.control.call('sip-incoming-call', {
      userId: 1,
      phoneNumber: '+4930123456',
      callerName: 'Praxis Weber',
    })) as { callId: string };
    const ringing = alice.page.getByRole('alertdialog', { name: 'Eingehender SIP-Anruf von Praxis Weber' });
    await ringing.getByText('SIP-Anruf...').waitFor();
    await shootBothThemes(alice.page, SHOTS, 'sip-ringing');
    await ringing.getByRole('button', { name: 'Annehmen' }).click();

    await tile(alice.page, 'Alice Adler').waitFor();
    // Accepting sends the id of the ringing call, and does so once.
    expect(await requests('/sip/accept-call')).toEqual([{ callId }]);
    expect(await storeFlag(alice.page, 'isSipUserCall')).toBe(true);

    // The party joins with a tone so that there is sound to detect; the tile must then show it as
    // speaking.
    await stack.control.call('sip-party', { callId, action: 'join', tone: 330 });
    await expect.poll(() => tile(alice.page, 'Praxis Weber').innerText()).toContain('Spricht');
    await shootBothThemes(alice.page, SHOTS, 'sip-call');

    await stack.control.call('sip-party', { callId, action: 'leave' });
    await alice.page.getByText('Anruf wurde beendet').waitFor();
    // The end can reach the page by more than one way, yet the user must be told of it a single
    // time.
    expect(await alice.page.getByText('Anruf wurde beendet').count()).toBe(1);
    // Even though the other side hung up, the page reports its own hang-up, once and with the join
    // token.
    await expect
      .poll(() => requests('/sip/hangup-user-call'))
      .toEqual([{ callId, joinToken: expect.any(String) }]);
    await alice.page.getByRole('tabpanel', { name: 'Anrufe' }).waitFor();
    expect(new URL(alice.page.url()).pathname).toBe('/dm');
    expect(alice.problems.errors).toEqual([]);
  });
});

describe('a dialled telephone call', () => {
  it('a number in a message dials out; the call ends once the party that answered hangs up', async () => {
    // Signs in first to have a session for posting the message, then loads the channel, so the
    // number is already there when the page opens.
    const alice = await open('alice', '/');
    const sent = await alice.page.context().request.post('/api/messages/channel/5', {
      data: { content: 'Die Werkstatt erreichst du unter tel:+49 30 999888' },
    });
    expect(sent.ok()).toBe(true);
    await alice.page.goto('/space/1/5');
    await alice.page.getByRole('link', { name: '+49 30 999888' }).click();
    const confirm = alice.page.getByRole('alertdialog');
    // The number is cleaned before it is shown: "+49 30 999888" in the message becomes
    // "+4930999888" in the question, and the same form is posted.
    await confirm.getByText('+4930999888 anrufen?').waitFor();
    await confirm.getByRole('button', { name: 'Bestätigen' }).click();

    await tile(alice.page, 'Alice Adler').waitFor();
    const [placed] = await requests('/sip/user-call');
    expect(placed).toEqual({ phoneNumber: '+4930999888' });
    const call = ((await stack.control.call('call-state')) as { sip: Array<{ callId: string }> }).sip[0];
    await stack.control.call('sip-party', { callId: call.callId, action: 'join' });
    await tile(alice.page, '+4930999888').waitFor();
    // The party has joined before it leaves, so this is the end of an answered call and not a ring
    // that timed out.
    await stack.control.call('sip-party', { callId: call.callId, action: 'leave' });
    await alice.page.getByText('Anruf wurde beendet').waitFor();
    await expect
      .poll(() => requests('/sip/hangup-user-call'))
      .toEqual([{ callId: call.callId, joinToken: expect.any(String) }]);
    expect(alice.problems.errors).toEqual([]);
  });
});

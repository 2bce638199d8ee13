import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInDemoUser } from './support/session.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { stackPerFile } from './support/stack.ts';

// Seed: alice (1) owns "Werkstatt" (1) with the voice channel Besprechung (7). Telephone calls
// are rung, answered and ended through the stand-in's control verbs.
const SHOTS = '/tmp/call-handover-shots';

mkdirSync(SHOTS, { recursive: true });
const stack = stackPerFile();

/**
 * The microphone is granted before sign-in, so no permission prompt can stand between a click and
 * the joined call.
 */
async function open(path: string, viewport = { width: 1100, height: 720 }) {
  const { page, problems } = await stack.newPage({ viewport, permissions: ['microphone'] });
  await signInDemoUser(page, 'alice', path);
  return { page, problems };
}

const tile = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Teilnehmer' }).getByRole('listitem', { name });
/**
 * Bodies come back in log order, and an empty array means nothing was posted to that path, which
 * is how a test proves that a request was not sent.
 */
const posted = async (path: string) =>
  (await stack.control.log()).filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);
/**
 * A page without a fake room yields the same empty list as a room with nothing published, so
 * assert a track name to prove that a room exists.
 */
const published = (page: Page) =>
  page.evaluate(() => window.__talvanoFakeRoom?.publishedTracks().map((p) => p.name) ?? []);
/**
 * Picks three fields because the result has to be serialised on its way out of the page.
 */
const store = (page: Page) =>
  page.evaluate(() => {
    const s = window.__talvanoStore!.getState();
    return { isSipUserCall: s.isSipUserCall, voiceChannelId: s.voiceChannelId, inVoice: s.isInVoiceChannel };
  });

/** Starts an analyser on the published hold melody; the page keeps every loudest bin it hears. */
const listenToHold = (page: Page) =>
  page.evaluate(() => {
    const hold = window.__talvanoFakeRoom?.publishedTracks().find((p) => p.name === 'hold-music');
    if (!hold) throw new Error('no hold melody published');
    const context = new AudioContext();
    const analyser = context.createAnalyser();
    // 4096 samples give 2048 bins. At a sample rate of 48 kHz each is about 11.7 Hz wide, fine
    // enough to tell the notes apart after rounding to 10 Hz.
    analyser.fftSize = 4096;
    context.createMediaStreamSource(new MediaStream([hold.track])).connect(analyser);
    const bins = new Uint8Array(analyser.frequencyBinCount);
    const heard = new Set<number>();
    // The set hangs on window because holdPeaks reads it in a separate evaluate call, which shares
    // no variables with this one. The interval goes on adding to it while the page lives.
    (window as unknown as { __holdPeaks: Set<number> }).__holdPeaks = heard;
    setInterval(() => {
      analyser.getByteFrequencyData(bins);
      let best = 0;
      for (let i = 1; i < bins.length; i++) if (bins[i] > bins[best]) best = i;
      // Quiet frames are dropped: in silence bin 0 stays the best with the value 0, which is not
      // above 40. Otherwise the bin becomes a frequency rounded to 10 Hz, so bin 57 at 48 kHz is
      // 57 * 48000 / 4096 = 668, stored as 670.
      if (bins[best] > 40) heard.add(Math.round((best * context.sampleRate) / analyser.fftSize / 10) * 10);
    }, 50);
  });
/**
 * Spread into an array for the trip out of the page; it is empty until listenToHold has run.
 */
const holdPeaks = (page: Page) =>
  page.evaluate(() => [...((window as unknown as { __holdPeaks?: Set<number> }).__holdPeaks ?? [])]);

/**
 * Rings user 1, so the page must be signed in as alice. The telephone party joins after her own
 * tile is up, and the call's id is handed back for further control verbs.
 */
async function answeredCall(page: Page) {
  const { callId } = (await stack.control.call('sip-incoming-call', {
    userId: 1,
    phoneNumber: '+4930123456',
    callerName: 'Praxis Weber',
  })) as { callId: string };
  const ringing = page.getByRole('alertdialog', { name: 'Eingehender SIP-Anruf von Praxis Weber' });
  await ringing.getByRole('button', { name: 'Annehmen' }).click();
  await tile(page, 'Alice Adler').waitFor();
  await stack.control.call('sip-party', { callId, action: 'join', tone: 330 });
  await tile(page, 'Praxis Weber').waitFor();
  return callId;
}

describe('a telephone call held and handed on', () => {
  it('"Halten" plays the melody instead of the microphone, "Fortsetzen" restores it, "Weiterleiten" moves the call into a channel', async () => {
    const { page, problems } = await open('/dm');
    await answeredCall(page);

    await page.getByRole('button', { name: 'Halten', exact: true }).click();
    await page.getByRole('button', { name: 'Fortsetzen', exact: true }).waitFor();
    // Read once, without polling: the swap must be complete when the button changes its name. The
    // exact list also proves that the melody replaces the microphone and does not play beside it.
    expect(await published(page)).toEqual(['hold-music']);
    await expect
      .poll(() => posted('/livekit/call-hold'))
      .toEqual([{ roomName: expect.stringMatching(/^sip-/), holding: true }]);
    await listenToHold(page);
    // The melody steps through its notes: several different loudest frequencies within moments.
    await expect
      .poll(() => holdPeaks(page).then((p) => p.length), { timeout: 8000 })
      .toBeGreaterThanOrEqual(3);
    const peaks = await holdPeaks(page);
    // Three different notes are not enough; a single recorded peak at or below 500 Hz fails the
    // test.
    for (const hz of peaks) expect(hz).toBeGreaterThan(500);
    await shootBothThemes(page, SHOTS, 'on-hold');

    await page.getByRole('button', { name: 'Fortsetzen', exact: true }).click();
    await page.getByRole('button', { name: 'Halten', exact: true }).waitFor();
    expect(await published(page)).toEqual(['microphone']);
    // The log still holds the first request, so the full history is compared: one hold, then one
    // resume.
    await expect
      .poll(async () => (await posted('/livekit/call-hold')).map((b) => (b as { holding: boolean }).holding))
      .toEqual([true, false]);

    await page.getByRole('button', { name: 'Weiterleiten' }).click();
    const dialog = page.getByRole('dialog', { name: 'Anruf weiterleiten' });
    await dialog.getByRole('button', { name: 'Besprechung' }).waitFor();
    await shootBothThemes(page, SHOTS, 'transfer-dialog');
    await dialog.getByRole('tab', { name: 'Nutzer' }).click();
    // A search without a match brings up the empty state. Afterwards the channel search is filled
    // with nothing, so the list is unfiltered when the target is picked.
    await dialog.getByRole('searchbox', { name: 'Nutzer suchen' }).fill('zzz');
    await dialog.getByText('Keine Treffer').waitFor();
    await dialog.getByRole('tab', { name: 'Sprachchats' }).click();
    await dialog.getByRole('searchbox', { name: 'Sprachchat suchen' }).fill('');
    await dialog.getByRole('button', { name: 'Besprechung' }).click();

    await page.getByText('Anruf an Besprechung weitergeleitet').waitFor();
    expect(await posted('/livekit/call-transfer')).toEqual([
      { sourceRoomName: expect.stringMatching(/^sip-/), targetType: 'channel', targetId: 7, callType: 'sip' },
    ]);
    // The three values are polled as one object, so they must all hold at the same moment: the
    // user call is over while the voice session goes on in channel 7.
    await expect.poll(() => store(page)).toEqual({ isSipUserCall: false, voiceChannelId: 7, inVoice: true });
    expect(await dialog.count()).toBe(0);
    // Same connection: the telephone party is still there, now in the channel's session.
    await tile(page, 'Praxis Weber').waitFor();
    // Handing the call on must not hang it up, or the telephone party would be cut off during the
    // move.
    expect(await posted('/sip/hangup-user-call')).toEqual([]);

    await page.getByRole('button', { name: 'Auflegen' }).click();
    // After the transfer, hanging up leaves the channel, with a join token, as for any voice
    // session.
    await expect
      .poll(() => posted('/livekit/leave'))
      .toEqual([expect.objectContaining({ channelId: 7, joinToken: expect.any(String) })]);
    expect(problems.errors).toEqual([]);
  });
});

describe('the dial pad of a voice channel', () => {
  it('dials with the default trunk, shows the ringing call and sends "*" through the room, then through the server', async () => {
    // Set before the page opens, so the app finds outbound calling available from its first load.
    // Two trunks are offered to give the pad's trunk box a choice.
    await stack.control.call('sip-offer', {
      available: true,
      canOutbound: true,
      outboundTrunks: [
        { id: 4, name: 'Büro' },
        { id: 9, name: 'Mobil' },
      ],
    });
    const { page, problems } = await open('/space/1/7');
    await page.getByRole('button', { name: 'Beitreten', exact: true }).click();
    await tile(page, 'Alice Adler').waitFor();
    await page.getByRole('button', { name: 'SIP Anruf' }).click();
    const pad = page.getByRole('region', { name: 'SIP Anruf' });
    await pad.getByRole('combobox', { name: 'Trunk' }).waitFor();
    for (const key of ['0', '3', '0', '1', '2'])
      await pad.getByRole('button', { name: key, exact: true }).click();
    // The first click only brings up the question; the second one, on a button of the same name,
    // places the call.
    await pad.getByRole('button', { name: 'Anrufen' }).click();
    await pad.getByText('Anruf starten?').waitFor();
    await pad.getByRole('button', { name: 'Anrufen' }).click();

    await pad.getByText('Klingelt...').waitFor();
    // The keys 0, 3, 0, 1, 2 arrive as the string "03012" with the leading zero kept. The trunk
    // box was left alone, and the body names no trunk.
    expect(await posted('/sip/call')).toEqual([{ phoneNumber: '03012', channelId: 7, spaceId: 1 }]);
    await shootBothThemes(page, SHOTS, 'dial-pad');
    // The rest of the test runs at phone width, with the same call still ringing.
    await page.setViewportSize({ width: 390, height: 800 });
    await shootBothThemes(page, SHOTS, 'dial-pad-phone');

    await pad.getByTitle('DTMF senden').click();
    const tones = page.getByRole('region', { name: 'DTMF senden' });
    await tones.getByRole('button', { name: '*', exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => window.__talvanoFakeRoom?.dtmf.map((d) => ({ ...d }))))
      .toEqual([{ code: 10, digit: '*' }]);
    // Makes the next send through the room fail, so the second "*" has to take the server route.
    // The single entry expected under /sip/dtmf also shows that the first press did not go there.
    await page.evaluate(() => window.__talvanoFakeRoom?.failNextDtmf(new Error('no data channel')));
    await tones.getByRole('button', { name: '*', exact: true }).click();
    await expect.poll(() => posted('/sip/dtmf')).toEqual([{ callId: expect.any(String), digits: '*' }]);

    await tones.getByRole('button', { name: 'Abbrechen' }).click();
    await pad.getByTitle('Auflegen').click();
    await page.getByText('Anruf beendet').waitFor();
    await expect.poll(() => pad.getByText('Klingelt...').count()).toBe(0);
    expect(problems.errors).toEqual([]);
  });
});

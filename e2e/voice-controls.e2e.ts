/*
 * Exercises a running voice session from three sides: hotkeys pressed by the user, events the
 * server emits, and the session's own checks over time. Each test joins through `inBesprechung`
 * with a new page and then compares what the page shows with the in-page room, the store and the
 * requests the stack logged. The log belongs to the stack that the tests share, so a test either
 * clears it or counts entries from a known point. Tests that depend on timers replace the page's
 * clock and move it forward instead of waiting.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shootBothThemes } from './support/screenshots.ts';
import { stackPerFile } from './support/stack.ts';
import { joinBesprechung, participantTile } from './support/voice.ts';

// Seed: alice (1) owns "Werkstatt" (1) with the voice channel Besprechung (7) and the text
// channel allgemein (5); she is a member of Bobs space (2) with its voice channel (10). The stand-in
// hands out "fake:" addresses, so the app runs its in-page room with Chromium's fake microphone.
const SHOTS = '/tmp/voice-controls-shots';

mkdirSync(SHOTS, { recursive: true });
const stack = stackPerFile();

interface Options {
  viewport?: { width: number; height: number };
  desktopShell?: boolean;
  clock?: boolean;
}

/**
 * Called without arguments it gives a wide browser window with real time and no desktop bridge.
 * Both extras go through `prepare`, since an init script takes effect only for documents loaded
 * after it is added, and the clock has to be replaced before the app starts the timers a test
 * wants to move. The init script runs again on each navigation, so the bridge is still there after
 * a reload.
 */
const inBesprechung = ({ viewport = { width: 1100, height: 720 }, desktopShell, clock }: Options = {}) =>
  joinBesprechung(stack, {
    viewport,
    prepare: async (page) => {
      if (desktopShell) {
        await page.addInitScript(() => {
          (window as unknown as { desktopShellBridge: object }).desktopShellBridge = { isElectron: true };
        });
      }
      if (clock) await page.clock.install();
    },
  });

const tile = participantTile;
/**
 * Gives the bodies of the logged POSTs to exactly this path, in log order. Paths are written as
 * the server logs them, without the "/api" that the page puts in front.
 */
const requests = async (path: string) =>
  (await stack.control.log()).filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);
/**
 * Yields `undefined` while there is no room or no published microphone, so a check for `false`
 * cannot pass just because the microphone is missing.
 */
const localMicMuted = (page: Page) =>
  page.evaluate(() => window.__talvanoFakeRoom?.localParticipant.publication('microphone')?.isMuted);
const emitToAlice = (name: string, payload: object) => stack.control.emit(name, payload, [1]);
const shot = (page: Page, name: string) => shootBothThemes(page, SHOTS, name);

describe('microphone, deafen and their hotkeys', () => {
  it('"M" mutes: the server hears isMuted, the toast says so and the tab keeps it; typing "m" toggles nothing', async () => {
    const { page, problems } = await inBesprechung();
    await page.keyboard.press('KeyM');

    await page.getByText('Mikrofon stumm').waitFor();
    // Polled, because the report leaves the page on its own time, and matched as one entry among
    // others, because joining may have sent reports too.
    await expect
      .poll(() => requests('/livekit/voice-status'))
      .toContainEqual(
        expect.objectContaining({ channelId: 7, isMuted: true, isDeafened: false, deviceType: 'desktop' }),
      );
    // Compared as a string, so the order of the keys counts: `muted` comes before `deafened`.
    expect(await page.evaluate(() => sessionStorage.getItem('voiceMuteState'))).toBe(
      JSON.stringify({ muted: true, deafened: false }),
    );
    expect(await localMicMuted(page)).toBe(true);
    await page.getByRole('button', { name: 'Mikrofon ein' }).waitFor();
    await shot(page, 'muted');

    // In a text channel's editor, the session still running, "m" is a letter.
    await page
      .getByRole('region', { name: 'Textchat' })
      .getByRole('button', { name: /^allgemein/ })
      .click();
    const editor = page.getByRole('combobox', { name: 'Nachricht' });
    await editor.click();
    // The report caused by the first "M" is already counted here, so what follows must add nothing
    // to it.
    const reportsBefore = (await requests('/livekit/voice-status')).length;
    // Three letters, an odd number: if the hotkey still reacted, three toggles would leave the
    // microphone open and the check below would see it. Two would cancel each other out.
    await page.keyboard.type('mmm');
    await expect.poll(() => editor.innerText()).toContain('mmm');
    expect(await requests('/livekit/voice-status')).toHaveLength(reportsBefore);
    expect(await localMicMuted(page)).toBe(true);
    expect(problems.errors).toEqual([]);
  });

  it('"D" stops every received microphone and a second "D" brings them back', async () => {
    const { page, problems } = await inBesprechung();
    await page.evaluate(() => window.__talvanoFakeRoom?.addRemoteParticipant('clara#desktop', { tone: 330 }));
    await tile(page, 'Clara Conrad').waitFor();
    // Clara is the one remote participant added, so index 0 is hers. `enabled` is read through a
    // cast because it is not part of the type the fake room declares.
    const claraEnabled = () =>
      page.evaluate(
        () =>
          (
            window.__talvanoFakeRoom?.remoteParticipants()[0]?.publication('microphone') as unknown as {
              enabled: boolean;
            }
          ).enabled,
      );

    // Deafening also mutes the own microphone. Waiting for the toast first gives the key press
    // time to take effect, so the two checks after it can read the room once without polling.
    await page.keyboard.press('KeyD');
    await page.getByText('Audio stummgeschaltet').waitFor();
    expect(await claraEnabled()).toBe(false);
    expect(await localMicMuted(page)).toBe(true);
    await expect.poll(() => tile(page, 'Alice Adler').innerText()).toContain('Taubgeschaltet');
    // Unmuting while deafened is refused: the button says so.
    expect(await page.getByRole('button', { name: 'Erst Taubstellung aufheben' }).isDisabled()).toBe(true);
    await shot(page, 'deafened');

    // The microphone was open before the first "D", so lifting the deafening has to open it again
    // and not merely bring Clara back.
    await page.keyboard.press('KeyD');
    await expect.poll(claraEnabled).toBe(true);
    expect(await localMicMuted(page)).toBe(false);
    expect(problems.errors).toEqual([]);
  });

  it('push-to-talk, bound in the settings, opens the microphone while held; a blur closes it', async () => {
    const { page, problems } = await inBesprechung();
    await page.getByRole('button', { name: 'Einstellungen' }).click();
    const dialog = page.getByRole('dialog', { name: 'Einstellungen' });
    await dialog.getByRole('tab', { name: 'Hotkeys' }).click();
    // The button's name carries the current binding. The click makes it listen for a key, "V"
    // becomes the binding, and the changed name shows that it was taken before the dialog is
    // closed.
    await dialog.getByRole('button', { name: 'Push-to-Talk (halten): Nicht belegt' }).click();
    await page.keyboard.press('KeyV');
    await dialog.getByRole('button', { name: 'Push-to-Talk (halten): V' }).waitFor();
    await shot(page, 'hotkey-settings');
    await dialog.getByRole('button', { name: 'Schließen' }).click();

    // Push-to-talk is tried from the muted state, where holding the key makes a visible
    // difference.
    await page.keyboard.press('KeyM');
    await expect.poll(() => localMicMuted(page)).toBe(true);
    // Holding the key opens and closes the microphone in the room only. Two rounds of that must
    // leave the number of status reports as it is here.
    const reportsBefore = (await requests('/livekit/voice-status')).length;

    await page.keyboard.down('KeyV');
    await expect.poll(() => localMicMuted(page)).toBe(false);
    await page.keyboard.up('KeyV');
    await expect.poll(() => localMicMuted(page)).toBe(true);

    // This hold is not ended by a key release but by the window losing focus, which has to close
    // the microphone as well.
    await page.keyboard.down('KeyV');
    await expect.poll(() => localMicMuted(page)).toBe(false);
    // The key's release goes to another window.
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await expect.poll(() => localMicMuted(page)).toBe(true);
    // Playwright still regards "V" as held; this releases it, after the microphone has already
    // been closed.
    await page.keyboard.up('KeyV');

    expect(await requests('/livekit/voice-status')).toHaveLength(reportsBefore);
    expect(problems.errors).toEqual([]);
  });

  it('the connection statistics land in the store as voicePing', async () => {
    const { page, problems } = await inBesprechung({ clock: true });
    // A `Map` from id to entry has the shape of a browser statistics report, so the app can walk
    // through it as it would through a real one.
    await page.evaluate(() => {
      const stats = new Map<string, object>([
        ['P', { type: 'candidate-pair', state: 'succeeded', currentRoundTripTime: 0.037 }],
        ['O', { type: 'outbound-rtp', kind: 'audio', packetsSent: 10, bytesSent: 900 }],
      ]);
      window.__talvanoFakeRoom?.setStats('microphone', stats as unknown as RTCStatsReport);
    });
    // Moves the replaced clock by three seconds so that the timer reading the statistics fires.
    // The round trip is given in seconds and stored in milliseconds: 0.037 * 1000 = 37.
    await page.clock.fastForward(3000);
    await expect.poll(() => page.evaluate(() => window.__talvanoStore?.getState().voicePing)).toBe(37);
    expect(problems.errors).toEqual([]);
  });
});

describe('moderation events', () => {
  it('"voice-kick" ends the session here with no leave request', async () => {
    const { page, problems } = await inBesprechung();
    // With the log emptied before the event, an empty list of leave requests at the end speaks for
    // the time since the kick alone.
    await stack.control.clearLog();
    await emitToAlice('voice-kick', { channelId: 7, deviceType: 'desktop' });

    await page.getByText('Du wurdest aus dem Sprachchat entfernt').waitFor();
    await page.getByRole('button', { name: 'Beitreten', exact: true }).waitFor();
    expect(await page.evaluate(() => window.__talvanoFakeRoom?.connected)).toBe(false);
    expect(await requests('/livekit/leave')).toEqual([]);
    expect(problems.errors).toEqual([]);
  });

  it('"voice-move" opens the target channel and joins it', async () => {
    const { page, problems } = await inBesprechung();
    await emitToAlice('voice-move', { toChannelId: 10, toChannelName: 'Sprachkanal', toSpaceId: 2 });

    await page.getByText('Du wurdest nach "Sprachkanal" verschoben').waitFor();
    // Both ids come from the event: space 2, then channel 10.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/space/2/10');
    // The token request for channel 7 from the first join may still be in the log, so the new one
    // is looked for among the entries instead of being expected alone.
    await expect
      .poll(() => requests('/livekit/token'))
      .toContainEqual(expect.objectContaining({ channelId: 10 }));
    await page
      .getByRole('region', { name: 'Sprachkanal' })
      .getByRole('list', { name: 'Teilnehmer' })
      .waitFor();
    await tile(page, 'Alice Adler').waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('"voice-speak-revoked" says "Sprechrecht entzogen"; a later grant keeps a muted microphone muted', async () => {
    const { page, problems } = await inBesprechung();
    // Muted by hand before the right is taken away. Otherwise the test could not tell a microphone
    // that stays muted after the grant from one that was never muted by the user.
    await page.getByRole('button', { name: 'Stummschalten' }).click();
    await emitToAlice('voice-speak-revoked', { channelId: 7 });
    await page.getByText('Sprechrecht entzogen').waitFor();
    // The microphone button, before the media button of the same name.
    expect(await page.getByRole('button', { name: 'Sprechrecht erforderlich' }).first().isDisabled()).toBe(
      true,
    );
    await shot(page, 'speak-right-revoked');

    await emitToAlice('voice-speak-granted', { channelId: 7 });
    await page.getByText('Du darfst jetzt sprechen').waitFor();
    expect(await localMicMuted(page)).toBe(true);
    const button = page.getByRole('button', { name: 'Mikrofon ein' });
    expect(await button.isEnabled()).toBe(true);
    // The grant gives back the ability to unmute, and the user's own click is what opens the
    // microphone.
    await button.click();
    await expect.poll(() => localMicMuted(page)).toBe(false);
    expect(problems.errors).toEqual([]);
  });
});

describe('session supervision', () => {
  it('the self-check finds the device missing and announces its presence again', async () => {
    const { page, problems } = await inBesprechung({ clock: true });
    // Removes the device from the server's list while the page still believes it is connected. The
    // self-check notices this once the clock has moved on.
    await stack.control.call('voice-forget', { userId: 1, channelId: 7, deviceType: 'desktop' });
    await page.clock.fastForward(20_000);

    // Compared with the whole list, so a second announcement would fail the test.
    await expect
      .poll(() => requests('/livekit/announce-presence'))
      .toEqual([expect.objectContaining({ channelId: 7, deviceType: 'desktop' })]);
    // The status report follows the announcement; a speaker report may come after it.
    await expect
      .poll(async () => {
        // Keeps what was logged after the last announcement. With paths [token, announce, status]
        // the announcement has index 1, so the slice from 2 leaves [status]. The poll above has
        // already made sure that an announcement exists.
        const paths = (await stack.control.log()).map((r) => r.path);
        return paths.slice(paths.lastIndexOf('/livekit/announce-presence') + 1);
      })
      .toContain('/livekit/voice-status');
    await tile(page, 'Alice Adler').waitFor();
    // Fetched from inside the page so that Alice's cookies go along. Exactly one entry under
    // channel 7 shows that the repeated announcement did not list the device twice.
    const listed = await page.evaluate(() =>
      fetch('/api/livekit/participants/1').then((r) => r.json() as Promise<Record<string, unknown[]>>),
    );
    expect(listed['7']).toHaveLength(1);
    expect(problems.errors).toEqual([]);
  });

  it('a superseded session disconnects', async () => {
    const { page, problems } = await inBesprechung({ clock: true });
    // Gone from the server for good: another session took the device's place.
    await stack.control.call('voice-leave', { userId: 1, channelId: 7, deviceType: 'desktop' });
    // The same step of time as in the test before, but here the session must give up instead of
    // announcing itself again.
    await page.clock.fastForward(20_000);
    await page.getByRole('button', { name: 'Beitreten', exact: true }).waitFor();
    expect(await page.evaluate(() => window.__talvanoFakeRoom?.connected)).toBe(false);
    expect(problems.errors).toEqual([]);
  });

  // Both rows do the same reload; the presence of the desktop bridge alone decides between
  // rejoining and offering the button.
  it.each([
    ['inside the desktop shell a reload rejoins the channel', true],
    ['in a plain browser a reload offers the join button', false],
  ])('%s', async (_name, desktopShell) => {
    const { page, problems } = await inBesprechung({ desktopShell });
    await page.reload();
    if (desktopShell) {
      await tile(page, 'Alice Adler').waitFor();
      // One token for the first join and one for the rejoin. In the browser case the count has to
      // stay at one.
      await expect.poll(async () => (await requests('/livekit/token')).length).toBe(2);
    } else {
      await page.getByRole('button', { name: 'Beitreten', exact: true }).waitFor();
      expect(await requests('/livekit/token')).toHaveLength(1);
    }
    // `sessionStorage` survives a reload in the same tab, so a mark left here could still affect a
    // later one. It has to be gone in both cases.
    expect(await page.evaluate(() => sessionStorage.getItem('voiceRejoin'))).toBeNull();
    expect(problems.errors).toEqual([]);
  });

  it('looks right at phone width', async () => {
    const { page, problems } = await inBesprechung({ viewport: { width: 360, height: 740 } });
    await page.keyboard.press('KeyD');
    await expect.poll(() => tile(page, 'Alice Adler').innerText()).toContain('Taubgeschaltet');
    await shot(page, 'deafened-phone');
    // Opened through the store, so this step does not depend on how the settings button is laid
    // out at this width.
    await page.evaluate(() => window.__talvanoStore?.getState().setSettingsOpen(true));
    const dialog = page.getByRole('dialog', { name: 'Einstellungen' });
    await dialog.getByRole('tab', { name: 'Hotkeys' }).click();
    // Matches the start of the name, whatever binding is shown after it.
    await dialog.getByRole('button', { name: /^Push-to-Talk/ }).waitFor();
    await shot(page, 'hotkey-settings-phone');
    expect(problems.errors).toEqual([]);
  });
});

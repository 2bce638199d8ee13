// The client inside the desktop shell, against a recording stand-in of the shell's bridge: tray,
// badge, overlay, hotkeys, telephone links and the shell's updater.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  installRecordingDesktopShell,
  type RecordingDesktopShellOptions,
} from '../src/core/platform/fakeDesktopShell.ts';
import { expectNoSeriousA11yFindings } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { signInDemoUser } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

const SHOTS = 'test-results/screenshots';

const stack = stackPerFile();

/**
 * Adds the recorder as an init script, which Playwright runs before the page's own code on each
 * navigation. Callers must therefore navigate after this returns, or the client starts without a
 * bridge. The options travel into the page as an argument, so they have to be serialisable.
 */
async function inDesktopShell(
  shell: RecordingDesktopShellOptions = {},
  viewport = { width: 1100, height: 720 },
) {
  const { page, context, problems } = await stack.newPage({ viewport, permissions: ['microphone'] });
  await page.addInitScript(installRecordingDesktopShell, shell);
  return { page, context, problems };
}

/**
 * Reads and drives the recorder that lives on the page's window. `callsTo` yields one argument
 * list per recorded call, so a single call with one object compares equal to `[{...}]` and a call
 * without arguments to `[[]]`. The non-null assertions make each helper throw on a page that has
 * not loaded the recorder.
 */
const shell = (page: Page) => ({
  callsTo: (member: string) => page.evaluate((m) => window.__desktopShellFake!.callsTo(m), member),
  // `page.evaluate` passes one argument into the page, so the member and its arguments travel as a
  // pair and are unpacked there.
  fire: (member: string, ...args: unknown[]) =>
    page.evaluate(([m, a]) => window.__desktopShellFake!.fire(m as string, ...(a as unknown[])), [
      member,
      args,
    ] as const),
  clear: () => page.evaluate(() => window.__desktopShellFake!.clear()),
});

/**
 * The name matches as a substring, so further words in a tile's accessible name do not break the
 * lookup.
 */
const tile = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Teilnehmer' }).getByRole('listitem', { name });
/**
 * Gives undefined while there is no room or no microphone publication. `toBe(false)` therefore
 * fails for a missing microphone instead of taking it for an open one.
 */
const localMicMuted = (page: Page) =>
  page.evaluate(() => window.__talvanoFakeRoom?.localParticipant.publication('microphone')?.isMuted);
/**
 * Returns the bodies of the matching requests in the order of the log. Tests that compare the
 * whole list also fail on a repeated request, while `at(-1)` looks at the latest one only.
 */
const requests = async (method: string, path: string) =>
  (await stack.control.log()).filter((r) => r.method === method && r.path === path).map((r) => r.body);

/**
 * Returns once Alice's own tile is on screen, so callers can act on the room straight away.
 */
async function joinBesprechung(page: Page) {
  await signInDemoUser(page, 'alice', '/space/1/7');
  await page.getByRole('button', { name: 'Beitreten', exact: true }).click();
  await tile(page, 'Alice Adler').waitFor();
}

describe('tray and hotkeys', () => {
  it('muting sends one tray update; the tray menu and the hotkey "toggleMic" toggle the microphone', async () => {
    const { page, problems } = await inDesktopShell();
    await joinBesprechung(page);
    const bridge = shell(page);
    // The update follows the join asynchronously, and earlier ones may already be recorded, so the
    // last one is polled.
    await expect
      .poll(async () => (await bridge.callsTo('updateTrayState')).at(-1))
      .toEqual([
        {
          isInVoiceChannel: true,
          voiceChannelName: 'Besprechung',
          voiceMicMuted: false,
          voiceDeafened: false,
          isSpeaking: false,
        },
      ]);
    // Empties the record so that the comparison after the mute sees only the updates which the
    // mute caused.
    await bridge.clear();

    await page.getByRole('button', { name: 'Stummschalten' }).click();
    await page.getByRole('button', { name: 'Mikrofon ein' }).waitFor();
    await expect.poll(() => localMicMuted(page)).toBe(true);
    // The server has heard of it too, so every store change of the mute has happened.
    await expect
      .poll(async () => (await requests('POST', '/livekit/voice-status')).at(-1))
      .toMatchObject({ isMuted: true });
    // Compares the whole list, not just its last entry: a mute that sent two updates, even
    // identical ones, fails here. That is why the server's record is awaited first.
    expect(await bridge.callsTo('updateTrayState')).toEqual([
      [
        {
          isInVoiceChannel: true,
          voiceChannelName: 'Besprechung',
          voiceMicMuted: true,
          voiceDeafened: false,
          isSpeaking: false,
        },
      ],
    ]);

    // From here the mute flips twice: muted by the button, the tray action opens the microphone
    // (false), then the hotkey mutes it again (true). Each result is awaited before the next
    // event, since two toggles in a row would cancel out. The button's label must follow as well.
    expect(await bridge.fire('onTrayAction', 'toggle-mic')).toBe(1);
    await expect.poll(() => localMicMuted(page)).toBe(false);
    expect(await bridge.fire('onHotkeyAction', 'toggleMic')).toBe(1);
    await expect.poll(() => localMicMuted(page)).toBe(true);
    await page.getByRole('button', { name: 'Mikrofon ein' }).waitFor();

    // The microphone is still muted when the tray disconnects. The final state expects
    // `voiceMicMuted: false` and an empty name, so leaving must reset the mute and not carry it
    // over.
    await bridge.fire('onTrayAction', 'disconnect');
    await page.getByRole('button', { name: 'Beitreten', exact: true }).waitFor();
    await expect
      .poll(async () => (await bridge.callsTo('updateTrayState')).at(-1))
      .toEqual([
        {
          isInVoiceChannel: false,
          voiceChannelName: '',
          voiceMicMuted: false,
          voiceDeafened: false,
          isSpeaking: false,
        },
      ]);
    expect(problems.errors).toEqual([]);
  });

  it('a changed hotkey in the settings reaches the shell', async () => {
    const { page } = await inDesktopShell();
    await signInDemoUser(page, 'alice', '/space/1/5');
    const bridge = shell(page);
    await page.getByRole('button', { name: 'Einstellungen' }).click();
    const dialog = page.getByRole('dialog', { name: 'Einstellungen' });
    await dialog.getByRole('tab', { name: 'Hotkeys' }).click();
    // The exact name includes the key now assigned, so this also checks that the camera starts on
    // E. The click makes the dialog take the next key press as the new one, and the shell gets its
    // key code, `KeyV`, not the letter.
    await dialog.getByRole('button', { name: 'Kamera ein/aus: E', exact: true }).click();
    await page.keyboard.press('KeyV');
    // Push-to-talk stays in the page: the shell reports presses only.
    await expect
      .poll(async () => (await bridge.callsTo('syncGlobalHotkeys')).at(-1))
      .toEqual([{ toggleMic: 'KeyM', toggleDeaf: 'KeyD', toggleCam: 'KeyV', ptt: '' }]);
  });
});

describe('badge', () => {
  it('counts unread messages by each space mode', async () => {
    const { page, context } = await inDesktopShell();
    await signInDemoUser(page);
    // Spieleabend muted entirely, Lesekreis for mentions only.
    await context.request.put('/api/spaces/2/mute', { data: { mode: 'all' } });
    await context.request.put('/api/spaces/3/mute', { data: { mode: 'mentions' } });
    // The modes were set through the API, behind the open page's back. Loading the client again
    // after both requests makes it start with them in force.
    await page.goto('/space/1/5');
    await page.getByRole('log', { name: 'Nachrichtenverlauf' }).waitFor();
    const bridge = shell(page);
    await expect.poll(async () => (await bridge.callsTo('updateBadgeCount')).length).toBeGreaterThan(0);
    // The demo data may already hold unread messages, so the count at this point is the base for
    // the later numbers. The record is then cleared, leaving only calls made after it.
    const [before] = (await bridge.callsTo('updateBadgeCount')).at(-1) as [number];
    await bridge.clear();

    // Posts as another user from a browser context of its own. Cookies belong to a context, so
    // signing in Bob or Clara beside Alice's page would replace her session.
    const post = async (user: 'bob' | 'clara', channelId: number, content: string) => {
      const other = await stack.browser.newContext({ baseURL: stack.url });
      await signInDemoUser(await other.newPage(), user);
      await other.request.post(`/api/messages/channel/${channelId}`, { data: { content } });
      await other.close();
    };
    // The first two messages must not move the badge: channel 9 is in the fully muted space, and
    // channel 11 gets a text without a mention. The mention in channel 11 and the message in
    // channel 6 count one each. With 3 unread before, the calls are `[[4], [5]]`. The silent ones
    // are posted first, so a wrong update for them would stand ahead of the expected pair.
    await post('bob', 9, 'Im stummen Spieleabend');
    await post('clara', 11, 'Ohne Erwähnung');
    await post('clara', 11, 'Frage an @alice');
    await post('bob', 6, 'Neues im Projekt');
    await expect.poll(() => bridge.callsTo('updateBadgeCount')).toEqual([[before + 1], [before + 2]]);
  });
});

describe('overlay', () => {
  it('the room fills it: everyone in it with avatars as images (also from a separate media host) and their marks', async () => {
    const { page, problems } = await inDesktopShell();
    // The same stand-in under another name plays the media host.
    await stack.control.setMediaHost(stack.url.replace('127.0.0.1', 'localhost'));
    await joinBesprechung(page);
    const bridge = shell(page);
    // Adds both participants and the mute in a single call into the page: Bob muted, and a
    // telephone participant whose name is a number. Both are silent, so no speaking changes are
    // mixed in.
    await page.evaluate(() => {
      const room = window.__talvanoFakeRoom!;
      room.addRemoteParticipant('bob#desktop', { name: 'Bob Berger', silent: true });
      room.addRemoteParticipant('sip-1', { name: '+49301234', silent: true });
      room.setRemoteMuted('bob#desktop', 'microphone', true);
    });
    type Sent = {
      channelName: string;
      serverUrl: string;
      participants: { identity: string; avatar: string | null; isMuted: boolean; isSip: boolean }[];
    } | null;
    // Skips the null updates, which stand for no room, and gives the latest real one. Until there
    // is one it gives undefined, so the poll on the number of participants simply goes on.
    const lastRoom = async () =>
      (await bridge.callsTo('updateOverlayState'))
        .map(([room]) => room as Sent)
        .filter(Boolean)
        .at(-1);
    await expect.poll(async () => (await lastRoom())?.participants.length).toBe(3);
    const sent = (await lastRoom())!;
    expect(sent).toMatchObject({ channelName: 'Besprechung', serverUrl: '' });
    // Only the part of the avatar before the comma is compared, which drops the image data:
    // `data:image/svg+xml;base64,PHN2...` becomes `data:image/svg+xml;base64`. That head shows the
    // overlay gets the image itself and not an address to load. The telephone participant has no
    // avatar and stays null.
    expect(
      sent.participants.map((p) => [p.identity, p.avatar?.split(',')[0] ?? null, p.isMuted, p.isSip]),
    ).toEqual([
      ['alice#desktop', 'data:image/svg+xml;base64', false, false],
      ['bob#desktop', 'data:image/svg+xml;base64', true, false],
      ['sip-1', null, false, true],
    ]);

    await page.getByRole('button', { name: 'Auflegen' }).click();
    // Reads the raw calls because `lastRoom` would filter out the very null that is expected here.
    await expect.poll(async () => (await bridge.callsTo('updateOverlayState')).at(-1)).toEqual([null]);
    expect(problems.errors).toEqual([]);
  });
});

describe('overlay updates', () => {
  it('are sent when what the overlay shows changes (a mute, a start of speaking), never for a speaking tick alone', async () => {
    const { page, problems } = await inDesktopShell();
    await joinBesprechung(page);
    const bridge = shell(page);
    type Sent = { participants: { identity: string; isMuted: boolean; isSpeaking: boolean }[] } | null;
    // Turns each update into a string of identity, mute and speaking, so that two updates can be
    // compared with `===`. An update without a room becomes the string `null`.
    const marks = async () =>
      (await bridge.callsTo('updateOverlayState')).map(([room]) =>
        JSON.stringify(
          (room as Sent)?.participants.map((p) => [p.identity, p.isMuted, p.isSpeaking]) ?? null,
        ),
      );
    // Bob's tone keeps him in the speaking set through every tick (every 50 ms).
    await page.evaluate(() =>
      window.__talvanoFakeRoom!.addRemoteParticipant('bob#desktop', { name: 'Bob Berger', tone: 440 }),
    );
    // A substring check on the last update: it waits for Bob to count as speaking and leaves open
    // what Alice's entry says at that moment.
    await expect.poll(async () => (await marks()).at(-1)).toContain('["bob#desktop",false,true]');
    await page.getByRole('toolbar').getByRole('button', { name: 'Stummschalten' }).click();
    // Muted, Alice leaves the speaking set too.
    await expect
      .poll(async () => (await marks()).at(-1))
      .toBe(
        JSON.stringify([
          ['alice#desktop', true, false],
          ['bob#desktop', false, true],
        ]),
      );
    const sent = await marks();
    // Collects updates whose marks equal those of the one just before. The sequence A, B, A
    // passes, while A, A, B leaves one A and fails. A tick that resent unchanged marks would show
    // up here, as would an update that differs only in something outside the three marks.
    expect(sent.filter((m, i) => i > 0 && m === sent[i - 1])).toEqual([]);
    expect(problems.errors).toEqual([]);
  });
});

describe('telephone links', () => {
  it('a number the system hands over asks "Anrufen" and reaches the call endpoint', async () => {
    const { page } = await inDesktopShell({}, { width: 360, height: 720 });
    await signInDemoUser(page, 'alice', '/space/1/5');
    await page.getByRole('log', { name: 'Nachrichtenverlauf' }).waitFor();
    // An event fired before the client has registered its handler would reach nobody, so the
    // registration is awaited first.
    await expect
      .poll(() => page.evaluate(() => window.__desktopShellFake!.handlerCount('onTelIncoming')))
      .toBe(1);
    await shell(page).fire('onTelIncoming', '+49 30 1234567');
    const dialog = page.getByRole('alertdialog', { name: 'Anrufen' });
    await dialog.getByText('+49 30 1234567 anrufen?').waitFor();
    await expectNoSeriousA11yFindings(page);
    await dialog.getByRole('button', { name: 'Bestätigen' }).click();
    await page.getByText('Verbinde mit +49 30 1234567...').waitFor();
    // The number must arrive as the system gave it, spaces included, and in one request only.
    await expect.poll(() => requests('POST', '/sip/user-call')).toEqual([{ phoneNumber: '+49 30 1234567' }]);
  });
});

describe('music and games', () => {
  it('reports what the watchers find and starts those the shell has on', async () => {
    // `answers` sets what the bridge's getters return. With a music file path and game detection
    // on, the client should start those two watchers. Nothing is answered for Spotify, so its
    // watcher must stay off.
    const { page } = await inDesktopShell({
      answers: { getMusicFilePath: 'C:\\musik.txt', getGameDetectionEnabled: true },
    });
    await signInDemoUser(page, 'alice', '/space/1/5');
    const bridge = shell(page);
    await expect.poll(async () => (await bridge.callsTo('startGameWatcher')).length).toBe(1);
    expect(await bridge.callsTo('startMusicWatcher')).toHaveLength(1);
    expect(await bridge.callsTo('startSpotifyWatcher')).toHaveLength(0);
    expect(await bridge.callsTo('setGameServerConfig')).toEqual([[{ serverUrl: stack.url }]]);
    await bridge.fire('onMusicUpdate', { title: 'Lied', artist: 'Band' });
    await bridge.fire('onGameUpdate', { name: 'Schach' });
    // Null means that nothing is playing any more, and the client turns it into a DELETE. The log
    // keeps the earlier PUT, so the three requests can be checked one after another below.
    // `deviceType` is added by the client: the music event carries only title and artist.
    await bridge.fire('onMusicUpdate', null);
    await expect
      .poll(() => requests('PUT', '/auth/music-status'))
      .toEqual([{ title: 'Lied', artist: 'Band', deviceType: 'desktop' }]);
    await expect.poll(() => requests('PUT', '/auth/game-status')).toEqual([{ name: 'Schach' }]);
    await expect.poll(() => requests('DELETE', '/auth/music-status')).toEqual([{ deviceType: 'desktop' }]);
  });
});

describe("the shell's updater", () => {
  it('shows the download, lets it run in the background and shows "downloaded" as ready to install', async () => {
    const { page, problems } = await inDesktopShell();
    await signInDemoUser(page, 'alice', '/space/1/5');
    await page.getByRole('log', { name: 'Nachrichtenverlauf' }).waitFor();
    const bridge = shell(page);
    // The subscription is itself a recorded call. Waiting for it ensures the status fired next has
    // a listener.
    await expect.poll(async () => (await bridge.callsTo('onUpdaterStatus')).length).toBeGreaterThan(0);
    await bridge.fire('onUpdaterStatus', 'available', { version: '2.4.0' });
    await bridge.fire('onUpdaterProgress', 37);
    const downloading = page.getByRole('dialog', { name: 'Update verfügbar' });
    await downloading.getByText('Version 2.4.0 wird heruntergeladen...').waitFor();
    await downloading.getByRole('progressbar', { name: 'Download' }).waitFor();
    expect(await downloading.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('37');
    await expectNoSeriousA11yFindings(page);
    await shootBothThemes(page, SHOTS, 'desktop-update-downloading');
    await downloading.getByRole('button', { name: 'Im Hintergrund fortsetzen' }).click();
    await downloading.waitFor({ state: 'detached' });
    // Progress that arrives after the user sent the download to the background must not bring the
    // dialog back.
    await bridge.fire('onUpdaterProgress', 80);
    expect(await page.getByRole('dialog').count()).toBe(0);

    // The finished download does open a dialog, although the one for its progress was dismissed.
    // This one has no close button.
    await bridge.fire('onUpdaterStatus', 'downloaded', { version: '2.4.0' });
    const ready = page.getByRole('dialog', { name: 'Update bereit' });
    await ready.getByText('Version 2.4.0 wurde heruntergeladen und ist bereit zur Installation.').waitFor();
    expect(await ready.getByRole('button', { name: 'Schließen' }).count()).toBe(0);
    await expectNoSeriousA11yFindings(page);
    await shootBothThemes(page, SHOTS, 'desktop-update-ready');
    await ready.getByRole('button', { name: 'Jetzt installieren' }).click();
    // One call without arguments: the outer list holds the calls, the inner one their arguments.
    expect(await bridge.callsTo('installUpdate')).toEqual([[]]);
    expect(problems.errors).toEqual([]);
  });

  // Without signing in, the client must still subscribe to the updater, and exactly once. A dialog
  // put off with "Später" goes away.
  it('is there on the login screen too', async () => {
    const { page } = await inDesktopShell({}, { width: 360, height: 720 });
    await page.goto('/');
    await page.getByRole('button', { name: 'Anmelden' }).waitFor();
    await expect.poll(async () => (await shell(page).callsTo('onUpdaterStatus')).length).toBe(1);
    await shell(page).fire('onUpdaterStatus', 'downloaded', { version: '2.4.0' });
    await page.getByRole('dialog', { name: 'Update bereit' }).waitFor();
    await expectNoSeriousA11yFindings(page);
    await page.screenshot({ path: `${SHOTS}/desktop-update-ready-phone.png` });
    await page.getByRole('button', { name: 'Später' }).click();
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});

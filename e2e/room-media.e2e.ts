import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindings } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { signInDemoUser, type DemoUser } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

// Seed: alice (1) owns "Werkstatt" (1) with the voice channel Besprechung (7); bob (2) is a plain
// member, clara (3) an admin. Voice tokens carry "fake:" addresses, so the app runs its in-page
// room, which records what the engine publishes.
const SHOTS = '/tmp/room-media-shots';

mkdirSync(SHOTS, { recursive: true });
const stack = stackPerFile();

declare global {
  interface Window {
    /** Addresses whose playback started, in order (recorded by the journey). */
    __played?: string[];
  }
}

async function openRoom(user: DemoUser = 'alice', viewport = { width: 1100, height: 760 }) {
  const { page, problems } = await stack.newPage({ viewport, permissions: ['microphone'] });
  await page.addInitScript(() => {
    window.__played = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      return play.call(this).then(() => void window.__played?.push(this.currentSrc || this.src));
    };
  });
  await signInDemoUser(page, user, '/space/1/7');
  await page.getByRole('button', { name: 'Beitreten', exact: true }).click();
  await page.getByRole('list', { name: 'Teilnehmer' }).waitFor();
  return { page, problems };
}

const played = (page: Page) =>
  page.evaluate(() => (window.__played ?? []).filter((src) => !src.startsWith('blob:')));
const requests = async (path: string) => (await stack.control.log()).filter((r) => r.path === path);
const openPanel = async (page: Page) => {
  // "Media verwalten" while a stream or watch-together runs; below 640 px in the overflow menu.
  const name = /^Media (teilen|verwalten)$/;
  if ((page.viewportSize()?.width ?? 1280) >= 640) await page.getByRole('button', { name }).click();
  else {
    await page.getByRole('button', { name: 'Weitere Anrufoptionen' }).click();
    await page.getByRole('menuitem', { name }).click();
  }
  return page.getByRole('region', { name: 'Geteilte Medien' });
};
const sound = (fields: Record<string, unknown> = {}) => ({
  channelId: 7,
  userId: 2,
  username: 'bob',
  soundUrl: '/api/soundboard/file/tada.wav',
  soundName: 'Tada',
  emoji: '🎉',
  ...fields,
});
/** Where the fake room published the relay, if anywhere. */
const relayPublications = (page: Page) =>
  page.evaluate(() =>
    (window.__talvanoFakeRoom?.localParticipant.publications() ?? [])
      .filter((p) => p.source === 'screen_share_audio')
      .map((p) => p.track?.readyState ?? 'none'),
  );

describe('soundboard', () => {
  it('a played sound comes from the loopback server, plays and names who played it', async () => {
    const { page, problems } = await openRoom();
    await page.getByRole('button', { name: 'Soundboard', exact: true }).click();
    const panel = page.getByRole('dialog', { name: 'Soundboard' });
    await panel
      .getByRole('listitem', { name: 'Tada' })
      .getByRole('button', { name: 'Im Kanal abspielen' })
      .click();
    await expect.poll(() => page.getByText('🎉 alice: Tada').count()).toBeGreaterThan(0);
    await expect
      .poll(() => played(page))
      .toEqual([expect.stringMatching(/\/api\/soundboard\/file\/tada\.wav$/)]);
    expect((await requests('/soundboard/play'))[0]?.body).toEqual({ soundId: 1, channelId: 7, spaceId: 1 });
    expect(problems.errors).toEqual([]);
  });

  it('nothing plays from a locally muted user or from a script address', async () => {
    await stack.control.call('soundboard-files');
    const { page } = await openRoom();
    await page.evaluate(() => window.__talvanoStore?.getState().toggleSoundboardMuteUser(2));
    await stack.control.emit('soundboard-play', sound({ soundName: 'Stumm' }));
    await stack.control.emit(
      'soundboard-play',
      sound({ userId: 3, username: 'clara', soundName: 'Skript', soundUrl: 'javascript:alert(1)' }),
    );
    await stack.control.emit(
      'soundboard-play',
      sound({
        userId: 3,
        username: 'clara',
        soundName: 'Gong',
        emoji: '🔔',
        soundUrl: '/api/soundboard/file/gong.wav',
      }),
    );
    await page.getByText('🔔 clara: Gong').first().waitFor();
    expect(await page.getByText('🎉 bob: Stumm').count()).toBe(0);
    expect(await page.getByText('clara: Skript').count()).toBe(0);
    await expect.poll(() => played(page)).toEqual([expect.stringMatching(/gong\.wav$/)]);
  });
});

describe('relaying a stream', () => {
  it('publishes "stream-audio", announces an audio file as radio, and a server stop ends it', async () => {
    const { page, problems } = await openRoom();
    const panel = await openPanel(page);
    // Another loopback origin: the file plays (and is sent) only through its CORS answer.
    const url = stack.url.replace('127.0.0.1', 'localhost') + '/stand-ins/media/relay.wav';
    await panel.getByLabel('Stream-Adresse').fill(url);
    await panel.getByRole('button', { name: 'Stream teilen' }).click();
    await page.getByText('Stream gestartet').first().waitFor();
    await expect
      .poll(() => requests('/stream-sync/7/start'))
      .toEqual([expect.objectContaining({ body: { url, streamType: 'radio', volume: 80 } })]);
    expect(await relayPublications(page)).toEqual(['live']);
    expect(
      await page.evaluate(() =>
        window.__talvanoFakeRoom?.publishOptions.find((o) => o.source === 'screen_share_audio'),
      ),
    ).toEqual({ source: 'screen_share_audio', name: 'stream-audio' });
    await panel.getByText('Du teilst').waitFor();
    await shootBothThemes(page, SHOTS, 'relay');
    await expectNoSeriousA11yFindings(page);

    await stack.control.emit('stream-sync', { channelId: 7, action: 'stop' });
    await panel.getByLabel('Stream-Adresse').waitFor();
    expect(await relayPublications(page)).toEqual([]);
    expect(problems.errors).toEqual([]);
  });

  it("shows the radio's now-playing and follows its changes every 10 s", async () => {
    const { page } = await openRoom();
    await page.clock.install();
    const panel = await openPanel(page);
    await panel.getByLabel('Stream-Adresse').fill(`${stack.url}/stand-ins/radio/live`);
    await panel.getByRole('button', { name: 'Stream teilen' }).click();
    await panel.getByText('Die Testtöne – Sinus in C').waitFor();
    await stack.control.call('radio-now-playing', { artist: 'Die Testtöne', title: 'Quinte in G' });
    await page.clock.fastForward(10_000);
    await panel.getByText('Die Testtöne – Quinte in G').waitFor();
    await expect
      .poll(async () => (await requests('/stream-sync/7/metadata')).map((r) => r.body))
      .toEqual([
        { metadata: expect.objectContaining({ title: 'Sinus in C' }) },
        { metadata: expect.objectContaining({ title: 'Quinte in G' }) },
      ]);
    expect((await requests('/stream-sync/7/start'))[0]?.body).toMatchObject({ streamType: 'zedazuzo' });
  });
});

describe('watch-together', () => {
  it('a start asks the server, and the state comes back to the room', async () => {
    const { page } = await openRoom('alice', { width: 390, height: 800 });
    const panel = await openPanel(page);
    await panel.getByLabel('Video-ID').fill('abc123DEF45');
    await panel.getByRole('button', { name: 'Gemeinsam schauen' }).click();
    await expect
      .poll(() => requests('/youtube-sync/7/start'))
      .toEqual([expect.objectContaining({ body: { videoId: 'abc123DEF45', videoTitle: '' } })]);
    await panel.getByText(/läuft bei 0:00/).waitFor();
    await panel.getByRole('button', { name: 'Pausieren' }).click();
    await panel.getByText(/pausiert bei 0:00/).waitFor();
    await shootBothThemes(page, SHOTS, 'watch-together-phone');
    await expectNoSeriousA11yFindings(page);
  });

  it('a participant who did not start it leaving does not end it', async () => {
    await stack.control.call('youtube-sync', {
      channelId: 7,
      userId: 3,
      videoId: 'film42film4',
      videoTitle: 'Film',
    });
    const { page } = await openRoom('bob');
    const panel = await openPanel(page);
    await panel.getByText('gestartet von').waitFor();
    const joinToken = await page.evaluate(() => window.__talvanoStore?.getState().voiceJoinToken);
    await page.getByRole('button', { name: 'Auflegen' }).click();
    // A page of an earlier journey, signed out by the reset, may leave too: this is Bob's leave.
    await expect
      .poll(async () => (await requests('/livekit/leave')).map((r) => r.body))
      .toContainEqual(expect.objectContaining({ channelId: 7, joinToken }));
    expect(await requests('/youtube-sync/7/stop')).toEqual([]);
  });
});

describe('broadcast', () => {
  it('the own broadcast shows its encoder address until it is ended', async () => {
    const { page, problems } = await openRoom();
    const panel = await openPanel(page);
    await panel.getByRole('button', { name: 'Broadcast starten' }).click();
    // The stand-in's encoder is its publisher page.
    await panel.getByText('/stand-ins/whep-publisher?broadcast=broadcast-7-1', { exact: false }).waitFor();
    expect((await requests('/broadcast/7/start'))[0]?.body).toEqual({ inputType: 'whip', isDM: false });
    await page.getByText('Broadcast erstellt - verbinde deinen Encoder').first().waitFor();
    await expectNoSeriousA11yFindings(page);
    await panel.getByRole('button', { name: 'Broadcast beenden' }).click();
    await panel.getByRole('button', { name: 'Broadcast starten' }).waitFor();
    expect((await requests('/broadcast/7/stop'))[0]?.body).toEqual({
      broadcastId: 'broadcast-7-1',
      isDM: false,
    });
    expect(problems.errors).toEqual([]);
  });
});

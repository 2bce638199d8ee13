/*
 * Follows sound and shared video through a voice room as one participant sees them. `openRoom`
 * joins channel 7 with a hook on media playback, so a test can compare which addresses really
 * started playing with what the screen shows. The server side is driven through `stack.control`,
 * which sends soundboard and watch-together events, and its request log shows what the page sent
 * back.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInDemoUser, type DemoUser } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

// Seed: alice (1) owns "Werkstatt" (1) with the voice channel Besprechung (7); bob (2) is a plain
// member, clara (3) an admin. Voice tokens carry "fake:" addresses, so the app runs its in-page
// room, which records what the engine publishes.
const stack = stackPerFile();

declare global {
  interface Window {
    /** Addresses whose playback started, in order (recorded by the journey). */
    __played?: string[];
  }
}

async function openRoom(user: DemoUser = 'alice', viewport = { width: 1100, height: 760 }) {
  const { page, problems } = await stack.newPage({ viewport, permissions: ['microphone'] });
  // Must be registered before the sign-in loads the app, because an init script applies only to
  // documents opened after it.
  await page.addInitScript(() => {
    window.__played = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The address is recorded once `play` has resolved, so a blocked or failed start leaves no
      // entry and its rejection still reaches the app. `currentSrc` can be empty, then `src` is
      // used.
      return play.call(this).then(() => void window.__played?.push(this.currentSrc || this.src));
    };
  });
  await signInDemoUser(page, user, '/space/1/7');
  await page.getByRole('button', { name: 'Beitreten', exact: true }).click();
  await page.getByRole('list', { name: 'Teilnehmer' }).waitFor();
  return { page, problems };
}

/**
 * Leaves out "blob:" addresses, so media the page made itself does not mix with the sounds.
 */
const played = (page: Page) =>
  page.evaluate(() => (window.__played ?? []).filter((src) => !src.startsWith('blob:')));
const requests = async (path: string) => (await stack.control.log()).filter((r) => r.path === path);
/**
 * The button's name varies between "Media teilen" and "Media verwalten", while the dialog is
 * called "Media teilen" either way.
 */
const openDialog = async (page: Page) => {
  await page.getByRole('button', { name: /^Media (teilen|verwalten)$/ }).click();
  return page.getByRole('dialog', { name: 'Media teilen' });
};
/**
 * By default Bob (2) plays "Tada" in channel 7. `fields` is spread last, so a test names just what
 * differs.
 */
const sound = (fields: Record<string, unknown> = {}) => ({
  channelId: 7,
  userId: 2,
  username: 'bob',
  soundUrl: '/api/soundboard/file/tada.wav',
  soundName: 'Tada',
  emoji: '🎉',
  ...fields,
});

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
    // The list must hold exactly this one address, so a sound that started twice would fail too.
    await expect
      .poll(() => played(page))
      .toEqual([expect.stringMatching(/\/api\/soundboard\/file\/tada\.wav$/)]);
    expect((await requests('/soundboard/play'))[0]?.body).toEqual({ soundId: 1, channelId: 7, spaceId: 1 });
    expect(problems.errors).toEqual([]);
  });

  it('nothing plays from a locally muted user or from a script address', async () => {
    await stack.control.call('soundboard-files');
    const { page } = await openRoom();
    // User 2 is the default sender in `sound`, so the "Stumm" event below needs no user of its
    // own.
    await page.evaluate(() => window.__talvanoStore?.getState().toggleSoundboardMuteUser(2));
    await stack.control.emit('soundboard-play', sound({ soundName: 'Stumm' }));
    await stack.control.emit(
      'soundboard-play',
      sound({ userId: 3, username: 'clara', soundName: 'Skript', soundUrl: 'javascript:alert(1)' }),
    );
    // Clara is not muted and this address is a normal one, so "Gong" must play. Being sent last,
    // it is also the marker: once it shows, the two events before it have had their turn and their
    // absence means something.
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

describe('watch-together', () => {
  it('a participant who did not start it leaving does not end it', async () => {
    // Clara (3) is the starter and the one who opens the room is Bob, so the leave comes from
    // someone who did not start the video.
    await stack.control.call('youtube-sync', {
      channelId: 7,
      userId: 3,
      videoId: 'film42film4',
      videoTitle: 'Film',
    });
    const { page } = await openRoom('bob');
    await (await openDialog(page)).getByText('YouTube läuft').waitFor();
    await page.keyboard.press('Escape');
    // Read while Bob is still in the room; it tells his leave request from those of other pages.
    const joinToken = await page.evaluate(() => window.__talvanoStore?.getState().voiceJoinToken);
    await page.getByRole('button', { name: 'Auflegen' }).click();
    // A page of an earlier journey, signed out by the reset, may leave too: this is Bob's leave.
    await expect
      .poll(async () => (await requests('/livekit/leave')).map((r) => r.body))
      .toContainEqual(expect.objectContaining({ channelId: 7, joinToken }));
    // Checked after Bob's leave has reached the server; earlier, an empty list would say nothing.
    expect(await requests('/youtube-sync/7/stop')).toEqual([]);
  });
});

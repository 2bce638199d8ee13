/*
 * Plays each journey with two parties: Alice's page is what gets looked at, while Bob acts through
 * plain HTTP requests and never needs a page in the room. Server events can also be put on the
 * stream directly through the stack's control, which delays answers and keeps a log of requests
 * too. Effects reach Alice's page asynchronously, so they are awaited with waitFor or expect.poll,
 * and one-shot reads come only after such a wait. Each journey ends by requiring that its page
 * collected no errors.
 */
import { mkdirSync } from 'node:fs';
import type { APIRequestContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindingsInBothThemes } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { signInDemoUser } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';
import { joinBesprechung } from './support/voice.ts';

// Alice in "Besprechung" (7) while Bob shares a video from a browser of his own: the floating
// player with the stand-in's embed page (which echoes its address and lists the commands it is
// sent), following Bob's pause by loading anew, resizing, moving, and closing for everyone.
const SHOTS = '/tmp/watch-together-shots';
mkdirSync(SHOTS, { recursive: true });
const stack = stackPerFile();

// Bob signs in anew for each journey: the stand-in starts every one afresh.
let bob: APIRequestContext;
/**
 * A no-op until the first beforeEach has run, so the afterEach hook can call it even if that
 * sign-in fails.
 */
let closeBob = async () => {};
beforeEach(async () => {
  const context = await stack.browser.newContext({ baseURL: stack.url });
  await signInDemoUser(await context.newPage(), 'bob');
  // A context's request object shares its cookies with the context's pages, so signing in through
  // the page also signs in these API calls. The baseURL lets them use bare paths.
  bob = context.request;
  closeBob = () => context.close();
});
afterEach(() => closeBob());

const VIDEO = 'demoVideo01';
const player = (page: Page) => page.getByRole('region', { name: 'YouTube' });
const frame = (page: Page) => page.frameLocator('iframe[title="YouTube-Video"]');
/**
 * Reads one query parameter of the embed address as the frame's page echoes it. The result is
 * text, so numbers compare as strings; the read can reject while the frame is loading anew.
 */
const query = (page: Page, key: string) => frame(page).locator(`dd[data-key="${key}"]`).textContent();

/**
 * Acts as Bob on channel 7. The status is checked here so that a refused request fails at once
 * instead of as a timeout while waiting for Alice's player.
 */
async function bobPosts(path: string, data: object = {}) {
  const res = await bob.post(`/api/youtube-sync/7/${path}`, { data });
  expect(res.ok()).toBe(true);
}

describe('watch-together', () => {
  it('plays from the start, follows a pause at 95.7 s by loading at 95 paused, takes the volume, resizes no smaller than 280 × 180 and moves', async () => {
    const { page, problems } = await joinBesprechung(stack, { viewport: { width: 1200, height: 760 } });
    await bobPosts('start', { videoId: VIDEO, videoTitle: '' });
    await player(page).waitFor();
    await frame(page).getByText(`Video ${VIDEO}`).waitFor();
    expect([
      await query(page, 'start'),
      await query(page, 'autoplay'),
      await query(page, 'enablejsapi'),
    ]).toEqual(['0', '1', '1']);
    expect(await query(page, 'origin')).toBe(new URL(stack.url).origin);
    // Detached means gone from the DOM, not merely hidden.
    await player(page).getByRole('status', { name: 'Video wird geladen' }).waitFor({ state: 'detached' });

    await bobPosts('update', { isPlaying: false, currentTime: 95.7 });
    // The fraction is cut, not rounded: 95.7 gives 95, where rounding would give 96. A read that
    // fails while the frame is being replaced becomes null, which does not match, so the poll goes
    // on.
    await expect.poll(() => query(page, 'start').catch(() => null)).toBe('95');
    // Once start reads 95 the new address is in place, so its autoplay can be read without
    // polling.
    expect(await query(page, 'autoplay')).toBe('0');

    // The volume goes to the frame as commands: un-muted, then the value; 0 mutes.
    await player(page).hover();
    await player(page).getByRole('button', { name: 'Lautstärke' }).click();
    await player(page).getByRole('slider', { name: 'Video-Lautstärke' }).fill('40');
    await player(page).getByText('40%').waitFor();
    const commands = frame(page).getByRole('list', { name: 'Befehle' }).getByRole('listitem');
    // The whole list is compared, so an extra command or the reverse order fails as well. The
    // entries are JSON strings, which makes the order of their keys count too.
    await expect
      .poll(() => commands.allTextContents())
      .toEqual([
        JSON.stringify({ event: 'command', func: 'unMute' }),
        JSON.stringify({ event: 'command', func: 'setVolume', args: [40] }),
      ]);
    // Only the last command is compared, because the list may still hold the earlier ones. At 0 it
    // has to be mute, not setVolume with 0.
    await player(page).getByRole('slider', { name: 'Video-Lautstärke' }).fill('0');
    await expect
      .poll(async () => (await commands.allTextContents()).at(-1))
      .toBe(JSON.stringify({ event: 'command', func: 'mute' }));
    await player(page).getByRole('button', { name: 'Lautstärke' }).click();

    await expectNoSeriousA11yFindingsInBothThemes(page);
    await shootBothThemes(page, SHOTS, 'player');

    // The grip shrinks it no further than 280 × 180.
    const grip = player(page).getByRole('button', { name: 'Größe ändern' });
    const g = (await grip.boundingBox())!;
    await page.mouse.move(g.x + g.width / 2, g.y + g.height / 2);
    await page.mouse.down();
    // Four intermediate moves make this a drag with several pointer events rather than one jump.
    // The target lies 200 px up and left of the grip's own corner.
    await page.mouse.move(g.x - 200, g.y - 200, { steps: 4 });
    await page.mouse.up();
    // A missing box yields null, which keeps the poll waiting. Rounding absorbs fractional pixels.
    await expect
      .poll(async () => {
        const box = await player(page).boundingBox();
        return box && [Math.round(box.width), Math.round(box.height)];
      })
      .toEqual([280, 180]);

    // Pressed on its header beside the controls, the window follows the pointer.
    const before = (await player(page).boundingBox())!;
    // Measured after the resize, the press lands at (80, 12) inside the window and the release at
    // (-120, 92) from its old corner: a shift of -200 across and 80 down.
    await page.mouse.move(before.x + 80, before.y + 12);
    await page.mouse.down();
    await page.mouse.move(before.x - 120, before.y + 92, { steps: 4 });
    await page.mouse.up();
    await expect
      .poll(async () => {
        const box = await player(page).boundingBox();
        return box && [Math.round(box.x - before.x), Math.round(box.y - before.y)];
      })
      .toEqual([-200, 80]);

    // Expanded it covers the whole window.
    await player(page).hover();
    await player(page).getByRole('button', { name: 'Vergrößern' }).click();
    // 1200 is the viewport width this journey joined with.
    await expect.poll(async () => (await player(page).boundingBox())?.width).toBe(1200);
    await player(page).getByRole('button', { name: 'Verkleinern' }).click();
    expect(problems.errors).toEqual([]);
  });

  it('closing sends the stop and the window goes with its event; at phone width it stands over the room', async () => {
    const { page, problems } = await joinBesprechung(stack, { viewport: { width: 360, height: 740 } });
    await bobPosts('start', { videoId: VIDEO, videoTitle: '' });
    await player(page).waitFor();
    await player(page).getByRole('status', { name: 'Video wird geladen' }).waitFor({ state: 'detached' });
    await shootBothThemes(page, SHOTS, 'player-phone');

    await stack.control.clearLog();
    // Holds one stop request for 600 ms, which opens a gap between the request being logged and
    // its effect. The paths here and in the log carry no /api prefix.
    await stack.control.fault({ path: '/youtube-sync/7/stop', delayMs: 600, times: 1 });
    // Force skips Playwright's actionability checks, among them the one that nothing else covers
    // the button.
    await player(page).getByRole('button', { name: 'Gemeinsames Schauen beenden' }).click({ force: true });
    await expect
      .poll(async () =>
        (await stack.control.log()).some((r) => r.method === 'POST' && r.path === '/youtube-sync/7/stop'),
      )
      .toBe(true);
    // Until the server's stop comes back, the window stays.
    expect(await player(page).count()).toBe(1);
    // Only now may the player go; the count just above does not wait, so it has to be read within
    // the delay.
    await player(page).waitFor({ state: 'detached' });
    expect(problems.errors).toEqual([]);
  });

  it('a video id that is no id of the service shows no player', async () => {
    const { page, problems } = await joinBesprechung(stack);
    await stack.control.clearLog();
    // Put straight onto the event stream, so it does not pass through the start request Bob uses
    // elsewhere.
    await stack.control.emit('youtube-sync', {
      channelId: 7,
      action: 'start',
      videoId: 'x/../evil',
      isPlaying: true,
      currentTime: 0,
    });
    // A later event on the same stream has arrived, so the first one has too.
    await stack.control.emit('new-message', {
      id: 9100,
      channel_id: 7,
      space_id: 1,
      user_id: 2,
      username: 'bob',
      content: 'Hallo',
    });
    // The mark beside the chat button appears for the message sent second. Without this wait the
    // zero count below could pass simply because nothing had arrived yet.
    await page
      .getByRole('toolbar')
      .getByRole('button', { name: 'Chat öffnen' })
      .locator('xpath=following-sibling::span')
      .waitFor();
    expect(await player(page).count()).toBe(0);
    // The log covers the whole time since it was cleared, so a frame that was loaded and removed
    // again would show up here too.
    const embeds = (await stack.control.log()).filter((r) => r.path.startsWith('/stand-ins/video/'));
    expect(embeds).toEqual([]);
    expect(problems.errors).toEqual([]);
  });
});

describe('stream card', () => {
  it('shows "Stream aktiv", then what plays; its slider sets the volume without moving it, the card itself moves', async () => {
    // Called before Alice joins, so the stream is already on when she enters.
    await stack.control.call('stream-sync', { channelId: 7, userId: 2 });
    const { page, problems } = await joinBesprechung(stack, { viewport: { width: 1200, height: 760 } });
    const card = page.getByRole('region', { name: 'Stream' });
    await card.getByText('Stream aktiv').waitFor();
    await stack.control.emit('stream-sync', {
      channelId: 7,
      action: 'metadata',
      metadata: { title: 'Quinte in G', artist: 'Das Stand-in-Quartett', name: 'Radio Werkstatt' },
    });
    await card.getByText('Quinte in G').waitFor();
    await card.getByText('Radio Werkstatt').waitFor();

    const before = (await card.boundingBox())!;
    await card.getByRole('slider', { name: 'Stream-Lautstärke' }).fill('30');
    await card.getByText('30%').waitFor();
    // Compared without rounding: neither position nor size may change at all. That also keeps the
    // earlier box valid as the starting point of the drag below.
    expect(await card.boundingBox()).toEqual(before);

    await page.mouse.move(before.x + 12, before.y + 12);
    await page.mouse.down();
    // From (12, 12) to (112, 62) inside the card's old box, hence a shift of 100 across and 50
    // down.
    await page.mouse.move(before.x + 112, before.y + 62, { steps: 4 });
    await page.mouse.up();
    await expect
      .poll(async () => {
        const box = await card.boundingBox();
        return box && [Math.round(box.x - before.x), Math.round(box.y - before.y)];
      })
      .toEqual([100, 50]);
    await expectNoSeriousA11yFindingsInBothThemes(page);
    await shootBothThemes(page, SHOTS, 'stream-card');
    expect(problems.errors).toEqual([]);
  });
});

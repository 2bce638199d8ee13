import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pauseClock } from './support/clock.ts';
import { expectNoSeriousA11yFindings } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { signInDemoUser } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

// Seed: alice (1) owns "Werkstatt" (1) with the voice channel Besprechung (7) and the text channel
// allgemein (5); bob (2) is a member there. The stand-in hands out "fake:" addresses, so the app
// runs its in-page room with Chromium's fake microphone.
const SHOTS = '/tmp/call-bars-shots';

mkdirSync(SHOTS, { recursive: true });
const stack = stackPerFile();

const requests = async (path: string) =>
  (await stack.control.log()).filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);
/** Moves within the app without a reload, as a link would. */
async function go(page: Page, path: string) {
  // pushState changes the address without firing an event, so popstate is dispatched by hand to
  // let the app notice. A reload would not do, as the room lives in the page and the call would
  // end with it.
  await page.evaluate((p) => {
    history.pushState(null, '', p);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

async function signedIn(user: 'alice' | 'bob', path: string, opts: { clock?: boolean; width?: number } = {}) {
  const { page, problems } = await stack.newPage({
    viewport: { width: opts.width ?? 1100, height: 720 },
    permissions: ['microphone'],
  });
  // Installed before the first page load, so that timers the app sets at start already run on the
  // fake clock. It keeps running by itself until it is paused.
  if (opts.clock) await page.clock.install();
  await signInDemoUser(page, user, path);
  return { page, problems };
}

/**
 * The first entry in the participant list marks the join as complete; leaving the page earlier
 * could interrupt it.
 */
async function joinBesprechung(page: Page) {
  await page.getByRole('button', { name: 'Beitreten', exact: true }).click();
  await page.getByRole('list', { name: 'Teilnehmer' }).getByRole('listitem').first().waitFor();
}

describe('the running-call bar', () => {
  it('stands for the room while another page shows, counts the time and hangs up', async () => {
    const { page, problems } = await signedIn('alice', '/space/1/7', { clock: true });
    await joinBesprechung(page);
    await go(page, '/space/1/5');

    const bar = page.getByRole('region', { name: 'Laufender Anruf' });
    await bar.getByText('Besprechung').waitFor();
    await page.clock.fastForward(65_000);
    // 65 s forward gives 01:05, but the clock keeps running during the checks, so 01:00 to 01:09
    // are accepted.
    await expect.poll(() => bar.textContent()).toMatch(/01:0\d/);
    await shootBothThemes(page, SHOTS, 'active-call-bar');
    await expectNoSeriousA11yFindings(page, { include: '[aria-label="Laufender Anruf"]' });

    // With the log emptied here, the leave request found below must stem from hanging up.
    await stack.control.clearLog();
    await bar.getByRole('button', { name: 'Auflegen' }).click();
    await bar.waitFor({ state: 'detached' });
    await expect
      .poll(() => requests('/livekit/leave'))
      .toContainEqual(expect.objectContaining({ channelId: 7 }));
    expect(problems.errors).toEqual([]);
  });

  it("a click on the bar brings the channel's room back", async () => {
    const { page } = await signedIn('alice', '/space/1/7');
    await joinBesprechung(page);
    await go(page, '/space/1/5');
    await page.getByRole('button', { name: /^Anruf anzeigen: Besprechung/ }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/space/1/7');
    // In the room's own page the bar has nothing to stand for and must go.
    await page.getByRole('region', { name: 'Laufender Anruf' }).waitFor({ state: 'detached' });
  });
});

describe('voice on another device', () => {
  it('shows its bar 2 s after the presence arrives, and "Beitreten" takes the channel over', async () => {
    // This page gets the fake clock because the delay under test runs here. It is opened before
    // the other one joins, so the presence reaches it as a change while it is running.
    const { page: other } = await signedIn('alice', '/space/1/5', { clock: true });
    const { page: first } = await signedIn('alice', '/space/1/7');
    await joinBesprechung(first);

    // The user panel's activity line follows the own presence at once; the bar waits.
    await expect.poll(() => other.getByTitle('Status ändern').textContent()).toContain('Besprechung');
    const bar = other.getByRole('region', { name: 'Aktiv auf anderem Gerät' });
    // The activity line has already changed, so the presence has arrived. A count of 0 therefore
    // means that the bar is being held back, not that the news is late.
    expect(await bar.count()).toBe(0);
    await other.clock.fastForward(2000);
    await bar.getByText('Besprechung – Werkstatt').waitFor();
    await shootBothThemes(other, SHOTS, 'other-device-bar');
    await expectNoSeriousA11yFindings(other, { include: '[aria-label="Aktiv auf anderem Gerät"]' });

    await bar.getByRole('button', { name: 'Beitreten' }).click();
    await expect.poll(() => new URL(other.url()).pathname).toBe('/space/1/7');
    // One token was fetched by the first device and the second by the takeover. The log covers
    // both pages, and filtering by channel keeps other token requests out.
    await expect
      .poll(
        async () =>
          (await requests('/livekit/token')).filter((b) => (b as { channelId: number }).channelId === 7)
            .length,
      )
      .toBe(2);
  });
});

describe('voice invitations', () => {
  it('a nudge shows its pop-up and goes after 30 s unanswered', async () => {
    const { page: bob, problems } = await signedIn('bob', '/space/1/5', { clock: true });
    const { page: alice } = await signedIn('alice', '/space/1/7');
    await joinBesprechung(alice);
    // Sent through Alice's browser context, so it carries her session. The body names only Bob,
    // yet the pop-up must show the channel, which is why she joins the room first.
    const sent = await alice.context().request.post('/api/nudge', { data: { targetUserId: 2 } });
    expect(sent.ok()).toBe(true);

    const popup = bob.getByRole('alertdialog', { name: /Sprachchat-Einladung von Alice/ });
    await popup.getByText('Möchte, dass du').waitFor();
    expect(await popup.textContent()).toContain('Besprechung');
    await shootBothThemes(bob, SHOTS, 'nudge');
    await expectNoSeriousA11yFindings(bob, { include: '[role="alertdialog"]' });
    // Time stands still from here; the pop-up came up at most a few seconds ago.
    await pauseClock(bob);
    // Together the two steps make 30 s. If 3 s had passed before the pause, the pop-up would be 27
    // s old after the first step, still showing, and 33 s old after the second, gone. The gap of 6
    // s absorbs the time spent on screenshots.
    await bob.clock.fastForward(24_000);
    expect(await popup.count()).toBe(1);
    await bob.clock.fastForward(6_000);
    await popup.waitFor({ state: 'detached' });
    expect(problems.errors).toEqual([]);
  });

  it('"Beitreten" opens the channel at phone width', async () => {
    // No fake clock here, since the invitation is answered well within its time.
    const { page: bob } = await signedIn('bob', '/space/1/5', { width: 360 });
    const { page: alice } = await signedIn('alice', '/space/1/7');
    await joinBesprechung(alice);
    await alice.context().request.post('/api/nudge', { data: { targetUserId: 2 } });
    const popup = bob.getByRole('alertdialog', { name: /Sprachchat-Einladung/ });
    await popup.waitFor();
    await shootBothThemes(bob, SHOTS, 'nudge-phone');
    await popup.getByRole('button', { name: 'Beitreten' }).click();
    await expect.poll(() => new URL(bob.url()).pathname).toBe('/space/1/7');
    await popup.waitFor({ state: 'detached' });
  });
});

describe('the connection statistics', () => {
  it("shows the engine's figures and the own broadcast, and closes on leaving", async () => {
    const { page, problems } = await signedIn('alice', '/space/1/7', { clock: true });
    await joinBesprechung(page);
    // The entries refer to each other by key, as in a real statistics report: the pair P names its
    // local candidate L, the outbound stream O its codec C. The dialog can show "host udp" and
    // "OPUS" only by following these links.
    await page.evaluate(() => {
      const stats = new Map<string, object>([
        [
          'P',
          { type: 'candidate-pair', state: 'succeeded', currentRoundTripTime: 0.037, localCandidateId: 'L' },
        ],
        ['L', { type: 'local-candidate', candidateType: 'host', protocol: 'udp' }],
        [
          'O',
          { type: 'outbound-rtp', kind: 'audio', packetsSent: 12345, bytesSent: 2_000_000, codecId: 'C' },
        ],
        ['C', { type: 'codec', mimeType: 'audio/opus' }],
      ]);
      // A real report is read like a map, so a plain Map can stand in for it.
      window.__talvanoFakeRoom?.setStats('microphone', stats as unknown as RTCStatsReport);
    });
    await stack.control.call('broadcast-stats', {
      channelId: 7,
      stats: {
        broadcasts: [
          {
            broadcastId: 'b1',
            startedBy: { id: 1, username: 'alice' },
            viewerCount: 5,
            publisher: { protocol: 'rtmp' },
            tracks: [{ codec: 'H264', codecProps: { width: 1920, height: 1080 } }],
            bitrate: 4200,
            totalBytesReceived: 3_145_728,
            path: 'live/alice',
          },
        ],
      },
    });
    // Moves the page's timers on so that the new figures are picked up. The round trip of 0.037 s
    // then appears in the store as 37 ms.
    await page.clock.fastForward(3000);
    await expect.poll(() => page.evaluate(() => window.__talvanoStore?.getState().voicePing)).toBe(37);

    await page.getByRole('button', { name: /^Verbindungsstatistik: Verbunden/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Verbindungsstatistik' });
    await dialog.getByText('Gut').waitFor();
    await dialog.getByText('37 ms').waitFor();
    // The 12345 packets sent, grouped with a point in the German manner.
    await dialog.getByText('12.345').waitFor();
    await dialog.getByText('host udp').waitFor();
    await dialog.getByText('OPUS').waitFor();
    const broadcast = dialog.getByRole('region', { name: 'Broadcast' });
    await broadcast.getByText('RTMP').waitFor();
    await broadcast.getByText('H264 (1920x1080)').waitFor();
    // 3,145,728 bytes / 1,048,576 = 3.0, so the unit is counted in steps of 1024.
    await broadcast.getByText('3.0 MB').waitFor();
    await shootBothThemes(page, SHOTS, 'stats');
    await expectNoSeriousA11yFindings(page, { include: '[role="dialog"]' });

    // The kick is addressed to user 1, Alice. The call ends from the server's side, and the open
    // dialog has to close without a click.
    await stack.control.emit('voice-kick', { channelId: 7, deviceType: 'desktop' }, [1]);
    await dialog.waitFor({ state: 'detached' });
    expect(problems.errors).toEqual([]);
  });
});

import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shootBothThemes } from './support/screenshots.ts';
import { stackPerFile } from './support/stack.ts';
import { joinBesprechung } from './support/voice.ts';

// Alice in "Besprechung" (7) of "Werkstatt" (1): the room's own chat and a participant's
// connection statistics. The stand-in seeds the chat's history; the in-page room answers the
// statistics the test sets.
const SHOTS = '/tmp/voice-room-shots';

mkdirSync(SHOTS, { recursive: true });
const stack = stackPerFile();

const inBesprechung = (viewport = { width: 1200, height: 760 }) => joinBesprechung(stack, { viewport });

const chatLog = (page: Page) => page.getByRole('log', { name: 'Chatverlauf' });
const shot = (page: Page, name: string) => shootBothThemes(page, SHOTS, name);

describe('room chat', () => {
  it('opens at the newest 50, pages older ones in without moving the view, and sends', async () => {
    // Seeding comes before joining, so the history is already there when the chat first loads.
    await stack.control.call('seed-history', { channelId: 7, count: 70 });
    const { page, problems } = await inBesprechung();
    await page.getByRole('button', { name: 'Chat öffnen' }).click();

    const log = chatLog(page);
    await log.getByText('(#70)').waitFor();
    // With 70 messages the newest 50 are #21 to #70, so #20 is the first one that must be missing.
    expect(await log.getByText('(#20)', { exact: false }).count()).toBe(0);
    await shot(page, 'chat');

    // A message near the top stays where it is while the older page goes in front: scrolled to
    // just below the top, the sentinel asks for it by itself; the place is read before it comes.
    const near = log.getByText('(#24)');
    // Scrolling and measuring share one call in the browser, so no page code can load the older
    // messages between the two. The row's y is relative to the viewport, as is the boundingBox it
    // is compared with below.
    const before = await log.evaluate(
      (el, row) => {
        el.scrollTop = 120;
        return row!.getBoundingClientRect().y;
      },
      await near.elementHandle(),
    );
    // The closing bracket keeps (#1) from matching (#10) to (#19). Being in the DOM is enough
    // here, as the row lies above the visible part.
    await log.getByText('(#1)').waitFor({ state: 'attached' });
    // Polled because the scroll position may settle a moment after the rows arrive; less than 2 px
    // leaves room for rounding.
    await expect.poll(async () => Math.abs(((await near.boundingBox())?.y ?? 0) - before)).toBeLessThan(2);
    // 20 older messages: nothing further to load.
    await log
      .getByRole('status', { name: 'Ältere Nachrichten werden geladen' })
      .waitFor({ state: 'detached' });
    // Going to the very top gives the sentinel another chance to ask, which must not lead to a
    // second request.
    await log.evaluate((el) => (el.scrollTop = 0));
    const olderPages = async () =>
      (await stack.control.log()).filter((r) => r.path === '/messages/channel/7' && r.query.before).length;
    // Requests without "before" are left out, so the first load does not count. 70 - 50 = 20
    // messages fit into one older page.
    expect(await olderPages()).toBe(1);
    await page.getByRole('button', { name: 'Nach unten' }).click();

    const editor = page
      .getByRole('complementary', { name: 'Chat' })
      .getByRole('combobox', { name: 'Nachricht' });
    await editor.click();
    await page.keyboard.type('Hört ihr mich?');
    await page.keyboard.press('Enter');
    await log.getByText('Hört ihr mich?').waitFor();
    await expect
      .poll(
        async () =>
          (await stack.control.log()).filter((r) => r.method === 'POST' && r.path === '/messages/channel/7')
            .length,
      )
      .toBe(1);

    await page.getByRole('toolbar').getByRole('button', { name: 'Chat schließen' }).click();
    await page.getByRole('complementary', { name: 'Chat' }).waitFor({ state: 'detached' });
    expect(problems.errors).toEqual([]);
  });

  it('at phone width the chat covers the room', async () => {
    await stack.control.call('seed-history', { channelId: 7, count: 5 });
    const { page, problems } = await inBesprechung({ width: 360, height: 740 });
    await page.getByRole('button', { name: 'Chat öffnen' }).click();
    await chatLog(page).getByText('(#5)').waitFor();
    await shot(page, 'chat-phone');
    expect(problems.errors).toEqual([]);
  });
});

describe('participant statistics', () => {
  it("a tile's statistics show the connection, codec and bitrate, updated while open", async () => {
    const { page, problems } = await inBesprechung();
    await page.evaluate(() => {
      let bytes = 0;
      const room = window.__talvanoFakeRoom!;
      const answer = () => {
        // The counter must keep growing, since a bitrate comes from the difference between two
        // readings. 6000 bytes every 500 ms are 48,000 bits in half a second, about 96 kbps.
        bytes += 6000;
        room.setStats(
          'microphone',
          new Map<string, object>([
            ['P', { type: 'candidate-pair', state: 'succeeded', currentRoundTripTime: 0.037 }],
            ['C', { type: 'codec', mimeType: 'audio/opus' }],
            ['O', { type: 'outbound-rtp', kind: 'audio', codecId: 'C', bytesSent: bytes }],
          ]) as unknown as RTCStatsReport,
        );
      };
      // Answers once at once, so the dialog finds a report without waiting for the first interval.
      answer();
      setInterval(answer, 500);
    });
    await page.getByRole('button', { name: 'Statistiken von Alice Adler' }).click();
    const dialog = page.getByRole('dialog', { name: 'Stats: Alice Adler (Du)' });
    await dialog.getByText('opus').waitFor();
    // WebRTC gives the round trip time in seconds: 0.037 becomes 37 ms.
    await dialog.getByText('37 ms').waitFor();
    await dialog.getByText('Hervorragend').waitFor();
    // The second reading brings a bitrate.
    await dialog.getByText(/^\d+ kbps$/).waitFor();
    await shot(page, 'statistics');
    await dialog.getByRole('button', { name: 'Schließen' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(problems.errors).toEqual([]);
  });
});

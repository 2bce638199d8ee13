/*
 * Checks the message history of channel 5 in the browser: paging, live updates, read marks,
 * albums, missing read rights, search and reports. Tests seed a history of known length, open the
 * channel through openChannel and find rows by the id in `#msg-…`. Other people's actions go out
 * as plain requests with Bob's cookies, so Alice's page has to learn of them from the server. The
 * request log shows which pages were fetched. The test without read rights signs in by itself,
 * because openChannel waits for a history that never appears there.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { stackPerFile } from './support/stack.ts';
import { openSignedIn, signInDemoUser } from './support/session.ts';

const stack = stackPerFile();

/**
 * Both album files carry these same bytes, so their names alone tell them apart.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Fills channel 5 with `count` messages over `days` days, up to `end` if it is given. The tests
 * work out single messages from the returned ids, which relies on the ids being consecutive:
 * message #n has the id firstId + n - 1, so #10 is firstId + 9.
 */
async function seed(count: number, days: number, end?: number) {
  return (await stack.control.call('seed-history', { channelId: 5, count, days, end })) as {
    firstId: number;
    lastId: number;
  };
}

/** The channel with its event stream open: what is sent from then on shows live. */
async function openChannel(
  user: 'alice' | 'bob' = 'alice',
  viewport = { width: 1100, height: 760 },
  clock = false,
) {
  const { page, problems } = await openSignedIn(stack, user, '/space/1/5', { viewport, clock });
  await page.getByRole('log', { name: 'Nachrichtenverlauf' }).waitFor();
  return { page, problems };
}

/** Two frames on: what the page corrects after drawing new rows is done. */
const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

const log = (page: Page) => page.getByRole('log', { name: 'Nachrichtenverlauf' });
/**
 * Counts rows inside the history alone. An album is one row however many files it has.
 */
const messages = (page: Page) => log(page).locator('[id^="msg-"]');

/**
 * Returns the whole log entries and not just a count, because the tests read from `query` which
 * page was asked for.
 */
async function messageRequests(path: string) {
  return (await stack.control.log()).filter((r) => r.method === 'GET' && r.path === path);
}

describe('channel history', () => {
  it('opens at the newest page of 50 with today and yesterday separated, pinned to the bottom', async () => {
    // The newest 50 of 150 over three days span about 23.5 hours: ending by noon, they reach
    // back into yesterday at any time of day.
    const noon = new Date();
    noon.setHours(12, 0, 0, 0);
    // Capping the end at noon is what brings yesterday into the page. A history ending at 23:50
    // would reach back 23.5 hours to 00:20 of the same day, and the "Gestern" separator would be
    // missing. Run at 08:00, the history ends at 07:59 instead, so no message lies in the future.
    const { lastId } = await seed(150, 3, Math.min(Date.now() - 60_000, noon.getTime()));
    const { page, problems } = await openChannel();
    await expect.poll(() => messages(page).count()).toBe(50);
    // The newest page only (asked for again once the event stream is open, as a cold start
    // fetched it before): no older page.
    await expect
      .poll(async () => (await messageRequests('/messages/channel/5')).map((r) => r.query))
      .toContainEqual({ limit: '50' });
    const pages = (await messageRequests('/messages/channel/5')).map((r) => r.query);
    expect(pages.every((q) => q.limit === '50' && q.before === undefined)).toBe(true);
    await expect(log(page).getByRole('separator', { name: 'Heute' }).count()).resolves.toBe(1);
    await expect(log(page).getByRole('separator', { name: 'Gestern' }).count()).resolves.toBe(1);
    await expect.poll(() => page.locator(`#msg-${lastId}`).isVisible()).toBe(true);
    // The distance still left to scroll: 0 at the very bottom. With a content height of 3000, a
    // scroll position of 2240 and a view of 760 it is 3000 - 2240 - 760 = 0. Less than 50 passes,
    // so a small offset does no harm.
    const gap = await log(page).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
    expect(gap).toBeLessThan(50);
    expect(problems.errors).toEqual([]);
  });

  it('loads the older page at the top while the rows in view stay where they were', async () => {
    const { firstId, lastId } = await seed(150, 3);
    // `undefined` keeps the default viewport. The clock is needed for the fast-forward below.
    const { page } = await openChannel('alice', undefined, true);
    await expect.poll(() => messages(page).count()).toBe(50);
    // Past the opening's pull to the bottom, then scroll up by hand.
    await page.clock.fastForward(3200);
    // The oldest row of the first page, #101 of 150. The older page is inserted directly above it,
    // so it shows any shift of the view.
    const oldest = page.locator(`#msg-${lastId - 49}`);
    // The older page is held back once for 700 ms, so that the position below is measured before
    // the new rows arrive. Without the delay they could already be in.
    await stack.control.fault({ path: '/messages/channel/5', method: 'GET', delayMs: 700, times: 1 });
    await log(page).evaluate((el) => (el.scrollTop = 60));
    const before = await oldest.boundingBox();
    await expect.poll(() => messages(page).count(), { timeout: 5000 }).toBe(100);
    await nextFrames(page);
    const after = await oldest.boundingBox();
    // Compares the row's place on the screen, not the scroll position, which has to grow by the
    // height of the inserted rows. Two pixels are allowed for rounding.
    expect(Math.abs(after!.y - before!.y)).toBeLessThanOrEqual(2);
    // The next page is asked for with the id of the oldest loaded message. It is compared as a
    // string because the log holds query values as text.
    const older = (await messageRequests('/messages/channel/5')).map((r) => r.query.before);
    expect(older).toContain(String(lastId - 49));
    // Paging on to the first message ends with a short page: no further requests.
    // Each page holds the next back for a moment, so the top is reached again until it is in.
    await expect
      .poll(
        async () => {
          // With 100 of 150 messages loaded, one more page of 50 brings in #1, the message waited
          // for here.
          await log(page).evaluate((el) => (el.scrollTop = 0));
          return page.locator(`#msg-${firstId}`).count();
        },
        { timeout: 15_000 },
      )
      .toBe(1);
  });

  it('shows a message sent by a second browser session live, and its removal', async () => {
    await seed(20, 1);
    // Both pages are open before anything is sent, so neither can get the message from its first
    // load.
    const alice = await openChannel('alice');
    const bob = await openChannel('bob');
    await expect.poll(() => messages(alice.page).count()).toBe(20);
    const res = await bob.page.request.post('/api/messages/channel/5', { data: { content: 'Live von Bob' } });
    const sent = await res.json();
    await expect.poll(() => alice.page.locator(`#msg-${sent.id}`).textContent()).toContain('Live von Bob');
    // Exactly one row: the message must not appear twice for its own sender either. Waiting for it
    // here also makes the deletion below act on something both pages have shown.
    await expect.poll(() => bob.page.locator(`#msg-${sent.id}`).count()).toBe(1);
    await bob.page.request.delete(`/api/messages/${sent.id}`);
    await expect.poll(() => alice.page.locator(`#msg-${sent.id}`).count()).toBe(0);
  });

  it('shows at the newest message that a second reader has just read it', async () => {
    const { lastId } = await seed(5, 1);
    const alice = await openChannel('alice');
    const readers = alice.page.locator(`#msg-${lastId}`).getByRole('button', { name: /Gelesen von/ });
    // Zero although Alice has the channel open herself, so her own reading is not listed.
    await expect.poll(() => readers.count()).toBe(0);
    // Bob does nothing further: opening the channel is enough to count as reading it.
    await openChannel('bob');
    await expect.poll(() => readers.count(), { timeout: 5000 }).toBe(1);
    expect(await readers.locator('[title="Bob Berger"]').count()).toBe(1);
  });

  it('shows the other file alone when one of an album of two is deleted', async () => {
    const { page } = await openChannel('alice');
    // Bob needs no open channel here. Being signed in is enough, since his page serves just to
    // send requests with his cookies.
    const bob = await stack.newPage();
    await signInDemoUser(bob.page, 'bob');
    const ids: number[] = [];
    for (const name of ['eins.png', 'zwei.png']) {
      // The shared `media_group` makes the two files one album. They are sent one after the other,
      // so ids[0] belongs to eins.png and ids[1] to zwei.png.
      const res = await bob.page.request.post('/api/messages/channel/5/file', {
        multipart: { file: { name, mimeType: 'image/png', buffer: PNG }, media_group: 'album-1' },
      });
      ids.push((await res.json()).id);
    }
    await expect.poll(() => page.getByText('2 Medien').count()).toBe(1);
    // The album sits in the row of its first file, and the second file has no row of its own.
    await expect(page.locator(`#msg-${ids[1]}`).count()).resolves.toBe(0);
    // Deletes the file whose row carries the album. The remaining file then has to get a row of
    // its own, as a normal message without the album label.
    await bob.page.request.delete(`/api/messages/${ids[0]}`);
    await expect.poll(() => page.locator(`#msg-${ids[1]}`).count()).toBe(1);
    await expect(page.getByText('2 Medien').count()).resolves.toBe(0);
    await expect(page.locator(`#msg-${ids[1]}`).getByRole('img', { name: 'zwei.png' }).count()).resolves.toBe(
      1,
    );
  });

  it('shows "Kein Zugriff" in a channel without read rights', async () => {
    // The right is taken away before Alice signs in, so her very first load of the channel is
    // already refused.
    await stack.control.call('deny-read', { userId: 1, channelId: 5 });
    const { page } = await stack.newPage();
    await signInDemoUser(page, 'alice', '/space/1/5');
    await expect.poll(() => page.getByRole('heading', { name: 'Kein Zugriff' }).count()).toBe(1);
    await expect(page.getByText('Du hast keine Leseberechtigung in diesem Kanal').count()).resolves.toBe(1);
    await expect(page.getByRole('log', { name: 'Nachrichtenverlauf' }).count()).resolves.toBe(0);
  });
});

describe('search and reports', () => {
  it('Ctrl+F finds matches and Enter jumps to an older one outside the loaded pages', async () => {
    const { firstId } = await seed(200, 3);
    const { page } = await openChannel();
    await expect.poll(() => messages(page).count()).toBe(50);
    await page.keyboard.press('Control+f');
    const input = page.getByRole('searchbox', { name: 'Nachrichten durchsuchen' });
    // The shortcut has to be taken over by the page and leave the focus in its own field, ready
    // for typing.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
    await input.fill('Erledigt');
    // Messages #10, #20 … #200: twenty matches; the newest is active first.
    await expect.poll(() => page.getByText('20/20').count()).toBe(1);
    // From the last match Enter wraps round to the first, "1/20", which is message #10. The
    // channel opened with #151 to #200, so the page has to fetch the surroundings of #10 before it
    // can show it.
    await input.press('Enter');
    await expect.poll(() => page.getByText('1/20').count()).toBe(1);
    const oldestMatch = page.locator(`#msg-${firstId + 9}`);
    await expect.poll(() => oldestMatch.isVisible()).toBe(true);
    // The jump settles over a few frames.
    await expect
      .poll(() =>
        oldestMatch.evaluate((el) => {
          const r = el.getBoundingClientRect();
          return r.top >= 0 && r.bottom <= window.innerHeight;
        }),
      )
      .toBe(true);
    // Closing the search returns to the newest messages, so the old row is no longer in the page
    // at all.
    await input.press('Escape');
    await expect.poll(() => page.locator(`#msg-${firstId + 9}`).count()).toBe(0);
  });

  it('"Melden" posts the report with the message fields', async () => {
    await seed(6, 1);
    const { page } = await openChannel();
    const res = await (await page.request.get('/api/messages/channel/5')).json();
    // Picks a message by Bob, whose name the dialog shows and whose id the report has to carry.
    // The six seeded messages have to include one of his.
    const target = (res as { id: number; user_id: number; content: string }[]).find((m) => m.user_id === 2)!;
    const row = page.locator(`#msg-${target.id}`);
    await row.click({ button: 'right' });
    await page.getByRole('menu').getByRole('menuitem', { name: 'Melden' }).click();
    const dialog = page.getByRole('dialog', { name: 'Nachricht melden' });
    // The dialog's code loads on first use.
    await expect.poll(() => dialog.getByText('Bob Berger').count()).toBe(1);
    // Looked up inside the dialog, because the menu entry that opened it is called "Melden" too.
    // The button stays disabled until a reason is entered.
    const send = dialog.getByRole('button', { name: 'Melden' });
    expect(await send.isDisabled()).toBe(true);
    // The spaces around the word are deliberate: the stored reason below has none.
    await dialog.getByPlaceholder('Warum möchtest du diese Nachricht melden?').fill('  Beleidigend  ');
    await send.click();
    await expect.poll(() => page.getByText('Meldung wurde gesendet').count()).toBe(1);
    await expect.poll(() => dialog.count()).toBe(0);
    const reports = (await stack.control.call('reports')) as Record<string, unknown>[];
    expect(reports).toHaveLength(1);
    // Fields beyond those listed may be present. The three file fields have to be there as null
    // for a text message; leaving them out would fail.
    expect(reports[0]).toMatchObject({
      messageId: target.id,
      messageType: 'channel',
      reason: 'Beleidigend',
      messageContent: target.content,
      filePath: null,
      fileName: null,
      fileMime: null,
      reportedUserId: 2,
    });
  });
});

/*
 * Drives the message composer of channel 5 in real browser pages and checks both sides of a send:
 * the rows the user sees and the requests the server logged. Most tests start from `openChannel`,
 * type with real key presses, then compare the rows of the log with the list from `posts`. Faults,
 * delays and dropped streams go through `stack.control` and have to be set before the key press
 * they should affect. Nearly all checks poll, because rows, lists and the stored outbox change
 * some time after the key press.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { streamOpen } from './support/pageWatch.ts';
import { stackPerFile } from './support/stack.ts';
import { signInDemoUser, type DemoUser } from './support/session.ts';
import { storedOutbox } from './support/storedOutbox.ts';

const stack = stackPerFile();
// The three seeded messages are the rows `openChannel` waits for, so a different count here has to
// be changed there too.
beforeEach(async () => stack.control.call('seed-history', { channelId: 5, count: 3, days: 0 }));

const SHOTS = '/tmp/rvmsg-shots';

/** The channel "/space/1/5" in a signed-in page, its stream open before anything is sent. */
async function openChannel(user: DemoUser = 'alice', viewport = { width: 1100, height: 760 }) {
  const opened = await stack.newPage({ viewport });
  await signInDemoUser(opened.page, user, '/space/1/5');
  const editor = opened.page.getByRole('combobox', { name: 'Nachricht' });
  await editor.waitFor();
  // Exactly the three seeded rows: the history is on screen before a test adds its own.
  await expect.poll(() => rows(opened.page).count()).toBe(3);
  // The stored copy arrives by the stream; a send before it opened could pass unseen.
  await streamOpen(opened.page);
  return { ...opened, editor };
}

const log = (page: Page) => page.getByRole('log', { name: 'Nachrichtenverlauf' });
/**
 * Pending copies match as well as stored messages: the tests read `data-pending` from these same
 * rows.
 */
const rows = (page: Page) => log(page).locator('[id^="msg-"]');
/**
 * The locator is evaluated anew at each use, so one constant follows a message from its pending
 * row to the stored one. A string in `hasText` matches any part of the row's text, regardless of
 * case.
 */
const withText = (page: Page, text: string) => rows(page).filter({ hasText: text });

/**
 * The path must match exactly, so only plain text sends count. The exact counts in the tests hold
 * only while the log carries over no sends from earlier tests.
 */
const posts = async () =>
  (await stack.control.log()).filter((r) => r.method === 'POST' && r.path === '/messages/channel/5');

/**
 * Enter takes the highlighted option, so `typed` must narrow the list until Bob comes first.
 * Without the wait for the option, Enter could reach the editor with no list open and send the
 * unfinished text.
 */
async function writeMention(page: Page, typed: string) {
  await page.keyboard.type(typed);
  await page.getByRole('option', { name: /Bob Berger/ }).waitFor();
  await page.keyboard.press('Enter');
}

describe('writing in a channel', () => {
  it('"@" offers everyone and the members; ":" offers emojis of the full data set', async () => {
    const { page, editor, problems } = await openChannel();
    await editor.click();
    await page.keyboard.type('@');
    const mentions = page.getByRole('listbox', { name: 'Erwähnen' }).getByRole('option');
    // One entry for everyone plus the three members named below.
    await expect.poll(() => mentions.count()).toBe(4);
    const texts = await mentions.allInnerTexts();
    expect(texts[0]).toContain('Alle benachrichtigen');
    for (const name of ['Alice Adler', 'Bob Berger', 'Clara Conrad'])
      expect(texts.slice(1).join(' ')).toContain(name);
    await page.keyboard.type('cl');
    await expect.poll(() => mentions.count()).toBe(1);
    await page.keyboard.press('Escape');

    // "avocado" is not among the few built-in emojis: only the loaded data set knows it.
    await page.keyboard.type(' :avoca');
    const emojis = page.getByRole('listbox', { name: 'Emojis' }).getByRole('option');
    // Enter picks the first option, so the wait is for the avocado in first place, not just for an
    // open list.
    await expect.poll(() => emojis.first().innerText(), { timeout: 5000 }).toContain('\u{1F951}');
    await page.keyboard.press('Enter');
    await expect.poll(() => editor.innerText()).toContain('\u{1F951}');
    // The custom emojis are asked for once; no name matches, so native ones follow alone.
    expect(problems.errors).toEqual([]);
    const emojiLoads = (await stack.control.log()).filter((r) => r.path === '/custom-emojis/all-available');
    expect(emojiLoads).toHaveLength(1);
  });

  it('on a phone a tap focuses the editor quietly and a mention list far right stays on the screen', async () => {
    // `openChannel` passes on only a viewport, and `tap` needs a context with touch, so this page
    // is set up by hand.
    const { page, problems } = await stack.newPage({
      viewport: { width: 375, height: 740 },
      hasTouch: true,
      isMobile: true,
    });
    await signInDemoUser(page, 'alice', '/space/1/5');
    const editor = page.getByRole('combobox', { name: 'Nachricht' });
    await editor.tap();
    await expect.poll(() => editor.evaluate((el) => el === document.activeElement)).toBe(true);
    // The words before "@" move the caret to the right, where a list starting at the caret could
    // run over the edge.
    await page.keyboard.type('Schaut euch das mal an @');
    const list = page.getByRole('listbox', { name: 'Erwähnen' });
    await list.getByRole('option').first().waitFor();
    const box = (await list.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    // 375 is the viewport width: a list 240 wide may start at 135 at the latest.
    expect(box.x + box.width).toBeLessThanOrEqual(375);
    expect(problems.errors).toEqual([]);
  });

  it('shows the pending message at once, then the stored one, also live in a second session', async () => {
    const alice = await openChannel('alice');
    const bob = await openChannel('bob');
    // The answer is held for 1200 ms while the check for the pending row gives up after 1000 ms,
    // so that row has to appear without the server's answer.
    await stack.control.fault({ path: '/messages/channel/5', method: 'POST', delayMs: 1200, times: 1 });
    await alice.editor.click();
    await writeMention(alice.page, '@bo');
    await alice.page.keyboard.type('**fett** ||geheim|| :)');
    await alice.page.keyboard.press('Enter');

    const mine = withText(alice.page, 'fett');
    await expect.poll(() => mine.getAttribute('data-pending'), { timeout: 1000 }).toBe('true');
    expect((await alice.editor.innerText()).trim()).toBe('');

    await expect.poll(() => mine.getAttribute('data-pending'), { timeout: 5000 }).toBe(null);
    // A single row shows that the stored message replaced the pending copy instead of joining it.
    expect(await mine.count()).toBe(1);
    const sent = await posts();
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual({ content: '@bob **fett** ||geheim|| \u{1F60A}' });

    expect(await mine.locator('strong').innerText()).toBe('fett');
    expect(await mine.locator('.mention').innerText()).toBe('@bob');
    expect(await mine.innerText()).toContain('\u{1F60A}');
    const spoiler = mine.getByRole('button', { name: /Spoiler/ });
    expect(await spoiler.getAttribute('aria-expanded')).toBe('false');
    await spoiler.click();
    expect(await mine.locator('.spoiler').getAttribute('aria-expanded')).toBe('true');

    // Bob sees it without reloading, once, with the mention of himself highlighted.
    const seen = withText(bob.page, 'fett');
    await expect.poll(() => seen.count(), { timeout: 5000 }).toBe(1);
    expect(await seen.locator('.mention').innerText()).toBe('@bob');

    // The pictures are only written to disk, nothing compares them. The dark class stays set for
    // the narrow one.
    await alice.page.setViewportSize({ width: 1000, height: 700 });
    await alice.page.screenshot({ path: `${SHOTS}/composer-light-1000.png` });
    await alice.page.evaluate(() => document.documentElement.classList.add('dark'));
    await alice.page.screenshot({ path: `${SHOTS}/composer-dark-1000.png` });
    await alice.page.setViewportSize({ width: 375, height: 700 });
    await alice.page.screenshot({ path: `${SHOTS}/composer-dark-375.png` });
    expect(alice.problems.errors).toEqual([]);
    expect(bob.problems.errors).toEqual([]);
  });

  it('a refusal shows the server text as a toast, withdraws the pending copy and puts the text back', async () => {
    const { page, editor } = await openChannel();
    await stack.control.fault({
      path: '/messages/channel/5',
      method: 'POST',
      status: 403,
      body: { error: 'Speichern fehlgeschlagen' },
      times: 1,
    });
    await editor.click();
    await page.keyboard.type('Bitte ankommen');
    await page.keyboard.press('Enter');

    await page.getByText('Speichern fehlgeschlagen').waitFor();
    await expect.poll(() => editor.innerText()).toBe('Bitte ankommen');
    // Only rows inside the message log are counted, so the text put back into the editor does not
    // match.
    await expect.poll(() => withText(page, 'Bitte ankommen').count()).toBe(0);
  });

  it('sending while offline queues one entry; after the stream returns exactly one POST is made and the pending entry is replaced', async () => {
    const { page, editor, context } = await openChannel();
    await context.setOffline(true);
    // A real loss of network ends the event stream too.
    await stack.control.dropStreams();
    await editor.click();
    // The browser knows the network is gone before any request fails: the text waits at once.
    await page.keyboard.type('Später senden');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await editor.innerText()).trim()).toBe('');
    const entry = withText(page, 'Später senden');
    await expect.poll(() => entry.getAttribute('data-pending')).toBe('true');
    const queue = await storedOutbox(page);
    // Exactly one entry is required, though it may carry more fields than those listed.
    expect(queue).toEqual([
      expect.objectContaining({ type: 'channel', channelId: 5, content: 'Später senden', replyTo: null }),
    ]);
    expect(await posts()).toEqual([]);

    const channelLoads = async () =>
      (await stack.control.log()).filter((r) => r.method === 'GET' && r.path === '/messages/channel/5')
        .length;
    // Taken while still offline: read after the reconnect, the count could already include the
    // reload, and the poll below would wait for one more.
    const loadsOffline = await channelLoads();
    await context.setOffline(false);
    await expect.poll(() => entry.getAttribute('data-pending'), { timeout: 10_000 }).toBe(null);
    expect(await entry.count()).toBe(1);
    // Reconnect and the return of requests both start the replay: still only one POST. The
    // reopened stream reloads the channel only after its own replay is through.
    await expect.poll(channelLoads, { timeout: 15_000 }).toBeGreaterThan(loadsOffline);
    const sent = await posts();
    expect(sent.map((r) => r.body)).toEqual([{ content: 'Später senden' }]);
    expect(await storedOutbox(page)).toEqual([]);
    // The reload delivers the stored message again, which must not add a second row.
    await expect.poll(() => withText(page, 'Später senden').count()).toBe(1);
  });
});

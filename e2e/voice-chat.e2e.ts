/*
 * Joins a voice channel as one user and drives its chat panel by role and visible name. The first
 * test seeds unread counts in the page's store, lets a second user post over HTTP, then follows
 * the badge, the list and the server's request log through one opening of the panel. The second
 * hands synthetic drag events to the panel. Both run on one stack, so the second accepts an empty
 * list as well as one with messages in it.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindingsInBothThemes } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { signInDemoUser } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';
import { joinBesprechung } from './support/voice.ts';

// Alice in "Besprechung" (7) of "Werkstatt" (1) with the chat closed, then open: what the chat
// button counts by the channel's mute mode, the list with its day, headers and the server's join
// row, reading the channel by opening it, and files dropped on the panel.
const SHOTS = '/tmp/voice-chat-shots';
mkdirSync(SHOTS, { recursive: true });
const stack = stackPerFile();

const bar = (page: Page) => page.getByRole('toolbar');
const chatButton = (page: Page) => bar(page).getByRole('button', { name: 'Chat öffnen' });
/**
 * The count sits in a span beside the button, not inside it. With nothing to count the locator
 * matches no element, which is what the check after opening relies on.
 */
const badge = (page: Page) => chatButton(page).locator('xpath=following-sibling::span');
const panel = (page: Page) => page.getByRole('complementary', { name: 'Chat' });

/** Bob writes into the channel from a browser of his own. */
async function bobWrites(...texts: string[]) {
  // A fresh context has its own cookies, so Bob's sign-in leaves Alice's session alone.
  // `context.request` shares those cookies, so the posts go out as Bob.
  const context = await stack.browser.newContext({ baseURL: stack.url });
  await signInDemoUser(await context.newPage(), 'bob');
  for (const content of texts) {
    const res = await context.request.post('/api/messages/channel/7', { data: { content } });
    expect(res.ok()).toBe(true);
  }
  await context.close();
}

describe('voice chat', () => {
  it('closed in "mentions" mode only "@alice" counts; opening shows "Heute", one header for Bob, his join row, and reads the channel', async () => {
    const { page, problems } = await joinBesprechung(stack);
    // The space's 5 include the channel's 3, so reading the channel must leave 0 there and 5 - 3 =
    // 2 on the space. Messages that add the same amount to both numbers leave that difference as
    // it is.
    await page.evaluate(() =>
      window.__talvanoStore?.setState({
        channelMutes: { 7: 'mentions' },
        channelUnreads: { 7: 3 },
        spaceUnreads: { 1: 5 },
      }),
    );
    await stack.control.call('voice-join', { userId: 2, channelId: 7, deviceType: 'desktop' });
    await bobWrites('Kommt ihr auch, @alicia?', 'Frage an @alice: hörst du mich?', 'Noch jemand da?');
    await expect
      .poll(() =>
        badge(page)
          .textContent()
          .catch(() => null),
      )
      .toBe('1');

    // Emptied right before the click, so that a read request found below belongs to the opening of
    // the panel.
    await stack.control.clearLog();
    await chatButton(page).click();
    const log = panel(page).getByRole('log', { name: 'Chatverlauf' });
    await log.getByText('Noch jemand da?').waitFor();
    await log.getByRole('separator', { name: 'Heute' }).waitFor();
    await log.getByText('Bob Berger ist beigetreten').waitFor();
    // Bob's three messages stand under one header, after his join row.
    expect(await log.getByText('Bob Berger', { exact: true }).count()).toBe(1);
    await expect.poll(() => badge(page).count()).toBe(0);
    await expect
      .poll(async () =>
        (await stack.control.log()).some((r) => r.method === 'PUT' && r.path === '/channels/7/read'),
      )
      .toBe(true);
    expect(
      await page.evaluate(() => {
        const s = window.__talvanoStore!.getState();
        return [s.channelUnreads[7], s.spaceUnreads[1]];
      }),
    ).toEqual([0, 2]);

    await expectNoSeriousA11yFindingsInBothThemes(page);
    await shootBothThemes(page, SHOTS, 'chat-open');
    expect(problems.errors).toEqual([]);
  });

  it('a file dropped on the panel is staged in the composer; dragged text shows no drop overlay', async () => {
    const { page, problems } = await joinBesprechung(stack);
    await chatButton(page).click();
    // `first()` is needed because `waitFor` fails on a locator that matches several elements.
    await panel(page)
      .getByText('Noch keine Nachrichten')
      .or(panel(page).getByRole('separator'))
      .first()
      .waitFor();

    // `DataTransfer` exists in the browser, so it is built there and passed on as a handle. This
    // one carries text and no file.
    const text = await page.evaluateHandle(() => {
      const dt = new DataTransfer();
      dt.setData('text/plain', 'nur Text');
      return dt;
    });
    await panel(page).dispatchEvent('dragenter', { dataTransfer: text });
    expect(await panel(page).getByText('Dateien hier ablegen').count()).toBe(0);
    // Ends the text drag, so the file drag below starts with none under way.
    await panel(page).dispatchEvent('dragleave', { dataTransfer: text });

    const files = await page.evaluateHandle(() => {
      const dt = new DataTransfer();
      dt.items.add(new File(['Hallo Welt'], 'notiz.txt', { type: 'text/plain' }));
      return dt;
    });
    await panel(page).dispatchEvent('dragenter', { dataTransfer: files });
    await panel(page).getByText('Dateien hier ablegen').waitFor();
    await shootBothThemes(page, SHOTS, 'chat-drop');
    await panel(page).dispatchEvent('drop', { dataTransfer: files });
    await panel(page).getByText('Dateien hier ablegen').waitFor({ state: 'detached' });
    await panel(page).getByText('notiz.txt').waitFor();
    expect(problems.errors).toEqual([]);
  });
});

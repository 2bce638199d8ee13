import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, startStack, type Stack } from './support/stack.ts';
import type { expose } from './harness/composer.harness.tsx';

type W = { __talvano: typeof expose };

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.close());
beforeEach(async () => stack.control.reset());

async function openConversation(opts: Parameters<Stack['newPage']>[0] = {}, query = 'mount=composer') {
  const opened = await stack.newPage(opts);
  const login = await opened.context.request.post('/api/auth/login', {
    data: { username: 'alice', password: 'alice123' },
  });
  expect(login.ok()).toBe(true);
  await openHarness(opened.page, query);
  const editor = opened.page.getByRole('textbox', { name: 'Nachricht' });
  await editor.waitFor();
  // The stream must be open before a send, or the stored copy could pass unseen.
  await expect
    .poll(async () => (await stack.control.call('streams')) as { count: number })
    .toEqual({ count: 1 });
  return { ...opened, editor };
}

const posts = async () =>
  (await stack.control.log()).filter((r) => r.method === 'POST' && r.path === '/messages/channel/5');

async function writeMention(page: Page, editorText: string) {
  await page.keyboard.type(editorText);
  await page.getByRole('option', { name: /Bob Berger/ }).waitFor();
  await page.keyboard.press('Enter');
}

describe('writing and sending a message', () => {
  it('"@" offers everyone and the members', async () => {
    const { page, editor, problems } = await openConversation();
    await editor.click();
    await page.keyboard.type('@');
    const options = page.getByRole('option');
    await expect.poll(() => options.allInnerTexts()).toHaveLength(4);
    const texts = await options.allInnerTexts();
    expect(texts[0]).toContain('Alle benachrichtigen');
    expect(texts.slice(1).join(' ')).toMatch(/Alice Adler[\s\S]*Bob Berger[\s\S]*Clara Conrad/);
    await page.keyboard.type('cl');
    await expect.poll(() => options.allInnerTexts()).toHaveLength(1);
    expect(problems.errors).toEqual([]);
  });

  it('shows the pending message at once, then the stored one with bold, spoiler, mention and emoji', async () => {
    const { page, editor, problems } = await openConversation();
    await stack.control.fault({ path: '/messages/channel/5', method: 'POST', delayMs: 1500 });
    await editor.click();
    await writeMention(page, '@bo');
    await page.keyboard.type('**fett** ||geheim|| :)');
    await page.keyboard.press('Enter');

    const item = page.getByRole('list', { name: 'Nachrichten' }).getByRole('listitem');
    await expect.poll(() => item.getAttribute('data-state'), { timeout: 1000 }).toBe('pending');
    expect((await editor.innerText()).trim()).toBe('');

    await expect.poll(() => item.getAttribute('data-state'), { timeout: 5000 }).toBe('stored');
    await expect.poll(() => item.count()).toBe(1);
    const sent = await posts();
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual({ content: '@bob **fett** ||geheim|| \u{1F60A}' });

    expect(await item.locator('strong').innerText()).toBe('fett');
    expect(await item.locator('.mention').innerText()).toBe('@bob');
    expect(await item.innerText()).toContain('\u{1F60A}');
    const spoiler = item.getByRole('button', { name: /Spoiler/ });
    expect(await spoiler.getAttribute('aria-expanded')).toBe('false');
    expect(await spoiler.evaluate((el) => getComputedStyle(el).color)).toBe('rgba(0, 0, 0, 0)');
    await spoiler.click();
    expect(await item.locator('.spoiler').getAttribute('aria-expanded')).toBe('true');
    expect(await item.locator('.spoiler').innerText()).toBe('geheim');

    for (const [theme, width] of [
      ['light', 1000],
      ['dark', 1000],
      ['light', 380],
    ] as const) {
      await page.setViewportSize({ width, height: 700 });
      await page.evaluate(
        (dark) => document.documentElement.classList.toggle('dark', dark),
        theme === 'dark',
      );
      await page.screenshot({ path: `/tmp/w12-composer-${theme}-${width}.png` });
    }
    expect(problems.errors).toEqual([]);
  });

  it('a 500 answer shows the server text as a toast and puts the text back', async () => {
    const { page, editor } = await openConversation();
    await stack.control.fault({
      path: '/messages/channel/5',
      method: 'POST',
      status: 500,
      body: { error: 'Speichern fehlgeschlagen' },
    });
    await editor.click();
    await page.keyboard.type('Bitte ankommen');
    await page.keyboard.press('Enter');

    await page.getByText('Speichern fehlgeschlagen').waitFor();
    await expect.poll(() => editor.innerText()).toBe('Bitte ankommen');
    await expect.poll(() => page.getByRole('listitem').count()).toBe(0);
  });

  it('offline: the text waits in the queue as one entry of this channel and nothing is posted', async () => {
    const { page, editor, context } = await openConversation();
    await context.setOffline(true);
    await page.evaluate(() => (window as unknown as W).__talvano.composer.setNetworkOffline(true));
    await editor.click();
    await page.keyboard.type('Später senden');
    await page.keyboard.press('Enter');

    const item = page.getByRole('listitem');
    await expect.poll(() => item.getAttribute('data-state')).toBe('pending');
    const queue = await page.evaluate(() =>
      (window as unknown as W).__talvano.composer.getOfflineMessageQueue(),
    );
    expect(queue).toEqual([
      expect.objectContaining({
        type: 'channel',
        kind: 'channel',
        channelId: 5,
        content: 'Später senden',
        replyTo: null,
      }),
    ]);
    expect(await posts()).toEqual([]);
    await context.setOffline(false);
  });
});

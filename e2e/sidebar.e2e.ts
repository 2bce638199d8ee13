import { mkdirSync } from 'node:fs';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openHarness, startStack, type Stack } from './support/stack.ts';

// Seed: alice (1) owns "Werkstatt" (1) with text channels allgemein (5) and projekte (6), the
// voice channel Besprechung (7) and the feed neuigkeiten (8); bob (2) and clara (3) are members.
const SHOTS = '/tmp/w10-shots';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => stack?.close());
beforeEach(async () => stack.control.reset());

async function openSidebar(opts: BrowserContextOptions = {}, query = '') {
  const { page, problems } = await stack.newPage({ viewport: { width: 1100, height: 720 }, ...opts });
  // The harness page has no icon of its own.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  // Remember every sound the page starts.
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { __played: string[] }).__played = played;
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      played.push(new URL(this.src).pathname);
      return Promise.resolve();
    };
  });
  const res = await page.request.post('/api/auth/login', {
    data: { username: 'alice', password: 'alice123' },
  });
  expect(res.ok()).toBe(true);
  await openHarness(page, `mount=sidebar${query}`);
  await page.waitForFunction(() => document.documentElement.dataset.streamOpen === '1');
  return { page, problems };
}

const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[] }).__played);
const channelRow = (page: Page, name: string) =>
  page.getByRole('region', { name: 'Textchat' }).getByRole('button', { name: new RegExp(`^${name}`) });

describe('unread counting', () => {
  it('a new message in another channel shows 1 on the channel and its space, none in the open channel', async () => {
    const { page, problems } = await openSidebar();
    await stack.control.emit('new-message', {
      id: 900,
      channel_id: 6,
      space_id: 1,
      user_id: 2,
      content: 'Neu',
    });
    await expect.poll(() => channelRow(page, 'projekte').innerText()).toContain('1');
    await expect.poll(() => page.getByRole('button', { name: 'Werkstatt' }).innerText()).toContain('1');

    await stack.control.emit('new-message', {
      id: 901,
      channel_id: 5,
      space_id: 1,
      user_id: 2,
      content: 'Hier',
    });
    await stack.control.emit('new-message', {
      id: 902,
      channel_id: 6,
      space_id: 1,
      user_id: 1,
      content: 'Eigene',
    });
    // An event after them proves both were handled before we look.
    await stack.control.emit('new-message', {
      id: 903,
      channel_id: 8,
      space_id: 1,
      user_id: 2,
      content: 'Feed',
    });
    await page.waitForTimeout(300);
    expect((await channelRow(page, 'allgemein').innerText()).trim()).toBe('allgemein');
    expect(await channelRow(page, 'projekte').innerText()).toMatch(/projekte\s*1$/);
    expect(await page.getByRole('button', { name: 'Werkstatt' }).innerText()).toMatch(/^W\s*1$/);
    await page.screenshot({ path: `${SHOTS}/unread-light.png` });
    expect(problems.errors).toEqual([]);
  });
});

describe('voice participants', () => {
  it('a join in the own voice channel shows the participant and plays the join sound, a re-announce does not', async () => {
    const { page } = await openSidebar();
    await page.evaluate(() => {
      const w = window as unknown as {
        __talvano: { sidebar: { app: { getState(): { joinVoice: (...a: unknown[]) => void } } } };
      };
      w.__talvano.sidebar.app.getState().joinVoice(7, 'channel-7', 'Besprechung', 1);
    });
    const voice = page.getByRole('list', { name: 'Im Kanal Besprechung' });

    await stack.control.call('voice-join', { userId: 2, channelId: 7 });
    await expect.poll(() => voice.innerText()).toContain('Bob Berger');
    await expect.poll(() => played(page)).toEqual(['/sounds/join.wav']);

    // Past the sound's own rate limit, so only the re-announce rule can keep it silent.
    await page.waitForTimeout(2200);
    await stack.control.emit('voice-join', {
      channelId: 7,
      userId: 2,
      username: 'bob',
      displayName: 'Bob Berger',
      reannounce: true,
    });
    await stack.control.call('voice-join', { userId: 3, channelId: 10 });
    await page.waitForTimeout(400);
    expect(await played(page)).toEqual(['/sounds/join.wav']);
    expect((await voice.getByRole('listitem').allInnerTexts()).length).toBe(1);

    await stack.control.call('voice-join', { userId: 3, channelId: 7, deviceType: 'mobile' });
    await expect.poll(() => played(page)).toEqual(['/sounds/join.wav', '/sounds/join.wav']);
    await page.screenshot({ path: `${SHOTS}/voice-light.png` });

    // The stand-in keeps who joined: a fresh page lists them from the participants answer.
    await page.reload();
    await page.waitForFunction(() => document.documentElement.dataset.streamOpen === '1');
    await expect.poll(() => voice.innerText()).toMatch(/Bob Berger[\s\S]*Clara Conrad/);
    // A participants answer still under way would win over the leave (last answer wins).
    await page.waitForTimeout(300);
    await stack.control.call('voice-leave', { userId: 2, channelId: 7 });
    await expect.poll(() => voice.innerText()).not.toContain('Bob Berger');
  });
});

describe('space invitations', () => {
  it('the discover badge reads "99+", clears on click and is counted again when the discovery closes', async () => {
    const { page } = await openSidebar();
    const discover = page.getByRole('button', { name: 'Spaces entdecken' });
    // Set again until the count of the mount's own load has arrived and been replaced.
    const setCount = () =>
      page.evaluate(() => {
        const w = window as unknown as { __talvano: { sidebar: { frame: { setState(s: object): void } } } };
        w.__talvano.sidebar.frame.setState({ pendingInviteCount: 150 });
      });
    await expect
      .poll(async () => {
        await setCount();
        await page.waitForTimeout(100);
        return (await discover.innerText()).trim();
      })
      .toBe('99+');
    await discover.click();
    expect((await discover.innerText()).trim()).toBe('');
    const dialog = page.getByRole('dialog', { name: 'Spaces entdecken' });
    await dialog.waitFor();
    await stack.control.clearLog();
    await dialog.getByRole('button', { name: 'Schließen' }).click();
    await expect
      .poll(async () => (await stack.control.log()).some((r) => r.path === '/spaces/invites'))
      .toBe(true);
  });
});

// The signed-in app itself (root, layout and sidebar) from here on.
async function openApp() {
  const { page, problems } = await stack.newPage({ viewport: { width: 1100, height: 720 } });
  const res = await page.request.post('/api/auth/login', {
    data: { username: 'alice', password: 'alice123' },
  });
  expect(res.ok()).toBe(true);
  await page.goto('/space/1/5');
  await page.getByRole('complementary', { name: 'Kanäle' }).waitFor();
  return { page, problems };
}

describe('channel panel width', () => {
  it('dragging the edge stops at 420 px and the width survives a reload', async () => {
    const { page } = await openApp();
    const panel = page.getByRole('complementary', { name: 'Kanäle' });
    const handle = page.getByRole('separator', { name: 'Breite der Kanalleiste' });
    expect((await panel.boundingBox())?.width).toBe(240);

    const box = (await handle.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 1, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, y, { steps: 5 });
    expect(await page.evaluate(() => localStorage.getItem('channelSidebarWidth'))).toBeNull();
    await page.mouse.move(box.x + 400, y, { steps: 5 });
    await page.mouse.up();
    expect((await panel.boundingBox())?.width).toBe(420);

    await page.reload();
    await panel.waitFor();
    expect((await panel.boundingBox())?.width).toBe(420);
  });
});

describe('sign-out', () => {
  it('"Abmelden" ends the session and leads to the login screen', async () => {
    const { page } = await openApp();
    await page.getByRole('button', { name: 'Abmelden' }).click();
    await page.getByLabel('Benutzername').waitFor();
    await page.getByRole('button', { name: 'Anmelden' }).waitFor();
    expect((await page.request.get('/api/auth/me')).status()).toBe(401);
    expect(await page.getByRole('navigation', { name: 'Spaces' }).count()).toBe(0);
  });
});

describe('looks', () => {
  it('both themes and the phone drawer', async () => {
    const { page } = await openSidebar({}, '&theme=dark');
    await stack.control.call('voice-join', { userId: 2, channelId: 7 });
    await stack.control.emit('new-message', {
      id: 910,
      channel_id: 6,
      space_id: 1,
      user_id: 2,
      content: 'x',
    });
    await page.getByRole('list', { name: 'Im Kanal Besprechung' }).waitFor();
    await page.screenshot({ path: `${SHOTS}/sidebar-dark.png` });

    const phone = await openSidebar({ viewport: { width: 390, height: 780 }, hasTouch: true });
    expect(await phone.page.getByRole('navigation', { name: 'Spaces' }).count()).toBe(0);
    await phone.page.getByRole('button', { name: 'Navigation öffnen' }).click();
    await phone.page.getByRole('navigation', { name: 'Spaces' }).waitFor();
    await phone.page.waitForTimeout(300);
    await phone.page.screenshot({ path: `${SHOTS}/drawer-light.png` });
    // The back gesture closes the drawer.
    await phone.page.goBack();
    await expect.poll(() => phone.page.getByRole('navigation', { name: 'Spaces' }).count()).toBe(0);
  });
});

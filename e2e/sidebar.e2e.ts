import { mkdirSync } from 'node:fs';
import type { BrowserContextOptions, Page, Request } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { signInDemoUser } from './support/session.ts';
import { settleAnimations } from './support/a11y.ts';
import { playedSounds, recordSounds, streamOpen } from './support/pageWatch.ts';
import { stackPerFile } from './support/stack.ts';

// Seed: alice (1) owns "Werkstatt" (1) with text channels allgemein (5) and projekte (6), the
// voice channel Besprechung (7) and the feed neuigkeiten (8); bob (2) and clara (3) are members.
const SHOTS = '/tmp/sidebar-shots';

const stack = stackPerFile();
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));
afterEach(async () => stack.control.clearFaults());

/** Alice in the signed-in app on `path`, with every sound the page starts remembered. */
async function openApp(path = '/space/1/5', opts: BrowserContextOptions = {}, { clock = false } = {}) {
  const { page, problems } = await stack.newPage({ viewport: { width: 1100, height: 720 }, ...opts });
  // A running page clock, for tests that jump past a limit instead of waiting it out.
  if (clock) await page.clock.install();
  await recordSounds(page);
  await signInDemoUser(page, 'alice', path);
  await streamOpen(page);
  return { page, problems };
}

const voiceSounds = async (page: Page) =>
  (await playedSounds(page)).filter((p) => /\/(join|leave)\.wav$/.test(p));
const channelRow = (page: Page, name: string) =>
  page.getByRole('region', { name: 'Textchat' }).getByRole('button', { name: new RegExp(`^${name}`) });
const spaceTile = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Spaces' }).getByRole('button', { name: new RegExp(`^${name}(,|$)`) });
// The tile with its badge, which sits beside the button.
const spaceTileShown = (page: Page, name: string) =>
  page
    .getByRole('navigation', { name: 'Spaces' })
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: new RegExp(`^${name}(,|$)`) }) });

describe('unread counting', () => {
  it('a new message in another channel shows 1 on the channel and its space, none in the open channel', async () => {
    const { page, problems } = await openApp();
    await channelRow(page, 'projekte').waitFor();
    await stack.control.emit('new-message', {
      id: 900,
      channel_id: 6,
      space_id: 1,
      user_id: 2,
      content: 'Neu',
    });
    await expect.poll(() => channelRow(page, 'projekte').innerText()).toMatch(/projekte\s*1$/);
    await expect.poll(() => spaceTileShown(page, 'Werkstatt').innerText()).toMatch(/^W\s*1$/);
    // The count is part of the tile's name, so screen readers hear it.
    expect(await spaceTile(page, 'Werkstatt').getAttribute('aria-label')).toBe('Werkstatt, 1 ungelesen');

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
    await stack.control.emit('new-message', {
      id: 903,
      channel_id: 8,
      space_id: 1,
      user_id: 2,
      content: 'Feed',
    });
    // A last message, shown in the open channel, proves the ones before it were handled.
    await stack.control.emit('new-message', {
      id: 904,
      channel_id: 5,
      space_id: 1,
      user_id: 2,
      content: 'Zuletzt',
    });
    await page.getByText('Zuletzt', { exact: true }).waitFor();
    expect((await channelRow(page, 'allgemein').innerText()).trim()).toBe('allgemein');
    expect(await channelRow(page, 'projekte').innerText()).toMatch(/projekte\s*1$/);
    expect(await spaceTileShown(page, 'Werkstatt').innerText()).toMatch(/^W\s*1$/);
    await page.screenshot({ path: `${SHOTS}/unread-light.png` });
    expect(problems.errors).toEqual([]);
  });
});

describe('voice participants', () => {
  it('joins and leaves in the own voice channel show and sound, a re-announce stays silent', async () => {
    const { page } = await openApp('/space/1/7', {}, { clock: true });
    await page.getByRole('button', { name: 'Beitreten', exact: true }).click();
    const voice = page.getByRole('list', { name: 'Im Kanal Besprechung' });
    // The own join shows the own entry and plays nothing.
    await expect.poll(() => voice.innerText()).toContain('Alice Adler');
    // Sounds follow once the room runs (the list shows the join already while it connects).
    await page.getByRole('button', { name: 'Auflegen' }).waitFor();

    await stack.control.call('voice-join', { userId: 2, channelId: 7 });
    await expect.poll(() => voice.innerText()).toContain('Bob Berger');
    await expect.poll(() => voiceSounds(page)).toEqual(['/sounds/join.wav']);

    // Past the sound's own rate limit, so only the re-announce rule can keep it silent.
    await page.clock.fastForward(2200);
    await stack.control.emit('voice-join', {
      channelId: 7,
      userId: 2,
      username: 'bob',
      displayName: 'Bob Berger',
      reannounce: true,
    });
    // A join in another channel is none of ours.
    await stack.control.call('voice-join', { userId: 3, channelId: 10 });
    // An event after them proves both were handled before we look.
    await stack.control.emit('new-message', {
      id: 904,
      channel_id: 6,
      space_id: 1,
      user_id: 2,
      content: 'x',
    });
    await expect.poll(() => channelRow(page, 'projekte').innerText()).toMatch(/projekte\s*1$/);
    expect(await voiceSounds(page)).toEqual(['/sounds/join.wav']);
    expect(await voice.getByRole('listitem').count()).toBe(2);

    await stack.control.call('voice-join', { userId: 3, channelId: 7, deviceType: 'mobile' });
    await expect.poll(() => voiceSounds(page)).toEqual(['/sounds/join.wav', '/sounds/join.wav']);
    await expect.poll(() => voice.innerText()).toContain('Clara Conrad');
    await page.screenshot({ path: `${SHOTS}/voice-light.png` });

    await stack.control.call('voice-leave', { userId: 3, channelId: 7, deviceType: 'mobile' });
    await expect.poll(() => voice.innerText()).not.toContain('Clara Conrad');
    await expect.poll(() => voiceSounds(page)).toContain('/sounds/leave.wav');

    // The stand-in keeps who joined: a fresh page lists them from the participants answer.
    const asked = new Set<Request>();
    const answered = (r: Request) => void asked.delete(r);
    page.on('request', (r) => void (r.url().includes('/livekit/participants/') && asked.add(r)));
    page.on('requestfinished', answered);
    page.on('requestfailed', answered);
    await page.reload();
    await expect.poll(() => voice.innerText()).toContain('Bob Berger');
    await streamOpen(page);
    // A participants answer still under way would win over the leave (last answer wins).
    await expect.poll(() => asked.size).toBe(0);
    await stack.control.call('voice-leave', { userId: 2, channelId: 7 });
    // Counting, not reading the list: with the own leave on unload already through, the list
    // empties and goes away, and reading it would wait for it forever.
    await expect.poll(() => voice.getByText('Bob Berger').count()).toBe(0);
  });

  it('a phone that reloads during a voice channel call is no longer listed for the others', async () => {
    const { page } = await openApp('/space/1/5');
    const phone = await stack.newPage({
      viewport: { width: 375, height: 740 },
      hasTouch: true,
      isMobile: true,
    });
    await signInDemoUser(phone.page, 'bob', '/space/1/7');
    await phone.page.getByRole('button', { name: 'Beitreten', exact: true }).click();
    const voice = page.getByRole('list', { name: 'Im Kanal Besprechung' });
    await expect.poll(() => voice.getByText('Bob Berger').count()).toBe(1);
    // The others see the join as soon as the phone asks for its token; the phone knows the session
    // it must leave only once the answer is in, which on a busy machine comes later.
    await phone.page.getByRole('button', { name: 'Auflegen' }).waitFor();
    // A plain browser does not rejoin after the reload, so the leave on unload must arrive.
    await phone.page.reload();
    await phone.page.getByRole('button', { name: 'Beitreten', exact: true }).waitFor();
    // The leave goes out as a beacon while the page unloads.
    await expect.poll(() => voice.getByText('Bob Berger').count()).toBe(0);
    expect(phone.problems.errors.filter((e) => !e.includes('401'))).toEqual([]);
  });
});

describe('space invitations', () => {
  it('the discover badge reads "99+", clears on click and is counted again when the discovery closes', async () => {
    // The mount's own count answers 150 pending invitations. The pages of earlier journeys in this
    // file are still open and may count too, so the answer holds until the badge shows it.
    await stack.control.fault({
      path: '/spaces/invites',
      status: 200,
      body: Array.from({ length: 150 }, (_, i) => ({ id: i + 1, space_id: 2 })),
      times: 1000,
    });
    const { page } = await openApp();
    const discover = page.getByRole('button', { name: 'Spaces entdecken' });
    await expect.poll(async () => (await discover.innerText()).trim()).toBe('99+');
    await stack.control.clearFaults();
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
    const { page } = await openApp('/space/1/6');
    await stack.control.call('voice-join', { userId: 2, channelId: 7 });
    await stack.control.emit('new-message', {
      id: 910,
      channel_id: 5,
      space_id: 1,
      user_id: 2,
      content: 'x',
    });
    await page.getByRole('list', { name: 'Im Kanal Besprechung' }).waitFor();
    await page.screenshot({ path: `${SHOTS}/sidebar-light.png` });
    await page.getByRole('button', { name: 'Dark Mode' }).click();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.classList.contains('dark')))
      .toBe(true);
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/sidebar-dark.png` });

    const phone = await openApp('/space/1/5', { viewport: { width: 375, height: 780 }, hasTouch: true });
    const rail = phone.page.getByRole('navigation', { name: 'Spaces' });
    expect(await rail.count()).toBe(0);
    await phone.page.getByRole('button', { name: 'Seitenleiste öffnen' }).click();
    await rail.waitFor();
    await settleAnimations(phone.page);
    await phone.page.screenshot({ path: `${SHOTS}/drawer-light.png` });
    // The back gesture closes the drawer.
    await phone.page.goBack();
    await expect.poll(() => rail.count()).toBe(0);

    // Pages without the channel header open the drawer too; a rail target closes it again.
    await phone.page.getByRole('button', { name: 'Seitenleiste öffnen' }).click();
    await rail.getByRole('button', { name: 'Direktnachrichten' }).click();
    await expect.poll(() => rail.count()).toBe(0);
    await phone.page.getByRole('button', { name: 'Seitenleiste öffnen' }).click();
    await rail.waitFor();
    await settleAnimations(phone.page);
    await phone.page.screenshot({ path: `${SHOTS}/drawer-dm-light.png` });
  });
});

describe('phone drawer by keyboard', () => {
  it('opening it moves focus inside, Tab stays inside, Escape closes it and focus returns', async () => {
    const { page, problems } = await openApp('/space/1/5', {
      viewport: { width: 375, height: 780 },
      hasTouch: true,
    });
    const opener = page.getByRole('button', { name: 'Seitenleiste öffnen' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('dialog', { name: 'Navigation' });
    await drawer.waitFor();
    const focusInDrawer = () =>
      page.evaluate(() => !!document.activeElement?.closest('[role="dialog"][aria-label="Navigation"]'));
    expect(await focusInDrawer()).toBe(true);
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInDrawer()).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect.poll(() => drawer.count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Seitenleiste öffnen',
    );
    expect(problems.errors).toEqual([]);
  });
});

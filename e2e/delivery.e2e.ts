// Delivery on a bad connection: the event stream comes back after refused reopenings, and what
// the user writes reaches the server exactly once, in order, whatever the network does.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { stackPerFile } from './support/stack.ts';
import { openSignedIn, signInDemoUser } from './support/session.ts';
import { runFaultJourney } from './support/faultJourney.ts';
import { holdRequest } from './support/hold.ts';

const stack = stackPerFile();

const CHANNEL = 5;
const SEND_URL = `**/api/messages/channel/${CHANNEL}`;
const log = (page: Page) => page.getByRole('log', { name: 'Nachrichtenverlauf' });
const rows = (page: Page) => log(page).getByRole('article');
const editorOf = (page: Page) => page.getByRole('combobox', { name: 'Nachricht' });

type Stored = { id: number; user_id: number; content: string };
const history = async () => (await stack.control.call('channel-history', { channelId: CHANNEL })) as Stored[];
let demoIds = new Set<number>();
beforeEach(async () => {
  demoIds = new Set((await history()).map((m) => m.id));
});

/** What the test's users stored in the channel, oldest first. */
async function storedTexts(): Promise<string[]> {
  return (await history()).filter((m) => !demoIds.has(m.id)).map((m) => m.content);
}

/** The texts the client posted to the channel, refused ones included, in order. */
async function sentTexts(): Promise<string[]> {
  return (await stack.control.log())
    .filter((r) => r.method === 'POST' && r.path === `/messages/channel/${CHANNEL}`)
    .map((r) => (r.body as { content: string }).content);
}

async function send(page: Page, text: string): Promise<void> {
  await editorOf(page).click();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await editorOf(page).innerText()).trim()).toBe('');
}

const pendingRows = (page: Page) => log(page).locator('[data-pending="true"]');

async function openChannel(user: 'alice' | 'bob' = 'alice') {
  const { page, context, problems } = await openSignedIn(stack, user, `/space/1/${CHANNEL}`, {
    viewport: { width: 1100, height: 760 },
  });
  await log(page).waitFor();
  return { page, context, problems };
}

describe('the event stream', () => {
  it('comes back by itself after refused reopenings, shows while it is down and brings what was missed', async () => {
    const { page } = await openChannel();
    const bob = await stack.newPage();
    await signInDemoUser(bob.page, 'bob');
    const banner = page.getByRole('status').filter({ hasText: 'Verbindung zum Server unterbrochen' });

    // The browser's own retry is refused, and so is the first reopening.
    await stack.control.refuseStreams(2);
    await stack.control.dropStreams();
    await banner.waitFor();
    await page.screenshot({ path: '/tmp/i16-shots/stream-down-light.png' });
    await page.evaluate(() => document.documentElement.classList.add('dark'));
    await page.screenshot({ path: '/tmp/i16-shots/stream-down-dark.png' });
    await page.evaluate(() => document.documentElement.classList.remove('dark'));
    await bob.page.request.post(`/api/messages/channel/${CHANNEL}`, {
      data: { content: 'Während der Pause' },
    });
    await expect
      .poll(async () => (await stack.control.call('streams')) as { count: number })
      .toEqual({ count: 1 });
    await banner.waitFor({ state: 'detached' });
    // Missed while down: the list reloads on the stream's return.
    await log(page).getByText('Während der Pause').waitFor();
    await bob.page.request.post(`/api/messages/channel/${CHANNEL}`, { data: { content: 'Wieder live' } });
    await log(page).getByText('Wieder live').waitFor();
    const refused = (await stack.control.log()).filter((r) => r.path === '/events');
    expect(refused.length).toBeGreaterThanOrEqual(3);
  });
});

describe('texts written on a bad connection', () => {
  it('three texts typed offline reach the server as three, in order', async () => {
    const { page, context } = await openChannel();
    await context.setOffline(true);
    await stack.control.dropStreams();
    for (const text of ['A1', 'A2', 'A3']) await send(page, text);
    await expect.poll(() => pendingRows(page).count()).toBe(3);
    await context.setOffline(false);
    await expect.poll(() => pendingRows(page).count(), { timeout: 15_000 }).toBe(0);
    expect(await storedTexts()).toEqual(['A1', 'A2', 'A3']);
  });

  it('the code fetched after the first screen comes although the connection went while it was on its way', async () => {
    // The event dispatch and the offline replay come with that code, the shared dialogs and the
    // new-version banner with the parts mounted when idle: held until the page is offline, their
    // fetches fail, and the texts go out once the browser is back online, the page still there.
    const { page, context } = await stack.newPage({ viewport: { width: 1100, height: 760 } });
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked = new Set<string>();
    for (const chunk of ['signedInServices', 'idleParts'])
      await page.route(`**/assets/${chunk}-*`, async (route) => {
        asked.add(chunk);
        await held;
        await route.continue().catch(() => {});
      });
    await signInDemoUser(page, 'alice', `/space/1/${CHANNEL}`);
    await log(page).waitFor();
    await expect.poll(() => asked.size).toBe(2);
    await context.setOffline(true);
    release();
    await stack.control.dropStreams();
    for (const text of ['C1', 'C2']) await send(page, text);
    await expect.poll(() => pendingRows(page).count()).toBe(2);
    await context.setOffline(false);
    await expect.poll(storedTexts, { timeout: 15_000 }).toEqual(['C1', 'C2']);
    await expect.poll(() => pendingRows(page).count()).toBe(0);
    expect(await log(page).getByText('C2').count()).toBe(1);
  });

  it('with the server unreachable the first text waits too, and the next ones stay their own', async () => {
    const { page } = await openChannel();
    // The browser itself repeats a request whose reused connection the server closed, so the
    // refusal to connect is made in the page.
    // Refused until both rows were seen waiting: a slow typing step must not let the retries
    // through before the check.
    let refused = 0;
    let reachable = false;
    await page.route(`**/api/messages/channel/${CHANNEL}`, (route) => {
      if (route.request().method() !== 'POST' || reachable) return route.fallback();
      refused++;
      return route.abort('connectionrefused');
    });
    for (const text of ['B1', 'B2']) await send(page, text);
    await expect.poll(() => pendingRows(page).count()).toBe(2);
    expect(refused).toBeGreaterThan(0);
    reachable = true;
    await expect.poll(() => pendingRows(page).count(), { timeout: 20_000 }).toBe(0);
    expect(await storedTexts()).toEqual(['B1', 'B2']);
    expect((await editorOf(page).innerText()).trim()).toBe('');
  });

  it('a refused text beside new typing stays listed as "Nicht gesendet" and goes out with "Erneut senden"', async () => {
    const { page } = await openChannel();
    await stack.control.fault({
      path: `/messages/channel/${CHANNEL}`,
      method: 'POST',
      status: 403,
      body: { error: 'Schreiben gerade gesperrt' },
    });
    // The refusal comes once the typing below is done: the send is held in the browser till then.
    const first = await holdRequest(page, SEND_URL, { method: 'POST' });
    await send(page, 'Erster Text');
    await first.arrived;
    await page.keyboard.type('Noch am Tippen');
    first.release();
    const failed = rows(page).filter({ hasText: 'Erster Text' });
    await failed.getByText('Nicht gesendet').waitFor();
    expect(await editorOf(page).innerText()).toBe('Noch am Tippen');
    await failed.getByRole('button', { name: 'Erneut senden' }).click();
    await expect.poll(() => pendingRows(page).count()).toBe(0);
    expect(await storedTexts()).toEqual(['Erster Text']);

    await stack.control.fault({ path: `/messages/channel/${CHANNEL}`, method: 'POST', status: 403 });
    // The button went away with the row's failure, and the focus with it: back into the editor.
    await editorOf(page).click();
    await page.keyboard.press('Enter');
    await expect.poll(sentTexts).toEqual(['Erster Text', 'Erster Text', 'Noch am Tippen']);
    const second = rows(page).filter({ hasText: 'Noch am Tippen' });
    // The editor was empty again: the refused text went back into it, nothing is listed.
    await expect.poll(() => editorOf(page).innerText()).toBe('Noch am Tippen');
    await expect.poll(() => second.count()).toBe(0);
    await page.keyboard.press('Control+a');
    await page.keyboard.press('Delete');
    await expect.poll(async () => (await editorOf(page).innerText()).trim()).toBe('');
    await stack.control.fault({ path: `/messages/channel/${CHANNEL}`, method: 'POST', status: 403 });
    const third = await holdRequest(page, SEND_URL, { method: 'POST' });
    await send(page, 'Weg damit');
    await third.arrived;
    await page.keyboard.type('x');
    third.release();
    await expect.poll(sentTexts).toEqual(['Erster Text', 'Erster Text', 'Noch am Tippen', 'Weg damit']);
    const dropped = rows(page).filter({ hasText: 'Weg damit' });
    await dropped.getByRole('button', { name: 'Verwerfen' }).click();
    await expect.poll(() => dropped.count()).toBe(0);
    expect(await storedTexts()).toEqual(['Erster Text']);
  });
});

describe('the seeded fault journey', () => {
  it('60 texts sent through network flips, stream losses, 5xx, slow and cut-off answers and two reloads arrive once each, in order', async () => {
    const result = await runFaultJourney(stack, { count: 60, seed: 16, reloadsAfter: [20, 40] });
    expect({
      lost: result.lost,
      duplicated: result.duplicated,
      outOfOrder: result.outOfOrder,
      glued: result.glued,
      stuckPending: result.stuckPending,
      composerLeft: result.composerLeft,
    }).toEqual({ lost: [], duplicated: [], outOfOrder: 0, glued: [], stuckPending: 0, composerLeft: '' });
    expect(result.stored).toEqual(result.typed);
    // The seed drives every kind of fault at least once.
    expect(Object.keys(result.faults).sort()).toEqual(
      ['5xx', 'cut off', 'offline', 'reload', 'slow', 'stream dropped', 'stream refused'].sort(),
    );
  }, 150_000);
});

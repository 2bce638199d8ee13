// Delivery on a bad connection: the event stream comes back after refused reopenings, and what
// the user writes reaches the server exactly once, in order, whatever the network does.
import { mkdirSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { expectNoSeriousA11yFindings } from './support/a11y.ts';
import { openComposerTool } from './support/composer.ts';
import { stackPerFile } from './support/stack.ts';
import { openSignedIn, signInDemoUser } from './support/session.ts';
import { runFaultJourney } from './support/faultJourney.ts';
import { holdRequest } from './support/hold.ts';
import { streamOpen } from './support/pageWatch.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { storedOutbox } from './support/storedOutbox.ts';

const stack = stackPerFile();
const SHOTS = '/tmp/delivery-shots';
mkdirSync(SHOTS, { recursive: true });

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

/** The messages the test's users stored in the channel, as the stand-in keeps them. */
const newMessages = () =>
  stack.standIn.state().messages.filter((m) => m.channel_id === CHANNEL && !demoIds.has(m.id));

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

/** Moves the page clock on in steps until `done` holds: each step lets a due retry go out. */
async function runClockUntil(page: Page, done: () => Promise<boolean>, stepMs = 1000, maxSteps = 120) {
  for (let i = 0; i < maxSteps; i++) {
    if (await done()) return;
    await page.clock.runFor(stepMs);
  }
  throw new Error('the page did not get there in time');
}

/** The POSTs the stand-in has answered for one text, in order. */
const answeredPosts = async (content: string) =>
  (await stack.control.log()).filter(
    (r) =>
      r.method === 'POST' &&
      r.path === `/messages/channel/${CHANNEL}` &&
      r.answered &&
      (r.body as { content?: string }).content === content,
  );

describe('a line of texts through server errors and refusals', () => {
  it('one text answered 500 six times, five after it: all six are stored once, in order, with no wait of 35 s once the server answers', async () => {
    const { page } = await openSignedIn(stack, 'alice', `/space/1/${CHANNEL}`, {
      viewport: { width: 1100, height: 760 },
      clock: true,
    });
    await log(page).waitFor();
    await stack.control.fault({
      path: `/messages/channel/${CHANNEL}`,
      method: 'POST',
      status: 500,
      times: 6,
    });
    const texts = ['R1', 'R2', 'R3', 'R4', 'R5', 'R6'];
    for (const text of texts) await send(page, text);
    // Each error is followed by a pause of 1, 2, 4 … s; none fails the text.
    for (let tries = 1; tries <= 6; tries++) {
      await runClockUntil(page, async () => (await answeredPosts('R1')).length >= tries);
      expect(await rows(page).getByText('Nicht gesendet').count()).toBe(0);
    }
    // The server answers again: the pause after the sixth error is at most 30 s, so within 35 s
    // of page time the text goes out.
    await runClockUntil(page, async () => (await answeredPosts('R1')).length === 7, 1000, 35);
    await expect.poll(storedTexts).toEqual(texts);
    await expect.poll(() => pendingRows(page).count()).toBe(0);
    expect((await sentTexts()).filter((t) => t !== 'R1')).toEqual(texts.slice(1));
  }, 90_000);

  it('texts waiting for more than a minute say so above the composer; the notice goes once they are out', async () => {
    const { page, context } = await openSignedIn(stack, 'alice', `/space/1/${CHANNEL}`, {
      viewport: { width: 1100, height: 760 },
      clock: true,
    });
    await editorOf(page).waitFor();
    await context.setOffline(true);
    await stack.control.dropStreams();
    await send(page, 'W1');
    const notice = page
      .getByRole('status')
      .filter({ hasText: 'warten seit über einer Minute auf den Server' });
    await page.clock.runFor(58_000);
    expect(await notice.count()).toBe(0);
    await page.clock.runFor(3000);
    await notice.waitFor();
    expect(await notice.innerText()).toBe(
      'Nachrichten warten seit über einer Minute auf den Server. Es wird weiter versucht, sie zu senden.',
    );
    await expectNoSeriousA11yFindings(page);
    await shootBothThemes(page, SHOTS, 'long-wait');
    await page.setViewportSize({ width: 360, height: 740 });
    await shootBothThemes(page, SHOTS, 'long-wait-360');
    await context.setOffline(false);
    await expect.poll(storedTexts, { timeout: 15_000 }).toEqual(['W1']);
    await expect.poll(() => notice.count()).toBe(0);
  });

  it('a text refused in the middle steps out: the others are stored in order, and only its row offers "Erneut senden" and "Verwerfen"', async () => {
    const { page } = await openChannel();
    await send(page, 'M1');
    await expect.poll(storedTexts).toEqual(['M1']);
    await stack.control.fault({
      path: `/messages/channel/${CHANNEL}`,
      method: 'POST',
      status: 403,
      body: { error: 'Schreiben gerade gesperrt' },
    });
    // Its refusal comes once the texts after it are written.
    const second = await holdRequest(page, SEND_URL, { method: 'POST', nth: 1 });
    await send(page, 'M2');
    await second.arrived;
    await send(page, 'M3');
    await send(page, 'M4');
    second.release();
    await expect.poll(storedTexts).toEqual(['M1', 'M3', 'M4']);
    const refused = rows(page).filter({ hasText: 'M2' });
    await refused.getByText('Nicht gesendet').waitFor();
    expect(await log(page).getByRole('button', { name: 'Erneut senden' }).count()).toBe(1);
    expect(await log(page).getByRole('button', { name: 'Verwerfen' }).count()).toBe(1);
    expect(await pendingRows(page).count()).toBe(1);
    await refused.getByRole('button', { name: 'Erneut senden' }).click();
    await expect.poll(storedTexts).toEqual(['M1', 'M3', 'M4', 'M2']);
    await expect.poll(() => pendingRows(page).count()).toBe(0);
  });
});

describe('every kind of send goes through the outbox', () => {
  it('a picture whose upload is answered 502 twice is stored once after the retries', async () => {
    const { page } = await openChannel();
    await stack.control.fault({
      path: `/messages/channel/${CHANNEL}/file`,
      method: 'POST',
      status: 502,
      times: 2,
    });
    // The composer comes after the list's first page: the drop needs its frame.
    await page.getByRole('combobox', { name: 'Nachricht' }).waitFor();
    await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 30;
      canvas.getContext('2d')!.fillRect(0, 0, 40, 30);
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
      const dt = new DataTransfer();
      dt.items.add(new File([blob], 'bild.png', { type: 'image/png' }));
      const target = document.querySelector('.message-composer')!;
      for (const type of ['dragenter', 'dragover', 'drop'])
        target.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: dt }));
    });
    const panel = page.getByRole('region', { name: 'Datei senden?' });
    await panel.getByRole('button', { name: 'Senden' }).click();
    const uploads = async () =>
      (await stack.control.log()).filter(
        (r) => r.method === 'POST' && r.path === `/messages/channel/${CHANNEL}/file` && r.answered,
      ).length;
    // A gateway that gave up cannot say whether it was stored: the newest page is asked between tries.
    await expect.poll(uploads, { timeout: 20_000 }).toBe(3);
    await expect.poll(() => pendingRows(page).count()).toBe(0);
    expect(newMessages().map((m) => [m.type, m.file_name?.replace(/\.\w+$/, '')])).toEqual([
      ['file', 'bild'],
    ]);
  });

  it('a GIF and a poll sent while offline go out once, in order, when the connection returns', async () => {
    const { page, context } = await openChannel();
    // The GIFs are searched while online; the pick is made offline.
    await openComposerTool(page, 'GIF');
    const gifs = page.getByRole('dialog', { name: 'GIF suchen' }).getByRole('region', { name: 'GIFs' });
    await expect.poll(() => gifs.getByRole('button').count()).toBeGreaterThan(0);
    await context.setOffline(true);
    await stack.control.dropStreams();
    await gifs.getByRole('button').first().click();
    await openComposerTool(page, 'Umfrage');
    const dialog = page.getByRole('dialog', { name: 'Umfrage erstellen' });
    await dialog.getByPlaceholder('Was möchtest du fragen?').fill('Pizza oder Pasta?');
    await dialog.getByPlaceholder('Option 1').fill('Pizza');
    await dialog.getByPlaceholder('Option 2').fill('Pasta');
    await dialog.getByRole('button', { name: 'Erstellen' }).click();
    await expect.poll(() => pendingRows(page).count()).toBe(2);
    expect((await storedOutbox(page)).map((e) => e.pick?.type)).toEqual(['gif', 'poll']);
    await rows(page).filter({ hasText: 'Umfrage: Pizza oder Pasta?' }).waitFor();
    await shootBothThemes(page, SHOTS, 'picks-waiting');
    await context.setOffline(false);
    await expect.poll(() => pendingRows(page).count(), { timeout: 15_000 }).toBe(0);
    const sends = (await stack.control.log()).filter(
      (r) => r.method === 'POST' && (r.path === '/gif/send' || r.path.endsWith('/poll')),
    );
    expect(sends.map((r) => r.path)).toEqual(['/gif/send', `/messages/channel/${CHANNEL}/poll`]);
    expect(newMessages().map((m) => m.type)).toEqual(['gif', 'poll']);
  });
});

/** A second tab of the same browser (one storage, one lock), signed in and on the channel. */
async function secondTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`/space/1/${CHANNEL}`);
  await log(page).waitFor();
  await streamOpen(page);
  return page;
}

/** 20 texts in each tab, alternating, all while the browser is offline. */
async function writeInTwoTabs(
  a: Page,
  b: Page,
  context: BrowserContext,
): Promise<{ A: string[]; B: string[] }> {
  await context.setOffline(true);
  await stack.control.dropStreams();
  const written = { A: [] as string[], B: [] as string[] };
  for (let i = 1; i <= 20; i++) {
    for (const [name, page] of [
      ['A', a],
      ['B', b],
    ] as const) {
      const text = `${name}${String(i).padStart(2, '0')}`;
      await send(page, text);
      written[name].push(text);
    }
  }
  // Each tab keeps the other's texts too, in one list.
  await expect.poll(async () => (await storedOutbox(b)).length).toBe(40);
  return written;
}

function expectEachInOrder(stored: string[], written: { A: string[]; B: string[] }) {
  expect([...stored].sort()).toEqual([...written.A, ...written.B].sort());
  expect(stored.filter((t) => t.startsWith('A'))).toEqual(written.A);
  expect(stored.filter((t) => t.startsWith('B'))).toEqual(written.B);
}

describe('two tabs of one user', () => {
  it('offline with 20 texts each, the sending tab closed, then online: all 40 are stored once, each tab’s in its order', async () => {
    const { page: a, context } = await openChannel();
    const b = await secondTab(context);
    const written = await writeInTwoTabs(a, b, context);
    // Tab A wrote first and holds the sending; it goes with its texts still waiting.
    await a.close();
    await context.setOffline(false);
    await expect.poll(async () => (await storedTexts()).length, { timeout: 30_000 }).toBe(40);
    expectEachInOrder(await storedTexts(), written);
    await expect.poll(() => pendingRows(b).count()).toBe(0);
    expect(await storedOutbox(b)).toEqual([]);
  }, 120_000);

  it('offline with 20 texts each, then online with one tab reloaded: all 40 are stored once, each tab’s in its order', async () => {
    const { page: a, context } = await openChannel();
    const b = await secondTab(context);
    const written = await writeInTwoTabs(a, b, context);
    await context.setOffline(false);
    await expect.poll(async () => (await storedTexts()).length, { timeout: 15_000 }).toBeGreaterThan(0);
    // The sending tab reloads while its texts go out: a request of the page before may still arrive.
    await a.reload();
    await log(a).waitFor();
    await expect.poll(async () => (await storedTexts()).length, { timeout: 30_000 }).toBe(40);
    expectEachInOrder(await storedTexts(), written);
    for (const page of [a, b]) await expect.poll(() => pendingRows(page).count()).toBe(0);
  }, 120_000);
});

describe('the seeded fault journey', () => {
  it('60 texts sent through network flips, stream losses, 5xx (six in a row once), slow and cut-off answers and two reloads arrive once each, in order', async () => {
    const result = await runFaultJourney(stack, {
      count: 60,
      seed: 16,
      reloadsAfter: [20, 40],
      streaksAt: [30],
    });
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
      [
        '5xx',
        '5xx streak',
        'cut off',
        'offline',
        'reload',
        'slow',
        'stream dropped',
        'stream refused',
      ].sort(),
    );
  }, 150_000);
});

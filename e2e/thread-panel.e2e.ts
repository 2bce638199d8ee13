import { mkdirSync } from 'node:fs';
import { request, type APIRequestContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindings } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { openSignedIn, signInDemoUser, type DemoUser } from './support/session.ts';
import { openHarness, stackPerFile } from './support/stack.ts';
import { DEMO_ACCOUNTS } from '../server/state.ts';

// Seed: alice (1) owns "Werkstatt" with the text channel allgemein (5), where Clara's question
// "Wer ist heute Abend in der Besprechung?" has two thread replies; alice and bob share DM 20.
const SHOTS = '/tmp/thread-panel-shots';

/**
 * Still an empty object at this point: its url and control may be read only inside hooks and
 * tests, after the start has run.
 */
const stack = stackPerFile();
const apis: APIRequestContext[] = [];
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));
// These request contexts belong to no browser context, so closing the stack does not dispose of
// them.
afterAll(async () => {
  for (const a of apis) await a.dispose();
});

/**
 * Each call logs in with a cookie store of its own, apart from the page's, so bob can write while
 * alice's page stays open.
 */
async function apiAs(user: DemoUser): Promise<APIRequestContext> {
  const api = await request.newContext({ baseURL: stack.url });
  apis.push(api);
  const account = DEMO_ACCOUNTS.find((a) => a.username === user)!;
  await api.post('/api/auth/login', { data: { username: user, password: account.password } });
  return api;
}

interface Stored {
  id: number;
  content: string;
}

/**
 * The path comes without its /api prefix, the form the request log uses too: "/messages/channel/5"
 * is sent to "/api/messages/channel/5".
 */
async function post(user: DemoUser, path: string, content: string): Promise<Stored> {
  const res = await (await apiAs(user)).post(`/api${path}`, { data: { content } });
  expect(res.ok()).toBe(true);
  return (await res.json()) as Stored;
}

async function openChannel(opts: BrowserContextOptions = {}) {
  // The spread comes last, so a test's viewport replaces the wide one as a whole, while options it
  // leaves out, such as the microphone permission, stay.
  const { page, context, problems } = await openSignedIn(stack, 'alice', '/space/1/5', {
    viewport: { width: 1200, height: 780 },
    permissions: ['microphone'],
    ...opts,
  });
  await page.getByRole('log', { name: 'Nachrichtenverlauf' }).waitFor();
  return { page, context, problems };
}

const panel = (page: Page) => page.getByRole('complementary', { name: 'Thread' });
const replies = (page: Page) => panel(page).getByRole('log', { name: 'Antworten im Thread' });
/**
 * Rows of the channel have msg- ids as well, so the search starts at the thread's own list; across
 * the page it would count both.
 */
const replyRows = (page: Page) => replies(page).locator('[id^="msg-"]');
/**
 * The channel's composer has the same role and name; without the panel as scope the locator could
 * match two editors.
 */
const threadEditor = (page: Page) => panel(page).getByRole('combobox', { name: 'Nachricht' });
/**
 * The path must match in full, so asking for "/messages/9/thread" leaves out
 * "/messages/9/thread/voice".
 */
const posts = async (path: string) =>
  (await stack.control.log()).filter((r) => r.method === 'POST' && r.path === path);

async function startThread(page: Page, id: number) {
  await page.locator(`#msg-${id}`).click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Thread starten' }).click();
  await panel(page).waitFor();
}

/** Opens the seeded thread from its summary in the channel and waits for its two replies. */
async function openSeededThread(page: Page, root: Stored) {
  await page
    .locator(`#msg-${root.id}`)
    .getByRole('button', { name: /2 Antworten/ })
    .click();
  // Holds only while the root has exactly its two seeded replies, so a test must call this before
  // it adds or deletes any.
  await expect.poll(() => replyRows(page).count()).toBe(2);
}

async function seededRoot(): Promise<Stored> {
  const list = (await (
    await apiAs('alice')
  )
    .get('/api/messages/channel/5')
    .then((r) => r.json())) as Stored[];
  // Found by its text, so no test depends on the seeded id; the assertion fails the callers if the
  // seed's wording changes.
  return list.find((m) => m.content.startsWith('Wer ist heute Abend'))!;
}

describe('thread panel', () => {
  it('"Thread starten" opens the panel; a reply goes to the thread endpoint and is listed once; the root counts it', async () => {
    // Posted before the page opens, so the root comes with the channel's history and not as a live
    // event.
    const root = await post('bob', '/messages/channel/5', 'Wer bringt Kuchen mit?');
    const { page, problems } = await openChannel();
    await startThread(page, root.id);
    await panel(page).getByText('Noch keine Antworten. Starte die Unterhaltung!').waitFor();
    expect(await panel(page).getByText('0 Antworten').count()).toBe(1);
    await panel(page)
      .getByRole('region', { name: 'Ursprungsnachricht' })
      .getByText('Wer bringt Kuchen mit?')
      .waitFor();

    await threadEditor(page).click();
    await page.keyboard.type('Ich backe einen');
    await page.keyboard.press('Enter');
    // Comparing the whole list also proves that one Enter made one request: a second send would
    // add an entry.
    await expect
      .poll(async () => (await posts(`/messages/${root.id}/thread`)).map((r) => r.body))
      .toEqual([{ content: 'Ich backe einen' }]);
    await expect.poll(() => replyRows(page).count()).toBe(1);
    // Without exact the text would match as a substring, and "11 Antworten" would pass as well.
    await panel(page).getByText('1 Antwort', { exact: true }).waitFor();
    // Not in the channel's own list: only the root's summary counts it.
    const channelRow = page.getByRole('log', { name: 'Nachrichtenverlauf' }).locator(`#msg-${root.id}`);
    await channelRow.getByRole('button', { name: /1 Antwort/ }).waitFor();
    expect(
      await page.getByRole('log', { name: 'Nachrichtenverlauf' }).getByText('Ich backe einen').count(),
    ).toBe(0);

    // Bob answers in another session: the "thread-message" lists it once, the root counts two.
    await post('bob', `/messages/${root.id}/thread`, 'Super, danke!');
    await replies(page).getByText('Super, danke!').waitFor();
    await channelRow.getByRole('button', { name: /2 Antworten/ }).waitFor();
    await expect.poll(() => replyRows(page).count()).toBe(2);
    expect(await replies(page).getByText('Super, danke!').count()).toBe(1);

    await expectNoSeriousA11yFindings(page);
    await shootBothThemes(page, SHOTS, 'thread-wide');
    await panel(page).getByRole('button', { name: 'Einklappen' }).click();
    // This button shows that the folding is done; the count after it does not wait and could
    // otherwise still find the region.
    await panel(page).getByRole('button', { name: 'Ursprungsnachricht anzeigen' }).waitFor();
    expect(await panel(page).getByRole('region', { name: 'Ursprungsnachricht' }).count()).toBe(0);
    await panel(page).getByRole('button', { name: 'Thread schließen' }).click();
    await expect.poll(() => panel(page).count()).toBe(0);
    expect(problems.errors).toEqual([]);
  });

  it('opens from a thread summary with the stored replies; a deleted reply leaves the list', async () => {
    const root = await seededRoot();
    const { page } = await openChannel();
    await openSeededThread(page, root);
    await replies(page).getByText('Ich bin ab 19 Uhr da.').waitFor();
    const mine = (await (
      await apiAs('alice')
    )
      .get(`/api/messages/${root.id}/thread`)
      .then((r) => r.json())) as {
      id: number;
      user_id: number;
    }[];
    // User 1 is alice, so the delete below removes her own reply, through a session apart from the
    // page's. The open page has to drop the row without a reload: two rows become one.
    const own = mine.find((m) => m.user_id === 1)!;
    const res = await (await apiAs('alice')).delete(`/api/messages/${own.id}`);
    expect(res.ok()).toBe(true);
    await expect.poll(() => replyRows(page).count()).toBe(1);
    await panel(page).getByText('1 Antwort', { exact: true }).waitFor();
  });

  it('leaving the channel closes its thread: the friends tap leads to the DM home without it', async () => {
    const root = await seededRoot();
    const { page, problems } = await openChannel();
    await openSeededThread(page, root);
    // Dispatches the app's navigation event directly, so no notification has to be shown or
    // clicked.
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('notification-navigate', { detail: 'action:friends' })),
    );
    await expect.poll(() => new URL(page.url()).pathname).toBe('/dm');
    // The count below is read once without waiting, so the new view must be up first; an earlier
    // read could still see the old one.
    await page.getByRole('tabpanel', { name: 'Freunde' }).waitFor();
    expect(await panel(page).count()).toBe(0);
    // Back in the channel, the thread stays closed until opened again.
    await page.goBack();
    // Waits for the channel to be drawn again: on a page still loading, a missing panel would
    // prove nothing.
    await page.locator(`#msg-${root.id}`).waitFor();
    expect(await panel(page).count()).toBe(0);
    await openSeededThread(page, root);
    expect(problems.errors).toEqual([]);
  });

  it('a width dragged past the limit is stored and opens clamped to 600 after a reload', async () => {
    const root = await seededRoot();
    const { page } = await openChannel();
    await openSeededThread(page, root);
    const handle = panel(page).getByRole('separator', { name: 'Breite des Threads ändern' });
    const box = (await handle.boundingBox())!;
    // A fresh context has no stored width, so 320 is the default.
    expect(Math.round((await panel(page).boundingBox())!.width)).toBe(320);
    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    await page.mouse.down();
    // Pulling the handle left widens the panel. The target, x = 200 in a 1200 px viewport, lies
    // far enough left to ask for more than 600, and the poll below sees the limit applied while
    // the button is still down.
    await page.mouse.move(200, box.y + 200, { steps: 5 });
    await expect.poll(async () => Math.round((await panel(page).boundingBox())!.width)).toBe(600);
    await page.mouse.up();
    // Read once, straight after the release, so the width has to be stored by then, and as the
    // clamped value rather than the dragged one.
    expect(await page.evaluate(() => localStorage.getItem('thread-panel-width'))).toBe('600');

    // Even a stored value beyond the limit opens at 600.
    await page.evaluate(() => localStorage.setItem('thread-panel-width', '900'));
    await page.reload();
    await openSeededThread(page, root);
    await expect.poll(async () => Math.round((await panel(page).boundingBox())!.width)).toBe(600);
  });

  it('on a phone the panel covers the screen and the back button closes it', async () => {
    const root = await seededRoot();
    const { page, problems } = await openChannel({
      viewport: { width: 390, height: 800 },
      hasTouch: true,
      isMobile: true,
    });
    await openSeededThread(page, root);
    const box = (await panel(page).boundingBox())!;
    // Position and size together: the panel starts in the corner and fills the whole 390 by 800
    // viewport.
    expect([box.x, box.y, box.width, box.height]).toEqual([0, 0, 390, 800]);
    expect(await panel(page).getByRole('button', { name: 'Thread schließen' }).count()).toBe(0);
    await expectNoSeriousA11yFindings(page);
    await shootBothThemes(page, SHOTS, 'thread-phone');
    // Going back closes the panel yet leaves the path at the channel, so opening it on a phone
    // must have added a history entry of its own.
    await page.goBack();
    await expect.poll(() => panel(page).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/space/1/5');
    // Opened a second time to try the other way out, the panel's own back button, which stands in
    // for the close button of the wide layout.
    await openSeededThread(page, root);
    await panel(page).getByRole('button', { name: 'Zurück' }).click();
    await expect.poll(() => panel(page).count()).toBe(0);
    expect(problems.errors).toEqual([]);
  });

  it('a GIF picked in the thread goes into that thread', async () => {
    const root = await seededRoot();
    const { page } = await openChannel();
    await openSeededThread(page, root);
    await panel(page).getByRole('button', { name: 'Mehr' }).click();
    await page.getByRole('menuitem', { name: 'GIF' }).click();
    const gifs = page.getByRole('dialog', { name: 'GIF suchen' }).getByRole('region', { name: 'GIFs' });
    await gifs.getByRole('button').first().click();
    // For the type "thread", channelId carries the root message's id and not channel 5. Other
    // fields of the body are ignored, but the array's length counts, so a second send would fail.
    await expect
      .poll(async () =>
        (await posts('/gif/send')).map((r) => r.body as { channelType: string; channelId: number }),
      )
      .toMatchObject([{ channelType: 'thread', channelId: root.id }]);
    // The two seeded replies and the GIF make three.
    await expect.poll(() => replyRows(page).count()).toBe(3);
    await expect.poll(() => replies(page).locator('img').count()).toBeGreaterThan(0);
  });
});

describe('DM thread', () => {
  it('a voice message recorded in a DM thread goes to the DM thread endpoint and is listed', async () => {
    const bob = await apiAs('bob');
    const root = (await (
      await bob.post('/api/dm/20/messages', { data: { content: 'Kurze Frage' } })
    ).json()) as Stored;
    const { page, problems } = await stack.newPage({
      viewport: { width: 1000, height: 760 },
      permissions: ['microphone'],
    });
    // No path is given, so this only sets the session cookie; the harness page opened next then
    // loads already signed in.
    await signInDemoUser(page, 'alice');
    await openHarness(page, `mount=dmThread&dm=20&root=${root.id}`);
    await panel(page).getByText('Noch keine Antworten. Starte die Unterhaltung!').waitFor();
    await threadEditor(page).click();
    await page.keyboard.type('Klar');
    await page.keyboard.press('Enter');
    await expect
      .poll(async () => (await posts(`/dm/messages/${root.id}/thread`)).map((r) => r.body))
      .toEqual([{ content: 'Klar' }]);

    await panel(page).getByRole('button', { name: 'Mehr' }).click();
    await page.getByRole('menuitem', { name: 'Sprachnachricht' }).click();
    // The pattern leaves out 0:00, so at least one second is recorded before the stop. The sound
    // comes from Chromium's fake microphone.
    await page.getByText(/^Aufnahme 0:0[1-9]$/).waitFor();
    await page.getByRole('button', { name: 'Aufnahme beenden' }).click();
    await page
      .getByRole('region', { name: 'Sprachnachricht senden?' })
      .getByRole('button', { name: 'Senden' })
      .click();
    await expect.poll(async () => (await posts(`/dm/messages/${root.id}/thread/voice`)).length).toBe(1);
    // The channel route with the same id: a panel that mistook the DM thread for a channel thread
    // would have posted here.
    expect(await posts(`/messages/${root.id}/thread/voice`)).toEqual([]);
    await expect.poll(() => replyRows(page).count()).toBe(2);
    await replies(page).getByRole('group', { name: 'Sprachnachricht' }).waitFor();
    // Replies stay in the thread: the DM's own list has only the root.
    const dmList = (await (
      await apiAs('alice')
    )
      .get('/api/dm/20/messages')
      .then((r) => r.json())) as Stored[];
    // Both replies were made after the root, so if the DM's list held them they would show up with
    // higher ids.
    expect(dmList.filter((m) => m.id > root.id)).toEqual([]);
    expect(problems.errors).toEqual([]);
  });
});

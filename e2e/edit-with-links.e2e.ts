import { request, type APIRequestContext, type Locator, type Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { openSignedIn } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';
import { DEMO_ACCOUNTS } from '../server/state.ts';

// Editing a message whose text holds a link, in the channel and in the thread panel: the list's
// keyboard rules and the editor must not keep answering each other's changes (that hung the tab
// for good). Seed: alice (1) owns "Werkstatt" with the text channel allgemein (5).
const stack = stackPerFile();
const apis: APIRequestContext[] = [];
afterAll(async () => {
  for (const a of apis) await a.dispose();
});

/** Posts as alice through the REST API (the stand-in's sessions start afresh with each test). */
async function post(path: string, content: string): Promise<number> {
  const api = await request.newContext({ baseURL: stack.url });
  apis.push(api);
  const account = DEMO_ACCOUNTS.find((a) => a.username === 'alice')!;
  await api.post('/api/auth/login', { data: { username: 'alice', password: account.password } });
  const res = await api.post(`/api${path}`, { data: { content } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { id: number }).id;
}

/** Fails unless the page runs a script within a second: a hung main thread never does. */
async function expectAnswering(page: Page): Promise<void> {
  const answered = await Promise.race([
    page.evaluate(() => new Promise<boolean>((done) => requestAnimationFrame(() => done(true)))),
    new Promise<false>((done) => setTimeout(() => done(false), 1000)),
  ]);
  expect(answered, 'the page answers within 1 s').toBe(true);
}

const LINKS = [
  ['a bare address', 'Siehe https://example.org/plan bitte'],
  ['a Markdown link', 'Siehe [den Plan](https://example.org/plan) bitte'],
  ['an address in angle brackets', 'Siehe <https://example.org/plan> bitte'],
  ['an e-mail address', 'Schreib an a@b.de bitte'],
] as const;

/** Opens the editor of the message row, types into it, saves, and checks the page kept answering. */
async function editAndType(page: Page, row: Locator, id: number) {
  await row.hover();
  await row.getByRole('group', { name: 'Aktionen' }).getByRole('button', { name: 'Bearbeiten' }).click();
  const editor = row.getByRole('combobox', { name: 'Nachricht bearbeiten' });
  await editor.waitFor();
  await expectAnswering(page);
  await page.keyboard.press('End');
  await page.keyboard.type(' und mehr');
  await expectAnswering(page);
  expect(await editor.innerText()).toContain('und mehr');
  await page.keyboard.press('Enter');
  await expect.poll(() => editor.count()).toBe(0);
  await expectAnswering(page);
  const saved = async () =>
    (await stack.control.log())
      .filter((r) => r.method === 'PUT' && r.path === `/messages/${id}`)
      .map((r) => (r.body as { content: string }).content);
  await expect.poll(saved).toHaveLength(1);
  // The link is kept, with the typed words behind it.
  expect((await saved())[0]).toMatch(/(example\.org\/plan|a@b\.de).* bitte und mehr$/);
  await expect.poll(() => row.innerText()).toContain('und mehr');
}

describe('editing a message with a link', () => {
  it.each(LINKS)('in the channel, with %s, keeps the page answering', async (_kind, content) => {
    const id = await post('/messages/channel/5', content);
    const { page, problems } = await openSignedIn(stack, 'alice', '/space/1/5', {
      viewport: { width: 1100, height: 760 },
    });
    const row = page.locator(`#msg-${id}`);
    await row.waitFor();
    await editAndType(page, row, id);
    expect(problems.errors).toEqual([]);
  });

  it.each(LINKS)('in the thread panel, with %s, keeps the page answering', async (_kind, content) => {
    const root = await post('/messages/channel/5', `Thread für ${_kind}`);
    const id = await post(`/messages/${root}/thread`, content);
    const { page, problems } = await openSignedIn(stack, 'alice', '/space/1/5', {
      viewport: { width: 1200, height: 780 },
    });
    await page
      .locator(`#msg-${root}`)
      .getByRole('button', { name: /1 Antwort/ })
      .click();
    const panel = page.getByRole('complementary', { name: 'Thread' });
    const row = panel.locator(`#msg-${id}`);
    await row.waitFor();
    await editAndType(page, row, id);
    expect(problems.errors).toEqual([]);
  });
});

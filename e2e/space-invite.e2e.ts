// A space invite link: the visitor becomes a guest of the space, a fixed guest name needs no
// input, and someone who already holds a session enters the space as themselves.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SPACE_INVITES } from '../server/routes/spaceInvites.ts';
import { signInDemoUser } from './support/session.ts';
import { startStack, type Stack } from './support/stack.ts';

/**
 * Filled by beforeAll and shared by the hooks, joinBodies and the tests. If startStack rejects it
 * stays undefined, which is why the closing hook uses the optional call.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.close());
afterEach(async () => stack.control.reset());

const pathOf = (page: Page) => new URL(page.url()).pathname;
const banner = (page: Page) => page.getByText('Werde Teil unserer Community!');
/**
 * Bodies of the join requests for one code, in log order. Comparing the whole list with a single
 * entry checks the payload and also that the click sent exactly one request.
 */
const joinBodies = async (code: string) =>
  (await stack.control.log())
    .filter((l) => l.method === 'POST' && l.path === `/space-invites/${code}/join`)
    .map((l) => l.body);

describe('space invite page', () => {
  it('a typed name makes a guest of the space, who lands in it with the guest banner', async () => {
    const { page, problems } = await stack.newPage();
    await page.goto(`/space-invite/${DEMO_SPACE_INVITES.open}`);
    await page.getByRole('heading', { name: 'Werkstatt' }).waitFor();
    await page.getByText('3 Mitglieder').waitFor();
    await page.getByText('Tritt als Gast dem Space bei').waitFor();
    const join = page.getByRole('button', { name: 'Space beitreten' });
    // With no name typed the button must be disabled; filling the field is what makes the click
    // below possible.
    expect(await join.isDisabled()).toBe(true);
    await page.getByLabel('Dein Name').fill('Gustav Gast');
    await join.click();

    await banner(page).waitFor();
    expect(pathOf(page)).toBe('/space/1');
    expect(await joinBodies(DEMO_SPACE_INVITES.open)).toEqual([{ displayName: 'Gustav Gast' }]);
    // The banner has to come back after a reload, so the guest's session must outlive the page
    // that created it.
    await page.reload();
    await banner(page).waitFor();
    // Console errors that mention 401 are tolerated here; every other one fails the test.
    expect(problems.errors.filter((e) => !e.includes('401'))).toEqual([]);
  });

  it('an invite with a fixed name shows it, needs no input and sends that name', async () => {
    const { page } = await stack.newPage();
    await page.goto(`/space-invite/${DEMO_SPACE_INVITES.fixedName}`);
    await page.getByText('Beitreten als').waitFor();
    await page.getByText(DEMO_SPACE_INVITES.fixedNameValue).waitFor();
    // count() reads once without waiting. The two waits above prove that the form has rendered, so
    // a zero means the field is absent and not merely late.
    expect(await page.getByLabel('Dein Name').count()).toBe(0);
    await page.getByRole('button', { name: 'Space beitreten' }).click();
    await banner(page).waitFor();
    expect(await joinBodies(DEMO_SPACE_INVITES.fixedName)).toEqual([
      { displayName: DEMO_SPACE_INVITES.fixedNameValue },
    ]);
  });

  it('someone with a session enters the space as themselves', async () => {
    const { page } = await stack.newPage();
    await signInDemoUser(page, 'bob');
    await page.goto(`/space-invite/${DEMO_SPACE_INVITES.open}`);
    await page.getByLabel('Dein Name').fill('Bob');
    await page.getByRole('button', { name: 'Space beitreten' }).click();
    // The click resolves before the join and the navigation are done, so the path is polled.
    await expect.poll(() => pathOf(page)).toBe('/space/1');
    // Waiting for the sign-out button first keeps the zero count of banners from passing on a page
    // that is still loading.
    await page.getByRole('button', { name: 'Abmelden' }).waitFor();
    expect(await banner(page).count()).toBe(0);
  });

  it('a refused invite shows "Einladung ungültig" with the server’s text', async () => {
    const { page } = await stack.newPage();
    await page.goto(`/space-invite/${DEMO_SPACE_INVITES.expired}`);
    await page.getByRole('heading', { name: 'Einladung ungültig' }).waitFor();
    await page.getByText('Diese Einladung ist abgelaufen').waitFor();
  });
});

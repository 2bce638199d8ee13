// The login screen's guest entry against the stand-in: invite code check, join as a space guest,
// the guest's session in the main layout and the guest's sign-out.
import type { Page, Response } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SPACE_INVITES } from '../server/routes/spaceInvites.ts';
import { startStack, type Stack } from './support/stack.ts';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// If the start failed, stack is still undefined here; the ?. keeps a second error from hiding the
// first.
afterAll(async () => stack?.close());
// The tests share one stack, so without this reset a guest who joined in one test could still be
// counted among the members in the next.
afterEach(async () => stack.control.reset());

const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
const banner = (page: Page) => page.getByText('Werde Teil unserer Community!');

/** Opens the login screen with the guest area unfolded; collects the failed API answers after it. */
async function openGuestEntry(viewport?: { width: number; height: number }, clock = false) {
  const { page, problems } = await stack.newPage(viewport ? { viewport } : {});
  // The fake clock has to be there before the page loads, or the app's timers would start on the
  // real one and runFor could not reach them.
  if (clock) await page.clock.install();
  const failed: string[] = [];
  // Gathers entries such as "GET /api/spaces 403"; answers below 400 and paths outside /api/ are
  // left out.
  page.on('response', (res: Response) => {
    const url = new URL(res.url());
    if (url.pathname.startsWith('/api/') && res.status() >= 400) {
      failed.push(`${res.request().method()} ${url.pathname} ${res.status()}`);
    }
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Als Gast beitreten' }).click();
  // The signed-out session check answered 401 before the login screen showed.
  failed.length = 0;
  // The listener goes on pushing to this same array, so the caller sees later failures in it
  // without asking again.
  return { page, problems, failed };
}

/**
 * Returns once the button is clicked, not once the answer is there; callers have to wait for the
 * toast or the next field themselves.
 */
async function checkCode(page: Page, code: string) {
  await page.getByPlaceholder('Code eingeben').fill(code);
  await page.getByRole('button', { name: 'Pruefen' }).click();
}

describe('invite code check', () => {
  it.each([
    ['an unknown code', 'gibt-es-nicht', 'Einladung nicht gefunden'],
    ['an expired code', DEMO_SPACE_INVITES.expired, 'Diese Einladung ist abgelaufen'],
  ])('%s shows the server’s error and keeps the code field', async (_case, code, error) => {
    const { page } = await openGuestEntry();
    await checkCode(page, code);
    await toast(page, error).waitFor();
    expect(await page.getByPlaceholder('Code eingeben').inputValue()).toBe(code);
    // count() does not wait, so it comes after the toast, when the server's answer has been
    // handled.
    expect(await page.getByLabel('Dein Name').count()).toBe(0);
  });

  it('a valid code shows the space, its member count and the expiry; Enter runs the check', async () => {
    const { page } = await openGuestEntry();
    await page.getByPlaceholder('Code eingeben').fill(`  ${DEMO_SPACE_INVITES.open}  `);
    await page.getByPlaceholder('Code eingeben').press('Enter');
    await page.getByText('Werkstatt', { exact: true }).waitFor();
    await page.getByText('3 Mitglieder').waitFor();
    // Only the first digit of the date is checked, so the test does not depend on a certain day.
    await page.getByText(/^Gueltig bis \d/).waitFor();
    expect(await page.getByPlaceholder('Einladungspasswort').count()).toBe(0);
  });
});

describe('joining as a space guest', () => {
  it('a name opens the main layout with the space and the guest banner; every call of the session answers; the guest survives a reload and leaves on sign-out', async () => {
    const { page, problems, failed } = await openGuestEntry(undefined, true);
    await checkCode(page, DEMO_SPACE_INVITES.open);
    await page.getByLabel('Dein Name').fill('Gustav Gast');
    await page.getByRole('button', { name: 'Space beitreten' }).click();

    await banner(page).waitFor();
    await expect
      .poll(() => page.getByRole('heading', { name: 'Werkstatt', level: 1 }).count())
      .toBeGreaterThan(0);
    // The guest is a member of role "guest" of this space only.
    const members = (await (await page.context().request.get('/api/spaces/1/members')).json()) as {
      display_name: string;
      role: string;
    }[];
    // Asked with the cookies of the guest's own context, so this is the list as the guest may see
    // it.
    expect(members.find((m) => m.display_name === 'Gustav Gast')?.role).toBe('guest');
    const spaces = (await (await page.context().request.get('/api/spaces')).json()) as { name: string }[];
    expect(spaces.map((s) => s.name)).toEqual(['Werkstatt']);

    await page
      .getByRole('button', { name: /allgemein/ })
      .first()
      .click();
    await page.getByText('Hallo zusammen! Schön, dass ihr da seid.').waitFor();
    // A space guest's start-up services all called in, and nothing of the session was refused.
    const called = async () => new Set((await stack.control.log()).map((l) => `${l.method} ${l.path}`));
    // In the browser the heartbeat's first beat comes after two minutes.
    await page.clock.runFor(120_000);
    for (const service of [
      'POST /auth/heartbeat',
      'POST /viewing',
      'GET /events',
      'GET /livekit/voice-presence',
    ]) {
      // The calls arrive in no fixed order, so each is polled for on its own; the message names
      // the missing one on failure.
      await expect.poll(async () => (await called()).has(service), { message: service }).toBe(true);
    }
    // Has to come before the sign-out, after which a signed-out session check may answer 401
    // again.
    expect(failed).toEqual([]);

    await page.reload();
    await banner(page).waitFor();

    // A Map keeps insertion order, so the last value belongs to the session opened latest, the
    // guest's. It has to be read now because the sign-out must remove it.
    const guestId = [...stack.standIn.state().sessions.values()].at(-1)!;
    await page.getByRole('button', { name: 'Abmelden' }).click();
    await page.getByRole('button', { name: 'Als Gast beitreten' }).waitFor();
    expect(stack.standIn.state().members.some((m) => m.user_id === guestId)).toBe(false);
    expect([...stack.standIn.state().sessions.values()]).not.toContain(guestId);
    // Unlike failed, problems still holds what happened before the login screen, so the 401 of the
    // signed-out session check is filtered out.
    expect(problems.errors.filter((e) => !e.includes('401'))).toEqual([]);
  });

  it('a password-protected code asks for the password, refuses a wrong one with the server’s text and admits the right one', async () => {
    const { page } = await openGuestEntry();
    await checkCode(page, DEMO_SPACE_INVITES.withPassword);
    await page.getByText('Spieleabend', { exact: true }).waitFor();
    await page.getByText('2 Mitglieder').waitFor();

    await page.getByLabel('Dein Name').fill('Paula');
    await page.getByPlaceholder('Einladungspasswort').fill('falsch');
    await page.getByRole('button', { name: 'Space beitreten' }).click();
    await toast(page, 'Falsches Einladungspasswort').waitFor();
    expect(await page.getByLabel('Dein Name').inputValue()).toBe('Paula');
    expect(await banner(page).count()).toBe(0);

    // fill replaces the wrong password, and the name typed earlier is still in place, so only this
    // field is entered again.
    await page.getByPlaceholder('Einladungspasswort').fill(DEMO_SPACE_INVITES.password);
    await page.getByRole('button', { name: 'Space beitreten' }).click();
    await banner(page).waitFor();
    await expect
      .poll(() => page.getByRole('heading', { name: 'Spieleabend', level: 1 }).count())
      .toBeGreaterThan(0);
  });
});

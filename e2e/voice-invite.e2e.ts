// A voice invite link from the visitor's side: the invite page, the guest voice screen with its
// microphone check, the room and the closing face, and the guest's place across reloads and tabs.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_VOICE_INVITES } from '../server/routes/voiceInvites.ts';
import { pauseClock } from './support/clock.ts';
import { signInDemoUser } from './support/session.ts';
import { startStack, type Stack } from './support/stack.ts';

/**
 * One stack serves all tests of the file. They count logged requests from zero, so they depend on
 * the reset that follows each test.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.close());
afterEach(async () => {
  // A fault left in place, such as the delayed info answer set in the first test, would otherwise
  // slow or break the tests after it.
  await stack.control.clearFaults();
  await stack.control.reset();
});

const pathOf = (page: Page) => new URL(page.url()).pathname;
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
/**
 * The exact match matters: a plain text search also accepts substrings and would find the guest's
 * own name, "Gerda Gast".
 */
const guestBadge = (page: Page) => page.getByText('Gast', { exact: true });
const loginCard = (page: Page) => page.getByText('Anmelden um fortzufahren');
/**
 * The path is compared without its query, which log entries carry separately in their query field.
 */
const requests = async (method: string, path: string) =>
  (await stack.control.log()).filter((l) => l.method === method && l.path === path);

/** Every getUserMedia call is refused while the page's flag says so (the browser's own prompt is off). */
async function microphoneRefusedUntilAllowed(context: BrowserContext) {
  // An init script runs in each new document before the page's own scripts, so the app meets the
  // replaced function from its first call. It also means that a reload sets the flag back to
  // refused.
  await context.addInitScript(() => {
    const w = window as unknown as { __micDenied: boolean };
    w.__micDenied = true;
    // The browser's method needs its MediaDevices object as receiver; called unbound, it would
    // throw instead of opening the microphone.
    const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    // The flag is read at call time, so a test can flip it in the running page and the next
    // attempt reaches the real function.
    navigator.mediaDevices.getUserMedia = (constraints) =>
      w.__micDenied
        ? Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
        : real(constraints);
  });
}

/** Opens the open demo invite and joins with the name; resolves on the guest voice screen. */
async function joinAsVoiceGuest(page: Page, { waitForRoom = true } = {}) {
  await page.goto(`/invite/${DEMO_VOICE_INVITES.open}`);
  await page.getByLabel('Dein Name').fill('Gerda Gast');
  await page.getByRole('button', { name: 'Beitreten', exact: true }).click();
  // Callers with a refused microphone switch this wait off, since the badge does not appear while
  // the microphone notice is shown.
  if (waitForRoom) await guestBadge(page).waitFor();
}

describe('voice invite page', () => {
  it('loads the invite, cuts the name to 32 characters and opens the guest voice screen', async () => {
    const { page, problems } = await stack.newPage();
    // The 800 ms delay holds the answer back long enough for the loading text to be seen before
    // the form replaces it.
    await stack.control.fault({ path: `/voice-invites/${DEMO_VOICE_INVITES.open}/info`, delayMs: 800 });
    await page.goto(`/invite/${DEMO_VOICE_INVITES.open}`);
    await page.getByText('Einladung wird geladen...').waitFor();
    await page.getByRole('heading', { name: 'Werkstatt' }).waitFor();
    await page.getByText('Besprechung').waitFor();
    await page.getByText(/^Einladung gültig bis \d/).waitFor();
    // A count is taken at once without waiting, so it comes after the form's texts are visible;
    // earlier, zero would prove nothing.
    expect(await page.getByPlaceholder('Einladungspasswort').count()).toBe(0);
    // Loading an invite link checks no session.
    expect(await requests('GET', '/auth/me')).toEqual([]);

    const join = page.getByRole('button', { name: 'Beitreten', exact: true });
    // Three spaces are not empty but hold no name, so this shows that the button looks at more
    // than the field's length.
    await page.getByLabel('Dein Name').fill('   ');
    expect(await join.isDisabled()).toBe(true);
    // This name has 38 characters. Cut to 32 it becomes "Gerda von und zu Gastfreundlichk", and
    // the same cut text is expected in the field and in the join request.
    const long = 'Gerda von und zu Gastfreundlichkeit-Ha';
    await page.getByLabel('Dein Name').fill(long);
    expect(await page.getByLabel('Dein Name').inputValue()).toBe(long.slice(0, 32));
    await join.click();

    await guestBadge(page).waitFor();
    expect(pathOf(page)).toBe('/guest-voice');
    await page.getByRole('heading', { name: 'Besprechung', level: 1 }).waitFor();
    const [joined] = await requests('POST', `/voice-invites/${DEMO_VOICE_INVITES.open}/join`);
    expect(joined.body).toEqual({ displayName: long.slice(0, 32) });
    // The guest's own stream: the client version, no device type.
    await expect.poll(async () => (await requests('GET', '/events')).length).toBe(1);
    const [stream] = await requests('GET', '/events');
    // Comparing the key names pins down that nothing besides the version is sent, without tying
    // the test to a version value.
    expect(Object.keys(stream.query)).toEqual(['v']);
    await expect.poll(async () => (await requests('GET', '/spaces/1/members')).length).toBe(1);
    // The key order is part of the comparison. A missing entry is read as an empty object, which
    // then fails as an empty list rather than as a parse error.
    expect(
      await page.evaluate(() => Object.keys(JSON.parse(sessionStorage.getItem('voiceGuestSession') ?? '{}'))),
    ).toEqual(['channelId', 'spaceId', 'channelName', 'spaceName']);
    expect(problems.errors).toEqual([]);
  });

  it.each([
    ['an unknown code', '/invite/gibt-es-nicht', 'Einladung nicht gefunden'],
    ['an expired code', `/invite/${DEMO_VOICE_INVITES.expired}`, 'Diese Einladung ist abgelaufen'],
  ])('%s shows "Einladung ungültig" with the server’s text', async (_case, path, text) => {
    const { page } = await stack.newPage();
    await page.goto(path);
    await page.getByRole('heading', { name: 'Einladung ungültig' }).waitFor();
    await page.getByText(text).waitFor();
    expect(await page.getByLabel('Dein Name').count()).toBe(0);
  });

  it.each([
    ['a path', '..%2F..%2Fauth%2Flogout', '/voice-invites/..%2F..%2Fauth%2Flogout/info'],
    ['a query and a fragment', 'x%3Fa%3D1%23b', '/voice-invites/x%3Fa%3D1%23b/info'],
  ])('a code holding %s reaches the server as one encoded segment', async (_case, code, asked) => {
    const { page } = await stack.newPage();
    // The sign-in gives the test something to lose: without a live session, the closing 200 from
    // the session check could not show that no logout took place.
    await signInDemoUser(page, 'alice');
    await page.goto(`/invite/${code}`);
    await page.getByRole('heading', { name: 'Einladung ungültig' }).waitFor();
    const log = await stack.control.log();
    // The whole filtered list is compared, so the code must arrive still encoded and must cause
    // exactly one request under this prefix.
    expect(log.filter((l) => l.path.startsWith('/voice-invites/')).map((l) => l.path)).toEqual([asked]);
    expect(log.some((l) => l.path.startsWith('/auth/logout'))).toBe(false);
    // The session is still valid on the server.
    expect((await page.context().request.get('/api/auth/me')).status()).toBe(200);
  });

  it('a password invite refuses a wrong password and keeps the form, then admits the right one', async () => {
    const { page } = await stack.newPage();
    await page.goto(`/invite/${DEMO_VOICE_INVITES.withPassword}`);
    await page.getByRole('heading', { name: 'Spieleabend' }).waitFor();
    await page.getByLabel('Dein Name').fill('Paula');
    await page.getByPlaceholder('Einladungspasswort').fill('falsch');
    await page.getByRole('button', { name: 'Beitreten', exact: true }).click();
    // The refusal has to arrive before the name is read; otherwise the check would see the form as
    // it was before the answer.
    await toast(page, 'Falsches Einladungspasswort').waitFor();
    expect(await page.getByLabel('Dein Name').inputValue()).toBe('Paula');

    // The same page is used for the second attempt, and only the password is filled in again. The
    // name from the first attempt is still in the field.
    await page.getByPlaceholder('Einladungspasswort').fill(DEMO_VOICE_INVITES.password);
    await page.getByRole('button', { name: 'Beitreten', exact: true }).click();
    await guestBadge(page).waitFor();
    await page.getByRole('heading', { name: 'Sprachkanal', level: 1 }).waitFor();
  });

  it('a member of the space goes into the channel under their own account, without a guest place', async () => {
    const { page } = await stack.newPage();
    await signInDemoUser(page, 'bob');
    await page.goto(`/invite/${DEMO_VOICE_INVITES.open}`);
    await page.getByLabel('Dein Name').fill('Bob');
    await page.getByRole('button', { name: 'Beitreten', exact: true }).click();
    // The URL changes some time after the click, so it is polled. The path names space 1 and
    // channel 7, the place a signed-in member gets instead of the guest screen.
    await expect.poll(() => pathOf(page)).toBe('/space/1/7');
    await page.getByRole('button', { name: 'Abmelden' }).waitFor();
    // This is read after the member's own "Abmelden" button is visible, so the absence of the
    // badge is judged on a finished screen.
    expect(await guestBadge(page).count()).toBe(0);
    expect(await page.evaluate(() => sessionStorage.getItem('voiceGuestSession'))).toBeNull();
  });
});

describe('guest voice screen', () => {
  it('keeps the guest in on a reload but not in a new tab', async () => {
    const { page, context } = await stack.newPage();
    await joinAsVoiceGuest(page);
    // Session storage outlives navigation and reloads within one tab, so the root address must
    // lead back to the guest screen.
    await page.goto('/');
    await expect.poll(() => pathOf(page)).toBe('/guest-voice');
    await guestBadge(page).waitFor();
    await page.reload();
    await guestBadge(page).waitFor();
    await page.getByRole('heading', { name: 'Besprechung', level: 1 }).waitFor();

    // A second page in the same context shares cookies but starts with its own empty session
    // storage. Landing on the login card shows that the guest's place belongs to the tab.
    const other = await context.newPage();
    await other.goto('/guest-voice');
    await loginCard(other).waitFor();
    expect(await guestBadge(other).count()).toBe(0);
  });

  it('after leaving the room the closing face follows 500 ms later and the stream is closed', async () => {
    const { page, problems } = await stack.newPage();
    // The clock is installed before the app loads, so the timers the app sets are under the test's
    // control.
    await page.clock.install();
    await joinAsVoiceGuest(page);
    await page.getByRole('button', { name: 'Beitreten', exact: true }).click();
    const leave = page.getByRole('button', { name: 'Auflegen' });
    await leave.waitFor();
    await expect.poll(async () => (await requests('POST', '/livekit/token')).length).toBe(1);

    // Time must stand still before the click. If it ran on, the half-second wait could pass during
    // the polling below.
    await pauseClock(page);
    await leave.click();
    // This polling runs in the test process, so the page's paused clock does not hold it up.
    await expect.poll(async () => (await requests('POST', '/livekit/leave')).length).toBe(1);
    // The half-second wait starts when the client has the leave's answer and drops the room
    // (the room's controls go), which on a busy machine can come well after the server logged the
    // request. From there the paused clock alone decides.
    await leave.waitFor({ state: 'hidden' });
    // The two steps enclose the limit: at 450 ms the closing face must be absent, and at 550 ms
    // the 500 ms wait is over.
    await page.clock.runFor(450);
    expect(await page.getByText('Danke für deine Teilnahme!').count()).toBe(0);
    await page.clock.runFor(100);
    await page.getByRole('heading', { name: 'Danke für deine Teilnahme!' }).waitFor();
    await expect.poll(() => stack.control.call('streams')).toEqual({ count: 0 });

    await page.getByRole('button', { name: 'Fenster schließen' }).click();
    await loginCard(page).waitFor();
    // Closing the window view shows the login card in place; the address stays on the guest path,
    // unlike cancelling at the microphone notice, which ends on the root.
    expect(pathOf(page)).toBe('/guest-voice');
    expect(problems.errors).toEqual([]);
  });

  it('a refused microphone shows its notice; allowing it and "Erneut versuchen" opens the room', async () => {
    const { page, context } = await stack.newPage();
    // The replacement must be registered before the helper navigates, as init scripts do not reach
    // a document that is already loaded.
    await microphoneRefusedUntilAllowed(context);
    await joinAsVoiceGuest(page, { waitForRoom: false });
    await page.getByRole('heading', { name: 'Mikrofonzugriff erforderlich' }).waitFor();
    expect(await guestBadge(page).count()).toBe(0);

    // The flag is changed in the live document. A reload instead of the retry button would run the
    // init script again and refuse once more.
    await page.evaluate(() => ((window as unknown as { __micDenied: boolean }).__micDenied = false));
    await page.getByRole('button', { name: 'Erneut versuchen' }).click();
    await guestBadge(page).waitFor();
    await page.getByRole('button', { name: 'Beitreten', exact: true }).waitFor();
  });

  it('"Abbrechen" on the microphone notice ends guest mode', async () => {
    const { page, context } = await stack.newPage();
    await microphoneRefusedUntilAllowed(context);
    await joinAsVoiceGuest(page, { waitForRoom: false });
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await loginCard(page).waitFor();
    expect(pathOf(page)).toBe('/');
    // Cancelling must also clear the stored session, because a remaining entry would bring the tab
    // back to the guest screen.
    expect(await page.evaluate(() => sessionStorage.getItem('voiceGuestSession'))).toBeNull();
  });
});

import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindings } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { signInDemoUser, type DemoUser } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';
import { participantTile as tile } from './support/voice.ts';

// Seed: alice (1), bob (2) and clara (3) are members of "Werkstatt" (1) with the voice channel
// Besprechung (7) and the text channel allgemein (5). The stand-in answers voice tokens with the
// address of its room rosters: two browsers in one channel see each other, as on a media server.
const SHOTS = '/tmp/voice-session-shots';

mkdirSync(SHOTS, { recursive: true });
const stack = stackPerFile();

/**
 * Opens the channel's page without joining it. The microphone is granted up front so that no
 * permission prompt can block the join; the context is returned so that a test can close the whole
 * browser session.
 */
async function open(user: DemoUser, viewport = { width: 1100, height: 720 }) {
  const { page, context, problems } = await stack.newPage({ viewport, permissions: ['microphone'] });
  await signInDemoUser(page, user, '/space/1/7');
  return { page, context, problems };
}

const join = (page: Page) => page.getByRole('button', { name: 'Beitreten', exact: true }).click();
/**
 * Bodies of the logged POSTs to a path, in log order. Paths are logged without the "/api" prefix
 * that the browser's own requests carry.
 */
const requests = async (path: string) =>
  (await stack.control.log()).filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);
const status = (page: Page, name: string) => tile(page, name).innerText();

describe('two users in one voice channel', () => {
  it('see each other within 2 s, then each other’s mute and deafen marks; a leave takes the tile away', async () => {
    const alice = await open('alice');
    const bob = await open('bob');
    await join(alice.page);
    await tile(alice.page, 'Alice Adler').waitFor();
    await join(bob.page);
    // Each user's own tile is awaited first, so the 2 s limits below start after sign-in and
    // joining are done.
    await tile(bob.page, 'Bob Berger').waitFor();

    await tile(bob.page, 'Alice Adler').waitFor({ timeout: 2000 });
    await tile(alice.page, 'Bob Berger').waitFor({ timeout: 2000 });
    await expectNoSeriousA11yFindings(alice.page);
    await shootBothThemes(alice.page, SHOTS, 'two-users');

    await bob.page.getByRole('button', { name: 'Stummschalten' }).click();
    await expect.poll(() => status(alice.page, 'Bob Berger')).toContain('Stummgeschaltet');
    // Deafening is tried from the other side, so marks are proven to travel in both directions.
    await alice.page.getByRole('button', { name: 'Taub stellen' }).click();
    await expect.poll(() => status(bob.page, 'Alice Adler')).toContain('Taubgeschaltet');
    await shootBothThemes(bob.page, SHOTS, 'marks');
    await alice.page.getByRole('button', { name: 'Taubstellung aufheben', exact: true }).click();
    await expect.poll(() => status(bob.page, 'Alice Adler')).not.toContain('Taubgeschaltet');

    // Hanging up leaves Bob's page open, which lets the same page join again for the second way of
    // leaving.
    await bob.page.getByRole('button', { name: 'Auflegen' }).click();
    await expect.poll(() => tile(alice.page, 'Bob Berger').count()).toBe(0);
    // Closing the page takes the tile away as well.
    await join(bob.page);
    await tile(alice.page, 'Bob Berger').waitFor();
    // Ends the session without pressing "Auflegen". Bob's collected problems stay readable
    // afterwards, as they live in the test process.
    await bob.context.close();
    await expect.poll(() => tile(alice.page, 'Bob Berger').count()).toBe(0);
    expect([...alice.problems.errors, ...bob.problems.errors]).toEqual([]);
  });

  it('looks right at phone width', async () => {
    const alice = await open('alice', { width: 360, height: 740 });
    const clara = await open('clara', { width: 360, height: 740 });
    await join(alice.page);
    await join(clara.page);
    await tile(alice.page, 'Clara Conrad').waitFor();
    await shootBothThemes(alice.page, SHOTS, 'two-users-phone');
    expect(alice.problems.errors).toEqual([]);
  });
});

describe('a join on its way', () => {
  it('survives opening a text channel while it still connects', async () => {
    const { page, problems } = await open('alice');
    let release = () => {};
    // A promise runs its executor immediately, so release is already the real resolver when the
    // route is set up. The empty function before it merely gives the variable a value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Must be in place before the join is pressed. The token request then hangs until release is
    // called, which keeps the join in its connecting state for as long as the test needs.
    await page.route('**/api/livekit/token', async (route) => {
      await held;
      await route.continue();
    });
    await join(page);
    // Proves the join is really pending before the user moves to the text channel.
    await page.getByRole('button', { name: 'Verbinde...' }).waitFor();
    await page
      .getByRole('region', { name: 'Textchat' })
      .getByRole('button', { name: /^allgemein/ })
      .click();
    await page.getByRole('log', { name: 'Nachrichtenverlauf' }).waitFor();
    // Let go only once the text channel is on screen, so the join has to finish after the change
    // of view.
    release();

    await expect
      .poll(() => page.evaluate(() => window.__talvanoStore?.getState().isInVoiceChannel))
      .toBe(true);
    // Pages of earlier journeys may still leave: only this session's leave would count.
    const token = await page.evaluate(() => window.__talvanoStore?.getState().voiceJoinToken);
    // A leave is matched by its join token alone; the other fields of the body do not matter.
    expect(await requests('/livekit/leave')).not.toContainEqual(
      expect.objectContaining({ joinToken: token }),
    );
    expect(problems.errors).toEqual([]);
  });

  it('a refused microphone joins nothing and says why in German', async () => {
    // Does not use open(), because the init script has to be registered before signing in loads
    // the page, and no microphone permission is granted here.
    const { page, context, problems } = await stack.newPage({ viewport: { width: 1100, height: 720 } });
    await context.addInitScript(() => {
      // Rejects the way a browser does when the user refuses: a DOMException named
      // NotAllowedError.
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await signInDemoUser(page, 'alice', '/space/1/7');
    await join(page);
    await page.getByText('Kein Zugriff auf das Mikrofon: Erlaube es in den Browser-Einstellungen.').waitFor();
    await page.getByRole('button', { name: 'Beitreten', exact: true }).waitFor();
    // The refusal must stop the join before a token is requested. This looks at the whole log, so
    // it relies on token requests of earlier tests no longer being in it.
    expect(await requests('/livekit/token')).toEqual([]);
    // The browser's English message must not reach the user beside the German one.
    expect(await page.getByText('Permission denied').count()).toBe(0);
    expect(problems.errors).toEqual([]);
  });
});

describe('statistics of the in-page room', () => {
  it('show figures for the own device and the connection, and Escape closes the panel', async () => {
    const { page, problems } = await open('alice');
    await join(page);
    await page.getByRole('button', { name: 'Statistiken von Alice Adler' }).click();
    const panel = page.getByRole('dialog', { name: 'Stats: Alice Adler (Du)' });
    // The same figure can appear in more than one place, and a locator that matches several
    // elements would make waitFor fail without first().
    await panel.getByText('24 ms').first().waitFor();
    expect(await panel.getByText('Lade Statistiken...').count()).toBe(0);
    await shootBothThemes(page, SHOTS, 'participant-stats');
    await page.keyboard.press('Escape');
    await expect.poll(() => panel.count()).toBe(0);

    // The pattern is tied to the start of the name only, so whatever follows the latency may vary.
    await page.getByRole('button', { name: /^Verbindungsstatistik: Verbunden 24ms/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Verbindungsstatistik' });
    await dialog.getByText('OPUS').waitFor();
    await shootBothThemes(page, SHOTS, 'connection-stats');
    expect(problems.errors).toEqual([]);
  });
});

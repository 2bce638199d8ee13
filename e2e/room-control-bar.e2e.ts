/*
 * Checks the call toolbar in a voice channel, a telephone call and a private call. Each test
 * brings a page into a call, presses buttons by their accessible names and expects the names,
 * tooltips or layout that follow. State that the interface cannot easily produce is set through
 * the page's fake room, the app's store or events from the server. Screenshots in both themes are
 * taken on the way, and the page's collected errors must be empty at the end.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindingsInBothThemes } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { signInDemoUser } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';
import { answerTelephoneCall, joinBesprechung, participantTile as tile } from './support/voice.ts';

// The bar under the running room, by call kind: Alice in "Besprechung" (7) of "Werkstatt" (1),
// in a private call with Bob (DM 20) and in a telephone call the stand-in's gateway rings.
const SHOTS = '/tmp/room-control-bar-shots';

// Runs while the module loads, before any test writes a picture; `recursive` also makes an
// existing directory no error.
mkdirSync(SHOTS, { recursive: true });
const stack = stackPerFile();

const bar = (page: Page) => page.getByRole('toolbar', { name: 'Anrufsteuerung' });
/**
 * Names of the visible buttons in document order, so the comparisons below check order as well as
 * presence. Hidden buttons and those whose name ends in "wählen" are left out.
 */
const labels = (page: Page) =>
  bar(page)
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons
        .filter((b) => b.checkVisibility() && !b.getAttribute('aria-label')?.endsWith('wählen'))
        .map((b) => b.getAttribute('aria-label')),
    );
/**
 * `exact` matters because names match as substrings: "Taubstellung aufheben" is also part of "Erst
 * Taubstellung aufheben", and two matches would make the hover fail.
 */
const tooltipAfterHover = async (page: Page, name: string) => {
  await bar(page).getByRole('button', { name, exact: true }).hover();
  return page.getByRole('tooltip').textContent();
};

describe('in a voice channel', () => {
  it('deafened with the microphone off, the microphone button reads "Erst Taubstellung aufheben" and cannot be pressed', async () => {
    const { page, problems } = await joinBesprechung(stack);
    await bar(page).getByRole('button', { name: 'Stummschalten' }).click();
    await bar(page).getByRole('button', { name: 'Taub stellen' }).click();
    const mic = bar(page).getByRole('button', { name: 'Erst Taubstellung aufheben' });
    expect(await mic.isDisabled()).toBe(true);
    expect(await tooltipAfterHover(page, 'Taubstellung aufheben')).toBe('Taubstellung aufheben');
    await expectNoSeriousA11yFindingsInBothThemes(page);
    await shootBothThemes(page, SHOTS, 'deafened');

    // Lifting the deafening does not switch the microphone back on. It was muted before, so its
    // button reads "Mikrofon ein" and needs its own press.
    await bar(page).getByRole('button', { name: 'Taubstellung aufheben', exact: true }).click();
    await bar(page).getByRole('button', { name: 'Mikrofon ein' }).click();
    await bar(page).getByRole('button', { name: 'Stummschalten' }).waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('"Kamera ein" puts the fake camera into the own tile and the tooltip says "Kamera aus"; "Auflegen" returns to the join screen', async () => {
    const { page, problems } = await joinBesprechung(stack, { permissions: ['microphone', 'camera'] });
    expect(await labels(page)).toEqual([
      'Stummschalten',
      'Taub stellen',
      'Kamera ein',
      'Media teilen',
      'Soundboard',
      'Chat öffnen',
      'Auflegen',
    ]);
    await bar(page).getByRole('button', { name: 'Kamera ein' }).click();
    // `videoWidth` stays 0 until the stream has delivered its dimensions, so a video element alone
    // is not enough. The catch turns a missing element into another round of polling.
    await expect
      .poll(() =>
        tile(page, 'Alice Adler')
          .locator('video')
          .evaluate((v: HTMLVideoElement) => v.videoWidth > 0)
          .catch(() => false),
      )
      .toBe(true);
    // The same button has changed its name with its state; the tooltip has to follow and not keep
    // "Kamera ein".
    expect(await tooltipAfterHover(page, 'Kamera aus')).toBe('Kamera aus');
    await shootBothThemes(page, SHOTS, 'camera-on');

    await bar(page).getByRole('button', { name: 'Auflegen' }).click();
    await page.getByRole('button', { name: 'Beitreten', exact: true }).waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('at 375 px the secondary buttons give way to the overflow button; 12 unread read "9+", none while the channel is muted "all"', async () => {
    const { page, problems } = await joinBesprechung(stack, { viewport: { width: 375, height: 760 } });
    // Bob's screen takes the stage, so the layout switch offers the grid.
    await page.evaluate(() => {
      window.__talvanoFakeRoom?.addRemoteParticipant('bob#desktop', { silent: true });
      window.__talvanoFakeRoom?.setRemoteTrack('bob#desktop', 'screen_share', 'painted');
    });
    // `isVisible` answers at once without waiting, so the narrow layout must be in place before
    // the hidden buttons are checked.
    await bar(page).getByRole('button', { name: 'Weitere Anrufoptionen' }).waitFor();
    for (const name of ['Media teilen', 'Soundboard', 'Grid-Ansicht'])
      expect(await bar(page).getByRole('button', { name }).isVisible()).toBe(false);
    await bar(page).getByRole('button', { name: 'Weitere Anrufoptionen' }).click();
    const menu = page.getByRole('menu');
    await menu.getByRole('menuitem', { name: 'Media teilen' }).waitFor();
    await menu.getByRole('menuitem', { name: 'Soundboard' }).waitFor();
    await shootBothThemes(page, SHOTS, 'overflow-phone');
    await menu.getByRole('menuitem', { name: 'Grid-Ansicht' }).click();
    // Two tiles are expected, Alice and the added "bob#desktop".
    await expect
      .poll(() => page.getByRole('list', { name: 'Teilnehmer' }).getByRole('listitem').count())
      .toBe(2);

    // Twelve messages from Bob with distinct ids (5000 to 5011) go to channel 7 while its chat is
    // closed. Twelve is above nine, so the badge shows "9+" and not the number.
    for (let i = 0; i < 12; i++) {
      await stack.control.emit('new-message', {
        id: 5000 + i,
        channel_id: 7,
        space_id: 1,
        user_id: 2,
        username: 'bob',
        content: `Nachricht ${i + 1}`,
      });
    }
    const chat = bar(page).getByRole('button', { name: 'Chat öffnen' });
    // The badge is a span beside the button, not inside it, so it must be reached from the button
    // as a sibling.
    const badge = chat.locator('xpath=following-sibling::span');
    await expect.poll(() => badge.textContent().catch(() => null)).toBe('9+');
    await expectNoSeriousA11yFindingsInBothThemes(page);
    await shootBothThemes(page, SHOTS, 'bar-phone');

    await page.evaluate(() => window.__talvanoStore?.setState({ channelMutes: { 7: 'all' } }));
    // Muting removes the badge element altogether; a badge reading "0" would fail here.
    await expect.poll(() => badge.count()).toBe(0);
    expect(problems.errors).toEqual([]);
  });
});

describe('in calls', () => {
  it('a telephone call: "Halten", "Weiterleiten" and "Minimieren", no camera; a private call: "Nachrichten" shows the conversation', async () => {
    const { page, problems } = await stack.newPage({
      viewport: { width: 1100, height: 720 },
      permissions: ['microphone'],
    });
    await signInDemoUser(page, 'alice', '/dm');
    await answerTelephoneCall(stack, page);
    // The full list also proves what is absent: a camera, media or soundboard button would break
    // the equality.
    expect(await labels(page)).toEqual([
      'Stummschalten',
      'Taub stellen',
      'Halten',
      'Weiterleiten',
      'Minimieren',
      'Auflegen',
    ]);
    await bar(page).getByRole('button', { name: 'Halten', exact: true }).click();
    await bar(page).getByRole('button', { name: 'Fortsetzen' }).waitFor();
    await shootBothThemes(page, SHOTS, 'telephone-call');
    await bar(page).getByRole('button', { name: 'Fortsetzen' }).click();
    await bar(page).getByRole('button', { name: 'Minimieren' }).click();
    // Minimising hides the bar but not the call, which is why hanging up next looks for "Auflegen"
    // in the whole page.
    await bar(page).waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Auflegen' }).first().click();
    // The store has to say the telephone call is over before the page moves on to the private
    // call.
    await expect.poll(() => page.evaluate(() => window.__talvanoStore?.getState().isSipUserCall)).toBe(false);

    await page.goto('/dm/20');
    await page.getByRole('button', { name: 'Anrufen' }).click();
    await tile(page, 'Alice Adler').waitFor();
    expect(await labels(page)).toEqual([
      'Stummschalten',
      'Taub stellen',
      'Kamera ein',
      'Media teilen',
      'Weiterleiten',
      'Nachrichten',
      'Auflegen',
    ]);
    await expectNoSeriousA11yFindingsInBothThemes(page);
    await bar(page).getByRole('button', { name: 'Nachrichten' }).click();
    await page.getByRole('heading', { name: 'Bob Berger' }).waitFor();
    // Opening the conversation takes the bar off the screen, just as minimising does for the
    // telephone call.
    await bar(page).waitFor({ state: 'hidden' });
    expect(problems.errors).toEqual([]);
  });
});

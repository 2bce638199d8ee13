import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindingsInBothThemes } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { signInDemoUser } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';
import { joinBesprechung, participantTile } from './support/voice.ts';

// Alice (an administrator) in "Besprechung" (7) of "Werkstatt" (1): the menu of a participant's
// tile with its moderation and timeout menus, the statistics dialog, the soundboard's quick
// picker and the overflow menu on narrow windows. Bob is in the channel through the stand-in and
// scripted into the in-page room.
const SHOTS = '/tmp/voice-room-menus-shots';

// Runs while the file is loading, before any test takes a picture; the recursive option also
// accepts a folder left from an earlier run.
mkdirSync(SHOTS, { recursive: true });
const stack = stackPerFile();

const menu = (page: Page) => page.getByRole('menu');
const entries = async (page: Page) => {
  // Reading all texts does not wait and gives an empty list for a menu not yet drawn, so the first
  // entry is awaited beforehand.
  await menu(page).getByRole('menuitem').first().waitFor();
  return menu(page).getByRole('menuitem').allInnerTexts();
};
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * Returns just the bodies, so one comparison covers both how many requests were sent and what they
 * held.
 */
const requests = async (method: string, path: string) =>
  (await stack.control.log()).filter((r) => r.method === method && r.path === path).map((r) => r.body);
/** A played voice's level as the room's playback reads it. */
const levelOf = (page: Page, identity: string) =>
  page.evaluate(
    (id) =>
      window.__talvanoRoomAudio?.paths().find((p) => p.identity === id && p.source === 'microphone')?.level,
    identity,
  );

/**
 * Rules are switched off per call, so an exception needed for one menu does not weaken the check
 * of other views.
 */
async function look(page: Page, name: string, disableRules: string[] = []) {
  await expectNoSeriousA11yFindingsInBothThemes(page, { disableRules });
  await shootBothThemes(page, SHOTS, name);
}

/** Alice in the room with Bob beside her, speaking. */
async function withBob(viewport = { width: 1200, height: 760 }) {
  // Bob needs both halves: the roster entry under user id 2, and the scripted participant below,
  // which supplies his sound. The roster comes first, so he is already listed when Alice joins.
  await stack.control.call('voice-join', { userId: 2, channelId: 7 });
  const joined = await joinBesprechung(stack, { viewport });
  await joined.page.evaluate(() =>
    window.__talvanoFakeRoom!.addRemoteParticipant('bob#desktop', { name: 'Bob Berger', tone: 330 }),
  );
  // Waiting for the tile here lets callers open its menu straight away.
  const bob = participantTile(joined.page, 'Bob Berger');
  await bob.waitFor();
  return { ...joined, bob };
}

// The volume slider is a custom row of the menu, which axe counts as a menu child of the wrong kind.
const SLIDER_IN_MENU = 'aria-required-children';

describe("a participant's menu", () => {
  it('a moderator times Bob out for 5 minutes from the timeout menu', async () => {
    const { page, bob, problems } = await withBob();
    await bob.click({ button: 'right' });
    // The list is compared in full and in order, so an added, missing or moved entry fails the
    // test.
    expect(await entries(page)).toEqual([
      'Verbindungsstatistik',
      'Lokal stummschalten',
      'Soundboard stummschalten',
      'Stummschalten',
      'Sprechen entziehen',
      'Auszeit geben...',
      'Aus Sprachchat kicken',
      'Aus Kanal bannen',
    ]);
    // The picture has to be taken now, because the next click replaces these entries with the list
    // of durations.
    await look(page, 'participant-menu', [SLIDER_IN_MENU]);
    await menu(page).getByRole('menuitem', { name: 'Auszeit geben...' }).click();
    expect(await entries(page)).toEqual([
      'Auszeit fuer Bob Berger',
      '1 Minute',
      '5 Minuten',
      '15 Minuten',
      '30 Minuten',
      '1 Stunde',
      '24 Stunden',
    ]);
    // Without the exact match, "5 Minuten" would also fit "15 Minuten", and the click would be
    // refused as ambiguous.
    await menu(page).getByRole('menuitem', { name: '5 Minuten', exact: true }).click();
    await toast(page, 'Bob Berger hat eine Auszeit von 5 Minuten').waitFor();
    // The duration travels in minutes: the entry "5 Minuten" sends 5, not 300 seconds.
    expect(await requests('POST', '/moderation/timeout')).toEqual([{ channelId: 7, userId: 2, duration: 5 }]);
    expect(problems.errors).toEqual([]);
  });

  it('"Lokal stummschalten" crosses out his speaker and silences him here; the slider at 150 plays him at 1.5', async () => {
    const { page, bob, problems } = await withBob();
    // Full level is awaited first, so that the later zero is a real change and not the silence
    // before playback has started.
    await expect.poll(() => levelOf(page, 'bob#desktop')).toBe(1);
    await bob.click({ button: 'right' });
    await menu(page).getByRole('menuitem', { name: 'Lokal stummschalten' }).click();
    // Waiting for "attached" asks that the text exists in the tile, not that it can be seen.
    await bob.getByText('Lokal stummgeschaltet').waitFor({ state: 'attached' });
    await expect.poll(() => levelOf(page, 'bob#desktop')).toBe(0);

    await bob.click({ button: 'right' });
    // The same menu position now carries the opposite label, which shows that the menu follows the
    // local mute.
    await menu(page).getByRole('menuitem', { name: 'Lokal einschalten' }).click();
    await expect.poll(() => levelOf(page, 'bob#desktop')).toBe(1);
    await bob.click({ button: 'right' });
    // The slider counts in percent while playback uses a factor, so 150 must arrive as 150 / 100 =
    // 1.5, which is above the normal level of 1.
    await menu(page).getByLabel('Lautstärke').fill('150');
    // The slider keeps the menu open.
    await menu(page).getByText('150%').waitFor();
    await expect.poll(() => levelOf(page, 'bob#desktop')).toBe(1.5);
    expect(problems.errors).toEqual([]);
  });

  it('"Aus Kanal bannen" asks first, and "Abbrechen" sends nothing', async () => {
    const { page, bob, problems } = await withBob();
    await bob.click({ button: 'right' });
    await menu(page).getByRole('menuitem', { name: 'Aus Kanal bannen' }).click();
    const question = page.getByRole('alertdialog', { name: 'Aus Kanal bannen' });
    await question.getByText('Bob Berger aus dem Kanal bannen?', { exact: false }).waitFor();
    await question.getByRole('button', { name: 'Abbrechen' }).click();
    await question.waitFor({ state: 'detached' });
    // The log is read after the dialog has gone, and the empty list shows that neither opening nor
    // cancelling the question sent a ban.
    expect(await requests('POST', '/moderation/ban')).toEqual([]);
    await bob.waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('"Verbindungsstatistik" shows Bob’s connection, and the back gesture closes it', async () => {
    const { page, bob, problems } = await withBob();
    // The quality is set before the menu is opened; the value 2 is what the dialog then words as
    // "Gut".
    await page.evaluate(() => window.__talvanoFakeRoom!.setConnectionQuality('bob#desktop', 2));
    await bob.click({ button: 'right' });
    await menu(page).getByRole('menuitem', { name: 'Verbindungsstatistik' }).click();
    const dialog = page.getByRole('dialog', { name: 'Stats: Bob Berger' });
    await dialog.getByText('Verbindung', { exact: true }).waitFor();
    await dialog.getByText('Gut', { exact: true }).waitFor();
    await look(page, 'participant-stats');
    // Going back must use up the dialog's own history step. Bob's tile is awaited afterwards to
    // show that the room itself was not left.
    await page.goBack();
    await expect.poll(() => dialog.count()).toBe(0);
    await bob.waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('a telephone participant has no statistics; "DTMF senden" opens the dial pad for its call', async () => {
    const { page, problems } = await withBob();
    // The telephone party is marked by the "sip-" prefix of its identity. Its number serves as the
    // display name, by which the tile is then found.
    await page.evaluate(() =>
      window.__talvanoFakeRoom!.addRemoteParticipant('sip-+4930123456', { name: '+4930123456' }),
    );
    await participantTile(page, '+4930123456').click({ button: 'right' });
    // Compared with Bob's menu, the statistics and the moderation entries are gone, and two
    // entries for the call take their place.
    expect(await entries(page)).toEqual([
      'Lokal stummschalten',
      'Soundboard stummschalten',
      'DTMF senden',
      'Anruf beenden',
    ]);
    await menu(page).getByRole('menuitem', { name: 'DTMF senden' }).click();
    await page.getByRole('region', { name: 'DTMF senden' }).waitFor();
    await look(page, 'dtmf');
    expect(problems.errors).toEqual([]);
  });

  it('for Bob, a plain member, Alice’s menu holds no moderation', async () => {
    // The roles are reversed here: Alice, user 1, is put on the roster and Bob is the one signed
    // in. The shared helper cannot be used because it brings Alice's page.
    await stack.control.call('voice-join', { userId: 1, channelId: 7 });
    const { page, problems } = await stack.newPage({
      viewport: { width: 1100, height: 760 },
      permissions: ['microphone'],
    });
    await signInDemoUser(page, 'bob', '/space/1/7');
    await page.getByRole('button', { name: 'Beitreten', exact: true }).click();
    await participantTile(page, 'Bob Berger').waitFor();
    await page.evaluate(() =>
      window.__talvanoFakeRoom!.addRemoteParticipant('alice#desktop', { name: 'Alice Adler', silent: true }),
    );
    await participantTile(page, 'Alice Adler').click({ button: 'right' });
    // What is left are the statistics and the two local mutes; the five moderation entries that
    // Alice sees for Bob are missing.
    expect(await entries(page)).toEqual([
      'Verbindungsstatistik',
      'Lokal stummschalten',
      'Soundboard stummschalten',
    ]);
    expect(problems.errors).toEqual([]);
  });
});

describe('the soundboard quick picker', () => {
  it('the secondary click lists five sounds of at most 10 s; a choice plays it', async () => {
    const { page, problems } = await withBob();
    await page.getByRole('button', { name: 'Soundboard' }).click({ button: 'right' });
    const picker = page.getByRole('menu', { name: 'Soundboard' });
    await picker.getByRole('menuitem').first().waitFor();
    // The emoji and the name sit on separate lines, hence the line break in each sound's text. The
    // sixth entry is no sound but opens the full soundboard.
    expect(await picker.getByRole('menuitem').allInnerTexts()).toEqual([
      '🎉\nTada',
      '🔔\nGong',
      '👏\nApplaus',
      '🥁\nTrommelwirbel',
      '📯\nHupe',
      'Soundboard öffnen',
    ]);
    await look(page, 'quick-picker');
    await picker.getByRole('menuitem', { name: /Gong/ }).click();
    await picker.waitFor({ state: 'detached' });
    // The request follows the click with some delay, so it is polled. Its sound id 2 belongs to
    // the chosen "Gong".
    await expect
      .poll(() => requests('POST', '/soundboard/play'))
      .toEqual([{ soundId: 2, channelId: 7, spaceId: 1 }]);
    expect(problems.errors).toEqual([]);
  });
});

describe('the overflow menu at phone width', () => {
  it('offers the hidden buttons; its "Soundboard" opens the picker as a sheet', async () => {
    // The narrow window is what moves these buttons out of the bar; the other tests use the wide
    // default of 1200 pixels.
    const { page, problems } = await withBob({ width: 360, height: 740 });
    await page.getByRole('button', { name: 'Weitere Anrufoptionen' }).click();
    const overflow = page.getByRole('menu', { name: 'Weitere Anrufoptionen' });
    expect(await overflow.getByRole('menuitem').allInnerTexts()).toEqual([
      'Media teilen',
      'Soundboard',
      'Fokus-Ansicht',
    ]);
    await look(page, 'overflow-phone');
    await overflow.getByRole('menuitem', { name: 'Soundboard' }).click();
    // The picker that is a menu in a wide window has the dialog role here, so it needs a different
    // locator.
    const sheet = page.getByRole('dialog', { name: 'Soundboard' });
    await sheet.getByRole('heading', { name: 'Soundboard' }).waitFor();
    await look(page, 'quick-picker-sheet');
    await page.goBack();
    // The sheet must be gone before the tile is clicked, or it could still cover it.
    await expect.poll(() => sheet.count()).toBe(0);

    // The tile's menu is a sheet here too.
    await participantTile(page, 'Bob Berger').click({ button: 'right' });
    await menu(page).getByRole('menuitem', { name: 'Verbindungsstatistik' }).waitFor();
    await look(page, 'participant-menu-phone', [SLIDER_IN_MENU]);
    expect(problems.errors).toEqual([]);
  });
});

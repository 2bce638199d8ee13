/*
 * Checks the channel list with its voice participants: folding, reordering, moving people between
 * rooms and the moderation menu. People get into a voice channel in two ways. `voiceJoin` puts
 * them on the server's list without any browser, which is enough to show an entry, while tests in
 * which the person's own client has to react open a second browser and press "Beitreten". Most
 * results are checked twice, in the lists on the pages and in the bodies of the requests the
 * server logged. Audits and pictures are taken in both themes along the way.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindings } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { openSignedIn, type DemoUser } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

// Seed: alice (1) owns "Werkstatt" (1) with the text channels allgemein (5) and projekte (6) and
// the voice channel Besprechung (7); clara (3) is an admin there, bob (2) a plain member. Voice
// tokens name the in-page room, so a joined page runs the fake media room.
const SHOTS = '/tmp/channel-participants-shots';

const stack = stackPerFile();
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));
afterEach(async () => stack.control.clearFaults());

const DESKTOP = { width: 1100, height: 760 };

// The participant menu holds the volume slider, a control ARIA does not list among a menu's
// children; it is labelled and reached with Tab like the menu's other controls.
const SLIDER_IN_MENU = 'aria-required-children';

/** A signed-in page on `path` whose event stream is open (events sent before would be lost). */
async function openApp(user: DemoUser, path = '/space/1/5', opts: BrowserContextOptions = {}) {
  // The microphone is granted up front, so joining a voice channel does not stop at a permission
  // prompt. A test that passes its own `permissions` replaces this list and would have to name the
  // microphone again.
  const { page, problems } = await openSignedIn(stack, user, path, {
    viewport: DESKTOP,
    permissions: ['microphone'],
    ...opts,
  });
  return { page, problems };
}

const section = (page: Page, name: string) => page.getByRole('region', { name });
/**
 * An unread count is added to the row's name after a comma, so the pattern accepts "projekte" and
 * "projekte, 1 ungelesen" but not "projekte-alt". The name goes into the pattern unescaped and
 * must hold no special characters.
 */
const channelRow = (page: Page, sectionName: string, name: string) =>
  section(page, sectionName).getByRole('button', { name: new RegExp(`^${name}(,|$)`) });
const inChannel = (page: Page, channel: string) => page.getByRole('list', { name: `Im Kanal ${channel}` });
/**
 * Anchored at the start alone, because states such as "spricht" are part of the entry's text.
 * Somebody connected with two devices matches twice, and a click on such a locator would fail.
 */
const entry = (page: Page, channel: string, name: string) =>
  inChannel(page, channel).getByRole('button', { name: new RegExp(`^${name}`) });
const menu = (page: Page) => page.getByRole('menu');
/** The entries of the menu that opened; its code may still be on its way at the first menu. */
const menuEntries = async (page: Page) => {
  // `allInnerTexts` does not wait and returns an empty list for a menu that is still loading. A
  // `not.toContain` check would then pass for nothing.
  await menu(page).getByRole('menuitem').first().waitFor();
  return menu(page).getByRole('menuitem').allInnerTexts();
};
/**
 * Looks for the whole text anywhere on the page and is not tied to a toast element. With `exact`,
 * a longer message containing the text does not count.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * Returns the bodies alone, so one comparison with `toEqual` checks both the number of requests
 * and their content.
 */
const requests = async (method: string, path: string) =>
  (await stack.control.log()).filter((r) => r.method === method && r.path === path).map((r) => r.body);
/**
 * Reads the rows in the order they stand on the page, which is what the reordering tests compare.
 */
const textChannelNames = async (page: Page) =>
  (await section(page, 'Textchat').getByRole('listitem').getByRole('button').allInnerTexts()).map((t) =>
    t.trim(),
  );
const voiceJoin = (userId: number, channelId = 7, deviceType = 'desktop') =>
  stack.control.call('voice-join', { userId, channelId, deviceType });

const dragOnto = (from: Locator, to: Locator) => from.dragTo(to);

/** The audit in the light theme, then in the dark one. */
async function auditBothThemes(page: Page, options: Parameters<typeof expectNoSeriousA11yFindings>[1] = {}) {
  // The same options apply to both passes, so a rule left out is left out in both themes. The dark
  // class is removed at the end because later steps expect the light theme.
  await expectNoSeriousA11yFindings(page, options);
  await page.evaluate(() => document.documentElement.classList.add('dark'));
  await expectNoSeriousA11yFindings(page, options);
  await page.evaluate(() => document.documentElement.classList.remove('dark'));
}

describe('voice participants in the channel list', () => {
  it('seven connected devices show five and "2 weitere anzeigen"; the counts are part of the names', async () => {
    // Four new members, Bob with one device and Clara with two make 4 + 1 + 2 = 7 entries. Five
    // are shown folded, which leaves the 2 named on the button.
    for (const [username, displayName] of [
      ['dora', 'Dora Diehl'],
      ['emil', 'Emil Engel'],
      ['frieda', 'Frieda Fuchs'],
      ['gustav', 'Gustav Graf'],
    ]) {
      const { userId } = (await stack.control.call('space-member', {
        spaceId: 1,
        username,
        displayName,
      })) as {
        userId: number;
      };
      await voiceJoin(userId);
    }
    await voiceJoin(2);
    await voiceJoin(3, 7, 'desktop');
    await voiceJoin(3, 7, 'mobile');
    const { page, problems } = await openApp('alice');
    const list = inChannel(page, 'Besprechung');
    await expect.poll(() => list.getByRole('listitem').count()).toBe(5);
    const more = page.getByRole('button', { name: '2 weitere anzeigen' });
    await auditBothThemes(page);
    await shootBothThemes(page, SHOTS, 'seven-folded');

    await more.click();
    await expect.poll(() => list.getByRole('listitem').count()).toBe(7);
    // The same user on a phone and a computer is two entries, the phone one marked.
    expect(await list.getByRole('button', { name: /^Clara Conrad/ }).count()).toBe(2);
    expect(await list.getByRole('img', { name: 'Mobil' }).count()).toBe(1);
    // `exact` is needed because names match in part and without regard to case: "7 im Kanal
    // einklappen" would match as well.
    await page.getByRole('button', { name: 'Einklappen', exact: true }).click();
    await expect.poll(() => list.getByRole('listitem').count()).toBe(5);

    // The pill folds the whole list and says how many are connected.
    await page.getByRole('button', { name: '7 im Kanal einklappen' }).click();
    await expect.poll(() => list.count()).toBe(0);
    await page.getByRole('button', { name: '7 im Kanal anzeigen' }).click();

    // The message belongs to channel 6 while the page shows channel 5, so it has to count as
    // unread on the row of projekte.
    await stack.control.emit('new-message', {
      id: 900,
      channel_id: 6,
      space_id: 1,
      user_id: 2,
      content: 'Neu',
    });
    await page.getByRole('button', { name: 'projekte, 1 ungelesen' }).waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('at phone width the drawer lists them and a long press opens the participant menu as a sheet', async () => {
    await voiceJoin(2);
    const { page, problems } = await openApp('alice', '/space/1/5', {
      viewport: { width: 360, height: 740 },
      hasTouch: true,
      isMobile: true,
    });
    await page.getByRole('button', { name: 'Seitenleiste öffnen' }).click();
    const bob = entry(page, 'Besprechung', 'Bob Berger');
    await bob.waitFor();
    // Touch devices drag nothing: rows and entries are not draggable.
    expect(await bob.getAttribute('draggable')).toBe('false');
    const box = (await bob.boundingBox())!;
    // A touch that is not released yet, at a point inside the entry. The menu has to open while
    // the finger is still down, so the end of the touch is sent after the menu has shown. The menu
    // has to survive that release, as the audit follows it.
    await bob.dispatchEvent('touchstart', {
      touches: [{ identifier: 1, clientX: box.x + 20, clientY: box.y + 10 }],
    });
    await menu(page).getByRole('menuitem', { name: 'Lokal stummschalten' }).waitFor();
    await bob.dispatchEvent('touchend', { touches: [] });
    await auditBothThemes(page, { disableRules: [SLIDER_IN_MENU] });
    await shootBothThemes(page, SHOTS, 'participant-sheet-phone');
    expect(problems.errors).toEqual([]);
  });
});

describe('reordering channels', () => {
  it('a drag sends the new order, which survives a reload; the menu moves it back', async () => {
    const { page, problems } = await openApp('alice');
    expect(await textChannelNames(page)).toEqual(['allgemein', 'projekte']);
    await dragOnto(channelRow(page, 'Textchat', 'projekte'), channelRow(page, 'Textchat', 'allgemein'));
    await expect.poll(() => textChannelNames(page)).toEqual(['projekte', 'allgemein']);
    // The request carries the whole order with positions counted from 0, not just the channel that
    // moved.
    await expect
      .poll(() => requests('PUT', '/channels/reorder/1'))
      .toEqual([
        {
          order: [
            { id: 6, position: 0 },
            { id: 5, position: 1 },
          ],
        },
      ]);

    // A text channel dropped onto the voice channel changes nothing.
    await dragOnto(channelRow(page, 'Textchat', 'allgemein'), channelRow(page, 'Sprachchat', 'Besprechung'));
    // Still the one request from the first drag, so the refused drop sent none.
    expect(await requests('PUT', '/channels/reorder/1')).toHaveLength(1);

    // The reload drops what the page held in memory, so the order shown now has to come from the
    // server.
    await page.reload();
    await expect.poll(() => textChannelNames(page)).toEqual(['projekte', 'allgemein']);

    // Without a pointer: the channel menu's move entries.
    await channelRow(page, 'Textchat', 'allgemein').click({ button: 'right' });
    // After the drag allgemein is the last text channel, so there is nothing below it to move to.
    // Moving it up restores the order the test began with.
    expect(await menuEntries(page)).not.toContain('Nach unten');
    await menu(page).getByRole('menuitem', { name: 'Nach oben' }).click();
    await expect.poll(() => textChannelNames(page)).toEqual(['allgemein', 'projekte']);
    await expect.poll(async () => (await requests('PUT', '/channels/reorder/1')).length).toBe(2);
    expect(problems.errors).toEqual([]);
  });

  it('a refused order shows the server’s error and its order again', async () => {
    const { page } = await openApp('alice');
    await stack.control.fault({
      path: '/channels/reorder/1',
      status: 403,
      body: { error: 'Keine Berechtigung' },
      times: 1,
    });
    await dragOnto(channelRow(page, 'Textchat', 'projekte'), channelRow(page, 'Textchat', 'allgemein'));
    // The toast is waited for first. The order expected afterwards is also the one before the
    // drag, so checking it earlier could pass before the server had refused anything.
    await toast(page, 'Keine Berechtigung').waitFor();
    await expect.poll(() => textChannelNames(page)).toEqual(['allgemein', 'projekte']);
  });
});

describe('moving participants', () => {
  it('dragging a participant onto another voice channel moves it there for everyone', async () => {
    const { page, problems } = await openApp('alice');
    // Created past the page's own controls with Alice's session. Her open page gets the new row
    // without a reload, which is waited for before the drag.
    const created = await page.context().request.post('/api/channels', {
      data: { spaceId: 1, name: 'Ruheraum', type: 'voice' },
    });
    const { id: quietRoom } = (await created.json()) as { id: number };
    // Bob in his own browser, connected; Clara watches from hers.
    const bobPage = await openApp('bob', '/space/1/7');
    // Bob joins through his own page and not through `voiceJoin`, because his client has to follow
    // the move.
    await bobPage.page.getByRole('button', { name: 'Beitreten', exact: true }).click();
    await bobPage.page.getByRole('button', { name: 'Auflegen' }).waitFor();
    const clara = await openApp('clara');
    const bob = entry(page, 'Besprechung', 'Bob Berger');
    await bob.waitFor();
    await channelRow(page, 'Sprachchat', 'Ruheraum').waitFor();

    await dragOnto(bob, channelRow(page, 'Sprachchat', 'Ruheraum'));
    await toast(page, 'Verschoben').waitFor();
    expect(await requests('POST', '/livekit/move-user')).toEqual([
      { userId: 2, fromChannelId: 7, toChannelId: quietRoom },
    ]);
    // His client follows into the new room; every list shows him there once.
    await toast(bobPage.page, 'Du wurdest nach "Ruheraum" verschoben').waitFor();
    // The log also holds the token for the first room, so the new one is looked for among several.
    // Other fields of the request are left open.
    await expect
      .poll(() => requests('POST', '/livekit/token'))
      .toContainEqual(expect.objectContaining({ channelId: quietRoom }));
    // Checks the mover, a bystander and Bob himself. The old list has to vanish entirely, as a
    // voice channel without participants shows none.
    for (const p of [page, clara.page, bobPage.page]) {
      await expect.poll(() => entry(p, 'Ruheraum', 'Bob Berger').count()).toBe(1);
      await expect.poll(() => inChannel(p, 'Besprechung').count()).toBe(0);
    }
    expect(problems.errors).toEqual([]);
  });
});

describe('the participant menu', () => {
  it('"Lokal stummschalten" silences the voice here, marks the entry and survives a reload', async () => {
    const { page, problems } = await openApp('alice', '/space/1/7');
    await page.getByRole('button', { name: 'Beitreten', exact: true }).click();
    await page.getByRole('button', { name: 'Auflegen' }).waitFor();
    // Bob needs two halves here: the server's list gives him an entry, and the fake room below
    // gives him a voice to hear. Alice has to be in the room before he is added to it.
    await voiceJoin(2);
    await page.evaluate(() => window.__talvanoFakeRoom?.addRemoteParticipant('bob#desktop', { tone: 330 }));
    const bob = entry(page, 'Besprechung', 'Bob Berger');
    // The engine hears Bob: his entry shows him speaking.
    await expect.poll(() => bob.innerText()).toContain('spricht');
    // The room plays his voice through its gain stage, faded in to full level.
    const bobVolumes = () =>
      page.evaluate(() => window.__talvanoRoomAudio?.paths().map((p) => Math.round(p.level * 100) / 100));
    // One path at full level. The levels are rounded to two decimals, so the end of a fade such as
    // 0.996 already reads as 1.
    await expect.poll(bobVolumes).toEqual([1]);

    await bob.click({ button: 'right' });
    // Alice may see further entries, such as those for moderation, so the test asks for these
    // three without fixing the whole list.
    expect(await menuEntries(page)).toEqual(
      expect.arrayContaining(['Verbindungsstatistik', 'Lokal stummschalten', 'Soundboard stummschalten']),
    );
    await menu(page).getByLabel('Lautstärke').waitFor();
    await auditBothThemes(page, { disableRules: [SLIDER_IN_MENU] });
    await shootBothThemes(page, SHOTS, 'participant-menu');
    await menu(page).getByRole('menuitem', { name: 'Lokal stummschalten' }).click();

    await bob.getByRole('img', { name: 'Lokal stummgeschaltet' }).waitFor();
    // The path is still there with level 0: muting turns the voice down and does not take it out
    // of the room.
    await expect.poll(bobVolumes).toEqual([0]);
    // Silenced here, Bob no longer shows as speaking.
    await expect.poll(() => bob.innerText()).not.toContain('spricht');
    await auditBothThemes(page);
    await shootBothThemes(page, SHOTS, 'locally-muted');

    // Alice does not join again after the reload. Bob's entry comes from the server's list, and
    // the mark has to come from the stored choice.
    await page.reload();
    await entry(page, 'Besprechung', 'Bob Berger')
      .getByRole('img', { name: 'Lokal stummgeschaltet' })
      .waitFor();
    await entry(page, 'Besprechung', 'Bob Berger').click({ button: 'right' });
    await menu(page).getByRole('menuitem', { name: 'Lokal einschalten' }).waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('an admin’s kick reaches the stand-in and the participant disappears in another browser', async () => {
    // Bob is connected with his own client, so the test can check what he is told as well as what
    // the others see.
    const bobPage = await openApp('bob', '/space/1/7');
    await bobPage.page.getByRole('button', { name: 'Beitreten', exact: true }).click();
    await bobPage.page.getByRole('button', { name: 'Auflegen' }).waitFor();
    const { page, problems } = await openApp('clara', '/space/1/5');
    const bob = entry(page, 'Besprechung', 'Bob Berger');
    // A forced mute first: his client hears of it, every list marks him muted.
    await bob.click({ button: 'right' });
    // Without `exact` the name would also match "Lokal stummschalten" and "Soundboard
    // stummschalten", and the click would fail on three entries.
    await menu(page).getByRole('menuitem', { name: 'Stummschalten', exact: true }).click();
    await toast(page, 'Bob Berger wurde stummgeschaltet').waitFor();
    await toast(bobPage.page, 'Du wurdest stummgeschaltet').waitFor();
    await bob.getByRole('img', { name: 'Stumm' }).waitFor();

    await bob.click({ button: 'right' });
    // Once Bob is muted the entry is no longer offered. On a list `toContain` compares whole
    // entries, so "Lokal stummschalten" does not disturb the check.
    expect(await menuEntries(page)).not.toContain('Stummschalten');
    await menu(page).getByRole('menuitem', { name: 'Aus Sprachchat kicken' }).click();
    // Asked first, as the room's menu asks.
    await page
      .getByRole('alertdialog', { name: 'Aus Sprachchat kicken' })
      .getByRole('button', { name: 'Kicken' })
      .click();

    await toast(page, 'Bob Berger wurde gekickt').waitFor();
    expect(await requests('POST', '/livekit/kick')).toEqual([{ channelId: 7, userId: 2 }]);
    await expect.poll(() => inChannel(page, 'Besprechung').count()).toBe(0);
    await toast(bobPage.page, 'Du wurdest aus dem Sprachchat entfernt').waitFor();
    await expect.poll(() => inChannel(bobPage.page, 'Besprechung').count()).toBe(0);
    // The join button is back, so Bob's client has left the call itself and not just lost its
    // entry in the list.
    await bobPage.page.getByRole('button', { name: 'Beitreten', exact: true }).waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('a time-out is chosen from its own menu and named in the toast', async () => {
    await voiceJoin(2);
    const { page } = await openApp('alice');
    await entry(page, 'Besprechung', 'Bob Berger').click({ button: 'right' });
    await menu(page).getByRole('menuitem', { name: 'Auszeit geben...' }).click();
    // The durations take the place of the former entries, headed by one that names the person. The
    // full comparison fixes their order too.
    expect(await menuEntries(page)).toEqual([
      'Auszeit fuer Bob Berger',
      '1 Minute',
      '5 Minuten',
      '15 Minuten',
      '30 Minuten',
      '1 Stunde',
      '24 Stunden',
    ]);
    // "15 Minuten" is part of no other entry. Choosing "5 Minuten" the same way would need
    // `exact`, because it is contained in "15 Minuten".
    await menu(page).getByRole('menuitem', { name: '15 Minuten' }).click();
    await toast(page, 'Bob Berger hat eine Auszeit von 15 Minuten').waitFor();
    // The duration is sent in minutes, so 15 stands for "15 Minuten".
    expect(await requests('POST', '/moderation/timeout')).toEqual([
      { channelId: 7, userId: 2, duration: 15 },
    ]);
    // The time-out also removes Bob from the voice channel. He was alone in it, so the list
    // disappears.
    await expect.poll(() => inChannel(page, 'Besprechung').count()).toBe(0);
  });

  it('a member without rights gets no moderation entries and drags nothing', async () => {
    await voiceJoin(3);
    const { page, problems } = await openApp('bob');
    const clara = entry(page, 'Besprechung', 'Clara Conrad');
    await clara.click({ button: 'right' });
    const entries = await menuEntries(page);
    // Compared as a whole, so any moderation entry that slipped in for a plain member would fail
    // here.
    expect(entries).toEqual(['Lokal stummschalten', 'Soundboard stummschalten']);
    // Closes the first menu before the next right click. `menu` matches every open menu, and two
    // at once would mix their entries.
    await page.keyboard.press('Escape');
    expect(await clara.getAttribute('draggable')).toBe('false');
    expect(await channelRow(page, 'Textchat', 'projekte').getAttribute('draggable')).toBe('false');
    await channelRow(page, 'Textchat', 'projekte').click({ button: 'right' });
    expect(await menuEntries(page)).not.toContain('Nach oben');
    await page.keyboard.press('Escape');

    // A double click on a voice channel joins it.
    await channelRow(page, 'Sprachchat', 'Besprechung').dblclick();
    await page.getByRole('button', { name: 'Auflegen' }).waitFor();
    await entry(page, 'Besprechung', 'Bob Berger').waitFor();
    expect(problems.errors).toEqual([]);
  });
});

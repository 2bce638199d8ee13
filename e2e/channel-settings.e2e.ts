// The channel settings of Werkstatt (1), which alice (1) owns and bob (2) belongs to: the switches
// of "allgemein" (5), bans in "Besprechung" (7), the feeds of "neuigkeiten" (8), and the rights of
// members, guests and single users, which bob's own screen follows.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindingsInBothThemes, settleAnimations } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { openSignedIn } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

const SHOTS = '/tmp/channel-settings-shots';
/**
 * The tests compare whole lists of logged requests, not just the latest one, so each such test
 * counts on the log holding no matching request from before it.
 */
const stack = stackPerFile();
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));
// The rights tests plant a 403 for a role change. Clearing after each test keeps a planted answer
// that was never used, say after an early failure, from hitting the next test.
afterEach(async () => stack.control.clearFaults());

/**
 * Only channels outside the default section are listed. "allgemein" has no entry, so channelRow
 * falls back to "Textchat"; a test on another voice or feed channel needs its own entry here.
 */
const SECTION: Record<string, string> = { Besprechung: 'Sprachchat', neuigkeiten: 'Feeds' };
/**
 * The pattern ties only the start of the button's name, so a row still matches when its label goes
 * on after the channel name. The name goes into the pattern unescaped, so a name with regex signs
 * would not match literally.
 */
const channelRow = (page: Page, name: string) =>
  page
    .getByRole('region', { name: SECTION[name] ?? 'Textchat' })
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .first();

/**
 * Works on the row that is right-clicked, whatever channel the page has open: the feed test stays
 * on channel 5 and opens the settings of "neuigkeiten". The result is a locator, looked up anew at
 * each use, so it says nothing about a dialog that has closed since.
 */
async function openSettings(page: Page, channel: string) {
  await channelRow(page, channel).click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Kanaleinstellungen' }).click();
  const dialog = page.getByRole('dialog', { name: 'Kanaleinstellungen' });
  await dialog.waitFor();
  return dialog;
}

async function auditBothThemes(page: Page) {
  // Colours caught halfway through a fade would give the contrast check wrong values, so running
  // animations end before the audit starts.
  await settleAnimations(page);
  await expectNoSeriousA11yFindingsInBothThemes(page);
  // The light theme's colours fade back in before any picture is taken.
  await settleAnimations(page);
}

/**
 * Gives the bodies in the order the log holds them. Paths stand without the "/api" that the
 * browser's address carries: a call to "/api/rss/channel/8" is looked up as "/rss/channel/8". It
 * reads the log once and does not wait, so callers first wait for a visible result or poll.
 */
const requests = async (method: string, path: string) =>
  (await stack.control.log()).filter((r) => r.method === method && r.path === path).map((r) => r.body);

/**
 * Looks through the whole page for an element with exactly this text; a longer text that merely
 * contains it does not count.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

describe('the general tab', () => {
  it('NSFW of "allgemein" is stored: the toast says so and the dialog opened again shows it on', async () => {
    const { page, problems } = await openSignedIn(stack, 'alice', '/space/1/5');
    let dialog = await openSettings(page, 'allgemein');
    await dialog.getByText('Kanal: #allgemein').waitFor();
    // A text channel has no voice switches and, with nothing to list, no bans and no feeds.
    expect(await dialog.getByRole('switch').count()).toBe(1);
    await auditBothThemes(page);
    await shootBothThemes(page, SHOTS, 'general');

    await dialog.getByRole('switch', { name: 'NSFW-Kanal' }).click();
    await toast(page, 'NSFW aktiviert – Medien werden geblurrt').waitFor();
    // The toast has appeared by now, so the request is in the log and one read is enough. The list
    // must hold exactly one body: a click that sent the change twice would fail here.
    expect(await requests('PUT', '/channels/5/nsfw')).toEqual([{ enabled: true }]);
    await dialog.getByText('Medien werden geblurrt – Spoiler muss manuell entfernt werden').waitFor();

    await dialog.getByRole('button', { name: 'Schließen' }).click();
    // The second dialog is opened from scratch, so its switch has to get its state from outside
    // the closed one. The attribute is polled because the dialog can be visible before the switch
    // shows the stored value.
    dialog = await openSettings(page, 'allgemein');
    await expect
      .poll(() => dialog.getByRole('switch', { name: 'NSFW-Kanal' }).getAttribute('aria-checked'))
      .toBe('true');
    expect(problems.errors).toEqual([]);
  });

  it('a ban of bob reads "Permanent gebannt", and "Entbannen" lifts it', async () => {
    const { page, problems } = await openSignedIn(stack, 'alice', '/space/1/5');
    // The ban is made over the API with alice's session, since page.request shares the cookies of
    // the page's context. It has to exist before the dialog opens, and it names no end, which is
    // what the entry later shows as permanent.
    const banned = await page.request.post('/api/moderation/ban', { data: { channelId: 7, userId: 2 } });
    expect(banned.ok()).toBe(true);
    const dialog = await openSettings(page, 'Besprechung');
    await dialog.getByRole('switch', { name: 'Broadcast Autostart' }).waitFor();
    await dialog.getByRole('switch', { name: 'Soundboard' }).waitFor();
    // The count is part of the region's name, so this locator matches only while exactly one ban
    // is listed. Once bob is unbanned it finds nothing, whether the region goes away or shows
    // another number.
    const bans = dialog.getByRole('region', { name: 'Gebannte Nutzer (1)' });
    const entry = bans.getByRole('listitem').filter({ hasText: 'Bob Berger' });
    await entry.getByText('Permanent gebannt').waitFor();
    await shootBothThemes(page, SHOTS, 'voice-bans');

    await entry.getByRole('button', { name: 'Entbannen' }).click();
    await toast(page, 'Nutzer entbannt').waitFor();
    await expect.poll(() => bans.count()).toBe(0);
    expect(await requests('DELETE', '/moderation/ban')).toEqual([{ channelId: 7, userId: 2 }]);
    expect(problems.errors).toEqual([]);
  });

  it('in "neuigkeiten" a new feed shows its card, and "6 Std" sends 360 minutes', async () => {
    const { page, problems } = await openSignedIn(stack, 'alice', '/space/1/5');
    const dialog = await openSettings(page, 'neuigkeiten');
    const feeds = dialog.getByRole('region', { name: 'RSS/Atom-Feeds' });
    await feeds.getByText('Noch keine Feeds konfiguriert').waitFor();
    // A count does not wait. The wait for the empty feed list above makes sure the dialog has its
    // content, so zero means the switch is absent and not merely late.
    expect(await dialog.getByRole('switch', { name: 'NSFW-Kanal' }).count()).toBe(0);

    const address = feeds.getByRole('textbox', { name: 'Feed-Adresse' });
    // The blanks around the address are deliberate: two before and one after. The request checked
    // below must carry the address without them.
    await address.fill('  https://example.com/blog/feed.xml ');
    await address.press('Enter');
    await toast(page, 'Feed "Feed von example.com" hinzugefügt').waitFor();
    const card = feeds.getByRole('listitem', { name: 'Feed von example.com' });
    await card.getByText('https://example.com/blog/feed.xml').waitFor();
    expect(await address.inputValue()).toBe('');
    expect(await requests('POST', '/rss/channel/8')).toEqual([
      { feedUrl: 'https://example.com/blog/feed.xml' },
    ]);

    // The option is chosen by its label but read back by its value: 6 hours × 60 = 360, the number
    // the request carries as pollInterval.
    await card.getByLabel('Abruf alle').selectOption({ label: '6 Std' });
    await expect.poll(() => card.getByLabel('Abruf alle').inputValue()).toBe('360');
    // The server gives out the feed's id, so it is fetched instead of assumed. Taking the first
    // entry works because this test added the only feed of the channel.
    const [feed] = (await (await page.request.get('/api/rss/channel/8')).json()) as { id: number }[];
    expect(await requests('PUT', `/rss/${feed.id}`)).toEqual([{ pollInterval: 360 }]);

    // The switch is named after what a click would do. After switching off, the same control is
    // called "Aktivieren", and waiting for that name shows that the change went through.
    await card.getByRole('switch', { name: 'Deaktivieren' }).click();
    await card.getByRole('switch', { name: 'Aktivieren' }).waitFor();
    // The fetch by hand is tried while the feed is switched off, so it must not depend on the
    // regular fetching being on.
    await card.getByRole('button', { name: 'Jetzt abrufen' }).click();
    await toast(page, 'Feed abgerufen').waitFor();
    await auditBothThemes(page);
    await shootBothThemes(page, SHOTS, 'feeds');

    await card.getByRole('button', { name: 'Feed löschen' }).click();
    // The question is looked up from the page, not inside the settings dialog. Button and question
    // share the name "Feed löschen"; the role tells them apart.
    const confirm = page.getByRole('alertdialog', { name: 'Feed löschen' });
    await confirm.getByText('Feed "Feed von example.com" löschen?').waitFor();
    await confirm.getByRole('button', { name: 'Bestätigen' }).click();
    await feeds.getByText('Noch keine Feeds konfiguriert').waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('"Alle Nachrichten löschen" asks first, then empties bob\'s view too', async () => {
    const alice = await openSignedIn(stack, 'alice', '/space/1/5');
    const bob = await openSignedIn(stack, 'bob', '/space/1/5');
    const bobList = bob.page.getByRole('log');
    // Bob's list must have shown messages first. Without this wait, the zero at the end would also
    // pass on a list that had not loaded yet.
    await expect.poll(() => bobList.getByRole('article').count()).toBeGreaterThan(0);
    const dialog = await openSettings(alice.page, 'allgemein');
    await dialog.getByRole('button', { name: /Alle Nachrichten löschen/ }).click();
    const confirm = alice.page.getByRole('alertdialog', { name: 'Chat leeren' });
    await confirm
      .getByText('Alle Nachrichten in #allgemein werden unwiderruflich gelöscht. Fortfahren?')
      .waitFor();
    await confirm.getByRole('button', { name: 'Bestätigen' }).click();
    await toast(alice.page, 'Chat wurde geleert').waitFor();
    // Bob's page is neither reloaded nor touched after it opened, so the emptied list has to reach
    // him live.
    await expect.poll(() => bobList.getByRole('article').count()).toBe(0);
  });
});

describe('the rights', () => {
  it('members lose "Schreiben": one whole role rule goes out, guests follow, and bob can no longer write', async () => {
    const alice = await openSignedIn(stack, 'alice', '/space/1/5');
    const bob = await openSignedIn(stack, 'bob', '/space/1/5');
    const dialog = await openSettings(alice.page, 'allgemein');
    await dialog.getByRole('tab', { name: 'Berechtigungen' }).click();
    const write = dialog.getByRole('switch', { name: 'Mitglieder: Schreiben' });
    // The switch must show the stored right before the click. Clicked earlier, it could turn from
    // an unset state and send the opposite value.
    await expect.poll(() => write.getAttribute('aria-checked')).toBe('true');
    await auditBothThemes(alice.page);
    await shootBothThemes(alice.page, SHOTS, 'rights');

    await write.click();
    // Read once without polling: the switch has to turn with the click itself, not after a later
    // refresh. The same goes for the guests' switch below.
    expect(await write.getAttribute('aria-checked')).toBe('false');
    expect(await dialog.getByRole('switch', { name: 'Gäste: Schreiben' }).getAttribute('aria-checked')).toBe(
      'false',
    );
    // The rule carries all three rights, though only one changed. The list has a single entry, for
    // members, so the guests' switch turned without a rule of its own being sent. Role rules use 1
    // and 0, whereas the overrides for single users use true, false and null.
    await expect
      .poll(() => requests('PUT', '/channels/5/permissions/role'))
      .toEqual([{ role: 'member', can_read: 1, can_write: 0, can_manage: 0 }]);
    await bob.page.getByText('Du hast keine Schreibberechtigung in diesem Kanal').waitFor();
    expect([...alice.problems.errors, ...bob.problems.errors]).toEqual([]);
  });

  it('an override for bob cycles "Erlaubt", "Verweigert", "Erben", each sent in turn', async () => {
    const alice = await openSignedIn(stack, 'alice', '/space/1/5');
    const bob = await openSignedIn(stack, 'bob', '/space/1/5');
    const dialog = await openSettings(alice.page, 'allgemein');
    await dialog.getByRole('tab', { name: 'Berechtigungen' }).click();
    const users = dialog.getByRole('region', { name: 'Benutzer-Ausnahmen' });
    await users.getByRole('searchbox', { name: 'Mitglied für Ausnahme suchen' }).fill('bo');
    // The owner is never offered.
    await users.getByRole('searchbox', { name: 'Mitglied für Ausnahme suchen' }).fill('a');
    const offered = users.getByRole('list', { name: 'Vorschläge' });
    // Clara does not match "bo", so her button shows that the list now answers to "a". Only then
    // does the missing Alice, whose name also has an "a", mean that she is left out.
    await offered.getByRole('button', { name: 'Clara Conrad' }).waitFor();
    expect(await offered.getByRole('button', { name: 'Alice Adler' }).count()).toBe(0);
    await users.getByRole('searchbox', { name: 'Mitglied für Ausnahme suchen' }).fill('bo');
    // Picking a suggestion already sends an override with all three rights null, before any cell
    // is clicked. That is the first request in the lists checked below.
    await offered.getByRole('button', { name: 'Bob Berger' }).click();

    const row = users.getByRole('listitem', { name: 'Bob Berger' });
    for (const key of ['Lesen', 'Schreiben', 'Verwalten'])
      expect(await row.getByRole('button', { name: `Bob Berger: ${key}: Erben` }).count()).toBe(1);
    // The state is part of the button's name, so each locator matches only while the cell shows
    // that state. Each click thus waits for the step before it: clicking "Erben" leads to
    // "Erlaubt", then "Verweigert", then back to "Erben".
    const cell = (state: string) => row.getByRole('button', { name: `Bob Berger: Schreiben: ${state}` });
    await cell('Erben').click();
    await cell('Erlaubt').click();
    await cell('Verweigert').click();
    await cell('Erben').waitFor();
    await expect
      .poll(async () =>
        (await requests('PUT', '/channels/5/permissions/user')).map(
          (b) => (b as { can_write: unknown }).can_write,
        ),
      )
      .toEqual([null, true, false, null]);
    expect((await requests('PUT', '/channels/5/permissions/user'))[0]).toEqual({
      userId: 2,
      can_read: null,
      can_write: null,
      can_manage: null,
    });

    // Denied for him alone: bob's composer says so; removing the override gives it back.
    await cell('Erben').click();
    // From "Erben", two clicks are needed to deny: the first allows, and this one, on "Erlaubt",
    // denies.
    await cell('Erlaubt').click();
    await bob.page.getByText('Du hast keine Schreibberechtigung in diesem Kanal').waitFor();
    await row.getByRole('button', { name: 'Ausnahme entfernen' }).click();
    await users.getByText('Keine Benutzer-Ausnahmen').waitFor();
    await expect
      .poll(() => bob.page.getByText('Du hast keine Schreibberechtigung in diesem Kanal').count())
      .toBe(0);
    expect([...alice.problems.errors, ...bob.problems.errors]).toEqual([]);
  });

  it("a refused change shows the server's text and the switch goes back", async () => {
    // The browser reports the refused request as an error of its own, so this test does not take
    // the page's problems.
    const { page } = await openSignedIn(stack, 'alice', '/space/1/5');
    const dialog = await openSettings(page, 'allgemein');
    await dialog.getByRole('tab', { name: 'Berechtigungen' }).click();
    const read = dialog.getByRole('switch', { name: 'Mitglieder: Lesen' });
    await expect.poll(() => read.getAttribute('aria-checked')).toBe('true');
    // The refusal is planted after the page has loaded its rights and before the click, so it
    // meets the change itself.
    await stack.control.fault({
      method: 'PUT',
      path: '/channels/5/permissions/role',
      status: 403,
      body: { error: 'Keine Berechtigung für diesen Kanal' },
    });
    await read.click();
    await toast(page, 'Keine Berechtigung für diesen Kanal').waitFor();
    // Polled, because the switch may first turn with the click and goes back only after the
    // refusal has arrived.
    await expect.poll(() => read.getAttribute('aria-checked')).toBe('true');
    expect(await dialog.getByRole('switch', { name: 'Gäste: Lesen' }).getAttribute('aria-checked')).toBe(
      'true',
    );
  });

  it('a voice channel names its columns "Beitreten", "Sprechen" and "Moderieren"; at phone width the dialog fits', async () => {
    const { page } = await openSignedIn(stack, 'alice', '/space/1/5', {
      viewport: { width: 360, height: 740 },
    });
    // At this width the channel rows are behind the sidebar's button, and openSettings needs a row
    // it can right-click.
    await page.getByRole('button', { name: 'Seitenleiste öffnen' }).first().click();
    const dialog = await openSettings(page, 'Besprechung');
    await dialog.getByRole('tab', { name: 'Berechtigungen' }).click();
    for (const key of ['Beitreten', 'Sprechen', 'Moderieren'])
      await dialog.getByRole('switch', { name: `Mitglieder: ${key}` }).waitFor();
    const box = (await dialog.boundingBox())!;
    // Compares right edges: in a dialog from x = 0 to 360, a switch at x = 310 that is 40 wide
    // ends at 350 and fits, while one at 330 would end at 370 and fail. A switch without a box,
    // being invisible, makes the test throw.
    for (const sw of await dialog.getByRole('switch').all()) {
      const b = (await sw.boundingBox())!;
      expect(b.x + b.width).toBeLessThanOrEqual(box.x + box.width);
    }
    await auditBothThemes(page);
    await shootBothThemes(page, SHOTS, 'rights-phone');
  });
});

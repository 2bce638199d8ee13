/*
 * Checks the profile dialog from both sides: another user's profile, opened from the conversation
 * list, and Alice's own, opened from her button in the rail. A test signs in with openAs, takes
 * the dialog from openFromList or openOwn and then searches within it, so that equal labels
 * elsewhere on the page do not interfere. Actions are confirmed by the toast or the changed dialog
 * and, where the request matters, by the stack's log. Live changes are pushed in through
 * stack.control.emit. The exact request counts need a log without entries from earlier tests.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindings, settleAnimations } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { openSignedIn, type OpenOptions } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

// Seed: Alice (1) and Bob (2) are friends and share Werkstatt and Spieleabend; Bob has played
// Minecraft, Schach and Stardew Valley and links his Steam name "bobberger". Dora (4) is nobody's
// friend.
const SHOTS = '/tmp/user-profile-shots';
const stack = stackPerFile();
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));
// The stack is shared by the tests of this file, so a fault left behind by a failing test would
// otherwise hit the next one.
afterEach(async () => stack.control.clearFaults());

const WIDE: BrowserContextOptions = { viewport: { width: 1200, height: 800 } };
const PHONE: OpenOptions = { viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true };

const profile = (page: Page, name: string) => page.getByRole('dialog', { name: `Profil von ${name}` });
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * Matches method and path exactly and keeps the log's order. The entries come back whole, so
 * callers can count them or look at their bodies.
 */
const requests = async (method: string, path: string) =>
  (await stack.control.log()).filter((r) => r.method === method && r.path === path);

/**
 * Options given by a caller replace WIDE as a whole and are not merged with it, which is why PHONE
 * brings its own viewport. The wait for the tabs means that callers start on a rendered page.
 */
async function openAs(user: 'alice' | 'bob', opts: OpenOptions = WIDE) {
  const opened = await openSignedIn(stack, user, '/dm', opts);
  await opened.page.getByRole('tablist', { name: 'Bereiche' }).waitFor();
  return opened;
}

/** The profile of a conversation's partner, through the entry's menu. */
async function openFromList(page: Page, name: string): Promise<Locator> {
  // The label has to be the name alone or the name followed by a comma, so "Bob Berger, ..."
  // matches and "Bob Bergers" does not. The name goes into the pattern unescaped, so it must not
  // contain characters with a meaning in regular expressions.
  await page
    .getByRole('list', { name: 'Unterhaltungen' })
    .getByRole('button', { name: new RegExp(`^${name}(,|$)`) })
    .click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Profil anzeigen', exact: true }).click();
  const dialog = profile(page, name);
  await dialog.waitFor();
  // Callers use count(), which does not wait, so the dialog is handed over once its loading notice
  // is gone. If the notice is already gone, this passes at once.
  await dialog.getByRole('status', { name: 'Profil wird geladen' }).waitFor({ state: 'detached' });
  return dialog;
}

/**
 * Works for Alice's session alone, as both the button and the dialog are looked up by her name.
 * The sessions heading serves as the sign that the dialog's content is there.
 */
async function openOwn(page: Page): Promise<Locator> {
  await page
    .getByRole('navigation', { name: 'Spaces' })
    .getByRole('button', { name: 'Alice Adler', exact: true })
    .click();
  await page.getByRole('menuitem', { name: 'Profil anzeigen' }).click();
  const dialog = profile(page, 'Alice Adler');
  await dialog.getByText('Aktive Sitzungen').waitFor();
  return dialog;
}

/** A picture of the given size made in the page, as a PNG file. */
async function pictureFile(page: Page, width: number, height: number) {
  // The function runs in the page, where the variables of this file do not exist, so the size is
  // passed as an argument. The result has to be serialisable too, so the canvas comes back as a
  // data URL string.
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d')!;
      const g = ctx.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, '#0ea5e9');
      g.addColorStop(1, '#f59e0b');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
      return canvas.toDataURL('image/png');
    },
    [width, height],
  );
  // The bytes are the part of the data URL after the comma, in base64. An object of this shape can
  // be given to setFiles directly, without a file on disk.
  return { name: 'bild.png', mimeType: 'image/png', buffer: Buffer.from(dataUrl.split(',')[1], 'base64') };
}

describe('a user’s profile', () => {
  it('Bob’s from the DM list: member since a date, two shared spaces, his games and his Steam link', async () => {
    const { page, problems } = await openAs('alice');
    const dialog = await openFromList(page, 'Bob Berger');
    await dialog.getByText('@bob').waitFor();
    expect(await dialog.getByText('Mitglied seit').count()).toBe(1);
    // Two digits, a month in letters and a four-digit year, such as "05. März 2024"; the umlauts
    // are listed because A-Z and a-z leave them out.
    await dialog.getByText(/^\d{2}\. [A-Za-zäöü]+ \d{4}$/).waitFor();
    await dialog.getByText('2 gemeinsame Spaces', { exact: true }).waitFor();
    await dialog.getByText('· Zuletzt online vor 1 Std.', { exact: false }).waitFor();
    await dialog.getByText('Befreundet').waitFor();
    for (const name of ['Direktnachricht', 'Anrufen', 'Blockieren'])
      await dialog.getByRole('button', { name, exact: true }).waitFor();

    // The most played game on top; opened, the list sorts by time or by name.
    const games = dialog.getByRole('region', { name: 'Spielaktivität' });
    await games.getByText('3 Spiele').waitFor();
    await games.getByRole('button', { name: /Minecraft.*12 Std\. 30 Min\. gespielt/ }).click();
    const list = games.getByRole('list', { name: 'Gespielte Spiele' });
    // Reads the items in document order at each call, so expect.poll can repeat it until the list
    // has caught up with a click or a search.
    const order = () => list.getByRole('listitem').evaluateAll((els) => els.map((e) => e.textContent));
    await expect
      .poll(order)
      .toEqual([
        expect.stringContaining('Minecraft'),
        expect.stringContaining('Schach'),
        expect.stringContaining('Stardew Valley'),
      ]);
    // The seed's three games come in the same order by time and by name, so the switch is read
    // from the button's label.
    await games.getByRole('button', { name: 'Sortiert nach Zeit' }).click();
    await games.getByRole('button', { name: 'Sortiert nach Name' }).waitFor();
    // The lower-case "valley" has to find "Stardew Valley", so the search must ignore case.
    await games.getByRole('searchbox', { name: 'Spiele durchsuchen' }).fill('valley');
    await expect.poll(order).toEqual([expect.stringContaining('Stardew Valley')]);

    const steam = dialog
      .getByRole('region', { name: 'Verknüpfte Konten' })
      .getByRole('link', { name: 'bobberger' });
    expect(await steam.getAttribute('href')).toBe('https://steamcommunity.com/id/bobberger/');
    expect(await steam.getAttribute('target')).toBe('_blank');
    // The order of the words in rel has no meaning, so they are sorted before comparing. A missing
    // attribute gives undefined and fails the check.
    expect((await steam.getAttribute('rel'))?.split(' ').sort()).toEqual(['noopener', 'noreferrer']);

    // A dialog that is still fading in would blur the pictures and distort the contrast the
    // accessibility check measures.
    await settleAnimations(dialog);
    await shootBothThemes(page, SHOTS, 'bob');
    await expectNoSeriousA11yFindings(page, { include: '[role="dialog"]' });
    // Sets the dark colours directly on the root element, so the same open dialog can be checked a
    // second time without going through the theme switch.
    await page.evaluate(() => document.documentElement.classList.add('dark'));
    await expectNoSeriousA11yFindings(page, { include: '[role="dialog"]' });
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(problems.errors).toEqual([]);
  });

  it('follows Bob’s music, game and status as they are announced; album art from elsewhere shows no picture', async () => {
    const { page } = await openAs('alice');
    const dialog = await openFromList(page, 'Bob Berger');
    // The event is sent after the dialog has loaded, so what appears below comes from the live
    // update and not from the profile request. User 2 is Bob, whose profile is open.
    await stack.control.emit('music-status', {
      userId: 2,
      music: {
        title: 'Lichter der Stadt',
        artist: 'Die Band',
        albumArt: 'https://tracker.example/cover.jpg',
        currentTime: '1:00',
        duration: '4:00',
      },
    });
    const music = dialog.getByRole('region', { name: 'HÖRT GERADE' });
    await music.getByText('Lichter der Stadt').waitFor();
    await music.getByText('Die Band').waitFor();
    // 1:00 of 4:00 is 60 of 240 seconds, which makes 25 percent.
    expect(await music.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('25');
    // The cover's address points to another host, so there must be no img element at all, not even
    // a broken one.
    expect(await music.locator('img').count()).toBe(0);

    // A start 65 seconds ago makes the timer begin at 1:05. The pattern below accepts 1:00 to
    // 1:09, which leaves about four seconds for the event to arrive and be drawn.
    await stack.control.emit('game-status', {
      userId: 2,
      game: { name: 'Schach', startedAt: Date.now() - 65_000 },
    });
    const game = dialog.getByRole('region', { name: 'SPIELT GERADE' });
    await game.getByText('Schach').waitFor();
    const timer = game.getByText(/^\d+:\d\d$/);
    const first = await timer.textContent();
    expect(first).toMatch(/^1:0\d$/);
    // The text has to change without a further event, which shows that the page counts on by
    // itself.
    await expect.poll(() => timer.textContent(), { timeout: 5000 }).not.toBe(first);

    await stack.control.emit('user-status', { userId: 2, status: 'dnd', statusText: 'Bin am Basteln' });
    await dialog.getByText('Bin am Basteln').waitFor();
    await dialog.getByText('Nicht stören', { exact: true }).waitFor();
    // A stopped game leaves, though the profile named none when it loaded.
    await stack.control.emit('game-status', { userId: 2, game: null });
    await game.waitFor({ state: 'detached' });
  });

  it('asks Dora for friendship with a message, blocks her after asking, and unblocks her', async () => {
    const { page } = await openAs('alice');
    const dialog = await openFromList(page, 'Dora Dietrich');
    const message = dialog.getByRole('textbox', { name: 'Nachricht hinzufügen (optional)' });
    // 210 characters go in and 200 stay, the same limit the counter shows.
    await message.fill('x'.repeat(210));
    expect(await message.inputValue()).toHaveLength(200);
    await dialog.getByText('200/200').waitFor();
    // The spaces at both ends must be missing from the logged body, so the message is trimmed
    // before it is sent. The body also names her by her username "dora", not by the display name
    // used to open the profile.
    await message.fill('  Hallo aus dem Lesekreis  ');
    await dialog.getByRole('button', { name: 'Freund hinzufügen' }).click();
    await toast(page, 'Freundschaftsanfrage gesendet').waitFor();
    await dialog.getByText('Anfrage gesendet').waitFor();
    expect((await requests('POST', '/friends')).map((r) => r.body)).toEqual([
      { username: 'dora', message: 'Hallo aus dem Lesekreis' },
    ]);

    await dialog.getByRole('button', { name: 'Blockieren', exact: true }).click();
    const confirm = page.getByRole('alertdialog');
    await confirm.getByText('"Dora Dietrich" blockieren?', { exact: false }).waitFor();
    // The profile has a button with the same label, so this one is looked up inside the
    // confirmation.
    await confirm.getByRole('button', { name: 'Blockieren' }).click();
    await toast(page, 'Benutzer blockiert').waitFor();
    // Blocked: only the way back is offered.
    await dialog.getByRole('button', { name: 'Entblocken' }).click();
    await toast(page, 'Benutzer entblockt').waitFor();
    // The button is back in place of "Anfrage gesendet", so the request sent earlier did not
    // outlive the block.
    await dialog.getByRole('button', { name: 'Freund hinzufügen' }).waitFor();
  });

  it('"Direktnachricht" opens the conversation; "Anrufen" asks first and starts the call', async () => {
    const { page } = await openAs('alice');
    // Starts in another conversation, so that arriving at /dm/20 below is a real change of
    // address.
    await page.goto('/dm/21');
    await page.getByRole('tablist', { name: 'Bereiche' }).waitFor();
    let dialog = await openFromList(page, 'Bob Berger');
    await dialog.getByRole('button', { name: 'Direktnachricht' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => new URL(page.url()).pathname).toBe('/dm/20');

    dialog = await openFromList(page, 'Bob Berger');
    await dialog.getByRole('button', { name: 'Anrufen', exact: true }).click();
    const confirm = page.getByRole('alertdialog');
    await confirm.getByText('Bob Berger jetzt anrufen?').waitFor();
    await confirm.getByRole('button', { name: 'Anrufen' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The log is polled because the token request may follow the closing of the dialog; exactly
    // one is expected.
    await expect.poll(async () => (await requests('POST', '/livekit/dm-token')).length).toBe(1);
  });
});

describe('the own profile', () => {
  it('a picture chosen as banner opens "Banner zuschneiden"; "Speichern" uploads a 1200 × 300 JPEG', async () => {
    const { page, problems } = await openAs('alice');
    const dialog = await openOwn(page);
    // The own profile: no story ring, no actions, but the banner's and the sessions' controls.
    expect(await dialog.getByRole('button', { name: 'Freund hinzufügen' }).count()).toBe(0);
    // The wait for the file chooser is set up before the click that opens it and awaited
    // afterwards; the other way round, the event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: 'Banner ändern' }).click();
    // At a width of 1200 this picture would be 675 high, more than twice the 300 that are kept, so
    // there is room to drag it up and down.
    await (await chooser).setFiles(await pictureFile(page, 1600, 900));
    const editor = page.getByRole('dialog', { name: 'Banner zuschneiden' });
    await editor.getByRole('slider', { name: 'Zoom' }).waitFor();
    await settleAnimations(editor);
    await shootBothThemes(page, SHOTS, 'banner-editor');
    await expectNoSeriousA11yFindings(page, { include: '[role="dialog"]' });
    // Dragged down as far as it goes: the picture's top edge meets the frame's.
    const frame = editor.getByRole('group', { name: /Bildausschnitt/ });
    const box = (await frame.boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 40);
    await page.mouse.down();
    // Goes 360 pixels down, past the end of the picture's travel. The five steps produce moves in
    // between, as a real drag would, instead of a single jump.
    await page.mouse.move(box.x + 120, box.y + 400, { steps: 5 });
    await page.mouse.up();
    await editor.getByRole('button', { name: 'Speichern' }).click();
    await toast(page, 'Banner aktualisiert').waitFor();
    await editor.waitFor({ state: 'detached' });
    expect(await requests('PUT', '/auth/banner')).toHaveLength(1);

    // Takes the banner to be the first picture in the dialog's markup; an image placed before it
    // would be picked instead.
    const banner = dialog.locator('img').first();
    // Polled until the address is that of a stored banner, so that the next step fetches the
    // uploaded file and not a preview. The 1 before the dash is Alice's id.
    await expect.poll(() => banner.getAttribute('src')).toMatch(/\/api\/banners\/1-/);
    // Fetched inside the page, so the relative address and the session's cookies work as they do
    // for the image itself. Decoding the file gives its true pixel size, and the blob's type comes
    // from the Content-Type the server sent.
    const stored = await page.evaluate(
      async (src) => {
        const blob = await (await fetch(src!)).blob();
        const picture = await createImageBitmap(blob);
        return [picture.width, picture.height, blob.type];
      },
      await banner.getAttribute('src'),
    );
    expect(stored).toEqual([1200, 300, 'image/jpeg']);

    await dialog.getByRole('button', { name: 'Banner entfernen' }).click();
    await toast(page, 'Banner entfernt').waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('a new picture through the avatar menu is cut round and uploaded as avatar.png', async () => {
    const { page } = await openAs('alice');
    const dialog = await openOwn(page);
    await dialog
      .getByRole('button', { name: 'Profilbild von Alice Adler anzeigen' })
      .click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Profilbild anzeigen' }).waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: 'Profilbild ändern' }).click();
    // 800 × 600 is not square, so the picture cannot be taken over as it is and has to go through
    // the crop step.
    await (await chooser).setFiles(await pictureFile(page, 800, 600));
    await page.getByRole('button', { name: 'Übernehmen' }).click();
    await toast(page, 'Profilbild aktualisiert').waitFor();
    expect(await requests('PUT', '/auth/avatar')).toHaveLength(1);
    // The rail's own picture follows.
    await expect
      .poll(() =>
        page
          .getByRole('navigation', { name: 'Spaces' })
          .getByRole('button', { name: 'Alice Adler', exact: true })
          .locator('img')
          .getAttribute('src'),
      )
      .toMatch(/\/api\/avatars\/1-[0-9a-f]+\.png/);
  });

  it('pasting a Steam address ending in "/profiles/123" stores "123"', async () => {
    const { page } = await openAs('alice');
    const dialog = await openOwn(page);
    const accounts = dialog.getByRole('region', { name: 'Verknüpfte Konten' });
    await accounts.getByRole('button', { name: /Konten verknüpfen/ }).click();
    await accounts.getByRole('button', { name: 'Steam verknüpfen' }).click();
    const field = accounts.getByRole('textbox', { name: 'Steam: Name oder Profil-URL' });
    // The field has to take the focus by itself after the click; this is polled because that may
    // happen a moment after it appears.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.fill('https://steamcommunity.com/profiles/123');
    await accounts.getByRole('button', { name: 'OK' }).click();
    const link = accounts.getByRole('link', { name: '123' });
    await link.waitFor();
    expect(await link.getAttribute('href')).toBe('https://steamcommunity.com/id/123/');
    expect((await requests('PUT', '/auth/linked-accounts')).map((r) => r.body)).toEqual([
      { platform: 'steam', username: '123' },
    ]);
    await accounts.getByRole('button', { name: '1 Konto verknüpft' }).waitFor();
    // A broken address is refused before anything is sent.
    await accounts.getByRole('button', { name: 'Steam bearbeiten' }).click();
    // The locator looks the field up again, so it also finds the one reopened for editing. A "%"
    // without two hex digits after it is not valid percent-encoding.
    await field.fill('https://steamcommunity.com/id/gabe%');
    await accounts.getByRole('button', { name: 'OK' }).click();
    await toast(page, 'Fehler beim Speichern').waitFor();
    // The count covers the whole test, so the 1 is the save of "123" and the refused address added
    // nothing.
    expect(await requests('PUT', '/auth/linked-accounts')).toHaveLength(1);
  });

  it('"Aktive Sitzungen" lists the other browser’s sign-in; revoking it signs that browser out', async () => {
    const first = await openAs('alice');
    const iphone =
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
    // The user agent is what lets this session be listed as "iPhone"; PHONE sets just the screen
    // and touch. Both pages belong to Alice, each with its own sign-in.
    const second = await openAs('alice', { ...PHONE, userAgent: iphone });
    const dialog = await openOwn(first.page);
    await dialog.getByRole('button', { name: 'Aktive Sitzungen' }).click();
    const sessions = dialog.getByRole('region', { name: 'Aktive Sitzungen' });
    await sessions.getByText('AKTUELL').waitFor();
    await sessions.getByText('iPhone', { exact: true }).waitFor();
    await settleAnimations(dialog);
    await shootBothThemes(first.page, SHOTS, 'sessions');
    await sessions.getByRole('button', { name: 'Sitzung abmelden: iPhone' }).click();
    await toast(first.page, 'Sitzung abgemeldet').waitFor();
    // The toast may come before the list is updated, so the entry's disappearance is polled.
    await expect.poll(() => sessions.getByText('iPhone', { exact: true }).count()).toBe(0);
    // The other browser is back at the sign-in.
    await second.page.getByRole('button', { name: 'Anmelden', exact: true }).waitFor();
    // This one is still signed in.
    await dialog.getByText('AKTUELL').waitFor();
  });

  it('fits a phone in both themes', async () => {
    const { page, problems } = await openAs('alice', PHONE);
    const dialog = await openFromList(page, 'Bob Berger');
    await settleAnimations(dialog);
    // 360 is the width of the PHONE viewport, so a wider dialog would reach beyond the screen.
    expect((await dialog.boundingBox())!.width).toBeLessThanOrEqual(360);
    await shootBothThemes(page, SHOTS, 'phone-bob');
    await expectNoSeriousA11yFindings(page, { include: '[role="dialog"]' });
    await page.evaluate(() => document.documentElement.classList.add('dark'));
    await expectNoSeriousA11yFindings(page, { include: '[role="dialog"]' });
    expect(problems.errors).toEqual([]);
  });
});

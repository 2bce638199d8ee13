// The dialogs that send into a conversation, against the stand-in as Alice: sharing Bob's story
// from the viewer, forwarding chat messages and a Fediverse post, and what the phone app's share
// sheet hands over (through the scripted ShareReceiver plugin), into a DM, a note or a new story.
// Seed: Alice (1) owns "Werkstatt" with "allgemein" (5); Bob (2) is her friend with two stories
// and a DM; Alice keeps the empty note "Ideen".
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { sqlTime } from '../server/state.ts';
import { installScriptedPhoneShell } from '../src/core/platform/fakePhoneShell.ts';
import { expectNoSeriousA11yFindingsInBothThemes, settleAnimations } from './support/a11y.ts';
import { streamOpen } from './support/pageWatch.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { openSignedIn, signInDemoUser } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';
import { openFediverse } from './support/fediverse.ts';

const SHOTS = '/tmp/send-dialogs-shots';
const stack = stackPerFile();
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));

const WIDE = { viewport: { width: 1200, height: 800 } };
/**
 * Touch and mobile mode go with the narrow viewport, so the page behaves as on a phone and not as
 * a small desktop window.
 */
const PHONE = { viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true };
/**
 * The scripted phone hands out these same bytes for each file it is asked to read.
 */
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * A string name matches as a substring, yet "Datei teilen" does not find "3 Dateien teilen", so
 * the singular and plural titles can be told apart below.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
const tabs = (page: Page, name: string) => dialog(page, name).getByRole('tab');
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

type Json = Record<string, unknown>;
/**
 * Reads the API with the page's own cookies, so the answer is what the signed-in user may see.
 * `path` goes without the "/api" prefix. The status is not checked; callers rely on the body being
 * a list.
 */
async function apiGet(page: Page, path: string): Promise<Json[]> {
  return (await (await page.request.get(`/api${path}`)).json()) as Json[];
}
/**
 * The id is looked up by the other user's name. With no such DM, `find` gives undefined and the
 * test stops here with a TypeError.
 */
const dmWithBob = async (page: Page) =>
  (await apiGet(page, '/dm')).find((d) => d.other_username === 'bob')!.id as number;
const noteIdeen = async (page: Page) =>
  (await apiGet(page, '/notes')).find((n) => n.title === 'Ideen')!.id as number;

/**
 * Animations have to settle first, otherwise a half-faded dialog would end up in the pictures and
 * in the accessibility scan.
 */
async function check(page: Page, name: string) {
  await settleAnimations(page);
  await shootBothThemes(page, SHOTS, name);
  await expectNoSeriousA11yFindingsInBothThemes(page);
}

describe('sharing a story', () => {
  it('"Story teilen" in the viewer offers channels and DMs; "allgemein" gets its card and the story runs on', async () => {
    // The story is in place before Alice's page opens. Its `created_at` lies 600,000 ms, ten
    // minutes, in the past.
    await stack.control.call('stories', {
      stories: [
        {
          id: 601,
          user_id: 2,
          type: 'color',
          bg_color: '#0f766e',
          text: 'Neue Werkbank!',
          created_at: sqlTime(new Date(Date.now() - 600_000)),
        },
      ],
    });
    const { page, problems } = await openSignedIn(stack, 'alice', '/dm', WIDE);
    // The pattern ends at a word boundary, so the tab is found even when more text follows
    // "Stories" in its name.
    await page
      .getByRole('tablist', { name: 'Bereiche' })
      .getByRole('tab', { name: /^Stories\b/ })
      .click();
    await page
      .getByRole('list', { name: 'Stories deiner Freunde' })
      .getByRole('button', { name: /^Bob Berger, / })
      .click();
    const viewer = dialog(page, 'Story von Bob Berger');
    await viewer.getByRole('button', { name: 'Story teilen' }).click();
    const share = dialog(page, 'Story teilen');
    await share.waitFor();
    // Exactly two tabs: unlike the forwarding dialog, this one offers no notes.
    expect(await tabs(page, 'Story teilen').allInnerTexts()).toEqual(['Kanäle', 'Direktnachrichten']);
    // The first space is open with its text channels.
    await share.getByRole('button', { name: 'allgemein' }).waitFor();
    // Without a chosen target there is nothing to send to, so the button stays disabled until
    // "allgemein" is picked.
    expect(await share.getByRole('button', { name: 'Teilen' }).isDisabled()).toBe(true);
    await share.getByRole('button', { name: 'allgemein' }).click();
    await check(page, 'share-story');

    await share.getByRole('button', { name: 'Teilen' }).click();
    await toast(page, 'Story geteilt in allgemein').waitFor();
    await share.waitFor({ state: 'detached' });
    // Sharing closes only its own dialog; the viewer underneath must still be there.
    expect(await viewer.isVisible()).toBe(true);
    // The last message of type "story" is taken as the new one, which relies on the API listing
    // the newest at the end. Its content is a JSON string, so it is parsed before the comparison,
    // and fields beyond the two named are ignored.
    const shared = (await apiGet(page, '/messages/channel/5')).filter((m) => m.type === 'story').at(-1)!;
    expect(JSON.parse(String(shared.content))).toMatchObject({ username: 'bob', text: 'Neue Werkbank!' });
    // The back button now closes the viewer, which was left as it was.
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    await page.goto('/space/1/5');
    // The card is looked up by the id of the message just read, so an older card with the same
    // text could not satisfy this.
    await page
      .locator(`#msg-${String(shared.id)}`)
      .getByText('Neue Werkbank!')
      .waitFor();
    expect(problems.errors).toEqual([]);
  });
});

describe('forwarding', () => {
  // Waits for the message history, so that the rows the tests hover over have a place to appear.
  async function openChannel() {
    const opened = await openSignedIn(stack, 'alice', '/space/1/5', WIDE);
    await opened.page.getByRole('log', { name: 'Nachrichtenverlauf' }).waitFor();
    return opened;
  }
  // Opens the forward dialog for one message. The hover comes first because the pointer has to be
  // on the row to reach its actions, and the button is searched inside that row's group, since
  // other rows and the dialog have a "Weiterleiten" too. The returned locator is resolved anew at
  // each use, so it can also be used to wait for the dialog to go away.
  async function forwardOf(page: Page, id: number) {
    const row = page.locator(`#msg-${id}`);
    await row.hover();
    await row.getByRole('group', { name: 'Aktionen' }).getByRole('button', { name: 'Weiterleiten' }).click();
    const d = dialog(page, 'Nachricht weiterleiten');
    await d.waitFor();
    return d;
  }

  it('Bob’s text goes into the note "Ideen"; a file whose download fails keeps the dialog', async () => {
    // Bob gets a page and session of his own, so the message posted over the API has him as its
    // author and Alice forwards someone else's text.
    const bob = await stack.newPage();
    await signInDemoUser(bob.page, 'bob');
    const text = (await (
      await bob.page.request.post('/api/messages/channel/5', {
        data: { content: 'Werkbank bis Freitag fertig' },
      })
    ).json()) as Json;
    // The message itself exists and gets a row in the chat, but its address names a file that
    // cannot be downloaded. The failure therefore comes only when forwarding fetches the file.
    const gone = (await stack.control.call('media-message', {
      channelId: 5,
      userId: 2,
      file: 'testbild.jpg',
      mediaUrl: `${stack.url}/api/files/download/gibt-es-nicht.jpg`,
    })) as { id: number };
    const { page, problems } = await openChannel();

    // The notes fail to load once: the tab says so and offers another try.
    await stack.control.fault({ path: '/notes', method: 'GET', status: 500, times: 1 });
    const d = await forwardOf(page, text.id as number);
    await d.getByText('Werkbank bis Freitag fertig').waitFor();
    await d.getByRole('tab', { name: 'Notizen' }).click();
    await d.getByText('Die Notizen konnten nicht geladen werden.').waitFor();
    // A failed load must not also claim that there are no notes.
    expect(await d.getByText('Keine Notizen').count()).toBe(0);
    // The fault was set for one request, so the second load succeeds and the same dialog goes on
    // without being reopened.
    await d.getByRole('button', { name: 'Erneut versuchen' }).click();
    await d.getByRole('button', { name: 'Ideen', exact: true }).click();
    await check(page, 'forward-note');
    await d.getByRole('button', { name: 'Weiterleiten', exact: true }).click();
    await toast(page, 'Nachricht weitergeleitet an Ideen').waitFor();
    await d.waitFor({ state: 'detached' });
    const note = await noteIdeen(page);
    // "Ideen" starts empty, so the whole list can be compared: one text, with Bob's wording
    // unchanged.
    await expect
      .poll(async () => (await apiGet(page, `/notes/${note}/messages`)).map((m) => [m.type, m.content]))
      .toEqual([['text', 'Werkbank bis Freitag fertig']]);

    const again = await forwardOf(page, gone.id);
    await again.getByRole('tab', { name: 'Direktnachrichten' }).click();
    await again.getByRole('button', { name: 'Bob Berger' }).click();
    await again.getByRole('button', { name: 'Weiterleiten', exact: true }).click();
    await toast(page, 'Datei konnte nicht geladen werden').waitFor();
    // Still open, still chosen, ready for another try.
    expect(await again.getByRole('button', { name: 'Bob Berger' }).getAttribute('aria-pressed')).toBe('true');
    expect(await again.getByRole('button', { name: 'Weiterleiten', exact: true }).isEnabled()).toBe(true);
    // The notes fault and the missing file were provoked and leave 500 and 404 messages; anything
    // else still fails the test.
    expect(problems.errors.filter((e) => !/404|500/.test(e))).toEqual([]);
  });

  it('a picture’s "Meine Story" opens the story editor on "/dm" holding it', async () => {
    const pic = (await stack.control.call('media-message', {
      channelId: 5,
      userId: 2,
      file: 'testbild.jpg',
    })) as {
      id: number;
    };
    // Opened after the picture was posted, so it is part of the history that loads with the
    // channel.
    const { page, problems } = await openChannel();
    const d = await forwardOf(page, pic.id);
    await d.getByRole('button', { name: 'Meine Story' }).click();
    const editor = dialog(page, 'Story erstellen');
    // The editor opens in media mode with the picture: its name on the pick button, its filters.
    await editor.getByRole('button', { name: 'testbild.jpg' }).waitFor();
    await editor.getByRole('button', { name: 'Moon' }).waitFor();
    // The page started on "/space/1/5", so this shows that choosing "Meine Story" also navigated.
    expect(new URL(page.url()).pathname).toBe('/dm');
    await d.waitFor({ state: 'detached' });
    expect(problems.errors).toEqual([]);
  });

  it('"Teilen an..." of Mara’s post into the DM with Bob sends author line, text and address', async () => {
    const { page, problems } = await openFediverse(stack, 'alice', '/fediverse', WIDE);
    // The filter narrows Mara's posts to the one about the "Repair-Café". `last` settles on a
    // single element, as acting on several matches would be an error.
    const post = page
      .getByRole('feed', { name: 'Home-Timeline' })
      .getByRole('article', { name: 'Beitrag von Mara Nordlicht' })
      .filter({ hasText: 'Repair-Café' })
      .last();
    await post.hover();
    await post.getByRole('button', { name: 'Beitragsoptionen' }).click();
    await page.getByRole('menuitem', { name: 'Teilen an...' }).click();
    const d = dialog(page, 'Nachricht weiterleiten');
    // The author's handle in the dialog shows that the post, and not an empty message, is about to
    // be forwarded.
    await d.getByText('@mara@social.example').waitFor();
    await d.getByRole('tab', { name: 'Direktnachrichten' }).click();
    await d.getByRole('button', { name: 'Bob Berger' }).click();
    await d.getByRole('button', { name: 'Weiterleiten', exact: true }).click();
    await toast(page, 'Nachricht weitergeleitet an Bob Berger').waitFor();
    const dm = await dmWithBob(page);
    const last = (await apiGet(page, `/dm/${dm}/messages`)).at(-1)!;
    expect(last.type).toBe('text');
    // Splitting at line breaks fixes the layout: exactly three lines, author first and address
    // last. The middle one only has to contain the name, so the rest of the post's wording may
    // vary.
    expect(String(last.content).split('\n')).toEqual([
      'Mara Nordlicht (@mara@social.example):',
      expect.stringContaining('Repair-Café'),
      'https://social.example/@mara/1',
    ]);
    expect(problems.errors).toEqual([]);
  });
});

describe('what the phone shares', () => {
  // Path and name carry the same number, so a test can tell from either which picture was read or
  // shown.
  const picture = (n: number) => ({
    path: `/share/bild-${n}.png`,
    name: `bild-${n}.png`,
    mimeType: 'image/png',
    size: 68,
    isText: false,
  });

  // Opens the app as Alice inside a scripted Android shell that already holds three shared
  // pictures, so the share dialog appears without an `emit`. `getFileData` is the plugin's answer
  // to a file read: by default the bytes come at once, while `{ $hold: true }` keeps reads pending
  // until `release`.
  async function inPhoneApp(getFileData: unknown = { data: PNG_BASE64 }) {
    const opened = await stack.newPage(PHONE);
    // The shell has to be installed before the first page load, since the app asks for its
    // platform and plugins while starting.
    await opened.page.addInitScript(installScriptedPhoneShell, {
      platform: 'android' as const,
      serverOrigin: stack.url,
      plugins: {
        ShareReceiver: {
          getSharedFiles: { files: [picture(1), picture(2), picture(3)] },
          getFileData,
          clearSharedFiles: {},
        },
      },
    });
    await signInDemoUser(opened.page, 'alice', '/dm');
    await streamOpen(opened.page);
    const page = opened.page;
    return {
      ...opened,
      // Plays a share that arrives while the app is already running, as opposed to the files
      // waiting at the start.
      emit: (files: unknown[]) =>
        page.evaluate(
          (f) => window.__phoneShellFake!.emit('ShareReceiver', 'shareReceived', { files: f }),
          files,
        ),
      /** The held reads answer, and every later one at once. */
      release: () =>
        page.evaluate((data) => {
          // The standing answer changes first, then the pending reads are let go. The other way
          // round, a read started as soon as the first one finishes could be held again and the
          // send would never end.
          window.__phoneShellFake!.setAnswer('ShareReceiver', 'getFileData', { data });
          window.__phoneShellFake!.release('ShareReceiver', 'getFileData', { data });
        }, PNG_BASE64),
      calls: (method: string) =>
        page.evaluate((m) => window.__phoneShellFake!.callsTo('ShareReceiver', m), method),
    };
  }
  // Only file uploads into this DM; plain texts go to the path without "/file" and are not
  // counted.
  const uploads = async (dm: number) =>
    (await stack.control.log()).filter((r) => r.method === 'POST' && r.path === `/dm/${dm}/messages/file`);

  it('three pictures go to Bob as three uploads of one album; a text and a picture both arrive', async () => {
    // Bob's page is open from the start, so he can later check as the receiver what Alice sent.
    const bob = await openSignedIn(stack, 'bob', '/dm', WIDE);
    const { page, problems, emit, calls } = await inPhoneApp();
    const d = dialog(page, '3 Dateien teilen');
    await d.getByText('bild-3.png').waitFor();
    await d.getByRole('tab', { name: 'Direktnachrichten' }).click();
    await d.getByRole('button', { name: 'Bob Berger' }).click();
    await d.getByPlaceholder('Nachricht hinzufügen...').fill('  Vom Aufbau  ');
    await check(page, 'share-target-phone');
    await d.getByRole('button', { name: 'Senden' }).click();
    await toast(page, '3 Dateien gesendet').waitFor();
    await d.waitFor({ state: 'detached' });
    // Each picture is read once and in the order it was shared.
    expect((await calls('getFileData')).map((c) => (c as { path: string }).path)).toEqual([
      '/share/bild-1.png',
      '/share/bild-2.png',
      '/share/bild-3.png',
    ]);
    // Polled, because clearing the phone's list may come after the toast and the closing dialog.
    await expect.poll(async () => (await calls('clearSharedFiles')).length).toBeGreaterThan(0);
    const dm = await dmWithBob(page);
    const sent = (await uploads(dm)).map((r) => (r.body as { fields: Record<string, string> }).fields);
    // The added message goes with the first picture only, and the spaces typed around it are gone.
    // Uploads without a `content` field are mapped to null.
    expect(sent.map((f) => f.content ?? null)).toEqual(['Vom Aufbau', null, null]);
    // One distinct value means one album. Three missing values would also count as one, so the
    // next line checks that it really is an id of 36 characters.
    expect(new Set(sent.map((f) => f.media_group)).size).toBe(1);
    expect(sent[0].media_group).toMatch(/^[0-9a-f-]{36}$/);
    // Bob sees one album.
    await bob.page
      .getByRole('button', { name: /Alice Adler/ })
      .first()
      .click();
    await bob.page.getByText('3 Medien').waitFor();

    // From here on the log holds only the second share, which the exact list of paths below
    // depends on.
    await stack.control.clearLog();
    // The picture's first upload is refused: the retry sends only the picture, not the text again.
    await stack.control.fault({
      path: `/dm/${dm}/messages/file`,
      method: 'POST',
      status: 403,
      body: { error: 'Heute nicht' },
      times: 1,
    });
    // A shared text comes as an entry with `isText` set and no path, next to a normal file.
    await emit([
      { path: '', name: '', mimeType: 'text/plain', size: 0, isText: true, text: 'Schau mal' },
      picture(4),
    ]);
    // The title counts the text as a file as well, hence "2 Dateien".
    const mixed = dialog(page, '2 Dateien teilen');
    await mixed.getByRole('tab', { name: 'Direktnachrichten' }).click();
    await mixed.getByRole('button', { name: 'Bob Berger' }).click();
    await mixed.getByRole('button', { name: 'Senden' }).click();
    await toast(page, 'Heute nicht').waitFor();
    // Pressed again without choosing anew: the refusal left the dialog open with Bob still
    // selected.
    await mixed.getByRole('button', { name: 'Senden' }).click();
    // The singular shows that only the picture was left to send.
    await toast(page, 'Datei gesendet').waitFor();
    await mixed.waitFor({ state: 'detached' });
    const sends = (await stack.control.log()).filter(
      (r) => r.method === 'POST' && r.path.startsWith(`/dm/${dm}/messages`),
    );
    // Three requests in this order: the text, the refused upload, the repeated upload. A text sent
    // again on the retry would be a fourth.
    expect(sends.map((r) => r.path)).toEqual([
      `/dm/${dm}/messages`,
      `/dm/${dm}/messages/file`,
      `/dm/${dm}/messages/file`,
    ]);
    // In Bob's open conversation (his DM entry may show it as the last message too).
    await bob.page.getByRole('log', { name: 'Nachrichtenverlauf' }).getByText('Schau mal').waitFor();
    // The refused upload's own report aside.
    expect([...problems.errors, ...bob.problems.errors].filter((e) => !e.includes('403'))).toEqual([]);
  });

  it('the back gesture during a send leaves it open and sending; what the phone shares meanwhile stays, starting on "Kanäle" with nothing chosen', async () => {
    // Reads are held, so the send cannot get past its first file and stays at 0% for as long as
    // the test needs.
    const { page, problems, emit, release, calls } = await inPhoneApp({ $hold: true });
    // Matches any title ending in "teilen", so it keeps finding the dialog when the title changes
    // from "3 Dateien teilen" to "Datei teilen" during the send.
    const d = page.getByRole('dialog', { name: /teilen$/ });
    await dialog(page, '3 Dateien teilen').waitFor();
    await d.getByRole('tab', { name: 'Notizen' }).click();
    await d.getByRole('button', { name: 'Ideen', exact: true }).click();
    await d.getByRole('button', { name: 'Senden' }).click();
    await d.getByText('0%').waitFor();
    await settleAnimations(page);
    await shootBothThemes(page, SHOTS, 'share-target-busy');
    // The gesture reports true, yet the dialog stays open with its progress showing, because a
    // send is running.
    expect(await page.evaluate(() => window.__onNativeBack!())).toBe(true);
    expect(await d.getByText('0%').isVisible()).toBe(true);
    // A second back finds the dialog on the stack again.
    expect(await page.evaluate(() => window.__onNativeBack!())).toBe(true);
    expect(await d.getByText('0%').isVisible()).toBe(true);
    // Arrives while the three pictures are still being sent, so the title already names the new
    // one while the old send goes on.
    await emit([picture(5)]);
    await dialog(page, 'Datei teilen').waitFor();
    await release();
    // Still three: the send keeps the files it started with and does not take in the picture that
    // came later.
    await toast(page, '3 Dateien gesendet').waitFor();
    const note = await noteIdeen(page);
    // Into a note without an album.
    expect(
      (await stack.control.log())
        .filter((r) => r.method === 'POST' && r.path === `/notes/${note}/messages/file`)
        .map((r) => (r.body as { fields: Record<string, string> }).fields.media_group ?? null),
    ).toEqual([null, null, null]);
    // The picture shared during the send waits for its own choice, from a fresh start.
    const next = dialog(page, 'Datei teilen');
    await next.getByText('bild-5.png').waitFor();
    // The finished send was made from "Notizen", so "Kanäle" shows that the choice was reset and
    // not carried over.
    expect(await next.getByRole('tab', { selected: true }).innerText()).toBe('Kanäle');
    expect(await next.getByRole('button', { name: 'Senden' }).isDisabled()).toBe(true);
    expect(await next.getByRole('button', { name: 'Meine Story' }).isVisible()).toBe(true);
    // Nothing may be cleared on the phone yet, because picture 5 has not been sent.
    expect(await calls('clearSharedFiles')).toEqual([]);

    // A file over 100 MB is refused before it is read.
    await emit([{ ...picture(6), size: 200 * 1024 * 1024 }]);
    // 200 × 1024 × 1024 bytes read as "200.0 MB", so the display counts 1024 × 1024 bytes to the
    // megabyte. The size is only announced by the phone; the limit is checked against that figure,
    // not against the bytes.
    await next.getByText('200.0 MB').waitFor();
    await next.getByRole('tab', { name: 'Direktnachrichten' }).click();
    await next.getByRole('button', { name: 'Bob Berger' }).click();
    await next.getByRole('button', { name: 'Senden' }).click();
    await toast(page, 'Datei ist zu groß (max. 100 MB)').waitFor();
    // The toast has already appeared, so the decision is made and a read of picture 6 would be in
    // the list by now.
    expect((await calls('getFileData')).map((c) => (c as { path: string }).path)).not.toContain(
      '/share/bild-6.png',
    );
    expect(problems.errors).toEqual([]);
  });
});

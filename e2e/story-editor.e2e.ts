/*
 * Composes stories in the editor as a user would and checks what the page sends: a colour story, a
 * picture, and a video that has to be cut into several stories. The tests set the existing
 * stories, sign in, open the editor from the Stories tab, and after posting read the request
 * bodies from the server's log. That log is cleared before each test, so the first matching POST
 * is the test's own. Closing the editor keeps a draft, and the tests rely on this when they open
 * it again.
 */
import { closeSync, ftruncateSync, mkdirSync, openSync } from 'node:fs';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sqlTime } from '../server/state.ts';
import { expectNoSeriousA11yFindingsInBothThemes, settleAnimations } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { openSignedIn, type OpenOptions } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

// Alice (1) composes stories; Bob (2) is her friend. Each test sets the stories through the
// stand-in's "stories" verb; posting goes to the stand-in's POST /stories/color and /media.
const SHOTS = '/tmp/story-editor-shots';
/**
 * Both fixtures are turned into file paths, the form in which setInputFiles takes them.
 */
const PNG = new URL('fixtures/story.png', import.meta.url).pathname;
const WEBM = new URL('fixtures/story-long.webm', import.meta.url).pathname;
const stack = stackPerFile();
// A picture of 70 MB (a sparse file: only its size matters).
const LARGE = `${SHOTS}/gross.png`;
// The folder has to exist before the file can be opened in it. ftruncateSync then stretches the
// empty file to 73,400,320 bytes without writing any data, which the page reports as 70 MB.
beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
  const fd = openSync(LARGE, 'w');
  ftruncateSync(fd, 70 * 1024 * 1024);
  closeSync(fd);
});

/**
 * With the permission granted and a position given, a request for the location is answered at once
 * and no prompt holds up the weather widget.
 */
const WIDE: OpenOptions = {
  viewport: { width: 1200, height: 820 },
  permissions: ['geolocation'],
  geolocation: { latitude: 52.52, longitude: 13.405 },
};
const PHONE: BrowserContextOptions = {
  viewport: { width: 360, height: 740 },
  hasTouch: true,
  isMobile: true,
};

const ago = (min: number) => sqlTime(new Date(Date.now() - min * 60_000));
/**
 * The age in minutes matters little as long as it stays well under a day, so that the story still
 * counts as active.
 */
const own = (id: number, min = 30) => ({
  id,
  user_id: 1,
  type: 'color',
  bg_color: '#0f766e',
  text: `Eigene ${id}`,
  created_at: ago(min),
});
const setStories = (stories: object[]) => stack.control.call('stories', { stories });

const editor = (page: Page) => page.getByRole('dialog', { name: 'Story erstellen' });
const field = (page: Page) => editor(page).getByRole('textbox');
/**
 * Matches the path exactly, so colour and media posts are counted apart.
 */
const posts = async (path: string) =>
  (await stack.control.log()).filter((r) => r.method === 'POST' && r.path === path);
/**
 * The shape in which the log gives back a form upload: text fields by name, and files with name
 * and size but without their content.
 */
type Form = { fields: Record<string, string>; files: { name: string; size: number }[] };

async function openEditor(page: Page) {
  // Expects at least one own story to be set beforehand, as each test here does; the tab then
  // offers "Neue Story".
  await page.getByRole('tab', { name: /^Stories\b/ }).click();
  await page.getByRole('button', { name: 'Neue Story' }).click();
  await editor(page).waitFor();
}

beforeEach(async () => {
  await stack.control.clearLog();
});

describe('the story editor', () => {
  it('writes a colour story with a mention, a sticker and the centred text, keeps a draft and posts it', async () => {
    await setStories([own(601)]);
    const { page, problems } = await openSignedIn(stack, 'alice', '/dm', WIDE);
    await openEditor(page);
    await field(page).fill('Hi @b');
    const suggestion = editor(page).getByRole('option', { name: /Bob Berger/ });
    await suggestion.waitFor();
    await page.keyboard.press('Enter');
    await expect.poll(() => field(page).inputValue()).toBe('Hi @bob ');
    expect(await editor(page).getByRole('listbox').count()).toBe(0);

    await editor(page).getByRole('button', { name: 'Sticker hinzufügen' }).click();
    await page
      .getByRole('dialog', { name: 'Sticker & Widgets' })
      .getByRole('button', { name: 'Wetter-Widget' })
      .click();
    await page.getByRole('dialog', { name: 'Sticker & Widgets' }).waitFor({ state: 'detached' });
    await editor(page).getByText('1 Sticker platziert (Mausrad = Skalieren)').waitFor();

    // The text sits in the middle; dragged off and back it snaps onto both centre lines.
    const text = editor(page).getByText('Hi @bob', { exact: false }).first();
    // The box is measured before the drag, so cx and cy stay the text's original centre. The
    // result would be null for an element that is not visible.
    const box = (await text.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    // The steps produce moves in between, as a real drag does. The way back ends 3 and 2 pixels
    // off the centre on purpose: close enough to snap, but not there by itself.
    await page.mouse.move(cx + 40, cy + 60, { steps: 4 });
    await page.mouse.move(cx + 3, cy + 2, { steps: 4 });
    // Checked while the button is still down, because the guides go out when it is released.
    await expect.poll(() => editor(page).locator('[data-guide-lit]').count()).toBe(2);
    await settleAnimations(page);
    await shootBothThemes(page, SHOTS, 'colour-guides');
    await page.mouse.up();
    expect(await editor(page).locator('[data-guide-lit]').count()).toBe(0);

    await expectNoSeriousA11yFindingsInBothThemes(page);
    // Closing with Escape keeps the text, so the editor opens next with the draft mark and the
    // same content.
    await page.keyboard.press('Escape');
    await editor(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Neue Story' }).click();
    await editor(page).getByText('Entwurf', { exact: true }).waitFor();
    expect(await field(page).inputValue()).toBe('Hi @bob ');

    await editor(page).getByRole('button', { name: 'Story posten' }).click();
    await page.getByText('Story erstellt!').waitFor();
    await editor(page).waitFor({ state: 'detached' });
    // The list learns of it by "story-created" only.
    await page.getByRole('button', { name: /^Deine Story, 2 aktiv/ }).waitFor();
    const [sent] = await posts('/stories/color');
    const body = sent.body as Record<string, string>;
    // The space after the mention is trimmed from the text. The position "50,50" proves the snap,
    // as the pointer was let go slightly off the centre. The mentions travel as a JSON string, so
    // the order of their keys counts too.
    expect(body).toMatchObject({
      text: 'Hi @bob',
      textPosition: '50,50',
      textStyle: 'bold',
      bgColor: '#667eea',
      mentions: JSON.stringify([{ username: 'bob', userId: 2, displayName: 'Bob Berger' }]),
    });
    const [sticker] = JSON.parse(body.stickers) as Record<string, unknown>[];
    // Compares the complete key list in order, which shows that nothing else the editor may hold
    // about a sticker is sent along.
    expect(Object.keys(sticker)).toEqual(['type', 'content', 'x', 'y', 'scale', 'data']);
    expect(sticker).toMatchObject({ type: 'weather', content: 'weather', x: 50, y: 50, scale: 1 });
    // A posted story leaves no draft.
    await page.getByRole('button', { name: 'Neue Story' }).click();
    expect(await editor(page).getByText('Entwurf', { exact: true }).count()).toBe(0);
    expect(await field(page).inputValue()).toBe('');
    expect(problems.errors).toEqual([]);
  });

  it('posts a picture with the Moon filter and refuses one of 70 MB', async () => {
    await setStories([own(611)]);
    const { page, problems } = await openSignedIn(stack, 'alice', '/dm', WIDE);
    await openEditor(page);
    await editor(page).getByRole('button', { name: 'Medien' }).click();
    await editor(page).getByText('Tippen zum Auswählen').waitFor();
    const input = page.getByLabel('Bild oder Video für die Story');
    // The refused file must leave the picker empty and usable, since the same input takes the
    // small picture next.
    await input.setInputFiles(LARGE);
    await page.getByText('Bild ist zu gross (70 MB). Maximal 50 MB erlaubt.').waitFor();
    await editor(page).getByText('Tippen zum Auswählen').waitFor();

    await input.setInputFiles(PNG);
    await editor(page).getByRole('button', { name: 'Moon' }).click();
    await settleAnimations(page);
    await shootBothThemes(page, SHOTS, 'picture-moon');
    await expectNoSeriousA11yFindingsInBothThemes(page);
    await editor(page).getByRole('button', { name: 'Story posten' }).click();
    await page.getByText('Story erstellt!').waitFor();
    const [sent] = await posts('/stories/media');
    const form = sent.body as Form;
    expect(form.fields).toMatchObject({ filter: 'moon', mediaTransform: '0.0,0.0,1.00', textStyle: 'bold' });
    // Without any text the field is left out of the form; an empty string would fail here.
    expect(form.fields.text).toBeUndefined();
    expect(form.files).toHaveLength(1);
    expect(problems.errors).toEqual([]);
  });

  it('splits a 125 s video into three stories, and cannot post it with only two slots free', async () => {
    // Eighteen active stories, 30 to 47 minutes old, leave two places free, while the video needs
    // three.
    await setStories(Array.from({ length: 18 }, (_, i) => own(700 + i, 30 + i)));
    const { page, problems } = await openSignedIn(stack, 'alice', '/dm', WIDE);
    await openEditor(page);
    await editor(page).getByRole('button', { name: 'Medien' }).click();
    await page.getByLabel('Bild oder Video für die Story').setInputFiles(WEBM);
    await editor(page).getByText('3 Stories (nur 2 frei)').waitFor();
    expect(await editor(page).getByRole('button', { name: 'Story posten' }).isDisabled()).toBe(true);
    await page.keyboard.press('Escape');
    await editor(page).waitFor({ state: 'detached' });

    // A single story leaves room for all three parts. The reload fetches the new list.
    await setStories([own(720)]);
    await page.reload();
    await openEditor(page);
    // The draft kept the mode; the file is gone with the reload.
    await editor(page).getByText('Tippen zum Auswählen').waitFor();
    await page.getByLabel('Bild oder Video für die Story').setInputFiles(WEBM);
    // 125 seconds are 2:05.
    await editor(page).getByText('3 Stories (2:05)').waitFor();
    await settleAnimations(page);
    await shootBothThemes(page, SHOTS, 'video-trim');
    await editor(page).getByRole('button', { name: 'Story posten' }).click();
    await editor(page).getByText('Story 1/3 wird optimiert...').waitFor({ timeout: 60_000 });
    // Converting the video takes real time, so this wait may last two minutes. Together with the
    // one before it that makes 180 s, which fits into the test's own limit of 240 s.
    await page.getByText('3 Stories erstellt!').waitFor({ timeout: 120_000 });
    const sent = await posts('/stories/media');
    // All parts carry the source's name, with the ending changed because a WebM goes in and MP4
    // comes out.
    expect(sent.map((r) => (r.body as Form).files[0].name)).toEqual([
      'story-long.mp4',
      'story-long.mp4',
      'story-long.mp4',
    ]);
    // Looks at what was stored, not just sent. The type keeps out the picture from the test
    // before, and three entries under different paths show that no part replaced another despite
    // the equal names.
    const parts = [...stack.standIn.state().media.entries()].filter(
      ([path, f]) => path.startsWith('/story-images/') && f.type === 'video/mp4',
    );
    expect(parts).toHaveLength(3);
    for (const [, f] of parts) expect(f.body.length).toBeLessThan(50 * 1024 * 1024);
    expect(problems.errors).toEqual([]);
  }, 240_000);

  it('fills the phone screen', async () => {
    await setStories([own(631)]);
    const { page, problems } = await openSignedIn(stack, 'alice', '/dm', PHONE);
    await openEditor(page);
    await field(page).fill('Guten Morgen');
    await settleAnimations(page);
    await shootBothThemes(page, SHOTS, 'colour-phone');
    await expectNoSeriousA11yFindingsInBothThemes(page);
    expect(problems.errors).toEqual([]);
  });
});

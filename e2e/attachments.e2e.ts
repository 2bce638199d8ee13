import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { expectNoSeriousA11yFindings } from './support/a11y.ts';
import { holdRequest } from './support/hold.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { signInDemoUser } from './support/session.ts';
import { streamOpen } from './support/pageWatch.ts';
import { stackPerFile } from './support/stack.ts';
import { storedOutbox } from './support/storedOutbox.ts';

const SHOTS = '/tmp/attachments-shots';
mkdirSync(SHOTS, { recursive: true });
/**
 * Resolved against this module's own URL, so the path holds whatever directory the test runner
 * starts in.
 */
const CLIP = fileURLToPath(new URL('./fixtures/clip.mov', import.meta.url));
const FILE_POST = '/messages/channel/5/file';

const stack = stackPerFile();
beforeEach(async () => stack.control.call('seed-history', { channelId: 5, count: 3, days: 0 }));

const WIDE = { width: 1100, height: 760 };
/** Narrow enough for the phone layout: tiles get up and down buttons, the bar a "Mehr" menu. */
const NARROW = { width: 700, height: 800 };

/**
 * A viewport in opts replaces WIDE because opts is spread after it. The function returns only once
 * the editor is there and the event stream is open, so a test does not act on a page that would
 * still miss pushed messages.
 */
async function openChannel(opts: BrowserContextOptions = {}) {
  const opened = await stack.newPage({ viewport: WIDE, ...opts });
  await signInDemoUser(opened.page, 'alice', '/space/1/5');
  const editor = opened.page.getByRole('combobox', { name: 'Nachricht' });
  await editor.waitFor();
  await streamOpen(opened.page);
  return { ...opened, editor };
}

interface Picture {
  name: string;
  width: number;
  height: number;
  color: string;
}

/** Draws PNG pictures in the page and drops them on the element, as a file manager would. */
async function dropPictures(page: Page, selector: string, pictures: Picture[]) {
  // The callback runs inside the browser and cannot see variables of this module, so the selector
  // and the picture list travel as an argument.
  await page.evaluate(
    async ({ selector, pictures }) => {
      const dt = new DataTransfer();
      for (const p of pictures) {
        const canvas = document.createElement('canvas');
        canvas.width = p.width;
        canvas.height = p.height;
        const ctx = canvas.getContext('2d')!;
        const g = ctx.createLinearGradient(0, 0, p.width, p.height);
        g.addColorStop(0, p.color);
        g.addColorStop(1, '#ffffff');
        ctx.fillStyle = g;
        ctx.fillRect(0, 0, p.width, p.height);
        // toBlob reports through a callback, hence the promise. Awaiting it within the loop adds
        // the files in the order of the list, which the tests on sending order rely on.
        const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
        dt.items.add(new File([blob], p.name, { type: 'image/png' }));
      }
      const target = document.querySelector(selector)!;
      // One DataTransfer serves the whole sequence, so the drop carries the files already
      // announced by dragenter. The events bubble, which lets a handler on an ancestor of the
      // target receive them.
      for (const type of ['dragenter', 'dragover', 'drop'])
        target.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: dt }));
    },
    { selector, pictures },
  );
}

/**
 * At 60 × 40 these lie far below the 2048 px limit, so a test that sends them sees a change of
 * format and name, not of scale.
 */
const three: Picture[] = [
  { name: 'eins.png', width: 60, height: 40, color: '#ef4444' },
  { name: 'zwei.png', width: 60, height: 40, color: '#22c55e' },
  { name: 'drei.png', width: 60, height: 40, color: '#3b82f6' },
];

// Uploads the stand-in has answered: a request is logged on arrival, before its body is read and
// its message stored.
const posts = async () =>
  (await stack.control.log()).filter((r) => r.method === 'POST' && r.path === FILE_POST && r.answered);
/**
 * The logged multipart form. A form sent without a caption has no "content" key, which is why the
 * tests read it with "?? null".
 */
interface FormLog {
  fields: Record<string, string>;
  files: { field: string; name: string; size: number }[];
}
const formOf = (r: { body: unknown }) => r.body as FormLog;

/** Holds the nth file upload (1-based) in the browser until released. */
const holdUpload = (page: Page, nth: number) => holdRequest(page, `**/api${FILE_POST}`, { nth });

/** The stored upload's bytes, decoded in the page. */
async function storedPicture(page: Page, fileName: string) {
  // Goes from the file name to the message, and from the message's file_path to the stored media.
  // The upload must have been answered before this is called, since the state is read once without
  // polling.
  const state = stack.standIn.state();
  const msg = state.messages.find((m) => m.file_name === fileName);
  expect(msg).toBeTruthy();
  const media = state.media.get(`/files/download/${msg!.file_path}`)!;
  return page.evaluate(
    async ({ b64, type }) => {
      // The bytes cross into the page as base64 text, because evaluate takes serialised arguments.
      // atob yields one character per byte, and charCodeAt turns each back into its number.
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type }));
      return { width: bitmap.width, height: bitmap.height, type };
    },
    { b64: media.body.toString('base64'), type: media.type },
  );
}

describe('attachments in the composer', () => {
  it('three dropped pictures ask first, keep the chosen order and send the caption with the first only', async () => {
    const { page, editor, problems } = await openChannel({ viewport: NARROW });
    await dropPictures(page, '.message-composer', three);
    const panel = page.getByRole('region', { name: '3 Dateien senden?' });
    await panel.waitFor();
    await expectNoSeriousA11yFindings(page);
    await shootBothThemes(page, SHOTS, 'staged-three-700');
    // "eins" moves to the end: zwei, drei, eins.
    await panel.getByRole('button', { name: 'eins.png nach unten' }).click();
    // The first click gave zwei, eins, drei; this one moves "eins" past "drei" as well.
    await panel.getByRole('button', { name: 'eins.png nach unten' }).click();
    expect(
      await panel.getByRole('listitem').evaluateAll((li) => li.map((l) => l.getAttribute('aria-label'))),
    ).toEqual(['zwei.png', 'drei.png', 'eins.png']);
    await editor.click();
    await editor.pressSequentially('Drei Bilder');
    // The hold has to be in place before "Senden" is clicked, or the second request could slip
    // through. While it is held the progress text stays at "(2/3)", long enough for the
    // screenshots.
    const second = await holdUpload(page, 2);
    await panel.getByRole('button', { name: 'Senden' }).click();
    await second.arrived;
    await page.getByRole('status').filter({ hasText: '(2/3)' }).waitFor();
    await shootBothThemes(page, SHOTS, 'uploading-700');
    second.release();
    // Polling for three answered uploads comes first, because the names and captions below are
    // compared as a complete list in order of sending.
    await expect.poll(async () => (await posts()).length).toBe(3);
    const forms = (await posts()).map(formOf);
    // Small pictures shrink further as WebP.
    expect(forms.map((f) => f.files[0].name)).toEqual(['zwei.webp', 'drei.webp', 'eins.webp']);
    expect(forms.map((f) => f.fields.content ?? null)).toEqual(['Drei Bilder', null, null]);
    await expect.poll(() => panel.count()).toBe(0);
    await expect.poll(async () => (await editor.innerText()).trim()).toBe('');
    // Exactly one message may carry the caption: a second match would mean that the same message
    // is shown twice.
    await expect.poll(() => page.locator('[id^="msg-"]').filter({ hasText: 'Drei Bilder' }).count()).toBe(1);
    expect(problems.errors).toEqual([]);
  });

  it('cancelling the second upload stops the batch silently and keeps the unsent files staged', async () => {
    const { page, problems } = await openChannel();
    await dropPictures(page, '.message-composer', three);
    const panel = page.getByRole('region', { name: '3 Dateien senden?' });
    await panel.waitFor();
    const second = await holdUpload(page, 2);
    await panel.getByRole('button', { name: 'Senden' }).click();
    await second.arrived;
    // The second upload is still held here, so the cancel hits a request in flight and not one
    // already answered.
    await page.getByRole('button', { name: 'Upload abbrechen' }).click();
    // The new heading shows that the sent file has left the panel, while the cancelled one and the
    // one never started remain.
    await page.getByRole('region', { name: '2 Dateien senden?' }).waitFor();
    second.release();
    expect((await posts()).map((r) => formOf(r).files[0].name)).toEqual(['eins.webp']);
    // No toast: a cancel is no failure.
    expect(
      await page
        .locator('[data-toast], [role="alert"]')
        .filter({ hasText: /abgebrochen|fehlgeschlagen/ })
        .count(),
    ).toBe(0);
    expect(
      await page
        .getByRole('region', { name: '2 Dateien senden?' })
        .getByRole('listitem')
        .evaluateAll((li) => li.map((l) => l.getAttribute('aria-label'))),
    ).toEqual(['zwei.png', 'drei.png']);
    // Counted again after the release and the panel checks: neither the cancelled upload nor the
    // third one has gone out in the meantime.
    expect((await posts()).length).toBe(1);
    // The browser reports the aborted request as an error of its own, so such lines are expected
    // and left out.
    expect(problems.errors.filter((e) => !/ERR_FAILED|aborted/i.test(e))).toEqual([]);
  });

  it('a refused upload keeps its files and the caption for another try', async () => {
    const { page, editor, problems } = await openChannel();
    await dropPictures(page, '.message-composer', three.slice(0, 2));
    const panel = page.getByRole('region', { name: '2 Dateien senden?' });
    await panel.waitFor();
    await editor.click();
    await editor.pressSequentially('Zwei Bilder');
    // The test counts on this fault hitting a single request. The first "Senden" is refused and
    // ends the batch, the second one sends both files, which makes three answered posts in all.
    await stack.control.fault({
      path: FILE_POST,
      method: 'POST',
      status: 413,
      body: { error: 'Datei zu groß' },
    });
    await panel.getByRole('button', { name: 'Senden' }).click();
    await page.getByText('Datei zu groß').waitFor();
    await panel.waitFor();
    await expect.poll(async () => (await editor.innerText()).trim()).toBe('Zwei Bilder');
    await panel.getByRole('button', { name: 'Senden' }).click();
    await expect.poll(async () => (await posts()).length).toBe(3);
    // The refused request is the first in the log; dropping it leaves the two of the second try.
    // The caption must go with "eins" again, as if the first try had not happened.
    const forms = (await posts()).slice(1).map(formOf);
    expect(forms.map((f) => [f.files[0].name, f.fields.content ?? null])).toEqual([
      ['eins.webp', 'Zwei Bilder'],
      ['zwei.webp', null],
    ]);
    expect(problems.errors.filter((e) => !e.includes('413'))).toEqual([]);
  });

  it('a 4000 × 3000 PNG arrives as WebP of at most 2048 px', async () => {
    const { page, problems } = await openChannel();
    await dropPictures(page, '.message-composer', [
      { name: 'gross.png', width: 4000, height: 3000, color: '#a855f7' },
    ]);
    const panel = page.getByRole('region', { name: 'Datei senden?' });
    await panel.waitFor();
    await panel.getByRole('button', { name: 'Senden' }).click();
    await expect.poll(async () => (await posts()).length).toBe(1);
    // The longer side sets the scale: 2048 / 4000 = 0.512, and 3000 × 0.512 = 1536, so the
    // proportions hold. The lookup uses the new extension because the upload is renamed along with
    // its format.
    expect(await storedPicture(page, 'gross.webp')).toEqual({
      width: 2048,
      height: 1536,
      type: 'image/webp',
    });
    expect(problems.errors).toEqual([]);
  });

  it('offline, two files wait as two outbox entries and are sent once after the reconnect', async () => {
    const { page, context, editor, problems } = await openChannel();
    await dropPictures(page, '.message-composer', three.slice(0, 2));
    const panel = page.getByRole('region', { name: '2 Dateien senden?' });
    await panel.waitFor();
    await editor.click();
    await editor.pressSequentially('Später');
    // The connection is cut only after the files are staged, so the page is fully loaded and
    // "Senden" is the first step to meet the missing network.
    await context.setOffline(true);
    await panel.getByRole('button', { name: 'Senden' }).click();
    // The panel empties although nothing has been sent: the files now belong to the outbox.
    await expect.poll(() => panel.count()).toBe(0);
    const queued = () => storedOutbox(page);
    await expect.poll(async () => (await queued()).length).toBe(2);
    // The caption is split up at queueing time, first entry only, so each entry can later be sent
    // by itself. The second holds an empty string, which goes out as a form without a content
    // field.
    expect(await queued()).toEqual([
      expect.objectContaining({
        content: 'Später',
        attachment: expect.objectContaining({ type: 'file', fileName: 'eins.png' }),
      }),
      expect.objectContaining({
        content: '',
        attachment: expect.objectContaining({ type: 'file', fileName: 'zwei.png' }),
      }),
    ]);
    await expect.poll(() => page.locator('[data-pending="true"]').count()).toBe(2);
    expect(await posts()).toEqual([]);
    await context.setOffline(false);
    await expect.poll(async () => (await posts()).length, { timeout: 15_000 }).toBe(2);
    await expect.poll(async () => (await storedOutbox(page)).length).toBe(0);
    // The names still end in .png: files that waited in the outbox go up under their original
    // names, unlike those sent online, which become .webp.
    expect((await posts()).map((r) => [formOf(r).files[0].name, formOf(r).fields.content ?? null])).toEqual([
      ['eins.png', 'Später'],
      ['zwei.png', null],
    ]);
    // Going offline also breaks the open event stream, which the browser reports as an incomplete
    // chunked response.
    expect(
      problems.errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|ERR_INCOMPLETE_CHUNKED_ENCODING/.test(e)),
    ).toEqual([]);
  });

  it('a .mov video is converted to MP4 on the isolated page; FFmpeg loads only once a video is staged', async () => {
    const { page, problems } = await openChannel();
    // True only if the server sends the opener and embedder policy headers that isolate the page.
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    const ffmpegRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/ffmpeg/')) ffmpegRequests.push(new URL(r.url()).pathname);
    });
    // A picture is staged first to show that attachments as such do not fetch FFmpeg; the request
    // list must still be empty after it.
    await dropPictures(page, '.message-composer', three.slice(0, 1));
    await page.getByRole('region', { name: 'Datei senden?' }).waitFor();
    expect(ffmpegRequests).toEqual([]);
    await page.locator('.message-composer input[type="file"]').setInputFiles(CLIP);
    // The heading is still the singular one, so the picked video has taken the place of the
    // dropped picture. That is also why a single post is expected below.
    const panel = page.getByRole('region', { name: 'Datei senden?' });
    await panel.getByRole('listitem', { name: 'clip.mov' }).waitFor();
    // The download starts on staging, before "Senden" is clicked.
    await expect.poll(() => ffmpegRequests.length).toBeGreaterThan(0);
    await panel.getByRole('button', { name: 'Senden' }).click();
    await page.getByText('Video wird optimiert...').waitFor();
    // The conversion runs in the browser before the upload starts, hence the long wait here and
    // the raised limit for the whole test.
    await expect.poll(async () => (await posts()).length, { timeout: 60_000 }).toBe(1);
    const state = stack.standIn.state();
    const msg = state.messages.find((m) => m.file_name === 'clip.mp4')!;
    expect(msg.file_type).toBe('video/mp4');
    const body = state.media.get(`/files/download/${msg.file_path}`)!.body;
    // An MP4 file opens with a box whose first four bytes are its length and the next four its
    // type, "ftyp". This checks the content itself, not just the name and the declared type.
    expect(body.subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect([...new Set(ffmpegRequests)].sort()).toEqual([
      '/ffmpeg/ffmpeg-core.js',
      '/ffmpeg/ffmpeg-core.wasm',
    ]);
    expect(problems.errors).toEqual([]);
  }, 120_000);

  it('the camera (a fake device) stages its photo as photo_<ms>.jpg in place of staged files', async () => {
    const { page, problems } = await openChannel({
      viewport: { width: 500, height: 800 },
      permissions: ['camera'],
    });
    await dropPictures(page, '.message-composer', three.slice(0, 2));
    await page.getByRole('region', { name: '2 Dateien senden?' }).waitFor();
    await page.getByRole('button', { name: 'Mehr' }).click();
    await page.getByRole('menuitem', { name: 'Kamera' }).click();
    const dialog = page.getByRole('dialog', { name: 'Kamera' });
    const shutter = dialog.getByRole('button', { name: 'Aufnehmen' });
    // The shutter is disabled at first, so the test waits until it can be pressed.
    await expect.poll(() => shutter.isEnabled()).toBe(true);
    await expectNoSeriousA11yFindings(page);
    await shootBothThemes(page, SHOTS, 'camera-500');
    await shutter.click();
    await dialog.getByRole('img', { name: 'Vorschau' }).waitFor();
    await dialog.getByRole('button', { name: 'Verwenden' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // Two files were staged before; the singular heading and the one list item show that the photo
    // replaced them.
    const panel = page.getByRole('region', { name: 'Datei senden?' });
    await panel.waitFor();
    const names = await panel
      .getByRole('listitem')
      .evaluateAll((li) => li.map((l) => l.getAttribute('aria-label')));
    expect(names).toHaveLength(1);
    // Thirteen digits are a current time in milliseconds. The exact value cannot be known, so only
    // its form is checked.
    expect(names[0]).toMatch(/^photo_\d{13}\.jpg$/);
    await shootBothThemes(page, SHOTS, 'camera-staged-500');
    expect(problems.errors).toEqual([]);
  });

  it('a pasted picture is staged as screenshot-<ms>.png; Escape drops the staged files again', async () => {
    const { page, editor, problems } = await openChannel();
    await editor.click();
    await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 20;
      canvas.height = 20;
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
      const dt = new DataTransfer();
      dt.items.add(new File([blob], 'image.png', { type: 'image/png' }));
      // The paste is dispatched on the editor itself, with the picture as a file called image.png.
      // The staged name must differ from that, so it is the app that assigns it.
      document
        .querySelector('[role="combobox"][aria-label="Nachricht"]')!
        .dispatchEvent(new ClipboardEvent('paste', { bubbles: true, cancelable: true, clipboardData: dt }));
    });
    const panel = page.getByRole('region', { name: 'Datei senden?' });
    await panel.waitFor();
    const names = await panel
      .getByRole('listitem')
      .evaluateAll((li) => li.map((l) => l.getAttribute('aria-label')));
    expect(names).toHaveLength(1);
    expect(names[0]).toMatch(/^screenshot-\d{13}\.png$/);
    // The paste was taken as an attachment and left no text behind in the editor.
    expect((await editor.innerText()).trim()).toBe('');
    await editor.press('Escape');
    await expect.poll(() => panel.count()).toBe(0);
    expect(await posts()).toEqual([]);
    expect(problems.errors).toEqual([]);
  });
});

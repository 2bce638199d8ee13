/*
 * Checks in a browser page that queued texts and queued file uploads outlive a reload. One
 * evaluate call fills both stores through the harness, the page is reloaded, and a second call
 * reads everything back as plain arrays for comparison. A last call empties the stores and counts
 * what is left. All steps use the same page, because the stored data has to be found again by the
 * page that wrote it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openHarness, startStack, type Stack } from './support/stack.ts';
import type { expose } from './harness/media.harness.tsx';

type W = { __talvano: typeof expose };

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// If startStack throws, stack is still undefined here; the optional call keeps that first error
// from being joined by a second one.
afterAll(async () => stack?.close());

describe('offline queues in the browser', () => {
  it('keep each stored text under its own key and a file batch across a reload, with the caption on the first file only', async () => {
    const { page } = await stack.newPage();
    await openHarness(page);
    await page.evaluate(async () => {
      const m = (window as unknown as W).__talvano.media;
      const entry = { type: 'channel' as const, channelId: 5, replyTo: null, userId: 1 };
      // t1 is written first but carries timestamp 2, and t2 carries 1. The read below expects t2
      // before t1, so the expected order follows the timestamps, not these two calls.
      m.writeStoredEntry({ ...entry, kind: 'channel', content: 'Hallo', tempId: 't1', timestamp: 2 });
      m.writeStoredEntry({ ...entry, kind: 'note', content: 'Notiz', tempId: 't2', timestamp: 1 });
      const files = ['eins.txt', 'zwei.txt', 'drei.txt'].map(
        (n) => new File([`Inhalt ${n}`], n, { type: 'text/plain' }),
      );
      await m.enqueuePendingUploads(m.pendingFileBatch(files, { kind: 'dm', channelId: 3 }, 'Urlaubsfotos'));
    });

    await page.reload();
    // The reload throws away the page's globals, so the harness has to report ready again before
    // the next evaluate reaches for them.
    await page.waitForFunction(() => document.documentElement.dataset.harnessReady === '1');

    const after = await page.evaluate(async () => {
      const m = (window as unknown as W).__talvano.media;
      const uploads = await m.getPendingUploads();
      // Blobs are read inside the page because evaluate hands back serialised values. A missing
      // caption becomes null, which is what the second and third file must show.
      return {
        texts: m.readStoredEntries().map((e) => [e.tempId, e.kind, e.channelId, e.content]),
        uploads: await Promise.all(
          uploads.map(async (u) => [u.fileName, u.content ?? null, u.isDM, await u.blob.text(), u.blob.type]),
        ),
      };
    });
    // In the order written, whatever order their keys have.
    expect(after.texts).toEqual([
      ['t2', 'note', 5, 'Notiz'],
      ['t1', 'channel', 5, 'Hallo'],
    ]);
    expect(after.uploads).toEqual([
      ['eins.txt', 'Urlaubsfotos', true, 'Inhalt eins.txt', 'text/plain'],
      ['zwei.txt', null, true, 'Inhalt zwei.txt', 'text/plain'],
      ['drei.txt', null, true, 'Inhalt drei.txt', 'text/plain'],
    ]);

    // Sign-out style clearing empties both stores.
    const cleared = await page.evaluate(async () => {
      const m = (window as unknown as W).__talvano.media;
      // t1 is removed singly first, so clearStoredEntries runs with t2 still stored.
      m.removeStoredEntry('t1');
      m.clearStoredEntries();
      await m.clearPendingUploads();
      return { texts: m.readStoredEntries().length, uploads: (await m.getPendingUploads()).length };
    });
    expect(cleared).toEqual({ texts: 0, uploads: 0 });
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openHarness, startStack, type Stack } from './support/stack.ts';
import type { expose } from './harness/media.harness.tsx';

type W = { __talvano: typeof expose };

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.close());

describe('offline queues in the browser', () => {
  it('keep queued texts and a file batch across a reload, with the caption on the first file only', async () => {
    const { page } = await stack.newPage();
    await openHarness(page);
    await page.evaluate(async () => {
      const m = (window as unknown as W).__talvano.media;
      m.enqueueOfflineMessage({
        type: 'channel',
        kind: 'channel',
        channelId: 5,
        content: 'Hallo',
        replyTo: null,
        tempId: 't1',
      });
      m.enqueueOfflineMessage({
        type: 'channel',
        kind: 'note',
        channelId: 5,
        content: 'Notiz',
        replyTo: null,
        tempId: 't2',
      });
      const files = ['eins.txt', 'zwei.txt', 'drei.txt'].map(
        (n) => new File([`Inhalt ${n}`], n, { type: 'text/plain' }),
      );
      await m.enqueuePendingUploads(m.pendingFileBatch(files, { kind: 'dm', channelId: 3 }, 'Urlaubsfotos'));
    });

    await page.reload();
    await page.waitForFunction(() => document.documentElement.dataset.harnessReady === '1');

    const after = await page.evaluate(async () => {
      const m = (window as unknown as W).__talvano.media;
      const uploads = await m.getPendingUploads();
      return {
        texts: m.getOfflineMessageQueue().map((e) => [e.tempId, e.kind, e.channelId, e.content]),
        uploads: await Promise.all(
          uploads.map(async (u) => [u.fileName, u.content ?? null, u.isDM, await u.blob.text(), u.blob.type]),
        ),
      };
    });
    expect(after.texts).toEqual([
      ['t1', 'channel', 5, 'Hallo'],
      ['t2', 'note', 5, 'Notiz'],
    ]);
    expect(after.uploads).toEqual([
      ['eins.txt', 'Urlaubsfotos', true, 'Inhalt eins.txt', 'text/plain'],
      ['zwei.txt', null, true, 'Inhalt zwei.txt', 'text/plain'],
      ['drei.txt', null, true, 'Inhalt drei.txt', 'text/plain'],
    ]);

    // Sign-out style clearing empties the upload store; removing the last text drops the key.
    const cleared = await page.evaluate(async () => {
      const m = (window as unknown as W).__talvano.media;
      m.removeOfflineMessage('t1');
      m.removeOfflineMessage('t2');
      await m.clearPendingUploads();
      return { key: localStorage.getItem('zorvik_msg_queue'), uploads: (await m.getPendingUploads()).length };
    });
    expect(cleared).toEqual({ key: null, uploads: 0 });
  });
});

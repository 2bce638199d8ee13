/*
 * Checks first the functions that build upload records and turn them back into files, then the
 * storage calls, which run against a fake idb. The fake counts open connections and can be told to
 * fail, so the tests can see that a connection is closed after success and after a failed write.
 * Records get their timestamp on storing, not on building, and reading sorts by it, so the order
 * of the enqueue calls decides the order read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeIdbFaults, openConnections, resetFakeIdb } from '@/test/fakeIdb';
import {
  clearPendingUploads,
  enqueuePendingUpload,
  enqueuePendingUploads,
  getPendingUploads,
  pendingFileBatch,
  pendingUploadFile,
  pendingVoiceUpload,
  removePendingUpload,
} from './uploadQueue';

// The queue module imports openDB from idb; vitest hoists this call above the imports, so that
// module gets the fake from the start.
vi.mock('idb', () => import('@/test/fakeIdb'));

beforeEach(() => resetFakeIdb());
afterEach(() => vi.restoreAllMocks());

/**
 * The content is one byte long, which is the size the round trip back into a file expects.
 */
const file = (name: string, type = 'image/png') => new File(['x'], name, { type });

describe('upload queue records', () => {
  it('puts a batch caption on the first file only', () => {
    const ids = ['1', '2', '3'];
    const records = pendingFileBatch(
      [file('a.png'), file('b.png'), file('c.pdf', 'application/pdf')],
      { kind: 'channel', channelId: 4 },
      'Urlaub',
      () => ids.shift()!,
    );
    expect(records.map((r) => [r.id, r.fileName, r.content])).toEqual([
      ['1', 'a.png', 'Urlaub'],
      ['2', 'b.png', undefined],
      ['3', 'c.pdf', undefined],
    ]);
    // toEqual treats an undefined field like a missing one, so this separate check shows that
    // without a caption the key itself is left out.
    expect(pendingFileBatch([file('a.png')], { kind: 'channel', channelId: 4 })[0]).not.toHaveProperty(
      'content',
    );
  });

  it.each([
    [{ kind: 'dm' as const, channelId: 9 }, true, undefined],
    [{ kind: 'channel' as const, channelId: 9 }, false, undefined],
    [{ kind: 'note' as const, channelId: 9 }, false, undefined],
    [{ kind: 'thread' as const, channelId: 9, threadRootId: 77 }, false, 77],
  ])('stores a voice message for %o as voice.webm with its conversation', (conv, isDM, root) => {
    const r = pendingVoiceUpload(new Blob(['v'], { type: 'audio/webm' }), conv, 'v1');
    expect(r).toMatchObject({ type: 'voice', fileName: 'voice.webm', kind: conv.kind, isDM, channelId: 9 });
    expect(r.threadRootId).toBe(root);
    expect(r).not.toHaveProperty('content');
  });

  it('turns a file record back into a file of its name and media type', () => {
    const [r] = pendingFileBatch([file('bericht.pdf', 'application/pdf')], { kind: 'dm', channelId: 1 });
    const f = pendingUploadFile({ ...r, timestamp: 1 });
    expect([f.name, f.type, f.size]).toEqual(['bericht.pdf', 'application/pdf', 1]);
  });
});

describe('upload queue storage', () => {
  it('gives a batch stored within one millisecond back in the order it was sent', async () => {
    // With the clock held, each stamp is the last one plus 1, giving 5000, 5001 and 5002 when
    // nothing was stamped before; sorting by id would return 3.png first.
    vi.spyOn(Date, 'now').mockReturnValue(5000);
    // Ids sort against the send order, so only the stamps can keep it.
    const ids = ['c', 'b', 'a'];
    await enqueuePendingUploads(
      pendingFileBatch(
        [file('1.png'), file('2.png'), file('3.png')],
        { kind: 'channel', channelId: 2 },
        'cap',
        () => ids.shift()!,
      ),
    );
    const queued = await getPendingUploads();
    expect(queued.map((r) => [r.fileName, r.content])).toEqual([
      ['1.png', 'cap'],
      ['2.png', undefined],
      ['3.png', undefined],
    ]);
    expect(openConnections).toBe(0);
  });

  it('replaces a record with the same id, removes one by id and clears all', async () => {
    const [a, b] = pendingFileBatch([file('a.png'), file('b.png')], { kind: 'channel', channelId: 2 });
    await enqueuePendingUpload(a);
    await enqueuePendingUpload(b);
    await enqueuePendingUpload({ ...a, fileName: 'a2.png' });
    // Storing the first record again gives it a fresh stamp, so the replacement moves behind b.png
    // instead of keeping its old place.
    expect((await getPendingUploads()).map((r) => r.fileName)).toEqual(['b.png', 'a2.png']);
    await removePendingUpload(b.id);
    expect((await getPendingUploads()).map((r) => r.id)).toEqual([a.id]);
    await clearPendingUploads();
    expect(await getPendingUploads()).toEqual([]);
  });

  it('passes database failures to the caller and still closes the connection', async () => {
    const [a] = pendingFileBatch([file('a.png')], { kind: 'channel', channelId: 2 });
    fakeIdbFaults.write = new Error('QuotaExceededError');
    await expect(enqueuePendingUpload(a)).rejects.toThrow('QuotaExceededError');
    expect(openConnections).toBe(0);
    fakeIdbFaults.open = new Error('blocked');
    await expect(getPendingUploads()).rejects.toThrow('blocked');
    fakeIdbFaults.read = new Error('read failed');
    await expect(getPendingUploads()).rejects.toThrow('read failed');
    // Holds only if each fault fires once; the empty list also shows that the failed write left no
    // record behind.
    expect(await getPendingUploads()).toEqual([]);
  });
});

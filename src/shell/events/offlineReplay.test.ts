import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/request';
import type { PendingUpload } from '@/core/queue/uploadQueue';

vi.mock('@/core/api/rest', () => {
  const fn = (name: string) => vi.fn(async (...args: unknown[]) => ({ name, args }));
  const byKind = (prefix: string, suffix: string) => ({
    channel: fn(`${prefix}${suffix}`),
    dm: fn(`${prefix}DM${suffix}`),
    note: fn(`${prefix}Note${suffix}`),
    thread: fn(`${prefix}Thread${suffix}`),
  });
  return {
    ...Object.fromEntries(
      ['sendMessage', 'sendDMMessage', 'sendNoteMessage', 'sendThreadReply'].map((n) => [n, fn(n)]),
    ),
    FILE_UPLOADS: byKind('upload', 'File'),
    VOICE_UPLOADS: byKind('upload', 'Voice'),
  };
});

const { UploadRefusedError } = await import('@/core/api/upload');
const { defaultReplayPorts, replayOfflineQueues, isPermanentRefusal } = await import('./offlineReplay');
type Ports = typeof defaultReplayPorts;

const upload = (id: string, extra: Partial<PendingUpload> = {}): PendingUpload => ({
  id,
  type: 'file',
  kind: 'channel',
  channelId: 5,
  isDM: false,
  blob: new Blob(['x'], { type: 'text/plain' }),
  fileName: `${id}.txt`,
  timestamp: 0,
  ...extra,
});

/** Ports over an in-memory upload queue; `fail` maps a record id to the error its send raises. */
function memoryPorts(uploads: PendingUpload[], fail: Record<string, unknown> = {}) {
  const sent: string[] = [];
  const dropped: string[] = [];
  const ports: Ports = {
    flushTexts: async () => void sent.push('texts'),
    getUploads: async () => [...uploads],
    removeUpload: async (id) =>
      void uploads.splice(
        uploads.findIndex((u) => u.id === id),
        1,
      ),
    sendUpload: async (r) => {
      sent.push(r.id);
      if (fail[r.id]) throw fail[r.id];
    },
    reportDropped: (id) => void dropped.push(id),
  };
  return { ports, sent, dropped, uploads };
}

describe('offline queue replay', () => {
  it('the outbox sends its waiting texts first, then the uploads go out in order', async () => {
    const q = memoryPorts([upload('u1'), upload('u2')]);
    await replayOfflineQueues(q.ports);
    expect(q.sent).toEqual(['texts', 'u1', 'u2']);
    expect(q.uploads).toEqual([]);
  });

  it('uploads the outbox owns are sent by the outbox alone, never a second time here', async () => {
    const q = memoryPorts([upload('u1', { byOutbox: true }), upload('u2')]);
    await replayOfflineQueues(q.ports);
    expect(q.sent).toEqual(['texts', 'u2']);
    expect(q.uploads.map((u) => u.id)).toEqual(['u1']);
  });

  it('an upload refused for good is dropped and reported, and the next goes', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const q = memoryPorts([upload('u1'), upload('u2')], { u1: new UploadRefusedError('Datei zu groß', 413) });
    await replayOfflineQueues(q.ports);
    expect(q.sent).toEqual(['texts', 'u1', 'u2']);
    expect(q.dropped).toEqual(['u1']);
    expect(q.uploads).toEqual([]);
  });

  it.each([
    ['network error', new ApiError('Netzwerkfehler', { isNetworkError: true }), false],
    ['timeout', new ApiError('Fehler 408', { status: 408 }), false],
    ['rate limit', new ApiError('Fehler 429', { status: 429 }), false],
    ['server error', new ApiError('Fehler 500', { status: 500 }), false],
    ['bad request', new ApiError('Nachricht ist leer', { status: 400 }), true],
    ['gone channel', new ApiError('Kanal nicht gefunden', { status: 404 }), true],
    ['upload error without a status', new Error('Upload fehlgeschlagen'), false],
    ['upload too large', new UploadRefusedError('Datei zu groß', 413), true],
    ['upload server error', new UploadRefusedError('Fehler 502', 502), false],
  ])('a %s counts as permanent: %s', (_name, err, permanent) => {
    expect(isPermanentRefusal(err)).toBe(permanent);
  });

  it('an upload failure stops the uploads after it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const q = memoryPorts([upload('u1'), upload('u2')], { u1: new Error('Upload fehlgeschlagen') });
    await replayOfflineQueues(q.ports);
    expect(q.sent).toEqual(['texts', 'u1']);
    expect(q.uploads.map((u) => u.id)).toEqual(['u1', 'u2']);
  });

  it('an unreadable upload queue only skips the uploads', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const q = memoryPorts([]);
    q.ports.getUploads = async () => Promise.reject(new Error('blocked'));
    await expect(replayOfflineQueues(q.ports)).resolves.toBeUndefined();
    expect(q.sent).toEqual(['texts']);
  });

  it('a replay asked for while one runs waits for it and sends nothing twice', async () => {
    let release = () => {};
    const q = memoryPorts([upload('u1')]);
    const send = q.ports.sendUpload;
    q.ports.sendUpload = async (r) => {
      if (r.id === 'u1' && !q.sent.includes('u1')) await new Promise<void>((resolve) => (release = resolve));
      return send(r);
    };
    const first = replayOfflineQueues(q.ports);
    const second = replayOfflineQueues(q.ports);
    const third = replayOfflineQueues(q.ports);
    expect(third).toBe(second);
    await vi.waitFor(() => expect(q.sent).toContain('texts'));
    await new Promise((r) => setTimeout(r, 0));
    q.uploads.push(upload('u2'));
    release();
    await Promise.all([first, second]);
    expect(q.sent.filter((id) => id !== 'texts')).toEqual(['u1', 'u2']);
  });
});

describe('each upload goes to the send of its own conversation kind', () => {
  it.each([
    [upload('a', { type: 'voice', kind: 'dm', isDM: true, channelId: 3 }), 'uploadDMVoice', 3],
    [upload('b', { type: 'voice', kind: 'thread', threadRootId: 77 }), 'uploadThreadVoice', 77],
    [upload('c', { kind: 'note', channelId: 4, content: 'Urlaub' }), 'uploadNoteFile', 4],
    [upload('d', { kind: 'channel' }), 'uploadFile', 5],
    // Records from before the kind was stored: the DM flag decides.
    [upload('e', { kind: undefined as never, isDM: true, channelId: 3 }), 'uploadDMFile', 3],
  ])('upload %#', async (record, fn, id) => {
    const answer = (await defaultReplayPorts.sendUpload(record)) as { name: string; args: unknown[] };
    expect([answer.name, answer.args[0]]).toEqual([fn, id]);
    if (record.type === 'file') {
      const file = answer.args[1] as File;
      expect([file.name, file.type, answer.args[2]]).toEqual([
        record.fileName,
        'text/plain',
        record.content ?? '',
      ]);
    }
  });
});

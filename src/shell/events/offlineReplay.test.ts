import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/request';
import type { QueuedMessage } from '@/core/queue/messageQueue';
import type { PendingUpload } from '@/core/queue/uploadQueue';

vi.mock('@/core/api/rest', () => {
  const fn = (name: string) => vi.fn(async (...args: unknown[]) => ({ name, args }));
  return Object.fromEntries(
    [
      'sendMessage',
      'sendDMMessage',
      'sendNoteMessage',
      'sendThreadReply',
      'uploadFile',
      'uploadDMFile',
      'uploadNoteFile',
      'uploadThreadFile',
      'uploadVoice',
      'uploadDMVoice',
      'uploadNoteVoice',
      'uploadThreadVoice',
    ].map((n) => [n, fn(n)]),
  );
});

const { UploadRefusedError } = await import('@/core/api/upload');
const { defaultReplayPorts, replayOfflineQueues, isPermanentRefusal } = await import('./offlineReplay');
type Ports = typeof defaultReplayPorts;

const text = (tempId: string, extra: Partial<QueuedMessage> = {}): QueuedMessage => ({
  type: 'channel',
  kind: 'channel',
  channelId: 5,
  content: tempId,
  replyTo: null,
  tempId,
  timestamp: 0,
  ...extra,
});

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

/** Ports over in-memory queues; `fail` maps an entry id to the error its send raises. */
function memoryPorts(texts: QueuedMessage[], uploads: PendingUpload[], fail: Record<string, unknown> = {}) {
  const sent: string[] = [];
  const dropped: string[] = [];
  const ports: Ports = {
    getTexts: () => [...texts],
    removeText: (id) =>
      void texts.splice(
        texts.findIndex((t) => t.tempId === id),
        1,
      ),
    sendText: async (e) => {
      sent.push(e.tempId);
      if (fail[e.tempId]) throw fail[e.tempId];
    },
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
  return { ports, sent, dropped, texts, uploads };
}

describe('offline queue replay', () => {
  it('a server error on text 2 keeps texts 2 and 3, and the uploads still go out', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const q = memoryPorts([text('t1'), text('t2'), text('t3')], [upload('u1')], {
      t2: new ApiError('Fehler 503', { status: 503 }),
    });
    await replayOfflineQueues(q.ports);
    expect(q.sent).toEqual(['t1', 't2', 'u1']);
    expect(q.texts.map((t) => t.tempId)).toEqual(['t2', 't3']);
    expect(q.uploads).toEqual([]);
  });

  it('a refusal for good drops that entry, reports it, and goes on', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const q = memoryPorts([text('t1'), text('t2'), text('t3')], [], {
      t2: new ApiError('Keine Berechtigung', { status: 403 }),
    });
    await replayOfflineQueues(q.ports);
    expect(q.sent).toEqual(['t1', 't2', 't3']);
    expect(q.texts).toEqual([]);
    expect(q.dropped).toEqual(['t2']);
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
    const q = memoryPorts([], [upload('u1'), upload('u2')], { u1: new Error('Upload fehlgeschlagen') });
    await replayOfflineQueues(q.ports);
    expect(q.sent).toEqual(['u1']);
    expect(q.uploads.map((u) => u.id)).toEqual(['u1', 'u2']);
  });

  it('an unreadable upload queue only skips the uploads', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const q = memoryPorts([text('t1')], []);
    q.ports.getUploads = async () => Promise.reject(new Error('blocked'));
    await expect(replayOfflineQueues(q.ports)).resolves.toBeUndefined();
    expect(q.texts).toEqual([]);
  });

  it('a replay asked for while one runs waits for it and sends nothing twice', async () => {
    let release = () => {};
    const q = memoryPorts([text('t1'), text('t2')], []);
    const send = q.ports.sendText;
    q.ports.sendText = async (e) => {
      if (e.tempId === 't1') await new Promise<void>((r) => (release = r));
      return send(e);
    };
    const first = replayOfflineQueues(q.ports);
    const second = replayOfflineQueues(q.ports);
    const third = replayOfflineQueues(q.ports);
    expect(third).toBe(second);
    q.texts.push(text('t3'));
    release();
    await Promise.all([first, second]);
    expect(q.sent).toEqual(['t1', 't2', 't3']);
  });
});

describe('each entry goes to the send of its own conversation kind', () => {
  it.each([
    [text('a', { kind: 'channel', channelId: 5 }), 'sendMessage', [5, 'a', null]],
    [text('b', { kind: 'dm', type: 'dm', channelId: 5 }), 'sendDMMessage', [5, 'b', null]],
    [text('c', { kind: 'note', channelId: 5, replyTo: 9 }), 'sendNoteMessage', [5, 'c', 9]],
    [text('d', { kind: 'thread', channelId: 5, threadRootId: 77 }), 'sendThreadReply', [77, 'd', null]],
  ])('text %#', async (entry, fn, args) => {
    const answer = await defaultReplayPorts.sendText(entry);
    expect(answer).toEqual({ name: fn, args });
  });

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

import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/request';
import type { OutboxEntry } from './outboxRules';

vi.mock('@/core/api/rest', () => {
  const fn = (name: string) => vi.fn(async (...args: unknown[]) => ({ name, args }));
  const byKind = (suffix: string) => ({
    channel: fn(`upload${suffix}`),
    dm: fn(`uploadDM${suffix}`),
    note: fn(`uploadNote${suffix}`),
    thread: fn(`uploadThread${suffix}`),
    dm_thread: fn(`uploadDMThread${suffix}`),
  });
  return {
    ...Object.fromEntries(
      [
        'sendMessage',
        'sendDMMessage',
        'sendNoteMessage',
        'sendThreadReply',
        'sendDMThreadReply',
        'getMessages',
        'getDMMessages',
        'getNoteMessages',
        'getThreadReplies',
        'getDMThreadReplies',
      ].map((n) => [n, fn(n)]),
    ),
    FILE_UPLOADS: byKind('File'),
    VOICE_UPLOADS: byKind('Voice'),
  };
});

const stored = new Map<string, Blob>();
vi.mock('@/core/queue/uploadQueue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/queue/uploadQueue')>()),
  enqueuePendingUpload: vi.fn(async (r: { id: string; blob: Blob }) => void stored.set(r.id, r.blob)),
  readPendingUpload: vi.fn(async (id: string) => {
    const blob = stored.get(id);
    return blob && { id, blob, fileName: 'bild.png' };
  }),
}));

const { appOutboxPorts, classifyFailure, fromStored, newestPage, sendEntry, storeAttachment, toStored } =
  await import('./outboxPorts');

const entry = (over: Partial<OutboxEntry> = {}): OutboxEntry => ({
  tempId: 't',
  conversation: { kind: 'channel', id: 5 },
  content: 'x',
  replyTo: null,
  author: { id: 1, username: 'alice', display_name: 'Alice', avatar: null },
  createdAt: 1000,
  status: 'queued',
  mayBeStored: false,
  waited: true,
  afterId: 40,
  error: null,
  ...over,
});

describe('each conversation kind has its own send and newest page', () => {
  it.each([
    [{ kind: 'channel' as const, id: 5 }, 'sendMessage', [5, 'x', 9], 'getMessages', [5]],
    [{ kind: 'dm' as const, id: 5 }, 'sendDMMessage', [5, 'x', 9], 'getDMMessages', [5]],
    [{ kind: 'note' as const, id: 5 }, 'sendNoteMessage', [5, 'x', 9], 'getNoteMessages', [5]],
    [
      { kind: 'thread' as const, id: 5, threadRootId: 77 },
      'sendThreadReply',
      [77, 'x', 9],
      'getThreadReplies',
      [77],
    ],
    [
      { kind: 'dm_thread' as const, id: 5, threadRootId: 77 },
      'sendDMThreadReply',
      [77, 'x', 9],
      'getDMThreadReplies',
      [77],
    ],
  ])('%j', async (conversation, send, sendArgs, page, pageArgs) => {
    expect(await sendEntry(entry({ conversation, replyTo: 9 }))).toEqual({ name: send, args: sendArgs });
    expect(await newestPage(conversation)).toEqual({ name: page, args: pageArgs });
  });
});

describe('an upload entry', () => {
  const attachment = { type: 'file' as const, fileName: 'bild.png', mime: 'image/png', size: 3 };

  it.each([
    [{ kind: 'dm' as const, id: 3 }, 'file', 'uploadDMFile', 3],
    [{ kind: 'thread' as const, id: 5, threadRootId: 77 }, 'voice', 'uploadThreadVoice', 77],
    [{ kind: 'dm_thread' as const, id: 5, threadRootId: 78 }, 'file', 'uploadDMThreadFile', 78],
    [{ kind: 'note' as const, id: 4 }, 'voice', 'uploadNoteVoice', 4],
  ] as const)('%j %s goes to %s with its stored bytes and reply', async (conversation, type, fn, id) => {
    const e = entry({
      tempId: `u-${fn}`,
      conversation,
      content: 'Urlaub',
      replyTo: 9,
      attachment: { ...attachment, type },
    });
    await storeAttachment(e, new Blob(['png'], { type: 'image/png' }));
    const answer = (await sendEntry(e)) as unknown as { name: string; args: unknown[] };
    expect([answer.name, answer.args[0]]).toEqual([fn, id]);
    if (type === 'voice') expect(answer.args.slice(2)).toEqual([9]);
    else {
      const file = answer.args[1] as File;
      expect([file.name, file.type, answer.args[2], answer.args[6]]).toEqual([
        'bild.png',
        'image/png',
        'Urlaub',
        9,
      ]);
    }
  });

  it('whose bytes are gone is refused for good, so it cannot hold the queue', async () => {
    const err = await sendEntry(entry({ tempId: 'gone', attachment })).catch((e: unknown) => e);
    expect(classifyFailure(err)).toBe('refusal');
  });
});

describe('failures', () => {
  it.each([
    ['no answer', new ApiError('Netzwerkfehler', { isNetworkError: true }), 'connection'],
    ['an answer that is no message', new Error('Unerwartete Antwort des Servers'), 'connection'],
    ['a timeout', new ApiError('Fehler 408', { status: 408 }), 'passing'],
    ['a rate limit', new ApiError('Fehler 429', { status: 429 }), 'passing'],
    ['a server error', new ApiError('Fehler 503', { status: 503 }), 'passing'],
    ['a bad request', new ApiError('Nachricht ist leer', { status: 400 }), 'refusal'],
    ['no right to write', new ApiError('Keine Berechtigung', { status: 403 }), 'refusal'],
    ['a gone channel', new ApiError('Kanal nicht gefunden', { status: 404 }), 'refusal'],
  ])('%s counts as %s', (_name, err, kind) => {
    expect(classifyFailure(err)).toBe(kind);
  });
});

describe('the connection', () => {
  it('a text written while the browser reports no network waits, though no request has failed yet', () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get');
    onLine.mockReturnValue(true);
    expect(appOutboxPorts.mustWait()).toBe(false);
    onLine.mockReturnValue(false);
    expect(appOutboxPorts.mustWait()).toBe(true);
  });
});

describe('the stored form', () => {
  it('keeps an entry as it was, in the queue’s own fields', () => {
    const thread = entry({
      conversation: { kind: 'thread', id: 5, threadRootId: 77 },
      status: 'failed',
      error: 'nein',
    });
    const stored = toStored(thread);
    expect(stored).toMatchObject({
      type: 'channel',
      kind: 'thread',
      channelId: 5,
      threadRootId: 77,
      userId: 1,
      timestamp: 1000,
    });
    expect(fromStored(stored)).toEqual(thread);
    const voice = entry({
      attachment: { type: 'voice', fileName: 'voice.webm', mime: 'audio/webm', size: 9 },
    });
    expect(fromStored(toStored(voice))).toEqual(voice);
  });

  it('an entry of an older build without its author belongs to nobody', () => {
    const old = fromStored({
      type: 'dm',
      kind: 'dm',
      channelId: 3,
      content: 'alt',
      tempId: 'o',
      timestamp: 5,
    });
    expect(old).toMatchObject({ author: { id: 0 }, status: 'queued', waited: true, mayBeStored: false });
  });
});

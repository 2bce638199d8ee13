import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/request';
import { testEntry } from '@/test/outboxEntries';
import type { Conversation, OutboxEntry } from './outboxRules';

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
        'sendGif',
        'sendSticker',
        'createPoll',
        'sendLocation',
        'startLiveLocation',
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

const { classifyFailure, newestPage, sendEntry: sendWith, storeAttachment } = await import('./outboxPorts');

const control = { signal: new AbortController().signal, onProgress: () => {} };
/** The send's answer as the fakes give it: the called function's name and arguments. */
const sendEntry = async (e: OutboxEntry) => {
  const { message, answer } = await sendWith(e, control);
  return (message ?? answer) as unknown as { name: string; args: unknown[] };
};

const entry = (over: Partial<OutboxEntry> = {}) =>
  testEntry('t', { content: 'x', waited: true, afterId: 40, ...over });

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
    const answer = await sendEntry(e);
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

  it('of an album carries its group to the upload; one without none', async () => {
    const conversation = { kind: 'channel' as const, id: 5 };
    const groupOf = async (tempId: string, mediaGroup?: string) => {
      const e = entry({
        tempId,
        conversation,
        attachment: { ...attachment, ...(mediaGroup ? { mediaGroup } : {}) },
      });
      await storeAttachment(e, new Blob(['png'], { type: 'image/png' }));
      return (await sendEntry(e)).args[5];
    };
    expect(await groupOf('album-1', 'g-1')).toBe('g-1');
    expect(await groupOf('single')).toBeNull();
  });

  it('whose bytes are gone is refused for good, so it cannot hold the queue', async () => {
    const err = await sendWith(entry({ tempId: 'gone', attachment }), control).catch((e: unknown) => e);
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

describe('a pick', () => {
  it.each<[string, OutboxEntry['pick'], Conversation, string, unknown[]]>([
    [
      'a GIF in a thread goes to its root',
      { type: 'gif', url: 'https://g/1.gif', preview: 'p', title: 't', dims: [1] },
      { kind: 'thread', id: 5, threadRootId: 77 },
      'sendGif',
      ['thread', 77, 'https://g/1.gif', 'p', 't', [1], 9],
    ],
    [
      'a sticker in a DM',
      { type: 'sticker', stickerId: 4, url: '/s', emoji: null },
      { kind: 'dm', id: 3 },
      'sendSticker',
      ['dm', 3, 4, 9],
    ],
    [
      'a poll in a channel',
      { type: 'poll', question: 'Pizza?', options: ['Ja', 'Nein'], duration: 60 },
      { kind: 'channel', id: 5 },
      'createPoll',
      [5, 'Pizza?', ['Ja', 'Nein'], 60],
    ],
    [
      'a location',
      { type: 'location', lat: 1, lng: 2, accuracy: null, address: 'Hier' },
      { kind: 'channel', id: 5 },
      'sendLocation',
      ['channel', 5, 1, 2, undefined, 'Hier'],
    ],
    [
      'a live share’s start answers its session, not a message',
      { type: 'location_live', lat: 1, lng: 2, accuracy: 3, duration: 15 },
      { kind: 'dm', id: 3 },
      'startLiveLocation',
      ['dm', 3, 1, 2, 3, 15],
    ],
  ])('%s', async (_name, pick, conversation, fn, args) => {
    expect(await sendEntry(entry({ pick, conversation, content: '', replyTo: 9 }))).toEqual({
      name: fn,
      args,
    });
  });

  it('a poll outside a channel is refused for good, so it cannot hold the line', async () => {
    const pick = { type: 'poll' as const, question: 'x', options: ['a', 'b'], duration: 0 };
    const err = await sendWith(entry({ pick, conversation: { kind: 'dm', id: 3 } }), control).catch(
      (e: unknown) => e,
    );
    expect(classifyFailure(err)).toBe('refusal');
  });
});

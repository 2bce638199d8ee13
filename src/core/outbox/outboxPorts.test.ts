import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/request';
import type { OutboxEntry } from './outboxRules';

vi.mock('@/core/api/rest', () => {
  const fn = (name: string) => vi.fn(async (...args: unknown[]) => ({ name, args }));
  return Object.fromEntries(
    [
      'sendMessage',
      'sendDMMessage',
      'sendNoteMessage',
      'sendThreadReply',
      'getMessages',
      'getDMMessages',
      'getNoteMessages',
      'getThreadReplies',
    ].map((n) => [n, fn(n)]),
  );
});

const { classifyFailure, fromStored, newestPage, sendEntry, toStored } = await import('./outboxPorts');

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
  ])('%j', async (conversation, send, sendArgs, page, pageArgs) => {
    expect(await sendEntry(entry({ conversation, replyTo: 9 }))).toEqual({ name: send, args: sendArgs });
    expect(await newestPage(conversation)).toEqual({ name: page, args: pageArgs });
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

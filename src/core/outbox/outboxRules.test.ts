import { describe, expect, it } from 'vitest';
import type { Message } from '@/core/records/message';
import {
  conversationKey,
  conversationOf,
  findStoredCopy,
  matchStreamCopy,
  nextToSend,
  outboxReducer,
  type OutboxAction,
  type OutboxEntry,
} from './outboxRules';

const author = { id: 1, username: 'alice', display_name: 'Alice', avatar: null };
const entry = (tempId: string, over: Partial<OutboxEntry> = {}): OutboxEntry => ({
  tempId,
  conversation: { kind: 'channel', id: 5 },
  content: tempId,
  replyTo: null,
  author,
  createdAt: Date.UTC(2027, 0, 5, 18, 30),
  status: 'queued',
  mayBeStored: false,
  waited: false,
  afterId: null,
  error: null,
  ...over,
});
const stored = (id: number, over: Partial<Message> = {}): Message => ({
  id,
  channel_id: 5,
  user_id: 1,
  username: 'alice',
  display_name: 'Alice',
  avatar: null,
  type: 'text',
  content: 'a',
  created_at: '2027-01-05 18:30:05',
  ...over,
});

type Shape = Pick<OutboxEntry, 'status' | 'mayBeStored' | 'waited' | 'error'> | 'gone' | 'unchanged';

describe('transitions of an outgoing text', () => {
  it.each<[string, Partial<OutboxEntry>, OutboxAction, Shape]>([
    [
      'queued → sending: its request may now arrive',
      {},
      { type: 'start', tempId: 'a' },
      { status: 'sending', mayBeStored: true, waited: false, error: null },
    ],
    ['sending → sent by its answer', { status: 'sending' }, { type: 'stored', tempId: 'a' }, 'gone'],
    [
      'queued → sent: an earlier request stored it',
      { mayBeStored: true },
      { type: 'stored', tempId: 'a' },
      'gone',
    ],
    [
      'sending → queued when no answer came: it waits now',
      { status: 'sending', mayBeStored: true },
      { type: 'deferred', tempId: 'a', answered: false },
      { status: 'queued', mayBeStored: true, waited: true, error: null },
    ],
    [
      'sending → queued on a passing server error: this attempt stored nothing',
      { status: 'sending', mayBeStored: true },
      { type: 'deferred', tempId: 'a', answered: true },
      { status: 'queued', mayBeStored: false, waited: true, error: null },
    ],
    [
      'sending → failed on a refusal: nothing was stored',
      { status: 'sending', mayBeStored: true },
      { type: 'refused', tempId: 'a', error: 'Kein Zugriff' },
      { status: 'failed', mayBeStored: false, waited: false, error: 'Kein Zugriff' },
    ],
    [
      'failed → queued on "Erneut senden"',
      { status: 'failed', error: 'x' },
      { type: 'retry', tempId: 'a' },
      { status: 'queued', mayBeStored: false, waited: false, error: null },
    ],
    ['failed → gone on "Verwerfen"', { status: 'failed' }, { type: 'discard', tempId: 'a' }, 'gone'],
    [
      'a reload: on its way → queued, may have arrived',
      { status: 'sending' },
      { type: 'restored' },
      { status: 'queued', mayBeStored: true, waited: true, error: null },
    ],
    [
      'a second answer for a done entry changes nothing',
      { status: 'failed' },
      { type: 'stored', tempId: 'a' },
      'unchanged',
    ],
    [
      'a retry of an entry that did not fail changes nothing',
      { status: 'sending' },
      { type: 'retry', tempId: 'a' },
      'unchanged',
    ],
    [
      'a start of an entry already on its way changes nothing',
      { status: 'sending' },
      { type: 'start', tempId: 'a' },
      'unchanged',
    ],
    [
      'an action for an unknown entry changes nothing',
      {},
      { type: 'refused', tempId: 'x', error: 'y' },
      'unchanged',
    ],
  ])('%s', (_name, over, action, expected) => {
    const before = [entry('a', over)];
    const after = outboxReducer(before, action);
    if (expected === 'unchanged') expect(after).toBe(before);
    else if (expected === 'gone') expect(after).toEqual([]);
    else expect(after[0]).toMatchObject(expected);
  });
});

describe('which text goes out next', () => {
  const other = { kind: 'channel' as const, id: 6 };
  it.each<[string, OutboxEntry[], number | null, string | null]>([
    ['the oldest waiting one', [entry('a'), entry('b')], 1, 'a'],
    ['none while one is on its way', [entry('a', { status: 'sending' }), entry('b')], 1, null],
    ['a failed one holds its conversation', [entry('a', { status: 'failed' }), entry('b')], 1, null],
    [
      'but not another conversation',
      [entry('a', { status: 'failed' }), entry('b'), entry('c', { conversation: other })],
      1,
      'c',
    ],
    ['only the signed-in author’s', [entry('a', { author: { ...author, id: 2 } }), entry('b')], 1, 'b'],
    ['none without a signed-in user', [entry('a')], null, null],
  ])('%s', (_name, entries, userId, expected) => {
    expect(nextToSend(entries, userId)?.tempId ?? null).toBe(expected);
  });
});

describe('matching a stored copy to its entry', () => {
  const channel = { kind: 'channel' as const, id: 5 };
  it('a stream copy confirms the first entry on its way with the same author and text', () => {
    const entries = [
      entry('x', { content: 'a' }),
      entry('p', { content: 'a', status: 'sending', mayBeStored: true }),
      entry('q', { content: 'a', status: 'sending', mayBeStored: true }),
    ];
    expect(matchStreamCopy(entries, channel, stored(9))?.tempId).toBe('p');
    expect(matchStreamCopy(entries, channel, stored(9, { user_id: 2 }))).toBeNull();
    expect(matchStreamCopy(entries, { kind: 'dm', id: 5 }, stored(9))).toBeNull();
    // Older than what was known when it was written: some earlier message of equal text.
    expect(
      matchStreamCopy(
        [entry('p', { content: 'a', status: 'sending', mayBeStored: true, afterId: 20 })],
        channel,
        stored(9),
      ),
    ).toBeNull();
  });

  it('the newest page gives each entry its own copy, never one another entry took or an older one', () => {
    const page = [
      stored(30, { content: 'ok' }),
      stored(31, { content: 'ok' }),
      stored(32, { content: 'anders' }),
    ];
    const first = entry('a', { content: 'ok', afterId: 29, mayBeStored: true });
    expect(findStoredCopy(first, page, new Set())?.id).toBe(30);
    expect(findStoredCopy(first, page, new Set([30]))?.id).toBe(31);
    expect(findStoredCopy(entry('b', { content: 'ok', afterId: 31 }), page, new Set())).toBeNull();
    // Without a known id, the copy's time counts: one from long before the text was written is no copy.
    const byTime = entry('c', { content: 'ok', createdAt: Date.UTC(2027, 0, 5, 18, 30) });
    expect(
      findStoredCopy(byTime, [stored(5, { content: 'ok', created_at: '2027-01-05 18:30:01' })], new Set())
        ?.id,
    ).toBe(5);
    expect(
      findStoredCopy(byTime, [stored(5, { content: 'ok', created_at: '2027-01-05 17:00:00' })], new Set()),
    ).toBeNull();
  });
});

describe('the conversation of a stored copy from the stream', () => {
  it.each<[string, Partial<Message>, Parameters<typeof conversationOf>[1], string | null]>([
    ['a channel message', {}, 'channel', 'channel:5'],
    ['a channel thread reply is no channel message', { thread_id: 40 }, 'channel', null],
    ['a channel thread reply', { thread_id: 40 }, 'thread', 'thread:5:40'],
    [
      'a DM thread reply',
      { channel_id: null, dm_channel_id: 20, thread_id: 40 },
      'dm_thread',
      'dm_thread:20:40',
    ],
    ['a DM message', { channel_id: null, dm_channel_id: 20 }, 'dm', 'dm:20'],
    ['a thread event without its root', {}, 'thread', null],
  ])('%s', (_name, over, kind, key) => {
    const c = conversationOf(stored(9, over), kind);
    expect(c && conversationKey(c)).toBe(key);
  });
});

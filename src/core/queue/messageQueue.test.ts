import { afterEach, describe, expect, it, vi } from 'vitest';
import { RESPONSE_CACHE_PREFIX } from '@/core/api/request';
import {
  MESSAGE_QUEUE_KEY,
  OfflineQueueError,
  enqueueOfflineMessage,
  getOfflineMessageQueue,
  queuedSendType,
  removeOfflineMessage,
  type NewQueuedMessage,
} from './messageQueue';

const entry = (tempId: string, over: Partial<NewQueuedMessage> = {}): NewQueuedMessage => ({
  type: 'channel',
  kind: 'channel',
  channelId: 7,
  content: `text ${tempId}`,
  replyTo: null,
  tempId,
  ...over,
});

afterEach(() => vi.restoreAllMocks());

describe('offline text queue', () => {
  it('keeps entries in order, removes by temp id and drops the key with the last entry', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1234);
    enqueueOfflineMessage(entry('a'));
    enqueueOfflineMessage(entry('b', { replyTo: 99 }));
    expect(getOfflineMessageQueue().map((e) => [e.tempId, e.timestamp])).toEqual([
      ['a', 1234],
      ['b', 1234],
    ]);

    removeOfflineMessage('a');
    expect(JSON.parse(localStorage.getItem(MESSAGE_QUEUE_KEY)!)).toHaveLength(1);
    expect(getOfflineMessageQueue()[0]).toMatchObject({ tempId: 'b', replyTo: 99 });

    removeOfflineMessage('b');
    expect(localStorage.getItem(MESSAGE_QUEUE_KEY)).toBeNull();
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"tempId":"a"}'],
    ['null', 'null'],
  ])('reads a stored value that is %s as empty and replaces it on the next write', (_, text) => {
    localStorage.setItem(MESSAGE_QUEUE_KEY, text);
    expect(getOfflineMessageQueue()).toEqual([]);
    enqueueOfflineMessage(entry('a'));
    expect(getOfflineMessageQueue().map((e) => e.tempId)).toEqual(['a']);
  });

  it('records the conversation kind so equal ids of different conversations stay apart', () => {
    enqueueOfflineMessage(entry('c'));
    enqueueOfflineMessage(entry('n', { kind: 'note' }));
    enqueueOfflineMessage(entry('t', { kind: 'thread', threadRootId: 500 }));
    enqueueOfflineMessage(entry('d', { type: 'dm', kind: 'dm' }));
    expect(getOfflineMessageQueue().map((e) => [e.kind, e.type, e.channelId, e.threadRootId])).toEqual([
      ['channel', 'channel', 7, undefined],
      ['note', 'channel', 7, undefined],
      ['thread', 'channel', 7, 500],
      ['dm', 'dm', 7, undefined],
    ]);
    expect(['channel', 'dm', 'thread', 'note'].map((k) => queuedSendType(k as never))).toEqual([
      'channel',
      'dm',
      'channel',
      'channel',
    ]);
  });

  it('reads entries stored without a kind as the kind their send type names', () => {
    localStorage.setItem(
      MESSAGE_QUEUE_KEY,
      JSON.stringify([{ type: 'dm', channelId: 3, content: 'x', replyTo: null, tempId: 'a', timestamp: 1 }]),
    );
    expect(getOfflineMessageQueue()[0]).toMatchObject({ kind: 'dm', type: 'dm', channelId: 3 });
  });

  it.each([
    ['a thread without its root', { kind: 'thread' as const }],
    ['a DM sent as a channel text', { kind: 'dm' as const }],
    ['a channel text sent as a DM', { type: 'dm' as const }],
    ['a missing conversation id', { channelId: 0 }],
  ])('refuses %s instead of queueing it for the wrong conversation', (_, over) => {
    expect(() => enqueueOfflineMessage(entry('x', over))).toThrow(OfflineQueueError);
    expect(localStorage.getItem(MESSAGE_QUEUE_KEY)).toBeNull();
  });
});

describe('offline text queue on a full storage', () => {
  function seedCachedResponses(count: number) {
    for (let i = 0; i < count; i++)
      localStorage.setItem(
        `${RESPONSE_CACHE_PREFIX}/r${i}`,
        JSON.stringify({ data: i, ts: 1000 + i, ttl: 60 }),
      );
  }
  const cachedKeys = () =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith(RESPONSE_CACHE_PREFIX))
      .sort();

  it('evicts exactly the ten oldest cached responses, then stores the text', () => {
    seedCachedResponses(12);
    const realSet = localStorage.setItem.bind(localStorage);
    let calls = 0;
    vi.spyOn(localStorage, 'setItem').mockImplementation((k, v) => {
      if (k === MESSAGE_QUEUE_KEY && calls++ === 0) throw new DOMException('full', 'QuotaExceededError');
      realSet(k, v);
    });
    enqueueOfflineMessage(entry('a'));
    expect(cachedKeys()).toEqual([`${RESPONSE_CACHE_PREFIX}/r10`, `${RESPONSE_CACHE_PREFIX}/r11`]);
    expect(getOfflineMessageQueue().map((e) => e.tempId)).toEqual(['a']);
  });

  it('reports a text that still does not fit instead of pretending it was queued', () => {
    enqueueOfflineMessage(entry('kept'));
    seedCachedResponses(3);
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => enqueueOfflineMessage(entry('lost'))).toThrow(OfflineQueueError);
    vi.restoreAllMocks();
    expect(getOfflineMessageQueue().map((e) => e.tempId)).toEqual(['kept']);
  });
});

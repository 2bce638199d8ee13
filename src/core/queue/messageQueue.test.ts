/*
 * Exercises the stored form of the outbox through localStorage itself: entries go in through
 * writeStoredEntry or, where damaged text is needed, through a raw setItem, and come back through
 * readers that drop whatever fails validation. Further tests cover the older single list and a
 * storage that refuses writes, simulated by a spy on setItem. The expected lists are exact, so
 * each test needs a storage free of earlier entries; the hook here only undoes spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RESPONSE_CACHE_PREFIX } from '@/core/api/request';
import {
  MESSAGE_QUEUE_KEY,
  OfflineQueueError,
  clearStoredEntries,
  forgetOfflineMessageQueue,
  getOfflineMessageQueue,
  queuedSendType,
  readStoredEntries,
  readStoredEntry,
  removeStoredEntry,
  storedEntryKey,
  writeStoredEntry,
  type QueuedMessage,
} from './messageQueue';

/**
 * Valid as it stands, and the overrides are spread last, so a refused entry is refused for the
 * field its test changed.
 */
const entry = (tempId: string, over: Partial<QueuedMessage> = {}): QueuedMessage => ({
  type: 'channel',
  kind: 'channel',
  channelId: 7,
  content: `text ${tempId}`,
  replyTo: null,
  tempId,
  timestamp: 1,
  userId: 1,
  ...over,
});

afterEach(() => vi.restoreAllMocks());

describe('the outbox’s stored entries', () => {
  it('each under a key of its own, read back in the order written whatever the key order', () => {
    writeStoredEntry(entry('b', { timestamp: 20 }));
    writeStoredEntry(entry('a', { timestamp: 10 }));
    // Shares the stamp 20 with b, so the temporary ids decide between the two: a (10) comes first,
    // then b before c.
    writeStoredEntry(entry('c', { timestamp: 20 }));
    expect(readStoredEntries().map((e) => e.tempId)).toEqual(['a', 'b', 'c']);
    removeStoredEntry('b');
    expect(localStorage.getItem(storedEntryKey('b'))).toBeNull();
    expect(readStoredEntries().map((e) => e.tempId)).toEqual(['a', 'c']);
  });

  // Each text fails at a different step: the first does not parse, the second parses but has no
  // send type, the third parses to null.
  it.each([
    ['not JSON', '{oops'],
    ['not an entry', '{"tempId":"a"}'],
    ['null', 'null'],
  ])('a stored value that is %s is no entry', (_, text) => {
    localStorage.setItem(storedEntryKey('a'), text);
    expect(readStoredEntries()).toEqual([]);
    expect(readStoredEntry(text)).toBeNull();
  });

  it('records the conversation kind and the pick, so they go back where they were written', () => {
    writeStoredEntry(entry('n', { kind: 'note' }));
    writeStoredEntry(entry('t', { kind: 'thread', threadRootId: 500, timestamp: 2 }));
    writeStoredEntry(
      entry('p', {
        timestamp: 3,
        content: '',
        pick: { type: 'poll', question: 'Pizza?', options: ['Ja', 'Nein'], duration: 60 },
      }),
    );
    expect(readStoredEntries().map((e) => [e.kind, e.threadRootId, e.pick?.type])).toEqual([
      ['note', undefined, undefined],
      ['thread', 500, undefined],
      ['channel', undefined, 'poll'],
    ]);
    expect(['channel', 'dm', 'thread', 'note'].map((k) => queuedSendType(k as never))).toEqual([
      'channel',
      'dm',
      'channel',
      'channel',
    ]);
  });

  it.each([
    ['a thread without its root', { kind: 'thread' as const }],
    ['a DM sent as a channel text', { kind: 'dm' as const }],
    ['a missing conversation id', { channelId: 0 }],
    ['a poll without options', { pick: { type: 'poll', question: 'x', options: [], duration: 0 } }],
    ['a sticker without its id', { pick: { type: 'sticker', url: '/s' } }],
  ])('refuses to read back %s instead of sending it to the wrong place', (_, over) => {
    // Written raw under the key that matches its temporary id, so the refusal comes from the
    // changed field and not from a key mismatch. The DM case fails because kind dm requires send
    // type dm, while the builder gives channel.
    localStorage.setItem(storedEntryKey('x'), JSON.stringify(entry('x', over as Partial<QueuedMessage>)));
    expect(readStoredEntries()).toEqual([]);
  });

  it('sign-out clears every entry and the earlier builds’ list, and nothing else', () => {
    writeStoredEntry(entry('a'));
    localStorage.setItem(MESSAGE_QUEUE_KEY, '[]');
    localStorage.setItem('theme', 'dark');
    clearStoredEntries();
    expect(Object.keys(localStorage)).toEqual(['theme']);
  });
});

describe('the list earlier builds kept', () => {
  it('is read with their entries’ kinds, the send type standing in for a missing kind', () => {
    // Entry c is dropped on reading: kind channel maps to send type channel, which contradicts its
    // stored dm.
    localStorage.setItem(
      MESSAGE_QUEUE_KEY,
      JSON.stringify([
        { type: 'dm', channelId: 3, content: 'x', replyTo: null, tempId: 'a', timestamp: 1 },
        { type: 'channel', kind: 'note', channelId: 3, content: 'y', tempId: 'b', timestamp: 2 },
        { type: 'dm', kind: 'channel', channelId: 3, content: 'z', tempId: 'c', timestamp: 3 },
      ]),
    );
    expect(getOfflineMessageQueue().map((e) => [e.tempId, e.kind, e.type])).toEqual([
      ['a', 'dm', 'dm'],
      ['b', 'note', 'channel'],
    ]);
    forgetOfflineMessageQueue();
    expect(getOfflineMessageQueue()).toEqual([]);
  });

  it.each(['{oops', '{"tempId":"a"}', 'null'])('reads a stored %s as empty', (text) => {
    localStorage.setItem(MESSAGE_QUEUE_KEY, text);
    expect(getOfflineMessageQueue()).toEqual([]);
  });
});

describe('on a full storage', () => {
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

  it('evicts exactly the ten oldest cached responses, then stores the entry', () => {
    seedCachedResponses(12);
    // Bound before the spy goes in, so the mock can pass writes on without calling itself.
    const realSet = localStorage.setItem.bind(localStorage);
    let calls = 0;
    vi.spyOn(localStorage, 'setItem').mockImplementation((k, v) => {
      // The counter moves only for the entry's key, so the first attempt fails and the retry after
      // the eviction gets through.
      if (k === storedEntryKey('a') && calls++ === 0) throw new DOMException('full', 'QuotaExceededError');
      realSet(k, v);
    });
    writeStoredEntry(entry('a'));
    // The stamps run from 1000 to 1011; dropping the ten lowest, r0 to r9, leaves those stamped
    // 1010 and 1011.
    expect(cachedKeys()).toEqual([`${RESPONSE_CACHE_PREFIX}/r10`, `${RESPONSE_CACHE_PREFIX}/r11`]);
    expect(readStoredEntries().map((e) => e.tempId)).toEqual(['a']);
  });

  it('reports an entry that still does not fit instead of pretending it was kept', () => {
    writeStoredEntry(entry('kept'));
    seedCachedResponses(3);
    // Refuses the retry as well, which is what turns the failure into an OfflineQueueError.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => writeStoredEntry(entry('lost'))).toThrow(OfflineQueueError);
    vi.restoreAllMocks();
    expect(readStoredEntries().map((e) => e.tempId)).toEqual(['kept']);
  });
});

/*
 * Checks how a message list becomes rows and how pages, search hits, confirmed sends and server
 * events change it. Test messages come from `msg` and `pending`, with times set relative to the
 * fixed `NOW` so that day labels do not depend on when the tests run. Events take the route of the
 * `apply` helper: the payload is read first, then applied to the list together with the viewer's
 * context. Several cases compare by reference, because an untouched list or entry has to stay the
 * same object.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage, Message, PendingMessage } from '@/core/records/message';
import {
  applyServerEvent,
  buildRows,
  mergeNewestPage,
  placeStored,
  prependPage,
  readersByMessage,
  shownList,
  type ChannelListEvent,
  type EventContext,
} from './messageList';
import { readServerEvent } from '@/core/events/serverEvents';

// Server form: UTC without zone.
const utc = (d: Date) => d.toISOString().slice(0, 19).replace('T', ' ');
/**
 * Months count from 0, so this is 12 May 2027, 15:00 local time.
 */
const NOW = new Date(2027, 4, 12, 15, 0, 0);
/**
 * Takes a local wall-clock time and returns it in the server's UTC form, so "yesterday 23:59"
 * stays yesterday for the viewer in whichever time zone the tests run. `Date` normalises day
 * numbers below 1, which lets `daysAgo` reach back over months, as with 400.
 */
const at = (daysAgo: number, h: number, m = 0) =>
  utc(new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - daysAgo, h, m));

/**
 * Shared by the whole module: messages made later get higher ids unless `over` names one. The
 * counter advances even then, so a test that cares about ids has to set them itself instead of
 * relying on a number.
 */
let nextId = 1;
function msg(over: Partial<Message> = {}): Message {
  return {
    id: nextId++,
    channel_id: 5,
    user_id: 1,
    username: 'alice',
    display_name: 'Alice',
    avatar: null,
    type: 'text',
    content: 'hallo',
    created_at: at(0, 10),
    ...over,
  };
}

/**
 * The spread of `msg()` supplies the ordinary fields, then the string id replaces the numeric one.
 * `over` comes last and can still change the status or the time.
 */
const pending = (tempId: string, over: Partial<PendingMessage> = {}): PendingMessage => ({
  ...msg(),
  id: `pending-${tempId}`,
  tempId,
  _pending: true,
  _status: 'sending',
  ...over,
});

describe('rows: headers, albums and day separators', () => {
  // The expected flags are one per row. The pending entry lies six hours after its neighbour and
  // still gets no header, as time does not count for it. The five-minute case mixes the server's
  // form with ISO times in UTC: 10:05:00 is still within the limit, 10:10:00.001 is past it. The
  // last two cases differ in kind: a call notice has a header but does not break the author's run,
  // while a join row has none and does break it.
  it.each([
    ['first entry', [msg()], [true]],
    ['same author within five minutes', [msg(), msg({ created_at: at(0, 10, 4) })], [true, false]],
    ['same author after more than five minutes', [msg(), msg({ created_at: at(0, 10, 6) })], [true, true]],
    ['other author', [msg(), msg({ user_id: 2 })], [true, true]],
    [
      'a pending entry never starts a header by time',
      [
        msg(),
        pending('t', { created_at: new Date(NOW.getTime() + 3600_000).toISOString() }),
      ] as ChatMessage[],
      [true, false],
    ],
    [
      'exactly five minutes later still under the same header, a millisecond more not',
      [
        msg({ created_at: '2027-05-12 10:00:00' }),
        msg({ created_at: '2027-05-12T10:05:00Z' }),
        msg({ user_id: 2, created_at: '2027-05-12 10:05:00' }),
        msg({ user_id: 2, created_at: '2027-05-12T10:10:00.001Z' }),
      ],
      [true, false, true, true],
    ],
    [
      'a notice between two messages of one author starts no header on the second',
      [msg(), msg({ type: 'call_event', user_id: 2 }), msg({ created_at: at(0, 10, 1) })],
      [true, true, false],
    ],
    [
      "a voice channel's join row between two messages of one author gives the second its header",
      [msg(), msg({ type: 'event', content: '{"action":"join"}' }), msg({ created_at: at(0, 10, 1) })],
      [true, false, true],
    ],
  ])('%s', (_name, list, headers) => {
    expect(buildRows(list, NOW).map((r) => r.showHeader)).toEqual(headers);
  });

  it('a notice counts for the day separator: the message after it on its day gets none', () => {
    const rows = buildRows(
      [
        msg({ created_at: at(1, 10) }),
        msg({ type: 'nudge_event', created_at: at(0, 9) }),
        msg({ created_at: at(0, 10) }),
      ],
      NOW,
    );
    // The notice at 9:00 is the first entry of today and carries "Heute", so the message at 10:00
    // has nothing left to announce. `?? null` turns an absent label into a value that can be
    // listed.
    expect(rows.map((r) => r.day ?? null)).toEqual([expect.any(String), 'Heute', null]);
  });

  it('labels days as today, yesterday and German dates, once per day', () => {
    // Labels go by calendar day, not by hours passed: 23:30 yesterday is only 15.5 hours before
    // `NOW` and still reads "Gestern". The second entry of the same day gets no label. A day two
    // days back shows its weekday without a year, one 400 days back shows the year instead.
    const list = [
      msg({ created_at: at(400, 9) }),
      msg({ created_at: at(2, 9) }),
      msg({ created_at: at(2, 9, 1) }),
      msg({ created_at: at(1, 23, 30) }),
      msg({ created_at: at(0, 0, 10) }),
    ];
    const days = buildRows(list, NOW).map((r) => r.day);
    const twoAgo = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - 2);
    const longAgo = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - 400);
    expect(days).toEqual([
      longAgo.toLocaleDateString('de-DE', { day: 'numeric', month: 'long', year: 'numeric' }),
      twoAgo.toLocaleDateString('de-DE', { weekday: 'long', day: 'numeric', month: 'long' }),
      undefined,
      'Gestern',
      'Heute',
    ]);
  });

  it('folds an album into its first member and keeps headers by the hidden neighbour', () => {
    const a = msg({ type: 'file', media_group: 'g' });
    const b = msg({ type: 'file', media_group: 'g' });
    const c = msg({ user_id: 2, created_at: at(0, 10, 1) });
    // Three messages give two rows: `b` appears only inside the album of `a`. The row for `c` is
    // still compared with its real neighbour in the list, another author's message, and so gets a
    // header.
    const rows = buildRows([a, b, c], NOW);
    expect(rows.map((r) => r.message)).toEqual([a, c]);
    expect(rows[0].album).toEqual([a, b]);
    expect(rows[1].showHeader).toBe(true);
    expect(rows[1].album).toBeUndefined();
  });

  it('gives a day separator after a hidden album member that stood on the day before', () => {
    const a = msg({ media_group: 'g', created_at: at(1, 23, 58) });
    const b = msg({ media_group: 'g', created_at: at(1, 23, 59) });
    const c = msg({ created_at: at(0, 0, 1) });
    // Only two minutes lie between the hidden `b` and `c`, but midnight falls between them, so the
    // row after the album has to carry the new day.
    expect(buildRows([a, b, c], NOW).map((r) => r.day)).toEqual(['Gestern', 'Heute']);
  });
});

describe('search hits join the list in id order', () => {
  it('adds unlisted hits sorted by id and leaves the list alone without hits', () => {
    const list = [msg({ id: 50 }), msg({ id: 51 })];
    // Without hits the very same array comes back, not a copy.
    expect(shownList(list, [])).toBe(list);
    // Hit 51 is already listed and must not appear twice; hit 7 is older than both entries and
    // goes to the front.
    const shown = shownList(list, [msg({ id: 7 }), msg({ id: 51 })]);
    expect(shown.map((m) => m.id)).toEqual([7, 50, 51]);
  });
});

describe('paging', () => {
  // A full page of 50 is the sign that more may follow; 49 or none means the start is reached. The
  // older page goes in front, so message 100 stays last.
  it.each([
    [50, true],
    [49, false],
    [0, false],
  ])('a page of %i sets has-more to %s', (n, more) => {
    const page = Array.from({ length: n }, (_, i) => msg({ id: i + 1 }));
    const out = prependPage([msg({ id: 100 })], page);
    expect(out.hasMore).toBe(more);
    expect(out.list.at(-1)?.id).toBe(100);
    expect(out.list.length).toBe(n + 1);
  });
});

describe('the newest page asked for again', () => {
  const ids = (list: Message[]) => list.map((m) => m.id);
  // Both ends are inclusive, so `page(21, 70)` holds 50 messages, a full page. `over` is keyed by
  // message id, not by position.
  const page = (from: number, to: number, over: Record<number, Partial<Message>> = {}) =>
    Array.from({ length: to - from + 1 }, (_, i) => msg({ id: from + i, ...over[from + i] }));

  // The fresh page decides about the range it covers: a listed message missing there, like 3 in
  // the second case, was deleted. A full page says nothing about what lies before its first id. In
  // the last case it starts at 31, so 30 and 1 to 5 stay although they are not in it.
  it.each([
    // listed, asked again: what is listed afterwards
    ['a message written meanwhile joins at its place', page(1, 3), page(1, 4), [1, 2, 3, 4]],
    ['a message deleted meanwhile leaves', page(1, 4), [...page(1, 2), ...page(4, 4)], [1, 2, 4]],
    ['older pages outside a full page stay', page(1, 60), page(21, 70), page(1, 70).map((m) => m.id)],
    [
      'a listed message the full page does not reach stays',
      [...page(1, 5), ...page(30, 79)],
      page(31, 80),
      [1, 2, 3, 4, 5, 30, ...page(31, 80).map((m) => m.id)],
    ],
  ])('%s', (_, listed, again, shown) => {
    expect(ids(mergeNewestPage(listed, again))).toEqual(shown);
  });

  // The fresh copy carries no temporary id, so it has to be taken over from the listed entry it
  // replaces.
  it('an edit made meanwhile replaces the listed copy, keeping its temporary id', () => {
    const listed = [msg({ id: 1 }), { ...msg({ id: 2 }), tempId: 't-2' }];
    const merged = mergeNewestPage(listed, [msg({ id: 1 }), msg({ id: 2, content: 'geändert' })]);
    expect(merged[1]).toMatchObject({ id: 2, content: 'geändert', tempId: 't-2' });
  });
});

describe('readers stand at the message they read last', () => {
  it('groups by last read id and leaves out users without one', () => {
    const state = (lastReadMessageId: number | null, username: string) => ({
      lastReadMessageId,
      readAt: null,
      username,
      displayName: null,
      avatar: null,
    });
    // The keys are user ids as strings and come out as numbers in `userId`. Both readers of
    // message 10 share one group, and a null position creates no group at all.
    const map = readersByMessage({
      '2': state(10, 'bob'),
      '3': state(10, 'clara'),
      '4': state(null, 'dora'),
    });
    expect([...map.keys()]).toEqual([10]);
    expect(map.get(10)!.map((r) => r.userId)).toEqual([2, 3]);
  });
});

describe('server events change the list', () => {
  // The viewer is user 1 in channel 5; cases that need another view spread this and change one
  // field.
  const ctx: EventContext = { channelId: 5, ownUserId: 1, canRead: true };
  // Payloads go through the event's reader first, as the list's hook receives them.
  const apply = (list: Message[], event: ChannelListEvent[0], raw: unknown, c: EventContext = ctx) => {
    const data = readServerEvent(event, raw);
    return data === null ? { list } : applyServerEvent(list, [event, data] as ChannelListEvent, c);
  };

  it('a stream copy of an outgoing text keeps the temporary id of its entry, and so its element', () => {
    // Only message 900 is known as a confirmed send. Message 901 has the same text and author but
    // no entry here, so it must not inherit a temporary id.
    const confirmed = new Map([[900, 'a']]);
    const c = { ...ctx, tempIdOf: (id: number) => confirmed.get(id) };
    let list = [msg({ id: 899 })];
    list = apply(list, 'new-message', msg({ id: 900, content: 'ok' }), c).list;
    list = apply(list, 'new-message', { ...msg({ id: 901, content: 'ok' }), user_id: '1' }, c).list;
    expect(list.map((m) => [m.id, m.tempId])).toEqual([
      [899, undefined],
      [900, 'a'],
      [901, undefined],
    ]);
  });

  it('a confirmed copy that comes late goes in by id, and the later stream copy changes nothing', () => {
    let list = [msg({ id: 10 }), msg({ id: 12 })];
    // Arriving after 12, the confirmed copy still lands between 10 and 12. This context has no
    // `tempIdOf`, so when the stream copy follows, "t" can only survive by being kept from the
    // listed entry.
    list = placeStored(list, msg({ id: 11, content: 'spät', tempId: 't' }));
    expect(list.map((m) => m.id)).toEqual([10, 11, 12]);
    list = apply(list, 'new-message', msg({ id: 11, content: 'spät' })).list;
    expect(list.map((m) => [m.id, m.tempId ?? null])).toEqual([
      [10, null],
      [11, 't'],
      [12, null],
    ]);
  });

  it('a repeated new-message replaces the listed copy instead of adding a second one', () => {
    const stored = msg({ id: 77, content: 'eins' });
    const out = apply([stored], 'new-message', { ...stored, content: 'eins' });
    expect(out.list).toHaveLength(1);
  });

  it.each([
    ['another channel', { ...ctx }, { channel_id: 6 }],
    ['no read right', { ...ctx, canRead: false }, { channel_id: 5 }],
  ])('new-message for %s changes nothing', (_n, c, over) => {
    const list = [msg()];
    expect(apply(list, 'new-message', msg(over), c).list).toBe(list);
  });

  // An album needs at least two members: when one is left, its group is cleared to null, while two
  // remaining ones keep theirs. The second deletion sends its ids as strings, which have to match
  // the numeric ones.
  it('deleting one of two album members leaves the other as a single file; one of three keeps the album', () => {
    const two = [msg({ id: 1, media_group: 'g' }), msg({ id: 2, media_group: 'g' })];
    const after2 = apply(two, 'message-deleted', { id: 1, channelId: 5 }).list;
    expect(after2.map((m) => [m.id, m.media_group])).toEqual([[2, null]]);
    const three = [
      msg({ id: 1, media_group: 'h' }),
      msg({ id: 2, media_group: 'h' }),
      msg({ id: 3, media_group: 'h' }),
    ];
    const after3 = apply(three, 'message-deleted', { id: '2', channelId: '5' }).list;
    expect(after3.map((m) => m.media_group)).toEqual(['h', 'h']);
  });

  it('thread counters follow replies and deleted replies in any channel, not below zero', () => {
    // Message 10 starts without a counter, which counts as zero, so one reply makes it 1.
    let list = [msg({ id: 10 }), msg({ id: 11, thread_reply_count: 0 })];
    list = apply(list, 'thread-message', {
      id: 99,
      user_id: 2,
      channel_id: 5,
      thread_id: 10,
      created_at: at(0, 12),
    }).list;
    expect(list[0]).toMatchObject({ thread_reply_count: 1, thread_latest_reply_at: at(0, 12) });
    // The deleted replies are not in the list and name channel 8, yet they count, because the
    // thread id alone finds the parent. The counter of 10 drops from 1 to 0, and that of 11 stays
    // at 0 instead of turning negative.
    list = apply(list, 'message-deleted', { id: 999, channelId: 8, thread_id: 10 }).list;
    list = apply(list, 'message-deleted', { id: 998, channelId: 8, thread_id: 11 }).list;
    expect(list.map((m) => m.thread_reply_count)).toEqual([0, 0]);
    // A parent without a counter ends at 0 as well, even when the event names no channel.
    const missing = apply([msg({ id: 12 })], 'message-deleted', { id: 1, thread_id: 12 }).list;
    expect(missing[0].thread_reply_count).toBe(0);
  });

  it.each([
    [
      'reaction-added',
      { channelId: 5, messageId: 3, reactions: [{ emoji: '👍', user_id: 2 }] },
      { reactions: [{ emoji: '👍', user_id: 2 }] },
    ],
    ['poll-ended', { channelId: 5, messageId: 3, poll: { ended: true } }, { poll: { ended: true } }],
    ['message-pinned', { channelId: 5, messageId: 3 }, { is_pinned: 1 }],
    ['message-unpinned', { channelId: 5, messageId: 3 }, { is_pinned: 0 }],
    ['message-updated', { ...msg({ id: 3, content: 'neu' }) }, { content: 'neu' }],
  ])('%s patches the named entry', (event, data, expected) => {
    const list = [msg({ id: 3, is_pinned: 1 }), msg({ id: 4 })];
    const out = apply(list, event as ChannelListEvent[0], data).list;
    expect(out[0]).toMatchObject(expected);
    // The neighbour has to remain the same object, not merely an equal one.
    expect(out[1]).toBe(list[1]);
  });

  // User 1 is the viewer, whose own reading yields no reader. For user 2 the fields the event
  // leaves out are filled with null.
  it('channel-read records other readers only', () => {
    const list = [msg()];
    expect(
      apply(list, 'channel-read', { channelId: 5, userId: 1, lastReadMessageId: 3 }).reader,
    ).toBeUndefined();
    expect(
      apply(list, 'channel-read', { channelId: 5, userId: 2, lastReadMessageId: 3, username: 'bob' }).reader,
    ).toEqual({
      userId: 2,
      state: { lastReadMessageId: 3, readAt: null, username: 'bob', displayName: null, avatar: null },
    });
  });

  it('purge empties the list; permission events ask for a reload', () => {
    expect(apply([msg()], 'messages-purged', { channelId: 5 }).list).toEqual([]);
    expect(apply([], 'channel-permissions-updated', { channelId: 5 }).reloadPermissions).toBe(true);
    // A channel update asks for a reload when it carries `is_private`, since that can change who
    // may read; without it the answer is an explicit false.
    expect(apply([], 'channel-updated', { id: 5 }).reloadPermissions).toBe(false);
    expect(apply([], 'channel-updated', { id: 5, is_private: 1 }).reloadPermissions).toBe(true);
  });
});

/*
 * Checks the DM conversation's pure rules from Alice's side: list events, typing reports, the
 * footer and the notices. Raw payloads pass through `readServerEvent` before they reach
 * `applyDMEvent`, so the event cases cover the reader and the rule together. The footer, typing
 * and notice functions are called directly with small literals. Where an event must leave the list
 * alone, `toBe(list)` demands the very same array, not merely an equal one.
 */
import { describe, expect, it } from 'vitest';
import { readServerEvent, type ServerEventName } from '@/core/events/serverEvents';
import type { Message } from '@/core/records/message';
import { testMessage } from '@/test/messages';
import {
  applyDMEvent,
  callNotice,
  dmFooter,
  formatCallDuration,
  friendRequestTitle,
  typingReportDue,
  voiceInvite,
  type DMListEvent,
} from './dmConversationRules';

// Alice (1) reads her DM 20 with Bob (2).
const ctx = { dmChannelId: 20, ownUserId: 1 };
/**
 * `over` is spread last, so a case can move a message to another conversation or change its
 * sender. Cases that name no `user_id` rely on the default sender being Bob, not user 1.
 */
const dmMsg = (over: Partial<Message> = {}): Message =>
  testMessage({ channel_id: null, dm_channel_id: 20, ...over });
/** A raw payload read the way the stream's reader reads it. */
const event = (name: ServerEventName, raw: unknown) => [name, readServerEvent(name, raw)] as DMListEvent;
/**
 * Without `tempIdOf` the context holds undefined there, which `applyDMEvent` skips through its
 * optional call.
 */
const apply = (list: Message[], name: ServerEventName, raw: unknown, tempIdOf?: (id: number) => string) =>
  applyDMEvent(list, event(name, raw), { ...ctx, tempIdOf });

describe('server events in the open conversation', () => {
  it('a new message of this conversation is added by id; one from Bob is read if seen and ends his typing', () => {
    const list = [dmMsg({ id: 10 })];
    const fromBob = apply(list, 'dm-message', dmMsg({ id: 11 }));
    expect(fromBob).toMatchObject({ scroll: true, fromOther: true });
    expect(fromBob.list.map((m) => m.id)).toEqual([10, 11]);
    // Her own copy, confirmed from the outbox: it keeps the pending row's element.
    const own = apply(list, 'dm-message', dmMsg({ id: 12, user_id: 1 }), (id) => (id === 12 ? 't-12' : ''));
    // This starts again from the one-row `list`, so her message 12 lands at index 1. The lookup
    // yields an empty string for other ids, which counts as no temporary id.
    expect(own.fromOther).toBe(false);
    expect(own.list[1]).toMatchObject({ id: 12, tempId: 't-12' });
    // A repeat (a refresh fetched it a moment before) replaces instead of doubling.
    expect(apply(fromBob.list, 'dm-message', dmMsg({ id: 11, content: 'neu' })).list).toHaveLength(2);
    // Message 13 belongs to conversation 21, so the event returns early with the same array.
    expect(apply(list, 'dm-message', dmMsg({ id: 13, dm_channel_id: 21 })).list).toBe(list);
  });

  it('an edit replaces the message whole, keeping a former pending row’s key', () => {
    const list = [dmMsg({ id: 10, tempId: 't-10' })];
    const out = apply(list, 'dm-message-updated', dmMsg({ id: 10, content: 'bearbeitet' }));
    // The payload carries no `tempId`, so 't-10' can only come from the row being replaced. Losing
    // it would change the row's key.
    expect(out.list).toEqual([expect.objectContaining({ content: 'bearbeitet', tempId: 't-10' })]);
    expect(apply(list, 'dm-message-updated', dmMsg({ id: 10, dm_channel_id: 21 })).list).toBe(list);
  });

  it.each([
    ['one of two album members: the other stands alone', 2, [null]],
    ['one of three: an album of two stays', 3, ['g', 'g']],
  ])('deleting %s', (_, size, groups) => {
    // The ids run from 10 upwards, so deleting 10 removes the first member. With size 2 only 11 is
    // left and its group must go; with size 3, 11 and 12 both keep 'g'.
    const list = Array.from({ length: size }, (_x, i) =>
      dmMsg({ id: 10 + i, media_group: 'g', type: 'file' }),
    );
    const out = apply(list, 'dm-message-deleted', { id: 10, dm_channel_id: 20 });
    // `?? null` lets a group that was removed and one set to null compare alike.
    expect(out.list.map((m) => m.media_group ?? null)).toEqual(groups);
  });

  it('a deleted thread reply lowers its root’s count, never below zero, whatever conversation it names', () => {
    const list = [dmMsg({ id: 10, thread_reply_count: 2 }), dmMsg({ id: 11, thread_reply_count: 0 })];
    // Reply 99 is not in the list itself; only its root 10 is, found through `thread_id`. The
    // count falls from 2 to 1 although the payload names no conversation.
    const once = apply(list, 'dm-message-deleted', { id: 99, thread_id: 10 });
    expect(once.list[0].thread_reply_count).toBe(1);
    expect(apply(list, 'dm-message-deleted', { id: 98, thread_id: 11 }).list[1].thread_reply_count).toBe(0);
    // A new reply raises the count and names the newest reply's time.
    const reply = apply(
      list,
      'dm-thread-message',
      dmMsg({ id: 100, thread_id: 11, created_at: '2027-01-05 19:00:00' }),
    );
    expect(reply.list[1]).toMatchObject({
      thread_reply_count: 1,
      thread_latest_reply_at: '2027-01-05 19:00:00',
    });
  });

  it('reactions take the payload’s list whole', () => {
    const list = [dmMsg({ id: 10, reactions: [{ emoji: '👍', user_id: 1 }] })];
    // An empty list in the payload must clear the old reaction, which a merge would fail to do.
    const out = apply(list, 'dm-reaction-removed', { dmChannelId: 20, messageId: 10, reactions: [] });
    expect(out).toMatchObject({ list: [expect.objectContaining({ reactions: [] })], scroll: true });
    expect(apply(list, 'dm-reaction-added', { dmChannelId: 21, messageId: 10, reactions: [] }).list).toBe(
      list,
    );
  });

  // `as const` keeps the event names as literal types, so they fit the `ServerEventName` parameter
  // of `apply`.
  it.each([
    [
      'Bob read up to a message',
      'dm-read',
      { dmChannelId: 20, userId: 2, lastReadMessageId: 11, readAt: '2027-01-05 19:00:00' },
      { read: { lastReadMessageId: 11, readAt: '2027-01-05 19:00:00' } },
    ],
    [
      'Alice’s own reading on another device changes nothing',
      'dm-read',
      { dmChannelId: 20, userId: 1, lastReadMessageId: 11 },
      {},
    ],
    ['another conversation read', 'dm-read', { dmChannelId: 21, userId: 2, lastReadMessageId: 11 }, {}],
    ['Bob starts typing', 'dm-typing', { dmChannelId: 20, userId: 2, isTyping: true }, { typing: true }],
    ['Bob stops typing', 'dm-typing', { dmChannelId: 20, userId: 2, isTyping: false }, { typing: false }],
    ['Alice typing on another device', 'dm-typing', { dmChannelId: 20, userId: 1, isTyping: true }, {}],
  ] as const)('%s', (_, name, raw, outcome) => {
    const list = [dmMsg({ id: 10 })];
    // Comparing the whole outcome also catches a stray `read` or `typing` value: a row with `{}`
    // must yield nothing but the list.
    expect(apply(list, name, raw)).toEqual({ list, ...outcome });
  });
});

describe('typing reports', () => {
  // A last start of -Infinity makes the elapsed time infinite, so the first start is due even at
  // time 0. The limit is inclusive: 3000 - 1000 = 2000 is due, 2999 - 1000 = 1999 is not.
  it.each([
    ['the first start', true, -Infinity, 0, true],
    ['a start 1999 ms after the last one', true, 1000, 2999, false],
    ['a start 2000 ms after', true, 1000, 3000, true],
    ['every end', false, 1000, 1001, true],
  ])('%s goes out: %s', (_, typing, last, now, due) => {
    expect(typingReportDue(typing, last, now)).toBe(due);
  });
});

describe('the footer', () => {
  const dm = { other_user_id: 3, other_display_name: 'Clara Conrad', other_username: 'clara' };
  const request = { id: 31, user_id: 3 };
  // The first row makes user 3 friend, requester and blocked at once, which fixes that blocking
  // wins. The last row fills the lists with other people's ids, so none of them may match.
  it.each([
    [
      'blocked, even with an open request from them',
      [{ id: 3 }],
      [request],
      [{ user_id: 3 }],
      { kind: 'blocked' },
    ],
    [
      'their request, not yet friends',
      [],
      [request],
      [],
      { kind: 'request', requestId: 31, name: 'Clara Conrad' },
    ],
    ['friends', [{ id: 3 }], [], [], { kind: 'composer' }],
    ['strangers', [{ id: 2 }], [{ id: 40, user_id: 4 }], [{ user_id: 4 }], { kind: 'strangers' }],
  ])('%s', (_, friends, requests, blocked, footer) => {
    expect(dmFooter(dm, friends, requests, blocked)).toEqual(footer);
  });

  it('while the conversation list is not loaded, only friends may write: none yet', () => {
    // User 3 is a friend here, yet without a conversation the function answers before it looks at
    // the lists.
    expect(dmFooter(undefined, [{ id: 3 }], [], [])).toEqual({ kind: 'strangers' });
  });
});

describe('notices', () => {
  // 3725 s is 1 h with 125 s left, so 2 min 5 s. A duration of zero, a missing one, or one on a
  // call that was not answered adds no time to the label.
  it.each([
    ['{"outcome":"answered","duration":3725}', 'Anruf · 1:02:05'],
    ['{"outcome":"answered","duration":65}', 'Anruf · 1:05'],
    ['{"outcome":"answered","duration":0}', 'Anruf'],
    ['{"outcome":"answered"}', 'Anruf'],
    ['{"outcome":"missed","duration":12}', 'Verpasster Anruf'],
    ['{"outcome":"rejected"}', 'Anruf abgelehnt'],
    ['{"outcome":"cancelled"}', 'Nicht angenommen'],
  ])('call %s reads %s', (content, label) => {
    expect(callNotice(content)?.label).toBe(label);
  });

  // The inputs fail at different steps: parsing, an unknown outcome, an array instead of an
  // object, and 'toString', which is inherited by the label table but is not its own key.
  it.each([['kein JSON'], ['{"outcome":"busy"}'], ['["answered"]'], ['{"outcome":"toString"}']])(
    'call %s draws nothing',
    (content) => {
      expect(callNotice(content)).toBeNull();
    },
  );

  it('durations count whole hours, minutes and seconds', () => {
    // Fractions are cut off, so 36000.9 counts as 36000 s. Minutes are padded to two digits only
    // once there are hours.
    expect([59, 60, 3599, 3600, 36_000.9].map(formatCallDuration)).toEqual([
      '0:59',
      '1:00',
      '59:59',
      '1:00:00',
      '10:00:00',
    ]);
  });

  // A string goes in unserialised, so a case can supply content that is not valid JSON.
  const nudge = (content: object | string, userId = 2) =>
    dmMsg({
      type: 'nudge_event',
      user_id: userId,
      content: typeof content === 'string' ? content : JSON.stringify(content),
    });
  // A `spaceId` that is present settles the route: with an unusable id or no channel the target is
  // null, and `dmChannelId` 20 is not used instead.
  it.each([
    [
      'Bob invites into a space’s voice channel',
      nudge({ spaceId: 1, channelId: 7, channelName: 'Besprechung' }),
      { text: 'Bob hat dich in Besprechung eingeladen', target: '/space/1/7' },
    ],
    [
      'into the DM call',
      nudge({ dmChannelId: 20, channelName: 'Anruf' }),
      { text: 'Bob hat dich in Anruf eingeladen', target: '/dm/20' },
    ],
    [
      'her own invitation has no way in',
      nudge({ spaceId: 1, channelId: 7, channelName: 'Besprechung' }, 1),
      { text: 'Einladung zu Besprechung gesendet', target: null },
    ],
    [
      'ids that are no whole numbers lead nowhere',
      nudge({ spaceId: '1/../../admin', channelId: 7, channelName: 'x' }),
      { text: 'Bob hat dich in x eingeladen', target: null },
    ],
    [
      'nor does a space without its channel',
      nudge({ spaceId: 1, dmChannelId: 20, channelName: 'x' }),
      { text: 'Bob hat dich in x eingeladen', target: null },
    ],
  ])('%s', (_, message, invite) => {
    expect(voiceInvite(message, 1)).toEqual(invite);
  });

  it('an invitation that cannot be read draws nothing; a friend request names its sender', () => {
    expect(voiceInvite(nudge('{'), 1)).toBeNull();
    expect(friendRequestTitle(dmMsg({ type: 'friend_request' }), 1)).toBe('Freundschaftsanfrage von Bob');
    expect(friendRequestTitle(dmMsg({ type: 'friend_request', user_id: 1 }), 1)).toBe(
      'Freundschaftsanfrage gesendet',
    );
  });
});

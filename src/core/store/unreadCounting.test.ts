/*
 * Checks the unread rules as plain functions, without a store: which counters a new message
 * raises, what a badge shows and what reading a channel takes away. The counting cases lay small
 * overrides over one base state and one base message, so each row names only what differs.
 * Expected values are the new totals to store, not increments.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeLabel,
  channelBadgeCount,
  channelReadChanges,
  countUnreadMessage,
  spaceBadgeCount,
  type NewMessagePayload,
  type UnreadCountingState,
} from './unreadCounting';

// User 1 "anna"; open channel 5 in space 1; channel 6 text, 7 voice, 8 feed.
function state(over: Partial<UnreadCountingState> = {}): UnreadCountingState {
  // The base counts explain the numbers in the cases: channel 6 holds 2 and space 1 holds 4, so
  // one counted message gives 3 and 5. An override replaces a whole map, so channelUnreads: {}
  // also drops the 2.
  return {
    activeChannelId: 5,
    channels: [
      { id: 5, type: 'text' },
      { id: 6, type: 'text' },
      { id: 7, type: 'voice' },
      { id: 8, type: 'feed' },
    ],
    channelMutes: {},
    channelUnreads: { 6: 2 },
    spaceMutes: {},
    spaceUnreads: { 1: 4 },
    spaceMentions: {},
    user: { id: 1, username: 'anna' },
    feedNotifications: false,
    ...over,
  };
}

/**
 * By default user 2 writes to channel 6 in space 1 without a mention. An override of undefined
 * does replace the default, since spreading copies keys that hold undefined; the cases for a
 * missing channel id, space id or content depend on this.
 */
const msg = (over: Partial<NewMessagePayload> = {}): NewMessagePayload => ({
  channel_id: 6,
  space_id: 1,
  user_id: 2,
  content: 'Hallo',
  ...over,
});

describe('countUnreadMessage', () => {
  const cases: [string, Partial<UnreadCountingState>, Partial<NewMessagePayload>, object][] = [
    [
      'another channel of the open space counts on channel and space',
      {},
      {},
      { channelUnread: { channelId: 6, count: 3 }, spaceUnread: { spaceId: 1, count: 5 } },
    ],
    [
      'a missing count starts at 0',
      { channelUnreads: {}, spaceUnreads: {} },
      {},
      {
        channelUnread: { channelId: 6, count: 1 },
        spaceUnread: { spaceId: 1, count: 1 },
      },
    ],
    ['the open channel counts nowhere, not even on its space', {}, { channel_id: 5 }, {}],
    ['an own message from another device counts nowhere', {}, { user_id: 1 }, {}],
    ['voice chat by the channel list never counts', {}, { channel_id: 7 }, {}],
    ['voice chat by the payload type never counts', {}, { channel_id: 99, channel_type: 'voice' }, {}],
    ['a feed message does not count while feed notifications are off', {}, { channel_id: 8 }, {}],
    [
      'a feed message counts with feed notifications on',
      { feedNotifications: true },
      { channel_id: 8 },
      { channelUnread: { channelId: 8, count: 1 }, spaceUnread: { spaceId: 1, count: 5 } },
    ],
    [
      'a feed type from the payload alone is enough to skip',
      {},
      { channel_id: 99, channel_type: 'feed' },
      {},
    ],
    [
      'channel mode "all" keeps the channel count but the space still counts',
      { channelMutes: { 6: 'all' } },
      {},
      { spaceUnread: { spaceId: 1, count: 5 } },
    ],
    [
      'channel mode "mentions" still counts every message on the channel',
      { channelMutes: { 6: 'mentions' } },
      {},
      { channelUnread: { channelId: 6, count: 3 }, spaceUnread: { spaceId: 1, count: 5 } },
    ],
    [
      'space mode "all" raises only the channel count',
      { spaceMutes: { 1: 'all' } },
      { content: '@anna @alle' },
      { channelUnread: { channelId: 6, count: 3 } },
    ],
    [
      'space mode "mentions" without a mention raises only the channel count',
      { spaceMutes: { 1: 'mentions' } },
      {},
      { channelUnread: { channelId: 6, count: 3 } },
    ],
    [
      'space mode "mentions" with "@alle" raises the mentions',
      { spaceMutes: { 1: 'mentions' }, spaceMentions: { 1: 1 } },
      { content: 'Kommt @alle her' },
      { channelUnread: { channelId: 6, count: 3 }, spaceMention: { spaceId: 1, count: 2 } },
    ],
    [
      'space mode "mentions" with "@name" raises the mentions',
      { spaceMutes: { 1: 'mentions' } },
      { content: 'Hallo @anna!' },
      { channelUnread: { channelId: 6, count: 3 }, spaceMention: { spaceId: 1, count: 1 } },
    ],
    [
      'the name test is case-sensitive',
      { spaceMutes: { 1: 'mentions' } },
      { content: 'Hallo @Anna' },
      { channelUnread: { channelId: 6, count: 3 } },
    ],
    [
      'a longer name that starts with the user name counts (substring test)',
      { spaceMutes: { 1: 'mentions' } },
      { content: '@annabell kommst du?' },
      { channelUnread: { channelId: 6, count: 3 }, spaceMention: { spaceId: 1, count: 1 } },
    ],
    [
      '"@Alle" in another case is no mention',
      { spaceMutes: { 1: 'mentions' } },
      { content: '@Alle' },
      { channelUnread: { channelId: 6, count: 3 } },
    ],
    [
      'a channel of another space counts under its own id',
      {},
      { channel_id: 42, space_id: 2 },
      { channelUnread: { channelId: 42, count: 1 }, spaceUnread: { spaceId: 2, count: 1 } },
    ],
    [
      'without a space id only the channel counts',
      {},
      { space_id: undefined },
      {
        channelUnread: { channelId: 6, count: 3 },
      },
    ],
    ['a payload without a channel id is ignored', {}, { channel_id: undefined }, {}],
    [
      'a missing content is no mention',
      { spaceMutes: { 1: 'mentions' } },
      { content: undefined },
      { channelUnread: { channelId: 6, count: 3 } },
    ],
  ];

  it.each(cases)('%s', (_name, over, payload, expected) => {
    // toEqual also fails on an extra counter, so each row proves what is left alone as well as
    // what is raised.
    expect(countUnreadMessage(state(over), msg(payload))).toEqual(expected);
  });
});

describe('badges', () => {
  // The rows sit on the edges: 0 and below give no label, 99 is the last exact number and 100 the
  // first shortened one.
  it.each([
    [0, null],
    [-1, null],
    [undefined, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%s reads %s', (count, label) => {
    expect(badgeLabel(count)).toBe(label);
  });

  it('a space tile reads its count by the space mode', () => {
    // The arguments are mode, unread and mentions, so 3 and 1 show which counter was read.
    expect(spaceBadgeCount(null, 3, 1)).toBe(3);
    expect(spaceBadgeCount('mentions', 3, 1)).toBe(1);
    // Mode "all" hides the tile's count even though both counters hold something.
    expect(spaceBadgeCount('all', 3, 1)).toBe(0);
  });

  it('a channel badge hides for the open channel and for mode "all"', () => {
    expect(channelBadgeCount(3, false, null)).toBe(3);
    // Mode "mentions" does not lower a channel badge, in line with the counting, which still adds
    // every message to such a channel.
    expect(channelBadgeCount(3, false, 'mentions')).toBe(3);
    // The open channel shows no badge even with a count of 3 left in the map.
    expect(channelBadgeCount(3, true, null)).toBe(0);
    expect(channelBadgeCount(3, false, 'all')).toBe(0);
  });
});

describe('channelReadChanges', () => {
  it('lowers the open space by what the channel held, never below 0', () => {
    // The channel held 3 but the space counts only 2; 2 - 3 would be -1 and is raised to 0. The
    // two can differ because a muted space stops counting while its channels go on.
    expect(channelReadChanges(6, 1, { 6: 3 }, { 1: 2 })).toEqual({
      channelUnread: { channelId: 6, count: 0 },
      spaceUnread: { spaceId: 1, count: 0 },
    });
    // Without the floor in play the space loses exactly the channel's share: 10 - 3 = 7.
    expect(channelReadChanges(6, 1, { 6: 3 }, { 1: 10 }).spaceUnread).toEqual({ spaceId: 1, count: 7 });
  });

  it('leaves the space alone when the channel held nothing or no space is open', () => {
    // The channel entry is set to 0 even when it was absent, while the space change is left out
    // entirely rather than written with an unchanged count.
    expect(channelReadChanges(6, 1, {}, { 1: 2 })).toEqual({ channelUnread: { channelId: 6, count: 0 } });
    // With no open space there is no id to lower, so the 3 is taken from the channel alone.
    expect(channelReadChanges(6, null, { 6: 3 }, { 1: 2 })).toEqual({
      channelUnread: { channelId: 6, count: 0 },
    });
  });
});

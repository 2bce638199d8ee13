/*
 * Pins the readers of conversations, notes, friends, requests, blocks and telephone access, which
 * are spread over two modules but follow the same rules. A list reader throws when the answer is
 * no list and skips entries it cannot identify, while a reader for a single record throws instead
 * of skipping. Odd optional fields fall back to defaults and do not cost the entry.
 */
import { describe, expect, it } from 'vitest';
import { readDMUnreadTotal, readFriendRequests } from './direct';
import {
  readBlockedUsers,
  readDMChannel,
  readDMChannels,
  readFriends,
  readNotes,
  readSipAvailability,
} from './directLists';
import { MalformedAnswerError } from './message';

describe('list answers of the private side', () => {
  it.each([
    ['conversations', readDMChannels],
    ['notes', readNotes],
    ['friends', readFriends],
    ['requests', readFriendRequests],
    ['blocks', readBlockedUsers],
  ])('%s: an answer that is no list fails instead of emptying the list', (_name, read) => {
    // Each reader must throw here, so that a failed load cannot pass for an empty list.
    for (const answer of [{ error: 'x' }, null, 'Fehler', undefined])
      expect(() => read(answer)).toThrow(MalformedAnswerError);
    expect(read([])).toEqual([]);
  });

  it('a conversation is read field by field; odd values get their defaults', () => {
    const [dm] = readDMChannels([
      {
        id: '20',
        other_user_id: 2,
        other_username: 'bob',
        other_display_name: '',
        other_status: 'busy',
        other_status_text: '',
        unread_count: 3,
        last_message: '{"outcome":"missed"}',
        last_message_type: 'call_event',
        mute_mode: 'everything',
        extra: { nested: true },
      },
    ]);
    // Empty texts are treated in two ways: an empty display name becomes null, while an empty
    // status text stays ''. 'busy' is not a known status and reads as offline, the unknown mute
    // mode becomes null, and the call event's JSON is passed on as unparsed text.
    expect(dm).toEqual({
      id: 20,
      other_user_id: 2,
      other_username: 'bob',
      other_display_name: null,
      other_avatar: null,
      other_status: 'offline',
      other_status_text: '',
      other_last_seen: null,
      other_ring_color: null,
      unread_count: 3,
      last_message: '{"outcome":"missed"}',
      last_message_type: 'call_event',
      mute_mode: null,
    });
  });

  it('entries without their id or user name are left out, the others stay', () => {
    // Entry 1 has both ids but no user name, and 'x' is no object, so only 3 remains.
    expect(
      readDMChannels([
        { id: 1, other_user_id: 2 },
        'x',
        { id: 3, other_user_id: 4, other_username: 'dora' },
      ]).map((d) => d.id),
    ).toEqual([3]);
    expect(readFriends([{ id: 2, username: 'bob', friendship_id: 30 }, { username: 'x' }])).toEqual([
      expect.objectContaining({ id: 2, friendship_id: 30, status: 'offline', display_name: null }),
    ]);
    // Request 32 has its own id but no `user_id`, and both are required.
    expect(
      readFriendRequests([
        { id: 31, user_id: 3, username: 'clara' },
        { id: 32, username: 'x' },
      ]),
    ).toHaveLength(1);
    expect(readBlockedUsers([{ user_id: 4, username: 'dora' }, { user_id: 'vier' }])).toHaveLength(1);
    expect(readNotes([{ id: 5, title: 'Ideen' }, { title: 'ohne id' }])).toEqual([
      { id: 5, title: 'Ideen', last_message: null, last_message_type: null },
    ]);
  });

  it('an opened conversation must be one', () => {
    expect(readDMChannel({ id: 22, other_user_id: 4, other_username: 'dora' }).id).toBe(22);
    // This answer is an object, but normalizeDMChannel finds no ids in it and gives null; the
    // caller must get an error, not that null.
    expect(() => readDMChannel({ success: true })).toThrow(MalformedAnswerError);
  });
});

describe('small answers', () => {
  // A missing, non-numeric or negative count reads as 0 without spoiling the other one: { total: 4
  // } still gives 4.
  it.each([
    [
      { total: 4, missedCalls: 1 },
      { total: 4, missedCalls: 1 },
    ],
    [{ total: 4 }, { total: 4, missedCalls: 0 }],
    [
      { total: 'viele', missedCalls: -2 },
      { total: 0, missedCalls: 0 },
    ],
  ])('unread total %j', (answer, expected) => {
    expect(readDMUnreadTotal(answer)).toEqual(expected);
  });

  it('telephone availability: only a true flag allows dialling; unusable trunks are left out', () => {
    // The text 'yes' is truthy but not `true`, so dialling stays off.
    expect(
      readSipAvailability({
        available: true,
        canOutbound: 'yes',
        outboundTrunks: [{ id: 1, name: 'Büro' }, { name: 'ohne id' }],
      }),
    ).toEqual({ available: true, canOutbound: false, outboundTrunks: [{ id: 1, name: 'Büro' }] });
    // An array is an object to typeof, so this makes sure it is not taken for a record whose
    // fields are all missing.
    expect(() => readSipAvailability([])).toThrow(MalformedAnswerError);
  });
});

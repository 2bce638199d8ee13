/*
 * Checks the member menu's decisions on hand-built snapshots. A default context, a plain member in
 * space 70 with friends 2 and 3, is varied by overrides, and memberMenuEntries turns it and a
 * target member into an ordered list of entries. The first case compares that list with its
 * separators, the tables drop them, and the voice table keeps only the two voice entries. Nothing
 * is rendered and no store is read, so each case depends on its own overrides alone.
 */
import { describe, expect, it } from 'vitest';
import { normalizeChannel, normalizeSpaceMember, type SpaceMember } from '@/core/records/spaces';
import { memberMenuEntries, type MemberMenuContext } from './memberMenu';
import { normalizeFriendRequest } from '@/core/records/direct';
import { normalizeBlockedUser, normalizeFriend } from '@/core/records/directLists';

// Friend and request rows as the readers give them, from their ids.
const friend = (id: number) => normalizeFriend({ id, username: `u${id}` })!;
/**
 * The menu matches requests by user_id, not by the request's own id: request(5, 2) concerns member
 * 2.
 */
const request = (id: number, userId: number) =>
  normalizeFriendRequest({ id, user_id: userId, username: `u${userId}` })!;
/**
 * A block is matched by user_id, while a friend row is matched by its id.
 */
const blocked = (id: number) => normalizeBlockedUser({ user_id: id, username: `u${id}` })!;

const ME = 1;
const SPACE = 70;
/**
 * Extra fields are spread last so that a case can replace the role. With id and user_id equal, the
 * voice map, keyed by member id, and the friend lists, searched by user id, meet on the same
 * number.
 */
const member = (id: number, fields: Record<string, unknown> = {}): SpaceMember =>
  normalizeSpaceMember({ id, user_id: id, username: `u${id}`, role: 'member', ...fields });
/**
 * The space defaults to the open one; voiceIn(7, 5) puts the same channel into space 5, where
 * following is not offered.
 */
const voiceIn = (channelId: number, spaceId = SPACE) => ({
  channelId,
  channelName: 'Raum',
  spaceId,
  spaceName: 'S',
});

/**
 * ownRole is no field of the context. The menu reads the user's role from his own row in members,
 * so the role is written there; a case that overrides members as well would lose it.
 */
function context(overrides: Partial<MemberMenuContext> & { ownRole?: string } = {}): MemberMenuContext {
  const { ownRole = 'member', ...rest } = overrides;
  // Overrides come last and replace whole lists, so friends: [] removes both default friends. The
  // default group is hidden from the member list yet still brings the groups entry, which depends
  // only on the list not being empty.
  return {
    user: { id: ME, isAdmin: false },
    spaceId: SPACE,
    members: [member(ME, { role: ownRole }), member(2), member(3, { role: 'admin' })],
    channels: [],
    groups: [
      { id: 9, name: 'G', color: '#fff', show_in_memberlist: false, position: 0, memberIds: [], members: [] },
    ],
    friends: [friend(2), friend(3)],
    sentFriendRequests: [],
    friendRequests: [],
    blockedUsers: [],
    isSpaceGuest: false,
    voicePresenceMap: {},
    isInVoiceChannel: false,
    voiceChannelId: null,
    voiceSpaceId: null,
    ...rest,
  };
}

/** The entries without separators, for the cases that do not care about them. */
const entries = (ctx: MemberMenuContext, m: SpaceMember) =>
  memberMenuEntries(ctx, m).filter((e) => e !== 'separator');

describe('member menu entries', () => {
  it('the owner sees every group of entries for a friend, with separators between', () => {
    // Each later entry is pushed together with its separator, so the list cannot end in one or
    // hold two in a row. Voice entries are missing because nobody is in voice by default.
    expect(memberMenuEntries(context({ ownRole: 'owner' }), member(2))).toEqual([
      'profile',
      'dm',
      'separator',
      'promote',
      'separator',
      'groups',
      'separator',
      'remove',
    ]);
  });

  // Most rows on friend requests empty the friends list first: a friend is never offered
  // add-friend, so the condition under test would otherwise go unnoticed. The target is passed
  // separately and its role is read from that record, which is why member 4 can be the owner
  // without being in members.
  it.each<[string, Partial<MemberMenuContext> & { ownRole?: string }, SpaceMember, string[]]>([
    ['a plain member sees profile and DM for a friend', {}, member(2), ['profile', 'dm']],
    ['a stranger can be asked for friendship', { friends: [] }, member(2), ['profile', 'add-friend']],
    [
      'not again while a sent request is open',
      { friends: [], sentFriendRequests: [request(5, 2)] },
      member(2),
      ['profile'],
    ],
    [
      'nor while a received one is open',
      { friends: [], friendRequests: [request(5, 2)] },
      member(2),
      ['profile'],
    ],
    ['nor a blocked user', { friends: [], blockedUsers: [blocked(2)] }, member(2), ['profile']],
    ['nor by a space guest', { friends: [], isSpaceGuest: true }, member(2), ['profile']],
    ['nor a guest', { friends: [] }, member(2, { role: 'guest' }), ['profile']],
    ['nor a bot', { friends: [] }, member(2, { is_bot: 1 }), ['profile']],
    [
      'the owner demotes a befriended admin',
      { ownRole: 'owner' },
      member(3, { role: 'admin' }),
      ['profile', 'dm', 'demote', 'groups', 'remove'],
    ],
    [
      'the owner does not promote a friend who is blocked',
      { ownRole: 'owner', blockedUsers: [blocked(2)] },
      member(2),
      ['profile', 'dm', 'groups', 'remove'],
    ],
    [
      'the owner sees no promotion for an admin who is no friend, but groups and removal',
      { ownRole: 'owner', friends: [] },
      member(3, { role: 'admin' }),
      ['profile', 'add-friend', 'groups', 'remove'],
    ],
    [
      'a space admin sees no promotion at all',
      { ownRole: 'admin' },
      member(2),
      ['profile', 'dm', 'groups', 'remove'],
    ],
    [
      'a server administrator outside the space manages groups and removal',
      { user: { id: 99, isAdmin: true }, friends: [] },
      member(2),
      ['profile', 'add-friend', 'groups', 'remove'],
    ],
    [
      'no groups entry without groups',
      { ownRole: 'admin', groups: [] },
      member(2),
      ['profile', 'dm', 'remove'],
    ],
    [
      'no groups entry for guests and bots',
      { ownRole: 'admin', friends: [] },
      member(2, { role: 'guest' }),
      ['profile', 'remove'],
    ],
    [
      'an admin is offered no removal of himself',
      { ownRole: 'admin', friends: [] },
      member(ME, { role: 'admin' }),
      ['profile', 'add-friend', 'groups'],
    ],
    [
      'the owner promotes no guest, even a befriended one',
      { ownRole: 'owner' },
      member(2, { role: 'guest' }),
      ['profile', 'dm', 'remove'],
    ],
    [
      'a server administrator who is a plain member promotes nobody',
      { ownRole: 'member', user: { id: ME, isAdmin: true } },
      member(2),
      ['profile', 'dm', 'groups', 'remove'],
    ],
    [
      'nobody removes or regroups the owner',
      { ownRole: 'admin', friends: [] },
      member(4, { role: 'owner' }),
      ['profile', 'add-friend'],
    ],
  ])('%s', (_name, overrides, target, expected) => {
    // The comparison covers the whole list in order, so an extra or misplaced entry fails as well
    // as a missing one.
    expect(entries(context(overrides), target)).toEqual(expected);
  });
});

describe('voice entries', () => {
  // Following is refused only for a channel that is found in the list, private and without the
  // user. Channel 7 is in no list below and can still be joined.
  const privateChannel = normalizeChannel({
    id: 8,
    space_id: SPACE,
    type: 'voice',
    is_private: 1,
    is_member: 0,
  });
  const ownChannel = normalizeChannel({ id: 9, space_id: SPACE, type: 'voice', is_private: 1, is_member: 1 });

  // Joining and inviting are decided separately. With the friend in 6 and the user in 7 both are
  // offered; with both in 7 neither is. A friend without a voice entry has an undefined channel,
  // which differs from 7, so he can be invited.
  it.each<[string, Partial<MemberMenuContext>, string[]]>([
    [
      'join a friend in a voice channel of this space',
      { voicePresenceMap: { 2: voiceIn(7) } },
      ['join-voice'],
    ],
    ['not in another space', { voicePresenceMap: { 2: voiceIn(7, 5) } }, []],
    [
      'not in a DM call, which has no channel',
      {
        voicePresenceMap: {
          2: { channelId: null, channelName: null, spaceId: null, spaceName: null, isDMCall: true },
        },
      },
      [],
    ],
    [
      'not when the channel is private to others',
      { channels: [privateChannel], voicePresenceMap: { 2: voiceIn(8) } },
      [],
    ],
    [
      'a private channel the user belongs to is fine',
      { channels: [ownChannel], voicePresenceMap: { 2: voiceIn(9) } },
      ['join-voice'],
    ],
    [
      'not when the user is already there; nor an invitation',
      { voicePresenceMap: { 2: voiceIn(7) }, isInVoiceChannel: true, voiceChannelId: 7, voiceSpaceId: SPACE },
      [],
    ],
    [
      'invite a friend who is in no voice channel',
      { isInVoiceChannel: true, voiceChannelId: 7, voiceSpaceId: SPACE },
      ['invite-voice'],
    ],
    [
      'in voice elsewhere: join and invite',
      { voicePresenceMap: { 2: voiceIn(6) }, isInVoiceChannel: true, voiceChannelId: 7, voiceSpaceId: SPACE },
      ['join-voice', 'invite-voice'],
    ],
    [
      'no invitation while the user talks in another space',
      { isInVoiceChannel: true, voiceChannelId: 3, voiceSpaceId: 5 },
      [],
    ],
  ])('%s', (_name, overrides, expected) => {
    // Both voice entries end in "voice", so the filter leaves out profile and dm, which member 2
    // gets in every row as a friend.
    const voiceEntries = entries(context(overrides), member(2)).filter((e) => e.endsWith('voice'));
    expect(voiceEntries).toEqual(expected);
  });

  it('voice entries are for friends only', () => {
    // The friend would be in channel 7 and the user in 6 of the same space, which gives a friend
    // both voice entries. Only the empty friends list takes them away here.
    const ctx = context({
      friends: [],
      voicePresenceMap: { 2: voiceIn(7) },
      isInVoiceChannel: true,
      voiceChannelId: 6,
      voiceSpaceId: SPACE,
    });
    expect(entries(ctx, member(2))).toEqual(['profile', 'add-friend']);
  });
});

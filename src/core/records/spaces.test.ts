/*
 * Feeds sparse or oddly typed literals to the readers for spaces, channels, members, groups and
 * voice invites, then to the small helpers that work on such records. Cases mostly use
 * toMatchObject, which compares just the fields they list, so other fields can change without
 * failing them. No state is shared between cases, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  byPosition,
  channelLocked,
  channelOffersVoiceJoin,
  inviteExpired,
  nameInitial,
  normalizeChannel,
  normalizeSpace,
  normalizeSpaceGroup,
  normalizeSpaceMember,
  normalizeVoiceInvite,
} from './spaces';
import { normalizeMemberGroup } from './memberGroups';

describe('normalisers fill defaults and read 0/1 flags', () => {
  it('a bare space', () => {
    const s = normalizeSpace({ id: 3, name: 'Werkstatt' });
    expect(s).toMatchObject({
      position: 0,
      group_id: null,
      role: 'member',
      mute_mode: null,
      unread_count: 0,
      access_type: 'private',
      soundboard_enabled: true,
      bots_allowed: false,
      invite_only_admins: false,
    });
    // The soundboard defaults to on, so an explicit 0 has to win over that default; falling back
    // on every falsy value would switch it on again here.
    expect(normalizeSpace({ id: 3, soundboard_enabled: 0, bots_allowed: 1, role: 'owner' })).toMatchObject({
      soundboard_enabled: false,
      bots_allowed: true,
      role: 'owner',
    });
  });

  it('channel flags', () => {
    const c = normalizeChannel({
      id: 5,
      space_id: 1,
      name: 'a',
      type: 'voice',
      is_restricted: 1,
      is_member: 1,
    });
    expect(c).toMatchObject({ type: 'voice', position: 0, soundboard_enabled: true, is_private: false });
    expect(channelLocked(c)).toBe(false);
    // The lock needs both flags: restricted with is_member 1 gave false above, restricted with
    // is_member 0 gives true.
    expect(channelLocked(normalizeChannel({ id: 5, is_restricted: 1, is_member: 0 }))).toBe(true);
    expect(normalizeChannel({ id: 5, soundboard_enabled: 0 }).soundboard_enabled).toBe(false);
    // Raw 0/1 flags work here without normalizeChannel, because the helper reads them through
    // flagOn itself.
    expect(channelOffersVoiceJoin({ is_private: 1, is_member: 0 })).toBe(false);
    expect(channelOffersVoiceJoin({ is_private: 1, is_member: 1 })).toBe(true);
  });

  it('a member group reads its flag, position and members; members without a user id are left out', () => {
    // Of four entries two survive: null is no record, and `id: 5` does not stand in for a user id.
    // The string ids "8" and "4" come out as numbers, and the empty display name becomes null.
    expect(
      normalizeMemberGroup({
        id: '8',
        name: 'Imkerei',
        color: '#d97706',
        show_in_memberlist: 0,
        members: [
          { user_id: 3, username: 'clara', display_name: '', avatar: '/a.png' },
          { user_id: '4' },
          null,
          { id: 5 },
        ],
      }),
    ).toEqual({
      id: 8,
      name: 'Imkerei',
      color: '#d97706',
      show_in_memberlist: false,
      position: 0,
      memberIds: [3, 4],
      members: [
        { user_id: 3, username: 'clara', display_name: null, avatar: '/a.png' },
        { user_id: 4, username: '', display_name: null, avatar: null },
      ],
    });
  });

  it('a member keeps a ring key only when the server sent one', () => {
    const m = normalizeSpaceMember({ user_id: 4, username: 'dora' });
    expect(m).toMatchObject({ id: 4, user_id: 4, status: 'offline', role: 'member', is_bot: false });
    // Presence of the key carries meaning, since null says to show no ring. toMatchObject would
    // not notice an extra key, hence the separate check.
    expect('ring_color' in m).toBe(false);
    expect(normalizeSpaceMember({ id: 4, ring_color: null })).toHaveProperty('ring_color', null);
  });

  it('a group is collapsed as 0 or 1', () => {
    // Unlike the other flags, this one stays a number, so true has to become 1.
    expect(normalizeSpaceGroup({ id: 1, collapsed: true }).collapsed).toBe(1);
    expect(normalizeSpaceGroup({ id: 1 })).toMatchObject({ collapsed: 0, position: 0 });
  });
});

describe('server times are UTC', () => {
  it('an invitation expires at its time in UTC, whatever the local zone', () => {
    const inv = normalizeVoiceInvite({ id: 1, code: 'x', expires_at: '2027-01-05 18:30:00' });
    expect(inviteExpired(inv, Date.UTC(2027, 0, 5, 18, 29))).toBe(false);
    // The end itself counts as expired, because the comparison is `end <= now`. Date.UTC counts
    // months from 0, so 0 is January.
    expect(inviteExpired(inv, Date.UTC(2027, 0, 5, 18, 30))).toBe(true);
    // A time with its offset was unreadable here before ("…+02:00Z"), and such an invite never expired.
    const zoned = normalizeVoiceInvite({ id: 2, code: 'y', expires_at: '2027-01-05T20:30:00+02:00' });
    // 20:30 at +02:00 is 18:30 UTC, so both bounds match the case without a zone.
    expect(inviteExpired(zoned, Date.UTC(2027, 0, 5, 18, 29))).toBe(false);
    expect(inviteExpired(zoned, Date.UTC(2027, 0, 5, 18, 30))).toBe(true);
    expect(inviteExpired({ expires_at: null })).toBe(false);
  });
});

describe('small readers', () => {
  it('positions, initials and tags', () => {
    // The missing position counts as 0, so the sort keys 2, 0, 1 give the order 2, 3, 1.
    expect(byPosition([{ id: 1, position: 2 }, { id: 2 }, { id: 3, position: 1 }]).map((x) => x.id)).toEqual([
      2, 3, 1,
    ]);
    expect(nameInitial('werkstatt')).toBe('W');
    expect(nameInitial('')).toBe('?');
  });
});

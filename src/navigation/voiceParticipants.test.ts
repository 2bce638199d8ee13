/*
 * Checks the functions that turn server answers and voice events into a map from channel id to
 * participant list. The map is treated as immutable: a change gives a new map, while an update
 * without effect has to return the very same object, which is why many cases compare with toBe.
 * Entries are matched by user id and device, or by name when there is no user id. Full answers,
 * join, leave and status events, user patches and broadcast flags are covered in turn.
 */
import { describe, expect, it } from 'vitest';
import type { VoiceParticipant } from '@/core/records/spaces';
import {
  applyBroadcasters,
  applyVoiceJoin,
  applyVoiceLeave,
  applyVoiceStatusUpdate,
  parseActiveBroadcasts,
  participantsFromAnswer,
  patchUserEverywhere,
  setBroadcasting,
  type ParticipantMap,
} from './voiceParticipants';

/**
 * The overrides are spread last, so an explicit userId: undefined really removes the default id,
 * as the participants known only by name need.
 */
const p = (over: Partial<VoiceParticipant>): VoiceParticipant => ({ username: 'bob', userId: 2, ...over });
/**
 * Reduces a channel to "name/device", with "-" for an entry without a device; a channel the map
 * lacks reads as an empty list.
 */
const names = (map: ParticipantMap, ch: number) =>
  (map[ch] ?? []).map((e) => `${e.username}/${e.deviceType ?? '-'}`);

describe('participantsFromAnswer', () => {
  it('keys channels as integers, collects avatars and lets a member entry decide the ring', () => {
    const answer = {
      '7': [
        p({ userId: 2, username: 'bob', avatar: '/api/avatars/2.svg', ring_color: '#f00' }),
        p({ userId: 3, username: 'clara', ring_color: '#0f0' }),
        p({ userId: undefined, username: 'sip-0171', ring_color: '#00f' }),
      ],
      nonsense: [p({})],
    };
    // A ring colour of null is a decision and overrides the answer's '#f00' for bob. The sip
    // participant has no user id to look up, so its '#00f' stays.
    const members = [
      { id: 2, ring_color: null },
      { id: 3 }, // no ring key: the answer's colour stays
    ];
    const { byChannel, avatars } = participantsFromAnswer(answer, members);
    // The key that is not a number is dropped together with its participants.
    expect(Object.keys(byChannel)).toEqual(['7']);
    expect(byChannel[7].map((e) => e.ring_color)).toEqual([null, '#0f0', '#00f']);
    // Avatars are keyed by username, and participants without one add no key.
    expect(avatars).toEqual({ bob: '/api/avatars/2.svg' });
  });

  it('gives an empty map for an answer that is not an object', () => {
    expect(participantsFromAnswer(null, []).byChannel).toEqual({});
  });
});

describe('applyVoiceJoin', () => {
  it('a second join of the same user and device updates the one entry', () => {
    let map: ParticipantMap = {};
    map = applyVoiceJoin(map, { channelId: 7, userId: 2, username: 'bob', isMuted: true, hasCam: true });
    // The first entry has no device, yet the desktop join matches it. A join describes the whole
    // state: the flags missing from this payload fall back to false instead of keeping the earlier
    // true.
    map = applyVoiceJoin(map, { channelId: 7, userId: 2, username: 'bob', deviceType: 'desktop' });
    expect(map[7]).toHaveLength(1);
    expect(map[7][0]).toMatchObject({ isMuted: false, hasCam: false, deviceType: 'desktop', channelId: 7 });
    // Neither payload carried canSpeak, so it stays unknown rather than becoming false.
    expect(map[7][0].canSpeak).toBeUndefined();
  });

  it('another device of the same user is a second entry', () => {
    // Only desktop is matched with an entry that has no device; a mobile join leaves that entry
    // alone and is appended behind it.
    let map: ParticipantMap = { 7: [p({ deviceType: undefined })] };
    map = applyVoiceJoin(map, { channelId: 7, userId: 2, username: 'bob', deviceType: 'mobile' });
    expect(names(map, 7)).toEqual(['bob/-', 'bob/mobile']);
  });

  it('matches a participant without user id by name', () => {
    let map: ParticipantMap = { 7: [p({ userId: undefined, username: 'sip-1', isMuted: false })] };
    map = applyVoiceJoin(map, { channelId: 7, username: 'sip-1', isMuted: true });
    expect(map[7]).toEqual([expect.objectContaining({ username: 'sip-1', isMuted: true })]);
  });

  it('ignores a payload without channel id', () => {
    const map: ParticipantMap = {};
    // The same reference comes back, so a comparison by identity sees no change.
    expect(applyVoiceJoin(map, { userId: 2 })).toBe(map);
  });
});

describe('applyVoiceLeave', () => {
  // Shared by the cases below, so a leave must build a new list and never alter this one;
  // otherwise the later cases would start with entries missing.
  const start: ParticipantMap = {
    7: [
      p({ deviceType: 'desktop' }),
      p({ deviceType: 'mobile' }),
      p({ deviceType: undefined }),
      p({ userId: 3, username: 'clara', deviceType: 'mobile' }),
      p({ userId: undefined, username: 'sip-1' }),
    ],
  };

  it.each([
    [
      'a mobile leave takes the mobile and the device-less entry',
      { userId: 2, deviceType: 'mobile' },
      ['bob/desktop', 'clara/mobile', 'sip-1/-'],
    ],
    ['a leave without device takes every entry of the user', { userId: 2 }, ['clara/mobile', 'sip-1/-']],
    [
      'a leave without user id goes by name',
      { username: 'sip-1' },
      ['bob/desktop', 'bob/mobile', 'bob/-', 'clara/mobile'],
    ],
  ])('%s', (_name, payload, left) => {
    expect(names(applyVoiceLeave(start, { channelId: 7, ...payload }), 7)).toEqual(left);
  });

  it('returns the same map when nobody left', () => {
    // First a user who is not in the channel, then a channel the map does not hold.
    expect(applyVoiceLeave(start, { channelId: 7, userId: 99 })).toBe(start);
    expect(applyVoiceLeave(start, { channelId: 8, userId: 2 })).toBe(start);
  });
});

describe('applyVoiceStatusUpdate', () => {
  it('changes only the flags it carries, on the named device', () => {
    const map: ParticipantMap = {
      7: [
        p({ deviceType: 'mobile', hasCam: true, hasScreen: true }),
        p({ deviceType: undefined, hasCam: true }),
      ],
    };
    const next = applyVoiceStatusUpdate(map, {
      channelId: 7,
      userId: 2,
      deviceType: 'mobile',
      isMuted: true,
    });
    // The camera and screen flags survive because the payload does not mention them, unlike in a
    // join, where missing flags are reset.
    expect(next[7][0]).toMatchObject({ isMuted: true, hasCam: true, hasScreen: true });
    expect(next[7][1].isMuted).toBeUndefined();
    // No entry is marked desktop, so the update lands on the one without a device, and the mobile
    // entry keeps its camera.
    const desktop = applyVoiceStatusUpdate(map, {
      channelId: 7,
      userId: 2,
      deviceType: 'desktop',
      hasCam: false,
    });
    expect(desktop[7].map((e) => e.hasCam)).toEqual([true, false]);
    // Without a device the update reaches both of the user's entries.
    const any = applyVoiceStatusUpdate(map, { channelId: 7, userId: 2, isDeafened: true });
    expect(any[7].map((e) => e.isDeafened)).toEqual([true, true]);
  });

  it('ignores a channel without list', () => {
    const map: ParticipantMap = {};
    expect(applyVoiceStatusUpdate(map, { channelId: 7, userId: 2, isMuted: true })).toBe(map);
  });
});

describe('user patches and broadcasts', () => {
  const map: ParticipantMap = { 7: [p({ avatar: 'a' })], 10: [p({ userId: 3, username: 'clara' })] };

  it('patches a user in every channel and keeps the map when nothing changes', () => {
    const next = patchUserEverywhere(map, 2, { avatar: 'b' });
    expect(next[7][0].avatar).toBe('b');
    // A channel without the user keeps its own list object, even though the map around it is new.
    expect(next[10]).toBe(map[10]);
    expect(patchUserEverywhere(next, 2, { avatar: 'b' })).toBe(next);
    expect(patchUserEverywhere(map, 99, { avatar: 'b' })).toBe(map);
  });

  it('reads both forms of the active-broadcasts answer', () => {
    // The array form names only channels, and the string '10' becomes a number. The object form
    // names the users per channel and leaves the channel set empty.
    expect(parseActiveBroadcasts([7, '10'])).toEqual({ channelIds: new Set([7, 10]) });
    expect(parseActiveBroadcasts({ broadcasters: { '7': [2] } })).toEqual({
      channelIds: new Set(),
      broadcasters: { 7: [2] },
    });
    // An unreadable answer counts as no active broadcasts instead of throwing.
    expect(parseActiveBroadcasts('garbage')).toEqual({ channelIds: new Set() });
  });

  it('broadcasters set and clear flags, and an unchanged answer keeps the map', () => {
    const on = applyBroadcasters(map, { 7: [2] });
    expect(on[7][0].isBroadcasting).toBe(true);
    // Clara never had the flag, and a missing flag counts as not broadcasting, so her list is not
    // rebuilt.
    expect(on[10]).toBe(map[10]);
    expect(applyBroadcasters(on, { 7: [2] })).toBe(on);
    // The answer is the complete state: a user it no longer names has the flag cleared.
    expect(applyBroadcasters(on, {})[7][0].isBroadcasting).toBe(false);
  });

  it('setBroadcasting marks one user in one channel', () => {
    const on = setBroadcasting(map, 7, 2, true);
    expect(on[7][0].isBroadcasting).toBe(true);
    expect(setBroadcasting(on, 7, 2, true)).toBe(on);
    // An unknown channel is not created for the flag; the map comes back as it was.
    expect(setBroadcasting(map, 99, 2, true)).toBe(map);
  });
});

/*
 * Builds the overlay record from one fixed room of five participants and compares it with the full
 * expected list. Each participant takes its name, avatar and marks from a different place, so that
 * single comparison covers the order of precedence between the room, the member list and the
 * avatar map. The other cases change one input at a time and check the empty room, the fallback
 * channel name and the comparison of two records.
 */
import { describe, expect, it } from 'vitest';
import { buildOverlayData, sameOverlay, type OverlayInput } from './overlayData';
import type { RoomParticipant } from './roomState';

/**
 * The identity doubles as the name unless a case overrides it, and a tile starts as remote and
 * unmuted.
 */
const tile = (identity: string, over: Partial<RoomParticipant> = {}): RoomParticipant => ({
  identity,
  name: identity,
  isLocal: false,
  micMuted: false,
  ...over,
});

/**
 * The first argument replaces single fields of the room, the second whole top-level fields; both
 * are spread after the defaults, so they win. A replaced participants list is not merged with the
 * five below.
 */
const input = (over: Partial<OverlayInput['room']> = {}, rest: Partial<OverlayInput> = {}): OverlayInput => ({
  room: {
    participants: [
      tile('alice#desktop', { name: 'Alice Adler', isLocal: true }),
      tile('bob#mobile', { name: 'bob' }),
      tile('clara#desktop', { name: 'clara', micMuted: true }),
      tile('sip-+4930', { name: '+4930', withoutMicrophone: true }),
      tile('discord-bridge-7', { name: 'Dana', withoutMicrophone: true }),
    ],
    speaking: new Set(['bob#mobile']),
    micEnabled: false,
    deafened: true,
    participantStates: { 'bob#mobile': { isMuted: true, isDeafened: true } },
    ...over,
  },
  channelName: 'Besprechung',
  user: { avatar: '/avatars/alice.png' },
  members: [{ username: 'bob', display_name: 'Bob Berger', avatar: '/avatars/bob.png' }],
  avatarMap: { clara: '/avatars/clara.png' },
  ...rest,
});

describe('the desktop overlay of the room', () => {
  it('lists everyone in room order with names, avatars and marks', () => {
    // Bob's tile name "bob" gives way to the member's display_name, while Clara, who is not among
    // the members, keeps her tile name.
    expect(buildOverlayData(input())).toEqual({
      channelName: 'Besprechung',
      participants: [
        // The own marks are the session's, not the server's.
        {
          identity: 'alice#desktop',
          name: 'Alice Adler',
          avatar: '/avatars/alice.png',
          isMuted: true,
          isDeafened: true,
          isSpeaking: false,
          isSip: false,
        },
        // The server's marks win over the room's.
        {
          identity: 'bob#mobile',
          name: 'Bob Berger',
          avatar: '/avatars/bob.png',
          isMuted: true,
          isDeafened: true,
          isSpeaking: true,
          isSip: false,
        },
        // Without marks: the microphone publication; the avatar from the voice list.
        {
          identity: 'clara#desktop',
          name: 'clara',
          avatar: '/avatars/clara.png',
          isMuted: true,
          isDeafened: false,
          isSpeaking: false,
          isSip: false,
        },
        // Telephone and bridged participants without a microphone count as not muted, without avatar.
        {
          identity: 'sip-+4930',
          name: '+4930',
          avatar: null,
          isMuted: false,
          isDeafened: false,
          isSpeaking: false,
          isSip: true,
        },
        {
          identity: 'discord-bridge-7',
          name: 'Dana',
          avatar: null,
          isMuted: false,
          isDeafened: false,
          isSpeaking: false,
          isSip: false,
        },
      ],
    });
  });

  it('has no record without participants, and a channel without a name is "Sprachkanal"', () => {
    expect(buildOverlayData(input({ participants: [] }))).toBeNull();
    expect(buildOverlayData(input({}, { channelName: null }))?.channelName).toBe('Sprachkanal');
  });

  it('tells a changed overlay from the same one built anew', () => {
    // Each build returns new objects, so the match on the next line can only come from comparing
    // fields, not references.
    const a = buildOverlayData(input());
    expect(sameOverlay(a, buildOverlayData(input()))).toBe(true);
    // Emptying the speaking set flips just Bob's isSpeaking, and one differing field is enough.
    expect(sameOverlay(a, buildOverlayData(input({ speaking: new Set() })))).toBe(false);
    expect(sameOverlay(a, null)).toBe(false);
    expect(sameOverlay(null, null)).toBe(true);
  });
});

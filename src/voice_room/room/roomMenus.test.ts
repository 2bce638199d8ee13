/*
 * Checks which entries the participant menu gets, and in which order, for a given viewer and
 * participant. A case names only what differs from a default context; items() builds the menu from
 * it, and labels() reduces the result to strings that are compared with the expected list. The
 * handlers are mocks that no case calls, so what is tested is the choice of entries, not their
 * effect. The last group tests broadcastOf by itself, because the menu receives the broadcast
 * already looked up.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Broadcast } from '@/core/api/rest/roomMedia';
import type { SpaceMember } from '@/core/records/spaces';
import { visibleMenuItems, type ContextMenuItem } from '@/core/ui/contextMenuItems';
import type { RoomParticipant, VideoFeed } from '@/core/voice/roomView';
import {
  broadcastOf,
  roomParticipantMenuItems,
  type RoomMenuContext,
  type RoomMenuHandlers,
} from './roomMenus';

/**
 * Attaching does nothing here: the rules only ask whether a participant has a feed at all.
 */
const feed: VideoFeed = { key: 'cam', attach: () => {}, detach: () => {} };
/**
 * The cast leaves out the other fields. The id 2 has to match `startedBy.id` in the broadcasts
 * below, and the name has to match bob's identity without its device suffix.
 */
const bobMember = { user_id: 2, username: 'bob', role: 'member' } as SpaceMember;
const bob: RoomParticipant = { identity: 'bob#desktop', name: 'Bob Berger', isLocal: false, micMuted: false };
const me: RoomParticipant = { identity: 'alice#desktop', name: 'Alice', isLocal: true, micMuted: false };
/**
 * The kind of participant is read from the identity alone, so this one and the bridged one below
 * differ from bob in nothing else that the menu looks at.
 */
const phone: RoomParticipant = { identity: 'sip-0171', name: '0171', isLocal: false, micMuted: false };
const bridged: RoomParticipant = {
  identity: 'discord-bridge-anna',
  name: 'Anna',
  isLocal: false,
  micMuted: false,
};

/**
 * The defaults are a plain member looking at bob, with nothing muted, hidden or shared. `over`
 * replaces whole fields, not parts of them, which is why cases that add a feed spread `bob` or
 * `me` again.
 */
function items(over: Partial<RoomMenuContext> = {}) {
  const ctx: RoomMenuContext = {
    participant: bob,
    state: undefined,
    member: bobMember,
    broadcast: null,
    streamStartedBy: null,
    youtubeStartedBy: null,
    moderator: false,
    channelManager: false,
    audio: {},
    video: {},
    soundboardMuted: false,
    volume: 'slider',
    ...over,
  };
  // Makes a mock the first time a handler name is read and returns the same one afterwards, so a
  // new handler needs no change here.
  const on = new Proxy({}, { get: (t: Record<string, unknown>, k: string) => (t[k] ??= vi.fn()) });
  return {
    on: on as unknown as RoomMenuHandlers,
    list: roomParticipantMenuItems(ctx, on as unknown as RoomMenuHandlers),
  };
}

// What the menu draws: leading and doubled separators dropped, as the menu does.
const labels = (list: ContextMenuItem[]) =>
  visibleMenuItems(list).map((i) => ('separator' in i ? '—' : 'label' in i ? i.label : 'slider'));

/**
 * 'slider' stands for the volume row, the one entry that has neither a label nor a separator mark.
 */
const LOCAL_AUDIO = ['Lokal stummschalten', 'slider', 'Soundboard stummschalten'];
/**
 * Begins with its own separator, so the cases put it straight after the last moderation entry.
 */
const BLOCK_TAIL = ['—', 'Auszeit geben...', 'Aus Sprachchat kicken', 'Aus Kanal bannen'];

describe('the room’s participant menu', () => {
  // Each row is a name, the changes to the context and the full list. For the telephone
  // participant the local audio comes first, so its separator would lead the menu and is dropped;
  // that is why those rows start without '—'.
  it.each<[string, Partial<RoomMenuContext>, string[]]>([
    ['a plain member looking at bob', {}, ['Verbindungsstatistik', '—', ...LOCAL_AUDIO]],
    ['the own tile: statistics only', { participant: me, moderator: true }, ['Verbindungsstatistik']],
    [
      'the own tile with the camera on',
      { participant: { ...me, camera: feed } },
      ['Verbindungsstatistik', '—', 'Kamera lokal ausblenden'],
    ],
    [
      'a telephone participant for a moderator: no statistics, no moderation block',
      { participant: phone, member: undefined, moderator: true },
      [...LOCAL_AUDIO, 'DTMF senden', 'Anruf beenden'],
    ],
    ['a telephone participant for a plain member', { participant: phone, member: undefined }, LOCAL_AUDIO],
    [
      'a bridged participant: statistics and local audio, no moderation',
      { participant: bridged, member: undefined, moderator: true },
      ['Verbindungsstatistik', '—', ...LOCAL_AUDIO],
    ],
    [
      'a moderator without can_manage: no speak entries',
      { moderator: true },
      ['Verbindungsstatistik', '—', ...LOCAL_AUDIO, '—', 'Stummschalten', ...BLOCK_TAIL],
    ],
    [
      'a channel manager who is no moderator: both kinds',
      { channelManager: true, state: { canSpeak: false } },
      ['Verbindungsstatistik', '—', ...LOCAL_AUDIO, '—', 'Stummschalten', 'Sprechen erlauben', ...BLOCK_TAIL],
    ],
    [
      'a muted participant gets no "Stummschalten"',
      { moderator: true, channelManager: true, state: { isMuted: true } },
      ['Verbindungsstatistik', '—', ...LOCAL_AUDIO, '—', 'Sprechen entziehen', ...BLOCK_TAIL],
    ],
    [
      'locally muted and hidden, with a broadcast, its stream and video',
      {
        moderator: true,
        audio: { muted: true },
        video: { camDisabled: true },
        soundboardMuted: true,
        broadcast: { broadcastId: 'b1', startedBy: { id: 2, username: 'bob' } },
        streamStartedBy: 'bob',
        youtubeStartedBy: 'clara',
        participant: { ...bob, screen: feed },
      },
      [
        'Verbindungsstatistik',
        '—',
        'Kamera lokal einblenden',
        'Broadcast lokal ausblenden',
        '—',
        'Lokal einschalten',
        'slider',
        'Soundboard einschalten',
        '—',
        'Stummschalten',
        'Screensharing deaktivieren',
        'Broadcast beenden',
        'Media-Stream beenden',
        ...BLOCK_TAIL,
      ],
    ],
  ])('%s', (_, over, expected) => {
    // Compares the whole list, so an extra entry or a changed order fails as well as a missing
    // one.
    expect(labels(items(over).list)).toEqual(expected);
  });

  // Both directions matter: `hasCam: true` adds the entry although bob has no feed, and `hasCam:
  // false` is not null or undefined, so `??` keeps it and the existing feed is ignored.
  it('the server’s camera mark wins over the room’s feed', () => {
    const marked = items({ moderator: true, state: { hasCam: true } }).list;
    expect(labels(marked)).toContain('Kamera deaktivieren');
    const unmarked = items({
      moderator: true,
      state: { hasCam: false },
      participant: { ...bob, camera: feed },
    });
    // Looks at the local entry, not the moderator's, because both hang on the same camera result.
    // With `camDisabled` unset nothing else could bring it in.
    expect(labels(unmarked.list)).not.toContain('Kamera lokal ausblenden');
  });

  it('the broadcast entry follows a separator of its own without a camera entry', () => {
    // The own tile has no local audio block, so the separator in the result can only be the one
    // placed for the broadcast.
    const list = items({ participant: me, broadcast: { broadcastId: 'b1' } }).list;
    expect(labels(list)).toEqual(['Verbindungsstatistik', '—', 'Broadcast lokal ausblenden']);
  });
});

describe('a participant’s broadcast', () => {
  // The order is the point: clara's comes first and must be skipped by its starter, and bob's
  // waiting 'b1' stands before his active 'b2', so a lookup that preferred active ones would fail.
  const list: Broadcast[] = [
    { broadcastId: 'c1', status: 'active', startedBy: { id: 3, username: 'clara' } },
    { broadcastId: 'b1', status: 'waiting', startedBy: { id: 2, username: 'bob' } },
    { broadcastId: 'b2', status: 'active', startedBy: { id: 2, username: 'bob' } },
  ];
  it('is the first the member started, in any state; none without a member', () => {
    expect(broadcastOf(list, bobMember)?.broadcastId).toBe('b1');
    expect(broadcastOf(list, undefined)).toBeNull();
  });
});

/*
 * Runs computeVoiceRoomLayout on hand-built rooms and checks what it decides: grid or spotlight,
 * who or what stands on the stage, what is left for the strip, the page and columns, and the
 * inputs of single tiles. The layout() helper supplies a complete quiet room of three, and each
 * case overrides just the fields it is about. The first suite covers the room as a whole; the
 * second goes through tileInputs and the muting of broadcast places.
 */
import { describe, expect, it } from 'vitest';
import type { Broadcast } from '@/core/api/rest/roomMedia';
import type { RoomParticipant, VideoFeed } from '@/core/voice/roomView';
import {
  computeVoiceRoomLayout,
  INITIAL_VIEW_CHOICES,
  type LayoutInput,
  type VoiceRoomLayout,
} from './voiceRoomLayout';

/**
 * The layout only asks whether a feed is present, so attaching and detaching can do nothing.
 */
const feed = (key: string): VideoFeed => ({ key, attach: () => {}, detach: () => {} });
/**
 * The part before "#" is what ties a participant to a broadcast's starter, and a remote one to a
 * member's username as well.
 */
const local: RoomParticipant = {
  identity: 'alice#desktop',
  name: 'Alice Adler',
  isLocal: true,
  micMuted: false,
};
const remote = (identity: string, over: Partial<RoomParticipant> = {}): RoomParticipant => ({
  identity,
  name: identity,
  isLocal: false,
  micMuted: false,
  ...over,
});
const bob = remote('bob#desktop');
const clara = remote('clara#desktop');
const sharing = (p: RoomParticipant): RoomParticipant => ({ ...p, screen: feed(`${p.identity}/screen`) });
/**
 * User id 1 is the signed-in user in layout(), so a broadcast by alice counts as started here,
 * while any other starter gets id 9. Both ids of the broadcast are equal, so the tests do not
 * depend on which one the layout picks.
 */
const broadcast = (starter: string, id = `b-${starter}`, over: Partial<Broadcast> = {}): Broadcast => ({
  livekitIngressId: id,
  broadcastId: id,
  status: 'active',
  backend: 'mediamtx',
  whepUrl: `https://whep.invalid/${id}`,
  startedBy: { id: starter === 'alice' ? 1 : 9, username: starter, display_name: `${starter} live` },
  ...over,
});

/**
 * View choices go in the second argument, where they are merged over the initial ones; a view
 * inside the first would replace the whole object. The participants array and the sticky set are
 * new on each default call, and the remembered grid order is matched by object identity, so one
 * test does not receive the order of another.
 */
function layout(over: Partial<LayoutInput> = {}, view: Partial<LayoutInput['view']> = {}): VoiceRoomLayout {
  return computeVoiceRoomLayout({
    participants: [local, bob, clara],
    micEnabled: true,
    deafened: false,
    participantStates: {},
    speaking: new Set(),
    sticky: new Set(),
    broadcasts: [],
    hiddenBroadcasts: new Set(),
    members: [
      { username: 'bob', display_name: 'Bob Berger', avatar: '/avatars/bob.png', ring_color: '#ff0000' },
      { username: 'clara', display_name: 'Clara Conrad', avatar: null, ring_color: null },
    ],
    user: { id: 1, avatar: '/avatars/alice.png', ringColor: '#00ff00' },
    sortBySpeaker: false,
    localAudioOverrides: {},
    localVideoOverrides: {},
    screenShareAudioVolumes: {},
    view: { ...INITIAL_VIEW_CHOICES, ...view },
    ...over,
  });
}

const ids = (list: ReadonlyArray<{ identity: string }>) => list.map((p) => p.identity);
/**
 * The own tile counts towards n, so crowd(50) ends at gast49.
 */
const crowd = (n: number) => [
  local,
  ...Array.from({ length: n - 1 }, (_, i) => remote(`gast${i + 1}#desktop`)),
];

describe('computeVoiceRoomLayout', () => {
  // Rows hold a builder and a check as functions, so each layout is computed inside its own test
  // and a failure there is reported under that row's name.
  it.each<[string, () => VoiceRoomLayout, (l: VoiceRoomLayout) => void]>([
    [
      'alone in "auto": one centred column at most 36rem wide and 62 % high, no stage',
      () => layout({ participants: [local] }),
      (l) => {
        expect(l.spotlight).toBe(false);
        expect(l.gridColumns).toEqual({ narrow: 1, small: 1, large: 1, maxWidthRem: 36, heightCap: 0.62 });
        expect(ids(l.gridParticipants)).toEqual(['alice#desktop']);
      },
    ],
    [
      'a share in "auto" takes the stage and everyone else runs in the strip',
      () => layout({ participants: [local, sharing(bob), clara] }),
      (l) => {
        // "auto" turns the spotlight on as soon as there is one screen share or one broadcast.
        expect(l.spotlight).toBe(true);
        expect(l.stageParticipant?.identity).toBe('bob#desktop');
        expect(ids(l.thumbnailParticipants)).toEqual(['alice#desktop', 'clara#desktop']);
      },
    ],
    [
      'the share ended: the grid comes back without any choice',
      () => layout({ participants: [local, bob, clara] }),
      (l) => {
        // Spotlight and stage are worked out from the input alone, so nothing has to be reset when
        // a share ends.
        expect(l.spotlight).toBe(false);
        expect(l.thumbnailParticipants).toEqual([]);
        expect(ids(l.gridParticipants)).toEqual(['alice#desktop', 'bob#desktop', 'clara#desktop']);
      },
    ],
    [
      '"spotlight" without shares or broadcasts puts the own tile on the stage',
      () => layout({}, { layoutMode: 'spotlight' }),
      (l) => expect(l.stageParticipant?.identity).toBe('alice#desktop'),
    ],
    [
      '"grid" never shows the spotlight, even with a share',
      () => layout({ participants: [local, sharing(bob)] }, { layoutMode: 'grid' }),
      (l) => {
        expect(l.spotlightActive).toBe(false);
        expect(l.stageParticipant).toBeNull();
      },
    ],
    [
      'a chosen stage participant who left falls back to the first screen sharer',
      () => layout({ participants: [local, bob, sharing(clara)] }, { spotlightIdentity: 'gone#desktop' }),
      (l) => expect(l.stageParticipant?.identity).toBe('clara#desktop'),
    ],
    [
      '… then to the first participant with an attached broadcast',
      () => layout({ broadcasts: [broadcast('clara')] }, { spotlightIdentity: 'gone#desktop' }),
      (l) => expect(l.stageParticipant?.identity).toBe('clara#desktop'),
    ],
    [
      '… then to the first broadcast of someone not in the room',
      () => layout({ broadcasts: [broadcast('dora')] }, { layoutMode: 'spotlight' }),
      (l) => {
        // The own tile is the fallback only when no broadcast lacks a participant in the room.
        // Here dora's does, so no participant takes the stage and all three stay in the strip.
        expect(l.stageParticipant).toBeNull();
        expect(l.stageBroadcast).toMatchObject({ id: 'b-dora', starterName: 'dora live', hidden: false });
        expect(ids(l.thumbnailParticipants)).toEqual(['alice#desktop', 'bob#desktop', 'clara#desktop']);
      },
    ],
    [
      'a chosen broadcast takes the stage; the others stay in the strip',
      () =>
        layout({ broadcasts: [broadcast('dora'), broadcast('emil')] }, { spotlightBroadcastId: 'b-emil' }),
      (l) => {
        // Without a choice the first one, b-dora, would stand on the stage.
        expect(l.stageBroadcast?.id).toBe('b-emil');
        expect(l.thumbnailBroadcasts.map((b) => b.id)).toEqual(['b-dora']);
      },
    ],
    [
      'a broadcast hidden on this device still takes the stage in "auto", as a placeholder',
      () => layout({ broadcasts: [broadcast('dora')], hiddenBroadcasts: new Set(['b-dora']) }),
      (l) => expect(l.stageBroadcast).toMatchObject({ id: 'b-dora', hidden: true }),
    ],
    [
      'in "grid" broadcasts of people not in the room are rows above the cells',
      () => layout({ broadcasts: [broadcast('dora'), broadcast('bob')] }, { layoutMode: 'grid' }),
      (l) => {
        // Bob is in the room, so his broadcast is drawn in his own tile and must not appear a
        // second time as a row.
        expect(l.gridBroadcasts.map((b) => b.id)).toEqual(['b-dora']);
        expect(l.attachedBroadcasts.get('bob#desktop')?.livekitIngressId).toBe('b-bob');
      },
    ],
    [
      'a starter with two devices: the broadcast goes to the device listed first, which shows no screen',
      () =>
        layout({
          participants: [local, sharing(remote('bob#mobile')), bob],
          broadcasts: [broadcast('bob')],
        }),
      (l) => {
        // Attaching goes by the starter's name without the device suffix and takes the first match
        // in list order, here bob#mobile before bob#desktop.
        expect([...l.attachedBroadcasts.keys()]).toEqual(['bob#mobile']);
        expect(l.stageParticipant?.identity).toBe('bob#mobile');
        // bob#mobile reaches the stage as a screen sharer, yet its tile reports no screen because
        // the attached broadcast takes that place.
        const tile = l.tileInputs(l.stageParticipant!, 'stage');
        expect(tile).toMatchObject({ hasScreenShare: false, broadcastWhepUrl: 'https://whep.invalid/b-bob' });
      },
    ],
    [
      '49 participants: one page, five columns from 1024 px, compact tiles',
      () => layout({ participants: crowd(49) }),
      (l) => {
        // 49 is the last count before paging at 50 and the last one in the five-column row; tiles
        // have been compact since 25.
        expect(l.pageCount).toBe(1);
        expect(l.gridParticipants).toHaveLength(49);
        expect(l.gridColumns).toMatchObject({ large: 5, maxWidthRem: null });
        expect(l.compactTiles).toBe(true);
      },
    ],
    [
      '50 participants: pages of 30 and 20, speakers first, the arranged order ignored',
      () =>
        layout(
          { participants: crowd(50), sticky: new Set(['gast40#desktop']) },
          { customTileOrder: ['gast7#desktop'], gridPage: 1 },
        ),
      (l) => {
        expect(l).toMatchObject({ pageCount: 2, currentPage: 1 });
        expect(l.gridParticipants).toHaveLength(20);
        // Columns follow the whole room's count of 50, not the 20 tiles on this page, so the grid
        // keeps its shape when paging.
        expect(l.gridColumns.large).toBe(6);
        // Page 0 holds gast40, the own tile and gast1 to gast28, which makes 30, so page 1 starts
        // at gast29.
        expect(ids(l.gridParticipants)[0]).toBe('gast29#desktop');
      },
    ],
    [
      'page 3 of two shows the last page',
      () => layout({ participants: crowd(55) }, { gridPage: 3 }),
      (l) => expect(l).toMatchObject({ pageCount: 2, currentPage: 1 }),
    ],
    [
      'three participants: the third cell is centred; the grid may take 88 % of the height',
      () => layout(),
      (l) => {
        // Two columns leave the third cell alone in its row, which is why centring applies to
        // exactly three participants.
        expect(l.centreLastCell).toBe(true);
        expect(l.gridColumns).toMatchObject({ narrow: 2, large: 2, maxWidthRem: 64, heightCap: 0.88 });
      },
    ],
    [
      'four participants: a plain 2 × 2 grid',
      () => layout({ participants: [local, bob, clara, remote('dora#desktop')] }),
      (l) => {
        expect(l.centreLastCell).toBe(false);
        expect(l.gridColumns).toMatchObject({ narrow: 2, small: 2, large: 2, heightCap: null });
      },
    ],
  ])('%s', (_name, build, check) => check(build()));
});

describe('tile inputs', () => {
  // This party and the next participant carry the same microphone flags and differ in the kind of
  // identity, so their opposite mute results show that the identity decides.
  const sip = remote('sip-+4930123456', { name: '+4930123456', micMuted: true, withoutMicrophone: true });
  const silent = remote('dora#desktop', { micMuted: true, withoutMicrophone: true });
  // Four participants stay below the compact threshold of 25, so a compact tile in these rows can
  // only come from its place in the strip. Screen audio is set on the listed bob because the
  // layout collects it from the room's list, not from the participant handed to tileInputs.
  const base = () =>
    layout({
      participants: [local, { ...bob, screenAudio: true }, sip, silent],
      localAudioOverrides: { 'bob#desktop': { muted: true } },
      localVideoOverrides: { 'bob#desktop': { camDisabled: true } },
      participantStates: { 'clara#desktop': { isMuted: true } },
    });

  // The nameless participant is not in the room's list; tileInputs works from the object it is
  // given and looks up the rest by identity. Its empty name has to fall through to the next
  // choice, not be shown as it is.
  it.each<[string, RoomParticipant, 'stage' | 'strip' | 'grid', Record<string, unknown>]>([
    [
      'the own tile: own avatar and ring, own microphone, never screen audio',
      local,
      'grid',
      {
        displayName: 'Alice Adler',
        avatar: '/avatars/alice.png',
        ringColor: '#00ff00',
        isMutedOverride: false,
        screenShareAudioVolume: null,
      },
    ],
    [
      "a member: the member's name, avatar and ring, the local choices, screen audio at 80",
      { ...bob, screenAudio: true },
      'strip',
      {
        displayName: 'Bob Berger',
        avatar: '/avatars/bob.png',
        ringColor: '#ff0000',
        localMuted: true,
        camDisabled: true,
        screenShareAudioVolume: 80,
        compact: true,
      },
    ],
    [
      'a telephone party without microphone or mark: not muted, no avatar',
      sip,
      'stage',
      { displayName: '+4930123456', isSip: true, avatar: null, isMutedOverride: false, compact: false },
    ],
    [
      'anyone else without microphone or mark shows as muted',
      silent,
      'grid',
      { isMutedOverride: true, isSip: false, compact: false },
    ],
    [
      'a participant without name or identity is "Unbekannt"',
      remote('', { name: '' }),
      'grid',
      { displayName: 'Unbekannt' },
    ],
  ])('%s', (_name, participant, place, expected) => {
    // toMatchObject compares the named fields only, so a row stays valid when tiles gain further
    // inputs.
    expect(base().tileInputs(participant, place)).toMatchObject(expected);
  });

  it("the server's mark wins over the publication, and an own broadcast plays muted", () => {
    // Bob's own publication says unmuted, so a muted result can only come from the state held
    // under his identity.
    const l = layout({
      participantStates: { 'bob#desktop': { isMuted: true, isDeafened: true } },
      broadcasts: [broadcast('alice')],
    });
    expect(l.tileInputs(bob, 'grid')).toMatchObject({ isMutedOverride: true, isDeafened: true });
    // The broadcast attaches to the own tile, and its starter id 1 equals the signed-in user's id.
    expect(l.tileInputs(local, 'stage')).toMatchObject({ broadcastForceMuted: true });
  });

  // One row for each of the three reasons that silence a place, plus one with none. The local mute
  // is looked up by the ingress identity and works without that participant in the room; the room
  // mute needs the participant in the list.
  it.each<[string, Partial<LayoutInput>, boolean]>([
    ['started by someone else, nobody muted', {}, false],
    ['started by the signed-in user', { user: { id: 9 } }, true],
    [
      'its ingress participant is muted here',
      { localAudioOverrides: { 'broadcast-x': { muted: true } } },
      true,
    ],
    [
      'its ingress participant is muted in the room',
      { participants: [local, remote('broadcast-x', { micMuted: true })] },
      true,
    ],
  ])('a broadcast place plays silent when %s', (_name, over, forceMuted) => {
    const l = layout({
      broadcasts: [broadcast('dora', 'b1', { participantIdentity: 'broadcast-x' })],
      ...over,
    });
    // Dora is not in the room, so her broadcast gets its own place, and "auto" puts it on the
    // stage. The grid list holds the same place object, so the fallback would give the same
    // answer.
    const place = l.stageBroadcast ?? l.gridBroadcasts[0];
    expect(place?.forceMuted).toBe(forceMuted);
  });
});

// What the connected room shows, derived on every render from the engine's room, the channel's
// broadcasts, a few store fields and the view's own choices: grid or spotlight, what stands on
// the stage, the strip, the grid's page and columns, a place for every broadcast, and what each
// drawn tile is told. Pure: it writes nothing.
import type { Broadcast } from '@/core/api/rest/roomMedia';
import type { SpaceMember } from '@/core/records/spaces';
import type { LocalAudioOverride, LocalVideoOverride } from '@/core/store';
import {
  isBroadcastIdentity,
  isOutsideIdentity,
  participantDeafened,
  participantMuted,
  stripDeviceSuffix,
} from '@/core/voice/mediaIdentity';
import type { ParticipantStates, RoomParticipant } from '@/core/voice/roomView';
import { gridOrder, gridPageOf, VOICE_GRID_PAGING_THRESHOLD, type OrderInput } from './tileOrder';

/** From this many participants the grid's tiles are small. */
export const VOICE_GRID_COMPACT_THRESHOLD = 25;
/** A participant's screen-share audio plays at this level until the user picks one. */
export const DEFAULT_SCREEN_AUDIO_VOLUME = 80;

export type LayoutMode = 'auto' | 'grid' | 'spotlight';

/** The view's own choices that shape the layout; they live as long as the view. */
export interface RoomViewChoices {
  layoutMode: LayoutMode;
  spotlightIdentity: string | null;
  spotlightBroadcastId: string | null;
  customTileOrder: readonly string[];
  gridPage: number;
}

export const INITIAL_VIEW_CHOICES: RoomViewChoices = {
  layoutMode: 'auto',
  spotlightIdentity: null,
  spotlightBroadcastId: null,
  customTileOrder: [],
  gridPage: 0,
};

export interface LayoutInput {
  /** The own participant first, then the remote ones as the room lists them. */
  participants: readonly RoomParticipant[];
  micEnabled: boolean;
  deafened: boolean;
  participantStates: ParticipantStates;
  speaking: ReadonlySet<string>;
  sticky: ReadonlySet<string>;
  /** The channel's broadcasts that play (active, on the WHEP backend, with an address). */
  broadcasts: readonly Broadcast[];
  /** Broadcasts hidden on this device, by ingress id. */
  hiddenBroadcasts: ReadonlySet<string>;
  members: readonly Pick<SpaceMember, 'username' | 'display_name' | 'avatar' | 'ring_color'>[];
  user: { id: number; avatar?: string | null; ringColor?: string | null } | null;
  sortBySpeaker: boolean;
  localAudioOverrides: Readonly<Record<string, LocalAudioOverride>>;
  localVideoOverrides: Readonly<Record<string, LocalVideoOverride>>;
  screenShareAudioVolumes: Readonly<Record<string, number>>;
  view: RoomViewChoices;
}

export type TilePlace = 'stage' | 'strip' | 'grid';

/** Everything a participant's tile is told; flat, so an unchanged tile renders nothing. */
export interface TileInputs {
  participant: RoomParticipant;
  /** The shown name: the member's display name, else the room's name, else "Unbekannt". */
  displayName: string;
  isLocal: boolean;
  isMutedOverride: boolean;
  isDeafened: boolean;
  isSpeaking: boolean;
  /** False while the participant's broadcast takes the screen's place. */
  hasScreenShare: boolean;
  broadcastWhepUrl: string | null;
  /** The signed-in user started that broadcast: it never plays with sound here. */
  broadcastForceMuted: boolean;
  avatar: string | null;
  ringColor: string | null;
  localMuted: boolean;
  isSip: boolean;
  isBroadcast: boolean;
  camDisabled: boolean;
  broadcastDisabled: boolean;
  /** Given for remote participants whose screen-share audio plays. */
  screenShareAudioVolume: number | null;
  compact: boolean;
}

/** A tile told nothing but its participant (a dialled party before it is in the room). */
export function blankTileInputs(participant: RoomParticipant): TileInputs {
  return {
    participant,
    displayName: participant.name,
    isLocal: participant.isLocal,
    isMutedOverride: false,
    isDeafened: false,
    isSpeaking: false,
    hasScreenShare: false,
    broadcastWhepUrl: null,
    broadcastForceMuted: false,
    avatar: null,
    ringColor: null,
    localMuted: false,
    isSip: isOutsideIdentity(participant.identity),
    isBroadcast: false,
    camDisabled: false,
    broadcastDisabled: false,
    screenShareAudioVolume: null,
    compact: false,
  };
}

/** A broadcast of someone not in the room, with the place the view gives it. */
export interface BroadcastPlace {
  broadcast: Broadcast;
  /** The ingress id the view's choices and the hidden set use. */
  id: string;
  starterName: string;
  whepUrl: string;
  hidden: boolean;
  /** The player keeps it silent: started here, muted here, or its ingress participant is muted. */
  forceMuted: boolean;
}

export interface GridColumns {
  /** Below 640 px. */
  narrow: 1 | 2;
  /** From 640 px. */
  small: 1 | 2 | 3;
  /** From 1024 px. */
  large: 1 | 2 | 3 | 4 | 5 | 6;
  /** Centred at most this wide; none for large rooms. */
  maxWidthRem: number | null;
  /** Share of the available height the grid may take; none when it may scroll. */
  heightCap: number | null;
}

export interface VoiceRoomLayout {
  screenSharers: readonly string[];
  screenAudioSharers: ReadonlySet<string>;
  attachedBroadcasts: ReadonlyMap<string, Broadcast>;
  /** The spotlight is asked for (the layout toggle reads it). */
  spotlightActive: boolean;
  /** The spotlight is drawn: something stands on the stage. */
  spotlight: boolean;
  stageParticipant: RoomParticipant | null;
  stageBroadcast: BroadcastPlace | null;
  thumbnailParticipants: readonly RoomParticipant[];
  thumbnailBroadcasts: readonly BroadcastPlace[];
  gridBroadcasts: readonly BroadcastPlace[];
  gridParticipants: readonly RoomParticipant[];
  gridColumns: GridColumns;
  compactTiles: boolean;
  /** Exactly three participants: the last cell is centred under the first two. */
  centreLastCell: boolean;
  pageCount: number;
  currentPage: number;
  participantCount: number;
  tileInputs(participant: RoomParticipant, place: TilePlace): TileInputs;
}

const COLUMN_TABLE: ReadonlyArray<[upTo: number, columns: GridColumns]> = [
  [1, { narrow: 1, small: 1, large: 1, maxWidthRem: 36, heightCap: 0.62 }],
  [2, { narrow: 2, small: 2, large: 2, maxWidthRem: 56, heightCap: 0.62 }],
  [3, { narrow: 2, small: 2, large: 2, maxWidthRem: 64, heightCap: 0.88 }],
  [4, { narrow: 2, small: 2, large: 2, maxWidthRem: 64, heightCap: null }],
  [9, { narrow: 2, small: 3, large: 3, maxWidthRem: 72, heightCap: null }],
  [24, { narrow: 2, small: 3, large: 4, maxWidthRem: null, heightCap: null }],
  [49, { narrow: 2, small: 3, large: 5, maxWidthRem: null, heightCap: null }],
];
const LARGEST: GridColumns = { narrow: 2, small: 3, large: 6, maxWidthRem: null, heightCap: null };

export const gridColumnsFor = (count: number): GridColumns =>
  COLUMN_TABLE.find(([upTo]) => count <= upTo)?.[1] ?? LARGEST;

const starterOf = (b: Broadcast) => b.startedBy?.username ?? '';
const ingressId = (b: Broadcast) => b.livekitIngressId ?? b.broadcastId;

// The order only changes with the participants, the speakers that stay in front, the sort switch
// or the arranged order: not at every speaking tick.
let lastOrder: { input: OrderInput<RoomParticipant>; result: RoomParticipant[] } | null = null;
function memoGridOrder(input: OrderInput<RoomParticipant>): RoomParticipant[] {
  const last = lastOrder?.input;
  const large = (n: number) => n >= VOICE_GRID_PAGING_THRESHOLD;
  if (
    lastOrder &&
    last &&
    last.participants === input.participants &&
    last.sticky === input.sticky &&
    last.sortBySpeaker === input.sortBySpeaker &&
    last.customTileOrder === input.customTileOrder &&
    large(last.participants.length) === large(input.participants.length)
  ) {
    return lastOrder.result;
  }
  const result = gridOrder(input);
  lastOrder = { input, result };
  return result;
}

export function computeVoiceRoomLayout(input: LayoutInput): VoiceRoomLayout {
  const { participants, view, broadcasts } = input;
  const count = participants.length;

  // 1. Screen sets, in one pass.
  const screenSharers: string[] = [];
  const screenAudioSharers = new Set<string>();
  for (const p of participants) {
    if (p.screen) screenSharers.push(p.identity);
    if (!p.isLocal && p.screenAudio) screenAudioSharers.add(p.identity);
  }

  // 2. A broadcast belongs to its starter's first device in the room; the rest get places of their own.
  const attachedBroadcasts = new Map<string, Broadcast>();
  const unattached: Broadcast[] = [];
  for (const b of broadcasts) {
    const starter = starterOf(b);
    const owner = starter ? participants.find((p) => stripDeviceSuffix(p.identity) === starter) : undefined;
    if (owner) attachedBroadcasts.set(owner.identity, b);
    else unattached.push(b);
  }

  const byIdentity = new Map(participants.map((p) => [p.identity, p]));
  const muted = (p: RoomParticipant) =>
    participantMuted(p, input.micEnabled, input.participantStates[p.identity]);

  const place = (b: Broadcast): BroadcastPlace => {
    const id = ingressId(b);
    const ingress = b.participantIdentity ? byIdentity.get(b.participantIdentity) : undefined;
    const startedHere = input.user !== null && b.startedBy?.id === input.user.id;
    const mutedHere = b.participantIdentity
      ? input.localAudioOverrides[b.participantIdentity]?.muted === true
      : false;
    return {
      broadcast: b,
      id,
      starterName: b.startedBy?.display_name || b.participantName || starterOf(b) || 'Broadcast',
      whepUrl: b.whepUrl ?? '',
      hidden: input.hiddenBroadcasts.has(id),
      forceMuted: startedHere || mutedHere || (ingress ? muted(ingress) : false),
    };
  };
  const unattachedPlaces = unattached.map(place);

  // 3.–7. Spotlight and stage.
  const spotlightActive =
    view.layoutMode === 'spotlight' ||
    (view.layoutMode === 'auto' && (screenSharers.length > 0 || broadcasts.length > 0));
  const chosenBroadcast = unattachedPlaces.find((b) => b.id === view.spotlightBroadcastId) ?? null;
  let stageIdentity: string | null = null;
  if (spotlightActive && !chosenBroadcast) {
    if (view.spotlightIdentity !== null && byIdentity.has(view.spotlightIdentity))
      stageIdentity = view.spotlightIdentity;
    else if (screenSharers.length > 0) stageIdentity = screenSharers[0];
    else if (attachedBroadcasts.size > 0) stageIdentity = attachedBroadcasts.keys().next().value ?? null;
    else if (unattachedPlaces.length === 0) stageIdentity = participants[0]?.identity ?? null;
  }
  const stageParticipant = stageIdentity === null ? null : (byIdentity.get(stageIdentity) ?? null);
  const stageBroadcast =
    spotlightActive && !stageParticipant ? (chosenBroadcast ?? unattachedPlaces[0] ?? null) : null;
  const spotlight = spotlightActive && (stageParticipant !== null || stageBroadcast !== null);

  // 8.–12. The grid.
  const ordered = memoGridOrder({
    participants,
    sticky: input.sticky,
    sortBySpeaker: input.sortBySpeaker,
    customTileOrder: view.customTileOrder,
  });
  const page = gridPageOf(ordered, view.gridPage);
  const compactTiles = count >= VOICE_GRID_COMPACT_THRESHOLD;

  const memberOf = (p: RoomParticipant) => {
    const name = stripDeviceSuffix(p.identity);
    return input.members.find((m) => m.username === name);
  };

  function tileInputs(p: RoomParticipant, at: TilePlace): TileInputs {
    const outside = isOutsideIdentity(p.identity);
    const member = outside || p.isLocal ? undefined : memberOf(p);
    const attached = attachedBroadcasts.get(p.identity);
    const audio = input.localAudioOverrides[p.identity];
    const video = input.localVideoOverrides[p.identity];
    return {
      participant: p,
      displayName: member?.display_name || p.name || stripDeviceSuffix(p.identity) || 'Unbekannt',
      isLocal: p.isLocal,
      isMutedOverride: muted(p),
      isDeafened: participantDeafened(p, input.deafened, input.participantStates[p.identity]),
      isSpeaking: input.speaking.has(p.identity),
      hasScreenShare: attached ? false : p.screen !== undefined,
      broadcastWhepUrl: attached?.whepUrl ?? null,
      broadcastForceMuted:
        attached !== undefined && input.user !== null && attached.startedBy?.id === input.user.id,
      avatar: outside ? null : ((p.isLocal ? input.user?.avatar : member?.avatar) ?? null),
      ringColor: outside ? null : ((p.isLocal ? input.user?.ringColor : member?.ring_color) ?? null),
      localMuted: audio?.muted === true,
      isSip: outside,
      isBroadcast: isBroadcastIdentity(p.identity),
      camDisabled: video?.camDisabled === true,
      broadcastDisabled: video?.broadcastDisabled === true,
      screenShareAudioVolume: screenAudioSharers.has(p.identity)
        ? (input.screenShareAudioVolumes[p.identity] ?? DEFAULT_SCREEN_AUDIO_VOLUME)
        : null,
      compact: at === 'stage' ? false : at === 'strip' ? true : compactTiles,
    };
  }

  return {
    screenSharers,
    screenAudioSharers,
    attachedBroadcasts,
    spotlightActive,
    spotlight,
    stageParticipant,
    stageBroadcast,
    thumbnailParticipants: spotlight ? participants.filter((p) => p !== stageParticipant) : [],
    thumbnailBroadcasts: spotlight ? unattachedPlaces.filter((b) => b !== stageBroadcast) : [],
    gridBroadcasts: unattachedPlaces,
    gridParticipants: page.tiles,
    gridColumns: gridColumnsFor(count),
    compactTiles,
    centreLastCell: count === 3,
    pageCount: page.pageCount,
    currentPage: page.page,
    participantCount: count,
    tileInputs,
  };
}

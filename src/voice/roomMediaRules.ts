// Rules of a voice room's shared media as pure functions: which addresses may play, how a relay is
// announced, how the server's words change the watch-together and broadcast state, and which
// level a participant's stream audio gets. The controller (roomMedia.ts) applies them.
import type {
  Broadcast,
  StartedBy,
  StreamMetadata,
  StreamSyncState,
  YoutubeSyncState,
} from '@/core/api/rest/roomMedia';
import { asPayload, type Payload } from '@/core/events/payload';
import type { LocalAudioOverride } from '@/core/store/records';
import { playbackVolume } from './localAudio';
import { stripDeviceSuffix } from '@/core/voice/mediaIdentity';
import { isAudioAddress } from '@/core/voice/mediaAddresses';

export { isAudioAddress, relayAddress } from '@/core/voice/mediaAddresses';

export { SOUNDBOARD_MAX_SECONDS, soundboardAddress, type AddressContext } from '@/core/voice/soundboard';
export const DEFAULT_STREAM_VOLUME = 80;
export const NOW_PLAYING_POLL_MS = 10_000;
export const BROADCAST_STATS_POLL_MS = 3000;

export type RelayStreamType = 'zedazuzo' | 'radio' | 'stream';

export function relayStreamType(url: string, radioStreamHost: string): RelayStreamType {
  if (radioStreamHost !== '' && url.toLowerCase().includes(radioStreamHost.toLowerCase())) return 'zedazuzo';
  return isAudioAddress(url, radioStreamHost) ? 'radio' : 'stream';
}

const METADATA_KEYS = ['artist', 'title', 'cover', 'name', 'genre'] as const;

/** Now-playing fields as text; null when none of them is there. */
export function readMetadata(raw: unknown): StreamMetadata | null {
  const p = asPayload(raw);
  const out: StreamMetadata = {};
  for (const key of METADATA_KEYS) {
    const v = p[key];
    if (typeof v === 'string' && v !== '') out[key] = v;
    else if (typeof v === 'number' && Number.isFinite(v)) out[key] = String(v);
  }
  return Object.keys(out).length > 0 ? out : null;
}

/** The radio service's answer: its object `Stream` carries the now-playing fields. */
export function readNowPlayingAnswer(raw: unknown): StreamMetadata | null {
  const stream = asPayload(raw).Stream;
  if (!stream || typeof stream !== 'object') return null;
  return readMetadata(stream) ?? {};
}

function readStartedBy(raw: unknown): StartedBy | undefined {
  const p = asPayload(raw);
  if (typeof p.username !== 'string' || !p.username) return undefined;
  const id = typeof p.id === 'number' ? p.id : Number(p.id);
  return {
    username: p.username,
    ...(Number.isFinite(id) && id > 0 ? { id } : {}),
    ...(typeof p.display_name === 'string' ? { display_name: p.display_name } : {}),
  };
}

const volumeOf = (v: unknown) =>
  typeof v === 'number' && Number.isFinite(v) ? Math.min(100, Math.max(0, v)) : DEFAULT_STREAM_VOLUME;

/** The channel's relayed stream from an answer or a "start" event; null when it names no address. */
export function readStreamSync(raw: unknown, channelId: number): StreamSyncState | null {
  const p = asPayload(raw);
  if (typeof p.url !== 'string' || !p.url) return null;
  return {
    channelId,
    url: p.url,
    streamType: typeof p.streamType === 'string' ? p.streamType : 'stream',
    volume: volumeOf(p.volume),
    metadata: readMetadata(p.metadata),
    startedBy: readStartedBy(p.startedBy),
  };
}

/** The video service's ids: 11 of letters, digits, "_" and "-". Anything else never reaches a player. */
export const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
const videoIdOf = (value: unknown): string | undefined =>
  typeof value === 'string' && VIDEO_ID.test(value) ? value : undefined;

export function readYoutubeSync(raw: unknown): YoutubeSyncState | null {
  const p = asPayload(raw);
  const videoId = videoIdOf(p.videoId);
  if (videoId === undefined) return null;
  return {
    videoId,
    videoTitle: typeof p.videoTitle === 'string' ? p.videoTitle : '',
    isPlaying: p.isPlaying === true,
    currentTime: typeof p.currentTime === 'number' && Number.isFinite(p.currentTime) ? p.currentTime : 0,
    startedBy: readStartedBy(p.startedBy),
  };
}

/**
 * A non-stop "youtube-sync" event over the known state: video and starter when given, play
 * state and time whenever carried (false and 0 included). Without a known video and without one
 * in the event there is nothing to show; an event naming a video id that is none changes nothing.
 */
export function mergeYoutubeSync(current: YoutubeSyncState | null, event: Payload): YoutubeSyncState | null {
  if (
    event.videoId !== undefined &&
    event.videoId !== null &&
    event.videoId !== '' &&
    !videoIdOf(event.videoId)
  )
    return current;
  const videoId = videoIdOf(event.videoId) ?? current?.videoId;
  if (!videoId) return current;
  return {
    videoId,
    videoTitle: typeof event.videoTitle === 'string' ? event.videoTitle : (current?.videoTitle ?? ''),
    startedBy: readStartedBy(event.startedBy) ?? current?.startedBy,
    isPlaying: typeof event.isPlaying === 'boolean' ? event.isPlaying : (current?.isPlaying ?? false),
    currentTime:
      typeof event.currentTime === 'number' && Number.isFinite(event.currentTime)
        ? event.currentTime
        : (current?.currentTime ?? 0),
  };
}

/** One broadcast record; its key is the ingress id, which events may send as `broadcastId`. */
export function readBroadcast(raw: unknown): Broadcast | null {
  const p = asPayload(raw);
  const text = (key: string) =>
    typeof p[key] === 'string' && p[key] !== '' ? (p[key] as string) : undefined;
  const id = text('livekitIngressId') ?? text('broadcastId');
  if (!id) return null;
  const started = asPayload(p.startedBy);
  return {
    livekitIngressId: id,
    broadcastId: text('broadcastId') ?? id,
    status: text('status'),
    backend: text('backend'),
    whepUrl: text('whepUrl'),
    inputType: text('inputType'),
    ingressUrl: text('ingressUrl'),
    streamKey: text('streamKey'),
    startedBy:
      typeof started.username === 'string' || typeof started.id === 'number'
        ? {
            id: typeof started.id === 'number' ? started.id : undefined,
            username: typeof started.username === 'string' ? started.username : '',
            display_name: typeof started.display_name === 'string' ? started.display_name : undefined,
          }
        : undefined,
    participantIdentity: text('participantIdentity'),
    participantName: text('participantName'),
  };
}

/** The broadcast state answer: one record, a list or nothing. */
export function readBroadcasts(raw: unknown): Broadcast[] {
  const list = Array.isArray(raw) ? raw : raw && typeof raw === 'object' ? [raw] : [];
  return list.map(readBroadcast).filter((b): b is Broadcast => b !== null);
}

const keyOf = (b: Broadcast) => b.livekitIngressId ?? b.broadcastId;

export type BroadcastAction = 'start' | 'stop' | 'active';

/** A "broadcast-sync" event applied to the list; the same list when nothing changes. */
export function applyBroadcastEvent(list: readonly Broadcast[], action: string, event: Payload): Broadcast[] {
  const id =
    (typeof event.broadcastId === 'string' && event.broadcastId) ||
    (typeof event.livekitIngressId === 'string' && event.livekitIngressId) ||
    null;
  if (action === 'stop') return id === null ? [] : list.filter((b) => keyOf(b) !== id);
  if (id === null) return [...list];
  const incoming = readBroadcast({ ...event, livekitIngressId: id });
  if (!incoming) return [...list];
  const at = list.findIndex((b) => keyOf(b) === id);
  if (action === 'start') return at >= 0 ? [...list] : [...list, incoming];
  if (action !== 'active') return [...list];
  if (at < 0) return [...list, { ...incoming, status: 'active' }];
  const entry = list[at];
  const updated: Broadcast = {
    ...entry,
    status: 'active',
    participantIdentity: incoming.participantIdentity,
    whepUrl: incoming.whepUrl,
    backend: incoming.backend,
    startedBy: incoming.startedBy ?? entry.startedBy,
    participantName: incoming.participantName ?? entry.participantName,
  };
  return list.map((b, i) => (i === at ? updated : b));
}

/** The user's own broadcast: the first one started by the user, active ones first. */
export function ownBroadcast(list: readonly Broadcast[], userId: number | undefined): Broadcast | null {
  if (userId === undefined) return null;
  const own = list.filter((b) => b.startedBy?.id === userId);
  return own.find((b) => b.status === 'active') ?? own[0] ?? null;
}

/** Broadcasts the room plays through WHEP. */
export const shownBroadcasts = (list: readonly Broadcast[]) =>
  list.filter((b) => b.backend === 'mediamtx' && b.status === 'active' && Boolean(b.whepUrl));

export interface StreamLevel {
  muted: boolean;
  /** 0 to 2 (gain); an element plays at most 1. */
  value: number;
}

/** A stream-audio level 0-100 through the listener's own volume and mute for that identity. */
export function levelFor(
  level: number,
  overrides: Readonly<Record<string, LocalAudioOverride>>,
  identity: string,
): StreamLevel {
  if (overrides[identity]?.muted === true || overrides[stripDeviceSuffix(identity)]?.muted === true)
    return { muted: true, value: 0 };
  const value = (level / 100) * playbackVolume(overrides, identity);
  return { muted: false, value: Math.max(0, Math.min(2, value)) };
}

/** Whether the identity (a device) belongs to the named user. */
export const isUsersDevice = (identity: string, username: string | undefined) =>
  username !== undefined && username !== '' && stripDeviceSuffix(identity) === username;

/**
 * After the event stream comes back, one device re-announces the watch-together: the starter's
 * first device when it is in the room, else the room's first device. Each device decides the
 * same way from the same list, so the server hears the state once, not from every participant.
 */
export function isReannouncer(
  identities: readonly string[],
  localIdentity: string | null,
  starter: string | undefined,
): boolean {
  if (localIdentity === null) return true;
  const all = [...new Set([...identities, localIdentity])].sort();
  const starters = all.filter((identity) => isUsersDevice(identity, starter));
  return (starters[0] ?? all[0]) === localIdentity;
}

/** A stored map of identity to level 0-100; anything unreadable is left out. */
export function readVolumeMap(raw: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [identity, v] of Object.entries(asPayload(raw))) {
    if (typeof v === 'number' && Number.isFinite(v)) out[identity] = Math.min(100, Math.max(0, v));
  }
  return out;
}

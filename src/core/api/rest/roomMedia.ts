// Shared media of a voice room: watch-together, relayed streams and broadcasts.
import type { ApiOk } from '../records';
import {
  readBroadcastBackend,
  readGeneratedStreamKey,
  readStreamKey,
  type BroadcastBackend,
  type StreamKey,
} from '@/core/records/broadcastKeys';
import { get, noAnswer, query, send, seg } from './util';
import { unreadGet, unreadSend } from './unread';
import { ifGiven, type Id } from './optional';

/**
 * Only the username is certain; code that needs the id or a display name has to cope without it.
 */
export interface StartedBy {
  id?: number;
  username: string;
  display_name?: string;
}

export interface YoutubeSyncState {
  videoId: string;
  videoTitle?: string;
  isPlaying: boolean;
  /** Seconds. */
  currentTime: number;
  startedBy?: StartedBy;
}

export type { BroadcastBackend, StreamKey } from '@/core/records/broadcastKeys';

/**
 * Keys are free, and a value may be null or absent, so check each one before showing it.
 */
export type StreamMetadata = Record<string, string | number | null | undefined>;

export interface StreamSyncState {
  channelId: number;
  url: string;
  streamType: string;
  /** 0–100. */
  volume?: number;
  metadata?: StreamMetadata | null;
  startedBy?: StartedBy;
}

/** One ingest stream of a channel or DM call. */
export interface Broadcast {
  livekitIngressId?: string;
  broadcastId: string;
  status?: string;
  backend?: string;
  whepUrl?: string;
  inputType?: string;
  ingressUrl?: string;
  /** The starter's own broadcasts only: the encoder's secret. */
  streamKey?: string;
  startedBy?: StartedBy;
  participantIdentity?: string;
  participantName?: string;
}

export interface BroadcastTrackCodecProps {
  width?: number;
  height?: number;
  profile?: string;
  level?: string;
  /** Hz. */
  sampleRate?: number;
  channelCount?: number;
  bitDepth?: number;
}

/**
 * Either a bare string or an object with optional details: test for the string before reading
 * `codec` or `codecProps`.
 */
export type BroadcastTrack =
  { codec?: string; type?: string; codecProps?: BroadcastTrackCodecProps } | string;

export interface BroadcastStatsEntry {
  broadcastId: string;
  /**
   * Stricter than `StartedBy`: here the id is required.
   */
  startedBy: { id: number; username: string };
  viewerCount: number;
  publisher?: { protocol?: string };
  inputType?: string;
  tracks?: BroadcastTrack[];
  /** kbit/s. */
  bitrate?: number;
  totalBytesReceived?: number;
  totalBytesSent?: number;
  path?: string;
}

export interface BroadcastStats {
  broadcasts: BroadcastStatsEntry[];
}

/** A list of channel ids, or the ids with who broadcasts in each. */
export type ActiveBroadcastChannels =
  number[] | { channelIds?: number[]; broadcasters?: Record<string, number[]> };

/**
 * False becomes undefined, which `query` leaves out, so a channel's address carries no query at
 * all and only a DM call adds the key.
 */
const dmQuery = (isDM?: boolean) => query([['isDM', isDM ? true : undefined]]);

// Watch-together and stream synchronisation

export const getYoutubeSync = (channelId: Id) =>
  unreadGet<YoutubeSyncState | null>(`/youtube-sync/${seg(channelId)}`);

export const startYoutubeSync = (channelId: Id, videoId: string, videoTitle: string) =>
  unreadSend<ApiOk>('POST', `/youtube-sync/${seg(channelId)}/start`, { videoId, videoTitle });

/**
 * Both values go along every time, so a pause also sends the position, in seconds.
 */
export const updateYoutubeSync = (channelId: Id, update: { isPlaying: boolean; currentTime: number }) =>
  unreadSend<ApiOk>('POST', `/youtube-sync/${seg(channelId)}/update`, update);

export const stopYoutubeSync = (channelId: Id) =>
  unreadSend<ApiOk>('POST', `/youtube-sync/${seg(channelId)}/stop`);

/**
 * Null is part of the result, so callers must handle it before reading the state. The type
 * argument describes the answer to the compiler only and checks nothing at run time.
 */
export const getStreamSync = (channelId: Id) =>
  unreadGet<StreamSyncState | null>(`/stream-sync/${seg(channelId)}`);

/**
 * The volume is required here, on the same 0–100 scale as in `StreamSyncState`, where it may be
 * missing.
 */
export const startStreamSync = (channelId: Id, url: string, streamType: string, volume: number) =>
  unreadSend<ApiOk>('POST', `/stream-sync/${seg(channelId)}/start`, { url, streamType, volume });

/** The now-playing information of a radio stream. */
export const updateStreamMetadata = (channelId: Id, metadata: StreamMetadata) =>
  unreadSend<ApiOk>('POST', `/stream-sync/${seg(channelId)}/metadata`, { metadata });

export const stopStreamSync = (channelId: Id) =>
  unreadSend<ApiOk>('POST', `/stream-sync/${seg(channelId)}/stop`);

// Broadcasts; in a DM call the channel id holds the DM's id and isDM is set

export const getBroadcastState = (channelId: Id, isDM = false) =>
  unreadGet<Broadcast | Broadcast[] | null>(`/broadcast/${seg(channelId)}${dmQuery(isDM)}`);

/**
 * Here `isDM` travels in the body and is sent even when false, unlike the reading calls, which put
 * it in the query and only when true.
 */
export const startBroadcast = (channelId: Id, inputType: string, isDM = false) =>
  unreadSend<Broadcast>('POST', `/broadcast/${seg(channelId)}/start`, { inputType, isDM });

/**
 * Without a broadcast id, whether undefined, null or empty text, its key drops out:
 * `stopBroadcast(5, null)` sends only `isDM: false`. An id narrows the request to that one
 * broadcast.
 */
export const stopBroadcast = (channelId: Id, broadcastId?: Id | null, isDM = false) =>
  unreadSend<ApiOk>('POST', `/broadcast/${seg(channelId)}/stop`, {
    broadcastId: ifGiven(broadcastId),
    isDM,
  });

/**
 * Takes no channel, as the address asks for the current user's own broadcast; null has to be
 * handled.
 */
export const getUserBroadcast = () => unreadGet<Broadcast | null>('/broadcast/user/current');

/**
 * Unlike the neighbouring calls, this one passes its answer through a reader before the caller
 * gets it.
 */
export const getBroadcastBackend = (): Promise<BroadcastBackend> =>
  get('/broadcast/backend').then(readBroadcastBackend);

/**
 * The answer has two shapes: test with `Array.isArray` first, and in the object form expect
 * `channelIds` or `broadcasters` to be missing.
 */
export const getActiveBroadcastChannels = (spaceId: Id) =>
  unreadGet<ActiveBroadcastChannels>(`/broadcast/space/${seg(spaceId)}/active`);

/**
 * The flag must match the id given, because the path looks the same for a channel and a DM call.
 */
export const getBroadcastStats = (channelId: Id, isDM = false) =>
  unreadGet<BroadcastStats>(`/broadcast/stats/channel/${seg(channelId)}${dmQuery(isDM)}`);

/** The user's personal ingest key. */
export const getStreamKey = (): Promise<StreamKey> => get('/broadcast/stream-key').then(readStreamKey);

/** A new personal key; it replaces the previous one at once. */
export const generateStreamKey = (): Promise<Required<StreamKey>> =>
  send('POST', '/broadcast/stream-key/generate').then(readGeneratedStreamKey);

export const deleteStreamKey = (): Promise<void> => send('DELETE', '/broadcast/stream-key').then(noAnswer);

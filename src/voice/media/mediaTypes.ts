// The shared media's types: the ports the controller runs behind (REST calls, the page's
// audio, the radio service, the running session) and the state the room screen renders.
import type {
  BroadcastStatsEntry,
  Broadcast,
  StreamMetadata,
  StreamSyncState,
  YoutubeSyncState,
} from '@/core/api/rest/roomMedia';
import type { ServerEventName } from '@/core/events/serverEvents';
import type { AppStoreHook } from '@/core/store';
import type { MediaRoom } from '../mediaRoom';
import type { RemoteAudio } from '../roomState';
import { DEFAULT_STREAM_VOLUME, type AddressContext } from '../roomMediaRules';

/** The relay's track in the room: the host's screen-share audio under this name. */
export const STREAM_AUDIO_TRACK_NAME = 'stream-audio';

type Id = number | string;

/** The REST calls of the shared media; the defaults are the client's own functions. */
export interface RoomMediaApi {
  getSoundboardStatus(spaceId: Id, channelId: Id): Promise<{ enabled?: unknown } | null>;
  getStreamSync(channelId: Id): Promise<unknown>;
  startStreamSync(channelId: Id, url: string, streamType: string, volume: number): Promise<unknown>;
  updateStreamMetadata(channelId: Id, metadata: StreamMetadata): Promise<unknown>;
  stopStreamSync(channelId: Id): Promise<unknown>;
  getYoutubeSync(channelId: Id): Promise<unknown>;
  startYoutubeSync(channelId: Id, videoId: string, videoTitle: string): Promise<unknown>;
  updateYoutubeSync(channelId: Id, state: { isPlaying: boolean; currentTime: number }): Promise<unknown>;
  stopYoutubeSync(channelId: Id): Promise<unknown>;
  getBroadcastState(channelId: Id, isDM: boolean): Promise<unknown>;
  startBroadcast(channelId: Id, inputType: string, isDM: boolean): Promise<unknown>;
  stopBroadcast(channelId: Id, broadcastId: Id | null, isDM: boolean): Promise<unknown>;
  getBroadcastStats(channelId: Id, isDM: boolean): Promise<unknown>;
}

/** An audio element playing one soundboard sound. */
export interface SoundElement {
  src: string;
  volume: number;
  currentTime: number;
  play(): Promise<void>;
  pause(): void;
  /** Present where the platform can choose the output device. */
  setSinkId?: (deviceId: string) => Promise<void>;
  onEnded(handler: () => void): void;
}

/** The element that plays the relayed address (looping, cross-origin anonymous). */
export interface RelayElement {
  volume: number;
  play(): Promise<void>;
  pause(): void;
  /** Drops the source so the element stops loading. */
  clear(): void;
}

/** The relay's own audio graph: the host hears it through `setGain`, the room gets `track`. */
export interface RelayGraph {
  readonly track: MediaStreamTrack;
  setGain(value: number): void;
  close(): Promise<void>;
}

export interface RoomMediaPlayback {
  createSound(): SoundElement;
  createRelayElement(url: string, kind: 'audio' | 'video', volume: number): RelayElement;
  createRelayGraph(element: RelayElement, volume: number, outputDeviceId: string | null): RelayGraph;
}

/** The one web-radio service the client knows (both empty without one). */
export interface RadioService {
  streamHost: string;
  /** The service's now-playing answer; null when no address is set. */
  fetchNowPlaying: (() => Promise<unknown>) | null;
}

/** A participant's stream audio as the room plays it: a gain stage, or the element alone. */
export interface StreamAudioEntry {
  gain: { gain: { value: number } } | null;
  element: { muted: boolean; volume: number };
}

/** What the controller needs of the running session. */
export interface RoomMediaSession {
  room(): MediaRoom | null;
  canSpeak(): boolean;
  deafened(): boolean;
  /** The own channel rights include managing it. */
  canManage(): boolean;
  refreshParticipants(): void;
  /** Switches the own screen share off (an own broadcast replaces it). */
  stopScreenShare(): Promise<void>;
}

export interface RoomMediaDeps {
  store: AppStoreHook;
  api: RoomMediaApi;
  playback: RoomMediaPlayback;
  radio: RadioService;
  addresses: () => AddressContext;
  /** Turns an app path into the address to load (media host, phone shell origin). */
  resolve: (path: string) => string;
  toast: (text: string, kind: 'success' | 'error' | 'info') => void;
  session: RoomMediaSession;
}

export interface OverlayPosition {
  x: number;
  y: number;
}

export interface RoomMediaState {
  roomSoundboardEnabled: boolean;
  activeStream: { url: string; volume: number } | null;
  streamHost: boolean;
  streamVolume: number;
  streamVolumeTouched: boolean;
  nowPlaying: StreamMetadata | null;
  streamSync: StreamSyncState | null;
  youtubeSync: YoutubeSyncState | null;
  broadcasts: readonly Broadcast[];
  broadcastState: Broadcast | null;
  shownBroadcasts: readonly Broadcast[];
  hiddenBroadcasts: ReadonlySet<string>;
  screenShareAudioVolumes: Readonly<Record<string, number>>;
  nowPlayingOverlayPosition: OverlayPosition | null;
  youtubeOverlayPosition: OverlayPosition | null;
  broadcastStats: BroadcastStatsEntry | null;
  /** Received screen-share audio (another participant's relay among it) to play. */
  streamAudio: readonly RemoteAudio[];
}

export const INITIAL_MEDIA_STATE: RoomMediaState = {
  roomSoundboardEnabled: true,
  activeStream: null,
  streamHost: false,
  streamVolume: DEFAULT_STREAM_VOLUME,
  streamVolumeTouched: false,
  nowPlaying: null,
  streamSync: null,
  youtubeSync: null,
  broadcasts: [],
  broadcastState: null,
  shownBroadcasts: [],
  hiddenBroadcasts: new Set(),
  screenShareAudioVolumes: {},
  nowPlayingOverlayPosition: null,
  youtubeOverlayPosition: null,
  broadcastStats: null,
  streamAudio: [],
};

/** The server events the controller follows. */
export const ROOM_MEDIA_EVENTS = [
  'soundboard-play',
  'stream-sync',
  'youtube-sync',
  'broadcast-sync',
  'channel-updated',
  'space-updated',
] as const satisfies readonly ServerEventName[];

/** The channel the shared media follow: the voice channel, or the DM channel of a private call. */
export interface Bound {
  channelId: number;
  spaceId: number | null;
  isDM: boolean;
}

/** What the features share: the ports, the rendered state and the channel they follow. */
export interface MediaContext {
  readonly deps: RoomMediaDeps;
  readonly view: RoomMediaState;
  update(patch: Partial<RoomMediaState>): void;
  /** The channel followed now, or null outside a session. */
  readonly bound: Bound | null;
  isCurrent(channelId: number): boolean;
  /** Listens to every change of the rendered state; returns the removal. */
  listen(listener: () => void): () => void;
}

export const ignore = () => {};
export const errorMessage = (err: unknown) => (err instanceof Error ? err.message : '');

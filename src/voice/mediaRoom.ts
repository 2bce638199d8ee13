// The media server as the voice engine sees it: one room with its local participant, the remote
// participants and their publications, and the room events the engine reacts to. The adapter over
// livekit-client and the scriptable fake both implement it; the engine touches neither directly,
// and `mediaRoomChoice.ts` beside them picks one by the token's address.
import type { BackgroundProcessor } from '@/core/media/cameraBackground';
import type { MediaRoomOptions } from './roomOptions';

export type TrackSource = 'microphone' | 'camera' | 'screen_share' | 'screen_share_audio' | 'unknown';

export interface PublishOptions {
  source: TrackSource;
  name: string;
  /** Bits per second. */
  maxBitrate?: number;
}

/** What a camera capture asks for; an absent field leaves that choice to the platform. */
export interface CameraCaptureOptions {
  deviceId?: string;
  facingMode?: 'user' | 'environment';
  width?: number;
  height?: number;
  frameRate?: number;
}

/** A screen share's capture: the platform asks the user for the source. */
export interface ScreenShareCaptureOptions {
  contentHint: 'detail' | 'motion' | 'text';
  /** Also publish the source's sound (as screen_share_audio) where the platform offers it. */
  audio: boolean;
  width: number;
  height: number;
  frameRate: number;
}

/** 3 excellent, 2 good, 1 poor, 0 lost or not known. */
export type ConnectionQuality = 0 | 1 | 2 | 3;

export interface LocalPublication {
  readonly source: TrackSource;
  /** The name it was published under (empty where the platform gave none). */
  readonly name: string;
  readonly track: MediaStreamTrack | null;
  readonly isMuted: boolean;
  mute(): Promise<void>;
  unmute(): Promise<void>;
  /**
   * Sets the sender's first encoding (every encoding with `allEncodings`); false while the sender
   * offers no parameters yet.
   */
  setMaxBitrate(bitsPerSecond: number, allEncodings?: boolean): Promise<boolean>;
  /** The sender's transport statistics, or null when there is no sender. */
  getStats(): Promise<RTCStatsReport | null>;
  /** Camera only: captures anew with these options and replaces the published track. */
  restartTrack?(options: CameraCaptureOptions): Promise<void>;
  /** Camera only: runs the track's picture through a background processor. */
  setProcessor?(processor: BackgroundProcessor): Promise<void>;
  /** Camera only: the picture after the processor while one runs (what the others see). */
  readonly processedTrack?: MediaStreamTrack | null;
  stopProcessor?(): Promise<void>;
}

/** Defaults for publications made from now on; absent fields stay as they are. */
export interface PublishDefaults {
  videoCodec?: string;
  /** Bits per second. */
  audioMaxBitrate?: number;
  videoMaxBitrate?: number;
}

export interface LocalParticipant {
  readonly identity: string;
  readonly connectionQuality?: ConnectionQuality;
  /** Captures and publishes the camera, or unpublishes and stops it; a failed capture rejects. */
  setCameraEnabled?(enabled: boolean, options?: CameraCaptureOptions): Promise<void>;
  /**
   * Starting asks the user for a source; a refused or cancelled choice rejects. Stopping
   * unpublishes the share and the sound it captured; screen-share audio published through
   * `publishTrack` (a relayed stream) stays.
   */
  setScreenShareEnabled?(enabled: boolean, options?: ScreenShareCaptureOptions): Promise<void>;
  publishTrack(track: MediaStreamTrack, options: PublishOptions): Promise<LocalPublication>;
  /** `stop` false keeps the track running (a held call's microphone); the room's default otherwise. */
  unpublishTrack(track: MediaStreamTrack, stop?: boolean): Promise<void>;
  /** Sends a DTMF tone into the room for its telephone participants (RFC 4733 event code). */
  publishDtmf?(code: number, digit: string): Promise<void>;
  publication(source: TrackSource): LocalPublication | null;
  publications(): LocalPublication[];
}

export interface RemotePublication {
  readonly source: TrackSource;
  /** The name it was published under (empty where the platform gave none). */
  readonly name: string;
  readonly kind: 'audio' | 'video';
  /** Present once subscribed. */
  readonly track: MediaStreamTrack | null;
  readonly isMuted: boolean;
  /** Asks the server to send (true) or stop sending (false) this track: deafening uses it. */
  setEnabled(enabled: boolean): void;
  /** Plays or shows the track in the element (through the room, so the output device applies). */
  attach(element: HTMLMediaElement): void;
  detach(element: HTMLMediaElement): void;
  /** The receiver's transport statistics, or null before the track is subscribed. */
  getStats?(): Promise<RTCStatsReport | null>;
}

export interface RemoteParticipant {
  readonly identity: string;
  readonly name: string;
  readonly connectionQuality?: ConnectionQuality;
  /** The first publication of the source; screen-share audio may come twice (a relay beside a share). */
  publication(source: TrackSource): RemotePublication | null;
  publications(): RemotePublication[];
}

export interface MediaRoomEvents {
  participantConnected: (participant: RemoteParticipant) => void;
  participantDisconnected: (participant: RemoteParticipant) => void;
  trackSubscribed: (publication: RemotePublication, participant: RemoteParticipant) => void;
  trackUnsubscribed: (publication: RemotePublication, participant: RemoteParticipant) => void;
  trackPublished: (publication: RemotePublication, participant: RemoteParticipant) => void;
  trackUnpublished: (publication: RemotePublication, participant: RemoteParticipant) => void;
  /** A remote participant muted or unmuted a published track. */
  trackMuted: (publication: RemotePublication, participant: RemoteParticipant) => void;
  trackUnmuted: (publication: RemotePublication, participant: RemoteParticipant) => void;
  /** Identities the media server hears speaking. */
  activeSpeakersChanged: (identities: string[]) => void;
  localTrackUnpublished: (source: TrackSource) => void;
  /** `reason` 0 or absent: no code given (the client's own leave among them). */
  disconnected: (reason: number | undefined) => void;
  /** The media server restored the connection by itself. */
  reconnected: () => void;
}

export type MediaRoomEvent = keyof MediaRoomEvents;

export interface MediaRoom {
  connect(url: string, token: string): Promise<void>;
  /** Starts playback of received audio (browsers may hold it until a gesture). */
  startAudio(): Promise<void>;
  disconnect(): Promise<void>;
  readonly localParticipant: LocalParticipant;
  remoteParticipants(): RemoteParticipant[];
  on<E extends MediaRoomEvent>(event: E, handler: MediaRoomEvents[E]): () => void;
  switchActiveDevice(kind: MediaDeviceKind, deviceId: string): Promise<void>;
  /** The platform's devices of one kind (labels only once capture was allowed). */
  listDevices?(kind: MediaDeviceKind): Promise<MediaDeviceInfo[]>;
  setPublishDefaults?(defaults: PublishDefaults): void;
}

export type MediaRoomFactory = (url: string, options: MediaRoomOptions) => Promise<MediaRoom>;

// What the voice engine is built from: the REST calls it makes, the ports it runs behind, and the
// timing its parts share. The parts themselves live beside this file, one concern each.
import type {
  AnnounceAnswer,
  CallTransfer,
  CallTransferAnswer,
  MediaServerToken,
  VoiceMediaState,
  VoiceParticipant,
} from '@/core/api/rest/voice';
import type { ChannelPermissions } from '@/core/api/records';
import type { SipAvailability, SipCall } from '@/core/api/rest/sip';
import type { DeviceType } from '@/core/api/urls';
import type { AppStoreHook } from '@/core/store';
import type { BackgroundProcessing } from '@/core/media/cameraBackground';
import type { MediaRoomFactory } from '../mediaRoom';
import type { PhoneBridges } from '../phoneBridges';
import type { RoomMediaDeps } from '../roomMedia';
import type { VoiceAudio } from '../voiceAudio';

export const QUEUED_JOIN_DELAY_MS = 300;
export const CALL_JOIN_DELAY_MS = 300;
export const FLAG_RELEASE_MS = 2000;
export const REMOTE_ANALYSER_DELAY_MS = 300;
export const SUBSCRIBED_ANALYSER_DELAY_MS = 200;
export const SPEAKER_REPORT_DELAY_MS = 200;
export const DISCONNECT_SETTLE_MS = 200;
/** A telephone call whose party is not in the room by then ends. */
export const SIP_PARTY_WAIT_MS = 10_000;
/** How long a move into another space waits for the target channel to open before joining anyway. */
export const MOVE_OPEN_WAIT_MS = 5000;
/** A transfer request the server leaves unanswered for this long gives the call back to the user. */
export const TRANSFER_TIMEOUT_MS = 15_000;

/** The REST calls the engine makes; the defaults are the client's own functions. */
export interface VoiceApi {
  getLivekitToken(
    channelId: number,
    deviceType: DeviceType,
    prevJoinToken?: string | null,
  ): Promise<MediaServerToken>;
  leaveVoiceChannel(
    channelId: number,
    joinToken: string,
    deviceType: DeviceType,
    switching?: boolean,
  ): Promise<unknown>;
  updateVoiceStatus(
    channelId: number,
    state: VoiceMediaState,
    deviceType: DeviceType,
    joinToken?: string | null,
  ): Promise<unknown>;
  updateVoiceSpeakers(channelId: number, speakerIds: string[]): Promise<unknown>;
  announceVoicePresence(
    channelId: number,
    deviceType: DeviceType,
    joinToken: string,
    state?: VoiceMediaState,
  ): Promise<AnnounceAnswer>;
  getDMCallToken(dmChannelId: number): Promise<MediaServerToken>;
  leaveDMCall(dmChannelId: number, joinToken: string): Promise<unknown>;
  hangupSipUserCall(callId: string, joinToken: string): Promise<unknown>;
  acceptSipCall(callId: string): Promise<MediaServerToken>;
  joinSipCall(callId: string): Promise<MediaServerToken>;
  /** Channel id (decimal text) to the user devices in it. */
  getVoiceParticipants(spaceId: number): Promise<Record<string, VoiceParticipant[]>>;
  getMyChannelPermissions(channelId: number): Promise<ChannelPermissions>;
  getSipCalls(channelId: number): Promise<SipCall[]>;
  getSipAvailable(): Promise<SipAvailability>;
  sendCallHold(roomName: string, holding: boolean): Promise<unknown>;
  transferCall(transfer: CallTransfer): Promise<CallTransferAnswer>;
}

/** Where a running call is handed on to: a voice channel or another user. */
export interface TransferTarget {
  type: 'channel' | 'user';
  targetId: number;
  targetName: string;
}

export interface VoiceEngineDeps {
  store: AppStoreHook;
  api: VoiceApi;
  createRoom: MediaRoomFactory;
  audio: VoiceAudio;
  phone: PhoneBridges;
  deviceType: () => DeviceType;
  /** The iPhone shell, whose speaking set follows the media server's speaker list. */
  isIosShell: () => boolean;
  /** The desktop shell, whose overlay window shows the room's participants. */
  isDesktopShell?: () => boolean;
  /** Sends a local server event to the own screens (the "sse" window event). */
  announce: (event: string, data: unknown) => void;
  toast: (text: string, kind: 'success' | 'error' | 'info') => void;
  /** After a telephone call: the DM area's call list. */
  openCallList: () => void;
  /** A request that survives the page (the unload leave). */
  beacon: (path: string, body: object) => void;
  /** Opens an app address (a move into another channel opens that channel). */
  navigate: (path: string) => void;
  /** Impact feedback of the microphone and deafen toggles (phones). */
  haptic: { medium(): void; heavy(): void };
  /** The room's shared media (soundboard, relay, watch-together, broadcasts); none without. */
  roomMedia?: Omit<RoomMediaDeps, 'store' | 'session' | 'toast'>;
  /** The camera background processor; without it no effect is offered. */
  backgrounds?: BackgroundProcessing;
  /** Turns a stored media path into an address the page can load. */
  resolveUrl?: (path: string) => string;
  /** The Android phone shell, whose microphone goes through its call audio route. */
  isAndroidShell?: () => boolean;
  /** Ends the Android shell's native screen capture before a share stops. */
  stopNativeScreenCapture?: () => Promise<void>;
}

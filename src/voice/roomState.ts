// What the room screen renders of the voice session, kept apart from the engine so the screen can
// show the idle state before the engine has loaded.
import type { SipTrunkChoice } from '@/core/api/rest/sip';
import type { VoiceSession } from '@/core/voice/voiceSession';
import type { RemotePublication } from './mediaRoom';
import type { ParticipantStates } from './participantStates';

/** A video a tile can show: a received track, or the own capture. */
export interface VideoFeed {
  /** Changes when the track behind it does. */
  readonly key: string;
  attach(element: HTMLVideoElement): void;
  detach(element: HTMLVideoElement): void;
}

export interface RoomParticipant {
  identity: string;
  name: string;
  isLocal: boolean;
  micMuted: boolean;
  /** Set when the participant publishes no microphone at all (telephone and bridged ones may not). */
  withoutMicrophone?: true;
  /** Present while the participant's camera or screen share sends video. */
  camera?: VideoFeed;
  screen?: VideoFeed;
  /** A remote participant sends screen-share audio (a share's sound or a relayed stream). */
  screenAudio?: true;
}

export interface RemoteAudio {
  identity: string;
  publication: RemotePublication;
}

/** The own rights in the voice channel; the screen offers moderation with can_manage. */
export interface VoiceChannelPermissions {
  can_read: boolean;
  can_write: boolean;
  can_manage: boolean;
}

/** Whether telephone calls can be placed from the voice channel. */
export interface SipOffer {
  available: boolean;
  canOutbound: boolean;
  outboundTrunks: readonly SipTrunkChoice[];
}

/** What the room screen renders; a new object on every change. */
export interface VoiceRoomState {
  /** The session model; the flags below are read from it. */
  session: VoiceSession | null;
  connecting: boolean;
  /** A media room exists (a voice channel or a call with media). */
  connected: boolean;
  /** The local participant first, then the remote ones as the room lists them. */
  participants: readonly RoomParticipant[];
  /** Received microphones to play. */
  remoteAudio: readonly RemoteAudio[];
  speaking: ReadonlySet<string>;
  sticky: ReadonlySet<string>;
  micEnabled: boolean;
  deafened: boolean;
  canSpeak: boolean;
  camActive: boolean;
  screenActive: boolean;
  /** Mute, deafen and speak-right marks of the channel's user devices, by media-room identity. */
  participantStates: ParticipantStates;
  voiceChannelPermissions: VoiceChannelPermissions;
  sip: SipOffer;
  /** A call plays the hold melody instead of the microphone. */
  callOnHold: boolean;
  /** The picker of a call's transfer target is shown. */
  transferDialogOpen: boolean;
}

export const IDLE_ROOM_STATE: VoiceRoomState = Object.freeze({
  session: null,
  connecting: false,
  connected: false,
  participants: [],
  remoteAudio: [],
  speaking: new Set<string>(),
  sticky: new Set<string>(),
  micEnabled: true,
  deafened: false,
  canSpeak: true,
  camActive: false,
  screenActive: false,
  participantStates: {},
  voiceChannelPermissions: { can_read: true, can_write: true, can_manage: false },
  sip: { available: false, canOutbound: false, outboundTrunks: [] },
  callOnHold: false,
  transferDialogOpen: false,
});

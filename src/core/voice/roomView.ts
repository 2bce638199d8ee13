// The room as its screen draws it. The voice engine builds these records and the room screen
// reads them; neither subsystem reaches into the other for them.
import type { VoiceSession } from './voiceSession';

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

/** What the server marks of a user device that the media room does not tell. */
export interface VoiceParticipantState {
  isMuted?: boolean;
  isDeafened?: boolean;
  hasCam?: boolean;
  hasScreen?: boolean;
  canSpeak?: boolean;
}

/** By media-room identity (user name, "#", device type). */
export type ParticipantStates = Readonly<Record<string, VoiceParticipantState>>;

/** What the room screen draws of the session; a new object on every change. */
export interface RoomScreenState {
  /** The session model; the flags below are read from it. */
  session: VoiceSession | null;
  /** A media room exists (a voice channel or a call with media). */
  connected: boolean;
  /** The local participant first, then the remote ones as the room lists them. */
  participants: readonly RoomParticipant[];
  speaking: ReadonlySet<string>;
  sticky: ReadonlySet<string>;
  micEnabled: boolean;
  deafened: boolean;
  canSpeak: boolean;
  camActive: boolean;
  screenActive: boolean;
  /** Mute, deafen and speak-right marks of the channel's user devices. */
  participantStates: ParticipantStates;
  /** Whether telephone calls can be placed from the voice channel. */
  sip: { available: boolean; canOutbound: boolean };
  /** The own rights in the voice channel: can_manage offers the speak right in the tile menu. */
  voiceChannelPermissions: { can_manage: boolean };
  /** A call plays the hold melody instead of the microphone. */
  callOnHold: boolean;
}

export const IDLE_ROOM_SCREEN: RoomScreenState = Object.freeze({
  session: null,
  connected: false,
  participants: [],
  speaking: new Set<string>(),
  sticky: new Set<string>(),
  micEnabled: true,
  deafened: false,
  canSpeak: true,
  camActive: false,
  screenActive: false,
  participantStates: {},
  sip: { available: false, canOutbound: false },
  voiceChannelPermissions: { can_manage: false },
  callOnHold: false,
});

/** The kinds of the room's device menu. */
export type DeviceMenuType = 'mic' | 'cam' | 'speaker';

/** Where a device menu opens: a pointer event, or the arrow that was pressed. */
export interface MenuOpening {
  preventDefault(): void;
  clientX: number;
  clientY: number;
}

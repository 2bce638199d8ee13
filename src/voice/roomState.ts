// What the room screen renders of the voice session, kept apart from the engine so the screen can
// show the idle state before the engine has loaded.
import type { SipTrunkChoice } from '@/core/api/rest/sip';
import { IDLE_ROOM_SCREEN, type RoomScreenState } from '@/core/voice/roomView';
import type { RemotePublication } from './mediaRoom';

export type { RoomParticipant, VideoFeed } from '@/core/voice/roomView';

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

/** What the room renders: the screen's part, and what the controller keeps for itself. */
export interface VoiceRoomState extends RoomScreenState {
  connecting: boolean;
  /** Received microphones to play. */
  remoteAudio: readonly RemoteAudio[];
  voiceChannelPermissions: VoiceChannelPermissions;
  sip: SipOffer;
  /** The picker of a call's transfer target is shown. */
  transferDialogOpen: boolean;
}

export const IDLE_ROOM_STATE: VoiceRoomState = Object.freeze({
  ...IDLE_ROOM_SCREEN,
  connecting: false,
  remoteAudio: [],
  voiceChannelPermissions: { can_read: true, can_write: true, can_manage: false },
  sip: { available: false, canOutbound: false, outboundTrunks: [] },
  transferDialogOpen: false,
});

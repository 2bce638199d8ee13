// What the room screen renders of the voice session, kept apart from the engine so the screen can
// show the idle state before the engine has loaded.
import type { RemotePublication } from './mediaRoom';

export interface ParticipantTile {
  identity: string;
  name: string;
  isLocal: boolean;
  micMuted: boolean;
}

export interface RemoteAudio {
  identity: string;
  publication: RemotePublication;
}

/** What the room screen renders; a new object on every change. */
export interface VoiceRoomState {
  connecting: boolean;
  /** The local participant first, then the remote ones as the room lists them. */
  participants: readonly ParticipantTile[];
  /** Received microphones to play. */
  remoteAudio: readonly RemoteAudio[];
  speaking: ReadonlySet<string>;
  sticky: ReadonlySet<string>;
  micEnabled: boolean;
  deafened: boolean;
  canSpeak: boolean;
  camActive: boolean;
  screenActive: boolean;
}

export const IDLE_ROOM_STATE: VoiceRoomState = Object.freeze({
  connecting: false,
  participants: [],
  remoteAudio: [],
  speaking: new Set<string>(),
  sticky: new Set<string>(),
  micEnabled: true,
  deafened: false,
  canSpeak: true,
  camActive: false,
  screenActive: false,
});

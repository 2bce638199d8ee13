export { VoiceRoom, type VoiceRoomProps } from './VoiceRoom';
export { LazyVoiceRoom } from './lazyVoiceRoom';
export { LazySipDialer as SipDialer } from './lazySipDialer';
// What the room screen draws and the handlers' shapes, as types: the screen renders the
// engine's state and reaches the engine only through what the controller hands it.
export type { RoomParticipant, SipOffer, VideoFeed, VoiceRoomState } from './roomState';
export type { ParticipantStates, VoiceParticipantState } from './participantStates';
export type { RoomMediaState } from './roomMedia';
export type { DeviceMenuType } from './deviceMenu';
export type { MenuOpening } from './useDeviceMenu';

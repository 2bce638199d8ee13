export { VoiceRoomScreen, type VoiceRoomScreenProps } from './VoiceRoomScreen';
export type { CallHandlers, RoomChatControl, RoomControlHandlers, VideoHandlers } from './room/RoomControls';
export type { RoomMediaView } from './VoiceRoomView';

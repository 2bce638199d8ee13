export { VoiceRoomScreen, type VoiceRoomScreenProps } from './VoiceRoomScreen';
export type {
  CallHandlers,
  RoomChatControl,
  RoomControlHandlers,
  SharedMediaControl,
  VideoHandlers,
} from './room/ControlBar';
export type { RoomMediaView } from './VoiceRoomView';
export {
  ParticipantStatsDialog,
  statsBroadcast,
  type ParticipantConnectionStats,
} from './room/ParticipantStatsDialog';
export type { RoomChatView } from './chat/chatView';
export { LazyVoiceChatPanel } from './lazyChatPanel';
export { LazyShareMediaDialog } from './LazyShareMediaDialog';
export type { ShareMediaDialogProps } from './ShareMediaDialog';

export { VoiceRoom, type VoiceRoomProps } from './VoiceRoom';

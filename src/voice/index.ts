export { VoiceRoom, type VoiceRoomProps } from './VoiceRoom';
export { VOICE_REJOIN_KEY } from './roomSession';

export { VoiceRoom, type VoiceRoomProps } from './VoiceRoom';
export { LazyVoiceRoom } from './lazyVoiceRoom';
export { LazySipDialer as SipDialer } from './lazySipDialer';

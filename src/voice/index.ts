export { VoiceRoom, type VoiceRoomProps } from './VoiceRoom';
export { LazyVoiceRoom } from './lazyVoiceRoom';
export { stripDeviceSuffix } from './mediaIdentity';
export { SipCallButton } from './SipCallButton';

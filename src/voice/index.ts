export { VoiceRoom, type VoiceRoomProps } from './VoiceRoom';
export { stripDeviceSuffix } from './mediaIdentity';
export { SipCallButton } from './SipCallButton';

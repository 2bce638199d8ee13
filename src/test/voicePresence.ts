// Voice presence entries for tests: a channel, a DM call and a telephone call elsewhere.
import type { VoicePresenceEntry } from '@/core/api/rest';

const nowhere = { channelId: null, channelName: null, spaceId: null, spaceName: null };

export const CHANNEL_PRESENCE: VoicePresenceEntry = {
  channelId: 4,
  channelName: 'Lounge',
  spaceId: 1,
  spaceName: 'Werkstatt',
};
export const DM_CALL_PRESENCE: VoicePresenceEntry = { ...nowhere, isDMCall: true, dmChannelId: 7 };
export const SIP_CALL_PRESENCE: VoicePresenceEntry = {
  ...nowhere,
  isSipCall: true,
  sipCallId: 'c1',
  sipRoomName: 'sip-c1',
};

// What one open DM conversation asks and reports besides its messages: the other member's read
// state, the own typing, and whether a call runs in it. Only the conversation calls these, so
// they come with its chunk, not the first screen's.
import {
  readDMCallStatus,
  readDMReadStatus,
  type DMCallStatus,
  type DMReadStatus,
} from '@/core/records/dmConversation';
import { get, noAnswer, seg, send } from './util';

export type { DMCallStatus, DMReadStatus };

export function getDMReadStatus(dmChannelId: number): Promise<DMReadStatus> {
  return get(`/dm/${seg(dmChannelId)}/read-status`).then(readDMReadStatus);
}

export function sendTypingIndicator(dmChannelId: number, isTyping: boolean): Promise<void> {
  return send('POST', `/dm/${seg(dmChannelId)}/typing`, { isTyping }).then(noAnswer);
}

export function getDMCallStatus(dmChannelId: number): Promise<DMCallStatus> {
  return get(`/livekit/dm-call-active/${seg(dmChannelId)}`).then(readDMCallStatus);
}

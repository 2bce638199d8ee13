// Location messages and live locations.
import type { Message } from '@/core/records/message';
import { get, noAnswer, oneMessage, seg, send } from './util';

export type ConversationKind = 'channel' | 'dm';

export function sendLocation(
  channelType: ConversationKind,
  channelId: number,
  lat: number,
  lng: number,
  accuracy?: number,
  address?: string,
): Promise<Message> {
  return oneMessage(send('POST', '/location/share', { channelType, channelId, lat, lng, accuracy, address }));
}

/** Answers the live session (read by the live location's session). */
export function startLiveLocation(
  channelType: ConversationKind,
  channelId: number,
  lat: number,
  lng: number,
  accuracy: number | undefined,
  duration: number,
): Promise<unknown> {
  return send('POST', '/location/live/start', { channelType, channelId, lat, lng, accuracy, duration });
}

export function updateLiveLocation(
  sessionId: string,
  lat: number,
  lng: number,
  accuracy?: number,
): Promise<void> {
  return send('POST', '/location/live/update', { sessionId, lat, lng, accuracy }).then(noAnswer);
}

export function stopLiveLocation(sessionId: string): Promise<void> {
  return send('POST', '/location/live/stop', { sessionId }).then(noAnswer);
}

/** A live session's newest position (read by the location card). */
export function getLiveLocation(sessionId: string): Promise<unknown> {
  return get(`/location/live/${seg(sessionId)}`);
}

/** The conversation's running live sessions, under `sessions` (read by the live map). */
export function getActiveLiveSessions(kind: ConversationKind, conversationId: number): Promise<unknown> {
  return get(`/location/live/active/${seg(kind)}/${seg(conversationId)}`);
}

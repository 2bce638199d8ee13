// Location messages and live locations.
import type { ApiOk, JsonRecord } from '../records';
import type { Message } from '@/core/records/message';
import { get, oneMessage, seg, send } from './util';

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

/** Answers the live session. */
export function startLiveLocation(
  channelType: ConversationKind,
  channelId: number,
  lat: number,
  lng: number,
  accuracy: number | undefined,
  duration: number,
): Promise<JsonRecord> {
  return send('POST', '/location/live/start', { channelType, channelId, lat, lng, accuracy, duration });
}

export function updateLiveLocation(
  sessionId: string,
  lat: number,
  lng: number,
  accuracy?: number,
): Promise<ApiOk> {
  return send('POST', '/location/live/update', { sessionId, lat, lng, accuracy });
}

export function stopLiveLocation(sessionId: string): Promise<ApiOk> {
  return send('POST', '/location/live/stop', { sessionId });
}

export function getLiveLocation(sessionId: string): Promise<JsonRecord> {
  return get(`/location/live/${seg(sessionId)}`);
}

export function getActiveLiveSessions(
  kind: ConversationKind,
  conversationId: number,
): Promise<{ sessions: JsonRecord[] }> {
  return get(`/location/live/active/${seg(kind)}/${seg(conversationId)}`);
}

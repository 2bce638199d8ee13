// The server's event stream: one EventSource, the subscribed event names, payloads parsed and
// media paths rewritten before they reach the single callback.
import { API_BASE, rewriteApiUrls } from './urls';

export const CLIENT_VERSION = '1.0.91';

/** Every server event the client subscribes to; events of any other name are ignored. */
export const SSE_EVENT_NAMES = [
  // Channel messages
  'new-message',
  'message-updated',
  'message-deleted',
  'messages-purged',
  'thread-message',
  'reaction-added',
  'reaction-removed',
  'message-pinned',
  'message-unpinned',
  'poll-vote',
  'poll-ended',
  'channel-read',
  'mark-channel-read',
  // Channels
  'channel-created',
  'channel-deleted',
  'channel-updated',
  'channel-access-granted',
  'channel-access-revoked',
  'channel-permissions-updated',
  'channels-reordered',
  // Spaces and members
  'space-joined',
  'space-removed',
  'space-updated',
  'space-deactivated',
  'space-join-request',
  'space-request-accepted',
  'space-request-rejected',
  'space-invite-pending',
  'member-joined',
  'member-left',
  'member-role-changed',
  'member-updated',
  'space-bot-added',
  'space-bot-removed',
  // Users and presence
  'user-status',
  'user-avatar-updated',
  'user-ring-color',
  'user-status-text',
  'user-custom-status',
  'music-status',
  'music-presence',
  'game-status',
  'games-updated',
  'settings-updated',
  'warned',
  // Voice rooms
  'voice-join',
  'voice-leave',
  'voice-status-update',
  'voice-speakers',
  'voice-presence',
  'voice-kick',
  'voice-force-mute',
  'voice-force-cam-off',
  'voice-force-screen-off',
  'voice-move',
  'voice-speak-granted',
  'voice-speak-revoked',
  'voice-ban',
  'voice-timeout',
  'voice-nudge',
  'soundboard-play',
  'youtube-sync',
  'stream-sync',
  'broadcast-sync',
  // Direct messages
  'dm-message',
  'dm-message-updated',
  'dm-message-deleted',
  'dm-thread-message',
  'dm-channel-deleted',
  'dm-reaction-added',
  'dm-reaction-removed',
  'dm-read',
  'dm-typing',
  // Calls
  'dm-call-started',
  'dm-call-ended',
  'dm-call-answered',
  'sip-call-started',
  'sip-call-ended',
  'sip-call-ringing',
  'sip-call-answered',
  'sip-incoming-call',
  'sip-incoming-call-ended',
  'call-transferred',
  // Friends
  'friend-request',
  'friend-request-sent',
  'friend-accepted',
  'friend-removed',
  'friend-request-revoked',
  'friend-request-dismissed',
  // Notes
  'note-message',
  'note-message-updated',
  'note-message-deleted',
  'note-created',
  'note-updated',
  'note-deleted',
  // Stories
  'story-created',
  'story-deleted',
  'story-viewed',
  'story-liked',
  // Shared libraries
  'soundboard-library-shared',
  'emoji-library-shared',
  'sticker-pack-shared',
  // Fediverse
  'fediverse-new-post',
  'fediverse-notification',
  'fediverse-post-updated',
  // Live location
  'location-live-update',
  'location-live-ended',
] as const;

export type SseEventName = (typeof SSE_EVENT_NAMES)[number];

export type SseEventHandler = (name: SseEventName, payload: unknown) => void;

export function eventStreamUrl(deviceType?: string): string {
  const query = new URLSearchParams();
  if (deviceType) query.set('deviceType', deviceType);
  query.set('v', CLIENT_VERSION);
  return `${API_BASE}/events?${query}`;
}

/**
 * Opens the stream. Reconnecting after a loss is the EventSource's own job; onReconnect runs on
 * every opening after the first. The caller owns the returned stream and closes it.
 */
export function connectSSE(
  onEvent: SseEventHandler,
  onReconnect?: () => void,
  deviceType?: string,
): EventSource {
  const url = eventStreamUrl(deviceType);
  const source = new EventSource(url, { withCredentials: true });
  let openedBefore = false;

  source.onopen = () => {
    console.log(`[SSE] Verbunden (readyState: ${source.readyState}, url: ${url})`);
    if (openedBefore) onReconnect?.();
    openedBefore = true;
  };
  source.onerror = () => {
    console.warn('[SSE] Fehler/Reconnect');
  };

  for (const name of SSE_EVENT_NAMES) {
    source.addEventListener(name, (event) => {
      try {
        onEvent(name, rewriteApiUrls(JSON.parse((event as MessageEvent<string>).data) as unknown));
      } catch {
        // A malformed payload or a failing handler costs only this one event.
      }
    });
  }
  return source;
}

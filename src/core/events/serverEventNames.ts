// The names of the server's events, apart from their readers: the stream subscribes with these
// from the first screen on, the readers come with the code that handles the events.

/** Every server event the client subscribes to; events of any other name are ignored. */
export const SERVER_EVENT_NAMES = [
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

/**
 * Events of the server's shape that only screens send, so the stream does not subscribe to them:
 * the space settings announce their member-group changes this way, and the member list follows.
 */
export const LOCAL_SERVER_EVENT_NAMES = [
  'space-group-created',
  'space-group-updated',
  'space-group-deleted',
  'space-group-member-added',
  'space-group-member-removed',
  'space-groups-reordered',
] as const;

export type ServerEventName = (typeof SERVER_EVENT_NAMES)[number] | (typeof LOCAL_SERVER_EVENT_NAMES)[number];

const KNOWN = new Set<string>([...SERVER_EVENT_NAMES, ...LOCAL_SERVER_EVENT_NAMES]);

export function isServerEventName(name: unknown): name is ServerEventName {
  return typeof name === 'string' && KNOWN.has(name);
}

// The server's events: every name the stream subscribes to, and for each the reader that turns
// its JSON payload into the typed value handlers get. A payload its reader cannot use reaches no
// handler. Names without a reader of their own arrive as an object (`Payload`, empty when the
// payload was none) whose fields the handler tests itself.
import { normalizeMessage, readId, readReactions, type Message, type Reaction } from '@/core/records/message';
import { asPayload, type Payload } from './payload';
import { LOCAL_SERVER_EVENT_NAMES, SERVER_EVENT_NAMES, type ServerEventName } from './serverEventNames';

export { LOCAL_SERVER_EVENT_NAMES, SERVER_EVENT_NAMES, type ServerEventName } from './serverEventNames';

/** A payload with the named ids read as positive integers; null when a required one is missing. */
type WithIds<R extends string, O extends string> = Payload & { [K in R]: number } & {
  [K in O]: number | null;
};

function withIds<R extends string = never, O extends string = never>(
  required: readonly R[],
  optional: readonly O[] = [],
): (raw: unknown) => WithIds<R, O> | null {
  return (raw) => {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
    const p: Payload = { ...(raw as Payload) };
    for (const key of required) {
      const id = readId(p[key]);
      if (id === null) return null;
      p[key] = id;
    }
    for (const key of optional) p[key] = readId(p[key]);
    return p as WithIds<R, O>;
  };
}

function readReactionEvent(
  raw: unknown,
): (WithIds<'messageId', 'channelId'> & { reactions: Reaction[] }) | null {
  const p = withIds(['messageId'], ['channelId'])(raw);
  return p && { ...p, reactions: readReactions(p.reactions) };
}

function readDMReactionEvent(
  raw: unknown,
): (WithIds<'messageId', 'dmChannelId'> & { reactions: Reaction[] }) | null {
  const p = withIds(['messageId'], ['dmChannelId'])(raw);
  return p && { ...p, reactions: readReactions(p.reactions) };
}

/** A count that may be missing or no number (it would show as NaN). */
function count(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

function withCount<R extends string>(idKey: R, countKey: string) {
  const read = withIds([idKey]);
  return (raw: unknown) => {
    const p = read(raw);
    if (!p) return null;
    const n = count(p[countKey]);
    return n === null ? null : { ...p, count: n };
  };
}

/** A message from the stream; one sent without its time happened as it arrived. */
const liveMessage = (raw: unknown) => normalizeMessage(raw, () => new Date().toISOString());

/** A thread reply: a whole message that names its root. */
function threadMessage(raw: unknown): (Message & { thread_id: number }) | null {
  const m = liveMessage(raw);
  return m && typeof m.thread_id === 'number' ? { ...m, thread_id: m.thread_id } : null;
}

const SPECIFIC_READERS = {
  'new-message': liveMessage,
  'message-updated': normalizeMessage,
  'thread-message': threadMessage,
  'dm-message': liveMessage,
  'dm-message-updated': normalizeMessage,
  'dm-thread-message': threadMessage,
  'dm-message-deleted': withIds(['id'], ['dm_channel_id', 'thread_id']),
  'dm-reaction-added': readDMReactionEvent,
  'dm-reaction-removed': readDMReactionEvent,
  'note-message': liveMessage,
  'note-message-updated': normalizeMessage,
  'message-deleted': withIds(['id'], ['channelId', 'thread_id']),
  'reaction-added': readReactionEvent,
  'reaction-removed': readReactionEvent,
  'poll-vote': withIds(['messageId'], ['channelId']),
  'poll-ended': withIds(['messageId'], ['channelId']),
  'message-pinned': withIds(['messageId'], ['channelId']),
  'message-unpinned': withIds(['messageId'], ['channelId']),
  'messages-purged': withIds(['channelId']),
  'channel-read': withIds(['channelId', 'userId'], ['lastReadMessageId']),
  'mark-channel-read': withIds([], ['channelId']),
  'channel-updated': withIds(['id'], ['space_id']),
  'channel-deleted': withIds(['id'], ['spaceId']),
  'channel-access-revoked': withIds(['channelId'], ['spaceId']),
  'channel-permissions-updated': withIds([], ['channelId', 'spaceId']),
  'channels-reordered': withIds(['spaceId']),
  'space-removed': withIds([], ['spaceId']),
  'space-deactivated': withIds(['spaceId']),
  'member-joined': withIds(['spaceId']),
  'member-left': withIds(['spaceId']),
  'member-role-changed': withIds(['spaceId'], ['userId']),
  'member-updated': withIds(['userId']),
  'user-status': withIds(['userId']),
  'user-avatar-updated': withIds(['userId']),
  'user-ring-color': withIds(['userId']),
  'music-status': withIds(['userId']),
  'game-status': withIds(['userId']),
  'voice-join': withIds(['channelId'], ['userId']),
  'voice-leave': withIds(['channelId'], ['userId']),
  'voice-status-update': withIds(['channelId'], ['userId']),
  'voice-presence': withIds(['userId']),
  'voice-nudge': withIds(['fromUserId']),
  'broadcast-sync': withIds(['channelId']),
  'dm-call-started': withIds(['dmChannelId'], ['callerId']),
  'dm-call-ended': withIds(['dmChannelId']),
  'dm-call-answered': withIds(['dmChannelId']),
  'dm-read': withIds([], ['dmChannelId']),
  'story-created': withIds(['id']),
  'story-deleted': withIds(['id']),
  'story-viewed': withCount('storyId', 'viewCount'),
  'story-liked': withCount('storyId', 'likeCount'),
  'space-group-created': withIds(['spaceId']),
  'space-group-updated': withIds(['spaceId']),
  'space-group-deleted': withIds(['spaceId']),
  'space-group-member-added': withIds(['spaceId']),
  'space-group-member-removed': withIds(['spaceId']),
  'space-groups-reordered': withIds(['spaceId']),
} satisfies Partial<Record<ServerEventName, (raw: unknown) => unknown>>;

type SpecificReaders = typeof SPECIFIC_READERS;

/** The payload type handlers get for each server event. */
export type ServerEventMap = {
  [K in ServerEventName]: K extends keyof SpecificReaders
    ? NonNullable<ReturnType<SpecificReaders[K]>>
    : Payload;
};

const KNOWN = new Set<string>([...SERVER_EVENT_NAMES, ...LOCAL_SERVER_EVENT_NAMES]);

export function isServerEventName(name: unknown): name is ServerEventName {
  return typeof name === 'string' && KNOWN.has(name);
}

/** The typed payload of a server event, or null when its reader cannot use it. */
export function readServerEvent<K extends ServerEventName>(name: K, raw: unknown): ServerEventMap[K] | null {
  const reader = (SPECIFIC_READERS as Partial<Record<ServerEventName, (raw: unknown) => unknown>>)[name];
  if (reader) return reader(raw) as ServerEventMap[K] | null;
  // Handlers of these names test each field they use; a payload that is no object has none.
  return asPayload(raw) as ServerEventMap[K];
}

/** The argument pair of a handler for some names: narrowing on the name narrows the payload. */
export type ServerEventArgs<N extends ServerEventName> = { [K in N]: [event: K, data: ServerEventMap[K]] }[N];

export type ServerEventHandler<N extends ServerEventName> = (...args: ServerEventArgs<N>) => void;

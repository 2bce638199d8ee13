// The server's events: every name the stream subscribes to, and for each the reader that turns
// its JSON payload into the typed value handlers get. An event is read once, where it arrives
// (`emitServerEvent`: the stream's dispatch, or a screen announcing its own change); "sse" then
// carries the typed value, and a payload its reader cannot use reaches no one. Readers name the
// ids and texts their handlers use; other fields stay as they came, unknown.
import type { PresenceStatus } from '@/core/api/records';
import type { IncomingDMCall, IncomingSipCall, VoicePresenceEntry } from '@/core/api/rest/voice';
import type { GamePresenceEntry, MusicPresenceEntry, VoiceNudge } from '@/core/store/records';
import { filled, isRecord, readId } from '@/core/records/fields';
import { normalizeMessage, readReactions, type Message, type Reaction } from '@/core/records/message';
import { readReadState, type ReadState } from '@/core/records/readMarks';
import { readStoryPayload } from '@/core/records/stories';
import { readSyncedSettings } from '@/core/records/user';
import { emitAppEvent } from './appEvents';
import type { Payload } from './payload';
import { isServerEventName, type ServerEventName } from './serverEventNames';

export {
  isServerEventName,
  LOCAL_SERVER_EVENT_NAMES,
  SERVER_EVENT_NAMES,
  type ServerEventName,
} from './serverEventNames';

/** A text field: missing, null or empty read as null; any other type makes the payload unusable. */
const UNUSABLE = Symbol('unusable');
const textOf = (v: unknown): string | null | typeof UNUSABLE =>
  v === undefined || v === null || v === '' ? null : typeof v === 'string' ? v : UNUSABLE;

/** A payload with the named ids read as positive integers and the named texts read as texts. */
type Fields<R extends string, O extends string, T extends string> = Payload & { [K in R]: number } & {
  [K in O]: number | null;
} & { [K in T]: string | null };

/**
 * The reader of a payload: each required id must be a positive integer (decimal text too), each
 * optional one is an id or null, each text a text or null. Null when a required id is missing or
 * a text is of another type. An event sent without a payload reads as an empty one.
 */
// Marked free of side effects: the readers are built at load, and a module that only names an
// event (or sends none) must not pull them all into its chunk.
/* @__NO_SIDE_EFFECTS__ */
function withIds<R extends string = never, O extends string = never, T extends string = never>(
  required: readonly R[],
  optional: readonly O[] = [],
  texts: readonly T[] = [],
): (raw: unknown) => Fields<R, O, T> | null {
  return (raw) => {
    const given = raw === undefined || raw === null ? {} : raw;
    if (!isRecord(given)) return null;
    const p: Payload = { ...given };
    for (const key of required) {
      const id = readId(p[key]);
      if (id === null) return null;
      p[key] = id;
    }
    for (const key of optional) p[key] = readId(p[key]);
    for (const key of texts) {
      const value = textOf(p[key]);
      if (value === UNUSABLE) return null;
      p[key] = value;
    }
    return p as Fields<R, O, T>;
  };
}

/** Any object payload (or none), its fields left as they came. */
const anyPayload = withIds([]);

function readReactionEvent(
  raw: unknown,
): (Fields<'messageId', 'channelId', never> & { reactions: Reaction[] }) | null {
  const p = withIds(['messageId'], ['channelId'])(raw);
  return p && { ...p, reactions: readReactions(p.reactions) };
}

function readDMReactionEvent(
  raw: unknown,
): (Fields<'messageId', 'dmChannelId', never> & { reactions: Reaction[] }) | null {
  const p = withIds(['messageId'], ['dmChannelId'])(raw);
  return p && { ...p, reactions: readReactions(p.reactions) };
}

/** A count that may be missing or no number (it would show as NaN). */
function countOf(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/* @__NO_SIDE_EFFECTS__ */
function withCount<R extends string>(idKey: R, countKey: string) {
  const read = withIds([idKey]);
  return (raw: unknown) => {
    const p = read(raw);
    if (!p) return null;
    const n = countOf(p[countKey]);
    return n === null ? null : { ...p, count: n };
  };
}

/** A message from the stream; one sent without its time happened as it arrived. */
function liveMessage(raw: unknown): (Message & { _viewedElsewhere?: true }) | null {
  const m = normalizeMessage(raw, () => new Date().toISOString());
  // The server marks a message the user is reading on another device: no notification here.
  return m && isRecord(raw) && raw._viewedElsewhere === true ? { ...m, _viewedElsewhere: true } : m;
}

/** A thread reply: a whole message that names its root. */
function threadMessage(raw: unknown): (Message & { thread_id: number }) | null {
  const m = liveMessage(raw);
  return m && typeof m.thread_id === 'number' ? { ...m, thread_id: m.thread_id } : null;
}

/** Who read a channel how far: the reader's state beside the ids. */
function channelRead(
  raw: unknown,
): (Fields<'channelId' | 'userId', never, never> & { state: ReadState }) | null {
  const p = withIds(['channelId', 'userId'])(raw);
  return p && { ...p, state: readReadState(p) };
}

const STATUSES: readonly PresenceStatus[] = ['online', 'away', 'dnd', 'offline'];

function userStatus(
  raw: unknown,
): (Fields<'userId', never, 'statusText' | 'lastSeen'> & { status: PresenceStatus | null }) | null {
  const p = withIds(['userId'], [], ['statusText', 'lastSeen'])(raw);
  return (
    p && { ...p, status: STATUSES.includes(p.status as PresenceStatus) ? (p.status as PresenceStatus) : null }
  );
}

function readMusic(v: unknown): MusicPresenceEntry | null {
  if (!isRecord(v) || !filled(v.title)) return null;
  const music: MusicPresenceEntry = { title: v.title as string, artist: filled(v.artist) ?? '' };
  if (v.albumArt !== undefined) music.albumArt = filled(v.albumArt);
  for (const key of ['currentTime', 'duration'] as const) {
    const value = filled(v[key]);
    if (value) music[key] = value;
  }
  return music;
}

function readGame(v: unknown): GamePresenceEntry | null {
  if (!isRecord(v) || !filled(v.name)) return null;
  const game: GamePresenceEntry = { name: v.name as string };
  if (v.coverImage !== undefined) game.coverImage = filled(v.coverImage);
  if (typeof v.startedAt === 'string' || typeof v.startedAt === 'number') game.startedAt = v.startedAt;
  return game;
}

const musicStatus = (raw: unknown) => {
  const p = withIds(['userId'])(raw);
  return p && { ...p, music: readMusic(p.music) };
};

const gameStatus = (raw: unknown) => {
  const p = withIds(['userId'])(raw);
  return p && { ...p, game: readGame(p.game) };
};

/** Where a user is in voice now; the optional keys only when true or not empty. */
function voicePresence(raw: unknown): { userId: number; inVoice: boolean; entry: VoicePresenceEntry } | null {
  const p = withIds(['userId'], ['channelId', 'spaceId', 'dmChannelId'], ['channelName', 'spaceName'])(raw);
  if (!p || typeof p.inVoice !== 'boolean') return null;
  const entry: VoicePresenceEntry = {
    channelId: p.channelId,
    channelName: p.channelName,
    spaceId: p.spaceId,
    spaceName: p.spaceName,
  };
  if (p.isDMCall === true) entry.isDMCall = true;
  if (p.dmChannelId !== null) entry.dmChannelId = p.dmChannelId;
  if (p.isSipCall === true) entry.isSipCall = true;
  for (const key of ['sipRoomName', 'sipCallId', 'callDirection'] as const) {
    const value = filled(p[key]);
    if (value) entry[key] = value;
  }
  return { userId: p.userId, inVoice: p.inVoice, entry };
}

function voiceNudge(raw: unknown): VoiceNudge | null {
  const p = withIds(
    ['fromUserId'],
    ['spaceId', 'channelId', 'dmChannelId', 'chatDmChannelId'],
    ['fromDisplayName', 'fromAvatar', 'channelName'],
  )(raw);
  if (!p) return null;
  const { fromUserId, spaceId, channelId, dmChannelId, chatDmChannelId, fromAvatar, channelName } = p;
  return {
    fromUserId,
    fromDisplayName: p.fromDisplayName ?? '',
    fromAvatar,
    channelName,
    spaceId,
    channelId,
    dmChannelId,
    chatDmChannelId,
  };
}

function dmCallStarted(raw: unknown): IncomingDMCall | null {
  const p = withIds(['dmChannelId'], ['callerId'], ['callerName', 'callerAvatar'])(raw);
  return (
    p && {
      dmChannelId: p.dmChannelId,
      callerId: p.callerId ?? 0,
      callerName: p.callerName ?? '',
      callerAvatar: p.callerAvatar,
    }
  );
}

/** A telephone call's id: text, or a number sent as one. */
function callIdOf(v: unknown): string | null {
  if (typeof v === 'string' && v !== '') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** A telephone call's event, its call id read when it has one. */
const sipCall = (raw: unknown) => {
  const p = anyPayload(raw);
  return p && { ...p, callId: callIdOf(p.callId) };
};

function sipIncomingCall(raw: unknown): IncomingSipCall | null {
  const p = withIds([], [], ['roomName', 'phoneNumber', 'callerName'])(raw);
  const callId = p && callIdOf(p.callId);
  if (!p || callId === null) return null;
  return {
    callId,
    roomName: p.roomName ?? '',
    phoneNumber: p.phoneNumber ?? '',
    callerName: p.callerName ?? '',
  };
}

/** A call handed over: to a channel, or to a DM call with the named user. */
function callTransferred(raw: unknown) {
  const p = withIds([], ['spaceId', 'channelId', 'dmChannelId'], ['type'])(raw);
  if (!p) return null;
  const target = isRecord(p.targetUser) ? p.targetUser : null;
  const targetId = target && readId(target.id);
  return {
    ...p,
    targetUser:
      target && targetId !== null
        ? { id: targetId, name: filled(target.name) ?? '', avatar: filled(target.avatar) }
        : null,
  };
}

/** A live location's event: its session, named by text. */
const liveLocation = (raw: unknown) => {
  const p = anyPayload(raw);
  const sessionId = p && callIdOf(p.sessionId);
  return p && sessionId !== null ? { ...p, sessionId } : null;
};

const dmTyping = (raw: unknown) => {
  const p = withIds(['dmChannelId', 'userId'])(raw);
  return p && { ...p, isTyping: p.isTyping !== false };
};

const friendEvent = withIds([], ['id', 'fromUserId', 'toUserId', 'userId'], ['username', 'displayName']);
const voiceOrder = withIds([], ['channelId'], ['deviceType']);
const spaceEvent = withIds(['spaceId'], [], ['spaceName']);
const channelEvent = withIds([], ['id', 'spaceId', 'space_id', 'channelId']);
const noteEvent = withIds(['id'], [], ['title']);
const libraryShared = withIds([], ['id', 'libraryId', 'packId', 'fromUserId'], ['name', 'fromUsername']);

const READERS = {
  'new-message': liveMessage,
  'message-updated': normalizeMessage,
  'thread-message': threadMessage,
  'dm-message': liveMessage,
  'dm-message-updated': normalizeMessage,
  'dm-thread-message': threadMessage,
  'dm-message-deleted': withIds(['id'], ['dm_channel_id', 'thread_id']),
  'dm-reaction-added': readDMReactionEvent,
  'dm-reaction-removed': readDMReactionEvent,
  'dm-read': withIds([], ['dmChannelId', 'userId', 'lastReadMessageId'], ['readAt']),
  'dm-typing': dmTyping,
  'dm-channel-deleted': withIds(['id']),
  'note-message': liveMessage,
  'note-message-updated': normalizeMessage,
  'note-message-deleted': withIds(['id'], ['note_id']),
  'note-created': noteEvent,
  'note-updated': noteEvent,
  'note-deleted': withIds(['id']),
  'message-deleted': withIds(['id'], ['channelId', 'thread_id']),
  'reaction-added': readReactionEvent,
  'reaction-removed': readReactionEvent,
  'poll-vote': withIds(['messageId'], ['channelId']),
  'poll-ended': withIds(['messageId'], ['channelId']),
  'message-pinned': withIds(['messageId'], ['channelId']),
  'message-unpinned': withIds(['messageId'], ['channelId']),
  'messages-purged': withIds(['channelId']),
  'channel-read': channelRead,
  'mark-channel-read': withIds([], ['channelId']),
  'channel-created': channelEvent,
  'channel-updated': withIds(['id'], ['space_id']),
  'channel-deleted': withIds(['id'], ['spaceId']),
  'channel-access-granted': channelEvent,
  'channel-access-revoked': withIds(['channelId'], ['spaceId']),
  'channel-permissions-updated': withIds([], ['channelId', 'spaceId']),
  'channels-reordered': withIds(['spaceId']),
  'space-joined': spaceEvent,
  'space-removed': withIds([], ['spaceId']),
  'space-updated': spaceEvent,
  'space-deactivated': withIds(['spaceId']),
  'space-join-request': withIds(
    ['spaceId'],
    ['requestId', 'userId'],
    ['spaceName', 'username', 'displayName'],
  ),
  'space-request-accepted': spaceEvent,
  'space-request-rejected': spaceEvent,
  'space-invite-pending': withIds([], ['spaceId', 'inviteId', 'id'], ['spaceName']),
  'member-joined': withIds(['spaceId']),
  'member-left': withIds(['spaceId']),
  'member-role-changed': withIds(['spaceId'], ['userId']),
  'member-updated': withIds(['userId'], [], ['displayName']),
  'space-bot-added': withIds(['spaceId']),
  'space-bot-removed': withIds(['spaceId']),
  'user-status': userStatus,
  'user-avatar-updated': withIds(['userId'], [], ['avatar']),
  'user-ring-color': withIds(['userId'], [], ['ringColor']),
  'user-status-text': withIds(['userId'], [], ['statusText']),
  'user-custom-status': withIds(['userId']),
  'music-status': musicStatus,
  'music-presence': withIds(['userId']),
  'game-status': gameStatus,
  'games-updated': anyPayload,
  'settings-updated': (raw: unknown) => (isRecord(raw) ? readSyncedSettings(raw) : null),
  warned: withIds([], [], ['warnedUntil']),
  'voice-join': withIds(['channelId'], ['userId']),
  'voice-leave': withIds(['channelId'], ['userId']),
  'voice-status-update': withIds(['channelId'], ['userId']),
  'voice-speakers': withIds([], ['channelId']),
  'voice-presence': voicePresence,
  'voice-kick': voiceOrder,
  'voice-force-mute': voiceOrder,
  'voice-force-cam-off': voiceOrder,
  'voice-force-screen-off': voiceOrder,
  'voice-move': withIds([], ['toChannelId', 'toSpaceId'], ['toChannelName', 'deviceType']),
  'voice-speak-granted': voiceOrder,
  'voice-speak-revoked': voiceOrder,
  'voice-ban': voiceOrder,
  'voice-timeout': withIds([], ['channelId'], ['expiresAt']),
  'voice-nudge': voiceNudge,
  'soundboard-play': withIds([], ['channelId']),
  'youtube-sync': withIds([], ['channelId']),
  'stream-sync': withIds([], ['channelId']),
  'broadcast-sync': withIds(['channelId']),
  'dm-call-started': dmCallStarted,
  'dm-call-ended': withIds(['dmChannelId']),
  'dm-call-answered': withIds(['dmChannelId']),
  'sip-call-started': sipCall,
  'sip-call-ended': sipCall,
  'sip-call-ringing': sipCall,
  'sip-call-answered': sipCall,
  'sip-incoming-call': sipIncomingCall,
  'sip-incoming-call-ended': sipCall,
  'call-transferred': callTransferred,
  'friend-request': friendEvent,
  'friend-request-sent': friendEvent,
  'friend-accepted': friendEvent,
  'friend-removed': friendEvent,
  'friend-request-revoked': friendEvent,
  'friend-request-dismissed': friendEvent,
  'story-created': readStoryPayload,
  'story-deleted': withIds(['id']),
  'story-viewed': withCount('storyId', 'viewCount'),
  'story-liked': withCount('storyId', 'likeCount'),
  'soundboard-library-shared': libraryShared,
  'emoji-library-shared': libraryShared,
  'sticker-pack-shared': libraryShared,
  'fediverse-new-post': anyPayload,
  'fediverse-notification': anyPayload,
  'fediverse-post-updated': anyPayload,
  'location-live-update': liveLocation,
  'location-live-ended': liveLocation,
  'space-group-created': withIds(['spaceId']),
  'space-group-updated': withIds(['spaceId']),
  'space-group-deleted': withIds(['spaceId']),
  'space-group-member-added': withIds(['spaceId']),
  'space-group-member-removed': withIds(['spaceId']),
  'space-groups-reordered': withIds(['spaceId']),
} satisfies Record<ServerEventName, (raw: unknown) => unknown>;

type Readers = typeof READERS;

/** The payload type handlers get for each server event. */
export type ServerEventMap = { [K in ServerEventName]: NonNullable<ReturnType<Readers[K]>> };

/** The detail of the window event "sse": an event's name with the value its reader gave. */
export type ServerEventMessage = {
  [K in ServerEventName]: { event: K; data: ServerEventMap[K] };
}[ServerEventName];

/** The typed payload of a server event, or null when its reader cannot use it. */
export function readServerEvent<K extends ServerEventName>(name: K, raw: unknown): ServerEventMap[K] | null {
  return (READERS[name] as (raw: unknown) => ServerEventMap[K] | null)(raw);
}

/**
 * Reads an event where it arrives and sends the typed value to every screen as "sse"; false when
 * the name is unknown or its reader cannot use the payload (nobody hears it then).
 */
export function emitServerEvent(name: string, raw: unknown): boolean {
  if (!isServerEventName(name)) return false;
  const data = readServerEvent(name, raw);
  if (data === null) return false;
  emitAppEvent('sse', { event: name, data } as ServerEventMessage);
  return true;
}

/** The argument pair of a handler for some names: narrowing on the name narrows the payload. */
export type ServerEventArgs<N extends ServerEventName> = { [K in N]: [event: K, data: ServerEventMap[K]] }[N];

export type ServerEventHandler<N extends ServerEventName> = (...args: ServerEventArgs<N>) => void;

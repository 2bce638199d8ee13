// Pure rules of the DM conversation: how the server's events change its list and state, which
// footer it shows, how often typing is reported, and what its notices (a call's outcome, a voice
// invitation, a friend request) say.
import type { ServerEventArgs } from '@/core/events/serverEvents';
import type { DMChannel, Friend, FriendRequest, BlockedUser } from '@/core/records/direct';
import { dmPartnerName, personName } from '@/core/records/directLists';
import { readId, type ChatMessage, type Message } from '@/core/records/message';
import {
  countThreadReply,
  patchMessage,
  placeStoredMessage,
  removeStoredMessage,
  replaceMessage,
  uncountThreadReply,
} from '@/messaging';

/** The server events the open conversation follows. */
export const DM_LIST_EVENTS = [
  'dm-message',
  'dm-message-updated',
  'dm-message-deleted',
  'dm-reaction-added',
  'dm-reaction-removed',
  'dm-read',
  'dm-typing',
  'dm-thread-message',
] as const;

export type DMListEvent = ServerEventArgs<(typeof DM_LIST_EVENTS)[number]>;

export interface DMEventContext {
  dmChannelId: number;
  ownUserId: number | null;
  /** The temporary id of the outgoing send a stored message confirmed, if any. */
  tempIdOf?: (messageId: number) => string | undefined;
}

/** What an event asks of the view besides the new list. */
export interface DMEventOutcome {
  list: Message[];
  /** Follow the newest message (when pinned) two frames later. */
  scroll?: boolean;
  /** A message of the other member came in: it ends their typing, and is read if seen. */
  fromOther?: boolean;
  /** The other member read up to here (their times are asked for again). */
  read?: { lastReadMessageId: number | null; readAt: string | null };
  /** The other member started or stopped typing. */
  typing?: boolean;
}

/** Applies one server event to the open conversation; unrelated events leave it as it was. */
export function applyDMEvent(
  list: Message[],
  [event, data]: DMListEvent,
  ctx: DMEventContext,
): DMEventOutcome {
  const here = ctx.dmChannelId;
  const other = (userId: number | null) => userId !== null && userId !== ctx.ownUserId;
  switch (event) {
    case 'dm-message': {
      if (data.dm_channel_id !== here) return { list };
      const tempId = ctx.tempIdOf?.(data.id);
      return {
        list: placeStoredMessage(list, tempId ? { ...data, tempId } : data),
        scroll: true,
        fromOther: String(data.user_id) !== String(ctx.ownUserId),
      };
    }
    case 'dm-message-updated':
      return data.dm_channel_id === here ? { list: replaceMessage(list, data) } : { list };
    case 'dm-message-deleted': {
      let next = data.dm_channel_id === here ? removeStoredMessage(list, data.id) : list;
      // A thread reply: its root is found by id, whatever conversation the payload names.
      if (data.thread_id !== null) next = uncountThreadReply(next, data.thread_id);
      return { list: next };
    }
    case 'dm-reaction-added':
    case 'dm-reaction-removed':
      if (data.dmChannelId !== here) return { list };
      return {
        list: patchMessage(list, data.messageId, (m) => ({ ...m, reactions: data.reactions })),
        scroll: true,
      };
    case 'dm-read':
      if (data.dmChannelId !== here || !other(data.userId)) return { list };
      return { list, read: { lastReadMessageId: data.lastReadMessageId, readAt: data.readAt } };
    case 'dm-typing':
      if (data.dmChannelId !== here || !other(data.userId)) return { list };
      return { list, typing: data.isTyping };
    case 'dm-thread-message':
      return data.dm_channel_id === here ? { list: countThreadReply(list, data) } : { list };
    default:
      return { list };
  }
}

/** A start of typing is reported at most this often; every end is reported. */
export const TYPING_REPORT_MS = 2000;
/** The other member's typing shows this long after their last report. */
export const TYPING_SHOWN_MS = 5000;

/** Whether a typing report goes out now, given when the last start went out. */
export function typingReportDue(typing: boolean, lastStartAt: number, now: number): boolean {
  return !typing || now - lastStartAt >= TYPING_REPORT_MS;
}

export type DMFooter =
  | { kind: 'blocked' }
  | { kind: 'request'; requestId: number; name: string }
  | { kind: 'composer' }
  | { kind: 'strangers' };

/**
 * What stands under the conversation: the unblock notice, the answer to the other member's friend
 * request, the composer between friends, else the notice that only friends write to each other.
 * While the conversation is not yet in the store it counts as strangers.
 */
export function dmFooter(
  dm: Pick<DMChannel, 'other_user_id' | 'other_display_name' | 'other_username'> | undefined,
  friends: readonly Pick<Friend, 'id'>[],
  requests: readonly Pick<FriendRequest, 'id' | 'user_id'>[],
  blocked: readonly Pick<BlockedUser, 'user_id'>[],
): DMFooter {
  if (!dm) return { kind: 'strangers' };
  const otherId = dm.other_user_id;
  if (blocked.some((b) => b.user_id === otherId)) return { kind: 'blocked' };
  const befriended = friends.some((f) => f.id === otherId);
  const request = requests.find((r) => r.user_id === otherId);
  if (!befriended && request) return { kind: 'request', requestId: request.id, name: dmPartnerName(dm) };
  return befriended ? { kind: 'composer' } : { kind: 'strangers' };
}

function jsonObject(content: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(content);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** 65 → "1:05", 3725 → "1:02:05". */
export function formatCallDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

export type CallOutcome = 'answered' | 'missed' | 'rejected' | 'cancelled';

export interface CallNotice {
  outcome: CallOutcome;
  label: string;
}

const CALL_LABELS: Record<CallOutcome, string> = {
  answered: 'Anruf',
  missed: 'Verpasster Anruf',
  rejected: 'Anruf abgelehnt',
  cancelled: 'Nicht angenommen',
};

/** The pill of a "call_event" entry; null for content that is no call outcome. */
export function callNotice(content: string): CallNotice | null {
  const json = jsonObject(content);
  const outcome = json?.outcome;
  if (typeof outcome !== 'string' || !Object.hasOwn(CALL_LABELS, outcome)) return null;
  const known = outcome as CallOutcome;
  const duration = json?.duration;
  const talked = known === 'answered' && typeof duration === 'number' && duration > 0;
  return {
    outcome: known,
    label: talked ? `${CALL_LABELS.answered} · ${formatCallDuration(duration)}` : CALL_LABELS[known],
  };
}

export interface VoiceInvite {
  text: string;
  /** Where "Beitreten" leads; none for the own invitation or one without usable ids. */
  target: string | null;
}

/**
 * The pill of a "nudge_event" entry; null for content that is no JSON object. Only whole-number
 * ids make the target, so a payload can never lead the app to another address.
 */
export function voiceInvite(message: ChatMessage, ownUserId: number | null): VoiceInvite | null {
  const json = jsonObject(message.content);
  if (!json) return null;
  const channelName = typeof json.channelName === 'string' ? json.channelName : '';
  if (String(message.user_id) === String(ownUserId))
    return { text: `Einladung zu ${channelName} gesendet`, target: null };
  const spaceId = readId(json.spaceId);
  const channelId = readId(json.channelId);
  const dmChannelId = readId(json.dmChannelId);
  const target =
    json.spaceId != null
      ? spaceId !== null && channelId !== null
        ? `/space/${spaceId}/${channelId}`
        : null
      : dmChannelId !== null
        ? `/dm/${dmChannelId}`
        : null;
  return { text: `${personName(message)} hat dich in ${channelName} eingeladen`, target };
}

/** The heading of a "friend_request" entry. */
export function friendRequestTitle(message: ChatMessage, ownUserId: number | null): string {
  return String(message.user_id) === String(ownUserId)
    ? 'Freundschaftsanfrage gesendet'
    : `Freundschaftsanfrage von ${personName(message)}`;
}

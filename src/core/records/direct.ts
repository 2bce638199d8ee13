// The private side's records: conversations, notes, friends, friend requests, blocks and the small
// answers around them, read field by field. Lists must be lists (else the load fails and keeps
// what is shown); an entry without its id or user name is left out rather than drawn half.
// Here are the readers the sidebar and the app's handlers need from the first screen on; those of
// the lists only the DM home loads are in directLists.ts, which comes with it.
import type { MessageType, MuteMode, PresenceStatus } from '@/core/api/records';
import { textField } from '@/core/events/payload';
import { countOf, readId } from './message';
import { readList, readRecord } from './spaces';

type Raw = Record<string, unknown>;

export interface DMChannel {
  id: number;
  other_user_id: number;
  other_username: string;
  other_display_name: string | null;
  other_avatar: string | null;
  other_status: PresenceStatus;
  other_status_text: string | null;
  /** Server time text (UTC without zone) or ISO text; null when unknown. */
  other_last_seen: string | null;
  other_ring_color: string | null;
  unread_count: number;
  last_message: string | null;
  last_message_type: MessageType | null;
  mute_mode: MuteMode | null;
}

export interface Note {
  id: number;
  title: string;
  last_message: string | null;
  last_message_type: MessageType | null;
}

export interface Friend {
  /** The friend's user id. */
  id: number;
  username: string;
  display_name: string | null;
  avatar: string | null;
  status: PresenceStatus;
  status_text: string | null;
  ring_color: string | null;
  /** Removing the friend deletes this row. */
  friendship_id: number | null;
}

export interface FriendRequest {
  id: number;
  /** The other user: the sender of a received request, the receiver of a sent one. */
  user_id: number;
  username: string;
  display_name: string | null;
  avatar: string | null;
}

export interface BlockedUser {
  user_id: number;
  username: string;
  display_name: string | null;
  avatar: string | null;
}

export interface DMUnreadTotal {
  total: number;
  missedCalls: number;
}

export interface SipTrunkChoice {
  id: number;
  name: string;
}

export interface SipAvailability {
  available: boolean;
  canOutbound: boolean;
  outboundTrunks: SipTrunkChoice[];
}

export function normalizeFriendRequest(r: Raw): FriendRequest | null {
  const id = readId(r.id);
  const userId = readId(r.user_id);
  const username = textField(r, 'username');
  return id && userId && username
    ? {
        id,
        user_id: userId,
        username,
        display_name: textField(r, 'display_name'),
        avatar: textField(r, 'avatar'),
      }
    : null;
}

/** Requests without their ids or user name are left out; an answer that is no list fails. */
export const readFriendRequests = (raw: unknown): FriendRequest[] =>
  readList(raw, normalizeFriendRequest, 'Anfragen').filter((r) => r !== null);

export const readDMUnreadTotal = (raw: unknown): DMUnreadTotal =>
  readRecord(raw, (r) => ({ total: countOf(r.total), missedCalls: countOf(r.missedCalls) }), 'Ungelesen');

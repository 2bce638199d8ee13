// The message record as the lists hold it: the stored record with the fields the item draws,
// plus pending entries the composer announces before the server has stored them.
import type { Message } from '@/core/api/records';

/** One reaction of one user; a custom emoji is the token ":custom:<id>:<name>:". */
export interface Reaction {
  emoji: string;
  user_id: number;
  username?: string;
  display_name?: string | null;
}

export interface ThreadReplier {
  avatar?: string | null;
  display_name?: string | null;
}

export interface ChatMessage extends Omit<Message, 'id' | 'user_id'> {
  /** Stored messages: the server id. Pending texts: "pending-<tempId>"; pending files: none. */
  id?: number | string;
  user_id: number | string;
  ring_color?: string | null;
  reply_to?: number | null;
  reply_content?: string | null;
  reply_type?: string | null;
  reply_author?: string | null;
  file_size?: number | null;
  file_mime?: string | null;
  media_group?: string | null;
  edited_at?: string | null;
  is_pinned?: 0 | 1 | boolean;
  reactions?: Reaction[];
  poll?: unknown;
  thread_repliers?: ThreadReplier[];
}

/** The list key: a pending entry keeps its element when the stored copy replaces it. */
export function entryKey(m: ChatMessage): string {
  return m.tempId ?? String(m.id);
}

/** A stored message's numeric id, or null for pending entries. */
export function storedId(m: ChatMessage): number | null {
  return typeof m.id === 'number' ? m.id : null;
}

export function shownName(m: { display_name?: string | null; username?: string | null }): string {
  return m.display_name || m.username || '';
}

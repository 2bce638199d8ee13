// Who read a channel how far: the readers' states of the channel (its summary and the
// "channel-read" event), and the readers of one message.
import { filled, isRecord, readId, readListIn, text, type Raw } from './fields';

/** Where one reader of a channel stands. */
export interface ReadState {
  lastReadMessageId: number | null;
  readAt: string | null;
  username: string;
  displayName: string | null;
  avatar: string | null;
}

export function readReadState(r: Raw): ReadState {
  return {
    lastReadMessageId: readId(r.lastReadMessageId),
    readAt: filled(r.readAt),
    username: text(r.username),
    displayName: filled(r.displayName),
    avatar: filled(r.avatar),
  };
}

/**
 * The readers' states of a channel by user id. An answer that is no object reads as no readers:
 * the marks are extras beside the messages, never a reason to fail the list.
 */
export function readReadStates(raw: unknown): Record<string, ReadState> {
  const out: Record<string, ReadState> = {};
  if (isRecord(raw))
    for (const [userId, entry] of Object.entries(raw))
      if (readId(userId) !== null && isRecord(entry)) out[userId] = readReadState(entry);
  return out;
}

/** One reader of a message, as the readers' pop-over lists them. */
export interface ReadReceipt {
  user_id: number;
  username: string;
  display_name: string;
  avatar: string;
  /** Server time of the read; empty when unknown. */
  updated_at: string;
}

/** The answer's `readers`; entries without a user id are left out. */
export function readReadReceipts(raw: unknown): ReadReceipt[] {
  return readListIn(
    raw,
    'readers',
    (r) => {
      const id = readId(r.user_id);
      return id === null
        ? null
        : {
            user_id: id,
            username: text(r.username),
            display_name: text(r.display_name),
            avatar: text(r.avatar),
            updated_at: text(r.updated_at),
          };
    },
    'keine Leserliste',
  );
}

// The composer's sends into the outbox: a text, or a pick (GIF, sticker, poll, location), becomes
// an entry whose pending copy shows at once in every list of the conversation, and the outbox
// sends it, now or once the connection is back. The composer has emptied its editor before a
// text goes.
import type { CurrentUser } from '@/core/api/records';
import {
  outbox,
  type Author,
  type Conversation,
  type ConversationKind,
  type OutboxPick,
} from '@/core/outbox';

/**
 * The conversation a host's composer writes to, when it is not a plain channel. Channels, DMs,
 * notes and threads number their ids independently, so the kind travels with the id.
 */
export interface ComposerConversation {
  kind: ConversationKind;
  /** For a thread: its root message. */
  threadRootId?: number;
}

export type ComposerUser = Pick<CurrentUser, 'id' | 'username' | 'avatar'> & {
  displayName?: string;
  display_name?: string | null;
};

/** How pending copies name the signed-in user. */
export function outboxAuthor(user: ComposerUser): Author {
  return {
    id: user.id,
    username: user.username,
    display_name: user.displayName || user.display_name || null,
    avatar: user.avatar ?? null,
  };
}

export interface TextSendRequest {
  conversation: Conversation;
  /** Already trimmed and with emoticons replaced. */
  content: string;
  replyTo: number | null;
  user: ComposerUser;
  /** A refused text back into the editor, only when it is empty; answers whether it went back. */
  giveBack: (content: string) => boolean;
}

export function sendTextMessage(req: TextSendRequest): string {
  return outbox.sendText({
    conversation: req.conversation,
    content: req.content,
    replyTo: req.replyTo,
    author: outboxAuthor(req.user),
    giveBack: req.giveBack,
  });
}

export function sendPickMessage(
  conversation: Conversation,
  pick: OutboxPick,
  user: ComposerUser,
  replyTo: number | null,
): string {
  return outbox.sendPick({ conversation, pick, replyTo, author: outboxAuthor(user) });
}

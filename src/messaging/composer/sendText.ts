// The composer's text send: the text becomes an outbox entry (its pending copy shows at once in
// every list of the conversation) and the outbox sends it, now or once the connection is back.
// The composer has emptied its editor before this runs.
import type { CurrentUser } from '@/core/api/records';
import { outbox, type Author, type Conversation, type ConversationKind } from '@/core/outbox';
import { isThreadKind } from '@/core/queue/messageQueue';
import type { Message } from '@/core/records/message';

/**
 * The conversation a host's text goes to, when it is not the composer's plain channel. Channels,
 * DMs, notes and threads number their ids independently, so the kind travels with the id.
 */
export interface OfflineConversation {
  kind: ConversationKind;
  /** For a thread: its root message. */
  threadRootId?: number;
}

export type TextSendFunction = (
  conversationId: number,
  content: string,
  replyTo?: number,
) => Promise<Message>;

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
  conversationId: number;
  /** Already trimmed and with emoticons replaced. */
  content: string;
  replyTo: number | null;
  conversation: OfflineConversation;
  user: ComposerUser;
  /** The host's own send; without it the conversation kind's send is used. */
  send?: TextSendFunction;
  /** A refused text back into the editor, only when it is empty; answers whether it went back. */
  giveBack: (content: string) => boolean;
}

export function sendTextMessage(req: TextSendRequest): string {
  const { kind, threadRootId } = req.conversation;
  const conversation: Conversation = {
    kind,
    id: req.conversationId,
    ...(isThreadKind(kind) ? { threadRootId } : {}),
  };
  return outbox.sendText({
    conversation,
    content: req.content,
    replyTo: req.replyTo,
    author: outboxAuthor(req.user),
    send: req.send,
    giveBack: req.giveBack,
  });
}

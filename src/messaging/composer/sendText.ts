// The text send: a pending copy every open list shows at once, then the request or the offline
// queue. The composer has emptied its editor before this runs.
import type { CurrentUser } from '@/core/api/records';
import { isNetworkOffline } from '@/core/api/request';
import { emitAppEvent } from '@/core/events/appEvents';
import type { Message, PendingMessage } from '@/core/records/message';
import {
  enqueueOfflineMessage,
  queuedSendType,
  type QueuedConversationKind,
} from '@/core/queue/messageQueue';

/**
 * The conversation a text is queued for while offline. Channels, DMs, notes and threads number
 * their ids independently, so the kind travels with the id.
 */
export interface OfflineConversation {
  kind: QueuedConversationKind;
  /** For a thread: its root message. */
  threadRootId?: number;
}

export type TextSendFunction = (
  conversationId: number,
  content: string,
  replyTo?: number,
) => Promise<Message>;

export interface TextSendRequest {
  conversationId: number;
  /** Already trimmed and with emoticons replaced. */
  content: string;
  replyTo: number | null;
  /** The host passed its own send function: the pending copy names a DM conversation. */
  dmKind: boolean;
  offline: OfflineConversation;
  user: Pick<CurrentUser, 'id' | 'username' | 'avatar'> & {
    displayName?: string;
    display_name?: string | null;
  };
  send: TextSendFunction;
  /** Error toast and the text back into the editor. */
  onFailure: (message: string, content: string) => void;
  newTempId?: () => string;
  now?: () => Date;
}

type SendUser = TextSendRequest['user'];

export function buildOptimisticMessage(
  base: Pick<TextSendRequest, 'conversationId' | 'content' | 'replyTo' | 'dmKind'> & { user: SendUser },
  tempId: string,
  now: Date,
): PendingMessage {
  const { conversationId, content, replyTo, dmKind, user } = base;
  return {
    id: `pending-${tempId}`,
    tempId,
    ...(dmKind ? { dm_channel_id: conversationId } : { channel_id: conversationId }),
    content,
    user_id: user.id,
    username: user.username,
    display_name: user.displayName || user.display_name || null,
    avatar: user.avatar ?? null,
    created_at: now.toISOString(),
    type: 'text',
    reply_to: replyTo,
    _pending: true,
    _status: 'sending',
  };
}

function errorText(err: unknown): string {
  return err instanceof Error && err.message ? err.message : 'Nachricht konnte nicht gesendet werden';
}

export async function sendTextMessage(req: TextSendRequest): Promise<void> {
  const tempId = (req.newTempId ?? (() => crypto.randomUUID()))();
  const optimistic = buildOptimisticMessage(req, tempId, (req.now ?? (() => new Date()))());

  // Asked once: a text is either queued or posted, never both.
  const offline = isNetworkOffline();
  if (offline) {
    try {
      enqueueOfflineMessage({
        type: queuedSendType(req.offline.kind),
        kind: req.offline.kind,
        channelId: req.conversationId,
        ...(req.offline.kind === 'thread' ? { threadRootId: req.offline.threadRootId } : {}),
        content: req.content,
        replyTo: req.replyTo,
        tempId,
      });
    } catch (err) {
      // Not stored for later: nothing is pending, the text goes back to its writer.
      req.onFailure(errorText(err), req.content);
      return;
    }
  }

  emitAppEvent('offline-message-queued', optimistic);

  if (offline) return;
  try {
    await (req.replyTo != null
      ? req.send(req.conversationId, req.content, req.replyTo)
      : req.send(req.conversationId, req.content));
  } catch (err) {
    req.onFailure(errorText(err), req.content);
    emitAppEvent('optimistic-message-failed', { tempId });
  }
}

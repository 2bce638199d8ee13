// Where the composer's messages go. Channels, DMs, notes and threads number their ids
// independently, so every send names its conversation kind: a pick made in a thread goes to
// that thread and never to the DM that happens to have the root's number.
import type { Conversation } from '@/core/outbox';
import { isThreadKind } from '@/core/queue/messageQueue';
import type { ComposerConversation } from './sendText';

export type ComposerKind = Conversation['kind'];

export interface ComposerTargetInput {
  channelId?: number | null;
  channelType?: 'note';
  conversation?: ComposerConversation;
}

export interface ComposerTarget {
  conversation: Conversation;
  /** The id the kind's endpoints take: the root message for a thread. */
  targetId: number;
}

export function composerKind(input: Omit<ComposerTargetInput, 'channelId'>): ComposerKind {
  if (input.conversation) return input.conversation.kind;
  return input.channelType === 'note' ? 'note' : 'channel';
}

/** The composer's conversation, or null while it has none (nothing can be sent then). */
export function composerTarget(input: ComposerTargetInput): ComposerTarget | null {
  const id = input.channelId;
  if (!id) return null;
  const kind = composerKind(input);
  if (isThreadKind(kind)) {
    const root = input.conversation?.threadRootId;
    if (!root) return null;
    return { conversation: { kind, id, threadRootId: root }, targetId: root };
  }
  return { conversation: { kind, id }, targetId: id };
}

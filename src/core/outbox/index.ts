// The app's outbox: one instance over the app's ports, told of stored messages from the stream,
// and the hooks lists use to show outgoing texts beside the stored ones.
import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { isNetworkOffline } from '@/core/api/request';
import { useShallow } from 'zustand/react/shallow';
import { onAppEvent } from '@/core/events/appEvents';
import { isServerEventName, readServerEvent } from '@/core/events/serverEvents';
import type { Message, PendingMessage } from '@/core/records/message';
import { useAppStore } from '@/core/store';
import { createOutbox } from './outbox';
import { appOutboxPorts } from './outboxPorts';
import { conversationKey, conversationOf, pendingCopy, type Conversation } from './outboxRules';

export { createOutbox, SETTLE_MS, type Outbox, type OutboxPorts, type TextRequest } from './outbox';
export { noteConnectionBack } from './outboxPorts';
export {
  conversationKey,
  type Author,
  type Conversation,
  type ConversationKind,
  type OutboxEntry,
} from './outboxRules';

export const outbox = createOutbox(appOutboxPorts);

// Only the signed-in user's outgoing texts are shown and sent. The outbox comes with the signed-in
// area, so it takes the user already there and follows the store from then on.
outbox.setUser(useAppStore.getState().user?.id ?? null);
useAppStore.subscribe((s) => outbox.setUser(s.user?.id ?? null));

/**
 * Whether a new upload must wait for the connection: the request layer saw it go, or the browser
 * says it is offline (uploads do not pass the request layer, so it may not know yet).
 */
export function connectionIsGone(): boolean {
  return isNetworkOffline() || (typeof navigator !== 'undefined' && navigator.onLine === false);
}

const STREAM_KINDS = {
  'new-message': 'channel',
  'dm-message': 'dm',
  'thread-message': 'thread',
  'dm-thread-message': 'dm_thread',
} as const;

// Registered before any list listens, so a list placing a stream copy already finds its entry's
// temporary id and keeps the pending copy's element.
if (typeof window !== 'undefined') {
  onAppEvent('sse', (detail) => {
    const name = detail?.event;
    const kind = STREAM_KINDS[name as keyof typeof STREAM_KINDS];
    if (!kind || !isServerEventName(name)) return;
    const message = readServerEvent(name, detail.data) as Message | null;
    if (!message) return;
    const conversation = conversationOf(message, kind);
    if (conversation) outbox.noteStoredMessage(conversation, message);
  });
}

/** The signed-in user's outgoing texts of a conversation, as pending copies in the order written. */
export function useOutgoing(conversation: Conversation | null): PendingMessage[] {
  const key = conversation ? conversationKey(conversation) : null;
  const entries = useStore(
    outbox.store,
    useShallow((s) =>
      key === null
        ? []
        : s.entries.filter((e) => e.author.id === s.userId && conversationKey(e.conversation) === key),
    ),
  );
  return useMemo(() => entries.map(pendingCopy), [entries]);
}

/** Calls the handler with each stored copy that confirms an outgoing text of the conversation. */
export function useOutboxStored(
  conversation: Conversation | null,
  handler: (message: Message) => void,
): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const key = conversation ? conversationKey(conversation) : null;
  useEffect(() => {
    if (key === null) return;
    return outbox.onStored((c, message) => {
      if (conversationKey(c) === key) latest.current(message);
    });
  }, [key]);
}

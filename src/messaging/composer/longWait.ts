// Sends that wait for the server for more than a minute are said above the composer, with that
// they are tried again; the notice goes once they are out.
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { conversationKey, outbox, type Conversation, type OutboxEntry } from '@/core/outbox';

export const LONG_WAIT_MS = 60_000;

/**
 * When the conversation's oldest entry still waiting (not refused) has waited a minute: a time
 * in the past means now, null means nothing waits.
 */
export function longWaitFrom(
  entries: readonly OutboxEntry[],
  conversation: Conversation,
  userId: number | null,
): number | null {
  const key = conversationKey(conversation);
  const oldest = entries.find(
    (e) => e.author.id === userId && e.status !== 'failed' && conversationKey(e.conversation) === key,
  );
  return oldest ? oldest.createdAt + LONG_WAIT_MS : null;
}

/** Whether sends of the conversation have waited for the server for more than a minute. */
export function useLongWait(conversation: Conversation | null): boolean {
  const from = useStore(outbox.store, (s) =>
    conversation ? longWaitFrom(s.entries, conversation, s.userId) : null,
  );
  // Re-rendered once the minute is over.
  const [, setTick] = useState(0);
  useEffect(() => {
    if (from === null) return;
    const wait = from - Date.now();
    if (wait <= 0) return;
    const t = setTimeout(() => setTick((n) => n + 1), wait + 50);
    return () => clearTimeout(t);
  }, [from]);
  return from !== null && from <= Date.now();
}

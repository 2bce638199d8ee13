// The replies of the open thread: the newest page on opening, older pages on request (never two
// loads at once), live from the server's events and the outbox's confirmed copies.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getDMThreadReplies, getThreadReplies } from '@/core/api/rest';
import { useServerEvent } from '@/core/events/useServerEvent';
import { outbox, useOutboxStored, type Conversation } from '@/core/outbox';
import type { Message } from '@/core/records/message';
import { placeStored } from './messageList';
import { addReply, applyThreadEvent, THREAD_EVENTS, THREAD_PAGE_SIZE } from './threadReplies';

/** After a load, scroll triggers are dropped for this long. */
const BUSY_MS = 300;

export interface ThreadReplies {
  replies: Message[];
  loading: boolean;
  hasMore: boolean;
  /** The page before the first reply. */
  loadOlder: () => void;
}

export function useThreadReplies(rootId: number | null, inDM: boolean, conversation: Conversation | null) {
  const [replies, setReplies] = useState<Message[]>([]);
  const [loading, setLoading] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  const listRef = useRef<Message[]>([]);
  const busy = useRef(false);
  const current = useRef(rootId);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const update = useCallback((next: Message[]) => {
    if (next === listRef.current) return;
    listRef.current = next;
    setReplies(next);
  }, []);

  const later = useCallback((fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  }, []);

  const load = useCallback(
    async (before?: number) => {
      const root = current.current;
      if (root === null || busy.current) return;
      busy.current = true;
      setLoading(true);
      try {
        const page = await (inDM ? getDMThreadReplies : getThreadReplies)(root, before);
        if (current.current !== root) return;
        if (before === undefined) {
          // Replies that arrived while the page was on its way stay.
          const pageIds = new Set(page.map((m) => m.id));
          const newer = listRef.current.filter((m) => !pageIds.has(m.id));
          update(newer.reduce((list, m) => addReply(list, m), page));
        } else {
          const listed = new Set(listRef.current.map((m) => m.id));
          update([...page.filter((m) => !listed.has(m.id)), ...listRef.current]);
        }
        if (page.length < THREAD_PAGE_SIZE) setHasMore(false);
      } catch {
        // A failed page changes nothing: has-more stays, so reaching the top tries again.
      } finally {
        if (current.current === root) setLoading(false);
        later(() => {
          if (current.current === root) busy.current = false;
        }, BUSY_MS);
      }
    },
    [inDM, update, later],
  );

  useEffect(() => {
    current.current = rootId;
    busy.current = false;
    listRef.current = [];
    setReplies([]);
    setHasMore(true);
    setLoading(rootId !== null);
    if (rootId !== null) void load();
  }, [rootId, load]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  useServerEvent(THREAD_EVENTS, (...args) => {
    const root = current.current;
    if (root === null) return;
    update(applyThreadEvent(listRef.current, args, root, inDM, outbox.tempIdOf));
  });

  // A reply written here, confirmed by the outbox (also while the stream is down).
  useOutboxStored(conversation, (m) => update(placeStored(listRef.current, m)));

  const loadOlder = useCallback(() => {
    const first = listRef.current[0];
    if (first) void load(first.id);
  }, [load]);

  return { replies, loading, hasMore, loadOlder } satisfies ThreadReplies;
}

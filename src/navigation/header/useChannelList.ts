// A list the header loads for the open channel (pinned messages, threads). Answers are tied to
// the channel that asked: once the channel changed, a late answer is dropped instead of
// filling the list; of two loads for the same channel the later one wins.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Message } from '@/core/records/message';

export type ListStatus = 'idle' | 'loading' | 'ready' | 'failed';

export interface ChannelList {
  items: Message[];
  status: ListStatus;
}

interface Held extends ChannelList {
  channelId: number | null;
}

const isEntry = (m: unknown): m is Message =>
  typeof m === 'object' && m !== null && typeof (m as Message).id === 'number';

/** The entries of a list answer; anything that is not a list of messages gives none. */
export function messageEntries(answer: unknown): Message[] {
  return Array.isArray(answer) ? answer.filter(isEntry) : [];
}

export function useChannelList(
  fetchList: (channelId: number) => Promise<unknown>,
  channelId: number | null,
): ChannelList & { load: () => void } {
  const [held, setHeld] = useState<Held>({ channelId: null, items: [], status: 'idle' });
  const latest = useRef(0);
  // Leaving the channel (or unmounting) makes every answer still on its way stale.
  useEffect(
    () => () => {
      latest.current++;
    },
    [channelId],
  );

  const load = useCallback(() => {
    if (channelId === null) return;
    const ticket = ++latest.current;
    setHeld((h) =>
      h.channelId === channelId ? { ...h, status: 'loading' } : { channelId, items: [], status: 'loading' },
    );
    fetchList(channelId).then(
      (answer) => {
        if (ticket === latest.current) setHeld({ channelId, items: messageEntries(answer), status: 'ready' });
      },
      () => {
        // The list keeps what it showed.
        if (ticket === latest.current) setHeld((h) => ({ ...h, status: 'failed' }));
      },
    );
  }, [fetchList, channelId]);

  // What another channel left behind is never shown.
  const shown: ChannelList = held.channelId === channelId ? held : { items: [], status: 'idle' };
  return { items: shown.items, status: shown.status, load };
}

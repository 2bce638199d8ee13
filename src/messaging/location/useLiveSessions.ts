// The running live locations of one conversation: asked for at once and every 5 s while shown,
// moved and dropped by the live events in between.
import { useEffect, useState } from 'react';
import { getActiveLiveSessions } from '@/core/api/rest';
import type { ConversationKind } from '@/core/api/rest/location';
import { useLiveLocationEvents } from './liveLocationEvents';
import { moveEntry, readLiveEntries, removeEntry, type LiveLocationEntry } from './liveMapSessions';

export const LIVE_POLL_MS = 5000;

export function useLiveSessions(channelType: ConversationKind, channelId: number) {
  const [sessions, setSessions] = useState<LiveLocationEntry[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let gone = false;
    const load = () =>
      getActiveLiveSessions(channelType, channelId).then(
        (answer) => !gone && setSessions(readLiveEntries(answer)),
        () => {
          // a failed poll keeps what is shown
        },
      );
    void load().finally(() => !gone && setLoading(false));
    const timer = setInterval(load, LIVE_POLL_MS);
    return () => {
      gone = true;
      clearInterval(timer);
    };
  }, [channelType, channelId]);

  useLiveLocationEvents(true, {
    onUpdate: (id, position) => setSessions((list) => moveEntry(list, id, position)),
    onEnded: (id) => setSessions((list) => removeEntry(list, id)),
  });

  return { sessions, loading };
}

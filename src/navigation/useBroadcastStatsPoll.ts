// The statistics of the room's broadcasts while the statistics dialog is open: at once and every
// 3 s, for the room the user was in when it opened. Requests do not wait for each other, so the
// last answer wins; a failure hides the section until the next answer.
import { useEffect, useState } from 'react';
import { getBroadcastStats, type BroadcastStats } from '@/core/api/rest';
import { useAppStore } from '@/core/store';

export const BROADCAST_STATS_POLL_MS = 3000;

export function useBroadcastStatsPoll(): BroadcastStats | null {
  const [stats, setStats] = useState<BroadcastStats | null>(null);
  useEffect(() => {
    const { voiceChannelId, isDMCall } = useAppStore.getState();
    // A telephone call has no channel and no broadcasts.
    if (voiceChannelId === null) return;
    let open = true;
    const poll = () => {
      getBroadcastStats(voiceChannelId, isDMCall).then(
        (answer) => {
          if (open) setStats(answer);
        },
        () => {
          if (open) setStats(null);
        },
      );
    };
    poll();
    const timer = setInterval(poll, BROADCAST_STATS_POLL_MS);
    return () => {
      open = false;
      clearInterval(timer);
      setStats(null);
    };
  }, []);
  return stats;
}

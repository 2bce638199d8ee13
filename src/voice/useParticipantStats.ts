// The room's statistics panel: one participant at a time, polled while open, closed when the
// session ends. The channel sidebar asks for a participant through the store's voiceStatsTarget.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppStore } from '@/core/store';
import {
  createStatsPoller,
  type ParticipantStatsReading,
  type RawReading,
  type StatsTarget,
} from './participantStats';
import type { RoomParticipant } from './roomState';

export interface ParticipantStatsView {
  statsTarget: StatsTarget | null;
  statsData: ParticipantStatsReading | null;
  openStats(tile: RoomParticipant): void;
  closeStats(): void;
}

export function useParticipantStats(
  read: (identity: string) => Promise<RawReading | null>,
  participants: readonly RoomParticipant[],
  connected: boolean,
): ParticipantStatsView {
  const [shown, setShown] = useState<{ target: StatsTarget | null; data: ParticipantStatsReading | null }>({
    target: null,
    data: null,
  });
  const readRef = useRef(read);
  const participantsRef = useRef(participants);
  useEffect(() => {
    readRef.current = read;
    participantsRef.current = participants;
  });
  const poller = useMemo(
    () =>
      createStatsPoller({
        read: (identity) => readRef.current(identity),
        now: () => Date.now(),
        onChange: (target, data) => setShown({ target, data }),
      }),
    [],
  );
  useEffect(() => () => poller.close(), [poller]);
  useEffect(() => {
    if (!connected) poller.close();
  }, [connected, poller]);

  // Consumed once a room exists; an identity that is not in it opens nothing.
  const requested = useAppStore((s) => s.voiceStatsTarget);
  useEffect(() => {
    if (!requested || !connected) return;
    useAppStore.getState().setVoiceStatsTarget(null);
    const tile = participantsRef.current.find((p) => p.identity === requested);
    if (tile) poller.open({ identity: tile.identity, name: tile.name });
  }, [requested, connected, poller]);

  return useMemo(
    () => ({
      statsTarget: shown.target,
      statsData: shown.data,
      openStats: (tile) => poller.open({ identity: tile.identity, name: tile.name }),
      closeStats: () => poller.close(),
    }),
    [shown, poller],
  );
}

// The Discord page's data: the bot's state, the bridges, the bot's Discord servers and the own
// voice channels, asked together. A failed part stands for its default (no bridges, a bot that
// is not enabled), so a load never fails as a whole; only the newest load applies.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  DISCORD_STATUS_UNKNOWN,
  getDiscordBridges,
  getDiscordGuilds,
  getDiscordStatus,
  getDiscordVoiceChannels,
  type BridgeTargetChannel,
  type DiscordBotStatus,
  type DiscordBridge,
  type DiscordEntry,
} from '@/core/api/rest/adminDiscord';

export interface DiscordPageData {
  status: DiscordBotStatus;
  bridges: DiscordBridge[];
  /** The bridge list could not be read: the page says so instead of "no bridges". */
  bridgesFailed: boolean;
  guilds: DiscordEntry[];
  targets: BridgeTargetChannel[];
}

export interface DiscordPage {
  /** Null until the first load is in. */
  data: DiscordPageData | null;
  /** A load runs. */
  busy: boolean;
  reload(): Promise<void>;
}

const settled = <T>(answer: PromiseSettledResult<T>, fallback: T): T =>
  answer.status === 'fulfilled' ? answer.value : fallback;

export async function loadDiscordPage(): Promise<DiscordPageData> {
  const [bridges, guilds, status, targets] = await Promise.allSettled([
    getDiscordBridges(),
    getDiscordGuilds(),
    getDiscordStatus(),
    getDiscordVoiceChannels(),
  ]);
  return {
    status: settled(status, DISCORD_STATUS_UNKNOWN),
    bridges: settled(bridges, []),
    bridgesFailed: bridges.status === 'rejected',
    guilds: settled(guilds, []),
    targets: settled(targets, []),
  };
}

export function useDiscordPage(): DiscordPage {
  const [data, setData] = useState<DiscordPageData | null>(null);
  const [running, setRunning] = useState(0);
  const asked = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const reload = useCallback(async () => {
    const n = ++asked.current;
    setRunning((r) => r + 1);
    const next = await loadDiscordPage();
    if (!mounted.current) return;
    setRunning((r) => r - 1);
    if (n === asked.current) setData(next);
  }, []);
  useEffect(() => void reload(), [reload]);
  return { data, busy: running > 0, reload };
}

// The Discord page's data: the bot's state, the bridges, the bot's Discord servers and the own
// voice channels, asked together. A failed part stands for its default (no bridges, a bot that
// is not enabled), so a load never fails as a whole; only the newest load applies.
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
import { usePageData, type PageData } from '@/admin/table/usePageData';

export interface DiscordPageData {
  status: DiscordBotStatus;
  bridges: DiscordBridge[];
  /** The bridge list could not be read: the page says so instead of "no bridges". */
  bridgesFailed: boolean;
  guilds: DiscordEntry[];
  targets: BridgeTargetChannel[];
}

export type DiscordPage = PageData<DiscordPageData>;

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

export const useDiscordPage = (): DiscordPage => usePageData(loadDiscordPage);

// Administration: bridges between voice channels and Discord voice channels, over the server's
// Discord bot. Its records and readers live here, so they load with the console page alone.
import { count, flagOn, int, isRecord, readId, readList, text, type Raw } from '@/core/records/fields';
import { get, noAnswer, send, seg } from './util';
import { type Id } from './optional';

/** What creating a bridge sends; the ids of the own space and channel as integers. */
export interface DiscordBridgeForm {
  name: string;
  discordGuildId: string;
  discordChannelId: string;
  discordChannelName: string;
  spaceId: number;
  channelId: number;
  autoConnect: boolean;
  textBridge: boolean;
}

/** The server's Discord bot. */
export interface DiscordBotStatus {
  /** The server has the bridge switched on. */
  enabled: boolean;
  /** The bot is connected to Discord. */
  connected: boolean;
  activeBridges: number;
}

/** What a failed status request stands for: a bot that is not enabled. */
export const DISCORD_STATUS_UNKNOWN: DiscordBotStatus = {
  enabled: false,
  connected: false,
  activeBridges: 0,
};

/** One bridge between a Discord voice channel and an own voice channel. */
export interface DiscordBridge {
  id: number;
  name: string;
  /** "active" (running), "error", or any other value (stopped). */
  status: string;
  /** Running; counts as active like the status "active". */
  isRunning: boolean;
  discord_guild_id: string;
  discord_channel_id: string;
  /** "" when the server has none. */
  discord_channel_name: string;
  space_id: number;
  space_name: string;
  channel_id: number;
  channel_name: string;
  auto_connect: boolean;
  text_bridge: boolean;
}

/** A Discord server of the bot, or one of its voice channels. */
export interface DiscordEntry {
  id: string;
  name: string;
}

/** An own voice channel a bridge may use. */
export interface BridgeTargetChannel {
  id: number;
  name: string;
  space_id: number;
  space_name: string;
}

/** Discord ids are large numbers, which JSON may carry as numbers or texts. */
const discordId = (v: unknown): string =>
  typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : text(v);

export function readDiscordStatus(raw: unknown): DiscordBotStatus {
  if (!isRecord(raw)) return DISCORD_STATUS_UNKNOWN;
  const r = raw;
  return {
    enabled: flagOn(r.enabled),
    connected: flagOn(r.connected),
    activeBridges: count(r.activeBridges),
  };
}

/** A bridge without a usable id is left out: no action could name it. */
export function normalizeDiscordBridge(r: Raw): DiscordBridge | null {
  const id = readId(r.id);
  if (id === null) return null;
  return {
    id,
    name: text(r.name),
    status: text(r.status),
    isRunning: flagOn(r.isRunning),
    discord_guild_id: discordId(r.discord_guild_id),
    discord_channel_id: discordId(r.discord_channel_id),
    discord_channel_name: text(r.discord_channel_name),
    space_id: int(r.space_id),
    space_name: text(r.space_name),
    channel_id: int(r.channel_id),
    channel_name: text(r.channel_name),
    auto_connect: flagOn(r.auto_connect),
    text_bridge: flagOn(r.text_bridge),
  };
}

function normalizeDiscordEntry(r: Raw): DiscordEntry | null {
  const id = discordId(r.id);
  return id === '' ? null : { id, name: text(r.name) };
}

function normalizeTargetChannel(r: Raw): BridgeTargetChannel | null {
  const id = readId(r.id);
  const spaceId = readId(r.space_id);
  if (id === null || spaceId === null) return null;
  return { id, name: text(r.name), space_id: spaceId, space_name: text(r.space_name) };
}

export const getDiscordStatus = (): Promise<DiscordBotStatus> =>
  get('/admin/discord/status').then(readDiscordStatus);

export const getDiscordBridges = (): Promise<DiscordBridge[]> =>
  get('/admin/discord/bridges').then((raw) => readList(raw, normalizeDiscordBridge, 'Bridges'));

export const getDiscordGuilds = (): Promise<DiscordEntry[]> =>
  get('/admin/discord/guilds').then((raw) => readList(raw, normalizeDiscordEntry, 'Discord-Server'));

export const getDiscordGuildChannels = (guildId: string): Promise<DiscordEntry[]> =>
  get(`/admin/discord/guilds/${seg(guildId)}/channels`).then((raw) =>
    readList(raw, normalizeDiscordEntry, 'Discord-Channels'),
  );

/** The own voice channels a bridge may use. */
export const getDiscordVoiceChannels = (): Promise<BridgeTargetChannel[]> =>
  get('/admin/discord/voice-channels').then((raw) => readList(raw, normalizeTargetChannel, 'Voice-Channels'));

export const createDiscordBridge = (bridge: DiscordBridgeForm): Promise<void> =>
  send('POST', '/admin/discord/bridges', bridge).then(noAnswer);

/** One flag at a time, of a stopped bridge. */
export const updateDiscordBridge = (
  bridgeId: Id,
  change: { autoConnect: boolean } | { textBridge: boolean },
): Promise<void> => send('PUT', `/admin/discord/bridges/${seg(bridgeId)}`, change).then(noAnswer);

export const deleteDiscordBridge = (bridgeId: Id): Promise<void> =>
  send('DELETE', `/admin/discord/bridges/${seg(bridgeId)}`).then(noAnswer);

export const startDiscordBridge = (bridgeId: Id): Promise<void> =>
  send('POST', `/admin/discord/bridges/${seg(bridgeId)}/start`).then(noAnswer);

export const stopDiscordBridge = (bridgeId: Id): Promise<void> =>
  send('POST', `/admin/discord/bridges/${seg(bridgeId)}/stop`).then(noAnswer);

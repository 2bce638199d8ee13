// Administration: bridges between voice channels and an outside chat service.
import type { ApiOk } from '../records';
import { seg } from './util';
import { unreadGet, unreadSend } from './unread';
import { type Id } from './optional';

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

export interface DiscordBridge {
  id: number;
  name: string;
  running?: boolean;
  [key: string]: unknown;
}

export interface DiscordGuild {
  id: string;
  name: string;
}

export interface DiscordChannel {
  id: string;
  name: string;
  type?: string | number;
}

export interface DiscordStatus {
  connected?: boolean;
  [key: string]: unknown;
}

export const getDiscordBridges = () => unreadGet<DiscordBridge[]>('/admin/discord/bridges');

export const createDiscordBridge = (bridge: DiscordBridgeForm) =>
  unreadSend<DiscordBridge>('POST', '/admin/discord/bridges', bridge);

export const updateDiscordBridge = (bridgeId: Id, change: { autoConnect?: boolean; textBridge?: boolean }) =>
  unreadSend<DiscordBridge>('PUT', `/admin/discord/bridges/${seg(bridgeId)}`, change);

export const deleteDiscordBridge = (bridgeId: Id) =>
  unreadSend<ApiOk>('DELETE', `/admin/discord/bridges/${seg(bridgeId)}`);

export const startDiscordBridge = (bridgeId: Id) =>
  unreadSend<ApiOk>('POST', `/admin/discord/bridges/${seg(bridgeId)}/start`);

export const stopDiscordBridge = (bridgeId: Id) =>
  unreadSend<ApiOk>('POST', `/admin/discord/bridges/${seg(bridgeId)}/stop`);

export const getDiscordGuilds = () => unreadGet<DiscordGuild[]>('/admin/discord/guilds');

export const getDiscordGuildChannels = (guildId: Id) =>
  unreadGet<DiscordChannel[]>(`/admin/discord/guilds/${seg(guildId)}/channels`);

export const getDiscordStatus = () => unreadGet<DiscordStatus>('/admin/discord/status');

export const getDiscordVoiceChannels = () => unreadGet<DiscordChannel[]>('/admin/discord/voice-channels');

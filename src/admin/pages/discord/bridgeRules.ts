// The Discord page's rules: a bridge's state, the create form's choices and the duplicate test.
import type {
  BridgeTargetChannel,
  DiscordBotStatus,
  DiscordBridge,
  DiscordBridgeForm,
  DiscordEntry,
} from '@/core/api/rest/adminDiscord';

/** The create dialog's input; the own space and channel as the selects give them (text). */
export interface BridgeFormInput {
  name: string;
  discordGuildId: string;
  discordChannelId: string;
  discordChannelName: string;
  spaceId: string;
  channelId: string;
  autoConnect: boolean;
  textBridge: boolean;
}

export const EMPTY_BRIDGE_FORM: BridgeFormInput = {
  name: '',
  discordGuildId: '',
  discordChannelId: '',
  discordChannelName: '',
  spaceId: '',
  channelId: '',
  autoConnect: false,
  textBridge: false,
};

export type BotState = 'connected' | 'disconnected' | 'disabled';

export function botState(s: DiscordBotStatus): BotState {
  if (!s.enabled) return 'disabled';
  return s.connected ? 'connected' : 'disconnected';
}

export function botStatusText(s: DiscordBotStatus): string {
  switch (botState(s)) {
    case 'connected':
      return `Verbunden - ${s.activeBridges} aktive Bridge(s)`;
    case 'disconnected':
      return 'Nicht verbunden (Token pruefen)';
    case 'disabled':
      return 'Deaktiviert (DISCORD_BRIDGE_ENABLED=true setzen)';
  }
}

/** Running: the status "active" or the running flag. An active bridge locks its flags. */
export const bridgeActive = (b: DiscordBridge): boolean => b.status === 'active' || b.isRunning;

export type BridgeState = 'active' | 'error' | 'stopped';

export const bridgeState = (b: DiscordBridge): BridgeState =>
  bridgeActive(b) ? 'active' : b.status === 'error' ? 'error' : 'stopped';

/** "Discord: Werkbank → Talvano: Besprechung (Werkstatt)"; the channel's id when it has no name. */
export const bridgeRoute = (b: DiscordBridge): string =>
  `Discord: ${b.discord_channel_name || b.discord_channel_id} → Talvano: ${b.channel_name} (${b.space_name})`;

/** The spaces that hold target channels, in the order of their first channel. */
export function bridgeSpaces(targets: readonly BridgeTargetChannel[]): { id: number; name: string }[] {
  const seen = new Map<number, string>();
  for (const t of targets) if (!seen.has(t.space_id)) seen.set(t.space_id, t.space_name);
  return [...seen].map(([id, name]) => ({ id, name }));
}

export const channelsOfSpace = (targets: readonly BridgeTargetChannel[], spaceId: string) =>
  targets.filter((t) => String(t.space_id) === spaceId);

/** Another Discord server clears the chosen Discord channel. */
export const withGuild = (form: BridgeFormInput, guildId: string): BridgeFormInput => ({
  ...form,
  discordGuildId: guildId,
  discordChannelId: '',
  discordChannelName: '',
});

export const withDiscordChannel = (
  form: BridgeFormInput,
  channelId: string,
  channels: readonly DiscordEntry[],
): BridgeFormInput => ({
  ...form,
  discordChannelId: channelId,
  discordChannelName: channels.find((c) => c.id === channelId)?.name ?? '',
});

/** Another space clears the chosen own channel. */
export const withSpace = (form: BridgeFormInput, spaceId: string): BridgeFormInput => ({
  ...form,
  spaceId,
  channelId: '',
});

/** Decimal text as an integer; NaN when it is none. */
const decimal = (v: string): number => (/^\d+$/.test(v) ? Number.parseInt(v, 10) : Number.NaN);

/** True when all four channels are chosen and a listed bridge joins the same ones (names aside). */
export function duplicatesBridge(form: BridgeFormInput, bridges: readonly DiscordBridge[]): boolean {
  if (!form.discordGuildId || !form.discordChannelId || !form.spaceId || !form.channelId) return false;
  const spaceId = decimal(form.spaceId);
  const channelId = decimal(form.channelId);
  return bridges.some(
    (b) =>
      b.discord_guild_id === form.discordGuildId &&
      b.discord_channel_id === form.discordChannelId &&
      b.space_id === spaceId &&
      b.channel_id === channelId,
  );
}

/** What "Erstellen" would send, or the reason it sends nothing. */
export function bridgeRequest(
  form: BridgeFormInput,
  bridges: readonly DiscordBridge[],
): { body: DiscordBridgeForm } | { refusal: string } {
  const { name, discordGuildId, discordChannelId, spaceId, channelId } = form;
  if (!name || !discordGuildId || !discordChannelId || !spaceId || !channelId)
    return { refusal: 'Alle Felder muessen ausgefuellt sein' };
  if (duplicatesBridge(form, bridges)) return { refusal: 'Diese Bridge-Kombination existiert bereits' };
  return {
    body: {
      name,
      discordGuildId,
      discordChannelId,
      discordChannelName: form.discordChannelName,
      spaceId: decimal(spaceId),
      channelId: decimal(channelId),
      autoConnect: form.autoConnect,
      textBridge: form.textBridge,
    },
  };
}

// What the channel header shows, from a store snapshot: its title and which controls appear.
import type { MuteMode } from '@/core/api/records';
import type { ActiveChannelType, StoredMuteMode } from '@/core/store';
import type { Channel, Space } from '@/core/records/spaces';

export interface HeaderInput {
  activeChannelType: ActiveChannelType | null;
  activeChannelId: number | null;
  activeSpaceId: number | null;
  channels: readonly Channel[];
  spaces: readonly Space[];
  channelMutes: Readonly<Record<number, StoredMuteMode>>;
}

export type HeaderTitle =
  | { kind: 'admin' }
  | { kind: 'channel'; channel: Channel }
  | { kind: 'space'; name: string }
  | { kind: 'product' };

export interface HeaderView {
  title: HeaderTitle;
  /** The open channel, when the loaded list holds it. */
  channel: Channel | null;
  space: Space | null;
  mode: MuteMode | null;
  /** Pinned, threads and search exist only for text channels. */
  textChannel: boolean;
}

export function headerView(s: HeaderInput): HeaderView {
  const channel =
    s.activeChannelId === null ? null : (s.channels.find((c) => c.id === s.activeChannelId) ?? null);
  const space = s.activeSpaceId === null ? null : (s.spaces.find((sp) => sp.id === s.activeSpaceId) ?? null);
  const title: HeaderTitle =
    s.activeChannelType === 'admin'
      ? { kind: 'admin' }
      : channel
        ? { kind: 'channel', channel }
        : space
          ? { kind: 'space', name: space.name }
          : { kind: 'product' };
  const stored = channel ? s.channelMutes[channel.id] : null;
  return {
    title,
    channel,
    space,
    mode: stored === 'all' || stored === 'mentions' ? stored : null,
    textChannel: channel?.type === 'text',
  };
}

/** The notification button's title for a mode. */
export function modeTitle(mode: MuteMode | null): string {
  if (mode === 'all') return 'Stummgeschaltet';
  if (mode === 'mentions') return 'Nur Erwähnungen';
  return 'Benachrichtigungen';
}

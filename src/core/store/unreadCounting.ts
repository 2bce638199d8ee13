// What a new channel message adds to the unread and mention counters, and how badges read them.
import type { ChannelType, MuteMode } from '@/core/records/spaces';

type CountMap = Record<number, number>;
type ModeMap = Record<number, MuteMode | null | undefined>;

/** The store's values at the moment a "new-message" arrives. */
export interface UnreadCountingState {
  activeChannelId: number | null;
  channels: readonly { id: number; type: ChannelType | string }[];
  channelMutes: ModeMap;
  channelUnreads: CountMap;
  spaceMutes: ModeMap;
  spaceUnreads: CountMap;
  spaceMentions: CountMap;
  user: { id: number; username: string } | null;
  /** The `feedNotifications` setting. */
  feedNotifications: boolean;
}

export interface NewMessagePayload {
  channel_id?: number | null;
  channel_type?: string | null;
  space_id?: number | null;
  user_id?: number | null;
  content?: string | null;
}

/** Single entries to set; absent keys stay as they are. */
export interface UnreadChanges {
  channelUnread?: { channelId: number; count: number };
  spaceUnread?: { spaceId: number; count: number };
  spaceMention?: { spaceId: number; count: number };
}

export const MENTION_ALL = '@alle';

/** Plain, case-sensitive substring tests, as the server matches them. */
export function mentionsUser(content: string | null | undefined, username: string): boolean {
  const textContent = content ?? '';
  return (username !== '' && textContent.includes(`@${username}`)) || textContent.includes(MENTION_ALL);
}

export function countUnreadMessage(state: UnreadCountingState, msg: NewMessagePayload): UnreadChanges {
  const channelId = msg.channel_id;
  if (channelId === undefined || channelId === null) return {};
  const listed = state.channels.find((c) => c.id === channelId)?.type;
  const types = [listed, msg.channel_type];
  if (types.includes('voice')) return {};
  if (types.includes('feed') && !state.feedNotifications) return {};

  const own = state.user !== null && msg.user_id === state.user.id;
  const open = state.activeChannelId === channelId;
  if (own || open) return {};

  const changes: UnreadChanges = {};
  if (state.channelMutes[channelId] !== 'all') {
    changes.channelUnread = { channelId, count: (state.channelUnreads[channelId] ?? 0) + 1 };
  }
  const spaceId = msg.space_id;
  if (spaceId !== undefined && spaceId !== null) {
    const spaceMode = state.spaceMutes[spaceId];
    if (!spaceMode) {
      changes.spaceUnread = { spaceId, count: (state.spaceUnreads[spaceId] ?? 0) + 1 };
    } else if (spaceMode === 'mentions' && mentionsUser(msg.content, state.user?.username ?? '')) {
      changes.spaceMention = { spaceId, count: (state.spaceMentions[spaceId] ?? 0) + 1 };
    }
  }
  return changes;
}

/** Badge text: nothing at 0, "99+" above 99. */
export function badgeLabel(count: number | null | undefined): string | null {
  if (!count || count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

/** A space tile's count by the space's mode. */
export function spaceBadgeCount(mode: MuteMode | null | undefined, unread = 0, mentions = 0): number {
  if (mode === 'all') return 0;
  if (mode === 'mentions') return mentions;
  return unread;
}

/** A text or feed channel's badge count; 0 when the badge must not show. */
export function channelBadgeCount(
  count: number | undefined,
  isOpen: boolean,
  mode: MuteMode | null | undefined,
) {
  if (!count || isOpen || mode === 'all') return 0;
  return count;
}

/** Clearing a channel also lowers its space by what the channel held. */
export function channelReadChanges(
  channelId: number,
  activeSpaceId: number | null,
  channelUnreads: CountMap,
  spaceUnreads: CountMap,
): UnreadChanges {
  const held = channelUnreads[channelId] ?? 0;
  const changes: UnreadChanges = { channelUnread: { channelId, count: 0 } };
  if (held > 0 && activeSpaceId !== null) {
    changes.spaceUnread = {
      spaceId: activeSpaceId,
      count: Math.max(0, (spaceUnreads[activeSpaceId] ?? 0) - held),
    };
  }
  return changes;
}

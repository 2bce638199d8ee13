// The unread, mention and mute maps a space or channel list seeds; each load replaces them whole.
import type { StoredMuteMode } from '@/core/store';

interface SpaceCounts {
  id: number;
  mute_mode?: StoredMuteMode;
  unread_count?: number | null;
  mention_count?: number | null;
}

interface ChannelCounts {
  id: number;
  type: string;
  mute_mode?: StoredMuteMode;
  unread_count?: number | null;
}

export function spaceSeeds(spaces: readonly SpaceCounts[]) {
  const spaceMutes: Record<number, StoredMuteMode> = {};
  const spaceUnreads: Record<number, number> = {};
  const spaceMentions: Record<number, number> = {};
  for (const s of spaces) {
    // Only muted spaces get an entry.
    if (s.mute_mode) spaceMutes[s.id] = s.mute_mode;
    // A missing or null count is taken as 0, and 0 gets no key: counts of 3, 0 and null leave one
    // entry.
    if ((s.unread_count ?? 0) > 0) spaceUnreads[s.id] = s.unread_count!;
    if ((s.mention_count ?? 0) > 0) spaceMentions[s.id] = s.mention_count!;
  }
  return { spaceMutes, spaceUnreads, spaceMentions };
}

/** Voice channels never count; feed channels only while feed notifications are on. */
export function channelSeeds(channels: readonly ChannelCounts[], feedNotifications: boolean) {
  const channelUnreads: Record<number, number> = {};
  const mutedChannels: number[] = [];
  const channelMutes: Record<number, StoredMuteMode> = {};
  for (const c of channels) {
    const unread = c.unread_count ?? 0;
    // With feed notifications off, a text channel with 2, a voice channel with 5 and a feed with 4
    // unread messages give one entry, the 2.
    if (unread !== 0 && c.type !== 'voice' && (c.type !== 'feed' || feedNotifications)) {
      channelUnreads[c.id] = unread;
    }
    // Separate from the count: a muted channel keeps its unread entry, and voice channels can be
    // muted too. Both mute results hold the same ids.
    if (c.mute_mode) {
      mutedChannels.push(c.id);
      channelMutes[c.id] = c.mute_mode;
    }
  }
  return { channelUnreads, mutedChannels, channelMutes };
}

// What the channel settings list besides the rights: who is banned from a channel, and the feeds
// that post into a feed channel.
import { filled, flagOn, int, readId, text, textOrNull, type Raw } from './fields';

/** A ban or time-out of one user from one channel. */
export interface ChannelBan {
  id: number;
  userId: number;
  username: string;
  displayName: string | null;
  avatar: string | null;
  /** The end of a time-out; null for a permanent ban. */
  expiresAt: string | null;
  reason: string | null;
}

/** A feed whose new entries the server posts into a feed channel. */
export interface ChannelRssFeed {
  id: number;
  feed_url: string;
  feed_title: string | null;
  is_active: boolean;
  /** Minutes between two fetches. */
  poll_interval: number;
}

/** How often a feed is fetched when the server does not say. */
export const DEFAULT_RSS_POLL_INTERVAL = 60;

/** A ban without the user it bars cannot be lifted: it is left out. */
export function normalizeChannelBan(raw: Raw): ChannelBan | null {
  const userId = readId(raw.userId ?? raw.user_id);
  if (userId === null) return null;
  return {
    id: readId(raw.id) ?? userId,
    userId,
    username: text(raw.username),
    displayName: filled(raw.displayName ?? raw.display_name),
    avatar: textOrNull(raw.avatar),
    expiresAt: filled(raw.expiresAt ?? raw.expires_at),
    reason: filled(raw.reason),
  };
}

export function normalizeRssFeed(raw: Raw): ChannelRssFeed | null {
  const id = readId(raw.id);
  if (id === null) return null;
  const interval = int(raw.poll_interval, DEFAULT_RSS_POLL_INTERVAL);
  return {
    id,
    feed_url: text(raw.feed_url),
    feed_title: filled(raw.feed_title),
    is_active: flagOn(raw.is_active, true),
    poll_interval: interval > 0 ? interval : DEFAULT_RSS_POLL_INTERVAL,
  };
}

// RSS feeds that post into a channel.
import type { ApiOk } from '../records';
import { get, seg, send } from './util';
import { type Id } from './optional';

export interface RssFeed {
  id: number;
  channel_id: number;
  feed_url: string;
  is_active?: boolean | number;
  poll_interval?: number;
  last_polled_at?: string | null;
}

export const getChannelRssFeeds = (channelId: Id) => get<RssFeed[]>(`/rss/channel/${seg(channelId)}`);

export const addRssFeed = (channelId: Id, feed: { feedUrl: string }) =>
  send<RssFeed>('POST', `/rss/channel/${seg(channelId)}`, feed);

export const updateRssFeed = (feedId: Id, changes: { isActive?: boolean; pollInterval?: number }) =>
  send<RssFeed>('PUT', `/rss/${seg(feedId)}`, changes);

export const deleteRssFeed = (feedId: Id) => send<ApiOk>('DELETE', `/rss/${seg(feedId)}`);

export const testRssFeed = (feedId: Id) =>
  send<ApiOk & { items?: unknown[] }>('POST', `/rss/${seg(feedId)}/test`);

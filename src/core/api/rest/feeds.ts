// RSS feeds that post into a channel.
import { get, noAnswer, seg, send } from './util';
import { type Id } from './optional';

export const getChannelRssFeeds = (channelId: Id): Promise<unknown> => get(`/rss/channel/${seg(channelId)}`);

export const addRssFeed = (channelId: Id, feed: { feedUrl: string }): Promise<unknown> =>
  send('POST', `/rss/channel/${seg(channelId)}`, feed);

export const updateRssFeed = (
  feedId: Id,
  changes: { isActive?: boolean; pollInterval?: number },
): Promise<unknown> => send('PUT', `/rss/${seg(feedId)}`, changes);

export const deleteRssFeed = (feedId: Id): Promise<void> =>
  send('DELETE', `/rss/${seg(feedId)}`).then(noAnswer);

export const testRssFeed = (feedId: Id): Promise<unknown> => send('POST', `/rss/${seg(feedId)}/test`);

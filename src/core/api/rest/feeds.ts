// RSS and Atom feeds that post into a feed channel.
import { normalizeRssFeed, type ChannelRssFeed } from '@/core/records/channelSettings';
import { readList, readRecord } from '@/core/records/fields';
import { get, noAnswer, seg, send } from './util';

export function getChannelRssFeeds(channelId: number): Promise<ChannelRssFeed[]> {
  return get(`/rss/channel/${seg(channelId)}`).then((raw) =>
    readList(raw, normalizeRssFeed, 'keine Feedliste'),
  );
}

export function addRssFeed(channelId: number, feed: { feedUrl: string }): Promise<ChannelRssFeed> {
  return send('POST', `/rss/channel/${seg(channelId)}`, feed).then((raw) =>
    readRecord(raw, normalizeRssFeed, 'kein Feed'),
  );
}

/** One change at a time: the feed switched on or off, or its poll interval in minutes. */
export function updateRssFeed(
  feedId: number,
  change: { isActive: boolean } | { pollInterval: number },
): Promise<void> {
  return send('PUT', `/rss/${seg(feedId)}`, change).then(noAnswer);
}

export function deleteRssFeed(feedId: number): Promise<void> {
  return send('DELETE', `/rss/${seg(feedId)}`).then(noAnswer);
}

/** Fetches the feed now. */
export function testRssFeed(feedId: number): Promise<void> {
  return send('POST', `/rss/${seg(feedId)}/test`).then(noAnswer);
}

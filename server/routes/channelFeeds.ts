// RSS and Atom feeds of feed channels, as their managers set them up. The stand-in fetches
// nothing from outside: "fetch now" only notes the time, and a feed's title is made from its host.
import { HttpError, intParam, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import { sqlTime, type ServerState } from '../state.ts';
import { requireChannel } from './channels.ts';
import { requireManager } from './spaceAdmin.ts';

/**
 * Switches are kept as 0 or 1 here although the PUT route takes booleans. last_fetched_at stays
 * null until the test route sets it for the first time.
 */
interface FeedRow {
  id: number;
  channel_id: number;
  feed_url: string;
  feed_title: string | null;
  is_active: 0 | 1;
  poll_interval: number;
  last_fetched_at: string | null;
  created_at: string;
}

/** A day: the longest wait between two fetches. */
const POLL_MAX_MINUTES = 24 * 60;

/**
 * The first call creates the list inside the state and later calls return that same array, so a
 * push or a change to a row alters the state directly. The delete route puts a new array in its
 * place, so fetch the list anew in each request instead of holding on to it.
 */
function feeds(state: ServerState): FeedRow[] {
  return (state.extra.rssFeeds ??= []) as FeedRow[];
}

function feedAddress(value: unknown): URL {
  const text = typeof value === 'string' ? value.trim() : '';
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // Handled below.
  }
  // Parsing alone is not enough: "javascript:alert(1)" is a valid URL and is turned away only by
  // its protocol.
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:'))
    throw new HttpError(400, 'Bitte gib eine gültige Feed-Adresse (http oder https) an');
  return url;
}

/** The feed of the path, when the user manages its channel's space. */
function managedFeed(ctx: Ctx): FeedRow {
  // The row has to be found first, since the space whose manager is asked for is reached only
  // through the feed's channel. An unknown id therefore gives 404 before any check of rights.
  const feed = feeds(ctx.state).find((f) => f.id === intParam(ctx, 'feedId'));
  if (!feed) throw new HttpError(404, 'Feed nicht gefunden');
  requireManager(ctx, requireChannel(ctx, feed.channel_id).space_id);
  return feed;
}

export function registerChannelFeeds(r: Router): void {
  r.get('/rss/channel/:channelId', (ctx) => {
    const channel = requireChannel(ctx, intParam(ctx, 'channelId'));
    requireManager(ctx, channel.space_id);
    return feeds(ctx.state).filter((f) => f.channel_id === channel.id);
  });

  r.post('/rss/channel/:channelId', (ctx) => {
    const channel = requireChannel(ctx, intParam(ctx, 'channelId'));
    requireManager(ctx, channel.space_id);
    if (channel.type !== 'feed') throw new HttpError(400, 'Feeds gibt es nur in Feed-Kanälen');
    const url = feedAddress(ctx.body.feedUrl);
    const list = feeds(ctx.state);
    // Both sides are normalised hrefs, so two spellings of one address count as the same feed. The
    // channel is compared too, so another feed channel may hold the same address.
    if (list.some((f) => f.channel_id === channel.id && f.feed_url === url.href))
      throw new HttpError(409, 'Dieser Feed ist in diesem Kanal schon eingetragen');
    const feed: FeedRow = {
      id: ctx.state.nextId++,
      channel_id: channel.id,
      feed_url: url.href,
      feed_title: `Feed von ${url.hostname}`,
      is_active: 1,
      poll_interval: 60,
      last_fetched_at: null,
      created_at: sqlTime(),
    };
    list.push(feed);
    return feed;
  });

  r.put('/rss/:feedId', (ctx) => {
    const feed = managedFeed(ctx);
    const { isActive, pollInterval } = ctx.body;
    if (isActive === undefined && pollInterval === undefined) throw new HttpError(400, 'Keine Änderung');
    if (isActive !== undefined) {
      if (typeof isActive !== 'boolean') throw new HttpError(400, 'isActive muss wahr oder falsch sein');
      feed.is_active = isActive ? 1 : 0;
    }
    if (pollInterval !== undefined) {
      if (
        !Number.isInteger(pollInterval) ||
        (pollInterval as number) < 1 ||
        (pollInterval as number) > POLL_MAX_MINUTES
      )
        throw new HttpError(400, `Abrufintervall: 1 bis ${POLL_MAX_MINUTES} Minuten`);
      feed.poll_interval = pollInterval as number;
    }
    return { success: true };
  });

  r.delete('/rss/:feedId', (ctx) => {
    const feed = managedFeed(ctx);
    // Comparing by identity works because managedFeed returns the stored row itself, not a copy.
    ctx.state.extra.rssFeeds = feeds(ctx.state).filter((f) => f !== feed);
    return { success: true };
  });

  r.post('/rss/:feedId/test', (ctx) => {
    const feed = managedFeed(ctx);
    feed.last_fetched_at = sqlTime();
    return { success: true, newItems: 0 };
  });
}

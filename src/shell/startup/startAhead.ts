// A cold start of a space's address: the reads its screens will make first (spaces, groups, the
// space's channels and members, the channel's first page and the user's rights in it) start at
// once, beside the session check, instead of one after another as each screen mounts.
import { fetchAhead } from '@/core/api/request';
import { checkSession } from '@/core/api/rest/auth';
import { getChannelReadStatusSummary, getChannels, getMyChannelPermissions } from '@/core/api/rest/channels';
import { getMessages } from '@/core/api/rest/messages';
import { getSpaceMembers } from '@/core/api/rest/spaceMembers';
import { getSpaceGroups, getSpaces } from '@/core/api/rest/spaces';

/** The space and channel an address names, or null for any other address. */
export function spaceAddress(pathname: string): { spaceId: number; channelId: number | null } | null {
  const m = /^\/space\/(\d+)(?:\/(\d+))?\/?$/.exec(pathname);
  if (!m) return null;
  return { spaceId: Number(m[1]), channelId: m[2] === undefined ? null : Number(m[2]) };
}

export function aheadReads(spaceId: number, channelId: number | null): Array<() => Promise<unknown>> {
  const reads: Array<() => Promise<unknown>> = [
    getSpaces,
    getSpaceGroups,
    () => getChannels(spaceId),
    () => getSpaceMembers(spaceId),
  ];
  if (channelId !== null) {
    reads.push(
      () => getMessages(channelId),
      () => getMyChannelPermissions(channelId),
      () => getChannelReadStatusSummary(channelId),
    );
  }
  return reads;
}

/**
 * The cold start of `pathname`, when it names a space. The channel's list catches up on what
 * its page, fetched before the event stream opened, could not hold (`useChannelMessages`).
 */
export function startAheadFor(pathname: string, ahead: typeof fetchAhead = fetchAhead): void {
  const address = spaceAddress(pathname);
  if (!address) return;
  ahead(() => {
    for (const read of aheadReads(address.spaceId, address.channelId)) read().catch(() => {});
  });
}

/** Addresses that only a signed-in user opens: their chunks are worth fetching before the answer. */
export function namesSignedInArea(pathname: string): boolean {
  return /^\/(space|dm|fediverse|admin|developer)(\/|$)/.test(pathname);
}

/**
 * A reload of a signed-in address: the session check, the reads the address names and the
 * signed-in chunks (`prefetch`) all start at once, before the first render; each screen then
 * takes its answer.
 */
export function startSignedInAddress(
  pathname: string,
  prefetch: () => void,
  ahead: typeof fetchAhead = fetchAhead,
): void {
  if (!namesSignedInArea(pathname)) return;
  // The reads go out before the chunks: the browser's few connections per host take requests in
  // the order they are made, and the answers are what the first screen waits for longest.
  ahead(() => void checkSession().catch(() => {}));
  startAheadFor(pathname, ahead);
  prefetch();
}

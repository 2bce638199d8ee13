// What a reload of an address asks the server for first. Free of imports: the page's start
// script (pageStart.ts) is built from it on its own, before the app's first chunk.

/** The space and channel an address names, or null for any other address. */
export function spaceAddress(pathname: string): { spaceId: number; channelId: number | null } | null {
  const m = /^\/space\/(\d+)(?:\/(\d+))?\/?$/.exec(pathname);
  if (!m) return null;
  return { spaceId: Number(m[1]), channelId: m[2] === undefined ? null : Number(m[2]) };
}

/** Addresses that only a signed-in user opens: their chunks are worth fetching before the answer. */
export function namesSignedInArea(pathname: string): boolean {
  return /^\/(space|dm|fediverse|admin|developer)(\/|$)/.test(pathname);
}

/**
 * The REST reads a reload of a space's address sends first: the space's (spaces, groups, the
 * space's channels and members) and, when it names one, the channel's (first page, the user's
 * rights, read states). None for any other address; the page's start sends the session check
 * beside them (pageStart.ts).
 */
export function firstReadPaths(pathname: string): string[] {
  const address = spaceAddress(pathname);
  if (!address) return [];
  const { spaceId, channelId } = address;
  const paths = ['/spaces', '/spaces/groups', `/channels/space/${spaceId}`, `/spaces/${spaceId}/members`];
  if (channelId === null) return paths;
  return [
    ...paths,
    `/messages/channel/${channelId}?limit=50`,
    `/channels/${channelId}/my-permissions`,
    `/channels/${channelId}/read-status-summary`,
  ];
}

// What the room and the soundboard panel share: a sound plays at most this long (the quick picker
// offers only sounds within it, longer uploads open the trimmer), the wait after a play into the
// channel, and which addresses a sound may play from.
export const SOUNDBOARD_MAX_SECONDS = 10;
export const SOUNDBOARD_QUICK_PICK_COUNT = 5;
/** After a play into the channel, the next may be sent only this much later. */
export const SOUNDBOARD_COOLDOWN_MS = 3000;

/** The soundboard's files on the app's own server (or its media host, which drops "/api"). */
const SOUNDBOARD_PATH = '/api/soundboard/file/';
const MEDIA_HOST_SOUNDBOARD_PATH = '/soundboard/file/';

export interface AddressContext {
  /** The page's origin and, in the phone shell, the server's. */
  ownOrigins: readonly string[];
  /** The separate media host, or empty. */
  mediaHost: string;
}

export function parseAddress(address: string, base?: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

export const isWebUrl = (url: URL) => url.protocol === 'http:' || url.protocol === 'https:';

/**
 * A soundboard sound plays only from the soundboard's own files: a path under
 * "/api/soundboard/file/", or that file on the app's own origin or the media host. Anything else
 * a peer or the server names (other sites, script or data addresses) is refused with null.
 */
export function soundboardAddress(soundUrl: unknown, ctx: AddressContext): string | null {
  if (typeof soundUrl !== 'string' || !soundUrl) return null;
  if (soundUrl.startsWith('/') && !soundUrl.startsWith('//')) {
    const url = parseAddress(soundUrl, 'http://own.invalid');
    return url && url.pathname.startsWith(SOUNDBOARD_PATH) && !url.pathname.includes('/../')
      ? soundUrl
      : null;
  }
  const url = parseAddress(soundUrl);
  if (!url || !isWebUrl(url)) return null;
  const host = ctx.mediaHost ? parseAddress(ctx.mediaHost) : null;
  if (ctx.ownOrigins.includes(url.origin) && url.pathname.startsWith(SOUNDBOARD_PATH)) return url.href;
  if (host && url.origin === host.origin && url.pathname.startsWith(MEDIA_HOST_SOUNDBOARD_PATH))
    return url.href;
  return null;
}

// Where the Fediverse screens may load or open a remote address. The chat's card of a shared post
// keeps the same rule for its pictures (messaging's cardContent.ts) in its own chunk: sharing one
// module between the two would cost the first screen a file of its own.

/**
 * A remote address that may be loaded or opened (pictures, videos, avatars, link cards, a post at
 * its home instance): web addresses only, so that no script or data address comes through.
 */
export function remoteWebAddress(address: string | null | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

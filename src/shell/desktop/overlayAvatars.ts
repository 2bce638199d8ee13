// The overlay window of the desktop shell shows the room's avatars without loading anything
// itself: each avatar is loaded here once per page and handed over as a data URL.
import { getMediaUrl, isOwnServerUrl, resolveUrl } from '@/core/api/urls';
import { fetchMediaBlob } from '@/core/media/mediaCache';
import type { DesktopOverlayParticipant } from '@/core/platform/desktopShell';

/** A failed avatar is tried again after this long, not on every speaking tick. */
export const AVATAR_RETRY_MS = 60_000;

export interface AvatarLoader {
  /** The data URL of an avatar, or null when it cannot be loaded. */
  load(avatar: string): Promise<string | null>;
}

/**
 * The absolute address to load an avatar from: the app's own server or its media host, never
 * another site (the overlay data names what the room reported).
 */
export function overlayAvatarAddress(avatar: string): string | null {
  let url: URL;
  try {
    url = new URL(resolveUrl(avatar), window.location.origin);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (isOwnServerUrl(url.href)) return url.href;
  const mediaHost = getMediaUrl();
  try {
    return mediaHost && new URL(mediaHost).origin === url.origin ? url.href : null;
  } catch {
    return null;
  }
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('empty'));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(blob);
  });
}

async function fetchAvatarDataUrl(address: string): Promise<string> {
  const blob = await fetchMediaBlob(address);
  if (!blob.type.startsWith('image/')) throw new Error(`not an image: ${blob.type}`);
  return blobToDataUrl(blob);
}

/** Loads each address once; one load serves every caller that asks while it runs. */
export function createAvatarLoader(
  fetchDataUrl: (address: string) => Promise<string> = fetchAvatarDataUrl,
  now: () => number = Date.now,
): AvatarLoader {
  const cache = new Map<string, string>();
  const running = new Map<string, Promise<string | null>>();
  const failedAt = new Map<string, number>();
  return {
    load(avatar) {
      const address = overlayAvatarAddress(avatar);
      if (!address) return Promise.resolve(null);
      const cached = cache.get(address);
      if (cached) return Promise.resolve(cached);
      const failed = failedAt.get(address);
      if (failed !== undefined && now() - failed < AVATAR_RETRY_MS) return Promise.resolve(null);
      let load = running.get(address);
      if (!load) {
        load = fetchDataUrl(address).then(
          (dataUrl) => {
            cache.set(address, dataUrl);
            failedAt.delete(address);
            return dataUrl;
          },
          () => {
            failedAt.set(address, now());
            return null;
          },
        );
        void load.finally(() => running.delete(address));
        running.set(address, load);
      }
      return load;
    },
  };
}

/** The participants with every avatar that loaded replaced by its data URL; others unchanged. */
export async function withInlineAvatars<P extends DesktopOverlayParticipant>(
  participants: readonly P[],
  loader: AvatarLoader,
): Promise<P[]> {
  return Promise.all(
    participants.map(async (p) => {
      if (!p.avatar || p.avatar.startsWith('data:')) return p;
      const dataUrl = await loader.load(p.avatar);
      return dataUrl ? { ...p, avatar: dataUrl } : p;
    }),
  );
}

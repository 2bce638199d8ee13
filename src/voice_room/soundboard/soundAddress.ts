// Where a sound's file is fetched or played from: its path resolved as every media path is, and
// only when the room would play it too (the soundboard's own files on this app's origin or its
// media host).
import { getMediaUrl, nativeOrigin, resolveUrl } from '@/core/api/urls';
import { soundboardAddress } from '@/core/voice/soundboard';

export function soundFileAddress(filePath: string): string | null {
  if (!filePath) return null;
  return soundboardAddress(resolveUrl(filePath), {
    ownOrigins: [window.location.origin, ...(nativeOrigin ? [new URL(nativeOrigin).origin] : [])],
    mediaHost: getMediaUrl(),
  });
}

/** One audio element per address for the page's life, so a sound previewed again starts at once. */
const cache = new Map<string, HTMLAudioElement>();

export function getCachedSoundAudio(address: string): HTMLAudioElement {
  let audio = cache.get(address);
  if (!audio) {
    audio = new Audio(address);
    audio.preload = 'auto';
    cache.set(address, audio);
  }
  return audio;
}

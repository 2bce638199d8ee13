// The page's one WHEP cache, with its build settings, and the players' shared sound setting.
// STUN address: VITE_WHEP_STUN_URL (empty for none); retry delays: VITE_WHEP_RETRY_DELAYS_MS
// (comma separated). The test build uses no STUN server and short delays.
import { readStored, writeStored } from '@/core/store/storage';
import { createWhepCache, WHEP_RETRY_DELAYS_MS } from './whepCache';

const TEST_BUILD = import.meta.env.MODE === 'test';

function delaysSetting(value: unknown): readonly number[] {
  if (typeof value !== 'string') return TEST_BUILD ? [50, 100, 150] : WHEP_RETRY_DELAYS_MS;
  const delays = value.split(',').map((part) => Number(part.trim()));
  return delays.length > 0 && delays.every((d) => Number.isFinite(d) && d >= 0)
    ? delays
    : WHEP_RETRY_DELAYS_MS;
}

export const WHEP_STUN_URL: string =
  typeof import.meta.env.VITE_WHEP_STUN_URL === 'string'
    ? import.meta.env.VITE_WHEP_STUN_URL.trim()
    : TEST_BUILD
      ? ''
      : 'stun:stun.l.google.com:19302';

export const whepStreams = createWhepCache({
  stunUrl: WHEP_STUN_URL,
  retryDelaysMs: delaysSetting(import.meta.env.VITE_WHEP_RETRY_DELAYS_MS),
});

export const WHEP_VOLUME_KEY = 'whep-volume';
export const WHEP_MUTED_KEY = 'whep-muted';

export interface WhepSound {
  volume: number;
  muted: boolean;
}

/** A missing, unreadable or zero volume starts at full volume. */
export function readWhepSound(): WhepSound {
  const stored = Number(readStored(WHEP_VOLUME_KEY) ?? '');
  const volume = Number.isFinite(stored) && stored > 0 ? Math.min(1, stored) : 1;
  return { volume, muted: readStored(WHEP_MUTED_KEY) === 'true' };
}

let sound: WhepSound | null = null;
const watchers = new Set<() => void>();

/** One setting for every player of the page. */
export const whepSound = {
  get(): WhepSound {
    sound ??= readWhepSound();
    return sound;
  },
  set(next: WhepSound): void {
    sound = next;
    writeStored(WHEP_VOLUME_KEY, String(next.volume));
    writeStored(WHEP_MUTED_KEY, next.muted ? 'true' : 'false');
    for (const watcher of [...watchers]) watcher();
  },
  subscribe(watcher: () => void): () => void {
    watchers.add(watcher);
    return () => watchers.delete(watcher);
  },
};

// Which addresses a room relays and how they play: the relay and the share dialog's stream test
// decide the same way, so a test that passes plays the same element the relay then uses.
import { isWebUrl, parseAddress } from './soundboard';

/** A relay plays web addresses only (http or https); null for anything else. */
export function relayAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const url = parseAddress(address.trim());
  return url && isWebUrl(url) ? url.href : null;
}

const AUDIO_EXTENSION = /\.(mp3|aac|ogg|opus|flac|wav|m4a)(\?.*)?$/i;
const AUDIO_HINTS = ['audio', 'radio', 'stream', 'icecast', 'shoutcast'];

/** Whether a relay address plays as sound only (an audio element) rather than as video. */
export function isAudioAddress(url: string, radioStreamHost: string): boolean {
  const lower = url.toLowerCase();
  if (AUDIO_EXTENSION.test(url)) return true;
  if (AUDIO_HINTS.some((hint) => lower.includes(hint))) return true;
  return radioStreamHost !== '' && lower.includes(radioStreamHost.toLowerCase());
}

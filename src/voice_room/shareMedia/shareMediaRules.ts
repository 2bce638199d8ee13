// The share dialog's rules as pure functions: the watch-together video id in what the user typed,
// the ingest address the user's encoder gets, how its secret is hidden, and when sharing is
// blocked by media already running.
import type { Broadcast } from '@/core/api/rest/roomMedia';

const setting = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;

/** The video service's host names (build settings). */
export interface VideoHosts {
  main: string;
  short: string;
}

export const VIDEO_HOSTS: VideoHosts = {
  main: setting(import.meta.env.VITE_YOUTUBE_HOST, 'youtube.com'),
  short: setting(import.meta.env.VITE_YOUTUBE_SHORT_HOST, 'youtu.be'),
};

const ID = '[A-Za-z0-9_-]{11}';
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The 11-character video id in the input: the input itself, or the first place where the watch
 * page, the short link or the embed address is followed by one, else a shorts address; null
 * without one. Only these 11 checked characters ever leave the dialog.
 */
export function videoIdOf(input: string, hosts: VideoHosts = VIDEO_HOSTS): string | null {
  const trimmed = input.trim();
  if (trimmed === '') return null;
  if (new RegExp(`^${ID}$`).test(trimmed)) return trimmed;
  const main = escape(hosts.main);
  const found = new RegExp(`(?:${main}/watch\\?v=|${escape(hosts.short)}/|${main}/embed/)(${ID})`).exec(
    input,
  );
  if (found) return found[1];
  return new RegExp(`${main}/shorts/(${ID})`).exec(input)?.[1] ?? null;
}

/**
 * The address the user's encoder sends to: the broadcast's ingest address, with the personal key
 * as its "pass=" value on a MediaMTX server, and a loopback host replaced by the page's own host
 * name so that an encoder on another machine reaches the server.
 */
export function ingestAddress(
  broadcast: Pick<Broadcast, 'ingressUrl' | 'backend'> | null,
  personalKey: string | null,
  pageHost: string,
): string {
  if (!broadcast?.ingressUrl) return '';
  let address = broadcast.ingressUrl;
  if (personalKey && broadcast.backend === 'mediamtx')
    address = address.replace(/pass=[^&]+/, () => `pass=${personalKey}`);
  if (pageHost !== 'localhost' && pageHost !== '127.0.0.1') {
    const loopback = /\/\/(localhost|127\.0\.0\.1)/.exec(address);
    if (loopback) address = address.replace(loopback[0], () => `//${pageHost}`);
  }
  return address;
}

/** The ingest address with its password hidden, so a glance or a screenshot does not give it away. */
export function maskedIngressUrl(url: string): string {
  return url.replace(/([?&]pass=)[^&#]*/gi, '$1••••••');
}

export type ShareTab = 'screen' | 'broadcast' | 'stream' | 'youtube' | 'bots';

export interface RunningMedia {
  /** The user relays a stream. */
  ownStream: boolean;
  /** A watch-together video the user may stop runs. */
  youtubeActive: boolean;
  /** The channel has a relayed stream (anyone's). */
  streamSync: boolean;
  /** The channel has a watch-together video (anyone's). */
  youtubeSync: boolean;
}

export const ownMedia = (m: RunningMedia) => m.ownStream || m.youtubeActive;
export const othersMedia = (m: RunningMedia) =>
  (m.streamSync && !m.ownStream) || (m.youtubeSync && !m.youtubeActive);

/** Why the Stream, YouTube or Widgets tab cannot start anything now; null when it can. */
export function blockedWarning(tab: 'stream' | 'youtube' | 'bots', m: RunningMedia): string | null {
  if (othersMedia(m)) return 'Es läuft bereits ein Stream/Widget von einem anderen Teilnehmer.';
  if (!ownMedia(m)) return null;
  if (tab === 'youtube')
    return m.ownStream ? 'Beende zuerst deinen Stream.' : 'Du spielst bereits ein YouTube-Video ab.';
  return m.youtubeActive ? 'Beende zuerst dein YouTube-Video.' : 'Du hast bereits einen Stream laufen.';
}

// The one web-radio service the client knows, each address a build setting: its stream host
// (matched as text inside a relay address) and its now-playing address. The defaults are the
// stand-in's radio under /stand-ins/radio/; without them no address counts as that service.
import type { RadioService } from './roomMedia';

const setting = (value: unknown, fallback: string): string =>
  typeof value === 'string' ? value.trim() : fallback;

export const RADIO_STREAM_HOST = setting(import.meta.env.VITE_RADIO_STREAM_HOST, '/stand-ins/radio/');
export const RADIO_NOW_PLAYING_URL = setting(
  import.meta.env.VITE_RADIO_NOW_PLAYING_URL,
  '/stand-ins/radio/now-playing.json',
);

/** An outside service: asked without the session's cookie. */
async function fetchNowPlaying(): Promise<unknown> {
  const response = await fetch(RADIO_NOW_PLAYING_URL, { credentials: 'omit', cache: 'no-store' });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.json();
}

export const radioService: RadioService = {
  streamHost: RADIO_STREAM_HOST,
  fetchNowPlaying: RADIO_NOW_PLAYING_URL ? fetchNowPlaying : null,
};

// Where the video service lives and how its pages are addressed. Build setting:
// VITE_VIDEO_SERVICE_URL, the service's web address (e.g. "https://www.youtube.com"); without it
// the stand-in's pages under /stand-ins/video on the page's own server, which echo what they are
// asked. Addresses are built with URLSearchParams from an id that passed the room's check.

const DEFAULT_SERVICE_PATH = '/stand-ins/video';

function serviceBase(): URL {
  const setting = import.meta.env.VITE_VIDEO_SERVICE_URL;
  const base = typeof setting === 'string' && setting.trim() ? setting.trim() : DEFAULT_SERVICE_PATH;
  return new URL(base.replace(/\/+$/, '') + '/', window.location.origin);
}

/** The origin the embed frame's commands are posted to. */
export const videoServiceOrigin = (): string => serviceBase().origin;

export interface EmbedState {
  videoId: string;
  isPlaying: boolean;
  currentTime: number;
}

/** The embed page for the shared state: playing or paused from the shared position. */
export function embedAddress({ videoId, isPlaying, currentTime }: EmbedState): string {
  const url = new URL(`embed/${encodeURIComponent(videoId)}`, serviceBase());
  url.search = new URLSearchParams({
    autoplay: isPlaying ? '1' : '0',
    controls: '1',
    modestbranding: '1',
    rel: '0',
    start: String(Math.max(0, Math.floor(currentTime))),
    enablejsapi: '1',
    origin: window.location.origin,
  }).toString();
  return url.toString();
}

/** The service's ordinary watch page, which the desktop shell's web view shows. */
export function watchAddress(videoId: string): string {
  const url = new URL('watch', serviceBase());
  url.search = new URLSearchParams({ v: videoId }).toString();
  return url.toString();
}

/** The embed frame's volume commands: "mute" at 0, else "unMute" and "setVolume". */
export function volumeCommands(volume: number): string[] {
  const command = (func: string, args?: unknown[]) =>
    JSON.stringify(args ? { event: 'command', func, args } : { event: 'command', func });
  return volume <= 0 ? [command('mute')] : [command('unMute'), command('setVolume', [volume])];
}

// Where the client reaches its server: the REST base, the optional media host, and the run mode
// (web, desktop shell, phone shell) that decides both.
import { getAppBridge, getPhonePlatform, isPhoneShell } from '@/core/platform/phoneShell';

/** The phone shell serves the page under its own scheme; requests must go to the real https origin. */
export function phoneShellOrigin(origin: string): string {
  return origin.replace(/^[a-z][a-z0-9+.-]*:\/\//i, 'https://');
}

/** Where the phone app's server answers: the address the shell names, else the page's https origin. */
export function phoneServerOrigin(): string {
  return window.phoneShell?.serverOrigin || phoneShellOrigin(window.location.origin);
}

export const nativeOrigin: string =
  typeof window !== 'undefined' && isPhoneShell() ? phoneServerOrigin() : '';

export const API_BASE = `${nativeOrigin}/api`;

/** Media paths that move to the separate media host when the server names one. */
export const MEDIA_HOST_PREFIXES = [
  '/api/avatars/',
  '/api/space-avatars/',
  '/api/banners/',
  '/api/story-images/',
  '/api/game-covers/',
  '/api/backgrounds/',
  '/api/custom-emojis/',
  '/api/soundboard/file/',
  '/api/stickers/file/',
  '/api/gif/proxy',
] as const;

let mediaHost = '';

export function setMediaUrl(url: string | null | undefined): void {
  mediaHost = url ? url.replace(/\/$/, '') : '';
}

export function getMediaUrl(): string {
  return mediaHost;
}

/** A plain browser cannot send the session cookie to another origin's <img>; such media is fetched as a blob. */
export function needsFetchBlob(): boolean {
  return mediaHost !== '' && !isPhoneShell() && !isDesktopShell();
}

export function resolveUrl(u: string): string;
export function resolveUrl(u: string | null | undefined): string | null | undefined;
export function resolveUrl(u: string | null | undefined): string | null | undefined {
  if (!u || u.startsWith('http') || u.startsWith('data:') || u.startsWith('blob:')) return u;
  if (mediaHost) {
    const prefix = MEDIA_HOST_PREFIXES.find((p) => u.startsWith(p));
    if (prefix) return mediaHost + u.slice('/api'.length);
  }
  return nativeOrigin + u;
}

export function originOf(url: string): string | null {
  try {
    return new URL(url, window.location.href).origin;
  } catch {
    return null;
  }
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url, window.location.href);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Where a picture named by outside content (a message, a GIF result) may be loaded from: as it
 * stands when it lies on the app's own server or the media host; any other web address only
 * through the GIF proxy when `proxy` is set, else nowhere (null). Script and data addresses
 * never load.
 */
export function safeMediaSrc(address: string, proxy: boolean): string | null {
  if (!address || !isWebAddress(address)) return null;
  const origin = originOf(address);
  const trusted = [originOf(API_BASE), mediaHost ? originOf(mediaHost) : null];
  if (origin !== null && trusted.includes(origin)) return resolveUrl(address);
  return proxy ? resolveUrl(`/api/gif/proxy?url=${encodeURIComponent(address)}`) : null;
}

function rewriteValue(v: unknown): unknown {
  if (typeof v === 'string') return v.startsWith('/api/') ? resolveUrl(v) : v;
  if (Array.isArray(v)) return v.map(rewriteValue);
  if (v !== null && typeof v === 'object') {
    const obj = v as Record<string, unknown>;
    for (const key of Object.keys(obj)) {
      const item = obj[key];
      if (typeof item === 'string') {
        if (item.startsWith('/api/')) obj[key] = resolveUrl(item);
      } else if (item !== null && typeof item === 'object') {
        obj[key] = rewriteValue(item);
      }
    }
    return obj;
  }
  return v;
}

/**
 * Turns every "/api/…" text inside a server answer into a fetchable URL. Objects are changed in
 * place; lists are copied. On the web without a media host the value is returned untouched.
 */
export function rewriteApiUrls<T>(value: T): T {
  if (!nativeOrigin && !mediaHost) return value;
  return rewriteValue(value) as T;
}

export interface MessageMediaFields {
  type?: string | null;
  file_path?: string | null;
  media_url?: string | null;
}

/** Message files always come from the app's own server, never from the media host. */
export function getMessageMediaUrl(
  message: MessageMediaFields,
  kind?: 'voice' | 'download',
): string | undefined {
  if (message.media_url) return message.media_url;
  if (!message.file_path) return undefined;
  const k = kind ?? (message.type === 'voice' ? 'voice' : 'download');
  return resolveUrl(`/api/files/${k}/${message.file_path}`);
}

/**
 * True for addresses of the app's own server (relative paths, the page's origin, the phone
 * shell's server origin). Only those may carry the session cookie; outside stores never get it.
 */
export function isOwnServerUrl(url: string): boolean {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) return !url.startsWith('//');
  try {
    const origin = new URL(url).origin;
    if (origin === window.location.origin) return true;
    return nativeOrigin !== '' && origin === new URL(nativeOrigin).origin;
  } catch {
    return false;
  }
}

/** The media cache's key: absolute, without the per-session `token` parameter. */
export function mediaCacheKey(url: string): string {
  try {
    const parsed = new URL(url, window.location.origin);
    parsed.searchParams.delete('token');
    return parsed.href;
  } catch {
    return url;
  }
}

export function isDesktopShell(): boolean {
  if (typeof window === 'undefined') return false;
  return window.desktopShellBridge?.isElectron === true || navigator.userAgent.includes('Electron');
}

export function isNativeOrDesktopShell(): boolean {
  return isDesktopShell() || getPhonePlatform() !== 'web';
}

export type DeviceType = 'mobile' | 'desktop';

const MOBILE_AGENT = /Android|iPhone|iPad|iPod|Mobile/i;

export function deviceTypeFor(platform: string, userAgent: string): DeviceType {
  if (platform === 'android' || platform === 'ios') return 'mobile';
  return MOBILE_AGENT.test(userAgent) ? 'mobile' : 'desktop';
}

export function getDeviceType(): DeviceType {
  return deviceTypeFor(getPhonePlatform(), typeof navigator === 'undefined' ? '' : navigator.userAgent);
}

export type FontScale = 'small' | 'medium' | 'large';

/** Only the phone shell scales its text; "small" is the unscaled interface. */
export function applyFontScale(scale: FontScale | '' | null | undefined): void {
  if (!isPhoneShell()) return;
  const root = document.documentElement;
  if (scale && scale !== 'small') root.dataset.fontscale = scale;
  else delete root.dataset.fontscale;
}

export async function getNativeAppVersion(): Promise<{ version: string; build: string } | undefined> {
  const bridge = getAppBridge();
  if (!bridge?.getAppVersion) return undefined;
  try {
    return await bridge.getAppVersion();
  } catch {
    return undefined;
  }
}

const STATUS_BAR_DARK = { color: '#1e293b', navColor: '#0f172a', darkIcons: false };
const STATUS_BAR_LIGHT = { color: '#e1ecf8', navColor: '#f5f8fc', darkIcons: true };

export async function setNativeStatusBarTheme(dark: boolean): Promise<void> {
  const bridge = getAppBridge();
  if (!bridge?.setStatusBarColor) return;
  try {
    await bridge.setStatusBarColor(dark ? STATUS_BAR_DARK : STATUS_BAR_LIGHT);
  } catch (err) {
    console.warn('[ThemeBridge] status bar colours not applied:', err instanceof Error ? err.message : err);
  }
}

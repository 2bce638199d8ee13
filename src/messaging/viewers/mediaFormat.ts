// Texts of the media viewers: header date and size, playback times, and where a download goes.
import { isOwnServerUrl } from '@/core/api/urls';
import { formatAttachmentSize } from '../attachments';
import { parseServerTime } from '@/core/records/serverTime';

const GIB = 1024 ** 3;

/** "05.03.2025 um 14:07" in local time; a server time without zone counts as UTC. */
export function formatMediaDate(date: string | null | undefined): string {
  const d = parseServerTime(date);
  if (!d) return '';
  const day = d.toLocaleDateString('de-DE', { day: '2-digit', month: '2-digit', year: 'numeric' });
  const time = d.toLocaleTimeString('de-DE', { hour: '2-digit', minute: '2-digit' });
  return `${day} um ${time}`;
}

export function formatMediaFileSize(bytes: number | null | undefined): string {
  if (bytes && bytes >= GIB) return `${(bytes / GIB).toFixed(1)} GB`;
  return formatAttachmentSize(bytes);
}

/** "m:ss"; "0:00" for nothing, zero or a length that is not finite. */
export function formatPlaybackTime(seconds: number | null | undefined): string {
  if (!seconds || !Number.isFinite(seconds) || seconds <= 0) return '0:00';
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export interface DownloadTarget {
  /** The own server's path (from "/api/" on), or empty for an outside address. */
  path: string;
  /** An outside address, fetched without the session cookie. */
  directUrl?: string;
}

/**
 * Files of the own server are saved by their path from the last "/api/" on, whichever origin
 * the page reached them by; an outside store's file is saved from its own address, so the
 * session cookie never goes with a path that only looks like one of ours.
 */
export function mediaDownloadTarget(src: string): DownloadTarget {
  if (!isOwnServerUrl(src)) return { path: '', directUrl: src };
  const at = src.lastIndexOf('/api/');
  return { path: at >= 0 ? `/api/${src.slice(at + '/api/'.length)}` : src };
}

// The video player's plain parts: the volume kept on the device for every video alike, the
// touch test and the full-screen fit.
import { readStored, writeStored } from '@/core/store/storage';

/** Evaluated once: touch devices load nothing before the user asks to play. */
export const isTouchDevice = typeof window !== 'undefined' && 'ontouchstart' in window;

export const VIDEO_VOLUME_KEY = 'chatVideoVolume';
const DEFAULT_VOLUME = 0.7;

export function readVideoVolume(): number {
  const raw = readStored(VIDEO_VOLUME_KEY);
  const value = raw === null || raw.trim() === '' ? NaN : Number(raw);
  return Number.isFinite(value) && value >= 0 && value <= 1 ? value : DEFAULT_VOLUME;
}

export function storeVideoVolume(volume: number): void {
  writeStored(VIDEO_VOLUME_KEY, String(volume));
}

/** Fits a video of the given size into the window: the smaller of the two ratios, rounded. */
export function fitToWindow(
  videoWidth: number,
  videoHeight: number,
  windowWidth: number,
  windowHeight: number,
): { width: number; height: number } {
  if (videoWidth <= 0 || videoHeight <= 0) return { width: 0, height: 0 };
  const scale = Math.min(windowWidth / videoWidth, windowHeight / videoHeight);
  return { width: Math.round(videoWidth * scale), height: Math.round(videoHeight * scale) };
}

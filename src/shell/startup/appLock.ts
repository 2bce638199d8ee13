// The phone app's biometric lock when it comes back from the background.
import type { AppStoreHook } from '@/core/store';

export interface ReturnCheck {
  now: number;
  backgroundedAt: number | null;
  /** Seconds; 0 locks on every return. */
  timeoutSeconds: number;
  inVoiceChannel: boolean;
}

export function shouldLockOnReturn(c: ReturnCheck): boolean {
  if (c.inVoiceChannel) return false;
  if (c.backgroundedAt === null) return true;
  return c.now - c.backgroundedAt >= (c.timeoutSeconds || 0) * 1000;
}

/** One visibility change while the lock setting is on. */
export function handleLockVisibility(store: AppStoreHook, hidden: boolean, now = Date.now()): void {
  const s = store.getState();
  if (!s.audioSettings.biometricLockEnabled) return;
  if (hidden) {
    s.setBiometricBackgroundedAt(now);
    return;
  }
  const lock = shouldLockOnReturn({
    now,
    backgroundedAt: s.biometricBackgroundedAt,
    timeoutSeconds: Number(s.audioSettings.biometricLockTimeout) || 0,
    inVoiceChannel: s.isInVoiceChannel,
  });
  if (lock) s.setBiometricLocked(true);
}

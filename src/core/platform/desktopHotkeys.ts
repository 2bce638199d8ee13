// Hands the voice hotkeys to the desktop shell, which binds them system-wide. They are read from
// the stored settings record, so the shell binds nothing before the user has a record of their own.
import { isDesktopShell } from '@/core/api/urls';
import { AUDIO_SETTINGS_KEY } from '@/core/store/audioSettings';
import { readStoredObject } from '@/core/store/storage';
import { tryDesktopShell } from './desktopShell';

export function syncDesktopHotkeys(): void {
  if (!isDesktopShell()) return;
  const record = readStoredObject<{ hotkeys?: unknown }>(AUDIO_SETTINGS_KEY);
  if (!record) return;
  const { hotkeys } = record;
  void tryDesktopShell('syncGlobalHotkeys', hotkeys && typeof hotkeys === 'object' ? hotkeys : {});
}

let pending: ReturnType<typeof setTimeout> | null = null;

/** After a change in the settings dialog: one sync 100 ms after the last change. */
export function syncDesktopHotkeysSoon(): void {
  if (!isDesktopShell()) return;
  if (pending) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = null;
    syncDesktopHotkeys();
  }, 100);
}

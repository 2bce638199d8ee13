// Hands the voice hotkeys to the desktop shell, which binds them system-wide. They are read from
// the stored settings record, so the shell binds nothing before the user has a record of their own.
// Push-to-talk stays in the page: the shell reports one action per press and never the release,
// so a global push-to-talk could only toggle, and a missed second press would leave the
// microphone open. The shell is handed an empty push-to-talk key, which also clears one an
// earlier client gave it.
import { isDesktopShell } from '@/core/api/urls';
import { AUDIO_SETTINGS_KEY } from '@/core/store/audioSettings';
import { readStoredObject } from '@/core/store/storage';
import { tryDesktopShell } from './desktopShell';

export function syncDesktopHotkeys(): void {
  if (!isDesktopShell()) return;
  const record = readStoredObject<{ hotkeys?: unknown }>(AUDIO_SETTINGS_KEY);
  if (!record) return;
  const { hotkeys } = record;
  const bindings = hotkeys && typeof hotkeys === 'object' ? hotkeys : {};
  void tryDesktopShell('syncGlobalHotkeys', { ...bindings, ptt: '' });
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

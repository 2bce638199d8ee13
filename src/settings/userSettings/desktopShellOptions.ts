// The desktop shell's own options as the settings show and change them: every opening asks the
// shell's getters at once (each answer lands when it comes, a failure keeps what is shown), and
// every change goes straight to its setter. The shown value changes only once the shell stored
// it; a setter that fails says so and shows the shell's value again. Getters that older shells
// lack are skipped.
import {
  callDesktopShell,
  getDesktopShellBridge,
  subscribeDesktopShell,
  tryDesktopShell,
} from '@/core/platform/desktopShell';
import { useToastStore } from '@/core/ui/toastStore';
import {
  progressReport,
  statusReport,
  updaterPanelStep,
  type DesktopUpdaterEvent,
} from '@/core/updates/desktopUpdater';
import {
  INITIAL_DESKTOP_OPTIONS,
  patchDesktopOptions,
  useSettingsDialog,
  type DesktopOptions,
  type OverlayCorner,
} from './dialogState';

type OptionKey = keyof DesktopOptions;

const GETTERS: Record<OptionKey, string> = {
  autostart: 'getAutostart',
  startMinimized: 'getStartMinimized',
  closeToTray: 'getCloseToTray',
  serverUrl: 'getServerUrl',
  musicFilePath: 'getMusicFilePath',
  spotify: 'getSpotifyEnabled',
  gameDetection: 'getGameDetectionEnabled',
  overlayEnabled: 'getOverlayEnabled',
  overlayHotkey: 'getOverlayHotkey',
  overlayPosition: 'getOverlayPosition',
};

/** Options the dialog changes through a setter of their own (the server address has a dialog). */
type StoredKey = Exclude<OptionKey, 'serverUrl'>;

const SETTERS: Record<StoredKey, string> = {
  autostart: 'setAutostart',
  startMinimized: 'setStartMinimized',
  closeToTray: 'setCloseToTray',
  musicFilePath: 'setMusicFilePath',
  spotify: 'setSpotifyEnabled',
  gameDetection: 'setGameDetectionEnabled',
  overlayEnabled: 'setOverlayEnabled',
  overlayHotkey: 'setOverlayHotkey',
  overlayPosition: 'setOverlayPosition',
};

export const OVERLAY_CORNERS: readonly OverlayCorner[] = [
  'top-left',
  'top-right',
  'bottom-left',
  'bottom-right',
];

const offered = (member: string) => typeof getDesktopShellBridge()?.[member] === 'function';

/** A getter's answer as the option's value; undefined when it is not one. */
function readOption<K extends OptionKey>(key: K, value: unknown): DesktopOptions[K] | undefined {
  const initial = INITIAL_DESKTOP_OPTIONS[key];
  // No now-playing file comes back as nothing at all.
  if (key === 'musicFilePath' && value == null) return '' as DesktopOptions[K];
  if (key === 'overlayPosition')
    return OVERLAY_CORNERS.find((c) => c === value) as DesktopOptions[K] | undefined;
  return typeof value === typeof initial ? (value as DesktopOptions[K]) : undefined;
}

async function reread(key: OptionKey): Promise<void> {
  const member = GETTERS[key];
  if (!offered(member)) return;
  try {
    const value = readOption(key, await callDesktopShell(member));
    if (value !== undefined) patchDesktopOptions({ [key]: value });
  } catch {
    // keeps what is shown
  }
}

/** Every getter at once; each answer replaces its value when it arrives. */
export function loadDesktopOptions(): void {
  for (const key of Object.keys(GETTERS) as OptionKey[]) void reread(key);
}

/**
 * Stores one option in the shell; only then is it shown, and `after` (a watcher, a notice to the
 * shell) runs. Answers whether the shell stored it.
 */
export async function changeDesktopOption<K extends StoredKey>(
  key: K,
  value: DesktopOptions[K],
  after?: () => unknown,
): Promise<boolean> {
  try {
    await callDesktopShell(SETTERS[key], value);
  } catch {
    useToastStore.getState().add('Speichern fehlgeschlagen', 'error');
    await reread(key);
    return false;
  }
  patchDesktopOptions({ [key]: value });
  await after?.();
  return true;
}

const shell =
  (member: string, ...args: unknown[]) =>
  () =>
    tryDesktopShell(member, ...args);

export const switchSpotify = (on: boolean) =>
  changeDesktopOption('spotify', on, shell(on ? 'startSpotifyWatcher' : 'stopSpotifyWatcher'));

export const switchGameDetection = (on: boolean) =>
  changeDesktopOption('gameDetection', on, shell(on ? 'startGameWatcher' : 'stopGameWatcher'));

/** The shell reads the overlay's on / off state with its accelerator again. */
export const switchOverlay = (on: boolean) =>
  changeDesktopOption('overlayEnabled', on, shell('notifyOverlayHotkeyChanged'));

export const moveOverlay = (corner: OverlayCorner) =>
  changeDesktopOption('overlayPosition', corner, shell('notifyOverlayPositionChanged', corner));

/** Shown at once, as the capture ended; a shell that refuses it shows its own again. */
export function bindOverlayHotkey(accelerator: string): Promise<boolean> {
  patchDesktopOptions({ overlayHotkey: accelerator });
  return changeDesktopOption('overlayHotkey', accelerator, shell('notifyOverlayHotkeyChanged'));
}

/** The shell's file picker; a chosen file is stored and watched, no choice changes nothing. */
export async function chooseMusicFile(): Promise<void> {
  const path = await tryDesktopShell<unknown>('selectMusicFile');
  if (typeof path !== 'string' || path === '') return;
  await changeDesktopOption('musicFilePath', path, shell('startMusicWatcher'));
}

export const removeMusicFile = () => changeDesktopOption('musicFilePath', '', shell('stopMusicWatcher'));

export const showServerDialog = () => void tryDesktopShell('showServerDialog');

let followed: unknown = null;

/**
 * Once per shell, for the page's life: the updater's reports move the info tab's panel, and the
 * overlay switched elsewhere (the tray) shows here too, also while the dialog is closed.
 */
export function followDesktopShell(): void {
  const bridge = getDesktopShellBridge();
  if (!bridge || followed === bridge) return;
  followed = bridge;
  const step = (event: DesktopUpdaterEvent) =>
    useSettingsDialog.setState((s) => ({ desktopUpdater: updaterPanelStep(s.desktopUpdater, event) }));
  subscribeDesktopShell('onUpdaterStatus', (status: unknown, info?: unknown) =>
    step(statusReport(status, info)),
  );
  subscribeDesktopShell('onUpdaterProgress', (percent: unknown) => step(progressReport(percent)));
  subscribeDesktopShell('onOverlayEnabledSync', (on: unknown) => {
    if (typeof on === 'boolean') patchDesktopOptions({ overlayEnabled: on });
  });
}

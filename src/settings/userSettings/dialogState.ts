// What the settings dialog keeps between openings: the tab last shown, the last device lists,
// the background images, the biometric answer, the phone app's version, the desktop shell's
// options and what its updater last reported, and the phone app's update check. The layout mounts
// the dialog only while it is open, so this lives beside it, for as long as the page; loads that
// answer after the dialog closed still land here.
import { create } from 'zustand';
import type { BackgroundImage } from '@/core/records/userSettings';
import { INITIAL_UPDATER_PANEL, type UpdaterPanelState } from '@/core/updates/desktopUpdater';
import type { SettingsTabKey } from '../settingsTables';
import { NO_DEVICES, type DeviceLists } from './mediaDevices';

export type OverlayCorner = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';

/** The desktop shell's own options, as the shell last answered them. */
export interface DesktopOptions {
  autostart: boolean;
  startMinimized: boolean;
  closeToTray: boolean;
  serverUrl: string;
  /** "" when no now-playing file is chosen. */
  musicFilePath: string;
  spotify: boolean;
  gameDetection: boolean;
  overlayEnabled: boolean;
  /** In the shell's accelerator form ("Ctrl+Alt+F5"). */
  overlayHotkey: string;
  overlayPosition: OverlayCorner;
}

export const INITIAL_DESKTOP_OPTIONS: DesktopOptions = {
  autostart: false,
  startMinimized: false,
  closeToTray: true,
  serverUrl: '',
  musicFilePath: '',
  spotify: false,
  gameDetection: false,
  overlayEnabled: false,
  overlayHotkey: 'Shift+F1',
  overlayPosition: 'top-left',
};

export type AndroidCheckStatus = 'none' | 'checking' | 'available' | 'up-to-date' | 'error';

export interface AndroidUpdateCheck {
  status: AndroidCheckStatus;
  version: string;
  url: string;
  downloading: boolean;
  percent: number;
}

export const INITIAL_ANDROID_CHECK: AndroidUpdateCheck = {
  status: 'none',
  version: '',
  url: '',
  downloading: false,
  percent: 0,
};

export interface SettingsDialogState {
  activeTab: SettingsTabKey;
  devices: DeviceLists;
  backgrounds: BackgroundImage[];
  uploading: boolean;
  biometric: { available: boolean; label: string };
  /** The phone app's own version, once its shell answered. */
  nativeVersion: { version: string; build: string } | null;
  desktop: DesktopOptions;
  desktopUpdater: UpdaterPanelState;
  androidUpdate: AndroidUpdateCheck;
}

export const useSettingsDialog = create<SettingsDialogState>(() => ({
  activeTab: 'audio',
  devices: NO_DEVICES,
  backgrounds: [],
  uploading: false,
  biometric: { available: false, label: 'Biometrie' },
  nativeVersion: null,
  desktop: INITIAL_DESKTOP_OPTIONS,
  desktopUpdater: INITIAL_UPDATER_PANEL,
  androidUpdate: INITIAL_ANDROID_CHECK,
}));

export const patchDesktopOptions = (patch: Partial<DesktopOptions>): void =>
  useSettingsDialog.setState((s) => ({ desktop: { ...s.desktop, ...patch } }));

export const patchAndroidUpdate = (patch: Partial<AndroidUpdateCheck>): void =>
  useSettingsDialog.setState((s) => ({ androidUpdate: { ...s.androidUpdate, ...patch } }));

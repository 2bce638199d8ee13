// What the settings dialog keeps between openings: the tab last shown, the last device lists,
// the background images and the biometric answer. The layout mounts the dialog only while it is
// open, so this lives beside it, for as long as the page; loads that answer after the dialog
// closed still land here.
import { create } from 'zustand';
import type { BackgroundImage } from '@/core/records/userSettings';
import type { SettingsTabKey } from '../settingsTables';
import { NO_DEVICES, type DeviceLists } from './mediaDevices';

export interface SettingsDialogState {
  activeTab: SettingsTabKey;
  devices: DeviceLists;
  backgrounds: BackgroundImage[];
  uploading: boolean;
  biometric: { available: boolean; label: string };
}

export const useSettingsDialog = create<SettingsDialogState>(() => ({
  activeTab: 'audio',
  devices: NO_DEVICES,
  backgrounds: [],
  uploading: false,
  biometric: { available: false, label: 'Biometrie' },
}));

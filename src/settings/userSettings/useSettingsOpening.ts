// What every opening of the settings dialog starts, side by side and without waiting: the synced
// switches from the server (changes made on the user's other devices), the device lists, kept
// current while the dialog is open, and in the phone app the biometric check's availability.
import { useEffect } from 'react';
import { getUserSettings } from '@/core/api/rest/auth';
import { checkBiometricAvailability, biometryTypeLabel } from '@/core/platform/biometric';
import { isPhoneShell } from '@/core/platform/phoneShell';
import { useAppStore } from '@/core/store';
import { useSettingsDialog } from './dialogState';
import { loadMediaDevices } from './mediaDevices';

const ignore = () => {};

export function useSettingsOpening(isOpen: boolean): void {
  useEffect(() => {
    if (!isOpen) return;
    getUserSettings().then((synced) => useAppStore.getState().applySyncedSettings(synced), ignore);
    if (isPhoneShell())
      void checkBiometricAvailability().then(({ available, biometryType }) =>
        useSettingsDialog.setState({ biometric: { available, label: biometryTypeLabel(biometryType) } }),
      );

    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    // A plugged-in headset lists while an older listing still runs: the newest one wins.
    let listing = 0;
    const listDevices = () => {
      const mine = ++listing;
      void loadMediaDevices(media).then((devices) => {
        if (mine === listing) useSettingsDialog.setState({ devices });
      });
    };
    listDevices();
    media?.addEventListener?.('devicechange', listDevices);
    return () => media?.removeEventListener?.('devicechange', listDevices);
  }, [isOpen]);
}

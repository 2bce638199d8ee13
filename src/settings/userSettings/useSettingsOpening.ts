// What every opening of the settings dialog starts, side by side and without waiting: the synced
// switches from the server (changes made on the user's other devices), the device lists, kept
// current while the dialog is open, in the phone app the biometric check's availability and in
// the desktop shell the shell's own options. The first mount also asks the phone app's version
// and follows the desktop shell's updater and overlay switch for the page's life.
import { useEffect } from 'react';
import { getUserSettings } from '@/core/api/rest/auth';
import { getNativeAppVersion, isDesktopShell } from '@/core/api/urls';
import { checkBiometricAvailability, biometryTypeLabel } from '@/core/platform/biometric';
import { isPhoneShell } from '@/core/platform/phoneShell';
import { useAppStore } from '@/core/store';
import { followDesktopShell, loadDesktopOptions } from './desktopShellOptions';
import { useSettingsDialog } from './dialogState';
import { loadMediaDevices } from './mediaDevices';

const ignore = () => {};

export function useSettingsOpening(isOpen: boolean): void {
  useEffect(() => {
    if (isDesktopShell()) followDesktopShell();
    if (isPhoneShell() && !useSettingsDialog.getState().nativeVersion)
      void getNativeAppVersion().then((answer) => {
        const { version, build } = answer ?? {};
        if (typeof version === 'string' && version)
          useSettingsDialog.setState({
            nativeVersion: {
              version,
              build: typeof build === 'string' || typeof build === 'number' ? String(build) : '',
            },
          });
      });
  }, []);

  useEffect(() => {
    if (!isOpen) return;
    getUserSettings().then((synced) => useAppStore.getState().applySyncedSettings(synced), ignore);
    if (isPhoneShell())
      void checkBiometricAvailability().then(({ available, biometryType }) =>
        useSettingsDialog.setState({ biometric: { available, label: biometryTypeLabel(biometryType) } }),
      );
    if (isDesktopShell()) loadDesktopOptions();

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

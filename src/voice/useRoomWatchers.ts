// The room controller's watchers that live in the page rather than in the engine: the in-page
// hotkeys, the resume when the window comes back, the Android Bluetooth microphone and the iOS
// picture-in-picture flag. Each runs only while a media room exists.
import { useEffect } from 'react';
import { getPhonePlatform } from '@/core/platform/phoneShell';
import { useAppStore } from '@/core/store';
import { watchBluetoothMic } from './bluetoothMic';
import type { EngineHolder } from './engineHolder';
import { hasAnyHotkey, installVoiceHotkeys } from './hotkeys';

declare global {
  interface Window {
    /** Read by the iOS shell: the room shows video that may continue in picture-in-picture. */
    __pipEnabled?: boolean;
  }
}

export function useRoomWatchers(
  holder: EngineHolder,
  room: { connected: boolean; camActive: boolean; screenActive: boolean },
): void {
  const { connected, camActive, screenActive } = room;
  const hotkeys = useAppStore((s) => s.audioSettings.hotkeys);

  useEffect(() => {
    if (!connected || !hasAnyHotkey(hotkeys)) return;
    return installVoiceHotkeys(window, hotkeys, {
      canSpeak: () => holder.current()?.canSpeak ?? false,
      pushToTalk: (open) => void holder.current()?.pushToTalk(open),
      toggleMicrophone: () => void holder.current()?.toggleMicrophone(),
      toggleDeafen: () => void holder.current()?.toggleDeafen(),
      toggleCamera: () => void holder.current()?.toggleCamera(),
    });
  }, [holder, connected, hotkeys]);

  useEffect(() => {
    if (!connected) return;
    const resume = () => holder.current()?.resume();
    const onVisibility = () => {
      if (document.visibilityState === 'visible') resume();
    };
    window.addEventListener('focus', resume);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('focus', resume);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [holder, connected]);

  useEffect(() => {
    const devices = navigator.mediaDevices;
    if (!connected || getPhonePlatform() !== 'android' || !devices) return;
    return watchBluetoothMic({
      listDevices: () => devices.enumerateDevices(),
      onDeviceChange: (handler) => {
        devices.addEventListener('devicechange', handler);
        return () => devices.removeEventListener('devicechange', handler);
      },
      selectedMicId: () => useAppStore.getState().audioSettings.selectedMicId,
      selectMic: (id) => useAppStore.getState().setAudioSetting('selectedMicId', id),
      now: () => Date.now(),
    });
  }, [connected]);

  const showsVideo = connected && (camActive || screenActive);
  useEffect(() => {
    if (getPhonePlatform() !== 'ios') return;
    window.__pipEnabled = showsVideo;
    return () => {
      window.__pipEnabled = false;
    };
  }, [showsVideo]);
}

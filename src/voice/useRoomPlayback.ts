// The room's sound while it is connected: one playback per room over the page's Web Audio,
// fed with every received voice and screen-share sound, at the levels the user chose here, to
// the chosen output device. It closes with the room or when the controller unmounts.
import { useEffect, useRef, useState } from 'react';
import { getPhonePlatform } from '@/core/platform/phoneShell';
import { useAppStore } from '@/core/store';
import { playbackVolume } from './localAudio';
import type { RoomMedia } from './roomMedia';
import { createRoomPlayback, type PlaybackPorts, type PlayedTrack, type RoomPlayback } from './roomPlayback';
import type { RemoteAudio } from './roomState';

declare global {
  interface Window {
    /** Test builds: the running room's playback, for journeys that listen to levels. */
    __talvanoRoomAudio?: Pick<RoomPlayback, 'paths' | 'contextState'>;
  }
}

function webPorts(media: () => RoomMedia | null): PlaybackPorts {
  return {
    // iOS plays received tracks only through elements.
    createContext: () =>
      getPhonePlatform() === 'ios' || typeof AudioContext === 'undefined' ? null : new AudioContext(),
    createElement: () => document.createElement('audio'),
    later: (fn, ms) => void setTimeout(fn, ms),
    microphoneLevel: (identity) => playbackVolume(useAppStore.getState().localAudioOverrides, identity),
    registerScreenAudio: (identity, name, entry) =>
      media()?.registerStreamAudio(identity, name, entry) ?? (() => {}),
    onNextGesture(fn) {
      const run = () => {
        stop();
        fn();
      };
      const stop = () => {
        window.removeEventListener('pointerdown', run, true);
        window.removeEventListener('keydown', run, true);
      };
      window.addEventListener('pointerdown', run, true);
      window.addEventListener('keydown', run, true);
      return stop;
    },
  };
}

const played = (list: readonly RemoteAudio[], source: PlayedTrack['source']): PlayedTrack[] =>
  list.flatMap(({ identity, publication }) =>
    publication.track ? [{ identity, source, name: publication.name, track: publication.track }] : [],
  );

export function useRoomPlayback({
  connected,
  microphones,
  screenAudio,
  media,
}: {
  connected: boolean;
  microphones: readonly RemoteAudio[];
  screenAudio: readonly RemoteAudio[];
  media: RoomMedia | null;
}): void {
  const [playback, setPlayback] = useState<RoomPlayback | null>(null);
  const mediaRef = useRef(media);
  useEffect(() => {
    mediaRef.current = media;
  });

  useEffect(() => {
    if (!connected) return;
    const created = createRoomPlayback(webPorts(() => mediaRef.current));
    setPlayback(created);
    if (import.meta.env.MODE === 'test') window.__talvanoRoomAudio = created;
    return () => {
      created.close();
      setPlayback(null);
      if (window.__talvanoRoomAudio === created) delete window.__talvanoRoomAudio;
    };
  }, [connected]);

  useEffect(() => {
    playback?.sync([...played(microphones, 'microphone'), ...played(screenAudio, 'screen_share_audio')]);
  }, [playback, microphones, screenAudio]);

  const overrides = useAppStore((s) => s.localAudioOverrides);
  useEffect(() => playback?.refreshMicrophoneLevels(), [playback, overrides]);

  const output = useAppStore((s) => s.audioSettings.selectedSpeakerId);
  useEffect(() => playback?.setOutput(output ?? ''), [playback, output]);
}

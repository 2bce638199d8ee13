// What the control bar's "Media teilen" opens: the share dialog (screen, broadcast, stream,
// watch-together, widgets) over the room's handlers; it loads on first opening and then stays
// mounted. None in telephone calls or without a room.
import { useState } from 'react';
import { useAppStore } from '@/core/store';
import { LazyShareMediaDialog, type SharedMediaControl } from '@/voice_room';
import { RADIO_STREAM_HOST } from './radioService';
import type { RoomMedia, RoomMediaState } from './roomMedia';

/** The own screen share as the share dialog offers it. */
export interface ScreenShareControl {
  /** Phones share no screen. */
  allowed: boolean;
  active: boolean;
  toggle: () => void;
  switchSource: () => void;
}

export function useShareMediaDialog(
  media: RoomMedia | null,
  state: RoomMediaState | null,
  connected: boolean,
  screen: ScreenShareControl,
): SharedMediaControl | undefined {
  const isDMCall = useAppStore((s) => s.isDMCall);
  const isSipUserCall = useAppStore((s) => s.isSipUserCall);
  const voiceChannelId = useAppStore((s) => s.voiceChannelId);
  const [open, setOpen] = useState<'media' | null>(null);
  if (!media || !state || !connected || isSipUserCall || voiceChannelId === null) return undefined;
  const panel = (
    <LazyShareMediaDialog
      isOpen={open === 'media'}
      onClose={() => setOpen(null)}
      onStartStream={(url, volume) => void media.startMediaRelay(url, volume)}
      onStopStream={state.activeStream ? () => void media.stopMediaRelay() : undefined}
      onStartYoutube={(videoId) => void media.startWatchTogether(videoId)}
      onStopYoutube={state.youtubeSync ? () => void media.stopWatchTogether() : undefined}
      activeStream={state.activeStream}
      youtubeActive={state.youtubeSync !== null}
      youtubeSync={state.youtubeSync}
      streamSync={state.streamSync}
      broadcastState={state.broadcastState}
      onStartBroadcast={media.startOwnBroadcast}
      onStopBroadcast={() => void media.stopOwnBroadcast()}
      screenEnabled={screen.active}
      onToggleScreen={screen.allowed ? screen.toggle : undefined}
      onSwitchScreen={screen.allowed && screen.active ? screen.switchSource : undefined}
      isDMCall={isDMCall}
      radioStreamHost={RADIO_STREAM_HOST}
    />
  );
  return {
    open,
    toggle: (which) => setOpen((was) => (was === which ? null : which)),
    panel,
    ownShareRunning: state.streamHost || state.youtubeSync !== null,
    stopOwnShare: () => {
      if (state.streamHost) void media.stopMediaRelay();
      if (state.youtubeSync !== null) void media.stopWatchTogether();
    },
    soundboardEnabled: !isDMCall && state.roomSoundboardEnabled,
  };
}

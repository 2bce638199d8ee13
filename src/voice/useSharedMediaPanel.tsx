// The panel of the room's shared media (screen, stream, watch-together, broadcast), loaded on
// first use, which the control bar's "Media teilen" opens until the share dialog takes its place;
// none in telephone calls or without a room. The soundboard is the room screen's own panel.
import { Suspense, useState } from 'react';
import { useAppStore } from '@/core/store';
import { lazyOnline } from '@/core/ui/lazyOnline';
import type { SharedMediaControl } from '@/voice_room';
import type { RoomMedia, RoomMediaState } from './roomMedia';
import type { ScreenShareControl } from './SharedMediaPanel';

const SharedMediaPanel = lazyOnline(() =>
  import('./SharedMediaPanel').then((m) => ({ default: m.SharedMediaPanel })),
);

export function useSharedMediaPanel(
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
  const panel = open ? (
    <Suspense fallback={null}>
      <SharedMediaPanel media={media} state={state} screen={screen} />
    </Suspense>
  ) : null;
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

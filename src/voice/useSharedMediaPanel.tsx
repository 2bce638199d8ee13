// The "Medien" switch and the panel it opens (soundboard, stream, watch-together, broadcast),
// loaded on first use; none in telephone calls or without a room. It stays until the control bar
// and the share dialog take its place.
import { Suspense, useState } from 'react';
import { useAppStore } from '@/core/store';
import { buttonClass } from '@/core/ui';
import { lazyOnline } from '@/core/ui/lazyOnline';
import type { RoomMedia, RoomMediaState } from './roomMedia';

const SharedMediaPanel = lazyOnline(() =>
  import('./SharedMediaPanel').then((m) => ({ default: m.SharedMediaPanel })),
);

export function useSharedMediaPanel(
  media: RoomMedia | null,
  state: RoomMediaState | null,
  connected: boolean,
) {
  const isDMCall = useAppStore((s) => s.isDMCall);
  const isSipUserCall = useAppStore((s) => s.isSipUserCall);
  const voiceChannelId = useAppStore((s) => s.voiceChannelId);
  const voiceSpaceId = useAppStore((s) => s.voiceSpaceId);
  const [open, setOpen] = useState(false);
  if (!media || !state || !connected || isSipUserCall || voiceChannelId === null) return undefined;
  const toggle = (
    <button
      type="button"
      className={buttonClass('secondary')}
      aria-expanded={open}
      onClick={() => setOpen((was) => !was)}
    >
      Medien
    </button>
  );
  const panel = open ? (
    <Suspense fallback={null}>
      <SharedMediaPanel
        media={media}
        state={state}
        channelId={voiceChannelId}
        spaceId={voiceSpaceId}
        withSoundboard={!isDMCall}
      />
    </Suspense>
  ) : null;
  return { toggle, panel };
}

// The voice room's view, media rules and device menus are no part of reading a channel: they
// load when a room or call first opens, behind a fallback that fills the room's place.
import { Suspense, type ReactNode } from 'react';
import { lazyOnline } from '@/core/ui/lazyOnline';
import type { VoiceRoomProps } from './VoiceRoom';

const Room = lazyOnline(() => import('./VoiceRoom').then((m) => ({ default: m.VoiceRoom })));

export function LazyVoiceRoom({ fallback, ...props }: VoiceRoomProps & { fallback?: ReactNode }) {
  return (
    <Suspense fallback={fallback ?? null}>
      <Room {...props} />
    </Suspense>
  );
}
LazyVoiceRoom.preload = Room.preload;

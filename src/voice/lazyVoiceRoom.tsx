// The voice room's view, media rules and device menus are no part of reading a channel: they
// load when a room or call first opens.
import { lazy, Suspense, type ReactNode } from 'react';
import type { VoiceRoomProps } from './VoiceRoom';

const Room = lazy(() => import('./VoiceRoom').then((m) => ({ default: m.VoiceRoom })));

export function LazyVoiceRoom({ fallback, ...props }: VoiceRoomProps & { fallback?: ReactNode }) {
  return (
    <Suspense fallback={fallback ?? null}>
      <Room {...props} />
    </Suspense>
  );
}

// The incoming calls' side of the layout. Their ring, checks and pop-ups come with the first
// ringing call or nudge, or when the browser is idle: a call reaches the store only through the
// event dispatch or the pending-calls check, which both follow the first screen, and it rings as
// soon as this code is here.
import { Suspense } from 'react';
import { useAppStore } from '@/core/store';
import { lazyOnline } from '@/core/ui/lazyOnline';

const CallAlerts = lazyOnline(() => import('./CallAlerts').then((m) => ({ default: m.CallAlerts })));

export function CallPopups({ path }: { path: string }) {
  const incoming = useAppStore(
    (s) => s.incomingDMCall !== null || s.incomingSipCall !== null || s.incomingNudge !== null,
  );
  if (!incoming) return null;
  return (
    <Suspense fallback={null}>
      <CallAlerts path={path} />
    </Suspense>
  );
}
CallPopups.preload = CallAlerts.preload;

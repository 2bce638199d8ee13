// The incoming calls' side of the layout: the ring and the pending checks run with it, the
// pop-ups' code comes with the first call or when the browser is idle.
import { Suspense } from 'react';
import { lazyOnline } from '@/core/ui/lazyOnline';
import { useCallAlerts } from './useCallAlerts';

const CallPopupList = lazyOnline(() => import('./CallPopupList').then((m) => ({ default: m.CallPopupList })));

export function CallPopups({ path }: { path: string }) {
  const shown = useCallAlerts(path);
  if (!shown.dm && !shown.sip && !shown.nudge) return null;
  return (
    <Suspense fallback={null}>
      <CallPopupList shown={shown} />
    </Suspense>
  );
}
CallPopups.preload = CallPopupList.preload;

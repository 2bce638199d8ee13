// The layout's timers for ringing calls and nudges: the ring while a call pop-up shows, the check
// every 5 s that a ringing call is still pending (also under do-not-disturb, so ended calls go),
// and the nudge's expiry. All of them end with their condition or when the layout unmounts.
import { useEffect } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { getPendingCalls } from '@/core/api/rest';
import { useAppStore } from '@/core/store';
import {
  endedByCheck,
  NUDGE_EXPIRY_MS,
  PENDING_CHECK_MS,
  ringKey,
  visiblePopups,
  type VisiblePopups,
} from './callRules';
import { startRing } from './ringTone';

export function useCallAlerts(path: string): VisiblePopups {
  const state = useAppStore(
    useShallow((s) => ({
      incomingDMCall: s.incomingDMCall,
      incomingSipCall: s.incomingSipCall,
      incomingNudge: s.incomingNudge,
      status: s.user?.status,
    })),
  );
  const visible = visiblePopups(state, path);
  const ring = ringKey(visible);

  useEffect(() => {
    if (ring === null) return;
    return startRing();
  }, [ring]);

  const { incomingDMCall, incomingSipCall, incomingNudge } = state;
  useEffect(() => {
    if (!incomingDMCall && !incomingSipCall) return;
    const timer = setInterval(() => {
      getPendingCalls().then(
        (answer) => {
          // Applied to the store as it is now: a call accepted or declined meanwhile is gone already.
          const s = useAppStore.getState();
          const ended = endedByCheck(answer, s);
          if (ended.dm) s.clearIncomingDMCall();
          if (ended.sip) s.clearIncomingSipCall();
        },
        () => {},
      );
    }, PENDING_CHECK_MS);
    return () => clearInterval(timer);
  }, [incomingDMCall, incomingSipCall]);

  useEffect(() => {
    if (!incomingNudge) return;
    const timer = setTimeout(() => useAppStore.getState().clearIncomingNudge(), NUDGE_EXPIRY_MS);
    return () => clearTimeout(timer);
  }, [incomingNudge]);

  return visible;
}

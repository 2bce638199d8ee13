// Whether a running DM call or SIP user call shows its room in place of the content.
import { useEffect, useRef, useState } from 'react';
import { useAppEvent } from '@/core/events/appEvents';
import { useAppStore } from '@/core/store';
import { dmCallViewAfterPathChange } from './addressSync';

/**
 * Two separate flags, because a DM call and a SIP user call are tracked on their own and hidden by
 * different events.
 */
export function useCallViews(path: string) {
  const isDMCall = useAppStore((s) => s.isDMCall);
  const pendingDMCall = useAppStore((s) => s.pendingDMCall);
  const isSipUserCall = useAppStore((s) => s.isSipUserCall);
  const [dmCallViewShown, setDmCallViewShown] = useState(false);
  const [sipCallExpanded, setSipCallExpanded] = useState(false);
  const lastPath = useRef(path);

  useEffect(() => {
    // A pending call counts like a running one. Any change of either value sets the flag afresh,
    // so a view hidden by hand comes back when a pending call turns into a running one.
    setDmCallViewShown(isDMCall || Boolean(pendingDMCall));
  }, [isDMCall, pendingDMCall]);

  // Expands when a call starts, collapses whenever none runs.
  useEffect(() => {
    setSipCallExpanded(isSipUserCall);
  }, [isSipUserCall]);

  useEffect(() => {
    // On mount lastPath already equals path, so this run ends here and does not touch what the
    // effects above have just set.
    if (lastPath.current === path) return;
    lastPath.current = path;
    const { dmCallInfo, isSipUserCall: sipRunning } = useAppStore.getState();
    setDmCallViewShown((shown) => dmCallViewAfterPathChange(shown, path, dmCallInfo));
    if (sipRunning) setSipCallExpanded(false);
  }, [path]);

  useAppEvent('dm-call-show-messages', () => setDmCallViewShown(false));
  useAppEvent('sip-call-minimize', () => setSipCallExpanded(false));
  // Undoes either way of hiding, but only for a call that runs.
  useAppEvent('call-view-show', () => {
    const s = useAppStore.getState();
    if (s.isDMCall) setDmCallViewShown(true);
    if (s.isSipUserCall) setSipCallExpanded(true);
  });

  return { dmCallViewShown, sipCallExpanded };
}

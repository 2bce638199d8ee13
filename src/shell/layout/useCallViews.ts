// Whether a running DM call or SIP user call shows its room in place of the content.
import { useEffect, useRef, useState } from 'react';
import { useAppStore } from '@/core/store';
import { dmCallViewAfterPathChange } from './addressSync';

export const DM_CALL_SHOW_MESSAGES_EVENT = 'dm-call-show-messages';
export const SIP_CALL_MINIMIZE_EVENT = 'sip-call-minimize';
/** Sent by the active-call bar: bring the running call's room back into view. */
export const SHOW_CALL_VIEW_EVENT = 'call-view-show';

export function useCallViews(path: string) {
  const isDMCall = useAppStore((s) => s.isDMCall);
  const pendingDMCall = useAppStore((s) => s.pendingDMCall);
  const isSipUserCall = useAppStore((s) => s.isSipUserCall);
  const [dmCallViewShown, setDmCallViewShown] = useState(false);
  const [sipCallExpanded, setSipCallExpanded] = useState(false);
  const lastPath = useRef(path);

  useEffect(() => {
    setDmCallViewShown(isDMCall || Boolean(pendingDMCall));
  }, [isDMCall, pendingDMCall]);

  // Expands when a call starts, collapses whenever none runs.
  useEffect(() => {
    setSipCallExpanded(isSipUserCall);
  }, [isSipUserCall]);

  useEffect(() => {
    if (lastPath.current === path) return;
    lastPath.current = path;
    const { dmCallInfo, isSipUserCall: sipRunning } = useAppStore.getState();
    setDmCallViewShown((shown) => dmCallViewAfterPathChange(shown, path, dmCallInfo));
    if (sipRunning) setSipCallExpanded(false);
  }, [path]);

  useEffect(() => {
    const showMessages = () => setDmCallViewShown(false);
    const minimize = () => setSipCallExpanded(false);
    const showCall = () => {
      const s = useAppStore.getState();
      if (s.isDMCall) setDmCallViewShown(true);
      if (s.isSipUserCall) setSipCallExpanded(true);
    };
    window.addEventListener(DM_CALL_SHOW_MESSAGES_EVENT, showMessages);
    window.addEventListener(SIP_CALL_MINIMIZE_EVENT, minimize);
    window.addEventListener(SHOW_CALL_VIEW_EVENT, showCall);
    return () => {
      window.removeEventListener(DM_CALL_SHOW_MESSAGES_EVENT, showMessages);
      window.removeEventListener(SIP_CALL_MINIMIZE_EVENT, minimize);
      window.removeEventListener(SHOW_CALL_VIEW_EVENT, showCall);
    };
  }, []);

  return { dmCallViewShown, sipCallExpanded };
}

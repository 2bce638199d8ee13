// The notice of a DM call that runs in the open conversation without the user: asked for when
// the conversation opens (unless the user is in a DM call), set and cleared by the call's start
// and end events, and cleared whenever the user's own DM call starts or ends.
import { useCallback, useEffect, useState } from 'react';
import { getDMCallStatus } from '@/core/api/rest/dmChat';
import { useServerEvent } from '@/core/events/useServerEvent';
import { useAppStore } from '@/core/store';
import { noticeFromStatus, type OngoingCallNotice } from './dmPaneRules';

export function useOngoingCall(dmChannelId: number): [OngoingCallNotice | null, () => void] {
  const [notice, setNotice] = useState<OngoingCallNotice | null>(null);
  const clear = useCallback(() => setNotice(null), []);
  const isDMCall = useAppStore((s) => s.isDMCall);

  useEffect(() => {
    setNotice(null);
    const s = useAppStore.getState();
    if (s.isDMCall) return;
    let live = true;
    getDMCallStatus(dmChannelId).then(
      (status) => live && setNotice(noticeFromStatus(status, useAppStore.getState().user?.id ?? null)),
      () => live && setNotice(null),
    );
    return () => {
      live = false;
    };
    // Asked once per conversation; the user's own call clears it below.
  }, [dmChannelId]);

  // The user's own DM call started or ended: what was noticed before no longer holds.
  const [seenCall, setSeenCall] = useState(isDMCall);
  if (seenCall !== isDMCall) {
    setSeenCall(isDMCall);
    setNotice(null);
  }

  useServerEvent(['dm-call-started', 'dm-call-ended'], (event, data) => {
    if (data.dmChannelId !== dmChannelId) return;
    if (event === 'dm-call-ended') return setNotice(null);
    // A start that names no caller (0) can be joined by nobody in particular.
    if (data.callerId === 0) return;
    setNotice({ callerUserId: data.callerId, callerName: data.callerName, callerAvatar: data.callerAvatar });
  });

  return [notice, clear];
}

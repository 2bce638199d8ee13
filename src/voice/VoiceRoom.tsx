// The one media-room controller and its screen. It joins rooms from the open voice channel and
// the store's pending slots, publishes the room functions in the store while a room runs and
// closes the room when it unmounts; the layout therefore only hides it.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { isDesktopShell } from '@/core/api/urls';
import { isPhoneShell } from '@/core/platform/phoneShell';
import { useAppStore } from '@/core/store';
import { removeStored } from '@/core/store/storage';
import { useToastStore } from '@/core/ui';
import { VOICE_REJOIN_KEY } from '@/core/store/voiceSlice';
import { createRoomSession, storedRejoin } from './roomSession';
import { VoiceRoomView } from './VoiceRoomView';

export interface VoiceRoomProps {
  sipCallExpanded?: boolean;
}

export const REJOIN_POLL_MS = 500;
export const REJOIN_WINDOW_MS = 5000;

const joinFailed = (err: unknown) => {
  console.warn('[VoiceChannel] join failed:', err instanceof Error ? err.message : err);
  useToastStore.getState().add('Beitritt fehlgeschlagen', 'error');
};

export function VoiceRoom({ sipCallExpanded = false }: VoiceRoomProps) {
  const navigate = useNavigate();
  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current = navigate;
  });
  const session = useMemo(
    () => createRoomSession(useAppStore, { openCallList: () => void navigateRef.current('/dm') }),
    [],
  );
  const [joining, setJoining] = useState(false);
  const [rejoinPending, setRejoinPending] = useState(false);

  const path = useLocation().pathname;
  const activeChannelId = useAppStore((s) => s.activeChannelId);
  const activeChannelType = useAppStore((s) => s.activeChannelType);
  const activeSpaceId = useAppStore((s) => s.activeSpaceId);
  const pendingVoiceJoin = useAppStore((s) => s.pendingVoiceJoin);
  const pendingDMCall = useAppStore((s) => s.pendingDMCall);
  const pendingSipCall = useAppStore((s) => s.pendingSipCall);
  const pendingOutboundSipCall = useAppStore((s) => s.pendingOutboundSipCall);

  const join = (channelId: number) => {
    const s = useAppStore.getState();
    const channel = s.channels.find((c) => c.id === channelId);
    setJoining(true);
    session
      .joinChannel(channelId, channel?.name ?? null, channel?.space_id ?? s.activeSpaceId)
      .catch(joinFailed)
      .finally(() => setJoining(false));
  };

  // Unmounting closes the room; page unload remembers a channel call for this tab.
  useEffect(() => {
    const onUnload = () => {
      session.rememberForRejoin();
      session.leaveOnUnload();
    };
    window.addEventListener('pagehide', onUnload);
    return () => {
      window.removeEventListener('pagehide', onUnload);
      void session.disconnect();
    };
  }, [session]);

  // After a reload inside the desktop or phone shell the tab rejoins its channel once it is open;
  // a plain browser only forgets it (the user joins again by hand).
  useEffect(() => {
    const stored = storedRejoin();
    if (!stored) return;
    if (!isDesktopShell() && !isPhoneShell()) {
      removeStored(VOICE_REJOIN_KEY, 'tab');
      return;
    }
    setRejoinPending(true);
    const started = Date.now();
    const timer = setInterval(() => {
      const s = useAppStore.getState();
      const open = s.activeChannelType === 'voice' && s.activeChannelId === stored.channelId;
      if (!open && Date.now() - started < REJOIN_WINDOW_MS) return;
      clearInterval(timer);
      removeStored(VOICE_REJOIN_KEY, 'tab');
      setRejoinPending(false);
      if (open && !session.connected) join(stored.channelId);
    }, REJOIN_POLL_MS);
    return () => clearInterval(timer);
    // Once per mount, as the key is written for this tab's next page only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session]);

  // A join asked for elsewhere follows once its channel is the open one.
  useEffect(() => {
    if (pendingVoiceJoin === null || pendingVoiceJoin !== activeChannelId) return;
    useAppStore.getState().setPendingVoiceJoin(null);
    if (!useAppStore.getState().isInVoiceChannel) join(pendingVoiceJoin);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pendingVoiceJoin, activeChannelId]);

  useEffect(() => {
    if (!pendingDMCall) return;
    session
      .joinDM(pendingDMCall)
      .catch(joinFailed)
      .finally(() => useAppStore.getState().setPendingDMCall(null));
  }, [pendingDMCall, session]);

  useEffect(() => {
    if (!pendingSipCall) return;
    session
      .joinSip(pendingSipCall)
      .catch(joinFailed)
      .finally(() => useAppStore.getState().setPendingSipCall(null));
  }, [pendingSipCall, session]);

  useEffect(() => {
    if (!pendingOutboundSipCall) return;
    session
      .placeSip(pendingOutboundSipCall)
      .catch(joinFailed)
      .finally(() => useAppStore.getState().clearPendingOutboundSipCall());
  }, [pendingOutboundSipCall, session]);

  const onSpacePath = path.startsWith('/space/');
  const voiceOpen = activeChannelType === 'voice' && activeChannelId !== null;

  return (
    <VoiceRoomView
      channelId={voiceOpen ? activeChannelId : null}
      spaceId={activeSpaceId}
      sipCallExpanded={sipCallExpanded}
      onSpacePath={onSpacePath}
      joining={joining}
      rejoinPending={rejoinPending}
      onJoin={join}
    />
  );
}

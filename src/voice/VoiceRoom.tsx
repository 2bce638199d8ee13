// The one media-room controller and its screen. It joins rooms from the open voice channel and
// the store's pending slots and closes the room when it unmounts; the layout therefore only hides
// it. The engine itself (media server client, audio graph, noise suppression) loads with the
// first session.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { RemotePublication } from './mediaRoom';
import { useLocation, useNavigate } from 'react-router';
import { isDesktopShell } from '@/core/api/urls';
import { useServerEvent } from '@/core/events/useServerEvent';
import { isPhoneShell } from '@/core/platform/phoneShell';
import { useAppStore } from '@/core/store';
import { removeStored } from '@/core/store/storage';
import { useToastStore } from '@/core/ui';
import { createEngineHolder } from './engineHolder';
import { storedRejoin, VOICE_REJOIN_KEY } from './sessionKeys';
import { VoiceRoomView } from './VoiceRoomView';

export interface VoiceRoomProps {
  sipCallExpanded?: boolean;
}

export const REJOIN_POLL_MS = 500;
export const REJOIN_WINDOW_MS = 5000;

/** Server events that end this device's place in its channel. */
const MODERATION_EVENTS = ['voice-kick', 'voice-ban', 'voice-timeout'] as const;

/** One received microphone, played through the room so the chosen output device applies. */
function RemoteAudioPlayer({ publication }: { publication: RemotePublication }) {
  const ref = useRef<HTMLAudioElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    publication.attach(element);
    return () => publication.detach(element);
  }, [publication]);
  return <audio ref={ref} autoPlay hidden />;
}

const callFailed = (err: unknown) => {
  console.warn('[VoiceChannel] join failed:', err instanceof Error ? err.message : err);
  useToastStore.getState().add('Beitritt fehlgeschlagen', 'error');
};

export function VoiceRoom({ sipCallExpanded = false }: VoiceRoomProps) {
  const navigate = useNavigate();
  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current = navigate;
  });
  const holder = useMemo(
    () =>
      createEngineHolder(() =>
        import('./appVoiceEngine').then((m) =>
          m.createAppVoiceEngine({ openCallList: () => void navigateRef.current('/dm') }),
        ),
      ),
    [],
  );
  const room = useSyncExternalStore(holder.subscribe, holder.getState);
  const [loadingEngine, setLoadingEngine] = useState(false);
  const [rejoinPending, setRejoinPending] = useState(false);

  const path = useLocation().pathname;
  const activeChannelId = useAppStore((s) => s.activeChannelId);
  const activeChannelType = useAppStore((s) => s.activeChannelType);
  const pendingVoiceJoin = useAppStore((s) => s.pendingVoiceJoin);
  const pendingDMCall = useAppStore((s) => s.pendingDMCall);
  const pendingSipCall = useAppStore((s) => s.pendingSipCall);
  const pendingOutboundSipCall = useAppStore((s) => s.pendingOutboundSipCall);

  const withEngine = async () => {
    setLoadingEngine(true);
    try {
      return await holder.load();
    } finally {
      setLoadingEngine(false);
    }
  };

  const join = (channelId: number) => {
    withEngine()
      .then((engine) => engine.joinVoiceChannel(channelId))
      .catch(() => useToastStore.getState().add('Verbindung zum Sprachkanal fehlgeschlagen', 'error'));
  };

  // Unmounting closes the room; page unload remembers a channel call for this tab.
  useEffect(() => {
    const onUnload = () => {
      const engine = holder.current();
      engine?.rememberForRejoin();
      engine?.leaveOnUnload();
    };
    window.addEventListener('pagehide', onUnload);
    return () => {
      window.removeEventListener('pagehide', onUnload);
      holder.close();
    };
  }, [holder]);

  useServerEvent(MODERATION_EVENTS, (name, data) => holder.current()?.handleServerEvent(name, data));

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
      if (open && !holder.current()?.inSession) join(stored.channelId);
    }, REJOIN_POLL_MS);
    return () => clearInterval(timer);
    // Once per mount, as the key is written for this tab's next page only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder]);

  // A join asked for elsewhere follows once its channel is the open one.
  useEffect(() => {
    if (pendingVoiceJoin === null || pendingVoiceJoin !== activeChannelId) return;
    useAppStore.getState().setPendingVoiceJoin(null);
    if (!useAppStore.getState().isInVoiceChannel) join(pendingVoiceJoin);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pendingVoiceJoin, activeChannelId]);

  useEffect(() => {
    if (!pendingDMCall) return;
    withEngine()
      .then((engine) => engine.connectToDMCall(pendingDMCall))
      .catch(callFailed)
      .finally(() => useAppStore.getState().setPendingDMCall(null));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pendingDMCall, holder]);

  useEffect(() => {
    if (!pendingSipCall) return;
    withEngine()
      .then((engine) => engine.connectToInboundSipCall(pendingSipCall))
      .catch(callFailed)
      .finally(() => useAppStore.getState().setPendingSipCall(null));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pendingSipCall, holder]);

  useEffect(() => {
    if (!pendingOutboundSipCall) return;
    withEngine()
      .then((engine) => engine.connectToOutboundSipCall(pendingOutboundSipCall))
      .catch(callFailed)
      .finally(() => useAppStore.getState().clearPendingOutboundSipCall());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pendingOutboundSipCall, holder]);

  const onSpacePath = path.startsWith('/space/');
  const voiceOpen = activeChannelType === 'voice' && activeChannelId !== null;

  // The received voices play whichever screen shows, also the idle face of another channel.
  return (
    <>
      {room.remoteAudio.map(({ identity, publication }) => (
        <RemoteAudioPlayer key={identity} publication={publication} />
      ))}
      <VoiceRoomView
        channelId={voiceOpen ? activeChannelId : null}
        sipCallExpanded={sipCallExpanded}
        onSpacePath={onSpacePath}
        room={room}
        joining={loadingEngine || room.connecting}
        rejoinPending={rejoinPending}
        onJoin={join}
        onToggleMic={() => void holder.current()?.toggleMicrophone()}
        onToggleDeaf={() => void holder.current()?.toggleDeafen()}
        onLeave={() => void holder.current()?.disconnectVoice()}
      />
    </>
  );
}

// The one media-room controller and its screen. It joins rooms from the open voice channel and
// the store's pending slots and closes the room when it unmounts; the layout therefore only hides
// it. The engine itself (media server client, audio graph, noise suppression) loads with the
// first session.
import { Suspense, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { RemotePublication } from './mediaRoom';
import { useLocation, useNavigate } from 'react-router';
import { getDeviceType, isDesktopShell } from '@/core/api/urls';
import type { ServerEventName } from '@/core/events/serverEvents';
import { useServerEvent, useServerReconnect } from '@/core/events/useServerEvent';
import { getPhonePlatform, isPhoneShell } from '@/core/platform/phoneShell';
import { useAppStore } from '@/core/store';
import { readStored, removeStored } from '@/core/store/storage';
import { useToastStore } from '@/core/ui';
import { createEngineHolder, markJoining } from './engineHolder';
import { startRejoinWatch } from './rejoinWatch';
import { channelToFollow } from './sessionFollow';
import { watchPageUnload } from './pageUnload';
import { storedRejoin, VOICE_REJOIN_KEY } from './sessionKeys';
import { ROOM_MEDIA_EVENTS, type RoomMedia } from './roomMedia';
import { useRoomMedia } from './useRoomMedia';
import { useParticipantStats } from './useParticipantStats';
import { useRoomChat } from './useRoomChat';
import { useRoomWatchers } from './useRoomWatchers';
import { VoiceRoomView, type CallHandlers, type ChatHandlers, type VideoHandlers } from './VoiceRoomView';
import { DeviceMenu } from './DeviceMenu';
import { useDeviceMenu } from './useDeviceMenu';
import { lazyOnline } from '@/core/ui/lazyOnline';

// Both load when first opened: most sessions never transfer or dial.
const CallTransferDialog = lazyOnline(() =>
  import('./CallTransferDialog').then((m) => ({ default: m.CallTransferDialog })),
);
const SipDialer = lazyOnline(() => import('./SipDialer').then((m) => ({ default: m.SipDialer })));

export interface VoiceRoomProps {
  sipCallExpanded?: boolean;
}

/** The chat panel's closing animation. */
export const CHAT_CLOSE_MS = 230;

/** Direct join waits this long after mount, so a start-up or a reload does not join by itself. */
export const DIRECT_JOIN_ARM_MS = 3000;

/** What the engine does with the server's word about the session and its channel. */
const SESSION_EVENTS = [
  'voice-kick',
  'voice-ban',
  'voice-timeout',
  'voice-force-mute',
  'voice-force-cam-off',
  'voice-force-screen-off',
  'voice-move',
  'voice-join',
  'voice-status-update',
  'voice-speak-granted',
  'voice-speak-revoked',
  'channel-permissions-updated',
  'dm-call-ended',
  'sip-incoming-call-ended',
  'sip-call-ringing',
  'sip-call-started',
  'sip-call-ended',
] as const satisfies readonly ServerEventName[];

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

/** A participant's screen-share audio (another's relay among it), at the level the room sets. */
function StreamAudioPlayer({
  identity,
  publication,
  media,
}: {
  identity: string;
  publication: RemotePublication;
  media: RoomMedia;
}) {
  const ref = useRef<HTMLAudioElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    publication.attach(element);
    const unregister = media.registerStreamAudio(identity, publication.name, { gain: null, element });
    return () => {
      unregister();
      publication.detach(element);
    };
  }, [identity, publication, media]);
  return <audio ref={ref} autoPlay hidden />;
}

const inShell = () => isDesktopShell() || isPhoneShell();
const isTouchDevice = () => 'ontouchstart' in window || (navigator.maxTouchPoints ?? 0) > 0;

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
          m.createAppVoiceEngine({
            openCallList: () => void navigateRef.current('/dm'),
            navigate: (to) => void navigateRef.current(to),
          }),
        ),
      ),
    [],
  );
  const room = useSyncExternalStore(holder.subscribe, holder.getState);
  const [loadingEngine, setLoadingEngine] = useState(false);
  const [rejoinPending, setRejoinPending] = useState(false);
  const [gridPage, setGridPage] = useState(0);
  const [customTileOrder] = useState<readonly string[]>([]);
  const [dialpadOpen, setDialpadOpen] = useState(false);
  const voiceChannelId = useAppStore((s) => s.voiceChannelId);
  const voiceSpaceId = useAppStore((s) => s.voiceSpaceId);
  const channelCallCount = useAppStore(
    (s) => s.sipCalls.filter((c) => c.channelId === undefined || c.channelId === s.voiceChannelId).length,
  );
  const directJoinArmed = useRef(false);

  const path = useLocation().pathname;
  const activeChannelId = useAppStore((s) => s.activeChannelId);
  const activeChannelType = useAppStore((s) => s.activeChannelType);
  const pendingVoiceJoin = useAppStore((s) => s.pendingVoiceJoin);
  const callPending = useAppStore((s) =>
    Boolean(s.pendingDMCall || s.pendingSipCall || s.pendingOutboundSipCall),
  );

  const withEngine = async () => {
    setLoadingEngine(true);
    try {
      return await holder.load();
    } finally {
      setLoadingEngine(false);
    }
  };

  const join = (channelId: number) => {
    const release = holder.current() ? () => {} : markJoining(useAppStore, channelId);
    withEngine()
      .then((engine) => engine.joinVoiceChannel(channelId))
      .catch(() => useToastStore.getState().add('Verbindung zum Sprachkanal fehlgeschlagen', 'error'))
      .finally(release);
  };

  // Unmounting closes the room; page unload remembers a channel call for this tab and tells the
  // server.
  useEffect(() => {
    const stop = watchPageUnload(() => {
      const engine = holder.current();
      engine?.rememberForRejoin();
      engine?.leaveOnUnload();
    });
    return () => {
      stop();
      holder.close();
    };
  }, [holder]);

  useServerEvent(SESSION_EVENTS, (name, data) => holder.current()?.handleServerEvent(name, data));
  useServerEvent(ROOM_MEDIA_EVENTS, (name, data) => holder.current()?.media?.handleServerEvent(name, data));
  useServerReconnect(() => holder.current()?.media?.onReconnect());
  const { media, state: mediaState } = useRoomMedia(holder);
  const devices = useDeviceMenu(holder);
  const [speakerphoneOn, setSpeakerphoneOn] = useState(false);
  const android = getPhonePlatform() === 'android';

  // The Android shell captures the screen itself; its frames answer the page's capture request.
  useEffect(() => {
    if (android) void import('@/core/platform/screenCapture').then((m) => m.installNativeScreenCapture());
  }, [android]);

  const toggleSpeakerphone = () => {
    void import('@/core/platform/audioRouting')
      .then((m) => m.setSpeaker(!speakerphoneOn))
      .then(setSpeakerphoneOn);
  };
  useRoomWatchers(holder, room);

  useEffect(() => {
    const timer = setTimeout(() => (directJoinArmed.current = true), DIRECT_JOIN_ARM_MS);
    return () => clearTimeout(timer);
  }, []);

  // Once per mount, as the key is written for this tab's next page only.
  useEffect(
    () =>
      startRejoinWatch({
        inShell: inShell(),
        stored: () => storedRejoin() ?? (readStored(VOICE_REJOIN_KEY, 'tab') === null ? null : 'unreadable'),
        remove: () => removeStored(VOICE_REJOIN_KEY, 'tab'),
        isInVoice: () => useAppStore.getState().isInVoiceChannel,
        activeChannelId: () => useAppStore.getState().activeChannelId,
        join,
        onWaiting: setRejoinPending,
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [holder],
  );

  // A running channel session follows the user into another voice channel; in the shells the
  // setting "directJoinVoice" joins a voice channel as it opens.
  useEffect(() => {
    const engine = holder.current();
    engine?.openedChannel(activeChannelId);
    const s = useAppStore.getState();
    const target = channelToFollow({
      activeChannelId,
      activeChannelType,
      isInVoiceChannel: s.isInVoiceChannel,
      isDMCall: s.isDMCall,
      isSipUserCall: s.isSipUserCall,
      voiceChannelId: s.voiceChannelId,
      joining: loadingEngine || (engine?.joining ?? false),
      roomExists: engine?.getState().connected ?? false,
      directJoinArmed: directJoinArmed.current,
      inShell: inShell(),
      directJoinVoice: s.audioSettings.directJoinVoice === true,
      rejoinStored: readStored(VOICE_REJOIN_KEY, 'tab') !== null,
      lastLeftChannelId: engine?.lastLeftChannelId ?? null,
    });
    if (target !== null) join(target);
    // Only a change of the open channel is a reason to join.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeChannelId]);

  // A join asked for elsewhere follows once its channel is the open one.
  useEffect(() => {
    if (pendingVoiceJoin === null || pendingVoiceJoin !== activeChannelId) return;
    useAppStore.getState().setPendingVoiceJoin(null);
    if (!useAppStore.getState().isInVoiceChannel) join(pendingVoiceJoin);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pendingVoiceJoin, activeChannelId]);

  // The engine starts pending calls itself once it runs.
  useEffect(() => {
    if (!callPending) return;
    withEngine().catch(() => useToastStore.getState().add('Beitritt fehlgeschlagen', 'error'));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [callPending]);

  // The voice channel's chat; private and telephone calls have none, nor do voice guests (who
  // may not read the channel).
  const chatChannelId = useAppStore((s) =>
    room.connected && s.isInVoiceChannel && !s.isDMCall && !s.isSipUserCall && !(s.isGuest && !s.isSpaceGuest)
      ? s.voiceChannelId
      : null,
  );
  const [chatOpen, setChatOpen] = useState(false);
  const [chatClosing, setChatClosing] = useState(false);
  const roomChat = useRoomChat(chatChannelId, chatOpen);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => clearTimeout(closeTimer.current ?? undefined), []);
  const closeChat = () => {
    if (!chatOpen || chatClosing) return;
    setChatClosing(true);
    closeTimer.current = setTimeout(() => {
      setChatOpen(false);
      setChatClosing(false);
    }, CHAT_CLOSE_MS);
  };
  const closeChatRef = useRef(closeChat);
  useEffect(() => {
    closeChatRef.current = closeChat;
  });
  // The member list takes the chat's place.
  const membersOpen = useAppStore((s) => s.membersSidebarOpen);
  useEffect(() => {
    if (membersOpen) closeChatRef.current();
  }, [membersOpen]);
  const chat: ChatHandlers = {
    channelId: chatChannelId,
    open: chatOpen,
    closing: chatClosing,
    toggle: () => (chatOpen ? closeChat() : setChatOpen(true)),
    close: closeChat,
    room: roomChat,
  };
  const stats = useParticipantStats(
    (identity) => holder.current()?.readParticipantStats(identity) ?? Promise.resolve(null),
    room.participants,
    room.connected,
  );

  // Leaving starts the next room on its first page.
  if (!room.connected && gridPage !== 0) setGridPage(0);

  const video = useMemo<VideoHandlers>(
    () => ({
      toggleCamera: () => void holder.current()?.toggleCamera(),
      switchCamera: () => void holder.current()?.switchCamera(),
      toggleScreenShare: () => void holder.current()?.toggleScreenShare(),
      switchScreenShareSource: () => void holder.current()?.switchScreenShareSource(),
      touch: isTouchDevice(),
      phone: isPhoneShell() || getDeviceType() === 'mobile',
    }),
    [holder],
  );

  const call = useMemo<CallHandlers>(
    () => ({
      onToggleHold: () => void holder.current()?.toggleCallHold(),
      onOpenTransfer: () => holder.current()?.setTransferDialogOpen(true),
      onToggleDialpad: () => setDialpadOpen((open) => !open),
      dialpadOpen,
      channelCallCount,
    }),
    [holder, dialpadOpen, channelCallCount],
  );
  // The dial pad belongs to a channel session; a call or the leave closes it.
  const dialpadShown = dialpadOpen && room.connected && room.sip.available && room.sip.canOutbound;
  if (dialpadOpen && !room.connected) setDialpadOpen(false);

  const onSpacePath = path.startsWith('/space/');
  const activeIsVoice = useAppStore(
    (s) => s.channels.find((c) => c.id === s.activeChannelId)?.type === 'voice',
  );
  const voiceOpen = (activeChannelType === 'voice' || activeIsVoice) && activeChannelId !== null;

  // The received voices play whichever screen shows, also the idle face of another channel.
  return (
    <>
      {room.remoteAudio.map(({ identity, publication }) => (
        <RemoteAudioPlayer key={identity} publication={publication} />
      ))}
      {media &&
        mediaState?.streamAudio.map(({ identity, publication }) => (
          <StreamAudioPlayer
            key={`${identity}/${publication.name}/${publication.track?.id ?? ''}`}
            identity={identity}
            publication={publication}
            media={media}
          />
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
        onLeave={() => void holder.current()?.hangUpByUser()}
        video={video}
        call={call}
        sidePanel={
          dialpadShown && voiceChannelId !== null ? (
            <Suspense fallback={null}>
              <SipDialer
                mode="channel"
                channelId={voiceChannelId}
                spaceId={voiceSpaceId ?? undefined}
                room={holder.current()?.currentRoom() ?? null}
                outboundTrunks={room.sip.outboundTrunks}
                onClose={() => setDialpadOpen(false)}
              />
            </Suspense>
          ) : null
        }
        onOpenDevices={(event, type) => void devices.open(event, type)}
        loudspeaker={android ? { on: speakerphoneOn, toggle: toggleSpeakerphone } : null}
        gridPage={gridPage}
        onGridPage={setGridPage}
        customTileOrder={customTileOrder}
        shared={{ media, state: mediaState }}
        chat={chat}
        stats={stats}
      />
      {room.transferDialogOpen ? (
        <Suspense fallback={null}>
          <CallTransferDialog
            onTransfer={(target) =>
              holder.current()?.transferActiveCall(target) ?? Promise.reject(new Error('Kein aktiver Anruf'))
            }
            onClose={() => holder.current()?.setTransferDialogOpen(false)}
          />
        </Suspense>
      ) : null}
      {devices.menu && room.connected ? (
        <DeviceMenu
          menu={devices.menu}
          backgrounds={devices.backgrounds}
          backgroundsSupported={holder.current()?.backgroundsSupported() ?? false}
          onSelect={(device, type) => void holder.current()?.selectDevice(device, type)}
          onBackground={(value) => void holder.current()?.chooseBackground(value)}
          onClose={devices.close}
        />
      ) : null}
    </>
  );
}

// The one media-room controller and its screen. It joins rooms from the open voice channel and
// the store's pending slots and closes the room when it unmounts; the layout therefore only hides
// it. The engine itself (media server client, audio graph, noise suppression) loads with the
// first session.
import { Suspense, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { getDeviceType, isDesktopShell } from '@/core/api/urls';
import type { ServerEventName } from '@/core/events/serverEvents';
import { useServerEvent, useServerReconnect } from '@/core/events/useServerEvent';
import { getPhonePlatform, isPhoneShell } from '@/core/platform/phoneShell';
import { markChannelRead } from '@/core/api/rest/channels';
import { useAppStore } from '@/core/store';
import { readStored, removeStored } from '@/core/store/storage';
import { useToastStore } from '@/core/ui';
import { createEngineHolder, markJoining } from './engineHolder';
import { startRejoinWatch } from './rejoinWatch';
import { channelToFollow } from './sessionFollow';
import { watchPageUnload } from './pageUnload';
import { storedRejoin, VOICE_REJOIN_KEY } from './sessionKeys';
import { ROOM_MEDIA_EVENTS } from './roomMedia';
import { useRoomMedia } from './useRoomMedia';
import { useParticipantStats } from './useParticipantStats';
import { useRoomChat } from './useRoomChat';
import { useRoomPlayback } from './useRoomPlayback';
import { useRoomWatchers } from './useRoomWatchers';
import { useShareMediaDialog } from './useShareMediaDialog';
import { DeviceMenu } from './DeviceMenu';
import { useDeviceMenu } from './useDeviceMenu';
import { LazySipDialer as SipDialer } from './lazySipDialer';
import { lazyOnline } from '@/core/ui/lazyOnline';
import { connectionStatsOf } from './participantStats';
import {
  LazyVoiceChatPanel,
  ParticipantStatsDialog,
  statsBroadcast,
  VoiceRoomScreen,
  type CallHandlers,
  type RoomChatControl,
  type RoomMediaView,
  type VideoHandlers,
} from '@/voice_room';

// Loads when first opened, as the dial pad does: most sessions never transfer or dial.
const CallTransferDialog = lazyOnline(() =>
  import('./CallTransferDialog').then((m) => ({ default: m.CallTransferDialog })),
);

/**
 * Passed on to the screen unchanged; the controller itself does not depend on it.
 */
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

/**
 * One shared empty list, so the playback hook gets the same reference on each render before there
 * is media state.
 */
const NO_AUDIO: readonly [] = [];

/**
 * The store offers a toggle and no close, so the check keeps this from opening a closed list.
 */
function closeMembersSidebar(): void {
  const s = useAppStore.getState();
  if (s.membersSidebarOpen) s.toggleMembersSidebar();
}

const inShell = () => isDesktopShell() || isPhoneShell();
/**
 * Either sign is enough; a browser without maxTouchPoints counts as having no touch points.
 */
const isTouchDevice = () => 'ontouchstart' in window || (navigator.maxTouchPoints ?? 0) > 0;

/**
 * Holds the engine for as long as it is mounted and passes the engine's state to the screen.
 * Commands go the other way, through holder.current(), which is null until the engine has loaded;
 * that is why handlers use optional calls and do nothing before then. The effects below decide
 * when to load and join: a stored rejoin, a newly opened channel, a requested join or a pending
 * call.
 */
export function VoiceRoom({ sipCallExpanded = false }: VoiceRoomProps) {
  const navigate = useNavigate();
  // The engine is built once but must navigate with the router's latest function, so it goes
  // through this ref, renewed after each render.
  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current = navigate;
  });
  // The empty dependency list keeps one holder for the life of the component. A second one would
  // be a second session, and the effects that depend on the holder would run again. The import
  // sits inside the factory, so mounting alone does not fetch the engine.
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
  // Re-renders on the engine's changes; the rest of the component reads the session from this
  // snapshot.
  const room = useSyncExternalStore(holder.subscribe, holder.getState);
  // Covers the time before there is an engine to report that it is connecting. The screen shows
  // either as joining.
  const [loadingEngine, setLoadingEngine] = useState(false);
  const [rejoinPending, setRejoinPending] = useState(false);
  const [dialpadOpen, setDialpadOpen] = useState(false);
  // The call the dial pad sends tones into, when a tile's menu opened it for one.
  const [dtmfTarget, setDtmfTarget] = useState<string | null>(null);
  const voiceChannelId = useAppStore((s) => s.voiceChannelId);
  const voiceSpaceId = useAppStore((s) => s.voiceSpaceId);
  // Calls without a channel count as well. In voice channel 20, one call in 20, one in 21 and one
  // with no channel give 2.
  const channelCallCount = useAppStore(
    (s) => s.sipCalls.filter((c) => c.channelId === undefined || c.channelId === s.voiceChannelId).length,
  );
  // A ref, as arming should cause no render and start no join: the value is looked at when the
  // next channel is opened.
  const directJoinArmed = useRef(false);

  const path = useLocation().pathname;
  const activeChannelId = useAppStore((s) => s.activeChannelId);
  const activeChannelType = useAppStore((s) => s.activeChannelType);
  const pendingVoiceJoin = useAppStore((s) => s.pendingVoiceJoin);
  // Three slots folded into one flag. The effect that loads the engine runs when the flag turns
  // true, not again when another slot fills meanwhile.
  const callPending = useAppStore((s) =>
    Boolean(s.pendingDMCall || s.pendingSipCall || s.pendingOutboundSipCall),
  );

  // Loads the engine or returns the one that is there. A failure clears the loading flag and still
  // reaches the caller, who chooses the message.
  const withEngine = async () => {
    setLoadingEngine(true);
    try {
      return await holder.load();
    } finally {
      setLoadingEngine(false);
    }
  };

  // The way into a channel for the screen's button and for the automatic joins. A failed load and
  // a failed join end in the same toast.
  const join = (channelId: number) => {
    // Before the engine exists nothing else marks the join, so it is marked here; an existing
    // engine needs no such mark. The release runs in finally, so a failed join does not leave the
    // mark behind.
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
      // Read when the page unloads, not at mount, when there is no engine yet. The session is
      // noted for the rejoin before the leave begins.
      const engine = holder.current();
      engine?.rememberForRejoin();
      engine?.leaveOnUnload();
    });
    // The unload watch ends first, then the holder closes and the room with it.
    return () => {
      stop();
      holder.close();
    };
  }, [holder]);

  // Events that arrive before the engine is loaded are dropped, as there is no session for them to
  // act on.
  useServerEvent(SESSION_EVENTS, (name, data) => holder.current()?.handleServerEvent(name, data));
  // Media events have their own list and go to the engine's media part, which may be missing even
  // when the engine is there.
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

  // Asks for the opposite of the present state, then stores what the platform reports back and not
  // what was asked, so the button shows the route that is really in use.
  const toggleSpeakerphone = () => {
    void import('@/core/platform/audioRouting')
      .then((m) => m.setSpeaker(!speakerphoneOn))
      .then(setSpeakerphoneOn);
  };
  useRoomWatchers(holder, room);

  useEffect(() => {
    // Cleared on unmount. A channel that opens within the first 3000 ms finds the flag still
    // false; arming later does not join it after the fact.
    const timer = setTimeout(() => (directJoinArmed.current = true), DIRECT_JOIN_ARM_MS);
    return () => clearTimeout(timer);
  }, []);

  // Once per mount, as the key is written for this tab's next page only.
  useEffect(
    () =>
      startRejoinWatch({
        inShell: inShell(),
        // Tells three cases apart: a usable entry, no entry (null), and an entry that is there but
        // could not be read ("unreadable"). Reading the raw key is what separates the last two.
        stored: () => storedRejoin() ?? (readStored(VOICE_REJOIN_KEY, 'tab') === null ? null : 'unreadable'),
        remove: () => removeStored(VOICE_REJOIN_KEY, 'tab'),
        // Given as functions, so the watch sees the store as it is when it asks and not as it was
        // at mount.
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
    // The engine hears of the opened channel even when no join follows, and before its own state
    // is read for the decision below.
    engine?.openedChannel(activeChannelId);
    // Read directly from the store: the effect depends on the open channel alone, yet must decide
    // on the present state.
    const s = useAppStore.getState();
    // The decision itself is made outside the component, from plain values. Joining counts from
    // the start of the engine's loading, so a quick change of channel during the load is seen as a
    // join under way. Without an engine there is no room and no channel last left.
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
    // A request for channel 7 waits while channel 5 is open and goes through when 7 opens.
    if (pendingVoiceJoin === null || pendingVoiceJoin !== activeChannelId) return;
    // Cleared before joining, so one request gives at most one join; the run this change causes
    // stops at the null check.
    useAppStore.getState().setPendingVoiceJoin(null);
    // With a session already running, the request is used up without a join from here.
    if (!useAppStore.getState().isInVoiceChannel) join(pendingVoiceJoin);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pendingVoiceJoin, activeChannelId]);

  // The engine starts pending calls itself once it runs.
  useEffect(() => {
    if (!callPending) return;
    // Loading is all that is needed here; the result is not used. An engine that is already
    // running is simply returned.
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
  // The panel must stay mounted to fade out, so chatOpen stays true while this is set. After
  // CHAT_CLOSE_MS, 230 ms, both go back to false together.
  const [chatClosing, setChatClosing] = useState(false);
  const roomChat = useRoomChat(chatChannelId, chatOpen);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Keeps the timer from firing after the unmount.
  useEffect(() => () => clearTimeout(closeTimer.current ?? undefined), []);
  // Ignored when the chat is closed or already closing; a second call would start another timer
  // and lose hold of the first.
  const closeChat = () => {
    if (!chatOpen || chatClosing) return;
    setChatClosing(true);
    closeTimer.current = setTimeout(() => {
      setChatOpen(false);
      setChatClosing(false);
    }, CHAT_CLOSE_MS);
  };
  // Effects and memoised handlers call the newest closeChat through this ref without depending on
  // it. A version kept from an earlier render could still see the chat as closed and do nothing.
  const closeChatRef = useRef(closeChat);
  useEffect(() => {
    closeChatRef.current = closeChat;
  });
  // The side panels exclude each other: the member list takes the place of the chat and the dial
  // pad, and either of those closes the list.
  const membersOpen = useAppStore((s) => s.membersSidebarOpen);
  // Runs when the list opens. Its closing brings back neither the chat nor the dial pad.
  useEffect(() => {
    if (!membersOpen) return;
    closeChatRef.current();
    setDialpadOpen(false);
  }, [membersOpen]);
  // Null without a channel that has a chat, and then no panel is rendered, whatever chatOpen says.
  const chat: RoomChatControl | null =
    chatChannelId === null
      ? null
      : {
          channelId: chatChannelId,
          open: chatOpen,
          unread: roomChat.unread,
          toggle: () => {
            // During the closing animation the chat still counts as open, so a click then lands in
            // closeChat, which ignores it.
            if (chatOpen) return closeChat();
            setChatOpen(true);
            setDialpadOpen(false);
            closeMembersSidebar();
            // Reading the chat reads the channel: its count goes, and its space loses as much.
            markChannelRead(chatChannelId).catch(() => {});
            // Done at once, without waiting for the server's answer to the line above.
            useAppStore.getState().markChannelSeen(chatChannelId);
          },
          panel: chatOpen ? (
            <Suspense fallback={null}>
              <LazyVoiceChatPanel
                channelId={chatChannelId}
                chat={roomChat}
                closing={chatClosing}
                onClose={closeChat}
              />
            </Suspense>
          ) : null,
        };
  // Without an engine the reader resolves to null, so the hook gets a promise in either case.
  const stats = useParticipantStats(
    (identity) => holder.current()?.readParticipantStats(identity) ?? Promise.resolve(null),
    room.participants,
    room.connected,
  );
  const [statsName, setStatsName] = useState('');
  // Lets onOpenStats look up the current participants without being rebuilt each time the list
  // changes.
  const participantsRef = useRef(room.participants);
  useEffect(() => {
    participantsRef.current = room.participants;
  });
  const { openStats, statsTarget } = stats;
  // Looked up afresh on each render. Someone who has left is not found, and then counts as not
  // local.
  const statsParticipant = statsTarget
    ? room.participants.find((p) => p.identity === statsTarget.identity)
    : undefined;
  const statsIsLocal = statsParticipant?.isLocal === true;
  // The broadcast figures are polled while the dialog shows someone whose broadcast may run.
  useEffect(() => {
    if (!statsTarget || !media) return;
    // What this returns becomes the effect's cleanup, so watching ends when the dialog closes or
    // turns to another person.
    return media.watchBroadcastStats(statsTarget.identity, statsIsLocal);
  }, [statsTarget, statsIsLocal, media]);
  const onOpenStats = useCallback(
    (identity: string, name: string) => {
      const participant = participantsRef.current.find((p) => p.identity === identity);
      // The participant may have left between the menu opening and the click; no dialog opens
      // then.
      if (!participant) return;
      setStatsName(name);
      openStats(participant);
    },
    [openStats],
  );

  // Every received voice and share sound plays, whichever tiles the screen draws.
  useRoomPlayback({
    connected: room.connected,
    microphones: room.remoteAudio,
    screenAudio: mediaState?.streamAudio ?? NO_AUDIO,
    media,
  });
  // Wraps the media part so that the screen can call it before it exists: each call does nothing
  // while media is null. The memo renews the object when media or its state changes, and other
  // renders leave it alone.
  const mediaView = useMemo<RoomMediaView>(
    () => ({
      state: mediaState,
      setScreenShareAudioVolume: (identity, percent) => media?.setScreenShareAudioVolume(identity, percent),
      toggleHiddenBroadcast: (id) => media?.toggleHiddenBroadcast(id),
      reportWatchTogetherState: (isPlaying, currentTime) =>
        media?.reportWatchTogetherState(isPlaying, currentTime),
      stopWatchTogether: () => void media?.stopWatchTogether(),
      setYoutubeOverlayPosition: (offset) => media?.setYoutubeOverlayPosition(offset),
      setStreamVolume: (volume) => media?.setStreamVolume(volume),
      setNowPlayingOverlayPosition: (offset) => media?.setNowPlayingOverlayPosition(offset),
    }),
    [media, mediaState],
  );

  // The holder stays the same, so these handlers and the two device flags are settled at the first
  // render. Each handler looks the engine up at the click.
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

  // Uses the same two screen share handlers as the control bar, so a share started in the dialog
  // and one started in the bar are the same. Phones are not offered it.
  const sharedMedia = useShareMediaDialog(media, mediaState, room.connected, {
    allowed: !video.phone,
    active: room.screenActive,
    toggle: video.toggleScreenShare,
    switchSource: video.switchScreenShareSource,
  });

  const call = useMemo<CallHandlers>(
    () => ({
      onToggleHold: () => void holder.current()?.toggleCallHold(),
      onOpenTransfer: () => holder.current()?.setTransferDialogOpen(true),
      onToggleDialpad: () => {
        // Opening the pad closes the other side panels; closing it leaves them as they are.
        if (!dialpadOpen) {
          closeChatRef.current();
          closeMembersSidebar();
        }
        setDialpadOpen(!dialpadOpen);
      },
      dialpadOpen,
      channelCallCount,
    }),
    [holder, dialpadOpen, channelCallCount],
  );
  // The dial pad belongs to a channel session; a call or the leave closes it.
  const dialpadShown =
    dialpadOpen && room.connected && ((room.sip.available && room.sip.canOutbound) || dtmfTarget !== null);
  // Set during render, so React renders again at once with the pad closed and never shows the
  // stale one. The condition is false on that next pass, which keeps this from looping.
  if (dialpadOpen && !room.connected) setDialpadOpen(false);
  // A closed pad forgets its call, so the next opening from the bar starts with dialling and not
  // with tones for an old call.
  if (!dialpadOpen && dtmfTarget !== null) setDtmfTarget(null);
  // Opens the pad for tones into one call. A target is reason enough to show it, even where
  // dialling out is not possible.
  const sendDtmf = (target: string) => {
    closeChatRef.current();
    closeMembersSidebar();
    // Both updates land in the same render. A target set while the pad still counted as closed
    // would be cleared by the check above.
    setDtmfTarget(target);
    setDialpadOpen(true);
  };

  const onSpacePath = path.startsWith('/space/');
  // Looks the open channel up in the store's list, so a voice channel is recognised even when
  // activeChannelType does not say so.
  const activeIsVoice = useAppStore(
    (s) => s.channels.find((c) => c.id === s.activeChannelId)?.type === 'voice',
  );
  // The id is checked too, since the type alone gives the screen no channel to show.
  const voiceOpen = (activeChannelType === 'voice' || activeIsVoice) && activeChannelId !== null;

  return (
    <>
      <VoiceRoomScreen
        channelId={voiceOpen ? activeChannelId : null}
        sipCallExpanded={sipCallExpanded}
        onSpacePath={onSpacePath}
        room={room}
        joining={loadingEngine || room.connecting}
        rejoinPending={rejoinPending}
        onJoin={join}
        controls={{
          onToggleMic: () => void holder.current()?.toggleMicrophone(),
          onToggleDeaf: () => void holder.current()?.toggleDeafen(),
          // The leave the user asks for, apart from the one on page unload, which goes through
          // leaveOnUnload.
          onLeave: () => void holder.current()?.hangUpByUser(),
          video,
          call,
          onOpenDevices: (event, type) => void devices.open(event, type),
          loudspeaker: android ? { on: speakerphoneOn, toggle: toggleSpeakerphone } : null,
          onError: (message) => useToastStore.getState().add(message, 'error'),
        }}
        media={mediaView}
        chat={chat}
        sharedMedia={sharedMedia}
        onOpenStats={onOpenStats}
        onSendDtmf={sendDtmf}
        sidePanel={
          dialpadShown && voiceChannelId !== null ? (
            <Suspense fallback={null}>
              <SipDialer
                mode="channel"
                channelId={voiceChannelId}
                spaceId={voiceSpaceId ?? undefined}
                room={holder.current()?.currentRoom() ?? null}
                outboundTrunks={room.sip.outboundTrunks}
                initialDtmfTarget={dtmfTarget}
                onClose={() => setDialpadOpen(false)}
              />
            </Suspense>
          ) : null
        }
      />
      {statsTarget ? (
        <ParticipantStatsDialog
          name={statsName || statsTarget.name}
          isLocal={statsIsLocal}
          stats={stats.statsData && connectionStatsOf(stats.statsData)}
          broadcast={statsBroadcast(
            statsTarget.identity,
            statsIsLocal,
            mediaState?.broadcastState ?? null,
            mediaState?.broadcasts ?? [],
          )}
          broadcastStats={mediaState?.broadcastStats ?? null}
          onClose={stats.closeStats}
        />
      ) : null}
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

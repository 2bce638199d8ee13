// The connected room: the main area and the controls, the shared media's panel between them and
// the side panels beside them. The layout (voiceRoomLayout.ts) decides what the main area shows;
// the room's own markup lives in room/ and is styled by its own sheet, inside the elements marked
// "data-voice-room". This frame and the panels other parts hand in stay outside that mark, on the
// app's sheet.
import { Suspense, useMemo, useState, type MouseEvent as ReactMouseEvent } from 'react';
import './room/voiceRoom.css';
import { useAppStore } from '@/core/store';
import type { Broadcast, StreamMetadata, StreamSyncState, YoutubeSyncState } from '@/core/api/rest/roomMedia';
import type { RoomScreenState } from '@/core/voice/roomView';
import {
  ControlBar,
  type LayoutSwitch,
  type RoomChatControl,
  type RoomControlHandlers,
  type SharedMediaControl,
  type SoundboardControl,
} from './room/ControlBar';
import { RoomMainArea } from './room/RoomMainArea';
import { RoomMenus, type RoomMenuOpen } from './room/RoomMenus';
import { startOverlayDrag, type OverlayOffset } from './room/overlayDrag';
import { StreamOverlayCard } from './room/StreamOverlayCard';
import { WatchTogetherPlayer } from './room/watch/WatchTogetherPlayer';
import { computeVoiceRoomLayout, type RoomViewChoices } from './voiceRoomLayout';
import { lazyOnline } from '@/core/ui/lazyOnline';

// Fetched when first opened; kept mounted for the room's life after that, so its view survives.
const SoundboardPanel = lazyOnline(() =>
  import('./soundboard/SoundboardPanel').then((m) => ({ default: m.SoundboardPanel })),
);

/** What the view reads of the room's shared media. */
export interface SharedMediaState {
  /** The channel's broadcasts that play (active, on the WHEP backend, with an address). */
  shownBroadcasts: readonly Broadcast[];
  /** Hidden on this device, by ingress id. */
  hiddenBroadcasts: ReadonlySet<string>;
  screenShareAudioVolumes: Readonly<Record<string, number>>;
  /** Every broadcast of the channel, in any state. */
  broadcasts: readonly Broadcast[];
  streamSync: StreamSyncState | null;
  youtubeSync: YoutubeSyncState | null;
  /** The watch-together window's drag offset from its corner. */
  youtubeOverlayPosition: OverlayOffset | null;
  /** This client relays the channel's stream. */
  streamHost: boolean;
  nowPlaying: StreamMetadata | null;
  /** 0–100. */
  streamVolume: number;
  /** The stream card's drag offset from its corner. */
  nowPlayingOverlayPosition: OverlayOffset | null;
}

export interface RoomMediaView {
  state: SharedMediaState | null;
  setScreenShareAudioVolume: (identity: string, percent: number) => void;
  /** Hides a broadcast on this device, or shows it again. */
  toggleHiddenBroadcast: (id: string) => void;
  /** The watch-together player's own play, pause or end (desktop shell only). */
  reportWatchTogetherState: (isPlaying: boolean, currentTime: number) => void;
  /** Asks the server to end watch-together; the window goes with its event. */
  stopWatchTogether: () => void;
  setYoutubeOverlayPosition: (offset: OverlayOffset | null) => void;
  setStreamVolume: (volume: number) => void;
  setNowPlayingOverlayPosition: (offset: OverlayOffset | null) => void;
}

export interface VoiceRoomViewProps {
  title: string;
  room: RoomScreenState;
  controls: RoomControlHandlers;
  media: RoomMediaView;
  choices: RoomViewChoices;
  onChoices: (change: (current: RoomViewChoices) => RoomViewChoices) => void;
  chat: RoomChatControl | null;
  /** Drawn beside the main area (the dial pad). */
  sidePanel?: React.ReactNode;
  /** The shared media's panel, which the bar's media button opens. */
  sharedMedia?: SharedMediaControl;
  onOpenStats: (identity: string, name: string) => void;
  /** Opens the dial pad to send tones into a telephone call ("direct" without a known call). */
  onSendDtmf: (target: string) => void;
  /** A telephone call's tile of its own while the number is dialled. */
  dialledParty?: { name: string; status: string } | null;
}

const NO_BROADCASTS: SharedMediaState['shownBroadcasts'] = [];
const NO_IDS: ReadonlySet<string> = new Set();
const NO_VOLUMES: SharedMediaState['screenShareAudioVolumes'] = {};

export function VoiceRoomView({
  title,
  room,
  controls,
  media,
  choices,
  onChoices,
  chat,
  sidePanel,
  sharedMedia,
  onOpenStats,
  onSendDtmf,
  dialledParty,
}: VoiceRoomViewProps) {
  const [menu, setMenu] = useState<RoomMenuOpen | null>(null);
  const [soundboardOpen, setSoundboardOpen] = useState(false);
  const [soundboardUsed, setSoundboardUsed] = useState(false);
  const soundboard: SoundboardControl = {
    open: soundboardOpen,
    toggle: () => {
      setSoundboardUsed(true);
      setSoundboardOpen((open) => !open);
    },
  };
  const members = useAppStore((s) => s.members);
  const user = useAppStore((s) => s.user);
  const sortBySpeaker = useAppStore((s) => s.voiceSortBySpeaker);
  const localAudioOverrides = useAppStore((s) => s.localAudioOverrides);
  const localVideoOverrides = useAppStore((s) => s.localVideoOverrides);
  const isSipUserCall = useAppStore((s) => s.isSipUserCall);

  // Before the room lists anyone (a call's first moment) the own tile stands alone.
  const ownName = useAppStore((s) => s.user?.displayName || s.user?.username || 'Du');
  const participants = useMemo(
    () =>
      room.participants.length > 0
        ? room.participants
        : [{ identity: 'self', name: ownName, isLocal: true, micMuted: !room.micEnabled }],
    [room.participants, ownName, room.micEnabled],
  );
  const layout = computeVoiceRoomLayout({
    participants,
    micEnabled: room.micEnabled,
    deafened: room.deafened,
    participantStates: room.participantStates,
    speaking: room.speaking,
    sticky: room.sticky,
    broadcasts: media.state?.shownBroadcasts ?? NO_BROADCASTS,
    hiddenBroadcasts: media.state?.hiddenBroadcasts ?? NO_IDS,
    members,
    user,
    sortBySpeaker,
    localAudioOverrides,
    localVideoOverrides,
    screenShareAudioVolumes: media.state?.screenShareAudioVolumes ?? NO_VOLUMES,
    view: choices,
  });

  const youtube = media.state?.youtubeSync ?? null;
  const stream = media.state && (media.state.streamHost || media.state.streamSync) ? media.state : null;
  const layoutSwitch: LayoutSwitch | null =
    !isSipUserCall &&
    (layout.participantCount > 1 || layout.gridBroadcasts.length + layout.attachedBroadcasts.size > 0)
      ? {
          spotlightActive: layout.spotlightActive,
          chosen: choices.layoutMode !== 'auto',
          toggle: () =>
            onChoices((c) => ({ ...c, layoutMode: layout.spotlightActive ? 'grid' : 'spotlight' })),
        }
      : null;

  return (
    <div className="relative flex h-full min-h-0 flex-1">
      <section
        aria-label={title}
        data-native-bg
        className="relative flex h-full min-h-0 min-w-0 flex-1 flex-col bg-app"
      >
        <div data-voice-room className="relative min-h-0 flex-1" style={{ containerType: 'size' }}>
          <RoomMainArea
            layout={layout}
            participants={participants}
            choices={choices}
            onChoices={onChoices}
            onHold={room.callOnHold}
            setScreenShareAudioVolume={media.setScreenShareAudioVolume}
            onParticipantMenu={(e, participant, name) => {
              e.preventDefault();
              setMenu({ kind: 'participant', x: e.clientX, y: e.clientY, participant, name });
            }}
            onBroadcastMenu={(e: ReactMouseEvent, ingressId) => {
              e.preventDefault();
              setMenu({ kind: 'broadcast', x: e.clientX, y: e.clientY, ingressId });
            }}
            onOpenStats={onOpenStats}
            dialledParty={dialledParty}
          />
        </div>
        {stream ? (
          <div data-voice-room className="contents">
            <StreamOverlayCard
              nowPlaying={stream.nowPlaying}
              volume={stream.streamVolume}
              onVolume={media.setStreamVolume}
              offset={stream.nowPlayingOverlayPosition}
              onPress={(e) =>
                startOverlayDrag(e, media.setNowPlayingOverlayPosition, stream.nowPlayingOverlayPosition)
              }
            />
          </div>
        ) : null}
        {youtube ? (
          <div data-voice-room className="contents">
            <WatchTogetherPlayer
              videoId={youtube.videoId}
              isPlaying={youtube.isPlaying}
              currentTime={youtube.currentTime}
              onStateChange={media.reportWatchTogetherState}
              onClose={media.stopWatchTogether}
              offset={media.state?.youtubeOverlayPosition ?? null}
              onPress={(e) =>
                startOverlayDrag(
                  e,
                  media.setYoutubeOverlayPosition,
                  media.state?.youtubeOverlayPosition ?? null,
                )
              }
            />
          </div>
        ) : null}
        {sharedMedia?.panel}
        <div
          data-native-bg="header"
          data-voice-room
          className="border-t border-line bg-surface px-3 py-3 sm:px-4"
        >
          <ControlBar
            room={room}
            controls={controls}
            chat={chat}
            layout={layoutSwitch}
            sharedMedia={sharedMedia}
            soundboard={soundboard}
          />
        </div>
      </section>
      {sidePanel ? (
        <aside className="absolute inset-0 z-10 overflow-y-auto border-l border-line bg-surface sm:static sm:w-80 sm:shrink-0">
          {sidePanel}
        </aside>
      ) : null}
      {chat?.panel}
      {soundboardUsed ? (
        <Suspense fallback={null}>
          <SoundboardPanel isOpen={soundboardOpen} onClose={() => setSoundboardOpen(false)} />
        </Suspense>
      ) : null}
      <RoomMenus
        menu={menu}
        inputs={{
          participantStates: room.participantStates,
          canManage: room.voiceChannelPermissions.can_manage,
          broadcasts: media.state?.broadcasts ?? NO_BROADCASTS,
          hiddenBroadcasts: media.state?.hiddenBroadcasts ?? NO_IDS,
          streamSync: media.state?.streamSync ?? null,
          youtubeSync: media.state?.youtubeSync ?? null,
        }}
        actions={{
          openStats: onOpenStats,
          sendDtmf: onSendDtmf,
          toggleHiddenBroadcast: media.toggleHiddenBroadcast,
        }}
        onChange={setMenu}
      />
    </div>
  );
}

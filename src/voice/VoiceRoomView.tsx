// The voice room's screen: the idle face of a voice channel, the running room with a tile for
// every participant (ringed while speaking, with camera or screen video where it is sent) and
// its own controls, and the notice that a private or telephone call blocks the channel. A room
// with media also opens its shared media (soundboard, stream, watch-together, broadcast), loaded
// on first use.
import { Suspense, useEffect, useRef, useState } from 'react';
import { emitAppEvent } from '@/core/events/appEvents';
import { useAppStore } from '@/core/store';
import { microphoneControl } from '@/core/voice/voiceSession';
import { buttonClass, CachedImage, Tooltip } from '@/core/ui';
import {
  ChevronLeftIcon,
  ChevronRightIcon,
  ChevronUpIcon,
  MessageIcon,
  MonitorIcon,
  PhoneIcon,
  StatsIcon,
  VideoIcon,
} from '@/core/ui/icons';
import type { DeviceMenuType } from './deviceMenu';
import type { MenuOpening } from './useDeviceMenu';
import { stripDeviceSuffix } from './mediaIdentity';
import { ParticipantStatsPanel } from './ParticipantStatsPanel';
import type { RoomMedia, RoomMediaState } from './roomMedia';
import type { ParticipantStatsView } from './useParticipantStats';
import type { RoomChat } from './useRoomChat';
import type { ParticipantTile, VideoFeed, VoiceRoomState } from './roomState';
import { tileLayout } from './tileOrder';
import { lazyOnline } from '@/core/ui/lazyOnline';

// The chat brings the message list and the composer: loaded when it first opens.
const RoomChatPanel = lazyOnline(() => import('./RoomChatPanel').then((m) => ({ default: m.RoomChatPanel })));

/**
 * `SharedMediaPanel` is a named export, so the loaded module is reshaped into one with a `default`
 * export. The import starts when `useSharedMediaPanel` first renders the panel, not when the room
 * opens.
 */
const SharedMediaPanel = lazyOnline(() =>
  import('./SharedMediaPanel').then((m) => ({ default: m.SharedMediaPanel })),
);

/** The room's shared media once the engine runs. */
export interface SharedMedia {
  /**
   * While either `media` or `state` is null, `useSharedMediaPanel` offers neither the switch nor
   * the panel.
   */
  media: RoomMedia | null;
  state: RoomMediaState | null;
}

interface Props {
  /** The open voice channel, if any. */
  channelId: number | null;
  /**
   * While true, a running call is drawn as the full room even when a voice channel is open on a
   * space path. The check covers private calls as well as telephone calls.
   */
  sipCallExpanded: boolean;
  /**
   * Together with an open channel and a call that is not expanded, this replaces the room with the
   * notice that a call is active.
   */
  onSpacePath: boolean;
  room: VoiceRoomState;
  /**
   * Disables the join button and changes its label; `rejoinPending` wins when both are set.
   */
  joining: boolean;
  rejoinPending: boolean;
  /**
   * Called from the idle face with the id of the open channel, after the null case has been ruled
   * out.
   */
  onJoin: (channelId: number) => void;
  onToggleMic: () => void;
  onToggleDeaf: () => void;
  onLeave: () => void;
  video: VideoHandlers;
  call: CallHandlers;
  /** Drawn beside the running room (the dial pad). */
  sidePanel?: React.ReactNode;
  /** Opens the device menu of a kind at the pointer (or below the arrow that was pressed). */
  onOpenDevices: (event: MenuOpening, type: DeviceMenuType) => void;
  /** The Android shell's loudspeaker switch; none elsewhere. */
  loudspeaker: { on: boolean; toggle: () => void } | null;
  /** The grid page the controller keeps. */
  gridPage: number;
  /**
   * Receives a zero-based page. The pager counts from the page `tileLayout` returned, not from
   * `gridPage`.
   */
  onGridPage: (page: number) => void;
  customTileOrder: readonly string[];
  shared: SharedMedia;
  chat: ChatHandlers;
  stats: ParticipantStatsView;
}

export interface ChatHandlers {
  /** The channel whose chat the room keeps; none in calls and for voice guests. */
  channelId: number | null;
  /**
   * Mounts the chat panel in the running room. `closing` is handed to that panel, so it has an
   * effect only while `open` is still true.
   */
  open: boolean;
  closing: boolean;
  toggle: () => void;
  close: () => void;
  /**
   * Supplies the unread count on the chat button and is passed on to the chat panel.
   */
  room: RoomChat;
}

export interface VideoHandlers {
  toggleCamera: () => void;
  switchCamera: () => void;
  toggleScreenShare: () => void;
  switchScreenShareSource: () => void;
  /** The camera switch is offered on touch devices. */
  touch: boolean;
  /** Phones share no screen. */
  phone: boolean;
}

/** Hold and transfer of a running call, and the channel's dial pad. */
export interface CallHandlers {
  /**
   * Offered in telephone calls, while `onOpenTransfer` serves private calls too and
   * `onToggleDialpad` belongs to ordinary voice channels.
   */
  onToggleHold: () => void;
  onOpenTransfer: () => void;
  onToggleDialpad: () => void;
  dialpadOpen: boolean;
  /** Telephone calls running in the voice channel. */
  channelCallCount: number;
}

/**
 * `VoiceRoomView` gathers these as the rest of its props, so a prop added to `Props` and not
 * destructured there ends up in this bundle at run time.
 */
type Controls = Pick<
  Props,
  'onToggleMic' | 'onToggleDeaf' | 'onLeave' | 'video' | 'call' | 'onOpenDevices' | 'loudspeaker'
>;

/**
 * Typed as a full `Record`, so a new device type does not compile until it has a label here.
 */
const DEVICE_ARROW_LABELS: Record<DeviceMenuType, string> = {
  mic: 'Mikrofon wählen',
  cam: 'Kamera wählen',
  speaker: 'Ausgabegerät wählen',
};

/** The small arrow beside a control that opens its device menu. */
function DeviceArrow({ type, onOpen }: { type: DeviceMenuType; onOpen: Props['onOpenDevices'] }) {
  return (
    <button
      type="button"
      className={buttonClass('ghost', 'px-1.5')}
      aria-label={DEVICE_ARROW_LABELS[type]}
      aria-haspopup="menu"
      onClick={(e) => {
        // A click made with the keyboard carries no useful pointer position, so the menu is placed
        // by the button's own rectangle.
        const rect = e.currentTarget.getBoundingClientRect();
        // `preventDefault` is wrapped in a function because the bare method would lose its event
        // when called from the new object.
        onOpen({ preventDefault: () => e.preventDefault(), clientX: rect.left, clientY: rect.top }, type);
      }}
    >
      <ChevronUpIcon size={16} />
    </button>
  );
}
/**
 * The paging and statistics props, which `RunningRoom` takes as one bundle; the tile layout needs
 * the page and custom order, the statistics panel needs `stats`.
 */
type Grid = Pick<Props, 'gridPage' | 'onGridPage' | 'customTileOrder' | 'stats'>;

/**
 * The card shared by the idle face and the notice about an active call.
 */
function Centered({ children }: { children: React.ReactNode }) {
  return (
    <section
      aria-label="Sprachkanal"
      className="flex h-full min-h-0 flex-1 items-center justify-center bg-app p-6"
    >
      <div className="w-full max-w-md rounded-panel border border-line bg-surface p-6 text-center shadow-sm">
        {children}
      </div>
    </section>
  );
}

/**
 * Falls back to the first letter of the name when there is no picture. An empty name leaves the
 * circle blank, since `charAt(0)` of an empty string is an empty string.
 */
function Avatar({ name, src, speaking }: { name: string; src: string | null; speaking: boolean }) {
  // Both cases set ring classes, so the ring can fade in and out through the shadow transition.
  const ring = speaking
    ? 'ring-4 ring-success ring-offset-2 ring-offset-surface-raised'
    : 'ring-0 ring-transparent';
  return src ? (
    <CachedImage
      src={src}
      alt=""
      className={`size-16 rounded-full object-cover transition-shadow duration-150 ${ring}`}
    />
  ) : (
    <span
      className={`flex size-16 items-center justify-center rounded-full bg-accent text-xl font-semibold text-accent-fg transition-shadow duration-150 ${ring}`}
    >
      {name.charAt(0).toUpperCase()}
    </span>
  );
}

/** Plays a feed; a new track behind the feed re-attaches. */
function FeedVideo({ feed, label, fit }: { feed: VideoFeed; label: string; fit: 'cover' | 'contain' }) {
  const ref = useRef<HTMLVideoElement>(null);
  const { key } = feed;
  // Holds the latest feed object so that the attaching effect can depend on `key` alone. A new
  // object with the same key then causes no detach and attach, which would interrupt the picture.
  const feedRef = useRef(feed);
  // Has no dependency list and so runs after each render. It must stay above the attaching effect:
  // effects run in the order they are declared, and on a key change the ref has to hold the new
  // feed before that effect reads it.
  useEffect(() => {
    feedRef.current = feed;
  });
  useEffect(() => {
    const element = ref.current;
    // Captured for the cleanup. By the time the cleanup runs, the ref may already point at the
    // next feed, and detaching that one would leave the old feed attached.
    const current = feedRef.current;
    if (!element) return;
    current.attach(element);
    // Runs before the next attach and on unmount, so one element is handed from the old feed to
    // the new one in order.
    return () => current.detach(element);
  }, [key]);
  // Browsers generally let a muted video start by itself without a user gesture; `playsInline`
  // keeps phones from switching to full screen.
  return (
    <video
      ref={ref}
      aria-label={label}
      autoPlay
      playsInline
      muted
      className={`size-full bg-black ${fit === 'cover' ? 'object-cover' : 'object-contain'}`}
    />
  );
}

/**
 * The screen takes the large area when both feeds exist and the camera moves to a corner box a
 * third as wide. A screen is fitted whole, since cropping could cut off text, while a camera may
 * be cropped to fill. When a screen joins a running camera, React keeps the same `FeedVideo` in
 * the large slot, and the changed feed key makes it attach anew.
 */
function TileVideo({
  name,
  camera,
  screen,
  speaking,
}: {
  name: string;
  camera?: VideoFeed;
  screen?: VideoFeed;
  speaking: boolean;
}) {
  const ring = speaking ? 'ring-4 ring-success' : '';
  return (
    <div className={`relative aspect-video w-full overflow-hidden rounded-control bg-black ${ring}`}>
      {screen ? (
        <FeedVideo feed={screen} label={`Bildschirm von ${name}`} fit="contain" />
      ) : camera ? (
        <FeedVideo feed={camera} label={`Kamera von ${name}`} fit="cover" />
      ) : null}
      {screen && camera ? (
        <div className="absolute right-1.5 bottom-1.5 aspect-video w-1/3 overflow-hidden rounded-control border border-line-strong">
          <FeedVideo feed={camera} label={`Kamera von ${name}`} fit="cover" />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Draws what it is given and decides no status itself. Any video replaces the avatar, and the
 * statistics button appears only with `onStats`, which the own tile and the dialled party's tile
 * leave out. The ring and the green text follow `speaking`, independently of the words in
 * `status`.
 */
function Tile({
  name,
  avatar,
  speaking,
  status,
  camera,
  screen,
  onStats,
}: {
  name: string;
  avatar: string | null;
  speaking: boolean;
  status: string;
  camera?: VideoFeed;
  screen?: VideoFeed;
  onStats?: () => void;
}) {
  return (
    <li
      aria-label={name}
      className="flex min-w-0 flex-col items-center gap-2 rounded-panel border border-line bg-surface-raised p-4"
    >
      {camera || screen ? (
        <TileVideo name={name} camera={camera} screen={screen} speaking={speaking} />
      ) : (
        <Avatar name={name} src={avatar} speaking={speaking} />
      )}
      <div className="flex max-w-full items-center gap-1">
        <span className="min-w-0 truncate text-sm font-medium text-fg">{name}</span>
        {onStats ? (
          <button
            type="button"
            aria-label={`Statistiken von ${name}`}
            className="inline-flex size-7 shrink-0 items-center justify-center rounded-control text-fg-muted hover:bg-surface-hover hover:text-fg"
            onClick={onStats}
          >
            <StatsIcon size={15} />
          </button>
        ) : null}
      </div>
      <span className={`text-xs ${speaking ? 'font-medium text-success-text' : 'text-fg-muted'}`}>
        {status}
      </span>
    </li>
  );
}

/** The number a dialled call waits for, until its party is in the room. */
function DialledPartyTile({ dialling }: { dialling: 'waiting' | 'ringing' }) {
  const call = useAppStore((s) => s.sipUserCallInfo);
  // Uses `||`, so an empty caller name is skipped just like a missing one: with `callerName` ''
  // and `phoneNumber` '0301' the tile reads '0301'.
  const name = call?.callerName || call?.phoneNumber || 'SIP-Anruf';
  return (
    <Tile
      name={name}
      avatar={null}
      speaking={false}
      status={dialling === 'ringing' ? 'Klingelt...' : 'Wählt...'}
    />
  );
}

/** The own tile of a call without media tiles (private and telephone calls). */
function SelfTile() {
  // Everything here comes from the store, because this tile stands in when the room lists no
  // participants to read a state from.
  const user = useAppStore((s) => s.user);
  const muted = useAppStore((s) => s.voiceMicMuted);
  const deaf = useAppStore((s) => s.voiceDeafened);
  const name = user?.displayName || user?.username || 'Du';
  // Deafened is tested first, so someone both deafened and muted is shown as deafened.
  const status = deaf ? 'Taubgeschaltet' : muted ? 'Stummgeschaltet' : 'Verbunden';
  return <Tile name={name} avatar={user?.avatar ?? null} speaking={false} status={status} />;
}

function ParticipantTiles({
  room,
  tiles,
  onStats,
}: {
  room: VoiceRoomState;
  tiles: readonly ParticipantTile[];
  onStats: (tile: ParticipantTile, name: string) => void;
}) {
  const user = useAppStore((s) => s.user);
  const members = useAppStore((s) => s.members);
  // The local tile keeps its own name and takes the signed-in user's avatar. Other tiles are
  // matched to a member by username, after `stripDeviceSuffix` has been applied to the identity.
  // Without a match, such as for someone not in the member list, the tile's own name remains and
  // the avatar falls back to a letter.
  const label = (tile: ParticipantTile) => {
    if (tile.isLocal) return { name: tile.name, avatar: user?.avatar ?? null };
    const member = members.find((m) => m.username === stripDeviceSuffix(tile.identity));
    // An empty display name also falls through to the tile's name, which `??` would not do.
    return { name: member?.display_name || tile.name, avatar: member?.avatar ?? null };
  };
  return (
    <>
      {tiles.map((tile) => {
        const { name, avatar } = label(tile);
        // `speaking` and `participantStates` are looked up by the full identity, not by the
        // stripped one used for the member search.
        const speaking = room.speaking.has(tile.identity);
        // The server's marks say what the room cannot: deafened, or muted by choice.
        const marks = tile.isLocal ? undefined : room.participantStates[tile.identity];
        // The first match wins: hold, deafened, muted, speaking, connected. For the local tile,
        // hold and deafness come from `room`; for others, deafness comes from the server's marks.
        // A remote tile with an open microphone but `isDeafened` set therefore reads
        // 'Taubgeschaltet', even while it is in the speaking set.
        const status =
          tile.isLocal && room.callOnHold
            ? 'Gehalten'
            : (tile.isLocal && room.deafened) || marks?.isDeafened
              ? 'Taubgeschaltet'
              : tile.micMuted || marks?.isMuted
                ? 'Stummgeschaltet'
                : speaking
                  ? 'Spricht'
                  : 'Verbunden';
        // Keyed by identity, so a tile keeps its video element when the order changes. The name
        // resolved above is passed along with the tile, because the statistics panel is drawn
        // outside this list.
        return (
          <Tile
            key={tile.identity}
            name={name}
            avatar={avatar}
            speaking={speaking}
            status={status}
            camera={tile.camera}
            screen={tile.screen}
            onStats={() => onStats(tile, name)}
          />
        );
      })}
    </>
  );
}

function VideoButtons({
  room,
  video,
  onOpenDevices,
}: {
  room: VoiceRoomState;
  video: VideoHandlers;
  onOpenDevices: Props['onOpenDevices'];
}) {
  // Read before the early return, since hooks must run in the same order on each render.
  const isSipUserCall = useAppStore((s) => s.isSipUserCall);
  // Telephone calls get no camera or screen buttons; private calls keep them once connected.
  if (!room.connected || isSipUserCall) return null;
  // The camera's device menu opens by right click or by the arrow. Switching the camera needs an
  // active camera on a touch device, and switching the source needs an active share on something
  // other than a phone.
  return (
    <>
      <span className="inline-flex items-center">
        <button
          type="button"
          className={buttonClass('secondary')}
          aria-pressed={room.camActive}
          onClick={video.toggleCamera}
          onContextMenu={(e) => onOpenDevices(e, 'cam')}
        >
          <VideoIcon />
          {room.camActive ? 'Kamera aus' : 'Kamera an'}
        </button>
        <DeviceArrow type="cam" onOpen={onOpenDevices} />
      </span>
      {room.camActive && video.touch ? (
        <button type="button" className={buttonClass('secondary')} onClick={video.switchCamera}>
          Kamera wechseln
        </button>
      ) : null}
      {video.phone ? null : (
        <button
          type="button"
          className={buttonClass('secondary')}
          aria-pressed={room.screenActive}
          onClick={video.toggleScreenShare}
        >
          <MonitorIcon />
          {room.screenActive ? 'Freigabe beenden' : 'Bildschirm teilen'}
        </button>
      )}
      {room.screenActive && !video.phone ? (
        <button type="button" className={buttonClass('secondary')} onClick={video.switchScreenShareSource}>
          Quelle wechseln
        </button>
      ) : null}
    </>
  );
}

function ChatButton({ chat }: { chat: ChatHandlers }) {
  // The accessible label gives the exact count while the badge stops at 99: with 120 unread
  // messages the label says 'Chat, 120 neu' and the badge shows '99+'.
  const unread = chat.room.unread;
  return (
    <button
      type="button"
      className={buttonClass('secondary')}
      aria-pressed={chat.open}
      aria-label={unread > 0 ? `Chat, ${unread} neu` : 'Chat'}
      onClick={chat.toggle}
    >
      <MessageIcon />
      Chat
      {unread > 0 ? (
        <span className="rounded-full bg-danger px-1.5 text-xs font-semibold text-danger-fg">
          {unread > 99 ? '99+' : unread}
        </span>
      ) : null}
    </button>
  );
}

function RoomControls({
  extra,
  room,
  controls,
}: {
  extra?: React.ReactNode;
  room: VoiceRoomState;
  controls: Controls;
}) {
  // The session model says what the button does: a refused unmute is a disabled button.
  const { muted, locked } = microphoneControl(room.session);
  const deaf = room.deafened;
  // Labels name what a press will do, not the present state: with the loudspeaker on, the button
  // reads 'Ohrmuschel'. The device arrow sits beside the microphone button rather than inside it,
  // so another microphone can still be chosen while `locked` disables the button.
  return (
    <div className="flex flex-wrap items-center justify-center gap-2">
      {extra}
      <VideoButtons room={room} video={controls.video} onOpenDevices={controls.onOpenDevices} />
      <span className="inline-flex items-center">
        <button
          type="button"
          className={buttonClass('secondary')}
          aria-pressed={muted}
          disabled={locked}
          onClick={controls.onToggleMic}
          onContextMenu={(e) => controls.onOpenDevices(e, 'mic')}
        >
          {muted ? 'Stummschaltung aufheben' : 'Stummschalten'}
        </button>
        <DeviceArrow type="mic" onOpen={controls.onOpenDevices} />
      </span>
      <span className="inline-flex items-center">
        <button
          type="button"
          className={buttonClass('secondary')}
          aria-pressed={deaf}
          onClick={controls.onToggleDeaf}
          onContextMenu={(e) => controls.onOpenDevices(e, 'speaker')}
        >
          {deaf ? 'Ton an' : 'Taubschalten'}
        </button>
        <DeviceArrow type="speaker" onOpen={controls.onOpenDevices} />
      </span>
      {controls.loudspeaker ? (
        <button type="button" className={buttonClass('secondary')} onClick={controls.loudspeaker.toggle}>
          {controls.loudspeaker.on ? 'Ohrmuschel' : 'Lautsprecher'}
        </button>
      ) : null}
      <button type="button" className={buttonClass('danger')} onClick={controls.onLeave}>
        Verlassen
      </button>
    </div>
  );
}

/**
 * Pages count from zero inside and from one on screen. With three pages, page 0 reads 'Seite 1 von
 * 3' and disables the back button; page 2 disables the forward button because 2 >= 3 - 1.
 * `RunningRoom` draws the pager only when there is more than one page.
 */
function GridPager({
  page,
  pageCount,
  onPage,
}: {
  page: number;
  pageCount: number;
  onPage: (page: number) => void;
}) {
  return (
    <nav aria-label="Teilnehmerseiten" className="flex items-center justify-center gap-2 pb-3">
      <button
        type="button"
        className={buttonClass('ghost')}
        aria-label="Vorherige Seite"
        disabled={page === 0}
        onClick={() => onPage(page - 1)}
      >
        <ChevronLeftIcon />
      </button>
      <span className="text-sm text-fg-muted">
        Seite {page + 1} von {pageCount}
      </span>
      <button
        type="button"
        className={buttonClass('ghost')}
        aria-label="Nächste Seite"
        disabled={page >= pageCount - 1}
        onClick={() => onPage(page + 1)}
      >
        <ChevronRightIcon />
      </button>
    </nav>
  );
}

/** The "Medien" switch and the panel it opens; none in telephone calls or without a room. */
function useSharedMediaPanel({ media, state }: SharedMedia, connected: boolean) {
  const isDMCall = useAppStore((s) => s.isDMCall);
  const isSipUserCall = useAppStore((s) => s.isSipUserCall);
  const voiceChannelId = useAppStore((s) => s.voiceChannelId);
  const voiceSpaceId = useAppStore((s) => s.voiceSpaceId);
  // Kept here rather than in the panel, and declared before the early return. If the connection
  // drops and returns while the room stays mounted, a panel that was open comes back open.
  const [open, setOpen] = useState(false);
  // Besides hiding the feature, this check narrows `media`, `state` and `voiceChannelId` to
  // non-null values for the panel below.
  if (!media || !state || !connected || isSipUserCall || voiceChannelId === null) {
    return { toggle: null, panel: null };
  }
  const toggle = (
    <button
      type="button"
      className={buttonClass('secondary')}
      aria-expanded={open}
      onClick={() => setOpen((was) => !was)}
    >
      Medien
    </button>
  );
  // The empty fallback leaves the room usable while the panel's code loads. Private calls get the
  // panel without the soundboard.
  const panel = open ? (
    <Suspense fallback={null}>
      <SharedMediaPanel
        media={media}
        state={state}
        channelId={voiceChannelId}
        spaceId={voiceSpaceId}
        withSoundboard={!isDMCall}
      />
    </Suspense>
  ) : null;
  // Returned as two nodes because they belong in different places: the switch goes into the
  // control bar, the panel between the tiles and that bar.
  return { toggle, panel };
}

/**
 * Chooses one of three button sets by the kind of session: private call, telephone call, or
 * ordinary channel. Nothing is shown until the room is connected.
 */
function CallControls({ room, call }: { room: VoiceRoomState; call: CallHandlers }) {
  const isDMCall = useAppStore((s) => s.isDMCall);
  const isSipUserCall = useAppStore((s) => s.isSipUserCall);
  if (!room.connected) return null;
  // Built once because private and telephone calls both offer it.
  const transfer = (
    <button type="button" className={buttonClass('secondary')} onClick={call.onOpenTransfer}>
      Weiterleiten
    </button>
  );
  // Showing the messages is announced as an app event, as is minimizing a telephone call below;
  // this view changes no state of its own for either.
  if (isDMCall) {
    return (
      <>
        <button
          type="button"
          className={buttonClass('secondary')}
          onClick={() => emitAppEvent('dm-call-show-messages')}
        >
          Nachrichten
        </button>
        {transfer}
      </>
    );
  }
  if (isSipUserCall) {
    return (
      <>
        <button
          type="button"
          className={buttonClass('secondary')}
          aria-pressed={room.callOnHold}
          onClick={call.onToggleHold}
        >
          {room.callOnHold ? 'Fortsetzen' : 'Halten'}
        </button>
        {transfer}
        <button
          type="button"
          className={buttonClass('secondary')}
          onClick={() => emitAppEvent('sip-call-minimize')}
        >
          Minimieren
        </button>
      </>
    );
  }
  // From here on the session is an ordinary channel. The dial button needs telephony to be
  // available and outbound calls to be allowed; its badge counts the calls running in the channel
  // and disappears at zero.
  if (!room.sip.available || !room.sip.canOutbound) return null;
  return (
    <Tooltip text={call.dialpadOpen ? 'Dialpad schließen' : 'SIP Anruf'}>
      <button
        type="button"
        className={buttonClass('secondary', 'relative')}
        aria-pressed={call.dialpadOpen}
        onClick={call.onToggleDialpad}
      >
        <PhoneIcon size={16} /> SIP Anruf
        {call.channelCallCount > 0 ? (
          <span className="absolute -top-1.5 -right-1.5 flex size-5 items-center justify-center rounded-full bg-accent text-xs font-semibold text-accent-fg">
            {call.channelCallCount}
          </span>
        ) : null}
      </button>
    </Tooltip>
  );
}

/**
 * Lays out tiles, shared media and controls in one column, with the side panel and chat beside it.
 * Private and telephone calls use it too, but `VoiceRoomView` then passes neither `sidePanel` nor
 * `chat`.
 */
function RunningRoom({
  title,
  room,
  controls,
  grid,
  shared,
  sidePanel,
  chat,
}: {
  title: string;
  room: VoiceRoomState;
  controls: Controls;
  grid: Grid;
  shared: SharedMedia;
  sidePanel?: React.ReactNode;
  /** The voice channel's chat; calls have none. */
  chat?: { channelId: number; handlers: ChatHandlers };
}) {
  // The name shown on the tile when its statistics were opened. The stats target carries just the
  // tile's own name, which may differ from the member's display name and serves as the fallback.
  const [statsName, setStatsName] = useState('');
  const { stats } = grid;
  const sortBySpeaker = useAppStore((s) => s.voiceSortBySpeaker);
  const sharedMedia = useSharedMediaPanel(shared, room.connected);
  // Goes in front of the standard buttons of `RoomControls`; each of the three parts may be empty.
  const extra = (
    <>
      {sharedMedia.toggle}
      {chat ? <ChatButton chat={chat.handlers} /> : null}
      <CallControls room={room} call={controls.call} />
    </>
  );
  // With an empty participant list the own tile is drawn from the store, so the list is not blank
  // in calls without media tiles or before participants appear.
  const withMedia = room.participants.length > 0;
  // The layout gets the whole participant list and returns the tiles to draw together with the
  // page and page count the pager uses, so tiles and pager agree.
  const layout = tileLayout({
    participants: room.participants,
    sticky: room.sticky,
    sortBySpeaker,
    customTileOrder: grid.customTileOrder,
    page: grid.gridPage,
  });
  // The outer box is `relative` because the side panel covers the room on narrow screens and
  // becomes a fixed-width column from `sm` upwards. The tile grid takes several columns from two
  // participants on; a single one gets one column, wider if it sends video. The dialled party's
  // tile is not counted: one participant plus a ringing number still makes one column.
  return (
    <div className="relative flex h-full min-h-0 flex-1">
      <section aria-label={title} className="flex h-full min-h-0 min-w-0 flex-1 flex-col bg-app">
        <div className="flex min-h-0 flex-1 flex-col items-center justify-center-safe overflow-y-auto p-4 sm:p-6">
          {layout.pageCount > 1 ? (
            <GridPager page={layout.page} pageCount={layout.pageCount} onPage={grid.onGridPage} />
          ) : null}
          <ul
            aria-label="Teilnehmer"
            className={
              withMedia && room.participants.length > 1
                ? 'grid w-full max-w-3xl grid-cols-2 gap-3 sm:grid-cols-3 lg:grid-cols-4'
                : room.participants.some((t) => t.camera || t.screen)
                  ? 'grid w-full max-w-lg grid-cols-1 gap-3'
                  : 'grid w-full max-w-xs grid-cols-1 gap-3'
            }
          >
            {withMedia ? (
              <ParticipantTiles
                room={room}
                tiles={layout.tiles}
                onStats={(tile, name) => {
                  // The name is not cleared on closing. That does not show, because the panel is
                  // drawn only while `statsTarget` is set and this click sets the name anew.
                  setStatsName(name);
                  stats.openStats(tile);
                }}
              />
            ) : (
              <SelfTile />
            )}
            {room.session?.kind === 'sip' && room.session.dialling !== 'none' ? (
              <DialledPartyTile dialling={room.session.dialling} />
            ) : null}
          </ul>
        </div>
        {sharedMedia.panel}
        <div className="border-t border-line bg-surface p-4">
          <RoomControls extra={extra} room={room} controls={controls} />
        </div>
      </section>
      {sidePanel ? (
        <aside className="absolute inset-0 z-10 overflow-y-auto border-l border-line bg-surface sm:static sm:w-80 sm:shrink-0">
          {sidePanel}
        </aside>
      ) : null}
      {chat && chat.handlers.open ? (
        <Suspense fallback={null}>
          <RoomChatPanel
            channelId={chat.channelId}
            chat={chat.handlers.room}
            closing={chat.handlers.closing}
            onClose={chat.handlers.close}
          />
        </Suspense>
      ) : null}
      {stats.statsTarget ? (
        <ParticipantStatsPanel
          name={statsName || stats.statsTarget.name}
          data={stats.statsData}
          onClose={stats.closeStats}
        />
      ) : null}
    </div>
  );
}

/**
 * Picks one face, and the order of the checks matters: the notice about an active call, the room
 * of a call, the room of a voice channel, nothing, then the idle face. The call checks come first
 * because a call also counts as being in voice, and would otherwise be drawn as a channel with
 * chat and dial pad. Props not named here form `controls`.
 */
export function VoiceRoomView({
  channelId,
  sipCallExpanded,
  onSpacePath,
  room,
  joining,
  rejoinPending,
  onJoin,
  gridPage,
  onGridPage,
  customTileOrder,
  shared,
  sidePanel,
  chat,
  stats,
  ...controls
}: Props) {
  const grid = { gridPage, onGridPage, customTileOrder, stats };
  // Undefined without an open channel or while the channel is not in the store's list; the
  // headings then fall back to other names.
  const channel = useAppStore((s) =>
    channelId === null ? undefined : s.channels.find((c) => c.id === channelId),
  );
  const isInVoice = useAppStore((s) => s.isInVoiceChannel);
  const voiceChannelId = useAppStore((s) => s.voiceChannelId);
  const voiceChannelName = useAppStore((s) => s.voiceChannelName);
  const isDMCall = useAppStore((s) => s.isDMCall);
  const isSipUserCall = useAppStore((s) => s.isSipUserCall);
  const dmPartner = useAppStore((s) => s.dmCallInfo?.otherUserName);
  const sip = useAppStore((s) => s.sipUserCallInfo);

  // The call flags count only together with `isInVoiceChannel`, so a flag alone does not block the
  // channel page.
  const inCall = isInVoice && (isDMCall || isSipUserCall);
  // The notice needs an open channel to stand in for. Without one, off the space paths, or with
  // the call expanded, the next branch shows the call itself.
  if (inCall && onSpacePath && channelId !== null && !sipCallExpanded) {
    // For a telephone call the caller's name comes before the number; for a private call it is the
    // partner's name. Empty strings fall through to the general label.
    const partner = isSipUserCall
      ? sip?.callerName || sip?.phoneNumber || 'SIP-Anruf'
      : isDMCall
        ? dmPartner || 'Privater Anruf'
        : 'Anruf';
    return (
      <Centered>
        <h2 className="text-lg font-semibold text-fg">Anruf aktiv</h2>
        <p className="mt-2 text-sm text-fg-muted">Du telefonierst mit {partner}</p>
        <p className="mt-1 text-sm text-fg-muted">Beende den Anruf, um einem Sprachkanal beizutreten.</p>
      </Centered>
    );
  }
  if (inCall) {
    return (
      <RunningRoom
        title={voiceChannelName ?? 'Anruf'}
        room={room}
        controls={controls}
        grid={grid}
        shared={shared}
      />
    );
  }
  // With no channel open, the running room is shown whichever channel it belongs to. With one
  // open, the ids must match: being in channel 5 while channel 7 is open leads to the idle face of
  // 7, and opening 5 shows the room.
  if (isInVoice && (channelId === null || voiceChannelId === channelId)) {
    return (
      <RunningRoom
        title={voiceChannelName ?? channel?.name ?? 'Sprachkanal'}
        room={room}
        controls={controls}
        grid={grid}
        shared={shared}
        sidePanel={sidePanel}
        chat={chat.channelId === null ? undefined : { channelId: chat.channelId, handlers: chat }}
      />
    );
  }
  // Nothing is running and no channel is open. The return also narrows `channelId` to a number for
  // `onJoin` below.
  if (channelId === null) return null;

  // The button is locked during a first join and during a rejoin, which prevents a second join
  // from a double click once the flag is set. The rejoin texts win when both flags are true.
  return (
    <Centered>
      <h2 className="truncate text-lg font-semibold text-fg">{channel?.name || 'Sprachkanal'}</h2>
      <p className="mt-2 text-sm text-fg-muted">
        {rejoinPending
          ? 'Verbindung wird wiederhergestellt...'
          : 'Klicke auf Beitreten um dem Sprachchat beizutreten'}
      </p>
      <button
        type="button"
        className={buttonClass('primary', 'mt-5 min-w-36')}
        disabled={joining || rejoinPending}
        onClick={() => onJoin(channelId)}
      >
        {rejoinPending ? 'Verbinde erneut...' : joining ? 'Verbinde...' : 'Beitreten'}
      </button>
    </Centered>
  );
}

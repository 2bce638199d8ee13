// The bar along the bottom of the running room: icon buttons whose labels are forced tooltips.
// Which buttons stand depends on the call kind (voice channel, private call, telephone call);
// what each does is the engine's work, reached through the handlers the controller passes.
// Below 640 px the secondary buttons (media, soundboard, hold, transfer, dial pad, layout) and
// the device corner buttons are left out, and an overflow menu offers them.
import { useState, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import { emitAppEvent } from '@/core/events/appEvents';
import { useAppStore } from '@/core/store';
import { Tooltip } from '@/core/ui';
import {
  CallMinimizeIcon,
  CallTransferIcon,
  ChevronUpIcon,
  FlipCameraIcon,
  ShareMediaIcon,
  GridLayoutIcon,
  HearingIcon,
  DeafenedIcon,
  MessageIcon,
  MicIcon,
  MicOffIcon,
  MonitorIcon,
  CallMoreIcon,
  SoundboardIcon,
  HoldCallIcon,
  PhoneIcon,
  ResumeCallIcon,
  SmartphoneIcon,
  SpeakerIcon,
  SpotlightLayoutIcon,
  CameraHiddenIcon,
  VideoIcon,
} from '@/core/ui/icons';
import { microphoneControl } from '@/core/voice/voiceSession';
import { AnchoredMenu, anchorOf, MENU_ROW, type MenuAnchor } from './AnchoredMenu';
import { SoundboardQuickPicker } from './SoundboardQuickPicker';
import type { DeviceMenuType, MenuOpening, RoomScreenState } from '@/core/voice/roomView';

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
  onToggleHold: () => void;
  onOpenTransfer: () => void;
  onToggleDialpad: () => void;
  dialpadOpen: boolean;
  /** Telephone calls running in the voice channel. */
  channelCallCount: number;
}

/** What the controller hands the controls. */
export interface RoomControlHandlers {
  onToggleMic: () => void;
  onToggleDeaf: () => void;
  onLeave: () => void;
  video: VideoHandlers;
  call: CallHandlers;
  /** Opens the device menu of a kind at the pointer (or above the arrow that was pressed). */
  onOpenDevices: (event: MenuOpening, type: DeviceMenuType) => void;
  /** The Android shell's loudspeaker switch; none elsewhere. */
  loudspeaker: { on: boolean; toggle: () => void } | null;
  /** Shows an error toast (the media button without speak right). */
  onError: (message: string) => void;
}

/** The room's chat as the controls and the view see it. */
export interface RoomChatControl {
  /** The channel whose chat the room keeps; none in calls and for voice guests. */
  channelId: number | null;
  open: boolean;
  unread: number;
  toggle: () => void;
  /** The panel while the chat is open or closing. */
  panel: React.ReactNode;
}

/** The soundboard panel, which the soundboard button and the quick picker open. */
export interface SoundboardControl {
  open: boolean;
  toggle: () => void;
}

/** The grid/spotlight switch, when the room has more than one thing to show. */
export interface LayoutSwitch {
  spotlightActive: boolean;
  chosen: boolean;
  toggle: () => void;
}

/** The share dialog the media button opens (`panel` holds it), and the own running share. */
export interface SharedMediaControl {
  open: 'media' | null;
  toggle: (which: 'media') => void;
  panel: ReactNode;
  /** This client relays a stream, or watch-together runs. */
  ownShareRunning: boolean;
  /** Stops the stream this client relays and the watch-together video. */
  stopOwnShare: () => void;
  /** The channel's soundboard is on (never in private calls). */
  soundboardEnabled: boolean;
}

type Tone = 'plain' | 'red' | 'blue' | 'green' | 'amber';

const TONES: Record<Tone, string> = {
  plain: 'bg-surface-raised text-fg hover:bg-surface-hover',
  red: 'bg-danger text-danger-fg hover:bg-danger-hover',
  blue: 'bg-accent text-accent-fg hover:bg-accent-hover',
  green: 'bg-success-button text-success-fg hover:bg-success-button-hover',
  amber: 'bg-warning text-warning-fg hover:opacity-90',
};

const NARROW_HIDDEN = 'hidden sm:inline-flex';

function BarButton({
  label,
  icon,
  tone = 'plain',
  onClick,
  onContextMenu,
  disabled = false,
  greyed = false,
  pressed,
  className = '',
  badge,
  ring = false,
  pulse = false,
}: {
  label: string;
  icon: ReactNode;
  tone?: Tone;
  onClick: (e: ReactMouseEvent<HTMLButtonElement>) => void;
  onContextMenu?: (e: ReactMouseEvent<HTMLButtonElement>) => void;
  disabled?: boolean;
  /** Drawn as unavailable while still answering a click. */
  greyed?: boolean;
  pressed?: boolean;
  /** The wrapper's display (inline-flex unless given). */
  className?: string;
  badge?: string | number | null;
  ring?: boolean;
  pulse?: boolean;
}) {
  return (
    <Tooltip text={label} force delay={300} className={`relative ${className || 'inline-flex'}`}>
      <button
        type="button"
        aria-label={label}
        aria-pressed={pressed}
        disabled={disabled}
        onClick={onClick}
        onContextMenu={onContextMenu}
        className={`flex size-11 items-center justify-center rounded-full transition-colors disabled:cursor-not-allowed disabled:opacity-50 sm:size-10 ${TONES[tone]} ${greyed ? 'opacity-50' : ''} ${ring ? 'ring-2 ring-warning ring-offset-2 ring-offset-surface' : ''} ${pulse ? 'animate-pulse' : ''}`}
      >
        {icon}
      </button>
      {badge !== null && badge !== undefined ? (
        <span
          aria-hidden
          className="pointer-events-none absolute -top-1 -right-1 flex h-5 min-w-5 items-center justify-center rounded-full bg-danger px-1 text-[11px] font-semibold text-danger-fg"
        >
          {badge}
        </span>
      ) : null}
    </Tooltip>
  );
}

const CORNER_LABELS: Record<DeviceMenuType, string> = {
  mic: 'Mikrofon wählen',
  cam: 'Kamera wählen',
  speaker: 'Ausgabegerät wählen',
};

/** The small corner button of 1, 2 and 4 that opens the device menu (from 640 px). */
function CornerButton({
  type,
  onOpen,
}: {
  type: DeviceMenuType;
  onOpen: RoomControlHandlers['onOpenDevices'];
}) {
  return (
    <button
      type="button"
      aria-label={CORNER_LABELS[type]}
      aria-haspopup="menu"
      className="absolute -right-1 -bottom-1 hidden size-5 items-center justify-center rounded-full border border-line bg-surface text-fg-muted hover:text-fg sm:flex"
      onClick={(e) => {
        const rect = e.currentTarget.getBoundingClientRect();
        onOpen({ preventDefault: () => e.preventDefault(), clientX: rect.left, clientY: rect.top }, type);
      }}
    >
      <ChevronUpIcon size={12} />
    </button>
  );
}

function WithCorner({ children, corner }: { children: ReactNode; corner: ReactNode }) {
  return (
    <span className="relative inline-flex">
      {children}
      {corner}
    </span>
  );
}

/** The badge of the chat button: the unread count, "9+" above 9. */
export function chatBadge(unread: number, open: boolean, muteMode: string | null | undefined): string | null {
  if (open || unread <= 0 || muteMode === 'all') return null;
  return unread > 9 ? '9+' : String(unread);
}

interface OverflowEntry {
  label: string;
  active?: boolean;
  badge?: number;
  run: () => void;
}

export function ControlBar({
  room,
  controls,
  chat,
  layout: offeredLayout,
  sharedMedia,
  soundboard,
}: {
  room: RoomScreenState;
  controls: RoomControlHandlers;
  /** The voice channel's chat; calls have none. */
  chat: RoomChatControl | null;
  layout: LayoutSwitch | null;
  sharedMedia?: SharedMediaControl;
  soundboard?: SoundboardControl;
}) {
  const isDMCall = useAppStore((s) => s.isDMCall);
  const isSipUserCall = useAppStore((s) => s.isSipUserCall);
  const muteMode = useAppStore((s) => (chat?.channelId == null ? null : s.channelMutes[chat.channelId]));
  const [overflowAt, setOverflowAt] = useState<MenuAnchor | null>(null);
  // The quick picker: above the soundboard button, or as a sheet (null) from the overflow menu.
  const [picker, setPicker] = useState<{ anchor: MenuAnchor | null } | null>(null);
  const { video, call, onOpenDevices } = controls;
  const inChannel = !isDMCall && !isSipUserCall;
  const layout = isSipUserCall ? null : offeredLayout;

  // 1: the microphone, as the session model says it can act.
  const { muted: micOff, locked } = microphoneControl(room.session);
  const speakRight = room.canSpeak;
  const deaf = room.deafened;
  const micLabel = !speakRight
    ? 'Sprechrecht erforderlich'
    : deaf && micOff
      ? 'Erst Taubstellung aufheben'
      : micOff
        ? 'Mikrofon ein'
        : 'Stummschalten';
  const micDisabled = locked || (micOff && (deaf || !speakRight));

  // 7: media, and what the soundboard needs.
  const ownShare = sharedMedia?.ownShareRunning ?? false;
  const mediaLabel = ownShare ? 'Media verwalten' : speakRight ? 'Media teilen' : 'Sprechrecht erforderlich';
  const openMedia = () => {
    if (!speakRight && !ownShare) controls.onError('Sprechrecht erforderlich');
    else sharedMedia?.toggle('media');
  };
  const showSoundboard =
    inChannel && soundboard !== undefined && sharedMedia?.soundboardEnabled === true && speakRight;
  const showDialpad = inChannel && room.sip.available && room.sip.canOutbound;
  const layoutLabel = layout ? (layout.spotlightActive ? 'Grid-Ansicht' : 'Fokus-Ansicht') : '';

  const openSoundboardPanel = () => {
    if (!soundboard?.open) soundboard?.toggle();
  };

  const overflow: OverflowEntry[] = [];
  if (!isSipUserCall && ownShare && sharedMedia)
    overflow.push({ label: 'Media beenden', active: true, run: sharedMedia.stopOwnShare });
  if (!isSipUserCall && speakRight && sharedMedia) overflow.push({ label: 'Media teilen', run: openMedia });
  if (showSoundboard) overflow.push({ label: 'Soundboard', run: () => setPicker({ anchor: null }) });
  if (isSipUserCall)
    overflow.push({
      label: room.callOnHold ? 'Fortsetzen' : 'Halten',
      active: room.callOnHold,
      run: call.onToggleHold,
    });
  if (isSipUserCall || isDMCall) overflow.push({ label: 'Weiterleiten', run: call.onOpenTransfer });
  if (showDialpad)
    overflow.push({
      label: 'SIP Anruf',
      active: call.dialpadOpen,
      badge: call.channelCallCount,
      run: call.onToggleDialpad,
    });
  if (layout) overflow.push({ label: layoutLabel, active: layout.chosen, run: layout.toggle });

  const chatButton = isDMCall ? (
    <BarButton
      label="Nachrichten"
      icon={<MessageIcon size={20} />}
      onClick={() => emitAppEvent('dm-call-show-messages')}
    />
  ) : isSipUserCall ? (
    <BarButton
      label="Minimieren"
      icon={<CallMinimizeIcon size={20} />}
      onClick={() => emitAppEvent('sip-call-minimize')}
    />
  ) : chat ? (
    <BarButton
      label={chat.open ? 'Chat schließen' : 'Chat öffnen'}
      icon={<MessageIcon size={20} />}
      tone={chat.open ? 'blue' : 'plain'}
      pressed={chat.open}
      onClick={chat.toggle}
      badge={chatBadge(chat.unread, chat.open, muteMode)}
    />
  ) : null;

  return (
    <div
      role="toolbar"
      aria-label="Anrufsteuerung"
      className="flex flex-wrap items-center justify-center gap-2 sm:flex-nowrap sm:justify-between"
    >
      <div className="flex items-center gap-2">
        <WithCorner corner={<CornerButton type="mic" onOpen={onOpenDevices} />}>
          <BarButton
            label={micLabel}
            icon={micOff ? <MicOffIcon size={20} /> : <MicIcon size={20} />}
            tone={micOff ? 'red' : 'plain'}
            pressed={micOff}
            ring={!speakRight}
            disabled={micDisabled}
            onClick={controls.onToggleMic}
            onContextMenu={(e) => onOpenDevices(e, 'mic')}
          />
        </WithCorner>
        <WithCorner corner={<CornerButton type="speaker" onOpen={onOpenDevices} />}>
          <BarButton
            label={deaf ? 'Taubstellung aufheben' : 'Taub stellen'}
            icon={deaf ? <DeafenedIcon size={20} /> : <HearingIcon size={20} />}
            tone={deaf ? 'red' : 'plain'}
            pressed={deaf}
            onClick={controls.onToggleDeaf}
            onContextMenu={(e) => onOpenDevices(e, 'speaker')}
          />
        </WithCorner>
        {controls.loudspeaker ? (
          <BarButton
            label={controls.loudspeaker.on ? 'Ohrmuschel' : 'Lautsprecher'}
            icon={controls.loudspeaker.on ? <SpeakerIcon size={20} /> : <SmartphoneIcon size={20} />}
            tone={controls.loudspeaker.on ? 'blue' : 'plain'}
            pressed={controls.loudspeaker.on}
            onClick={controls.loudspeaker.toggle}
          />
        ) : null}
      </div>

      <div className="flex flex-wrap items-center justify-center gap-2">
        {isSipUserCall ? null : (
          <WithCorner corner={<CornerButton type="cam" onOpen={onOpenDevices} />}>
            <BarButton
              label={room.camActive ? 'Kamera aus' : 'Kamera ein'}
              icon={room.camActive ? <VideoIcon size={20} /> : <CameraHiddenIcon size={20} />}
              tone={room.camActive ? 'blue' : 'plain'}
              pressed={room.camActive}
              onClick={video.toggleCamera}
              onContextMenu={(e) => onOpenDevices(e, 'cam')}
            />
          </WithCorner>
        )}
        {!isSipUserCall && room.camActive && video.touch ? (
          <BarButton
            label="Kamera wechseln"
            icon={<FlipCameraIcon size={20} />}
            onClick={video.switchCamera}
          />
        ) : null}
        {!isSipUserCall && !video.phone && room.screenActive ? (
          <BarButton
            label="Freigabe beenden"
            icon={<MonitorIcon size={20} />}
            tone="blue"
            onClick={video.toggleScreenShare}
          />
        ) : null}
        {!isSipUserCall && sharedMedia ? (
          <BarButton
            label={mediaLabel}
            icon={<ShareMediaIcon size={20} />}
            tone={ownShare ? 'green' : 'plain'}
            greyed={!speakRight && !ownShare}
            pressed={sharedMedia.open === 'media'}
            onClick={openMedia}
            className={NARROW_HIDDEN}
          />
        ) : null}
        {showSoundboard ? (
          <BarButton
            label="Soundboard"
            icon={<SoundboardIcon size={20} />}
            tone={soundboard?.open ? 'amber' : 'plain'}
            pressed={soundboard?.open}
            onClick={() => soundboard?.toggle()}
            onContextMenu={(e) => {
              e.preventDefault();
              const anchor = anchorOf(e.currentTarget);
              setPicker((open) => (open ? null : { anchor }));
            }}
            className={NARROW_HIDDEN}
          />
        ) : null}
        {isSipUserCall ? (
          <BarButton
            label={room.callOnHold ? 'Fortsetzen' : 'Halten'}
            icon={room.callOnHold ? <ResumeCallIcon size={20} /> : <HoldCallIcon size={20} />}
            tone={room.callOnHold ? 'amber' : 'plain'}
            pulse={room.callOnHold}
            pressed={room.callOnHold}
            onClick={call.onToggleHold}
            className={NARROW_HIDDEN}
          />
        ) : null}
        {isSipUserCall || isDMCall ? (
          <BarButton
            label="Weiterleiten"
            icon={<CallTransferIcon size={20} />}
            onClick={call.onOpenTransfer}
            className={NARROW_HIDDEN}
          />
        ) : null}
        {showDialpad ? (
          <BarButton
            label={call.dialpadOpen ? 'Dialpad schließen' : 'SIP Anruf'}
            icon={<PhoneIcon size={20} />}
            tone={call.dialpadOpen ? 'amber' : 'plain'}
            pressed={call.dialpadOpen}
            onClick={call.onToggleDialpad}
            badge={call.channelCallCount > 0 ? call.channelCallCount : null}
            className={NARROW_HIDDEN}
          />
        ) : null}
        {layout ? (
          <BarButton
            label={layoutLabel}
            icon={layout.spotlightActive ? <GridLayoutIcon size={20} /> : <SpotlightLayoutIcon size={20} />}
            tone={layout.chosen ? 'blue' : 'plain'}
            pressed={layout.chosen}
            onClick={layout.toggle}
            className={NARROW_HIDDEN}
          />
        ) : null}
        {overflow.length > 0 ? (
          <BarButton
            label="Weitere Anrufoptionen"
            icon={<CallMoreIcon size={20} />}
            pressed={overflowAt !== null}
            onClick={(e) => {
              const anchor = anchorOf(e.currentTarget);
              setOverflowAt((open) => (open ? null : anchor));
            }}
            className="inline-flex sm:hidden"
          />
        ) : null}
        {chatButton}
      </div>

      <div className="flex items-center gap-2">
        <span aria-hidden className="hidden h-8 w-px bg-line sm:block" />
        <BarButton
          label="Auflegen"
          // The handset laid down: the call bars' crossed-out phone would be a chunk shared with them.
          icon={<PhoneIcon size={20} className="rotate-[135deg]" />}
          tone="red"
          onClick={controls.onLeave}
        />
      </div>

      {overflowAt ? (
        <AnchoredMenu anchor={overflowAt} label="Weitere Anrufoptionen" onClose={() => setOverflowAt(null)}>
          {overflow.map((entry) => (
            <button
              key={entry.label}
              type="button"
              role="menuitem"
              className={`${MENU_ROW} ${entry.active ? 'font-semibold text-accent-text' : 'text-fg'}`}
              onClick={() => {
                setOverflowAt(null);
                entry.run();
              }}
            >
              <span className="min-w-0 flex-1 truncate">{entry.label}</span>
              {entry.badge ? (
                <span className="rounded-full bg-danger px-1.5 text-[11px] font-semibold text-danger-fg">
                  {entry.badge}
                </span>
              ) : null}
            </button>
          ))}
        </AnchoredMenu>
      ) : null}
      {picker && showSoundboard ? (
        <SoundboardQuickPicker
          anchor={picker.anchor}
          onOpenPanel={openSoundboardPanel}
          onClose={() => setPicker(null)}
        />
      ) : null}
    </div>
  );
}

// The row of controls under the running room: camera, screen, microphone and output with their
// device menus, the call's own buttons (hold, transfer, messages, minimise), the channel's dial
// pad and chat, the layout switch and leaving. The buttons say what the session lets them do.
import { emitAppEvent } from '@/core/events/appEvents';
import { useAppStore } from '@/core/store';
import { buttonClass, Tooltip } from '@/core/ui';
import {
  ChevronUpIcon,
  GridLayoutIcon,
  MessageIcon,
  MonitorIcon,
  PhoneIcon,
  SpotlightLayoutIcon,
  VideoIcon,
} from '@/core/ui/icons';
import { microphoneControl } from '@/core/voice/voiceSession';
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

/** The grid/spotlight switch, when the room has more than one thing to show. */
export interface LayoutSwitch {
  spotlightActive: boolean;
  chosen: boolean;
  toggle: () => void;
}

const DEVICE_ARROW_LABELS: Record<DeviceMenuType, string> = {
  mic: 'Mikrofon wählen',
  cam: 'Kamera wählen',
  speaker: 'Ausgabegerät wählen',
};

/** The small arrow beside a control that opens its device menu. */
function DeviceArrow({
  type,
  onOpen,
}: {
  type: DeviceMenuType;
  onOpen: RoomControlHandlers['onOpenDevices'];
}) {
  return (
    <button
      type="button"
      className={buttonClass('ghost', 'px-1.5')}
      aria-label={DEVICE_ARROW_LABELS[type]}
      aria-haspopup="menu"
      onClick={(e) => {
        const rect = e.currentTarget.getBoundingClientRect();
        onOpen({ preventDefault: () => e.preventDefault(), clientX: rect.left, clientY: rect.top }, type);
      }}
    >
      <ChevronUpIcon size={16} />
    </button>
  );
}

function VideoButtons({
  room,
  video,
  onOpenDevices,
}: {
  room: RoomScreenState;
  video: VideoHandlers;
  onOpenDevices: RoomControlHandlers['onOpenDevices'];
}) {
  const isSipUserCall = useAppStore((s) => s.isSipUserCall);
  if (!room.connected || isSipUserCall) return null;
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

function ChatButton({ chat }: { chat: RoomChatControl }) {
  const { unread } = chat;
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

function CallControls({ room, call }: { room: RoomScreenState; call: CallHandlers }) {
  const isDMCall = useAppStore((s) => s.isDMCall);
  const isSipUserCall = useAppStore((s) => s.isSipUserCall);
  if (!room.connected) return null;
  const transfer = (
    <button type="button" className={buttonClass('secondary')} onClick={call.onOpenTransfer}>
      Weiterleiten
    </button>
  );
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

function LayoutButton({ layout }: { layout: LayoutSwitch }) {
  const label = layout.spotlightActive ? 'Grid-Ansicht' : 'Fokus-Ansicht';
  return (
    <Tooltip text={label} force delay={300}>
      <button
        type="button"
        aria-label={label}
        aria-pressed={layout.chosen}
        className={buttonClass('secondary', layout.chosen ? 'text-accent-text' : '')}
        onClick={layout.toggle}
      >
        {layout.spotlightActive ? <GridLayoutIcon /> : <SpotlightLayoutIcon />}
      </button>
    </Tooltip>
  );
}

export function RoomControls({
  room,
  controls,
  chat,
  layout,
  extra,
}: {
  room: RoomScreenState;
  controls: RoomControlHandlers;
  /** The voice channel's chat; calls have none. */
  chat: RoomChatControl | null;
  layout: LayoutSwitch | null;
  /** The shared media's switch, until its own bar comes. */
  extra?: React.ReactNode;
}) {
  // The session model says what the button does: a refused unmute is a disabled button.
  const { muted, locked } = microphoneControl(room.session);
  const deaf = room.deafened;
  return (
    <div className="flex flex-wrap items-center justify-center gap-2">
      {extra}
      {chat ? <ChatButton chat={chat} /> : null}
      <CallControls room={room} call={controls.call} />
      {layout ? <LayoutButton layout={layout} /> : null}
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

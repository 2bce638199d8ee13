// What the voice room shows: the running room, the notice that a private or telephone call
// holds the media room while a voice channel is open, or the channel's join screen. The view's
// own choices (layout, stage, order, page) live here, so hiding the room keeps them.
import { useState } from 'react';
import { useAppStore } from '@/core/store';
import { buttonClass } from '@/core/ui';
import { PhoneIcon, SpeakerIcon, SpinnerIcon } from '@/core/ui/icons';
import type { RoomScreenState } from '@/core/voice/roomView';
import type { RoomChatControl, RoomControlHandlers } from './room/ControlBar';
import { VoiceRoomView, type RoomMediaView, type VoiceRoomViewProps } from './VoiceRoomView';
import { INITIAL_VIEW_CHOICES, type RoomViewChoices } from './voiceRoomLayout';

export interface VoiceRoomScreenProps {
  /** The open voice channel, if any. */
  channelId: number | null;
  /**
   * True while the telephone call's own view is open; the call is then shown even on a voice
   * channel's page.
   */
  sipCallExpanded: boolean;
  /**
   * The blocking notice needs this to be true; on other pages a running call is shown directly.
   */
  onSpacePath: boolean;
  room: RoomScreenState;
  joining: boolean;
  rejoinPending: boolean;
  onJoin: (channelId: number) => void;
  controls: RoomControlHandlers;
  media: RoomMediaView;
  chat: RoomChatControl | null;
  sidePanel?: React.ReactNode;
  sharedMedia?: VoiceRoomViewProps['sharedMedia'];
  onOpenStats: (identity: string, name: string) => void;
  onSendDtmf: VoiceRoomViewProps['onSendDtmf'];
}

/**
 * Shared frame of the call notice and the join screen.
 */
function Centered({ children }: { children: React.ReactNode }) {
  return (
    <section
      aria-label="Sprachkanal"
      data-native-bg
      className="flex h-full min-h-0 flex-1 items-center justify-center bg-app p-6"
    >
      <div className="w-full max-w-md rounded-panel border border-line bg-surface p-6 text-center shadow-sm">
        {children}
      </div>
    </section>
  );
}

function ScreenSymbol({ children }: { children: React.ReactNode }) {
  return (
    <span className="mx-auto mb-3 flex size-14 items-center justify-center rounded-full bg-accent-soft text-accent-text">
      {children}
    </span>
  );
}

/** A private or telephone call holds the media room while a voice channel is open. */
export function CallActiveScreen() {
  const isDMCall = useAppStore((s) => s.isDMCall);
  const isSipUserCall = useAppStore((s) => s.isSipUserCall);
  const dmPartner = useAppStore((s) => s.dmCallInfo?.otherUserName);
  const sip = useAppStore((s) => s.sipUserCallInfo);
  // The telephone call is checked before the private one. The fallbacks use || so that an empty
  // string counts as missing too: a callerName of '' with the number '+4930123' gives the number.
  const partner = isSipUserCall
    ? sip?.callerName || sip?.phoneNumber || 'SIP-Anruf'
    : isDMCall
      ? dmPartner || 'Privater Anruf'
      : 'Anruf';
  return (
    <Centered>
      <ScreenSymbol>
        <PhoneIcon size={26} />
      </ScreenSymbol>
      <h2 className="text-lg font-semibold text-fg">Anruf aktiv</h2>
      <p className="mt-2 text-sm text-fg-muted">Du telefonierst mit {partner}</p>
      <p className="mt-1 text-sm text-fg-muted">Beende den Anruf, um einem Sprachkanal beizutreten.</p>
    </Centered>
  );
}

/**
 * Offers the button that joins the channel. rejoinPending takes precedence over joining in both
 * texts, so an automatic reconnect is not presented as a fresh join.
 */
export function IdleJoinScreen({
  name,
  joining,
  rejoinPending,
  onJoin,
}: {
  name: string;
  joining: boolean;
  rejoinPending: boolean;
  onJoin: () => void;
}) {
  // Either state disables the button, so a second click cannot start another join while one is
  // running.
  const busy = joining || rejoinPending;
  return (
    <Centered>
      <ScreenSymbol>
        <SpeakerIcon size={26} />
      </ScreenSymbol>
      <h2 className="truncate text-lg font-semibold text-fg">{name}</h2>
      <p className="mt-2 text-sm text-fg-muted">
        {rejoinPending
          ? 'Verbindung wird wiederhergestellt...'
          : 'Klicke auf Beitreten um dem Sprachchat beizutreten'}
      </p>
      <button
        type="button"
        className={buttonClass('primary', 'mt-5 min-w-36')}
        disabled={busy}
        onClick={onJoin}
      >
        {busy ? <SpinnerIcon size={16} className="animate-spin" /> : null}
        {rejoinPending ? 'Verbinde erneut...' : joining ? 'Verbinde...' : 'Beitreten'}
      </button>
    </Centered>
  );
}

/** The layout's choices for this controller's life; a new channel or a leave starts on page one. */
function useViewChoices(room: RoomScreenState) {
  const voiceChannelId = useAppStore((s) => s.voiceChannelId);
  const [choices, setChoices] = useState<RoomViewChoices>(INITIAL_VIEW_CHOICES);
  // Null stands for no connected room, while a connected room without a channel, such as a
  // telephone call, gives an empty string. The two stay distinct, so connecting and leaving both
  // count as a change even without a channel id.
  const roomKey = room.connected ? `${voiceChannelId ?? ''}` : null;
  const [seenKey, setSeenKey] = useState(roomKey);
  // Compares during render instead of in an effect: React renders again at once with the new
  // state, and the old page number never reaches the screen. Storing the key first makes the
  // condition false on the next pass, which ends the loop. Going from channel 7 to 9 changes the
  // key from '7' to '9' and resets the page once.
  if (seenKey !== roomKey) {
    setSeenKey(roomKey);
    // Only the page is reset; layout, stage and order carry over to the next room.
    if (choices.gridPage !== 0) setChoices((c) => ({ ...c, gridPage: 0 }));
  }
  return [choices, setChoices] as const;
}

/**
 * Picks one of four outcomes, and the order of the checks matters. A call that blocks an open
 * channel comes first, then the call itself, then the room the user is in, and last the join
 * screen for a channel that is open but not joined. Without an open channel or a room nothing is
 * rendered.
 */
export function VoiceRoomScreen({
  channelId,
  sipCallExpanded,
  onSpacePath,
  room,
  joining,
  rejoinPending,
  onJoin,
  ...view
}: VoiceRoomScreenProps) {
  // Called above all the returns, as hooks must run in the same order on every render.
  const [choices, setChoices] = useViewChoices(room);
  const channel = useAppStore((s) =>
    channelId === null ? undefined : s.channels.find((c) => c.id === channelId),
  );
  const isInVoice = useAppStore((s) => s.isInVoiceChannel);
  const voiceChannelId = useAppStore((s) => s.voiceChannelId);
  const voiceChannelName = useAppStore((s) => s.voiceChannelName);
  const isDMCall = useAppStore((s) => s.isDMCall);
  const isSipUserCall = useAppStore((s) => s.isSipUserCall);
  // Sessions of other kinds, or no session, count as 'none', so a private call never gets the tile
  // for a dialled number.
  const dialling = room.session?.kind === 'sip' ? room.session.dialling : 'none';
  const sipParty = useAppStore((s) => s.sipUserCallInfo);

  // The call flags alone are not enough; the user must also be in voice.
  const inCall = isInVoice && (isDMCall || isSipUserCall);
  if (inCall && onSpacePath && channelId !== null && !sipCallExpanded) return <CallActiveScreen />;

  // extra is spread after view so that a call can override the chat and side panel passed in by
  // the parent. The dialled party follows both and cannot be overridden by either.
  const running = (title: string, extra: Partial<VoiceRoomViewProps> = {}) => (
    <VoiceRoomView
      title={title}
      room={room}
      choices={choices}
      onChoices={setChoices}
      {...view}
      {...extra}
      dialledParty={
        dialling === 'none'
          ? null
          : {
              name: sipParty?.callerName || sipParty?.phoneNumber || 'SIP-Anruf',
              status: dialling === 'ringing' ? 'Klingelt...' : 'Wählt...',
            }
      }
    />
  );
  // A call has no channel chat and no dial pad.
  if (inCall) return running(voiceChannelName ?? 'Anruf', { chat: null, sidePanel: null });
  // With another channel open than the one joined, this is skipped and the join screen appears: in
  // channel 7 with 9 open, 9 is offered. With no channel open, the running room is shown. Calls
  // were already handled above.
  if (isInVoice && (channelId === null || voiceChannelId === channelId))
    return running(voiceChannelName ?? channel?.name ?? 'Sprachkanal');
  // From here on the id is a number, which the join handler below relies on.
  if (channelId === null) return null;
  return (
    <IdleJoinScreen
      name={channel?.name || 'Sprachkanal'}
      joining={joining}
      rejoinPending={rejoinPending}
      onJoin={() => onJoin(channelId)}
    />
  );
}

// The voice room's screen: the idle face of a voice channel, the running room with its own
// controls, and the notice that a private or telephone call blocks the channel.
import { useAppStore } from '@/core/store';
import { buttonClass, CachedImage } from '@/core/ui';

interface Props {
  /** The open voice channel, if any. */
  channelId: number | null;
  spaceId: number | null;
  sipCallExpanded: boolean;
  onSpacePath: boolean;
  joining: boolean;
  rejoinPending: boolean;
  onJoin: (channelId: number) => void;
}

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

function SelfTile() {
  const user = useAppStore((s) => s.user);
  const muted = useAppStore((s) => s.voiceMicMuted);
  const deaf = useAppStore((s) => s.voiceDeafened);
  const name = user?.displayName || user?.username || 'Du';
  return (
    <li className="flex flex-col items-center gap-2 rounded-panel border border-line bg-surface-raised p-4">
      {user?.avatar ? (
        <CachedImage src={user.avatar} alt="" className="size-16 rounded-full object-cover" />
      ) : (
        <span className="flex size-16 items-center justify-center rounded-full bg-accent text-xl font-semibold text-accent-fg">
          {name.charAt(0).toUpperCase()}
        </span>
      )}
      <span className="max-w-full truncate text-sm font-medium text-fg">{name}</span>
      <span className="text-xs text-fg-muted">
        {deaf ? 'Taubgeschaltet' : muted ? 'Stummgeschaltet' : 'Verbunden'}
      </span>
    </li>
  );
}

function RoomControls({ extra }: { extra?: React.ReactNode }) {
  const muted = useAppStore((s) => s.voiceMicMuted);
  const deaf = useAppStore((s) => s.voiceDeafened);
  const toggleMic = useAppStore((s) => s.voiceToggleMicFn);
  const toggleDeaf = useAppStore((s) => s.voiceToggleDeafFn);
  const disconnect = useAppStore((s) => s.voiceDisconnectFn);
  return (
    <div className="flex flex-wrap items-center justify-center gap-2">
      {extra}
      <button
        type="button"
        className={buttonClass('secondary')}
        aria-pressed={muted}
        onClick={() => void toggleMic?.()}
      >
        {muted ? 'Stummschaltung aufheben' : 'Stummschalten'}
      </button>
      <button
        type="button"
        className={buttonClass('secondary')}
        aria-pressed={deaf}
        onClick={() => void toggleDeaf?.()}
      >
        {deaf ? 'Ton an' : 'Taubschalten'}
      </button>
      <button type="button" className={buttonClass('danger')} onClick={() => void disconnect?.()}>
        Verlassen
      </button>
    </div>
  );
}

function RunningRoom({ title }: { title: string }) {
  const isDMCall = useAppStore((s) => s.isDMCall);
  const isSipUserCall = useAppStore((s) => s.isSipUserCall);
  const extra = isDMCall ? (
    <button
      type="button"
      className={buttonClass('secondary')}
      onClick={() => window.dispatchEvent(new Event('dm-call-show-messages'))}
    >
      Nachrichten
    </button>
  ) : isSipUserCall ? (
    <button
      type="button"
      className={buttonClass('secondary')}
      onClick={() => window.dispatchEvent(new Event('sip-call-minimize'))}
    >
      Minimieren
    </button>
  ) : null;
  return (
    <section aria-label={title} className="flex h-full min-h-0 flex-1 flex-col bg-app">
      <div className="flex min-h-0 flex-1 items-center justify-center overflow-y-auto p-6">
        <ul className="grid w-full max-w-xs grid-cols-1 gap-3">
          <SelfTile />
        </ul>
      </div>
      <div className="border-t border-line bg-surface p-4">
        <RoomControls extra={extra} />
      </div>
    </section>
  );
}

export function VoiceRoomView({
  channelId,
  sipCallExpanded,
  onSpacePath,
  joining,
  rejoinPending,
  onJoin,
}: Props) {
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

  const inCall = isInVoice && (isDMCall || isSipUserCall);
  if (inCall && onSpacePath && channelId !== null && !sipCallExpanded) {
    const partner = isDMCall ? dmPartner : sip?.callerName || sip?.phoneNumber;
    return (
      <Centered>
        <h2 className="text-lg font-semibold text-fg">Anruf aktiv</h2>
        <p className="mt-2 text-sm text-fg-muted">Du telefonierst mit {partner || 'Unbekannt'}</p>
        <p className="mt-1 text-sm text-fg-muted">Beende den Anruf, um einem Sprachkanal beizutreten.</p>
      </Centered>
    );
  }
  if (inCall) return <RunningRoom title={voiceChannelName ?? 'Anruf'} />;
  if (isInVoice && (channelId === null || voiceChannelId === channelId)) {
    return <RunningRoom title={voiceChannelName ?? channel?.name ?? 'Sprachkanal'} />;
  }
  if (channelId === null) return null;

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

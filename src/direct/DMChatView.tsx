// One open DM conversation inside the DM home: its header with the call button and the running
// call's way back to the call. The conversation itself comes with its own part.
import { emitAppEvent } from '@/core/events/appEvents';
import { dmPartnerName } from '@/core/records/directLists';
import { useAppStore } from '@/core/store';
import { buttonClass } from '@/core/ui/buttonStyles';
import { ArrowLeftIcon, PhoneIcon } from '@/core/ui/icons';
import { callInConversation } from './dmActions';

export function DMChatView({ dmChannelId, onBack }: { dmChannelId: number; onBack?: () => void }) {
  const dm = useAppStore((s) => s.dmChannels.find((d) => d.id === dmChannelId));
  const name = dm ? dmPartnerName(dm) : null;
  const callHere = useAppStore((s) => s.isDMCall && s.dmCallInfo?.dmChannelId === dmChannelId);
  const calling = useAppStore((s) => s.pendingDMCall?.dmChannelId === dmChannelId);

  return (
    <section aria-label={name ?? 'Unterhaltung'} className="flex h-full min-h-0 flex-col">
      <header
        data-native-bg="header"
        className="flex h-12 shrink-0 items-center gap-2 border-b border-line bg-surface px-3"
      >
        {onBack ? (
          <button
            type="button"
            className="-ml-1 flex size-10 items-center justify-center rounded-control text-fg-muted hover:bg-surface-hover hover:text-fg"
            aria-label="Zurück zu den Nachrichten"
            onClick={onBack}
          >
            <ArrowLeftIcon size={20} />
          </button>
        ) : null}
        <h2 className="min-w-0 flex-1 truncate text-base font-semibold text-fg">{name ?? 'Unterhaltung'}</h2>
        {callHere ? (
          <button
            type="button"
            className={buttonClass('primary')}
            onClick={() => emitAppEvent('call-view-show')}
          >
            <PhoneIcon size={16} />
            Zum Anruf
          </button>
        ) : (
          <button
            type="button"
            className={buttonClass('secondary')}
            disabled={!dm || calling}
            onClick={() => dm && callInConversation(dm)}
          >
            <PhoneIcon size={16} />
            {calling ? 'Verbinde...' : 'Anrufen'}
          </button>
        )}
      </header>
      <div className="flex min-h-0 flex-1 flex-col items-center justify-center gap-3 p-6 text-center">
        <p className="max-w-md text-sm text-fg-muted">Hier erscheint eure private Unterhaltung.</p>
      </div>
    </section>
  );
}

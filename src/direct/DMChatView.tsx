// One open DM conversation inside the DM home: its header with the call button, the running
// call's way back to the call and the banner of a call ringing in this conversation (the layout's
// pop-up leaves this conversation's calls to it). The conversation itself comes with its own part.
import { rejectDMCall } from '@/core/api/rest/voice';
import { emitAppEvent } from '@/core/events/appEvents';
import { dmPartnerName } from '@/core/records/directLists';
import { useAppStore } from '@/core/store';
import { buttonClass } from '@/core/ui/buttonStyles';
import { PhoneIcon } from '@/core/ui/icons';
import { callInConversation } from './dmActions';
import { PaneHeader } from './PaneHeader';

export function DMChatView({ dmChannelId, onBack }: { dmChannelId: number; onBack?: () => void }) {
  const dm = useAppStore((s) => s.dmChannels.find((d) => d.id === dmChannelId));
  const name = dm ? dmPartnerName(dm) : null;
  const callHere = useAppStore((s) => s.isDMCall && s.dmCallInfo?.dmChannelId === dmChannelId);
  const calling = useAppStore((s) => s.pendingDMCall?.dmChannelId === dmChannelId);
  const incoming = useAppStore((s) =>
    s.incomingDMCall?.dmChannelId === dmChannelId ? s.incomingDMCall : null,
  );
  const answer = () => {
    if (!incoming) return;
    const s = useAppStore.getState();
    s.setPendingDMCall({
      dmChannelId,
      otherUser: { id: incoming.callerId, name: incoming.callerName, avatar: incoming.callerAvatar },
    });
    s.clearIncomingDMCall();
  };
  const decline = () => {
    rejectDMCall(dmChannelId).catch(() => {});
    useAppStore.getState().clearIncomingDMCall();
  };

  return (
    <section aria-label={name ?? 'Unterhaltung'} className="flex h-full min-h-0 flex-col">
      <PaneHeader onBack={onBack}>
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
            onClick={() => (incoming ? answer() : dm && callInConversation(dm))}
          >
            <PhoneIcon size={16} />
            {calling ? 'Verbinde...' : 'Anrufen'}
          </button>
        )}
      </PaneHeader>
      {incoming ? (
        <div
          role="region"
          aria-label="Eingehender Anruf"
          className="flex flex-wrap items-center gap-3 border-b border-line bg-success-soft px-4 py-2.5"
        >
          <span className="flex size-8 shrink-0 animate-status-pulse items-center justify-center rounded-full bg-success text-white">
            <PhoneIcon size={16} />
          </span>
          <p className="min-w-0 flex-1 truncate text-sm text-fg">
            <span className="font-semibold">{incoming.callerName || 'Eingehender Anruf'}</span> ruft an...
          </p>
          <div className="flex gap-2">
            <button type="button" className={buttonClass('danger')} onClick={decline}>
              Ablehnen
            </button>
            <button type="button" className={buttonClass('primary')} onClick={answer}>
              Annehmen
            </button>
          </div>
        </div>
      ) : null}
      <div className="flex min-h-0 flex-1 flex-col items-center justify-center gap-3 p-6 text-center">
        <p className="max-w-md text-sm text-fg-muted">Hier erscheint eure private Unterhaltung.</p>
      </div>
    </section>
  );
}

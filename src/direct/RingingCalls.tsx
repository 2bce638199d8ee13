// Calls that ring for the user, shown at the top of the DM home with their answers. Taking a call
// up only writes the store's pending call; the voice engine joins it.
import { useState } from 'react';
import { rejectDMCall } from '@/core/api/rest/voice';
import { rejectSipCall } from '@/core/api/rest/sip';
import { useAppStore } from '@/core/store';
import { buttonClass, useToastStore } from '@/core/ui';
import { PhoneIcon } from '@/core/ui/icons';

/**
 * One ringing call with its two answers. It knows nothing of the kind of call; RingingCalls passes
 * in what accepting and declining do.
 */
function Ringing({
  name,
  detail,
  onAccept,
  onDecline,
}: {
  name: string;
  detail: string;
  onAccept: () => void;
  /**
   * Has to reject when declining fails: that is what brings up the toast here.
   */
  onDecline: () => Promise<void>;
}) {
  // Blocks the decline button while the request runs, so one call is not declined twice at the
  // same time.
  const [declining, setDeclining] = useState(false);
  const decline = () => {
    setDeclining(true);
    // The catch comes before the finally, so the button is released after a failure too and the
    // user can try again. The toast store is read at that moment, outside rendering.
    onDecline()
      .catch((err: unknown) =>
        useToastStore
          .getState()
          .add(err instanceof Error && err.message ? err.message : 'Ablehnen fehlgeschlagen', 'error'),
      )
      .finally(() => setDeclining(false));
  };
  return (
    <div
      role="group"
      aria-label={`Anruf von ${name}`}
      className="flex flex-wrap items-center gap-3 border-b border-line bg-success-soft px-4 py-2.5"
    >
      <span className="flex size-8 shrink-0 animate-status-pulse items-center justify-center rounded-full bg-success text-white">
        <PhoneIcon size={16} />
      </span>
      <div className="min-w-0 flex-1 basis-40">
        <p className="truncate text-sm font-semibold text-fg">{name}</p>
        <p className="truncate text-xs text-fg-muted">{detail}</p>
      </div>
      <div className="flex gap-2">
        <button type="button" className={buttonClass('danger')} disabled={declining} onClick={decline}>
          Ablehnen
        </button>
        <button type="button" className={buttonClass('primary')} onClick={onAccept}>
          Annehmen
        </button>
      </div>
    </div>
  );
}

export function RingingCalls() {
  // Two separate slots in the store, so a call of each kind can ring at once; the SIP call is then
  // drawn above the other.
  const dmCall = useAppStore((s) => s.incomingDMCall);
  const sipCall = useAppStore((s) => s.incomingSipCall);
  return (
    <>
      {sipCall ? (
        <Ringing
          name={sipCall.callerName || sipCall.phoneNumber || 'SIP-Anruf'}
          detail="SIP-Anruf..."
          onAccept={() => useAppStore.getState().setPendingSipCall(sipCall)}
          onDecline={async () => {
            // Declined on the server first, cleared after. If the request fails, the second line
            // is not reached, the call keeps ringing here and Ringing shows the error.
            await rejectSipCall(sipCall.callId);
            useAppStore.getState().clearIncomingSipCall();
          }}
        />
      ) : null}
      {dmCall ? (
        <Ringing
          name={dmCall.callerName || 'Eingehender Anruf'}
          detail="Ruft an..."
          onAccept={() => {
            const s = useAppStore.getState();
            // Takes the banner away. `dmCall` is still held from the render, so its fields can be
            // read below after the store has let go of it.
            s.clearIncomingDMCall();
            // Passes the caller's name on as it came; the substitute 'Eingehender Anruf' is for
            // the banner alone.
            s.setPendingDMCall({
              dmChannelId: dmCall.dmChannelId,
              otherUser: { id: dmCall.callerId, name: dmCall.callerName, avatar: dmCall.callerAvatar },
            });
          }}
          onDecline={async () => {
            // Same order as for SIP: a failed request leaves the call in the store and so on the
            // screen.
            await rejectDMCall(dmCall.dmChannelId);
            useAppStore.getState().clearIncomingDMCall();
          }}
        />
      ) : null}
    </>
  );
}

// The pop-ups of incoming DM calls, telephone calls and voice invitations, in one place at the
// bottom right (across the bottom on phones). Accepting only sets a pending slot and opens the
// page; the voice room, kept mounted by the layout, joins the room. Loaded with the first call
// or when the browser is idle, together with the ring and the checks (`CallAlerts.tsx`).
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { rejectDMCall, rejectSipCall } from '@/core/api/rest';
import { useAppStore } from '@/core/store';
import { buttonClass } from '@/core/ui/buttonStyles';
import { CachedImage } from '@/core/ui/CachedImage';
import { PhoneIcon, RingingIcon } from '@/core/ui/icons';
import { acceptedDMCall, nudgeTarget, type VisiblePopups } from './callRules';

/**
 * Shared by the answer button of both kinds of call and by the join button of an invitation.
 */
const ACCEPT =
  'inline-flex min-h-10 flex-1 items-center justify-center gap-2 rounded-control bg-success-button px-4 text-sm font-medium text-success-fg transition-colors hover:bg-success-button-hover sm:min-h-9';

/**
 * Shows the picture or, without one, the first letter of the trimmed name in upper case: "carla"
 * gives "C", an empty or blank name gives "?". Callers set `pulse` for ringing calls, not for
 * invitations.
 */
function Badge({ avatar, name, pulse }: { avatar?: string | null; name: string; pulse?: boolean }) {
  return (
    <span className="relative shrink-0">
      {avatar ? (
        <CachedImage src={avatar} alt="" className="size-12 rounded-full object-cover" />
      ) : (
        <span
          aria-hidden="true"
          className="flex size-12 items-center justify-center rounded-full bg-accent-soft text-lg font-semibold text-accent-text"
        >
          {(name.trim()[0] ?? '?').toUpperCase()}
        </span>
      )}
      {pulse ? (
        <span
          aria-hidden="true"
          className="absolute -right-0.5 -bottom-0.5 size-3.5 animate-pulse rounded-full bg-success ring-2 ring-surface-raised"
        />
      ) : null}
    </span>
  );
}

/**
 * The pop-ups are placed in the same grid cell, so several at once lie on top of each other
 * instead of side by side. The later one in the markup covers the earlier: a telephone call lies
 * over a DM call, an invitation over both.
 */
function Popup({
  label,
  badge,
  title,
  detail,
  children,
}: {
  label: string;
  badge: ReactNode;
  title: string;
  detail: ReactNode;
  children: ReactNode;
}) {
  return (
    <section
      role="alertdialog"
      aria-label={label}
      className="pointer-events-auto col-start-1 row-start-1 w-full animate-pop-in rounded-panel border border-line bg-surface-raised p-4 shadow-dialog sm:w-80"
    >
      <div className="mb-4 flex items-center gap-3">
        {badge}
        <div className="min-w-0">
          <p className="truncate font-semibold text-fg">{title}</p>
          <p className="flex items-center gap-1.5 text-sm text-fg-muted">{detail}</p>
        </div>
      </div>
      <div className="flex gap-2">{children}</div>
    </section>
  );
}

/** A declined call's request is not awaited: the pop-up closes at once either way. */
function AnswerButtons({ onAccept, onDecline }: { onAccept: () => void; onDecline: () => void }) {
  return (
    <>
      <button type="button" className={ACCEPT} onClick={onAccept}>
        <PhoneIcon size={16} />
        Annehmen
      </button>
      <button type="button" className={buttonClass('danger', 'flex-1')} onClick={onDecline}>
        Ablehnen
      </button>
    </>
  );
}

/**
 * `shown` says which pop-ups may appear, the store holds what they display, and a pop-up needs
 * both. The check on the entry narrows its type and also drops the pop-up as soon as the entry is
 * cleared.
 */
export function CallPopupList({ shown }: { shown: VisiblePopups }) {
  const navigate = useNavigate();
  const dm = useAppStore((s) => s.incomingDMCall);
  const sip = useAppStore((s) => s.incomingSipCall);
  const nudge = useAppStore((s) => s.incomingNudge);
  // The function itself, not its result: the handlers call it when clicked and so act on the store
  // as it is then.
  const store = useAppStore.getState;

  // The wrapper lets clicks through to the page, and the pop-ups turn them back on for themselves.
  // The texts below use `||` rather than `??`, so an empty name falls through too: callerName ''
  // with a phone number shows the number.
  return (
    <div className="pointer-events-none fixed inset-x-0 bottom-0 z-[88] grid p-2 pb-[max(0.5rem,env(safe-area-inset-bottom))] sm:inset-x-auto sm:right-4 sm:bottom-4 sm:p-0">
      {shown.dm && dm ? (
        <Popup
          label={`Eingehender Anruf von ${dm.callerName || 'unbekannt'}`}
          badge={<Badge avatar={dm.callerAvatar} name={dm.callerName} pulse />}
          title={dm.callerName || 'Eingehender Anruf'}
          detail={
            <>
              <RingingIcon size={14} className="animate-pulse" />
              Ruft an...
            </>
          }
        >
          <AnswerButtons
            onAccept={() => {
              // For channel 7 this opens /dm/7. The pending slot is filled before the incoming
              // entry is cleared, so there is no moment at which the store holds the call in
              // neither place.
              navigate(`/dm/${dm.dmChannelId}`);
              store().setPendingDMCall(acceptedDMCall(dm));
              store().clearIncomingDMCall();
            }}
            onDecline={() => {
              // The catch keeps a failed request from becoming an unhandled rejection; the entry
              // is cleared without knowing the outcome.
              rejectDMCall(dm.dmChannelId).catch(() => {});
              store().clearIncomingDMCall();
            }}
          />
        </Popup>
      ) : null}
      {shown.sip && sip ? (
        <Popup
          label={`Eingehender SIP-Anruf von ${sip.callerName || sip.phoneNumber || 'unbekannt'}`}
          badge={<Badge name={sip.callerName || sip.phoneNumber || '?'} pulse />}
          title={sip.callerName || sip.phoneNumber || 'SIP-Anruf'}
          detail={
            <>
              <RingingIcon size={14} className="animate-pulse" />
              SIP-Anruf...
            </>
          }
        >
          <AnswerButtons
            onAccept={() => {
              // Passed on unchanged and without navigation: the user stays on the current page.
              // The order is again hand over first, then clear.
              store().setPendingSipCall(sip);
              store().clearIncomingSipCall();
            }}
            onDecline={() => {
              rejectSipCall(sip.callId).catch(() => {});
              store().clearIncomingSipCall();
            }}
          />
        </Popup>
      ) : null}
      {shown.nudge && nudge ? (
        <Popup
          label={`Sprachchat-Einladung von ${nudge.fromDisplayName || 'unbekannt'}`}
          badge={<Badge avatar={nudge.fromAvatar} name={nudge.fromDisplayName || '?'} />}
          title={nudge.fromDisplayName || 'Sprachchat-Einladung'}
          detail={
            <span className="min-w-0">
              Möchte, dass du <strong className="font-semibold text-fg">{nudge.channelName}</strong>{' '}
              beitrittst
            </span>
          }
        >
          <button
            type="button"
            className={ACCEPT}
            onClick={() => {
              // An invitation to channel 4 in space 1 leads to /space/1/4, one with only DM
              // channel 12 to /dm/12. Without a target the pop-up just closes. Unlike the calls,
              // this sets no pending slot.
              const target = nudgeTarget(nudge);
              if (target) navigate(target);
              store().clearIncomingNudge();
            }}
          >
            Beitreten
          </button>
          <button
            type="button"
            className={buttonClass('secondary', 'flex-1')}
            onClick={() => store().clearIncomingNudge()}
          >
            Ablehnen
          </button>
        </Popup>
      ) : null}
    </div>
  );
}

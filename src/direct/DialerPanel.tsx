// The telephone dialer of the calls tab: a centred panel over a dimmed backdrop; the backdrop,
// Escape and the back gesture close it.
import { Suspense, useEffect, useRef } from 'react';
import type { OutboundSipCall } from '@/core/api/rest/sip';
import type { SipTrunkChoice } from '@/core/records/direct';
import { useOverlayBackHandler } from '@/core/ui/overlayBackStack';
import { SipDialer } from '@/voice';

/**
 * Three ways out end in onClose: a press on the backdrop, Escape and the back gesture. The
 * backdrop handler compares target with currentTarget, so a press inside the panel does not close
 * it.
 */
export function DialerPanel({
  outboundTrunks,
  onCallPlaced,
  onClose,
}: {
  outboundTrunks: readonly SipTrunkChoice[];
  onCallPlaced: (call: OutboundSipCall) => void;
  onClose: () => void;
}) {
  const panel = useRef<HTMLDivElement>(null);
  // Registered with a constant true, so the back gesture is claimed for as long as the panel is
  // mounted.
  useOverlayBackHandler(true, onClose, 'sip-dialer');
  useEffect(() => {
    // Remembers the focused element so that the cleanup can hand the focus back to it; null when
    // that is no HTMLElement.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      // The cleanup also runs when onClose changes identity, so a stable onClose keeps the focus
      // from leaving the open dialog.
      before?.focus();
    };
  }, [onClose]);
  return (
    <div
      className="fixed inset-0 z-50 flex items-center justify-center bg-scrim p-3 animate-fade-in"
      onMouseDown={(e) => e.target === e.currentTarget && onClose()}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label="SIP Anruf (1:1)"
        className="max-h-[80vh] w-[320px] max-w-full overflow-y-auto rounded-panel border border-line bg-surface shadow-menu"
      >
        <Suspense fallback={<div className="h-80" />}>
          <SipDialer
            mode="user"
            initialNumber=""
            outboundTrunks={outboundTrunks}
            onCallPlaced={onCallPlaced}
            onClose={onClose}
          />
        </Suspense>
      </div>
    </div>
  );
}

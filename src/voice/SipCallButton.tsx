// The calls tab's own dialling: "SIP Anruf" opens the keypad for a personal telephone call when
// the server lets the user dial out; the placed call is taken up like every other dialled one.
import { Suspense, useEffect, useState } from 'react';
import { getSipAvailable, type SipTrunkChoice } from '@/core/api/rest/sip';
import { useAppStore } from '@/core/store';
import { buttonClass, Modal } from '@/core/ui';
import { PhoneIcon } from '@/core/ui/icons';
import { lazyOnline } from '@/core/ui/lazyOnline';

const SipDialer = lazyOnline(() => import('./SipDialer').then((m) => ({ default: m.SipDialer })));

export function SipCallButton() {
  const [offer, setOffer] = useState<readonly SipTrunkChoice[] | null>(null);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    let live = true;
    getSipAvailable()
      .then((a) => live && a?.canOutbound === true && setOffer(a.outboundTrunks ?? []))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  if (!offer) return null;
  return (
    <>
      <button type="button" className={buttonClass('primary')} onClick={() => setOpen(true)}>
        <PhoneIcon size={16} /> SIP Anruf
      </button>
      <Modal isOpen={open} onClose={() => setOpen(false)} title="Telefonanruf">
        <Suspense fallback={null}>
          <SipDialer
            mode="user"
            initialNumber=""
            outboundTrunks={offer}
            onCallPlaced={(call) => useAppStore.getState().setPendingOutboundSipCall(call)}
            onClose={() => setOpen(false)}
          />
        </Suspense>
      </Modal>
    </>
  );
}

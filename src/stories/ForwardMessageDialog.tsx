// Stand-in for the forward dialog: shows while a message waits to be forwarded, clears on close.
import { useAppStore } from '@/core/store';
import { buttonClass } from '@/core/ui/buttonStyles';
import { Modal } from '@/core/ui/Modal';

export function ForwardMessageDialog() {
  const payload = useAppStore((s) => s.forwardMessage);
  const clear = useAppStore((s) => s.clearForwardMessage);
  return (
    <Modal isOpen={payload !== null} onClose={clear} title="Nachricht weiterleiten">
      <div className="flex justify-end px-5 py-4">
        <button type="button" className={buttonClass('secondary')} onClick={clear}>
          Schließen
        </button>
      </div>
    </Modal>
  );
}

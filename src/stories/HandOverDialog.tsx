// The frame of the hand-over stand-ins: a titled dialog that the user dismisses, which empties
// the store slot it was opened for.
import type { ReactNode } from 'react';
import { buttonClass } from '@/core/ui/buttonStyles';
import { Modal } from '@/core/ui/Modal';

export function HandOverDialog({
  isOpen,
  title,
  onClose,
  children,
}: {
  isOpen: boolean;
  title: string;
  onClose: () => void;
  children?: ReactNode;
}) {
  return (
    <Modal isOpen={isOpen} onClose={onClose} title={title}>
      {children}
      <div className="flex justify-end border-t border-line px-5 py-3">
        <button type="button" className={buttonClass('secondary')} onClick={onClose}>
          Schließen
        </button>
      </div>
    </Modal>
  );
}

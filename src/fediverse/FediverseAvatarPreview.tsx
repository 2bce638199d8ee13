// A followed account's picture large over the whole window, its name over the lower edge. A click
// beside the picture, the close button or Escape closes it; it is no entry of the back-button
// stack.
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useFocusTrap } from '@/core/ui/focusManagement';
import { XIcon } from '@/core/ui/icons';
import { remoteWebAddress } from './remoteAddress';

export function FediverseAvatarPreview({
  src,
  name,
  onClose,
}: {
  src: string;
  name: string;
  onClose: () => void;
}) {
  const dialogRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  useFocusTrap(dialogRef, true, closeRef);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.stopPropagation();
      onClose();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [onClose]);
  const address = remoteWebAddress(src);

  return createPortal(
    <div
      ref={dialogRef}
      role="dialog"
      aria-modal="true"
      aria-label={`Profilbild von ${name || 'Unbekannt'}`}
      tabIndex={-1}
      onClick={onClose}
      className="fixed inset-0 z-[75] flex animate-fade-in items-center justify-center bg-black/80 p-6 outline-none"
    >
      <button
        ref={closeRef}
        type="button"
        aria-label="Schließen"
        onClick={(e) => {
          e.stopPropagation();
          onClose();
        }}
        className="absolute top-3 right-3 flex size-11 items-center justify-center rounded-full bg-black/50 text-white hover:bg-black/70"
      >
        <XIcon size={22} />
      </button>
      {address && (
        <figure className="relative" onClick={(e) => e.stopPropagation()}>
          <img
            src={address}
            alt=""
            referrerPolicy="no-referrer"
            className="fedi-avatar-large rounded-full object-cover shadow-dialog"
          />
          {name && (
            <figcaption className="absolute inset-x-0 bottom-3 flex justify-center px-4">
              <span className="max-w-full truncate rounded-full bg-black/60 px-4 py-1.5 text-sm font-semibold text-white">
                {name}
              </span>
            </figcaption>
          )}
        </figure>
      )}
    </div>,
    document.body,
  );
}

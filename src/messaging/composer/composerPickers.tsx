// The pickers the composer opens, each behind its contract: the composer renders whatever this
// module exports under these names. The sticker picker is not built yet and stands in with a
// short notice.
import { Modal, buttonClass } from '@/core/ui';

export { GifPicker } from '../pickers/lazyPickers';
export type { GifChoice } from '../pickers/gifResults';
export type { GifPickerProps } from '../pickers/GifPicker';

/** A chosen sticker; only its id is sent. */
export interface StickerChoice {
  id: number;
}

export interface StickerPickerProps {
  /** Called once with the choice; the picker closes itself right after. */
  onSend: (sticker: StickerChoice) => void;
  onClose: () => void;
}

function NotYet({ title, text, onClose }: { title: string; text: string; onClose: () => void }) {
  return (
    <Modal isOpen onClose={onClose} title={title}>
      <p className="text-sm text-fg-muted">{text}</p>
      <div className="mt-5 flex justify-end">
        <button type="button" className={buttonClass('secondary')} onClick={onClose}>
          Schließen
        </button>
      </div>
    </Modal>
  );
}

export function StickerPicker({ onClose }: StickerPickerProps) {
  return (
    <NotYet
      title="Sticker auswählen"
      text="Sticker-Pakete sind in diesem Client noch nicht verfügbar."
      onClose={onClose}
    />
  );
}

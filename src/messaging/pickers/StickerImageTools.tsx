// The picture being turned into a sticker, on its checkerboard, with "Freistellen", "Zuschneiden"
// and the dialog's own next step; and the cropper over the whole dialog while cropping.
import type { KeyboardEvent } from 'react';
import { buttonClass } from '@/core/ui';
import { CropIcon, CutOutIcon, SpinnerIcon } from '@/core/ui/icons';
import { ImageCropper } from './ImageCropper';
import { CheckerboardPreview } from './StickerParts';

export interface StickerImageToolsProps {
  image: string;
  removing: boolean;
  /** An upload runs: every button waits. */
  busy: boolean;
  onCutOut: () => void;
  onCrop: () => void;
  next: { label: string; busyLabel?: string; onClick: () => void };
}

export function StickerImageTools({ image, removing, busy, onCutOut, onCrop, next }: StickerImageToolsProps) {
  const waiting = removing || busy;
  return (
    <div className="flex flex-col gap-3">
      <CheckerboardPreview src={image} />
      <div className="flex flex-wrap justify-center gap-1.5">
        <button
          type="button"
          className={buttonClass('secondary', 'gap-1.5 px-3')}
          disabled={waiting}
          onClick={onCutOut}
        >
          {removing ? <SpinnerIcon size={16} className="animate-spin" /> : <CutOutIcon size={16} />}
          {removing ? 'Freistellen...' : 'Freistellen'}
        </button>
        <button
          type="button"
          className={buttonClass('secondary', 'gap-1.5 px-3')}
          disabled={waiting}
          onClick={onCrop}
        >
          <CropIcon size={16} />
          Zuschneiden
        </button>
        <button
          type="button"
          className={buttonClass('primary', 'gap-1.5 px-3')}
          disabled={waiting}
          onClick={next.onClick}
        >
          {busy && <SpinnerIcon size={16} className="animate-spin" />}
          {busy && next.busyLabel ? next.busyLabel : next.label}
        </button>
      </div>
    </div>
  );
}

/** The square cropper over the dialog; Escape ends cropping, not the dialog. */
export function StickerCropper({
  image,
  onCropped,
  onClose,
}: {
  image: string;
  onCropped: (blob: Blob) => void;
  onClose: () => void;
}) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    onClose();
  };
  return (
    <div onKeyDown={onKeyDown}>
      <ImageCropper imageSrc={image} aspect={1} shape="rect" onCropComplete={onCropped} onClose={onClose} />
    </div>
  );
}

// The square cropper as a layer of its own over any dialog (a space's or a profile's avatar):
// back, Escape and the backdrop cancel it. The cropper's code comes on first use.
import { useRef } from 'react';
import { createPortal } from 'react-dom';
import { useOverlayBackHandler } from '@/core/ui';
import { closeOnEscape, useBackdropClose } from '@/core/ui/backdrop';
import { useFocusTrap } from '@/core/ui/focusManagement';
import type { ImageCropperProps } from './ImageCropper';
import { ImageCropper } from './lazyImageCropper';

export function ImageCropperDialog(props: ImageCropperProps & { label: string }) {
  const { label, onClose, ...cropper } = props;
  const panel = useRef<HTMLDivElement>(null);
  useOverlayBackHandler(true, onClose, label);
  useFocusTrap(panel, true);
  const backdrop = useBackdropClose(onClose);
  return createPortal(
    <div
      className="fixed inset-0 z-[60] flex items-center justify-center bg-scrim p-3 backdrop-blur-sm"
      {...backdrop}
    >
      <div
        ref={panel}
        tabIndex={-1}
        onKeyDown={closeOnEscape(onClose)}
        className="relative h-full max-h-[80vh] w-full max-w-md overflow-hidden rounded-panel border border-line shadow-dialog outline-none"
      >
        <ImageCropper {...cropper} onClose={onClose} />
      </div>
    </div>,
    document.body,
  );
}

// Small pieces the Fediverse views share.
import { useRef } from 'react';
import { AddMediaIcon, SpinnerIcon, XIcon } from '@/core/ui/icons';

/** A view's spinner while its first answer or its code is on the way. */
export function CenteredSpinner({ label }: { label: string }) {
  return (
    <div className="flex h-full flex-1 items-center justify-center" role="status" aria-label={label}>
      <SpinnerIcon size={26} className="animate-spin text-fg-subtle" />
    </div>
  );
}

/** The remove control on a medium's thumbnail. */
export function RemoveMediaButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      className="absolute top-1 right-1 flex size-7 items-center justify-center rounded-full bg-black/60 text-white hover:bg-black/80"
    >
      <XIcon size={15} />
    </button>
  );
}

/**
 * The button that picks images and videos, several at once; the chooser is reset after each
 * choice, so the same file can be picked again.
 */
export function MediaPickButton({
  label,
  disabled,
  className,
  onFiles,
}: {
  label: string;
  disabled: boolean;
  className: string;
  onFiles: (files: File[]) => void;
}) {
  const fileRef = useRef<HTMLInputElement>(null);
  return (
    <>
      <button
        type="button"
        title={label}
        aria-label={label}
        disabled={disabled}
        onClick={() => fileRef.current?.click()}
        className={className}
      >
        <AddMediaIcon size={18} />
      </button>
      <input
        ref={fileRef}
        type="file"
        accept="image/*,video/*"
        multiple
        hidden
        data-testid="fediverse-media-files"
        onChange={(e) => {
          onFiles([...(e.target.files ?? [])]);
          e.target.value = '';
        }}
      />
    </>
  );
}

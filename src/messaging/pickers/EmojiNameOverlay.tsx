// Naming a new custom emoji, over the emoji popover.
import { useEffect, useId, useRef } from 'react';
import { buttonClass } from '@/core/ui';
import { SpinnerIcon } from '@/core/ui/icons';
import { EMOJI_NAME_MAX, canUploadName, normalizeEmojiName } from './emojiPickerModel';

/**
 * Asks for the name of a new emoji before its image is uploaded. It holds no state of its own:
 * each keystroke is normalized and handed to the parent, which returns it as the name prop, and
 * the parent also owns the image and the upload.
 */
export interface EmojiNameOverlayProps {
  name: string;
  onName: (name: string) => void;
  uploading: boolean;
  onUpload: () => void;
  onCancel: () => void;
  onOtherImage: () => void;
}

/**
 * The field shows the normalized text, not the raw input, so characters the normalization changes
 * or drops are seen at once and not first at upload.
 */
export function EmojiNameOverlay({
  name,
  onName,
  uploading,
  onUpload,
  onCancel,
  onOtherImage,
}: EmojiNameOverlayProps) {
  const field = useRef<HTMLInputElement>(null);
  // One generated id serves twice: the label itself names the dialog, and with "-field" appended
  // it ties the label to the input.
  const labelId = useId();
  // Runs once on mount, which is enough because the parent mounts the overlay anew for each
  // naming.
  useEffect(() => field.current?.focus(), []);
  // The upload button and the Enter key both depend on this, so neither can start a second upload
  // while one is running.
  const ready = canUploadName(name) && !uploading;

  return (
    <div
      role="dialog"
      aria-labelledby={labelId}
      className="absolute inset-0 z-10 flex flex-col justify-center gap-3 bg-surface-raised px-5"
    >
      <label id={labelId} htmlFor={`${labelId}-field`} className="text-sm font-semibold text-fg">
        Emoji-Name
      </label>
      <input
        id={`${labelId}-field`}
        ref={field}
        value={name}
        maxLength={EMOJI_NAME_MAX}
        placeholder="z.B. party_parrot"
        autoComplete="off"
        spellCheck={false}
        onChange={(e) => onName(normalizeEmojiName(e.target.value))}
        onKeyDown={(e) => {
          // With an unfinished name Enter does nothing, just as the button is disabled then.
          if (e.key === 'Enter' && ready) {
            e.preventDefault();
            onUpload();
          }
        }}
        className="min-h-10 rounded-control border border-line-strong bg-surface-sunken px-3 text-sm text-fg placeholder:text-fg-subtle"
      />
      <p className="text-xs text-fg-subtle">2 bis 32 Zeichen: a-z, 0-9 und _</p>
      <div className="flex justify-end gap-2">
        <button type="button" className={buttonClass('secondary')} onClick={onCancel}>
          Abbrechen
        </button>
        <button type="button" className={buttonClass('primary')} disabled={!ready} onClick={onUpload}>
          {uploading && <SpinnerIcon size={16} className="animate-spin" />}
          Hochladen
        </button>
      </div>
      <button
        type="button"
        onClick={onOtherImage}
        className="self-center rounded-control px-2 py-1 text-sm text-accent-text hover:bg-accent-soft"
      >
        Anderes Bild wählen
      </button>
    </div>
  );
}

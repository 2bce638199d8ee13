// Editing an own post inside its card: the text as plain text, the media kept or newly picked
// (at most four). Ctrl or Cmd with Enter saves, Escape ends without saving.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { remoteWebAddress } from './remoteAddress';
import { buttonClass } from '@/core/ui/buttonStyles';
import { SpinnerIcon, VideoIcon } from '@/core/ui/icons';
import { acceptedMediaBatch, FEDIVERSE_MAX_MEDIA, type FediverseEditMedia } from './fediverseMedia';
import { MediaPickButton, RemoveMediaButton } from './fediverseParts';

/**
 * The initial values are read at mount; later changes to these props do not touch what the user
 * typed. The form does not close itself: it reports through onSave and onCancel, and the card
 * takes it away.
 */
export function FediversePostEditForm({
  initialText,
  initialMedia,
  saving,
  onCancel,
  onSave,
}: {
  initialText: string;
  initialMedia: FediverseEditMedia[];
  saving: boolean;
  onCancel: () => void;
  /**
   * Gets the text as typed, untrimmed, and the kept media together with the new ones, which carry
   * their File.
   */
  onSave: (text: string, media: FediverseEditMedia[]) => void;
}) {
  const [text, setText] = useState(initialText);
  const [media, setMedia] = useState(initialMedia);
  // Text of blanks alone cannot be saved, even with media attached.
  const canSave = text.trim() !== '' && !saving;

  // The picked files' thumbnails are this form's; they go with it.
  const picked = useRef(new Set<string>());
  // Runs its cleanup once, at unmount. `urls` is the same Set that addFiles fills later, so
  // addresses added after mount are released too.
  useEffect(() => {
    const urls = picked.current;
    return () => urls.forEach((u) => URL.revokeObjectURL(u));
  }, []);

  const save = () => {
    // Needed besides the disabled button, because the keyboard shortcut comes here without it.
    if (canSave) onSave(text, media);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    // Enter without Ctrl or Cmd falls through and makes a new line.
    if (e.key === 'Enter' && (e.ctrlKey || e.metaKey)) {
      e.preventDefault();
      save();
    } else if (e.key === 'Escape') {
      e.preventDefault();
      // Keeps Escape inside the form, so that handlers further up do not react to it as well.
      e.stopPropagation();
      onCancel();
    }
  };
  const addFiles = (files: File[]) => {
    // Checked against the number of media already there; without a batch the list stays as it is.
    const batch = acceptedMediaBatch(files, media.length);
    if (!batch) return;
    const added = batch.map((file) => {
      const url = URL.createObjectURL(file);
      // An object URL holds its file until it is revoked, so it is noted at once for the cleanup.
      picked.current.add(url);
      return { isNew: true as const, file, url, mediaType: file.type, name: file.name };
    });
    setMedia((m) => [...m, ...added]);
  };
  const removeAt = (i: number) => {
    const item = media[i];
    // Kept media have no `isNew` and a remote address, so there is nothing to release for them.
    if (item && 'isNew' in item) {
      URL.revokeObjectURL(item.url);
      // Already revoked, so the cleanup at unmount need not see it again.
      picked.current.delete(item.url);
    }
    // Removes by position, not by address: of two entries with the same address only the clicked
    // one goes.
    setMedia((m) => m.filter((_, j) => j !== i));
  };

  return (
    <div className="mt-2 flex flex-col gap-2" onClick={(e) => e.stopPropagation()}>
      <textarea
        autoFocus
        aria-label="Beitrag bearbeiten"
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={onKeyDown}
        rows={4}
        className="w-full resize-none rounded-control border border-line-strong bg-surface-sunken px-3 py-2 text-[15px] text-fg"
      />
      {media.length > 0 && (
        <ul className="flex flex-wrap gap-2" aria-label="Medien">
          {media.map((m, i) => (
            <li
              key={`${m.url}-${i}`}
              className="relative size-20 overflow-hidden rounded-control bg-surface-sunken"
            >
              <EditThumb item={m} />
              <RemoveMediaButton
                label={`${m.name || `Medium ${i + 1}`} entfernen`}
                onClick={() => removeAt(i)}
              />
            </li>
          ))}
        </ul>
      )}
      <div className="flex items-center gap-2">
        <MediaPickButton
          label="Bild/Video hinzufügen"
          className="rounded-control p-2 text-fg-muted hover:bg-surface-hover hover:text-fg disabled:opacity-40"
          disabled={media.length >= FEDIVERSE_MAX_MEDIA}
          onFiles={addFiles}
        />
        <span className="flex-1" />
        <button type="button" className={buttonClass('secondary')} onClick={onCancel}>
          Abbrechen
        </button>
        <button type="button" className={buttonClass('primary')} disabled={!canSave} onClick={save}>
          {saving && <SpinnerIcon size={16} className="animate-spin" />}
          Speichern
        </button>
      </div>
    </div>
  );
}

function EditThumb({ item }: { item: FediverseEditMedia }) {
  const video = item.mediaType.startsWith('video');
  // A picked file shows from its local address; a kept one only from a web address.
  const src = 'isNew' in item ? item.url : remoteWebAddress(item.url);
  // Without a usable address the tile stays empty, but its remove button is drawn outside this
  // component, so the medium can still be taken off. This comes before the video check and holds
  // for videos too.
  if (!src) return null;
  if (video)
    return (
      <span className="flex h-full w-full items-center justify-center text-fg-subtle">
        <VideoIcon size={22} />
      </span>
    );
  return (
    <img src={src} alt={item.name} referrerPolicy="no-referrer" className="h-full w-full object-cover" />
  );
}

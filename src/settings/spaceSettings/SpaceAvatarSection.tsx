// The space's avatar: a click on it chooses a picture, which the square cropper cuts round; the
// result is uploaded at once (the avatar is no auto-saved field).
import { useId, useState, type ChangeEvent } from 'react';
import { getSpaces, uploadSpaceAvatar, deleteSpaceAvatar } from '@/core/api/rest';
import { UploadRefusedError, UPLOAD_FAILED } from '@/core/api/upload';
import { appMediaAddress } from '@/core/api/mediaAddress';
import { nameInitial, type Space } from '@/core/records/spaces';
import { buttonClass, CachedImage, useToast } from '@/core/ui';
import { ChangeImageIcon } from '@/core/ui/icons';
import { useAppStore } from '@/core/store';
import { ImageCropperDialog } from '@/messaging';

/** Avatars show at most a few dozen pixels; a phone photo's full size would be megabytes. */
const AVATAR_MAX_SIZE = 512;

/**
 * Turns FileReader's events into a promise, so `choose` can await it and catch a failed read. The
 * data URL it yields goes straight to the cropper as its image source.
 */
const readAsDataUrl = (file: File) =>
  new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    // `result` is typed as string, ArrayBuffer or null; the check narrows it and turns anything
    // but a string into a rejection.
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error()));
    reader.onerror = () => reject(reader.error ?? new Error());
    reader.readAsDataURL(file);
  });

/**
 * Fetches the whole list again, since this section keeps no avatar address of its own and shows
 * what `space` carries. A failed fetch rejects into the caller's catch.
 */
const refreshSpaces = async () => useAppStore.getState().setSpaces(await getSpaces());

/**
 * A chosen file becomes a data URL in `image`, which opens the cropper; the cropped blob goes to
 * `upload`. `busy` covers both requests and disables the file input and the remove button, so
 * upload and removal can't be started over each other.
 */
export function SpaceAvatarSection({ spaceId, space }: { spaceId: number; space: Space | undefined }) {
  const toast = useToast();
  const inputId = useId();
  const [image, setImage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Without an address the name's initial is drawn and the remove button is left out.
  const avatar = appMediaAddress(space?.avatar);

  const choose = async (e: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is emptied, because emptying it also clears its file list; the File
    // itself stays readable.
    const file = e.target.files?.[0];
    // Emptied, so the same file can be chosen again.
    e.target.value = '';
    // Nothing was chosen, so an image already in state is left alone.
    if (!file) return;
    try {
      setImage(await readAsDataUrl(file));
    } catch {
      toast.error('Das Bild konnte nicht gelesen werden');
    }
  };

  const upload = async (blob: Blob) => {
    // Closes the cropper before the request starts; from here on only `busy` and the toasts tell
    // how it goes, and after a failure the picture has to be chosen again.
    setImage(null);
    setBusy(true);
    try {
      await uploadSpaceAvatar(spaceId, new File([blob], 'avatar.png', { type: 'image/png' }));
      await refreshSpaces();
      toast.success('Avatar aktualisiert');
    } catch (err) {
      // A refusal carries its own text to show; any other error gets the general upload message.
      toast.error(err instanceof UploadRefusedError ? err.message : UPLOAD_FAILED);
    } finally {
      setBusy(false);
    }
  };

  const remove = async () => {
    setBusy(true);
    try {
      await deleteSpaceAvatar(spaceId);
      await refreshSpaces();
      toast.success('Avatar entfernt');
    } catch (err) {
      // An error with an empty message would give a blank toast, hence the fallback word.
      toast.error(err instanceof Error && err.message ? err.message : 'Fehler');
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="flex items-center gap-4">
      <div className="group relative size-20 shrink-0 overflow-hidden rounded-panel focus-within:outline-2 focus-within:outline-offset-2 focus-within:outline-focus">
        {avatar ? (
          <CachedImage src={avatar} alt="" className="size-full object-cover" />
        ) : (
          <span className="flex size-full items-center justify-center bg-accent text-2xl font-semibold text-accent-fg">
            {nameInitial(space?.name)}
          </span>
        )}
        <label
          htmlFor={inputId}
          className="absolute inset-0 flex cursor-pointer items-center justify-center bg-black/55 text-white opacity-0 transition-opacity group-focus-within:opacity-100 group-hover:opacity-100"
        >
          <ChangeImageIcon size={22} />
          <span className="sr-only">Avatar ändern</span>
        </label>
        <input
          id={inputId}
          type="file"
          accept="image/*"
          className="sr-only"
          disabled={busy}
          onChange={(e) => void choose(e)}
        />
      </div>
      <div className="min-w-0">
        <p className="text-sm font-medium text-fg">Space-Avatar</p>
        <p className="mt-0.5 text-xs text-fg-subtle">Empfohlen: Quadratisch, mind. 128x128px</p>
        {avatar && (
          <button
            type="button"
            className={buttonClass('secondary', 'mt-2')}
            disabled={busy}
            onClick={() => void remove()}
          >
            Avatar entfernen
          </button>
        )}
      </div>
      {image && (
        <ImageCropperDialog
          label="space-avatar-cropper"
          imageSrc={image}
          aspect={1}
          shape="round"
          maxSize={AVATAR_MAX_SIZE}
          onCropComplete={(blob) => void upload(blob)}
          onClose={() => setImage(null)}
        />
      )}
    </div>
  );
}

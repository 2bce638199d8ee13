// "Sticker erstellen": the picture of a message becomes a sticker. The user may cut the
// background out and crop it, then picks one of their own packs (or makes one) to upload into.
import { useCallback, useEffect, useRef, useState } from 'react';
import { createStickerPack, getStickerPacks } from '@/core/api/rest/stickers';
import { useAppStore } from '@/core/store/appStore';
import { buttonClass, useToast } from '@/core/ui';
import { PlusIcon, SpinnerIcon } from '@/core/ui/icons';
import { blobToDataUrl, fetchImageDataUrl } from './dataUrls';
import { withPackFirst } from './stickerPacks';
import { type StickerPack } from '@/core/records/stickers';
import { StickerCropper, StickerImageTools } from './StickerImageTools';
import { PACK_NAME_MAX } from './StickerPackForms';
import { Busy, LoadFailed, StickerDialog, StickerImage, fieldClass } from './StickerParts';
import { uploadStickerImage } from './stickerUpload';
import { useBackgroundRemoval } from './useBackgroundRemoval';
import { useLatestList } from './useLatestList';
import { stickerFailure } from './useStickerPacks';

/**
 * Leads from a message's picture to an uploaded sticker in up to three steps: edit the picture,
 * pick a pack, or make a new pack. The picture lives as a data URL in one state that loading,
 * background removal and cropping all write to, so each edit builds on the one before and the
 * upload takes whatever stands there last. Both ways into a pack end in the same upload function,
 * which reports back and closes on success. Changing steps keeps the edited picture, because the
 * state belongs to the dialog and not to a step.
 */
export interface StickerCreatorProps {
  /** The message's picture, as `getMessageMediaUrl` gives it. */
  imageUrl: string;
  onClose: () => void;
  /** After a successful upload, just before `onClose`. */
  onCreated: () => void;
}

/**
 * The steps shown one at a time. Cropping is not among them: it has its own flag and lies over the
 * edit step.
 */
type View = 'edit' | 'pick-pack' | 'create-pack';

/**
 * Loads the picture and also hands out its setter, so that later edits replace the loaded data in
 * place.
 */
function useMessageImage(imageUrl: string) {
  const [image, setImage] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  // Counts reloads. Raising it reruns the effect although the address is the same, which is how
  // the retry button works.
  const [turn, setTurn] = useState(0);
  useEffect(() => {
    // Each run has its own flag. When the address changes or the dialog goes, the older run's
    // answer is dropped and cannot overwrite the newer picture or end its loading state.
    let live = true;
    setLoading(true);
    fetchImageDataUrl(imageUrl)
      .then(
        (data) => live && setImage(data),
        (err: unknown) => {
          if (!live) return;
          // With no picture and loading over, the edit step shows the failure text with its retry
          // button.
          setImage(null);
          console.warn('[Stickers] picture not loaded:', err instanceof Error ? err.message : err);
        },
      )
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [imageUrl, turn]);
  return { image, setImage, loading, reload: () => setTurn((n) => n + 1) };
}

/** The user's own packs of the active space. */
function useOwnPacks() {
  // The store's null becomes undefined for the request and an empty string for the key. Packs the
  // user does not own are filtered out, as they are no target for an upload.
  const spaceId = useAppStore((s) => s.activeSpaceId) ?? undefined;
  return useLatestList(
    async () => (await getStickerPacks(spaceId)).filter((p) => p.is_owner),
    String(spaceId ?? ''),
    'Sticker-Packs konnten nicht geladen werden',
  );
}

export function StickerCreator({ imageUrl, onClose, onCreated }: StickerCreatorProps) {
  const toast = useToast();
  const { image, setImage, loading, reload } = useMessageImage(imageUrl);
  const own = useOwnPacks();
  const [view, setView] = useState<View>('edit');
  const [cropping, setCropping] = useState(false);
  // The id of the pack being uploaded into, or null. It disables every pack button and marks the
  // one row that shows the spinner.
  const [target, setTarget] = useState<number | null>(null);
  const [creating, setCreating] = useState(false);
  const [name, setName] = useState('');
  // The hook gets setImage as its way to deliver, so a finished cut-out takes the place of the
  // current picture.
  const removal = useBackgroundRemoval(setImage);
  const nameField = useRef<HTMLInputElement>(null);
  const uploading = target !== null;

  // The name field exists only in the create step, so it can be focused only after that step has
  // been rendered.
  useEffect(() => {
    if (view === 'create-pack') nameField.current?.focus();
  }, [view]);

  // Answers with true or false and does not throw for a failed upload, which lets createAndUpload
  // choose the next step. The toast has been shown by then, so callers need no message of their
  // own.
  const upload = useCallback(
    async (pack: StickerPack): Promise<boolean> => {
      if (!image) return false;
      setTarget(pack.id);
      try {
        await uploadStickerImage(pack.id, image);
      } catch (err) {
        console.warn('[Stickers] Sticker upload failed:', err instanceof Error ? err.message : err);
        toast.error(stickerFailure(err, 'Upload fehlgeschlagen'));
        // Reset only on failure, to free the buttons for another try. After a success the target
        // stays set while the dialog closes, so no second upload can start in between.
        setTarget(null);
        return false;
      }
      onCreated();
      onClose();
      return true;
    },
    [image, onClose, onCreated, toast],
  );

  // Creates the pack first and then uploads into it. If creating fails, the step and the typed
  // name stay; if only the upload fails, the pack already exists and the user goes on from the
  // pack list.
  const createAndUpload = async () => {
    const trimmed = name.trim();
    // Enter in the name field calls this directly and so passes by the button's disabled state;
    // the same conditions are therefore checked here.
    if (!trimmed || !image || creating) return;
    setCreating(true);
    let pack: StickerPack | null;
    try {
      pack = await createStickerPack(trimmed, '', false, undefined);
    } catch (err) {
      toast.error(stickerFailure(err, 'Pack konnte nicht erstellt werden'));
      setCreating(false);
      return;
    }
    // A const keeps its non-null type inside the callback below, which TypeScript does not grant
    // to a reassignable variable.
    const created = pack;
    // Entered before the upload starts, so that the pack is on offer even when the upload fails.
    own.setItems((list) => withPackFirst(list, created));
    // Coming back to the create step after a failed upload starts with an empty field, so the same
    // pack is not made twice by a quick repeat.
    setName('');
    if (!(await upload(created))) {
      // The new pack stands first in the list, ready for another try.
      setCreating(false);
      // From here a click on the new pack runs only the upload, without creating anything again.
      setView('pick-pack');
    }
  };

  // The cropper closes before the conversion starts. The blob becomes a data URL because the image
  // tools, the cropper and the upload all take the picture in that form; if the conversion fails,
  // the earlier picture stays.
  const cropped = async (blob: Blob) => {
    setCropping(false);
    try {
      removal.forget();
      setImage(await blobToDataUrl(blob));
    } catch {
      toast.error('Bild konnte nicht gelesen werden');
    }
  };

  // Typed by View, so a new step does not compile until it has a title.
  const titles: Record<View, string> = {
    edit: 'Sticker erstellen',
    'pick-pack': 'Pack auswählen',
    'create-pack': 'Neues Pack',
  };
  // Goes back one step at a time: from the new pack to the pack list, from there to the picture.
  // The first step has no way back and passes undefined.
  const back =
    view === 'pick-pack'
      ? () => setView('edit')
      : view === 'create-pack'
        ? () => setView('pick-pack')
        : undefined;

  return (
    <StickerDialog label="Sticker erstellen" title={titles[view]} onClose={onClose} onBack={back}>
      {view === 'edit' &&
        (loading ? (
          <Busy label="Bild wird geladen" />
        ) : !image ? (
          <LoadFailed text="Bild konnte nicht geladen werden" onRetry={reload} />
        ) : (
          <div className="p-4">
            <StickerImageTools
              image={image}
              removing={removal.removing}
              busy={uploading}
              onCutOut={() => void removal.run(image)}
              onCrop={() => setCropping(true)}
              next={{ label: 'Weiter', onClick: () => setView('pick-pack') }}
            />
          </div>
        ))}
      {view === 'pick-pack' && (
        <div className="flex flex-col gap-2 p-3">
          <button
            type="button"
            className={buttonClass('secondary', 'w-full gap-1.5')}
            disabled={uploading}
            onClick={() => setView('create-pack')}
          >
            <PlusIcon size={16} />
            Neues Pack erstellen
          </button>
          {own.loading && own.items.length === 0 ? (
            <Busy label="Sticker-Packs werden geladen" />
          ) : own.failed && own.items.length === 0 ? (
            <LoadFailed text="Sticker-Packs konnten nicht geladen werden" onRetry={own.retry} />
          ) : own.items.length === 0 ? null : (
            <ul aria-label="Eigene Packs" className="flex flex-col gap-1">
              {own.items.map((p) => (
                <li key={p.id}>
                  <button
                    type="button"
                    disabled={uploading}
                    aria-busy={target === p.id || undefined}
                    onClick={() => void upload(p)}
                    className="flex w-full items-center gap-3 rounded-control px-2 py-1.5 text-left hover:bg-surface-hover disabled:opacity-60"
                  >
                    {p.cover_url ? (
                      <StickerImage url={p.cover_url} decorative className="size-10 shrink-0" />
                    ) : (
                      <span
                        aria-hidden="true"
                        className="flex size-10 shrink-0 items-center justify-center rounded-control bg-accent-soft text-sm font-semibold text-accent-text"
                      >
                        {p.name.charAt(0).toUpperCase()}
                      </span>
                    )}
                    <span className="min-w-0 flex-1">
                      <span className="block truncate text-sm font-medium text-fg">{p.name}</span>
                      <span className="block text-xs text-fg-subtle">{p.sticker_count} Sticker</span>
                    </span>
                    {target === p.id && <SpinnerIcon size={16} className="animate-spin text-fg-muted" />}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
      {view === 'create-pack' && (
        <div className="flex flex-col gap-3 p-4">
          <input
            ref={nameField}
            value={name}
            maxLength={PACK_NAME_MAX}
            placeholder="Pack-Name eingeben..."
            aria-label="Pack-Name"
            onChange={(e) => setName(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                // The field stands in no form of this component, so Enter is handled by hand and
                // its default action is held back.
                e.preventDefault();
                void createAndUpload();
              }
            }}
            className={fieldClass}
          />
          <div className="flex justify-end">
            <button
              type="button"
              className={buttonClass('primary')}
              disabled={!name.trim() || creating || !image}
              onClick={() => void createAndUpload()}
            >
              {creating ? 'Erstelle...' : 'Pack erstellen & Sticker speichern'}
            </button>
          </div>
        </div>
      )}
      {cropping && image && (
        <StickerCropper image={image} onCropped={(b) => void cropped(b)} onClose={() => setCropping(false)} />
      )}
    </StickerDialog>
  );
}

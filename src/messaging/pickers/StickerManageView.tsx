// Pack management in the sticker dialog: the list of one's packs with their actions, and one
// pack's page (rename, add stickers from pictures with background removal and cropping, delete
// stickers).
import { useEffect, useRef, useState, type DragEvent } from 'react';
import { deleteSticker, getPackStickers } from '@/core/api/rest/stickers';
import { Tooltip, buttonClass, requestConfirmation, useToast } from '@/core/ui';
import {
  AddImageIcon,
  GlobeIcon,
  LockIcon,
  PencilIcon,
  SpinnerIcon,
  TrashIcon,
  XIcon,
} from '@/core/ui/icons';
import { blobToDataUrl } from './dataUrls';
import { canManagePack, showsCover } from './stickerPacks';
import { stickerLabel, type Sticker, type StickerPack } from '@/core/records/stickers';
import { StickerCropper, StickerImageTools } from './StickerImageTools';
import { PACK_NAME_MAX } from './StickerPackForms';
import { Busy, Empty, LoadFailed, StickerImage, fieldClass, iconButton } from './StickerParts';
import { uploadStickerImage } from './stickerUpload';
import { useBackgroundRemoval } from './useBackgroundRemoval';
import { useLatestList } from './useLatestList';
import { stickerFailure, type StickerPacksState } from './useStickerPacks';

/**
 * Filters the file chooser only. A dropped picture never passes through it, so both routes end in
 * `take`, which does its own check on the file's type.
 */
export const STICKER_FILE_TYPES = 'image/png,image/webp,image/gif,image/jpeg';

/**
 * Each row offers one of two sets of actions. Where `canManagePack` agrees, the user gets the
 * pencil, plus the bin if the pack is their own; otherwise the row has just "Entfernen". A pack
 * that may be managed but has `is_owner` false therefore shows the pencil alone. Deleting goes
 * through `deletePack` and removing through `removePack`, so the two must not be swapped.
 */
export function StickerManageView({
  packs,
  onManage,
  onCreate,
}: {
  packs: StickerPacksState;
  onManage: (pack: StickerPack) => void;
  onCreate: () => void;
}) {
  // Renamed to `list` because `packs` is the whole state object, whose `deletePack` and
  // `removePack` the rows call. The view keeps no copy of the list, so a row disappears only once
  // that state changes.
  const { packs: list, caps } = packs;
  return (
    <div className="flex flex-col gap-2 p-3">
      <button type="button" className={buttonClass('secondary', 'w-full')} onClick={onCreate}>
        Neues Pack erstellen
      </button>
      {list.length === 0 ? (
        <Empty>Keine Packs vorhanden</Empty>
      ) : (
        <ul aria-label="Meine Sticker-Packs" className="flex flex-col gap-1">
          {list.map((p) => (
            <li
              key={p.id}
              className="flex items-center gap-3 rounded-control px-2 py-1.5 hover:bg-surface-hover"
            >
              <StickerImage
                url={showsCover(p) ? p.cover_url : null}
                decorative
                className="size-10 shrink-0"
              />
              <div className="min-w-0 flex-1">
                <p className="truncate text-sm font-medium text-fg">{p.name}</p>
                <p className="flex items-center gap-1.5 text-xs text-fg-subtle">
                  <span>{p.sticker_count} Sticker</span>
                  <span className="flex items-center gap-0.5">
                    {p.is_public ? <GlobeIcon size={12} /> : <LockIcon size={12} />}
                    {p.is_public ? 'Öffentlich' : 'Privat'}
                  </span>
                  {p.source === 'telegram' && (
                    <span className="rounded bg-info-soft px-1 text-[10px] font-bold text-info-text">TG</span>
                  )}
                </p>
              </div>
              {canManagePack(p, caps.canPublish) ? (
                <>
                  <button
                    type="button"
                    aria-label={`${p.name} verwalten`}
                    title="Verwalten"
                    className={iconButton}
                    onClick={() => onManage(p)}
                  >
                    <PencilIcon size={16} />
                  </button>
                  {p.is_owner && (
                    <button
                      type="button"
                      aria-label={`${p.name} löschen`}
                      title="Löschen"
                      className={`${iconButton} hover:text-danger-text`}
                      onClick={() => void packs.deletePack(p.id)}
                    >
                      <TrashIcon size={16} />
                    </button>
                  )}
                </>
              ) : (
                <button
                  type="button"
                  aria-label={`${p.name} entfernen`}
                  className={buttonClass('secondary', 'shrink-0')}
                  onClick={() => void packs.removePack(p.id)}
                >
                  Entfernen
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** The pack page's title: a click turns it into a field; Enter or leaving saves, Escape does not. */
export function StickerPackTitle({
  pack,
  onRename,
}: {
  pack: StickerPack;
  onRename: (id: number, name: string) => Promise<boolean>;
}) {
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // Set as soon as one edit has ended. Enter, Escape and blur all lead to `finish`, and taking a
  // focused field off the page can fire a blur as well. A ref is used because it changes at once,
  // while a state value would still read false in handlers of the same render.
  const ended = useRef(false);
  // The field exists only after the render in which `editing` became true, so it can't be focused
  // from `start` itself.
  useEffect(() => {
    if (editing) field.current?.focus();
  }, [editing]);

  // Clears `ended` for the new edit; without that, `finish` would return at once the second time
  // and the field would stay open. The text is taken from the pack here, so an earlier abandoned
  // draft does not come back.
  const start = () => {
    ended.current = false;
    setText(pack.name);
    setEditing(true);
  };
  // Ends the edit once, whichever event comes first. The mark is set before the await, so a blur
  // during a running rename sends no second request. The field stays until `onRename` has
  // answered, and closes on true and false alike; the title then shows whatever `pack.name` holds.
  const finish = async (save: boolean) => {
    if (ended.current) return;
    ended.current = true;
    const name = text.trim();
    // Saves only a real change. With the name "Katzen", typing " Katzen " trims to the same text
    // and sends nothing, and a blank field simply closes and keeps the old name.
    if (save && name && name !== pack.name) await onRename(pack.id, name);
    setEditing(false);
  };

  if (editing)
    return (
      <input
        ref={field}
        value={text}
        maxLength={PACK_NAME_MAX}
        aria-label="Pack-Name"
        onChange={(e) => setText(e.target.value)}
        onBlur={() => void finish(true)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            void finish(true);
          } else if (e.key === 'Escape') {
            // `StickerDialog` closes on an Escape whose default was not prevented, so this call
            // keeps a surrounding dialog open while the edit is dropped.
            e.preventDefault();
            void finish(false);
          }
        }}
        className={`${fieldClass} min-h-9`}
      />
    );
  return (
    <Tooltip text="Klicken zum Umbenennen" force delay={300} placement="bottom">
      <button
        type="button"
        onClick={start}
        aria-label={`${pack.name || 'Pack verwalten'}, umbenennen`}
        className="max-w-full truncate rounded-control px-1 text-left hover:bg-surface-hover"
      >
        {pack.name || 'Pack verwalten'}
      </button>
    </Tooltip>
  );
}

/**
 * A picture travels from the chooser or a drop through `take` into `pending`, may be cut out or
 * cropped there, and leaves through `upload`. While `pending` is set, the preview with its tools
 * replaces the add button. Cropping is a shortcut to the end: its result is uploaded straight
 * away, without another press on "Hochladen".
 */
export function StickerManagePackView({ pack, packs }: { pack: StickerPack; packs: StickerPacksState }) {
  const toast = useToast();
  // The grid draws from this list, while `packs` holds the state shared with the pack list. Adding
  // or deleting a sticker must update both, as `upload` and `remove` do.
  const {
    items: stickers,
    setItems: setStickers,
    loading,
    failed,
    retry,
  } = useLatestList(() => getPackStickers(pack.id), String(pack.id), 'Sticker konnten nicht geladen werden');
  // The picture waiting for upload as a data URL, or null when there is none. The preview, the
  // cut-out, the cropper and the upload all work on this one value.
  const [pending, setPending] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const [cropping, setCropping] = useState(false);
  const [dragging, setDragging] = useState(false);
  const chooser = useRef<HTMLInputElement>(null);
  // Receives the setter, so a cut-out picture can take the place of the pending one and be cropped
  // or uploaded like it.
  const removal = useBackgroundRemoval(setPending);

  // Entry point for chosen and dropped files. Undefined means that the choice or drop held no
  // file, which is passed over without a message.
  const take = async (file: File | undefined) => {
    if (!file) return;
    if (!file.type.startsWith('image/')) {
      toast.error('Nur Bilder erlaubt');
      return;
    }
    try {
      // Reads the file before touching any state: if reading fails, the picture shown so far and
      // its background removal are left as they were.
      const image = await blobToDataUrl(file);
      removal.forget();
      setPending(image);
    } catch {
      toast.error('Bild konnte nicht gelesen werden');
    }
  };

  // Takes the picture as an argument instead of reading `pending`, because `cropped` calls it
  // right after `setPending`, when `pending` in this closure still holds the uncropped picture.
  // `announce` is true for the upload button and false after cropping, which then ends without a
  // success toast.
  const upload = async (image: string, announce: boolean) => {
    setUploading(true);
    try {
      const sticker = await uploadStickerImage(pack.id, image);
      // Appends to the list as it is when the upload ends, not as it was when it began, so changes
      // made during the wait survive.
      setStickers((list) => [...list, sticker]);
      packs.stickerAdded(pack.id, sticker);
      // Reached only on success; this brings the add button back.
      setPending(null);
      if (announce) toast.success('Sticker hinzugefügt');
    } catch (err) {
      // The picture stays, so the user can try again.
      console.warn('[Stickers] Sticker upload failed:', err instanceof Error ? err.message : err);
      toast.error(stickerFailure(err, 'Upload fehlgeschlagen'));
    } finally {
      setUploading(false);
    }
  };

  // Closes the cropper first, so that a read failure returns the user to the preview with the
  // uncropped picture.
  const cropped = async (blob: Blob) => {
    setCropping(false);
    let image: string;
    try {
      image = await blobToDataUrl(blob);
    } catch {
      toast.error('Bild konnte nicht gelesen werden');
      return;
    }
    // Stored before the upload starts, so a failed upload leaves the cropped picture ready for
    // another try.
    setPending(image);
    await upload(image, false);
  };

  // Deletes on the server first and changes the lists only afterwards, so a failure leaves the
  // grid untouched. Deleting sticker 7 from 4, 7, 9 puts 4, 9 into the grid and hands the same
  // array to `packs.stickersLeft`.
  const remove = async (sticker: Sticker) => {
    const yes = await requestConfirmation({
      title: 'Sticker löschen',
      message: 'Sticker wirklich löschen?',
      danger: true,
      confirmLabel: 'Löschen',
    });
    if (!yes) return;
    try {
      await deleteSticker(sticker.id);
      const remaining = stickers.filter((s) => s.id !== sticker.id);
      setStickers(remaining);
      packs.stickersLeft(pack.id, remaining);
    } catch (err) {
      toast.error(stickerFailure(err, 'Sticker konnte nicht gelöscht werden'));
    }
  };

  const onDragOver = (e: DragEvent) => {
    // An element accepts drops only if the default is prevented on dragover. This happens during
    // an upload too, when just the highlight is held back.
    e.preventDefault();
    if (!uploading) setDragging(true);
  };
  const onDragLeave = (e: DragEvent) => {
    // The browser also reports a leave when the pointer moves onto the icon inside the button. The
    // highlight goes only if the new target lies outside, or is null, as when the pointer leaves
    // the window.
    if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setDragging(false);
  };
  const onDrop = (e: DragEvent) => {
    e.preventDefault();
    setDragging(false);
    // Takes the first file of a drop and ignores the others. Dragged text brings no file, so
    // `take` gets undefined.
    if (!uploading) void take(e.dataTransfer.files[0]);
  };

  return (
    <div className="flex flex-col gap-3 p-3">
      {pending ? (
        <div className="relative rounded-panel border border-line bg-surface p-3">
          <button
            type="button"
            aria-label="Verwerfen"
            title="Verwerfen"
            disabled={removal.removing}
            className={`${iconButton} absolute top-1 right-1`}
            onClick={() => {
              removal.forget();
              setPending(null);
            }}
          >
            <XIcon size={16} />
          </button>
          <StickerImageTools
            image={pending}
            removing={removal.removing}
            busy={uploading}
            onCutOut={() => void removal.run(pending)}
            onCrop={() => setCropping(true)}
            next={{
              label: 'Hochladen',
              busyLabel: 'Lädt hoch...',
              onClick: () => void upload(pending, true),
            }}
          />
        </div>
      ) : (
        <button
          type="button"
          disabled={uploading}
          onClick={() => chooser.current?.click()}
          onDragOver={onDragOver}
          onDragEnter={onDragOver}
          onDragLeave={onDragLeave}
          onDrop={onDrop}
          className={`flex min-h-24 flex-col items-center justify-center gap-1.5 rounded-panel border-2 border-dashed px-3 py-4 text-sm disabled:opacity-60 ${
            dragging
              ? 'border-accent bg-accent-soft text-accent-text'
              : 'border-line-strong text-fg-muted hover:bg-surface-hover'
          }`}
        >
          {uploading ? <SpinnerIcon size={20} className="animate-spin" /> : <AddImageIcon size={20} />}
          {uploading ? 'Lädt hoch...' : dragging ? 'Loslassen zum Hinzufügen' : 'Sticker hinzufügen'}
        </button>
      )}
      <input
        ref={chooser}
        type="file"
        accept={STICKER_FILE_TYPES}
        hidden
        aria-hidden="true"
        tabIndex={-1}
        onChange={(e) => {
          // Must come before the reset, because clearing the value also empties the input's file
          // list.
          const file = e.target.files?.[0];
          // Reset, so choosing the same file again still counts as a choice.
          e.target.value = '';
          void take(file);
        }}
      />
      {loading && stickers.length === 0 ? (
        <Busy label="Sticker werden geladen" />
      ) : failed && stickers.length === 0 ? (
        <LoadFailed text="Sticker konnten nicht geladen werden" onRetry={retry} />
      ) : stickers.length === 0 ? (
        <Empty>Noch keine Sticker in diesem Pack</Empty>
      ) : (
        <ul aria-label="Sticker des Packs" className="grid grid-cols-4 gap-2">
          {stickers.map((s) => (
            <li
              key={s.id}
              className="relative flex aspect-square items-center justify-center rounded-control border border-line bg-surface p-1.5"
            >
              <StickerImage url={s.url} emoji={s.emoji} className="size-full" />
              <button
                type="button"
                aria-label={`${stickerLabel(s.emoji)} löschen`}
                title="Löschen"
                onClick={() => void remove(s)}
                className="absolute -top-1.5 -right-1.5 flex size-7 items-center justify-center rounded-full border border-line bg-surface-raised text-danger-text shadow-menu hover:bg-danger-soft"
              >
                <TrashIcon size={13} />
              </button>
            </li>
          ))}
        </ul>
      )}
      {cropping && pending && (
        <StickerCropper
          image={pending}
          onCropped={(b) => void cropped(b)}
          onClose={() => setCropping(false)}
        />
      )}
    </div>
  );
}

// "Sticker speichern": a sticker seen in a message goes into one of the user's own packs. The
// dialog shows once the packs are known; a failed load says so and opens nothing.
import { useEffect, useState } from 'react';
import { getStickerPacks, saveSticker } from '@/core/api/rest/stickers';
import { Modal, useToast } from '@/core/ui';
import { SpinnerIcon } from '@/core/ui/icons';
import { type StickerPack } from '@/core/records/stickers';
import { StickerImage } from './StickerParts';
import { stickerFailure } from './useStickerPacks';

/**
 * Loads the user's packs on mount, keeps those they own and saves the sticker into the one that is
 * clicked. Success and a failed load both end in onClose, while a failed save only shows a toast
 * and leaves the list open for another try.
 */
export interface SaveStickerDialogProps {
  stickerId: number;
  onClose: () => void;
}

export function SaveStickerDialog({ stickerId, onClose }: SaveStickerDialogProps) {
  const toast = useToast();
  // Null means not loaded yet and renders nothing; an empty array means loaded without an own pack
  // and shows a text.
  const [packs, setPacks] = useState<StickerPack[] | null>(null);
  // The id of the pack being saved into. Any value disables the whole list, so a second save
  // cannot start, but the spinner appears only in the matching row.
  const [saving, setSaving] = useState<number | null>(null);

  useEffect(() => {
    // Cleared on unmount. A late answer then neither sets state nor shows a toast, and does not
    // call onClose for a dialog that is already gone.
    let live = true;
    getStickerPacks().then(
      (list) => live && setPacks(list.filter((p) => p.is_owner)),
      (err: unknown) => {
        if (!live) return;
        toast.error(stickerFailure(err, 'Sticker-Packs konnten nicht geladen werden'));
        onClose();
      },
    );
    return () => {
      live = false;
    };
    // Loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The finally block frees the list after a failure; after a success onClose has already been
  // called.
  const save = async (pack: StickerPack) => {
    setSaving(pack.id);
    try {
      await saveSticker(stickerId, pack.id);
      toast.success('Sticker gespeichert');
      onClose();
    } catch (err) {
      toast.error(stickerFailure(err, 'Fehler beim Speichern'));
    } finally {
      setSaving(null);
    }
  };

  if (!packs) return null;
  return (
    <Modal isOpen onClose={onClose} title="In Pack speichern">
      {packs.length === 0 ? (
        <p className="py-4 text-center text-sm text-fg-subtle">Keine eigenen Packs vorhanden</p>
      ) : (
        <ul aria-label="Eigene Packs" className="-mx-2 flex flex-col gap-1">
          {packs.map((p) => (
            <li key={p.id}>
              <button
                type="button"
                disabled={saving !== null}
                onClick={() => void save(p)}
                className="flex min-h-12 w-full items-center gap-3 rounded-control px-2 py-1.5 text-left hover:bg-surface-hover disabled:opacity-60"
              >
                <StickerImage url={p.cover_url} decorative className="size-9 shrink-0" />
                <span className="min-w-0 flex-1">
                  <span className="block truncate text-sm font-medium text-fg">{p.name}</span>
                  <span className="block text-xs text-fg-subtle">{p.sticker_count} Sticker</span>
                </span>
                {saving === p.id && <SpinnerIcon size={16} className="animate-spin text-fg-muted" />}
              </button>
            </li>
          ))}
        </ul>
      )}
    </Modal>
  );
}

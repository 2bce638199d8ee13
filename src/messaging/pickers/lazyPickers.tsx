// The pickers load with their libraries and data on first use, never with the first screen.
// A failed load (offline, a replaced build) says so and closes; the next opening tries again.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { useToast } from '@/core/ui';
import type { EmojiPickerProps } from './EmojiPicker';
import type { GifPickerProps } from './GifPicker';
import type { SaveStickerDialogProps } from './SaveStickerDialog';
import type { StickerCreatorProps } from './StickerCreator';
import type { StickerPickerProps } from './StickerPicker';

/**
 * The cache `loaded` belongs to one call of this function, so every mount of the returned
 * component shares it and a second opening renders at once. Only a successful load fills it; after
 * a failure it stays null and the next mount calls `load` again. `P` must contain `onClose`,
 * because a failed load closes the picker through it.
 */
export function lazyPicker<P extends { onClose: () => void }>(
  load: () => Promise<ComponentType<P>>,
  failure: string,
  name: string,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  function LazyPicker(props: P) {
    // The initialiser is a function because React would call a component passed directly.
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const toast = useToast();
    const close = useRef(props.onClose);
    // Keeps the newest `onClose` without making it a dependency of the load effect, so a parent
    // passing a new function on each render does not start another load.
    useEffect(() => {
      close.current = props.onClose;
    });
    useEffect(() => {
      if (Component) return;
      let live = true;
      load().then(
        (c) => {
          // Stored before the `live` check, so a load that finishes after unmounting still serves
          // the next opening.
          loaded = c;
          // Wrapped in a function, since a bare component would be taken for a state updater and
          // called.
          if (live) setComponent(() => c);
        },
        (err: unknown) => {
          console.warn(`[Pickers] ${name} not loaded:`, err instanceof Error ? err.message : err);
          if (!live) return;
          toast.error(failure);
          close.current();
        },
      );
      return () => {
        live = false;
      };
    }, [Component, toast]);
    return Component ? <Component {...props} /> : null;
  }
  LazyPicker.displayName = name;
  return LazyPicker;
}

export const EmojiPicker = lazyPicker<EmojiPickerProps>(
  () => import('./EmojiPicker').then((m) => m.EmojiPicker),
  'Die Emoji-Auswahl konnte nicht geladen werden',
  'EmojiPicker',
);

export const GifPicker = lazyPicker<GifPickerProps>(
  () => import('./GifPicker').then((m) => m.GifPicker),
  'Die GIF-Auswahl konnte nicht geladen werden',
  'GifPicker',
);

export const StickerPicker = lazyPicker<StickerPickerProps>(
  () => import('./StickerPicker').then((m) => m.StickerPicker),
  'Die Sticker-Auswahl konnte nicht geladen werden',
  'StickerPicker',
);

export const StickerCreator = lazyPicker<StickerCreatorProps>(
  () => import('./StickerCreator').then((m) => m.StickerCreator),
  'Sticker erstellen konnte nicht geladen werden',
  'StickerCreator',
);

export const SaveStickerDialog = lazyPicker<SaveStickerDialogProps>(
  () => import('./SaveStickerDialog').then((m) => m.SaveStickerDialog),
  'Sticker speichern konnte nicht geladen werden',
  'SaveStickerDialog',
);

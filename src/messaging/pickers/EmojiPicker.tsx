// The popover in which the user picks one emoji: the native set and the own and shared custom
// emojis, with the upload of a new custom emoji and the manager over it. It never closes itself
// after a pick; each caller decides.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import {
  getAllAvailableEmojis,
  getCustomEmojis,
  uploadCustomEmoji,
  type CustomEmoji,
} from '@/core/api/rest/customEmojis';
import { resolveUrl } from '@/core/api/urls';
import { useAppStore } from '@/core/store/appStore';
import { useConfirmStore, useNarrowWindow, useOverlayBackHandler, useToast } from '@/core/ui';
import { SettingsIcon, UploadIcon } from '@/core/ui/icons';
import { IS_TOUCH_DEVICE } from '../composer/editorExtensions';
import { setCustomEmojiCache } from '../composer/emojiEntries';
import { downscaleEmojiImage } from './downscaleEmojiImage';
import { EmojiManager } from './EmojiManager';
import { EmojiMartElement } from './EmojiMartElement';
import { EmojiNameOverlay } from './EmojiNameOverlay';
import {
  NARROW_PICKER_MAX,
  customCategories,
  emojiGrid,
  pickedText,
  placeEmojiPicker,
  type ElementPick,
  type Placement,
} from './emojiPickerModel';
import { ImageCropper } from './ImageCropper';

/**
 * Holds the emoji lists and the upload flow behind the popover, and passes them to the layers
 * drawn over the grid. A chosen image goes through the cropper, is downscaled, gets a name and is
 * then uploaded; a GIF skips straight to the naming. The popover is placed before it is first
 * shown, and Escape, an outside press and the back button can all lead to onClose.
 */
export interface EmojiPickerProps {
  /** The native emoji text (with the chosen skin tone) or the custom-emoji token. */
  onSelect: (text: string) => void;
  /** A press outside the popover and its trigger, the back button, or Escape. */
  onClose: () => void;
  /**
   * Used twice: its rectangle positions the popover, and presses on it do not count as outside.
   */
  triggerRef?: RefObject<HTMLElement | null>;
  /** False keeps the popover mounted but hidden, with all its state. */
  visible?: boolean;
}

/**
 * Filters the file dialog. onFile separates GIFs from the rest, and that test relies on the file's
 * own type.
 */
export const EMOJI_FILE_TYPES = 'image/png,image/jpeg,image/webp,image/gif';

/**
 * Kept as two lists because the manager edits just the own ones, while the picker offers both.
 */
interface EmojiLists {
  own: CustomEmoji[];
  shared: CustomEmoji[];
}

const loadAvailable = (): Promise<EmojiLists> => getAllAvailableEmojis();

/**
 * Wraps the event-based FileReader in a promise. The handlers are attached before reading starts,
 * and a failure rejects, which onFile turns into a toast.
 */
function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Datei konnte nicht gelesen werden'));
    reader.readAsDataURL(file);
  });
}

export function EmojiPicker({ onSelect, onClose, triggerRef, visible = true }: EmojiPickerProps) {
  const dark = useAppStore((s) => s.darkMode);
  const narrow = useNarrowWindow(NARROW_PICKER_MAX);
  const toast = useToast();
  const box = useRef<HTMLDivElement>(null);
  const fileInput = useRef<HTMLInputElement>(null);

  const [lists, setLists] = useState<EmojiLists>({ own: [], shared: [] });
  const [loading, setLoading] = useState(true);
  // null until the first measurement; the popover stays hidden so long.
  const [placement, setPlacement] = useState<Placement | null>(null);
  // Doubles as the switch of the cropper: a data URL opens it, null closes it.
  const [cropSrc, setCropSrc] = useState<string | null>(null);
  const [pendingImage, setPendingImage] = useState<Blob | null>(null);
  const [name, setName] = useState('');
  const [naming, setNaming] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [managing, setManaging] = useState(false);

  // Once per mount, visible or not: the own and shared emojis, and the editor's ":" list with them.
  useEffect(() => {
    // Turned off by the cleanup, so an answer arriving after unmount changes neither state nor the
    // shared cache.
    let live = true;
    (async () => {
      try {
        const found = await loadAvailable();
        if (!live) return;
        setLists(found);
        setCustomEmojiCache(found.own, found.shared);
      } catch {
        // Second attempt with the own emojis alone, so a failure of the combined request does not
        // take them away too.
        try {
          const own = await getCustomEmojis();
          if (!live) return;
          setLists({ own, shared: [] });
          setCustomEmojiCache(own, []);
        } catch {
          // both lists stay empty
        }
      }
      // Reached after success, after the fallback and after both have failed, so loading ends in
      // each case.
      if (live) setLoading(false);
    })();
    return () => {
      live = false;
    };
  }, []);

  const reload = useCallback(async () => {
    try {
      setLists(await loadAvailable());
    } catch {
      // the lists stay as they are
    }
  }, []);

  // Memoized for its identity: EmojiMartElement compares settings by reference and rebuilds its
  // grid when this list is a new one. Typing a name or opening the manager thus leaves the grid
  // alone.
  const custom = useMemo(
    () => customCategories(lists.own, lists.shared, loading, (u) => resolveUrl(u)),
    [lists, loading],
  );

  // A layout effect, so the position is set before the browser paints and the popover does not
  // jump. It runs again on each showing, since the trigger may have moved meanwhile.
  useLayoutEffect(() => {
    if (!visible) return;
    const r = triggerRef?.current?.getBoundingClientRect();
    setPlacement(
      placeEmojiPicker({
        narrow,
        trigger: r ? { top: r.top, bottom: r.bottom, right: r.right } : null,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
      }),
    );
  }, [visible, triggerRef, narrow]);

  useEffect(() => {
    if (!visible) return;
    const onDown = (e: Event) => {
      const target = e.target as Node;
      // A question asked from inside (a delete) stands outside the popover.
      if (useConfirmStore.getState().isOpen) return;
      // A press on the trigger is left to the trigger. If it toggles the popover on click, closing
      // here first would make that click open it again. Presses inside the picker's shadow DOM
      // arrive retargeted to its host element, so contains covers them.
      if (box.current?.contains(target) || triggerRef?.current?.contains(target)) return;
      onClose();
    };
    document.addEventListener('mousedown', onDown);
    document.addEventListener('touchstart', onDown);
    return () => {
      document.removeEventListener('mousedown', onDown);
      document.removeEventListener('touchstart', onDown);
    };
  }, [visible, onClose, triggerRef]);

  useOverlayBackHandler(visible, onClose, 'emoji');

  // Ends the naming and discards image and name together; used by cancel, Escape and a finished
  // upload.
  const dropImage = () => {
    setNaming(false);
    setPendingImage(null);
    setName('');
  };

  const chooseFile = () => fileInput.current?.click();

  const onFile = async (file: File | undefined) => {
    // Without the reset, choosing the same file again would fire no change event. The File has
    // already been read from the input by then.
    if (fileInput.current) fileInput.current.value = '';
    if (!file) return;
    if (file.type === 'image/gif') {
      // Animated GIFs keep their frames: no cropping, no re-encoding.
      setPendingImage(file);
      setName('');
      setNaming(true);
      return;
    }
    try {
      setNaming(false);
      setCropSrc(await readAsDataUrl(file));
    } catch {
      toast.error('Das Bild konnte nicht gelesen werden');
    }
  };

  // Closes the cropper first, then waits for the smaller image. The naming overlay opens once the
  // image is stored, since upload needs it.
  const onCropped = async (blob: Blob) => {
    setCropSrc(null);
    setPendingImage(await downscaleEmojiImage(blob));
    setName('');
    setNaming(true);
  };

  const upload = async () => {
    // A name of one character stops here, two are enough. The overlay checks too; this guards the
    // request itself.
    if (!pendingImage || name.length < 2 || uploading) return;
    setUploading(true);
    try {
      const created = await uploadCustomEmoji(pendingImage, name);
      // Puts the new emoji in front without a reload. The updater form keeps list changes made
      // during the upload.
      setLists((l) => ({ ...l, own: [created, ...l.own] }));
      // After success only; a failed upload keeps image and name for another try.
      dropImage();
    } catch (err) {
      toast.error(err instanceof Error && err.message ? err.message : 'Upload fehlgeschlagen');
    } finally {
      setUploading(false);
    }
  };

  const onPick = (pick: ElementPick) => {
    const text = pickedText(pick, lists.own, lists.shared);
    // A pick that yields no text is dropped, so the caller does not receive an empty insertion.
    if (text) onSelect(text);
  };

  // Escape closes the topmost layer inside the popover, else the popover. A native listener in
  // the capture phase: the picker element stops the keys of its search field from bubbling.
  const layers = useRef({ cropSrc, naming, managing, onClose });
  // Without dependencies, so it runs after each render. The key listener below is attached once
  // and would otherwise see the values of the first render for good.
  useEffect(() => {
    layers.current = { cropSrc, naming, managing, onClose };
  });
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      // A search text is cleared first, by the element itself.
      const from = e.composedPath()[0];
      // composedPath gives the real input inside the shadow root, where e.target would be the
      // picker's host element.
      if (from instanceof HTMLInputElement && from.type === 'search' && from.value) return;
      // Keeps the same key press from also closing something around the popover.
      e.stopPropagation();
      const l = layers.current;
      // One layer per press, in the order they are drawn over each other: cropper, naming,
      // manager, popover. Leaving the manager also drops a library opened in it.
      if (l.cropSrc) setCropSrc(null);
      else if (l.naming) dropImage();
      else if (l.managing) setManaging(false);
      else l.onClose();
    };
    el.addEventListener('keydown', onKey, true);
    // The capture flag has to match the one used when adding, or the listener would not be
    // removed.
    return () => el.removeEventListener('keydown', onKey, true);
  }, []);

  const grid = emojiGrid(narrow, window.innerWidth);
  const shown = visible && placement !== null;

  // Keyboard users land in the search field; on touch the keyboard would cover the grid.
  useEffect(() => {
    if (!shown || IS_TOUCH_DEVICE) return;
    // The picker builds its search field some time after mounting, so the focus is retried once
    // per frame. frames passes the test with 0 to 29, which makes 31 attempts at most, about half
    // a second at 60 frames per second.
    let frames = 0;
    let handle = 0;
    const tryFocus = () => {
      const input = box.current?.querySelector('em-emoji-picker')?.shadowRoot?.querySelector('input');
      if (input) input.focus();
      else if (frames++ < 30) handle = requestAnimationFrame(tryFocus);
    };
    handle = requestAnimationFrame(tryFocus);
    // handle is overwritten by each retry, so this cancels the one still pending.
    return () => cancelAnimationFrame(handle);
  }, [shown]);

  // Rendered into the body so that no ancestor clips it or shifts its fixed position. In the DOM
  // it therefore lies outside its trigger, which is why the outside-press check asks both refs.
  return createPortal(
    <div
      ref={box}
      role="dialog"
      aria-label="Emoji auswählen"
      hidden={!shown}
      className="fixed z-[65] flex flex-col overflow-hidden rounded-panel border border-line bg-surface-raised shadow-menu"
      style={placement ?? undefined}
    >
      <EmojiMartElement
        custom={custom}
        dark={dark}
        perLine={grid.perLine}
        maxFrequentRows={grid.maxFrequentRows}
        fill={narrow}
        onPick={onPick}
      />
      <div className="flex items-center justify-between gap-2 border-t border-line px-2 py-1.5">
        <button
          type="button"
          onClick={chooseFile}
          className="flex min-h-9 items-center gap-1.5 rounded-control px-2 text-sm text-fg-muted hover:bg-surface-hover hover:text-fg"
        >
          <UploadIcon size={16} />
          Emoji hochladen
        </button>
        <button
          type="button"
          title="Emojis verwalten"
          aria-label="Emojis verwalten"
          onClick={() => setManaging(true)}
          className="flex size-9 items-center justify-center rounded-control text-fg-muted hover:bg-surface-hover hover:text-fg"
        >
          <SettingsIcon size={18} />
        </button>
      </div>
      <input
        ref={fileInput}
        type="file"
        accept={EMOJI_FILE_TYPES}
        className="hidden"
        aria-hidden="true"
        tabIndex={-1}
        onChange={(e) => void onFile(e.target.files?.[0])}
      />
      {managing && (
        <EmojiManager
          own={lists.own}
          onOwnRemoved={(id) => setLists((l) => ({ ...l, own: l.own.filter((e) => e.id !== id) }))}
          onReloadEmojis={reload}
          onClose={() => setManaging(false)}
        />
      )}
      {naming && (
        <EmojiNameOverlay
          name={name}
          onName={setName}
          uploading={uploading}
          onUpload={() => void upload()}
          onCancel={dropImage}
          onOtherImage={chooseFile}
        />
      )}
      {cropSrc && (
        <ImageCropper
          imageSrc={cropSrc}
          aspect={1}
          shape="rect"
          onCropComplete={(blob) => void onCropped(blob)}
          onClose={() => setCropSrc(null)}
        />
      )}
    </div>,
    document.body,
  );
}

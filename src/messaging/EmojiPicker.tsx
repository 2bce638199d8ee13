// A pop-up emoji picker placed by its trigger: native emojis and the user's own and shared custom
// emojis. A pick reports the character or the custom token and the picker stays open.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useOverlayBackHandler } from '@/core/ui';
import {
  fallbackEmojiSearch,
  getCustomEmojiCache,
  loadCustomEmojiCache,
  type EmojiEntry,
  type EmojiSearchRecord,
} from './composer/emojiEntries';

export interface EmojiPickerProps {
  /**
   * Receives either the emoji character or a custom token, both ready to be put into a text. It
   * does not close the picker; that is up to the parent.
   */
  onSelect: (emoji: string) => void;
  onClose: () => void;
  /**
   * Used twice: to place the picker, and to treat a press on the trigger as inside. Without it the
   * picker is centred in the window.
   */
  triggerRef?: RefObject<HTMLElement | null>;
  visible?: boolean;
}

/**
 * Width and height serve both the position sums and the element's style. Since placeBy never
 * measures the picker, the two uses must stay in step.
 */
const PICKER_WIDTH = 296;
const PICKER_HEIGHT = 320;

/**
 * For id 12 and name cat this gives ":custom:12:cat:". MessageBody looks for the ":custom:" part
 * to tell such a message from one of native emojis, so the prefix must not change on one side
 * alone.
 */
export const customEmojiToken = (id: string, name: string) => `:custom:${id}:${name}:`;

/**
 * Gives window coordinates for a fixed element. It prefers the space above the trigger with the
 * right edges aligned, falls back to below it, and keeps a margin of 8 px.
 */
function placeBy(trigger: HTMLElement | null | undefined): { left: number; top: number } {
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  if (!trigger)
    return { left: Math.max(8, (vw - PICKER_WIDTH) / 2), top: Math.max(8, (vh - PICKER_HEIGHT) / 2) };
  const r = trigger.getBoundingClientRect();
  // A trigger whose right edge is at 1000 in a window 1280 wide gives 1000 - 296 = 704, which lies
  // within the limits 8 and 976.
  const left = Math.min(Math.max(8, r.right - PICKER_WIDTH), vw - PICKER_WIDTH - 8);
  const above = r.top - PICKER_HEIGHT - 8;
  // With the trigger's top at 200, the space above gives 200 - 320 - 8 = -128, which is too
  // little, so the picker goes 8 px below the trigger, or higher if the window ends first.
  const top = above >= 8 ? above : Math.min(r.bottom + 8, vh - PICKER_HEIGHT - 8);
  // The lower limit is applied last because in a window smaller than the picker the upper limit
  // itself turns negative: at 300 px wide it is -4, and this brings it back to 8.
  return { left: Math.max(8, left), top: Math.max(8, top) };
}

export function EmojiPicker({ onSelect, onClose, triggerRef, visible = true }: EmojiPickerProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The function itself is passed, so React calls it once on mount and emojis already cached show
  // in the first render.
  const [custom, setCustom] = useState<readonly EmojiEntry[]>(getCustomEmojiCache);
  const [native] = useState<EmojiSearchRecord[]>(() => fallbackEmojiSearch('') as EmojiSearchRecord[]);
  const [place, setPlace] = useState({ left: 0, top: 0 });
  useOverlayBackHandler(visible, onClose, 'emoji-picker');

  useEffect(() => {
    if (!visible) return;
    // The cache is read again after loading, on each opening, so emojis added since the last one
    // appear. Until then the earlier list stays visible.
    void loadCustomEmojiCache().then(() => setCustom(getCustomEmojiCache()));
  }, [visible]);

  useLayoutEffect(() => {
    // Done before the browser paints; in an ordinary effect the picker could flash in the top left
    // corner first.
    if (visible) setPlace(placeBy(triggerRef?.current));
  }, [visible, triggerRef]);

  useEffect(() => {
    if (!visible) return;
    const onDown = (e: MouseEvent) => {
      const target = e.target as Node;
      // A press on the trigger is left to the trigger. Closing here as well would mean that its
      // click, which follows the press, meets a picker that is already closed and could open it
      // again.
      if (ref.current?.contains(target) || triggerRef?.current?.contains(target)) return;
      onClose();
    };
    document.addEventListener('mousedown', onDown);
    return () => document.removeEventListener('mousedown', onDown);
  }, [visible, onClose, triggerRef]);

  // Stands after all hooks, so hiding the picker keeps its state and does not change the order of
  // hooks.
  if (!visible) return null;
  const cell =
    'flex size-9 items-center justify-center rounded-control text-xl hover:bg-surface-hover focus-visible:outline-2 focus-visible:outline-focus';

  return (
    <div
      ref={ref}
      role="dialog"
      aria-label="Emoji auswählen"
      className="fixed z-50 flex animate-pop-in flex-col overflow-hidden rounded-panel border border-line bg-surface-raised shadow-menu"
      style={{ left: place.left, top: place.top, width: PICKER_WIDTH, height: PICKER_HEIGHT }}
    >
      <div className="min-h-0 flex-1 overflow-y-auto p-2">
        {custom.length > 0 ? (
          <>
            <p className="px-1 pb-1 text-xs font-semibold text-fg-muted">Eigene Emojis</p>
            <div className="mb-2 grid grid-cols-7 gap-0.5">
              {custom.map((e) =>
                e.kind === 'custom' ? (
                  <button
                    key={`c${e.id}`}
                    type="button"
                    title={`:${e.name}:`}
                    aria-label={e.name}
                    className={cell}
                    onClick={() => onSelect(customEmojiToken(e.id, e.name))}
                  >
                    <img src={e.url} alt="" className="size-6 object-contain" />
                  </button>
                ) : null,
              )}
            </div>
          </>
        ) : null}
        <p className="px-1 pb-1 text-xs font-semibold text-fg-muted">Emojis</p>
        <div className="grid grid-cols-7 gap-0.5">
          {native.map((e) => (
            <button
              key={e.id}
              type="button"
              title={`:${e.id}:`}
              aria-label={e.id}
              className={cell}
              onClick={() => onSelect(e.skins[0].native)}
            >
              {e.skins[0].native}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

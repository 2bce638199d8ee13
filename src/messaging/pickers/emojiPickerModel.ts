// The emoji popover's decisions: which custom categories the picker element gets, what a pick
// reports, where the popover stands, and how an upload name is typed.
import type { CustomEmoji } from '@/core/records/customEmojis';
import { customEmojiToken } from '../content/customEmojiTokens';

export const EMOJI_NAME_MAX = 32;
const SHARED_FALLBACK = 'Geteilt';

/** One category of image emojis as the picker element takes it. */
export interface PickerCategory {
  id: string;
  name: string;
  emojis: { id: string; name: string; keywords: string[]; skins: { src: string }[] }[];
  icon?: { src: string };
}

const categoryEmoji = (e: CustomEmoji, keywords: string[], resolve: (url: string) => string) => ({
  id: `custom-${e.id}`,
  name: e.name,
  keywords,
  skins: [{ src: resolve(e.url) }],
});

/**
 * "Meine" (when loaded and not empty), then one category per library in the order in which each
 * library first occurs among the shared emojis.
 */
export function customCategories(
  own: readonly CustomEmoji[],
  shared: readonly CustomEmoji[],
  loading: boolean,
  resolve: (url: string) => string,
): PickerCategory[] {
  const out: PickerCategory[] = [];
  if (!loading && own.length > 0)
    out.push({ id: 'custom', name: 'Meine', emojis: own.map((e) => categoryEmoji(e, [e.name], resolve)) });
  const libraries = new Map<string, PickerCategory>();
  for (const e of shared) {
    const library = e.library_name || SHARED_FALLBACK;
    let category = libraries.get(library);
    if (!category) {
      // The library's first emoji stands for it in the category bar.
      category = { id: `shared-${library}`, name: library, emojis: [], icon: { src: resolve(e.url) } };
      libraries.set(library, category);
      out.push(category);
    }
    category.emojis.push(categoryEmoji(e, [e.name, library], resolve));
  }
  return out;
}

/** What the picker element reports for a pick (the fields this popover reads). */
export interface ElementPick {
  id?: string;
  native?: string;
  src?: string;
}

/** The token of a custom pick (found in own, then shared), the native text, or nothing. */
export function pickedText(
  pick: ElementPick,
  own: readonly CustomEmoji[],
  shared: readonly CustomEmoji[],
): string | null {
  if (pick.src) {
    const id = String(pick.id ?? '').replace(/^custom-/, '');
    const found = own.find((e) => String(e.id) === id) ?? shared.find((e) => String(e.id) === id);
    if (found) return customEmojiToken(found.id, found.name);
  }
  return pick.native ? pick.native : null;
}

/** The name field's rule: lower case, only a-z, 0-9 and "_", at most 32 characters. */
export function normalizeEmojiName(typed: string): string {
  return typed
    .toLowerCase()
    .replace(/[^a-z0-9_]/g, '')
    .slice(0, EMOJI_NAME_MAX);
}

export const canUploadName = (name: string) => name.length >= 2;

export const NARROW_PICKER_MAX = 640;
const WIDTH = 352;
const HEIGHT = 435;
const GAP = 4;

export interface PlacementInput {
  narrow: boolean;
  /** The trigger's box in window coordinates, when there is a trigger. */
  trigger: { top: number; bottom: number; right: number } | null;
  windowWidth: number;
  windowHeight: number;
}

export interface Placement {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
  width?: number;
}

export function placeEmojiPicker({
  narrow,
  trigger,
  windowWidth: vw,
  windowHeight: vh,
}: PlacementInput): Placement {
  if (narrow) return { left: 8, right: 8, bottom: trigger ? vh - trigger.top + 8 : 60 };
  if (!trigger) return { right: 0, bottom: 48 };
  const width = Math.min(WIDTH, vw - 8);
  const above = trigger.top;
  const below = vh - trigger.bottom;
  const left = Math.max(GAP, Math.min(trigger.right - width, vw - width - GAP));
  if (above >= HEIGHT || above > below) return { left, bottom: vh - trigger.top + GAP, width };
  return { left, top: trigger.bottom + GAP, width };
}

/** Emojis per line and rows of frequently used ones; narrow windows fit the line to the window. */
export function emojiGrid(
  narrow: boolean,
  windowWidth: number,
): { perLine: number; maxFrequentRows: number } {
  if (!narrow) return { perLine: 9, maxFrequentRows: 2 };
  return { perLine: Math.max(1, Math.floor((windowWidth - 40) / 36)), maxFrequentRows: 1 };
}

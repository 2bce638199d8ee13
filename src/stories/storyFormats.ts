// The small text formats inside a story (text position, style, size, media transform, filter,
// stickers and mentions), read leniently where they are drawn: a value that cannot be read gives
// the plain default, never an error.

export interface StoryTextPosition {
  /** Centre of the text block in percent of the frame's width and height. */
  x: number;
  y: number;
  /** Whole degrees; may be negative or beyond 360. */
  rotation: number;
}

export const STORY_TEXT_POSITIONS: Readonly<Record<string, { x: number; y: number }>> = {
  top: { x: 50, y: 20 },
  center: { x: 50, y: 50 },
  bottom: { x: 50, y: 80 },
};

/** A decimal number written as text; null for an empty part or anything else. */
function numberOf(part: string | undefined): number | null {
  if (part === undefined || part.trim() === '') return null;
  const n = Number(part);
  return Number.isFinite(n) ? n : null;
}

/** "x,y" or "x,y,r", else a named place ("top", "center", "bottom"), else the centre. */
export function parseStoryTextPosition(value: string | null | undefined): StoryTextPosition {
  if (value && value.includes(',')) {
    const parts = value.split(',');
    const x = numberOf(parts[0]);
    const y = numberOf(parts[1]);
    if (x !== null && y !== null) return { x, y, rotation: numberOf(parts[2]) ?? 0 };
  }
  const named = value && Object.hasOwn(STORY_TEXT_POSITIONS, value) ? STORY_TEXT_POSITIONS[value] : null;
  return { ...(named ?? STORY_TEXT_POSITIONS.center), rotation: 0 };
}

export interface StoryTextStyle {
  fontWeight: 'bold' | 'normal';
  italic: boolean;
  underline: boolean;
  /** A dark box behind each line of the text. */
  textBackground: boolean;
}

/** The comma list of "bold", "italic", "underline", "textbg"; none at all reads as bold. */
export function parseStoryTextStyle(value: string | null | undefined): StoryTextStyle {
  if (!value) return { fontWeight: 'bold', italic: false, underline: false, textBackground: false };
  const tokens = new Set(value.split(','));
  return {
    fontWeight: tokens.has('bold') ? 'bold' : 'normal',
    italic: tokens.has('italic'),
    underline: tokens.has('underline'),
    textBackground: tokens.has('textbg'),
  };
}

/** Font size by `text_size`: 16, 20 or 30 px, and 18, 24 or 36 px from 768 px wide. */
export const STORY_TEXT_SIZE_CLASSES = {
  small: 'text-base md:text-lg',
  medium: 'text-xl md:text-2xl',
  large: 'text-3xl md:text-4xl',
} as const;

/** The size's classes; a missing or unknown size counts as "medium". */
export function storyTextSizeClass(size: string | null | undefined): string {
  return size === 'small' || size === 'large'
    ? STORY_TEXT_SIZE_CLASSES[size]
    : STORY_TEXT_SIZE_CLASSES.medium;
}

export interface StoryMediaTransform {
  /** Shift in percent of the frame's width and height. */
  tx: number;
  ty: number;
  /** About the media's centre. */
  scale: number;
}

/** "tx,ty,scale": exactly three numbers, else no transform. */
export function parseMediaTransform(value: string | null | undefined): StoryMediaTransform | null {
  if (!value) return null;
  const parts = value.split(',').map(numberOf);
  if (parts.length !== 3) return null;
  const [tx, ty, scale] = parts;
  return tx !== null && ty !== null && scale !== null ? { tx, ty, scale } : null;
}

export interface StoryFilter {
  key: string;
  /** What the editor's filter choice shows. */
  label: string;
  /** The CSS filter chain, applied left to right; null for none. */
  css: string | null;
}

export const STORY_FILTERS: readonly StoryFilter[] = [
  { key: 'normal', label: 'Normal', css: null },
  { key: 'clarendon', label: 'Clarendon', css: 'brightness(1.1) contrast(1.2) saturate(1.35)' },
  { key: 'gingham', label: 'Gingham', css: 'brightness(1.05) hue-rotate(-10deg) saturate(0.8)' },
  { key: 'moon', label: 'Moon', css: 'grayscale(1) brightness(1.1) contrast(1.1)' },
  { key: 'lark', label: 'Lark', css: 'brightness(1.15) contrast(0.9) saturate(1.2)' },
  { key: 'reyes', label: 'Reyes', css: 'brightness(1.1) contrast(0.85) saturate(0.75) sepia(0.22)' },
  { key: 'juno', label: 'Juno', css: 'brightness(1.05) contrast(1.15) saturate(1.5)' },
  { key: 'slumber', label: 'Slumber', css: 'brightness(1.05) saturate(0.66) contrast(0.88)' },
  { key: 'aden', label: 'Aden', css: 'brightness(1.2) contrast(0.9) saturate(0.85) hue-rotate(20deg)' },
  { key: 'perpetua', label: 'Perpetua', css: 'brightness(1.05) saturate(1.1)' },
  { key: 'ludwig', label: 'Ludwig', css: 'brightness(1.05) contrast(1.05) saturate(1.5)' },
];

/** The key's filter chain; an empty, "normal" or unknown key gives none (undefined). */
export function storyFilterCss(key: string | null | undefined): string | undefined {
  return STORY_FILTERS.find((f) => f.key === key)?.css ?? undefined;
}

export interface StoryWeatherData {
  /** Whole degrees Celsius. */
  temp: number;
  /** WMO weather code. */
  weatherCode: number;
  city: string;
  icon: string;
  description: string;
}

export interface StorySticker {
  /** "emoji", "custom" or "weather"; drawers skip any other. */
  type: string;
  /** The emoji, the custom emoji's id, or "weather". */
  content: string;
  /** Centre in percent of the frame's width and height. */
  x: number;
  y: number;
  /** 1 when the story gives none, or 0. */
  scale: number;
  data?: StoryWeatherData;
  /** Custom stickers: the emoji's image path and name. */
  url?: string;
  name?: string;
}

export interface StoryMention {
  username: string;
  userId: number | null;
  displayName: string;
}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const num = (v: unknown, fallback: number): number => {
  const n = typeof v === 'string' ? numberOf(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
};

/** The objects of a JSON array text; empty for no text, broken JSON or anything but an array. */
function jsonObjects(value: string | null | undefined): Obj[] {
  if (!value) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter(isObj) : [];
}

function readWeather(v: unknown): StoryWeatherData | undefined {
  if (!isObj(v)) return undefined;
  return {
    temp: num(v.temp, 0),
    weatherCode: num(v.weatherCode, 0),
    city: str(v.city) || 'Unbekannt',
    icon: str(v.icon),
    description: str(v.description),
  };
}

export function parseStoryStickers(value: string | null | undefined): StorySticker[] {
  return jsonObjects(value).map((o) => {
    const sticker: StorySticker = {
      type: str(o.type),
      content: str(o.content),
      x: num(o.x, 50),
      y: num(o.y, 50),
      scale: num(o.scale, 1) || 1,
    };
    const data = readWeather(o.data);
    if (data) sticker.data = data;
    if (typeof o.url === 'string') sticker.url = o.url;
    if (typeof o.name === 'string') sticker.name = o.name;
    return sticker;
  });
}

export function parseStoryMentions(value: string | null | undefined): StoryMention[] {
  return jsonObjects(value).map((o) => {
    const username = str(o.username);
    const userId = num(o.userId, 0);
    return {
      username,
      userId: Number.isSafeInteger(userId) && userId > 0 ? userId : null,
      displayName: str(o.displayName) || username,
    };
  });
}

// The story editor's state: what the user composes, its start values from the per-tab draft or
// the media another screen handed over, and the values derived from it. Posting state and the
// pickers live beside it in the editor.
import type { StoryMention, StoryWeatherData } from '../storyFormats';
import { IDENTITY_TRANSFORM, type MediaTransform, type Point } from './storyGestures';

export const STORY_BACKGROUND_COLORS = [
  '#667eea',
  '#764ba2',
  '#f093fb',
  '#f5576c',
  '#4facfe',
  '#00f2fe',
  '#43e97b',
  '#fa709a',
  '#fee140',
  '#a18cd1',
  '#232526',
  '#414345',
  '#0f2027',
  '#2c3e50',
  '#1a1a2e',
  '#e74c3c',
  '#e67e22',
  '#2ecc71',
  '#3498db',
  '#9b59b6',
] as const;
export const STORY_TEXT_COLORS = ['#ffffff', '#000000', '#f5576c', '#4facfe', '#43e97b', '#fee140'] as const;
export const STORY_FONT_SIZES = [
  { key: 'small', label: 'Klein' },
  { key: 'medium', label: 'Mittel' },
  { key: 'large', label: 'Groß' },
] as const;
export type StoryTextSize = (typeof STORY_FONT_SIZES)[number]['key'];

export const STORY_TEXT_MAX = 200;
export const STORY_STICKER_MAX = 10;
export const STORY_SLOTS = 20;
/** Seconds of video in one story. */
export const STORY_PART_SECONDS = 60;
export const TEXT_WIDTH = { min: 30, max: 95, initial: 80 } as const;

export type StoryMode = 'color' | 'media';
export type StoryMediaType = 'image' | 'video';

/** A file picked on the phone: the bytes stay at the device path until posting reads them. */
export interface NativeMediaRef {
  path: string;
  name: string;
  mimeType: string;
  size: number;
  durationMs?: number;
}

/** The chosen media: a file, or a placeholder file for a phone pick with its device reference. */
export interface StoryMedia {
  file: File;
  native?: NativeMediaRef;
}

/** A sticker choice of the sticker picker. */
export interface StoryStickerChoice {
  type: string;
  content: string;
  data?: StoryWeatherData;
  url?: string;
  name?: string;
}

/** A placed sticker; the id never leaves the editor. */
export interface EditorSticker extends StoryStickerChoice {
  id: number;
  x: number;
  y: number;
  scale: number;
}

/** What goes into the draft, under these keys and in this order. */
export interface StoryDraft {
  mode: StoryMode;
  bgColor: string;
  text: string;
  textColor: string;
  textSize: StoryTextSize;
  mediaType: StoryMediaType | null;
  allowDownload: boolean;
  storyFilter: string;
  textBold: boolean;
  textItalic: boolean;
  textUnderline: boolean;
  textBg: boolean;
  stickers: EditorSticker[];
  stickerIdCounter: number;
  textPos: Point;
  textScale: number;
  textRotation: number;
  textWidth: number;
  mediaTf: MediaTransform;
  mentions: StoryMention[];
}

export const STORY_DRAFT_FIELDS = [
  'mode',
  'bgColor',
  'text',
  'textColor',
  'textSize',
  'mediaType',
  'allowDownload',
  'storyFilter',
  'textBold',
  'textItalic',
  'textUnderline',
  'textBg',
  'stickers',
  'stickerIdCounter',
  'textPos',
  'textScale',
  'textRotation',
  'textWidth',
  'mediaTf',
  'mentions',
] as const satisfies readonly (keyof StoryDraft)[];

export interface StoryEditorState extends StoryDraft {
  media: StoryMedia | null;
  /** An object URL, a data URL or a phone-shell file address. */
  preview: string | null;
  /** Seconds; 0 is unknown. */
  duration: number;
  trimStart: number;
  trimEnd: number;
  previewError: boolean;
  videoLoading: boolean;
  videoPaused: boolean;
  videoMuted: boolean;
}

export const DEFAULT_DRAFT: StoryDraft = {
  mode: 'color',
  bgColor: STORY_BACKGROUND_COLORS[0],
  text: '',
  textColor: STORY_TEXT_COLORS[0],
  textSize: 'medium',
  mediaType: null,
  allowDownload: false,
  storyFilter: 'normal',
  textBold: true,
  textItalic: false,
  textUnderline: false,
  textBg: false,
  stickers: [],
  stickerIdCounter: 0,
  textPos: { x: 50, y: 50 },
  textScale: 1,
  textRotation: 0,
  textWidth: TEXT_WIDTH.initial,
  mediaTf: IDENTITY_TRANSFORM,
  mentions: [],
};

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** Missing, empty, 0 and false take the default. */
const given = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== false;

function oneOf<T extends string>(v: unknown, allowed: readonly T[], fallback: T): T {
  return typeof v === 'string' && (allowed as readonly string[]).includes(v) ? (v as T) : fallback;
}
const textOr = (v: unknown, fallback: string) => (typeof v === 'string' && v !== '' ? v : fallback);
const numberOr = (v: unknown, fallback: number) => (finite(v) && v !== 0 ? v : fallback);
const flag = (v: unknown, fallback: boolean) => (given(v) ? v === true : fallback);

function readPoint(v: unknown, fallback: Point): Point {
  return isObj(v) && finite(v.x) && finite(v.y) ? { x: v.x, y: v.y } : fallback;
}
function readTransform(v: unknown): MediaTransform {
  return isObj(v) && finite(v.tx) && finite(v.ty) && finite(v.scale) && v.scale > 0
    ? { tx: v.tx, ty: v.ty, scale: v.scale }
    : IDENTITY_TRANSFORM;
}
function readStickers(v: unknown): EditorSticker[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isObj).flatMap((s): EditorSticker[] => {
    if (!finite(s.id) || typeof s.type !== 'string' || typeof s.content !== 'string') return [];
    const sticker: EditorSticker = {
      id: s.id,
      type: s.type,
      content: s.content,
      x: finite(s.x) ? s.x : 50,
      y: finite(s.y) ? s.y : 50,
      scale: finite(s.scale) && s.scale > 0 ? s.scale : 1,
    };
    if (isObj(s.data)) sticker.data = s.data as unknown as StoryWeatherData;
    if (typeof s.url === 'string') sticker.url = s.url;
    if (typeof s.name === 'string') sticker.name = s.name;
    return [sticker];
  });
}
function readMentions(v: unknown): StoryMention[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter(isObj)
    .filter((m) => typeof m.username === 'string' && m.username !== '')
    .map((m) => ({
      username: m.username as string,
      userId: finite(m.userId) ? m.userId : null,
      displayName: typeof m.displayName === 'string' ? m.displayName : (m.username as string),
    }));
}

/** The draft's fields as the editor starts from them; anything unreadable takes its default. */
export function draftFields(raw: unknown): StoryDraft {
  const d = isObj(raw) ? raw : {};
  const stickers = readStickers(d.stickers);
  return {
    mode: oneOf(d.mode, ['color', 'media'], DEFAULT_DRAFT.mode),
    bgColor: textOr(d.bgColor, DEFAULT_DRAFT.bgColor),
    text: typeof d.text === 'string' ? d.text.slice(0, STORY_TEXT_MAX) : '',
    textColor: textOr(d.textColor, DEFAULT_DRAFT.textColor),
    textSize: oneOf(d.textSize, ['small', 'medium', 'large'], DEFAULT_DRAFT.textSize),
    mediaType: d.mediaType === 'image' || d.mediaType === 'video' ? d.mediaType : null,
    allowDownload: flag(d.allowDownload, false),
    storyFilter: textOr(d.storyFilter, 'normal'),
    // The only flag whose stored false counts: bold is on unless turned off.
    textBold: typeof d.textBold === 'boolean' ? d.textBold : true,
    textItalic: flag(d.textItalic, false),
    textUnderline: flag(d.textUnderline, false),
    textBg: flag(d.textBg, false),
    stickers,
    // Never below a kept sticker's id, so a new one cannot take it.
    stickerIdCounter: Math.max(numberOr(d.stickerIdCounter, 0), ...stickers.map((s) => s.id), 0),
    textPos: readPoint(d.textPos, DEFAULT_DRAFT.textPos),
    textScale: numberOr(d.textScale, 1),
    textRotation: numberOr(d.textRotation, 0),
    textWidth: numberOr(d.textWidth, TEXT_WIDTH.initial),
    mediaTf: readTransform(d.mediaTf),
    mentions: readMentions(d.mentions),
  };
}

/** The draft record of a state, keys in their order. */
export function draftOf(state: StoryDraft): StoryDraft {
  const out = {} as Record<keyof StoryDraft, unknown>;
  for (const key of STORY_DRAFT_FIELDS) out[key] = state[key];
  return out as StoryDraft;
}

export const emptyPreviewState = {
  previewError: false,
  videoLoading: false,
  videoPaused: false,
  videoMuted: true,
  duration: 0,
  trimStart: 0,
  trimEnd: 0,
};

export function freeStorySlots(stories: readonly { user_id: number }[], userId: number | undefined): number {
  const own = stories.filter((s) => s.user_id === userId).length;
  return Math.max(0, STORY_SLOTS - own);
}

/** Stories a video needs: one per started minute of the range; 1 when its length is unknown. */
export function storyPartsNeeded(
  state: Pick<StoryEditorState, 'mediaType' | 'media' | 'duration' | 'trimStart' | 'trimEnd'>,
): number {
  if (state.mediaType !== 'video' || !state.media || state.duration <= 0) return 1;
  return partsForLength(state.trimEnd - state.trimStart);
}

/** One story per started minute, at least one. */
export const partsForLength = (seconds: number) =>
  Math.max(1, Math.ceil(seconds / STORY_PART_SECONDS - 1e-9));

/** A draft worth keeping: any text (blanks count), a chosen media or a changed background. */
export function draftWorthKeeping(
  state: Pick<StoryEditorState, 'text' | 'mode' | 'media' | 'bgColor'>,
): boolean {
  if (state.text !== '') return true;
  if (state.mode === 'media') return state.media !== null;
  return state.bgColor !== STORY_BACKGROUND_COLORS[0];
}

/** "2:05" for 125.7 seconds. */
export function formatMinutesSeconds(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** A file name on the pick button: its first 22 characters. */
export const shortFileName = (name: string) => (name.length > 22 ? `${name.slice(0, 22)}...` : name);

const VIDEO_NAME = /\.(mp4|webm|mov|avi|mkv|3gp|3gpp|ogv|m4v|hevc|h265|ts|mts|m2ts|flv|wmv)$/i;

export function isStoryVideo(file: { type: string; name: string }): boolean {
  return file.type.toLowerCase().startsWith('video/') || VIDEO_NAME.test(file.name);
}

export const IMAGE_LIMIT_MB = 50;
/** The refusal of a picture over 50 MB, or null when it may be used. */
export function imageTooLarge(file: { size: number }): string | null {
  const mb = file.size / 1048576;
  return mb > IMAGE_LIMIT_MB
    ? `Bild ist zu gross (${mb.toFixed(0)} MB). Maximal ${IMAGE_LIMIT_MB} MB erlaubt.`
    : null;
}

export const STORY_FILE_ACCEPT =
  'image/*,video/*,.mp4,.webm,.mov,.avi,.mkv,.3gp,.3gpp,.ogv,.m4v,.ts,.mts,.m2ts,.hevc,.flv,.wmv';

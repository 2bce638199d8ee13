// The lightbox's plain parts: which item it shows, and zoom and pan of the image as pure steps
// (1 is 100 %, the offset is in screen pixels).

export interface LightboxAlbumItem {
  src: string;
  fileName?: string;
  fileSize?: number;
  /** The server's creation time. */
  date?: string;
  isVideo?: boolean;
}

export interface LightboxFile {
  src?: string;
  fileName?: string;
  fileSize?: number;
  date?: string;
}

/** The album's item at the index wins, field by field, over the single file's fields. */
export function shownLightboxItem(
  file: LightboxFile,
  album: readonly LightboxAlbumItem[] | undefined,
  index: number | undefined,
): Required<Pick<LightboxAlbumItem, 'src' | 'isVideo'>> & LightboxFile {
  const item = album && index !== undefined && index >= 0 ? album[index] : undefined;
  return {
    src: item?.src ?? file.src ?? '',
    fileName: item?.fileName ?? file.fileName,
    fileSize: item?.fileSize ?? file.fileSize,
    date: item?.date ?? file.date,
    isVideo: item?.isVideo ?? false,
  };
}

export interface LightboxView {
  zoom: number;
  offset: { x: number; y: number };
}

export const ZOOM_MIN = 0.25;
export const ZOOM_MAX = 5;
export const PINCH_ZOOM_MIN = 0.5;
const BUTTON_STEP = 0.25;
const WHEEL_STEP = 0.15;

export const INITIAL_VIEW: LightboxView = { zoom: 1, offset: { x: 0, y: 0 } };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** At 100 % or less there is nothing to pan: the image goes back to the centre. */
function settle(zoom: number, offset: LightboxView['offset']): LightboxView {
  return { zoom, offset: zoom <= 1 ? INITIAL_VIEW.offset : offset };
}

export function zoomByButton(view: LightboxView, direction: 1 | -1): LightboxView {
  return settle(clamp(view.zoom + direction * BUTTON_STEP, ZOOM_MIN, ZOOM_MAX), view.offset);
}

/** Wheel down zooms out. */
export function zoomByWheel(view: LightboxView, deltaY: number): LightboxView {
  if (deltaY === 0) return view;
  return settle(clamp(view.zoom + (deltaY < 0 ? WHEEL_STEP : -WHEEL_STEP), ZOOM_MIN, ZOOM_MAX), view.offset);
}

export function zoomByPinch(startZoom: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return startZoom;
  return clamp((startZoom * distance) / startDistance, PINCH_ZOOM_MIN, ZOOM_MAX);
}

export function endPinch(view: LightboxView): LightboxView {
  return settle(Math.max(PINCH_ZOOM_MIN, view.zoom), view.offset);
}

/** 100 % becomes 200 %, anything else 100 %; either way centred. */
export function toggleZoom(view: LightboxView): LightboxView {
  return { zoom: view.zoom === 1 ? 2 : 1, offset: INITIAL_VIEW.offset };
}

export function zoomPercent(zoom: number): string {
  return `${Math.round(zoom * 100)}%`;
}

/** Scale, then shift by offset / zoom: on screen the image moves by the offset itself. */
export function imageTransform({ zoom, offset }: LightboxView): string {
  return `scale(${zoom}) translate(${offset.x / zoom}px, ${offset.y / zoom}px)`;
}

// The composer's staged files: what a tile shows, the order changes, and the upload's progress text.
import { formatAttachmentSize } from '../attachments';
import type { NativeMediaPick } from './media/nativeMedia';

/** A file waiting in the composer; one from the phone's picker has no bytes, only its device path. */
export interface StagedFile {
  /** Stable while the file is staged, so a tile keeps its element when the order changes. */
  key: string;
  file: File;
  native?: NativeMediaPick;
}

let nextKey = 0;
export function stagedFile(file: File, native?: NativeMediaPick): StagedFile {
  nextKey += 1;
  return { key: `staged-${nextKey}`, file, ...(native ? { native } : {}) };
}

export const isImageFile = (f: { type: string }) => f.type.startsWith('image/');
export const isVideoFile = (f: { type: string }) => f.type.startsWith('video/');
export const isAudioFile = (f: { type: string }) => f.type.startsWith('audio/');

export function formatStagedFileSize(bytes: number | null | undefined): string {
  return formatAttachmentSize(bytes) || '0 B';
}

export function stagedHeader(count: number): string {
  return count === 1 ? 'Datei senden?' : `${count} Dateien senden?`;
}

/** A pasted picture's name: "screenshot-<ms>.<subtype>". */
export function pastedImageName(mime: string, now: number): string {
  const sub = mime.split('/')[1] || 'png';
  return `screenshot-${now}.${sub}`;
}

/** The list with the entry at `from` taken out and put in at `to`. */
export function moveStaged<T>(list: readonly T[], from: number, to: number): T[] {
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return [...list];
  const next = [...list];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

export interface UploadProgress {
  converting: boolean;
  convertPercent: number;
  uploadPercent: number;
  /** 1-based; 0 before the first upload starts. */
  index: number;
  total: number;
  name: string;
}

export const IDLE_PROGRESS: UploadProgress = {
  converting: false,
  convertPercent: 0,
  uploadPercent: 0,
  index: 0,
  total: 0,
  name: '',
};

export function progressText(p: UploadProgress): { label: string; percent: number } {
  if (p.converting) return { label: 'Video wird optimiert...', percent: p.convertPercent };
  const base = p.name || 'Wird hochgeladen...';
  return {
    label: p.total > 1 && p.index > 0 ? `${base} (${p.index}/${p.total})` : base,
    percent: p.uploadPercent,
  };
}

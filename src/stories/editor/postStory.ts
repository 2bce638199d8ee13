// Posting the editor's story: a colour story as JSON, a media story as one upload, or a long
// video as several stories of at most a minute, each converted and uploaded before the next.
// A runner behind ports (the app's are in storyPostPorts.ts), reporting through the editor's
// posting state. Every run has a token of its own: a cancel marks that run only, so a cancelled
// conversion winding down uploads nothing more, even after a new post started.
import type { StoryMention } from '../storyFormats';
import {
  STORY_PART_SECONDS,
  partsForLength,
  type EditorSticker,
  type NativeMediaRef,
  type StoryEditorState,
} from './storyEditorState';
import type { MediaTransform } from './storyGestures';

/** 50 MB: the most a converted part may weigh. */
export const STORY_PART_MAX_BYTES = 52_428_800;

/** Halves go up (toward positive infinity), as the server's own rounding does. */
const roundHalfUp = (n: number) => Math.floor(n + 0.5);
const noNegativeZero = (s: string) => (/^-0(\.0+)?$/.test(s) ? s.slice(1) : s);

export function storyTextPosition(x: number, y: number, rotation: number): string {
  const r = roundHalfUp(rotation);
  return r === 0 ? `${roundHalfUp(x)},${roundHalfUp(y)}` : `${roundHalfUp(x)},${roundHalfUp(y)},${r}`;
}

export interface TextStyleFlags {
  textBold: boolean;
  textItalic: boolean;
  textUnderline: boolean;
  textBg: boolean;
}

/**
 * The active styles in their fixed order. With none on, "none": a story without a style reads as
 * bold, and this one was composed plain.
 */
export function storyTextStyle(s: TextStyleFlags): string {
  const on = [
    s.textBold && 'bold',
    s.textItalic && 'italic',
    s.textUnderline && 'underline',
    s.textBg && 'textbg',
  ].filter(Boolean);
  return on.length ? on.join(',') : 'none';
}

export function storyMediaTransform(tf: MediaTransform): string {
  return [tf.tx.toFixed(1), tf.ty.toFixed(1), tf.scale.toFixed(2)].map(noNegativeZero).join(',');
}

/** The stickers as the story carries them: keys in order, the editor's id left behind. */
export function storyStickersJson(stickers: readonly EditorSticker[]): string | undefined {
  if (stickers.length === 0) return undefined;
  return JSON.stringify(
    stickers.map((s) => ({
      type: s.type,
      content: s.content,
      x: roundHalfUp(s.x),
      y: roundHalfUp(s.y),
      scale: Math.floor(s.scale * 100 + 0.5) / 100,
      ...(s.data ? { data: s.data } : {}),
      ...(s.url ? { url: s.url } : {}),
      ...(s.name ? { name: s.name } : {}),
    })),
  );
}

/** The mentions whose "@username" is still in the text; "[]" when none of them is. */
export function storyMentionsJson(mentions: readonly StoryMention[], text: string): string | undefined {
  if (mentions.length === 0) return undefined;
  return JSON.stringify(
    mentions
      .filter((m) => text.includes(`@${m.username}`))
      .map((m) => ({ username: m.username, userId: m.userId, displayName: m.displayName })),
  );
}

/** One part of a split video, in seconds of the source. */
export interface VideoPart {
  start: number;
  duration: number;
}

/**
 * The parts of the trimmed range, a minute each. A video of unknown length is one part of at
 * most a minute from its start: it is posted, never reported as posted with nothing sent.
 */
export function storyVideoParts(trimStart: number, trimEnd: number, duration: number): VideoPart[] {
  if (duration <= 0 || trimEnd - trimStart <= 0) return [{ start: 0, duration: STORY_PART_SECONDS }];
  const n = partsForLength(trimEnd - trimStart);
  return Array.from({ length: n }, (_, i) => {
    const start = trimStart + STORY_PART_SECONDS * i;
    return { start, duration: Math.min(STORY_PART_SECONDS, trimEnd - start) };
  });
}

/** "clip.mov" gives "clip_part1.mp4"; a name without extension stays as it is. */
export function partFileName(name: string, index: number): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : `${name.slice(0, dot)}_part${index + 1}.mp4`;
}

export interface ColorStoryBody {
  bgColor: string;
  text: string;
  textColor: string;
  textSize: string;
  textPosition: string;
  textStyle: string;
  filter?: string;
  stickers?: string;
  mentions?: string;
}

export interface MediaStoryFields {
  text?: string;
  textColor: string;
  textSize: string;
  textPosition: string;
  textStyle: string;
  mediaTransform: string;
  allowDownload: boolean;
  filter?: string;
  stickers?: string;
  mentions?: string;
}

export interface StoryPostPorts {
  createColorStory(body: ColorStoryBody): Promise<unknown>;
  createMediaStory(
    file: Blob,
    fields: MediaStoryFields,
    signal: AbortSignal,
    onProgress: (percent: number) => void,
  ): Promise<unknown>;
  shouldConvertVideo(file: File): boolean;
  convertInBrowser(
    file: File,
    onProgress: (percent: number) => void,
    start: number,
    duration: number,
  ): Promise<File>;
  convertNative(
    options: { inputPath: string; startMs: number; endMs: number; videoBitrate: number },
    onProgress: (percent: number) => void,
  ): Promise<{ outputPath: string }>;
  cancelNativeConversion(): void;
  readDevicePath(path: string, name: string, mimeType?: string): Promise<File>;
  isCompressibleImage(file: File): boolean;
  compressImage(file: File): Promise<File>;
  computeVideoBitrate(seconds: number): number;
  toastSuccess(text: string): void;
  toastError(text: string): void;
}

export interface PostingState {
  uploading: boolean;
  converting: boolean;
  conversionProgress: number;
  uploadProgress: number;
  part: { current: number; total: number };
}

export const IDLE_POSTING: PostingState = {
  uploading: false,
  converting: false,
  conversionProgress: 0,
  uploadProgress: 0,
  part: { current: 0, total: 0 },
};

export type PostOutcome = 'posted' | 'failed' | 'cancelled' | 'busy';

export type StoryPostInput = Omit<
  StoryEditorState,
  | 'preview'
  | 'previewError'
  | 'videoLoading'
  | 'videoPaused'
  | 'videoMuted'
  | 'stickerIdCounter'
  | 'textScale'
  | 'textWidth'
> & { freeSlots: number };

interface Run {
  cancelled: boolean;
  abort: AbortController;
}

/** Where a split video stopped: a retry with the same file and range goes on from there. */
interface SplitResume {
  file: File;
  trimStart: number;
  trimEnd: number;
  nextPart: number;
}

const messageOf = (err: unknown) =>
  err instanceof Error ? err.message : typeof err === 'string' ? err : String(err);

export function createStoryPoster(ports: StoryPostPorts, report: (patch: Partial<PostingState>) => void) {
  let current: Run | null = null;
  let resume: SplitResume | null = null;

  async function postSplitVideo(
    run: Run,
    input: StoryPostInput,
    fields: MediaStoryFields,
  ): Promise<PostOutcome | number> {
    const media = input.media!;
    const parts = storyVideoParts(input.trimStart, input.trimEnd, input.duration);
    const same =
      resume &&
      resume.file === media.file &&
      resume.trimStart === input.trimStart &&
      resume.trimEnd === input.trimEnd;
    const first = same ? resume!.nextPart : 0;
    const needed = parts.length - first;
    if (needed > input.freeSlots) {
      ports.toastError(`Nicht genug Story-Slots (${input.freeSlots} frei, ${needed} benötigt)`);
      return 'failed';
    }
    const live = () => current === run && !run.cancelled;
    const n = parts.length;
    if (live()) report({ converting: true, conversionProgress: 0, part: { current: first + 1, total: n } });
    let i = first;
    try {
      for (; i < n && !run.cancelled; i++) {
        const { start, duration } = parts[i];
        const base = (i * 100) / n;
        if (live()) report({ part: { current: i + 1, total: n } });
        const onProgress = (p: number) => {
          if (live()) report({ conversionProgress: Math.round(base + (p / 100) * (100 / n)) });
        };
        let part: File;
        if (media.native) {
          const native: NativeMediaRef = media.native;
          const { outputPath } = await ports.convertNative(
            {
              inputPath: native.path,
              startMs: Math.round(start * 1000),
              endMs: Math.round((start + duration) * 1000),
              videoBitrate: ports.computeVideoBitrate(duration),
            },
            onProgress,
          );
          if (run.cancelled) break;
          part = await ports.readDevicePath(outputPath, partFileName(native.name, i), 'video/mp4');
        } else {
          part = await ports.convertInBrowser(media.file, onProgress, start, duration);
        }
        if (run.cancelled) break;
        if (part.size > STORY_PART_MAX_BYTES) {
          resume = { file: media.file, trimStart: input.trimStart, trimEnd: input.trimEnd, nextPart: i };
          ports.toastError(`Teil ${i + 1} ist nach Konvertierung zu gross`);
          return 'failed';
        }
        if (live()) report({ uploadProgress: 0 });
        await ports.createMediaStory(
          part,
          fields,
          run.abort.signal,
          (p) => live() && report({ uploadProgress: p }),
        );
      }
    } catch (err) {
      resume = { file: media.file, trimStart: input.trimStart, trimEnd: input.trimEnd, nextPart: i };
      if (run.cancelled) return 'cancelled';
      const e = err instanceof Error ? err : null;
      console.error('Video-Konvertierung fehlgeschlagen:', messageOf(err), e?.name, e?.stack?.slice(0, 300));
      ports.toastError(`Konvertierung fehlgeschlagen – ${messageOf(err)}`);
      return 'failed';
    }
    if (run.cancelled) {
      resume = { file: media.file, trimStart: input.trimStart, trimEnd: input.trimEnd, nextPart: i };
      return 'cancelled';
    }
    resume = null;
    return n;
  }

  async function post(run: Run, input: StoryPostInput): Promise<PostOutcome> {
    const text = input.text.trim();
    const textPosition = storyTextPosition(input.textPos.x, input.textPos.y, input.textRotation);
    const textStyle = storyTextStyle(input);
    const stickers = storyStickersJson(input.stickers);
    const mentions = storyMentionsJson(input.mentions, input.text);
    const filter = input.storyFilter !== 'normal' && input.storyFilter ? input.storyFilter : undefined;
    let count = 1;
    if (input.mode === 'color') {
      if (!text) {
        ports.toastError('Bitte Text eingeben');
        return 'failed';
      }
      await ports.createColorStory({
        bgColor: input.bgColor,
        text,
        textColor: input.textColor,
        textSize: input.textSize,
        textPosition,
        textStyle,
        filter,
        stickers,
        mentions,
      });
    } else {
      const media = input.media;
      if (!media) {
        ports.toastError('Bitte eine Datei auswählen');
        return 'failed';
      }
      const fields: MediaStoryFields = {
        text: text || undefined,
        textColor: input.textColor,
        textSize: input.textSize,
        textPosition,
        textStyle,
        mediaTransform: storyMediaTransform(input.mediaTf),
        allowDownload: input.allowDownload,
        filter,
        stickers,
        mentions,
      };
      if (input.mediaType === 'video' && ports.shouldConvertVideo(media.file)) {
        const split = await postSplitVideo(run, input, fields);
        if (typeof split !== 'number') return split;
        count = split;
      } else {
        let file = media.file;
        if (media.native)
          file = await ports.readDevicePath(media.native.path, media.native.name, media.native.mimeType);
        if (ports.isCompressibleImage(file)) file = await ports.compressImage(file);
        if (current === run && !run.cancelled) report({ uploadProgress: 0 });
        await ports.createMediaStory(file, fields, run.abort.signal, (p) => {
          if (current === run && !run.cancelled) report({ uploadProgress: p });
        });
      }
    }
    if (run.cancelled) return 'cancelled';
    ports.toastSuccess(count > 1 ? `${count} Stories erstellt!` : 'Story erstellt!');
    return 'posted';
  }

  /** Posts the editor's story; the outcome tells the editor whether to finish. */
  async function postStory(input: StoryPostInput): Promise<PostOutcome> {
    if (current) return 'busy';
    if (input.freeSlots <= 0) {
      ports.toastError('Maximale Anzahl an Stories erreicht');
      return 'failed';
    }
    const run: Run = { cancelled: false, abort: new AbortController() };
    current = run;
    report({ ...IDLE_POSTING, uploading: true });
    try {
      return await post(run, input);
    } catch (err) {
      if (run.cancelled) return 'cancelled';
      ports.toastError(messageOf(err) || 'Upload fehlgeschlagen');
      return 'failed';
    } finally {
      if (current === run) {
        current = null;
        report({ uploading: false, converting: false });
      }
    }
  }

  /** "Abbrechen" while posting: the editor is idle at once and keeps its content. */
  function cancelStoryPost(): void {
    const run = current;
    if (!run) return;
    run.cancelled = true;
    run.abort.abort();
    ports.cancelNativeConversion();
    current = null;
    report({ ...IDLE_POSTING });
  }

  return { postStory, cancelStoryPost, isPosting: () => current !== null };
}

export type StoryPoster = ReturnType<typeof createStoryPoster>;

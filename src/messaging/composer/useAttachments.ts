// The composer's files: the staged tray (chooser, drop, paste, camera, the phone's picker), its
// order, and its send: each file prepared and handed to the outbox, which uploads it with
// progress (the cancel stops it) in order with everything else sent here; while offline they are
// handed as they are. Only the files that went out (or wait in the outbox) leave the tray; on a
// refusal or a cancel the rest stays staged, and an unused caption goes back into the editor.
import { useCallback, useEffect, useRef, useState } from 'react';
import { UPLOAD_CANCELLED } from '@/core/api/upload';
import { connectionIsGone, outbox } from '@/core/outbox';
import { getPhonePlatform } from '@/core/platform/phoneShell';
import { useAppStore } from '@/core/store/appStore';
import { useToast } from '@/core/ui/toastStore';
import {
  IDLE_PROGRESS,
  isVideoFile,
  moveStaged,
  pastedImageName,
  stagedFile,
  type StagedFile,
  type UploadProgress,
} from './attachmentRules';
import type { ComposerTarget } from './composerTarget';
import { compressImageForUpload } from './media/imageCompression';
import { shouldConvertVideo } from './media/mediaRules';
import {
  cachePathToFile,
  cancelNativeVideoConversion,
  cleanupNativeVideoConverter,
  hasNativeVideoConverter,
  pickNativeMedia,
} from './media/nativeMedia';
import { loadFfmpeg } from './media/videoConversion';
import { convertWholeVideo } from './media/wholeVideo';
import { outboxAuthor, type ComposerUser } from './sendText';
import { ReportedUploadError, runUploadBatch, type BatchPorts } from './uploadBatch';

export interface AttachmentContext {
  target: ComposerTarget | null;
  user: ComposerUser | null;
  replyId: number | null;
  /** Takes the editor's text as the caption and empties the editor. */
  takeCaption(): string;
  /** Puts an unused caption back, into an empty editor only. */
  giveCaptionBack(caption: string): void;
  onSent?: () => void;
}

function conversionRuntime() {
  return {
    platform: getPhonePlatform(),
    sharedMemory: typeof SharedArrayBuffer !== 'undefined' && globalThis.crossOriginIsolated === true,
  };
}

const convertsVideo = (file: File) => shouldConvertVideo(file, conversionRuntime());

const readDevicePath = (item: StagedFile) =>
  cachePathToFile(item.native!.path, item.file.name, item.file.type || undefined);

/** A placeholder for a picked device file: its size reads as the picker's. */
function nativePlaceholder(pick: Awaited<ReturnType<typeof pickNativeMedia>>): StagedFile {
  const video = pick.isVideo || pick.mimeType?.startsWith('video/');
  const file = new File([], pick.name, { type: pick.mimeType || (video ? 'video/mp4' : 'image/jpeg') });
  Object.defineProperty(file, 'size', { value: pick.size });
  return stagedFile(file, pick);
}

/**
 * Follows a file the outbox uploads: its progress, and the composer's cancel dropping it.
 * Resolves once it is stored or waits in the outbox for a later try.
 */
async function uploadOutcome(tempId: string, onProgress: (percent: number) => void, signal: AbortSignal) {
  const cancel = () => outbox.discard(tempId);
  if (signal.aborted) cancel();
  signal.addEventListener('abort', cancel);
  const stop = outbox.store.subscribe((s) => {
    const percent = s.progress[tempId];
    if (percent !== undefined) onProgress(percent);
  });
  try {
    const outcome = await outbox.outcome(tempId);
    if (outcome.kind === 'dropped') throw new Error(UPLOAD_CANCELLED);
    // The outbox has told the user why.
    if (outcome.kind === 'refused') throw new ReportedUploadError(outcome.error);
  } finally {
    stop();
    signal.removeEventListener('abort', cancel);
  }
}

export function useAttachments(context: () => AttachmentContext, conversationKey: string | null) {
  const toast = useToast();
  const [staged, setStaged] = useState<StagedFile[]>([]);
  const [uploading, setUploading] = useState(false);
  const [progress, setProgress] = useState<UploadProgress>(IDLE_PROGRESS);
  const chooserRef = useRef<HTMLInputElement>(null);
  const abortRef = useRef<AbortController | null>(null);
  const keyRef = useRef(conversationKey);

  // Files staged for one conversation never move on to the next one shown.
  useEffect(() => {
    keyRef.current = conversationKey;
    setStaged([]);
  }, [conversationKey]);

  const resetChooser = () => {
    if (chooserRef.current) chooserRef.current.value = '';
  };

  // FFmpeg is large: it starts loading when a video that will be converted is staged.
  useEffect(() => {
    if (staged.some((s) => !s.native && isVideoFile(s.file) && convertsVideo(s.file)))
      loadFfmpeg().catch(() => {
        // the conversion tries again and reports
      });
  }, [staged]);

  const stageFiles = useCallback(
    (files: readonly File[]) => {
      if (files.length === 0 || !context().target || abortRef.current) return;
      setStaged(files.map((f) => stagedFile(f)));
    },
    [context],
  );

  const stagePaste = useCallback(
    (event: ClipboardEvent) => {
      const item = Array.from(event.clipboardData?.items ?? []).find((i) => i.type.startsWith('image/'));
      const blob = item?.getAsFile();
      if (!item || !blob) return;
      stageFiles([new File([blob], pastedImageName(item.type, Date.now()), { type: item.type })]);
    },
    [stageFiles],
  );

  const stageNativeMedia = useCallback(async () => {
    try {
      const pick = await pickNativeMedia();
      setStaged((list) => [...list, nativePlaceholder(pick)]);
    } catch (err) {
      if (err instanceof Error && err.message === 'cancelled') return;
      toast.error('Dateiauswahl fehlgeschlagen');
    }
  }, [toast]);

  const openChooser = useCallback(() => {
    if (hasNativeVideoConverter()) void stageNativeMedia();
    else chooserRef.current?.click();
  }, [stageNativeMedia]);

  const discard = useCallback(() => {
    if (abortRef.current) return;
    setStaged([]);
    resetChooser();
  }, []);

  const move = useCallback((from: number, to: number) => {
    setStaged((list) => moveStaged(list, from, to));
  }, []);

  const remove = useCallback((index: number) => {
    setStaged((list) => list.filter((_, i) => i !== index));
    resetChooser();
  }, []);

  const cancel = useCallback(() => {
    abortRef.current?.abort();
    if (hasNativeVideoConverter()) cancelNativeVideoConversion();
  }, []);

  const send = useCallback(async () => {
    const ctx = context();
    const items = staged;
    const { target, user } = ctx;
    if (items.length === 0 || !target || !user || abortRef.current) return;
    const controller = new AbortController();
    abortRef.current = controller;
    const batchKey = keyRef.current;
    const caption = ctx.takeCaption();
    const dropSent = (item: StagedFile) => {
      if (keyRef.current === batchKey) setStaged((list) => list.filter((s) => s !== item));
    };
    let sent = 0;
    let error: string | null = null;
    let done = false;
    setUploading(true);
    const author = outboxAuthor(user);
    // A refusal goes back into the tray only while the composer still shows this conversation.
    const giveBack = () => keyRef.current === batchKey;
    try {
      if (connectionIsGone()) {
        // Waiting files are sent as they are: no conversion or shrinking without the connection.
        for (const item of items) {
          const file = item.native ? await readDevicePath(item) : item.file;
          await outbox.sendUpload({
            later: true,
            conversation: target.conversation,
            attachment: { type: 'file', fileName: file.name, mime: file.type, size: file.size },
            bytes: file,
            content: sent === 0 ? caption : '',
            replyTo: sent === 0 ? ctx.replyId : null,
            author,
          });
          sent += 1;
          dropSent(item);
        }
        done = true;
      } else {
        const ports: BatchPorts = {
          shouldConvert: convertsVideo,
          convert: convertWholeVideo,
          readDevicePath,
          compress: compressImageForUpload,
          upload: async (file, content, replyTo, onProgress, signal) => {
            // Behind entries still waiting, it goes out after them: no need to wait for it here.
            const behind = outbox.hasWaiting(target.conversation);
            const tempId = await outbox.sendUpload({
              conversation: target.conversation,
              attachment: { type: 'file', fileName: file.name, mime: file.type, size: file.size },
              bytes: file,
              content,
              replyTo,
              author,
              // One that goes after others is out of the tray already: a refusal leaves it listed.
              giveBack: behind ? undefined : giveBack,
            });
            if (behind) return;
            await uploadOutcome(tempId, onProgress, signal);
          },
        };
        const outcome = await runUploadBatch(
          {
            items,
            caption,
            replyTo: ctx.replyId,
            compressImages: useAppStore.getState().audioSettings?.compressImages !== false,
            signal: controller.signal,
          },
          ports,
          setProgress,
          (i) => dropSent(items[i]),
        );
        sent = outcome.sent;
        done = outcome.status === 'done';
        if (outcome.status === 'failed' && !outcome.reported) error = outcome.error;
      }
    } catch (err) {
      error = (err instanceof Error && err.message) || 'Datei konnte nicht gespeichert werden';
    } finally {
      abortRef.current = null;
      setUploading(false);
      setProgress(IDLE_PROGRESS);
      resetChooser();
      if (hasNativeVideoConverter()) cleanupNativeVideoConverter();
    }
    if (sent === 0 && caption) ctx.giveCaptionBack(caption);
    if (error) toast.error(error);
    if (done) ctx.onSent?.();
  }, [context, staged, toast]);

  return {
    staged,
    uploading,
    progress,
    chooserRef,
    stageFiles,
    stagePaste,
    stageNativeMedia,
    openChooser,
    discard,
    move,
    remove,
    cancel,
    send,
  };
}
